// Whether the server can be reached, as the app last saw it: the device's own network state
// (navigator.onLine) and the outcome of the latest request. A browser on a network without a way
// out still says it is online, so a request that got no answer counts as well.
type Listener = () => void;

let answered = true;
const listeners = new Set<Listener>();

function changed(next: boolean): void {
  if (next === answered) return;
  answered = next;
  for (const l of listeners) l();
}

/** A request got an answer (any status). */
export const noteAnswer = () => changed(true);
/** A request got no answer at all; one the app called off itself says nothing about the network. */
export function noteNoAnswer(error: unknown): void {
  if ((error as { name?: unknown } | null)?.name === 'AbortError') return;
  changed(false);
}

export function isOffline(): boolean {
  return !answered || (typeof navigator !== 'undefined' && navigator.onLine === false);
}

export function subscribeConnectivity(listener: Listener): () => void {
  listeners.add(listener);
  const device = () => {
    // back on the network: the next request decides again
    if (navigator.onLine) answered = true;
    listener();
  };
  if (typeof window !== 'undefined') {
    window.addEventListener('online', device);
    window.addEventListener('offline', device);
  }
  return () => {
    listeners.delete(listener);
    if (typeof window !== 'undefined') {
      window.removeEventListener('online', device);
      window.removeEventListener('offline', device);
    }
  };
}
