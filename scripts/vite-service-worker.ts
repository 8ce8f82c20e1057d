// Vite plugins of the service worker: src/sw/sw.ts is built into sw.js at the root of the output
// with Workbox's list of the files to store at install, each with a revision from its contents,
// so a new build fetches only the files that changed. The build's other files are written in
// as the list the worker keeps on first use.
import type { Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { isKept, splitPrecache, type BuiltFile, type StartNeeds } from './precacheFiles.ts';

const START: StartNeeds = {
  screens: ['src/data/screens/signin', 'src/data/screens/dashboard/DashboardScreen'],
  loaders: ['src/platform/', 'src/ui/dialogs.ts'],
};

/** Public files (not made by the build) that the first screen needs: texts, icons, the logo. */
function isPublicShell(url: string): boolean {
  return (
    /^lib\/Language\/[a-z]+\.json$/.test(url) ||
    ['manifest.webmanifest', 'favicon.svg', 'icons/icon-192.png', 'assets/appsicon/logo.png'].includes(url)
  );
}

export function serviceWorker(): Plugin[] {
  let root = '';
  let split: { first: string[]; later: string[] } | null = null;
  const select: Plugin = {
    name: 'fleet-precache-select',
    apply: 'build',
    // after Vite has taken out the chunks that held only style
    enforce: 'post',
    configResolved(c) {
      root = c.root;
    },
    generateBundle(_options, bundle) {
      const files: BuiltFile[] = Object.values(bundle).map((item) =>
        item.type === 'chunk'
          ? {
              fileName: item.fileName,
              isEntry: item.isEntry,
              imports: item.imports,
              css: [...(item.viteMetadata?.importedCss ?? [])],
              modules: item.moduleIds.map((id) => ({
                id,
                dynamicImports: this.getModuleInfo(id)?.dynamicallyImportedIds ?? [],
              })),
            }
          : { fileName: item.fileName },
      );
      split = splitPrecache(files, root, START);
    },
  };
  // Runs in the worker's own build, after the app's bundle is written.
  const fill: Plugin = {
    name: 'fleet-later-files',
    renderChunk(code) {
      if (!code.includes('__LATER__')) return null;
      if (!split) throw new Error('service worker: the app was not bundled first');
      return code.replaceAll('__LATER__', JSON.stringify(split.later));
    },
  };
  return [
    select,
    ...VitePWA({
      strategies: 'injectManifest',
      srcDir: 'src/sw',
      filename: 'sw.ts',
      injectRegister: false,
      manifest: false,
      injectManifest: {
        rollupFormat: 'iife',
        globPatterns: ['**/*'],
        globIgnores: ['sw.js'],
        // hashed build files carry their version in the name; the public ones get a revision
        dontCacheBustURLsMatching: /^assets\/.+-[\w-]{8}\.(?:js|mjs|css|woff2)$/,
        maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
        manifestTransforms: [
          (entries) => {
            const first = new Set(split?.first);
            const manifest = entries.filter(
              (e) => isKept(e.url) && (e.url === 'index.html' || first.has(e.url) || isPublicShell(e.url)),
            );
            const missing = [...first].filter((n) => !manifest.some((e) => e.url === n));
            return { manifest, warnings: missing.map((n) => `service worker: ${n} is not stored at install`) };
          },
        ],
        buildPlugins: { vite: [fill] },
      },
    }),
  ];
}
