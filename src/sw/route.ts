// Which requests the app's service worker answers from its cache. Only the build's own files
// are ever cached, never an answer that belongs to an account.

/** Paths below the app's base that always go to the network. */
export const NETWORK_ONLY = ['api/', 'reports/', 'sharing/', 'tiles/', '__control/'];

export type ShellRoute =
  /** A file of the build: from the cache, the network only if it is missing. */
  | 'cache'
  /** Opening a page of the app: the cached index.html. */
  | 'shell'
  /** Left to the browser as if no worker were there. */
  | 'network';

export interface RouteRequest {
  url: string;
  method: string;
  mode: string;
}

/**
 * `scope` is the worker's scope (the app's base address); `files` the cached files, as paths
 * relative to it.
 */
export function shellRoute(request: RouteRequest, scope: string, files: ReadonlySet<string>): ShellRoute {
  if (request.method !== 'GET') return 'network';
  const url = new URL(request.url);
  const base = new URL(scope);
  if (url.origin !== base.origin || !url.pathname.startsWith(base.pathname)) return 'network';
  const path = url.pathname.slice(base.pathname.length);
  if (NETWORK_ONLY.some((prefix) => path.startsWith(prefix) || path === prefix.slice(0, -1))) return 'network';
  // Page addresses (no file name) are the app's own screens; typed file addresses are not.
  const last = path.slice(path.lastIndexOf('/') + 1);
  if (request.mode === 'navigate' && (path === 'index.html' || !last.includes('.'))) return 'shell';
  if (url.search === '' && files.has(path)) return 'cache';
  return 'network';
}
