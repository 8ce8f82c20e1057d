// Registers the service worker of the installable web app: only in a production build running in
// a browser. The phone app has its files on the device, and the dev server and tests run without.
// When a new build has installed and waits, the page says so (see `updateWaiting`); the reload
// lets it take over, and every open page of the app reloads into it, so none mixes two builds.
import { runtime as currentRuntime, type Runtime } from '../platform/runtime';

let waiting: ServiceWorker | null = null;
const listeners = new Set<() => void>();

function setWaiting(worker: ServiceWorker | null): void {
  waiting = worker;
  for (const l of listeners) l();
}

export function subscribeUpdate(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Whether a new build has installed and waits for the open pages to let it in. */
export function updateWaiting(): boolean {
  return waiting !== null;
}

/** Lets the waiting build take over; the pages reload once it controls them. */
export function applyUpdate(): void {
  waiting?.postMessage({ type: 'skip-waiting' });
}

/** Follows a registration until a new build waits beside the one that runs this page. */
export function watchForUpdate(
  registration: ServiceWorkerRegistration,
  container: ServiceWorkerContainer,
  reload: () => void,
): void {
  // the first install has no build to replace: nothing to say, nothing to reload
  if (!container.controller) return;
  const follow = (worker: ServiceWorker | null) => {
    if (!worker) return;
    if (worker.state === 'installed') setWaiting(worker);
    worker.addEventListener('statechange', () => {
      if (worker.state === 'installed') setWaiting(worker);
      // overtaken by a newer build before the reload
      else if (worker.state === 'redundant' && waiting === worker) setWaiting(null);
    });
  };
  follow(registration.waiting ?? registration.installing);
  registration.addEventListener('updatefound', () => follow(registration.installing));
  let reloading = false;
  container.addEventListener('controllerchange', () => {
    if (reloading) return;
    reloading = true;
    reload();
  });
}

export function registerShellWorker(
  env: { production: boolean; base: string } = { production: import.meta.env.PROD, base: import.meta.env.BASE_URL },
  runtime: Runtime = currentRuntime,
): boolean {
  if (!env.production || runtime !== 'browser' || !('serviceWorker' in navigator)) return false;
  const container = navigator.serviceWorker;
  const register = () =>
    container
      .register(`${env.base}sw.js`, { scope: env.base })
      .then((registration) => watchForUpdate(registration, container, () => window.location.reload()))
      .catch((e: unknown) => console.warn('Offline start unavailable:', e));
  // after the first screen's own requests
  if (document.readyState === 'complete') void register();
  else window.addEventListener('load', () => void register(), { once: true });
  return true;
}
