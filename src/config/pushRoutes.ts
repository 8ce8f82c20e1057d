// Opening the route that a push message names. Routes open only inside a signed-in shell: one
// that arrives earlier waits for the shell; one whose screen needs an argument opens nothing,
// since a message never carries one.
import type { PushMessage } from '../platform/push';
import { isRouteName } from '../paths';
import { routes } from '../routes';

type Opener = (name: string) => boolean;

let shellReady = false;
let pending: string | null = null;
let opener: Opener = () => false;

/** How a route is opened (the navigation module's openRouteByName). */
export function setRouteOpener(open: Opener): void {
  opener = open;
}

/** The route a message names, if it can be opened from a message at all. */
export function messageRoute(message: PushMessage): string | null {
  const route = message.data?.route;
  if (!isRouteName(route)) return null;
  if (routes[route].needsArgument) return null;
  return route;
}

export function openMessageRoute(message: PushMessage): void {
  const route = messageRoute(message);
  if (!route) return;
  if (shellReady) opener(route);
  else pending = route;
}

/** The shell reports that it is showing (after sign-in and the biometric check) or has gone. */
export function setShellReady(ready: boolean): void {
  shellReady = ready;
  if (!ready) {
    pending = null;
    return;
  }
  if (pending) {
    const route = pending;
    pending = null;
    opener(route);
  }
}

export function pendingMessageRoute(): string | null {
  return pending;
}
