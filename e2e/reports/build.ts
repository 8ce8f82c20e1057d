// Builds the reports test page into test-results/reports-dist (once per run of a test or bench).
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { build } from 'vite';

const here = dirname(fileURLToPath(import.meta.url));
const root = join(here, '..', '..');
export const REPORTS_DIST = join(root, 'test-results', 'reports-dist');

export async function buildReportsPage(): Promise<string> {
  await build({
    configFile: false,
    root: here,
    base: '/',
    publicDir: join(root, 'public'),
    logLevel: 'warn',
    plugins: [react()],
    build: { outDir: REPORTS_DIST, emptyOutDir: true, sourcemap: false, chunkSizeWarningLimit: 5000, rolldownOptions: { checks: { eval: false } } },
  });
  return REPORTS_DIST;
}
