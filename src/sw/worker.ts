// The app's service worker: the build's files from a cache made at install, everything else
// straight from the network and never stored. A new build installs beside the running one and
// takes over when the app is next started (no skipWaiting), so a running app never mixes builds.
import { shellRoute } from './route';

// The few worker types used here (the project's types are the page's, not a worker's).
interface ExtendableEvent extends Event {
  waitUntil(work: Promise<unknown>): void;
}
interface FetchEvent extends ExtendableEvent {
  request: Request;
  respondWith(answer: Promise<Response>): void;
}
declare const self: {
  registration: { scope: string };
  addEventListener(type: 'install' | 'activate', listener: (event: ExtendableEvent) => void): void;
  addEventListener(type: 'fetch', listener: (event: FetchEvent) => void): void;
};
/** Written in at build time: the build's version and the files to keep, relative to the scope. */
declare const __SHELL__: { version: string; files: string[] };

const shell = __SHELL__;
const PREFIX = 'fleet-shell-';
const CACHE = PREFIX + shell.version;
const files = new Set(shell.files);
const scope = self.registration.scope;
const address = (path: string) => new URL(path, scope).href;

self.addEventListener('install', (event) => {
  event.waitUntil(
    caches
      .open(CACHE)
      // past the HTTP cache, so the stored copy is the one this build made
      .then((cache) => cache.addAll(shell.files.map((f) => new Request(address(f), { cache: 'reload' })))),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches.keys().then((keys) => Promise.all(keys.filter((k) => k.startsWith(PREFIX) && k !== CACHE).map((k) => caches.delete(k)))),
  );
});

self.addEventListener('fetch', (event) => {
  const route = shellRoute(event.request, scope, files);
  if (route === 'network') return;
  const key = route === 'shell' ? address('index.html') : event.request.url;
  event.respondWith(
    caches
      .open(CACHE)
      .then((cache) => cache.match(key))
      .then((hit) => hit ?? fetch(event.request)),
  );
});
