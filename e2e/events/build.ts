// Builds the events test page into test-results/events-dist (once per run of a test or bench).
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { build } from 'vite';

const here = dirname(fileURLToPath(import.meta.url));
const root = join(here, '..', '..');
export const EVENTS_DIST = join(root, 'test-results', 'events-dist');

export async function buildEventsPage(): Promise<string> {
  await build({
    configFile: false,
    root: here,
    base: '/',
    publicDir: join(root, 'public'),
    logLevel: 'warn',
    plugins: [react()],
    build: { outDir: EVENTS_DIST, emptyOutDir: true, sourcemap: false, chunkSizeWarningLimit: 5000, rolldownOptions: { checks: { eval: false } } },
  });
  return EVENTS_DIST;
}
