// The app's service worker. At install it stores what a start needs (Workbox's precaching: each
// file under its revision, so a new build fetches only the files that changed); the build's other
// files are kept the first time they are asked for; everything else goes straight to the network
// and is never stored. A new build installs beside the running one and waits: the page offers a
// reload, and otherwise it takes over when the app is next started, so a page never mixes builds.
import { addPlugins, cleanupOutdatedCaches, matchPrecache, precache } from 'workbox-precaching';
import { shellRoute } from './route';

// The few worker types used here (the project's types are the page's, not a worker's).
interface ExtendableEvent extends Event {
  waitUntil(work: Promise<unknown>): void;
}
interface FetchEvent extends ExtendableEvent {
  request: Request;
  respondWith(answer: Promise<Response>): void;
}
interface MessageEvent extends ExtendableEvent {
  data: unknown;
}
type PrecacheEntry = string | { url: string; revision: string | null };
declare const self: {
  __WB_MANIFEST: PrecacheEntry[];
  registration: { scope: string };
  skipWaiting(): Promise<void>;
  addEventListener(type: 'install' | 'activate', listener: (event: ExtendableEvent) => void): void;
  addEventListener(type: 'fetch', listener: (event: FetchEvent) => void): void;
  addEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
};
/** Written in at build time: the build's files that are kept on first use, relative to the scope. */
declare const __LATER__: string[];

const scope = self.registration.scope;
const manifest = self.__WB_MANIFEST;
const stored = new Set(manifest.map((e) => (typeof e === 'string' ? e : e.url)));
const later = new Set(__LATER__);
const files = new Set([...stored, ...later]);
const LATER_CACHE = 'fleet-later';
/** The caches of the worker before Workbox: one per build. */
const OLD_PREFIX = 'fleet-shell-';
const address = (path: string) => new URL(path, scope).href;

// A file that cannot be fetched at install is left out rather than failing the install: it is
// fetched when first asked for. Only the page itself is needed, or the new build could not start
// offline; without it the install fails and the running build stays.
addPlugins([
  {
    handlerDidError: async ({ request, event }) => {
      if (event?.type !== 'install' || request.url === address('index.html')) return undefined;
      console.warn('Not stored at install:', request.url);
      return Response.error();
    },
  },
]);
precache(manifest);
cleanupOutdatedCaches();

self.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      for (const key of await caches.keys()) if (key.startsWith(OLD_PREFIX)) await caches.delete(key);
      // files of earlier builds that this one no longer has
      const cache = await caches.open(LATER_CACHE);
      for (const request of await cache.keys())
        if (!later.has(new URL(request.url).pathname.slice(new URL(scope).pathname.length)))
          await cache.delete(request);
    })(),
  );
});

// The page's reload button: the waiting build takes over now.
self.addEventListener('message', (event) => {
  if ((event.data as { type?: unknown } | null)?.type === 'skip-waiting') event.waitUntil(self.skipWaiting());
});

async function keptOnFirstUse(event: FetchEvent): Promise<Response> {
  const cache = await caches.open(LATER_CACHE);
  const hit = await cache.match(event.request.url);
  if (hit) return hit;
  const answer = await fetch(event.request);
  if (answer.ok) event.waitUntil(cache.put(event.request.url, answer.clone()));
  return answer;
}

self.addEventListener('fetch', (event) => {
  const route = shellRoute(event.request, scope, files);
  if (route === 'network') return;
  const path =
    route === 'shell' ? 'index.html' : new URL(event.request.url).pathname.slice(new URL(scope).pathname.length);
  if (!stored.has(path)) {
    event.respondWith(keptOnFirstUse(event));
    return;
  }
  event.respondWith(matchPrecache(address(path)).then((hit) => hit ?? fetch(event.request)));
});
