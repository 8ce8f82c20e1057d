import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { pdfFonts } from './scripts/vite-pdf-fonts.ts';
import { serviceWorker } from './scripts/vite-service-worker.ts';

const IONIC_COMPONENT = /[\\/]@ionic[\\/]core[\\/]components[\\/]ion-[a-z-]+\.js$/;

export default defineConfig({
  plugins: [react(), pdfFonts(), serviceWorker()],
  build: {
    outDir: 'dist',
    chunkSizeWarningLimit: 2000,
    rolldownOptions: {
      checks: { eval: false },
      // The @ionic/react wrappers register their component when they are made, and are marked
      // pure: an Ionic component the app never imports is left out with its wrapper, once its
      // own module counts as free of side effects. No list to keep: importing a wrapper keeps it.
      treeshake: { moduleSideEffects: (id: string) => !IONIC_COMPONENT.test(id) },
    },
  },
  server: {
    proxy: {
      '/api': 'http://localhost:8080',
      '/tiles': 'http://localhost:8080',
      '/sharing': 'http://localhost:8080',
      '/reports': 'http://localhost:8080',
    },
  },
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
    setupFiles: ['src/test-setup.ts'],
    pool: 'threads',
  },
});
