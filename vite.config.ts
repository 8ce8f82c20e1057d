import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { serviceWorker } from './scripts/vite-service-worker';

export default defineConfig({
  plugins: [react(), serviceWorker()],
  build: {
    outDir: 'dist',
    chunkSizeWarningLimit: 2000,
    rolldownOptions: { checks: { eval: false } },
  },
  server: { proxy: { '/api': 'http://localhost:8080', '/tiles': 'http://localhost:8080', '/sharing': 'http://localhost:8080', '/reports': 'http://localhost:8080' } },
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
    setupFiles: ['src/test-setup.ts'],
    pool: 'threads',
  },
});
