// Opening screens by path, with an optional argument record. Screens never import each other:
// they name a path of `routes` and the screen there reads its argument with useRouteArgument.
import { useState, type ComponentType } from 'react';
import { useLocation } from 'react-router-dom';
import type { AnimationBuilder } from '@ionic/react';
import { isRouteName, paths } from './paths';
import { isKnownPath, routes } from './routes';

/** The part of Ionic's router that this module drives (bound by the app at start). */
export interface AppRouter {
  push(pathname: string, direction?: 'forward' | 'back' | 'root' | 'none', action?: 'push' | 'replace' | 'pop', options?: unknown, animation?: AnimationBuilder): void;
  goBack(animation?: AnimationBuilder): void;
  navigateRoot(pathname: string, animation?: AnimationBuilder): void;
  canGoBack(): boolean;
  routeInfo: { pathname: string };
}

let router: AppRouter | null = null;

// Argument records stay in memory (they may hold model objects); the address carries their id.
const ARG = 'arg';
const argumentsById = new Map<string, unknown>();
let nextArgumentId = 1;

export function bindRouter(r: AppRouter | null): void {
  router = r;
}

function withArgument(path: string, argument: unknown): string {
  if (argument === undefined) return path;
  const id = String(nextArgumentId++);
  argumentsById.set(id, argument);
  return `${path}?${ARG}=${id}`;
}

/** Opens the screen at `path` above the current one; an unknown path opens nothing (false). */
export function navigate(path: string, argument?: unknown, animation?: AnimationBuilder): boolean {
  if (!router || !isKnownPath(path)) return false;
  router.push(withArgument(path, argument), 'forward', 'push', undefined, animation);
  return true;
}

/** Puts the screen at `path` in place of the current one. */
export function replace(path: string, argument?: unknown, animation?: AnimationBuilder): boolean {
  if (!router || !isKnownPath(path)) return false;
  router.push(withArgument(path, argument), 'forward', 'replace', undefined, animation);
  return true;
}

/** Makes `path` the only screen: everything beneath is closed. */
export function resetTo(path: string, argument?: unknown, animation?: AnimationBuilder): boolean {
  if (!router || !isKnownPath(path)) return false;
  router.navigateRoot(withArgument(path, argument), animation);
  return true;
}

/** Forgets every argument record handed so far (at sign-out: they may hold the account's data). */
export function clearRouteArguments(): void {
  argumentsById.clear();
}

export function goBack(): void {
  if (router?.canGoBack()) router.goBack();
}

/** Starts over from a fresh splash (after a sign-in), closing every screen, the shell included. */
export function restartFromSplash(animation?: AnimationBuilder): boolean {
  return resetTo(paths.splash, undefined, animation);
}

/** Opens a named route; a name the table lacks opens nothing. */
export function openRouteByName(name: string, argument?: unknown): boolean {
  if (!isRouteName(name)) return false;
  return navigate(name, argument);
}

/** The path of the screen on top. */
export function currentPath(): string | undefined {
  return router?.routeInfo.pathname;
}

export function argumentOf(search: string): unknown {
  const id = new URLSearchParams(search).get(ARG);
  return id === null ? undefined : argumentsById.get(id);
}

/**
 * The argument record this screen was opened with (undefined without one). Read once when the
 * screen is made, so it stays the screen's own while other screens open above it.
 */
export function useRouteArgument<T>(): T | undefined {
  const location = useLocation();
  const [argument] = useState(() => argumentOf(location.search) as T | undefined);
  return argument;
}

const readyScreens = new Map<string, ComponentType>();

/**
 * The shell (the tab bar and its pages) is not part of the first load: its code is fetched when a
 * sign-in starts, while the splash or the sign-in form shows, and read by the app's router.
 */
export const loadShell = (): Promise<ComponentType> => import('./bottom_navigation/BottomNavigation_01').then((m) => m.BottomNavigation_01);

/**
 * Loads the code of the screen at `path` ahead of its opening (a screen that is likely next), so
 * that it then opens at once instead of waiting, hidden, for its code.
 */
export function prefetch(path: string): void {
  if (readyScreens.has(path)) return;
  const load = path === paths.shell ? loadShell : routes[path]?.load;
  load?.()
    .then((screen) => readyScreens.set(path, screen))
    .catch(() => undefined);
}

/** The screen at `path` when its code has already been loaded by `prefetch`. */
export function readyScreen(path: string): ComponentType | undefined {
  return readyScreens.get(path);
}

/** Whether the screen at `path` needs an argument to show anything. */
export function needsArgument(path: string): boolean {
  return routes[path]?.needsArgument ?? false;
}
