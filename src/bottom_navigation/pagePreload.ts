// The shell's tab pages fetched ahead of their first opening, in the page's idle time.

/** The shell's first fleet answer and first paint go before the other tabs' code. */
export const PRELOAD_AFTER_MS = 4000;

/**
 * `load` run once: later calls share its answer, and `loaded` is told it. A failure is not kept,
 * so the next call (a later opening) asks again.
 */
export function loadOnce<T>(load: () => Promise<T>, loaded: (value: T) => void): () => Promise<T> {
  let answer: Promise<T> | undefined;
  return () =>
    (answer ??= load().then(
      (value) => {
        loaded(value);
        return value;
      },
      (e: unknown) => {
        answer = undefined;
        throw e;
      },
    ));
}

const whenIdle = (f: () => void) =>
  typeof requestIdleCallback === 'function' ? requestIdleCallback(f, { timeout: 10_000 }) : setTimeout(f, 50);

/**
 * Runs `loads` in turn after `after` ms, one per idle moment, each after the one before has
 * settled, so that a tab's first opening costs no more than its later ones. Gives the stop.
 */
export function preloadPages(loads: readonly (() => Promise<unknown>)[], after = PRELOAD_AFTER_MS): () => void {
  let stopped = false;
  let next = 0;
  const step = () => {
    if (stopped || next >= loads.length) return;
    void loads[next++]()
      .catch(() => undefined)
      .then(() => whenIdle(step));
  };
  const timer = setTimeout(() => whenIdle(step), after);
  return () => {
    stopped = true;
    clearTimeout(timer);
  };
}
