// Builds the live map test page into a folder of its own under test-results (once per test file or
// bench run): test files run side by side, and one build must never empty another's folder.
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { build } from 'vite';

const here = dirname(fileURLToPath(import.meta.url));
const root = join(here, '..', '..');

export async function buildLiveMapPage(): Promise<string> {
  const outDir = join(root, 'test-results', `livemap-dist-${process.pid}-${Math.random().toString(36).slice(2, 8)}`);
  await build({
    configFile: false,
    root: here,
    base: '/',
    publicDir: join(root, 'public'),
    logLevel: 'warn',
    plugins: [react()],
    build: { outDir, emptyOutDir: true, sourcemap: false, chunkSizeWarningLimit: 5000, rolldownOptions: { checks: { eval: false } } },
  });
  return outDir;
}
