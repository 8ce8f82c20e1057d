// Registers the service worker of the installable web app: only in a production build running in
// a browser. The phone app has its files on the device, and the dev server and tests run without.
import { runtime as currentRuntime, type Runtime } from '../platform/runtime';

export function registerShellWorker(
  env: { production: boolean; base: string } = { production: import.meta.env.PROD, base: import.meta.env.BASE_URL },
  runtime: Runtime = currentRuntime,
): boolean {
  if (!env.production || runtime !== 'browser' || !('serviceWorker' in navigator)) return false;
  const register = () =>
    navigator.serviceWorker.register(`${env.base}sw.js`, { scope: env.base }).catch((e: unknown) => console.warn('Offline start unavailable:', e));
  // after the first screen's own requests
  if (document.readyState === 'complete') void register();
  else window.addEventListener('load', () => void register(), { once: true });
  return true;
}
