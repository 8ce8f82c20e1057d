// Builds the bench page (bench/page) once per run, with the app's own build settings.
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { build } from 'vite';
import { startTestServer } from '../../server/serve-test';

export const ROOT = join(fileURLToPath(import.meta.url), '..', '..', '..');
const OUT = join(ROOT, 'test-results', 'bench-page');
export const PAGE_PATH = '/bench/page/index.html';

export async function buildBenchPage(): Promise<string> {
  await build({
    configFile: false,
    root: ROOT,
    publicDir: join(ROOT, 'public'),
    logLevel: 'warn',
    plugins: [react()],
    build: {
      outDir: OUT,
      emptyOutDir: true,
      chunkSizeWarningLimit: 5000,
      rolldownOptions: { input: join(ROOT, 'bench', 'page', 'index.html'), checks: { eval: false } },
    },
  });
  return OUT;
}

/** The test double serving the bench page, its clock moved on only by the benchmark. */
export function stageServer(staticDir: string, size: number) {
  return startTestServer({ staticDir, size, clock: 'stepped', start: Date.UTC(2026, 11, 21, 12) });
}

/** What the page's timings give. */
export interface Timing {
  wall: number;
  answer: number;
  vehicles: number;
}
