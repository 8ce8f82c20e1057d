// Builds the test page into a folder of its own under test-results: a test run builds it once for
// all its files (see e2e/setup.ts), a benchmark for itself, and one build never empties another's.
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { build } from 'vite';
import { pdfFonts } from '../../scripts/vite-pdf-fonts';
import type { PageOptions } from './handle';

const here = dirname(fileURLToPath(import.meta.url));
const root = join(here, '..', '..');

/** `defaults`: what the page shows where no init script says otherwise (for benchmarks' own phones). */
export async function buildTestPage(defaults: PageOptions = {}): Promise<string> {
  const outDir = join(root, 'test-results', `testpage-${process.pid}-${Math.random().toString(36).slice(2, 8)}`);
  await build({
    configFile: false,
    root: here,
    base: '/',
    publicDir: join(root, 'public'),
    logLevel: 'warn',
    plugins: [react(), pdfFonts()],
    define: { __PAGE_DEFAULTS__: JSON.stringify(defaults) },
    build: { outDir, emptyOutDir: true, sourcemap: false, chunkSizeWarningLimit: 5000, rolldownOptions: { checks: { eval: false } } },
  });
  return outDir;
}
