// How long the app waits for an answer, by kind of request, in this one place. Past its limit a
// request is called off and fails like one that got no answer, so no spinner waits for good.

export type RequestKind = 'ordinary' | 'report' | 'reportFile';

export type TimeLimits = Record<RequestKind, number>;

/**
 * Report generation and history (which the stop, trip and playback screens read) take the server
 * a while over a long period, and a report file can be large on a slow network; everything else
 * is answered at once by a working server.
 */
export const DEFAULT_TIME_LIMITS: Readonly<TimeLimits> = { ordinary: 30_000, report: 90_000, reportFile: 120_000 };

let limits: TimeLimits = { ...DEFAULT_TIME_LIMITS };

/**
 * Browser tests start the built app with shorter limits, written here before the app loads, so
 * that no test waits out a real half minute.
 */
const PRESET = 'fleetRequestTimeLimits';

function preset(): Partial<TimeLimits> {
  const v = (globalThis as Record<string, unknown>)[PRESET];
  return v && typeof v === 'object' ? (v as Partial<TimeLimits>) : {};
}

export function timeLimit(kind: RequestKind): number {
  const p = preset()[kind];
  return typeof p === 'number' && p > 0 ? p : limits[kind];
}

/** Sets some limits (unit tests); `resetTimeLimits` returns to the defaults. */
export function setTimeLimits(change: Partial<TimeLimits>): void {
  limits = { ...limits, ...change };
}

export function resetTimeLimits(): void {
  limits = { ...DEFAULT_TIME_LIMITS };
}

/** A request that got no answer within its limit; the app called it off. */
export class TimeLimitError extends Error {
  override name = 'TimeLimitError';
  constructor(readonly kind: RequestKind) {
    super(`no answer within ${timeLimit(kind)} ms`);
  }
}

export interface Deadline {
  signal: AbortSignal;
  /** Whether the limit ran out (rather than the caller calling the request off). */
  expired(): boolean;
  /** The request ended: the timer stops. */
  done(): void;
}

/**
 * An abort signal that fires when the kind's limit runs out, or when `outer` (the caller's own
 * signal, e.g. a closed screen) fires first.
 */
export function deadline(kind: RequestKind, outer?: AbortSignal): Deadline {
  const controller = new AbortController();
  let expired = false;
  const timer = setTimeout(() => {
    expired = true;
    controller.abort(new TimeLimitError(kind));
  }, timeLimit(kind));
  const onOuter = () => controller.abort(outer?.reason);
  if (outer) {
    if (outer.aborted) onOuter();
    else outer.addEventListener('abort', onOuter, { once: true });
  }
  return {
    signal: controller.signal,
    expired: () => expired,
    done: () => {
      clearTimeout(timer);
      outer?.removeEventListener('abort', onOuter);
    },
  };
}
