// Builds the test page, and the app as shipped, into folders of their own under test-results: a
// test run builds each once for all its files (see e2e/setup.ts), a benchmark for itself, and one
// build never empties another's.
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { build } from 'vite';
import { pdfFonts } from '../../scripts/vite-pdf-fonts';
import type { PageOptions } from './handle';

const here = dirname(fileURLToPath(import.meta.url));
const root = join(here, '..', '..');

/** A folder of its own under test-results for one build. */
const ownFolder = (kind: string) =>
  join(root, 'test-results', `${kind}-${process.pid}-${Math.random().toString(36).slice(2, 8)}`);

/**
 * Builds the app as shipped (its own build settings) for tests and benchmarks, never into dist/:
 * that is what the demo serves, and a build there while it runs would hand it half-written files.
 */
export async function buildApp(outDir = ownFolder('app')): Promise<string> {
  // a test run sets NODE_ENV to "test", which would make this a development build (no worker)
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  try {
    await build({ root, mode: 'production', logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  } finally {
    if (nodeEnv === undefined) delete process.env.NODE_ENV;
    else process.env.NODE_ENV = nodeEnv;
  }
  return outDir;
}

/** `defaults`: what the page shows where no init script says otherwise (for benchmarks' own phones). */
export async function buildTestPage(defaults: PageOptions = {}): Promise<string> {
  const outDir = ownFolder('testpage');
  await build({
    configFile: false,
    root: here,
    base: '/',
    publicDir: join(root, 'public'),
    logLevel: 'warn',
    plugins: [react(), pdfFonts()],
    define: { __PAGE_DEFAULTS__: JSON.stringify(defaults) },
    build: {
      outDir,
      emptyOutDir: true,
      sourcemap: false,
      chunkSizeWarningLimit: 5000,
      rolldownOptions: { checks: { eval: false } },
    },
  });
  return outDir;
}
