// A fresh start from the splash without reloading the app: the splash route is built anew (its
// key changes) and may be handed the sign-in answer that was just received, so that it does not
// sign in a second time.
import { useSyncExternalStore } from 'react';

let generation = 0;
let handed: string | null = null;
const listeners = new Set<() => void>();

const subscribe = (l: () => void) => {
  listeners.add(l);
  return () => void listeners.delete(l);
};
const current = () => generation;

/** Builds the splash anew; `answer` is the body of a sign-in answer just received, if any. */
export function startAfresh(answer: string | null): void {
  handed = answer;
  generation++;
  for (const l of [...listeners]) l();
}

/** The splash route's key: it changes at every fresh start. */
export function useSplashGeneration(): number {
  return useSyncExternalStore(subscribe, current, current);
}

/** The sign-in answer handed to the new splash, once. */
export function takeHandedAnswer(): string | null {
  const a = handed;
  handed = null;
  return a;
}
