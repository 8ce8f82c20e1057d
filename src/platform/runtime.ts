// Which implementation of each device service this process uses: the phone's (Capacitor),
// the browser's, or an in-memory one where neither exists (unit tests, server-side tools).
import { Capacitor } from '@capacitor/core';

export type Runtime = 'native' | 'browser' | 'memory';

export function detectRuntime(): Runtime {
  if (typeof window === 'undefined' || typeof document === 'undefined') return 'memory';
  try {
    if (Capacitor.isNativePlatform()) return 'native';
  } catch {
    // no bridge: an ordinary browser
  }
  return 'browser';
}

export const runtime: Runtime = detectRuntime();

/**
 * A service whose implementation can be swapped (tests put in-memory ones in place). Callers hold
 * the returned object; calls go to whatever implementation is current.
 */
export function swappable<T extends object>(initial: T): { service: T; use: (impl: T) => void; current: () => T } {
  let impl = initial;
  const service = new Proxy({} as T, {
    get(_t, prop) {
      const v = (impl as Record<string | symbol, unknown>)[prop];
      return typeof v === 'function' ? (v as (...a: unknown[]) => unknown).bind(impl) : v;
    },
  });
  return {
    service,
    use: (next: T) => {
      impl = next;
    },
    current: () => impl,
  };
}
