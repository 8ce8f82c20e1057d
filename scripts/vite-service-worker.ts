// Vite plugin: builds src/sw/worker.ts into sw.js at the root of the output and writes into it
// the list of files to keep (index.html, every file the build made, and the few public files the
// app needs to start offline) with a version taken from their contents.
import { createHash } from 'node:crypto';
import { readFileSync, readdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Plugin, ResolvedConfig } from 'vite';

const WORKER = resolve(import.meta.dirname, '../src/sw/worker.ts');
const WORKER_FILE = 'sw.js';

/** Public files (not made by the build) that the first screen needs: texts, icons, the logo. */
function publicShellFiles(publicDir: string): string[] {
  const languages = readdirSync(join(publicDir, 'lib/Language'))
    .filter((f) => f.endsWith('.json'))
    .map((f) => `lib/Language/${f}`);
  return [...languages, 'manifest.webmanifest', 'favicon.svg', 'icons/icon-192.png', 'assets/appsicon/logo.png'];
}

/**
 * Which files of the build are kept: .woff beside .woff2 and source maps are never fetched; the
 * PDF reader's standard fonts only for a report that uses them, which needs the server anyway.
 */
function keptBuildFiles(names: string[]): string[] {
  return names.filter((n) => n !== WORKER_FILE && !n.endsWith('.map') && !n.endsWith('.woff') && !n.startsWith('pdfjs/')).sort();
}

export function serviceWorker(): Plugin {
  let config: ResolvedConfig;
  return {
    name: 'fleet-service-worker',
    apply: 'build',
    enforce: 'post',
    configResolved(c) {
      config = c;
    },
    buildStart() {
      this.emitFile({ type: 'chunk', id: WORKER, fileName: WORKER_FILE });
    },
    generateBundle(_options, bundle) {
      const worker = bundle[WORKER_FILE];
      if (worker?.type !== 'chunk') return;
      const hash = createHash('sha256');
      const built = keptBuildFiles(Object.keys(bundle));
      for (const name of built) {
        const item = bundle[name];
        hash.update(name).update(item.type === 'chunk' ? item.code : item.source);
      }
      const fromPublic = config.publicDir ? publicShellFiles(config.publicDir) : [];
      for (const name of fromPublic) hash.update(name).update(readFileSync(join(config.publicDir, name)));
      const shell = { version: hash.digest('hex').slice(0, 16), files: [...built, ...fromPublic] };
      if (!worker.code.includes('__SHELL__')) throw new Error('service worker: no place for the file list');
      worker.code = worker.code.replaceAll('__SHELL__', JSON.stringify(shell));
      config.logger.info(`service worker: keeps ${shell.files.length} files (version ${shell.version})`);
    },
  };
}
