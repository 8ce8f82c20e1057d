// The shell's own stop (fleet refresh, push routes, account statics), reachable from a sign-out
// that runs inside one of its tabs without that tab importing the shell.

let stopper: (() => void) | null = null;

/** The shell registers its stop while it shows (null when it goes). */
export function setShellStopper(stop: (() => void) | null): void {
  stopper = stop;
}

/** Stops the showing shell at once; nothing happens when none shows. */
export function stopShell(): void {
  const stop = stopper;
  stopper = null;
  stop?.();
}
