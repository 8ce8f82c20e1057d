// Opening screens by path, with an optional argument record. Screens never import each other:
// they name a path of `routes` and the screen there reads its argument with useRouteArgument.
import { createElement, useEffect, useLayoutEffect, useState, type ComponentType } from 'react';
import { NavigationType, useLocation, useNavigationType } from 'react-router-dom';
import { mdTransitionAnimation, type AnimationBuilder } from '@ionic/react';
import { isRouteName, paths } from './paths';
import { isKnownPath, routes } from './routes';
import { OpeningRecords } from './openingRecords';

/** The part of Ionic's router that this module drives (bound by the app at start). */
export interface AppRouter {
  push(
    pathname: string,
    direction?: 'forward' | 'back' | 'root' | 'none',
    action?: 'push' | 'replace' | 'pop',
    options?: unknown,
    animation?: AnimationBuilder,
  ): void;
  goBack(animation?: AnimationBuilder): void;
  navigateRoot(pathname: string, animation?: AnimationBuilder): void;
  canGoBack(): boolean;
  routeInfo: { pathname: string };
}

let router: AppRouter | null = null;

// Every opening of a screen gets an id that its address carries; its argument record (which may
// hold model objects) stays in memory under that id, while its screen can still be shown.
const ARG = 'arg';
const records = new OpeningRecords();
// unique across loads of the page: the browser's history may still hold the addresses of an earlier one
const loadMark = Date.now().toString(36);
let nextOpeningId = 1;

export function bindRouter(r: AppRouter | null): void {
  router = r;
}

/**
 * The address of a new opening of `path`: with an argument, the id of its record. Without one
 * the address stays plain: the page of a path gone back from is closed (see `routePattern`), so
 * a screen that reads the current vehicle is made afresh for the vehicle of its new opening.
 */
function opening(path: string, argument: unknown): [address: string, id: string | null] {
  if (argument === undefined) return [path, null];
  const id = `${loadMark}.${nextOpeningId++}`;
  return [`${path}?${ARG}=${id}`, id];
}

// The router keeps the page of a path while it is in the stack and shows that same page again
// when the path is opened anew; a page gone back from is closed (see `routePattern`). So a new
// opening with an argument, of a path whose page is still open, gets an address of its own, and
// with it a new page that shows and requests what this opening asks for. Without an argument the
// page beneath is shown again (the service list after a service is added above it).
const openPages = new Map<string, number>();

/** The paths of the addresses in the stack, bottom first, by their history entries. */
let stackKeys: { key: string; path: string }[] = [];

function addressFor(path: string, address: string, argument: unknown): string {
  if ((openPages.get(path) ?? 0) === 0) return address;
  // a page beneath, opened again without an argument, is shown again; one gone back from and
  // still closing is not: a new page is made for this opening
  const beneath = stackKeys.slice(0, -1).some((e) => e.path === path);
  if (argument === undefined && beneath) return address;
  const own = openingOf(address.slice(path.length)) ?? `${loadMark}.${nextOpeningId++}`;
  return `${path}/${own}${address.slice(path.length)}`;
}

/**
 * The route pattern of `path` in the router: the path, and the path with an opening of its own.
 * The parameter also makes the router close a page when it is gone back from, rather than keep
 * it to show again, with what it showed, at the next opening.
 */
export function routePattern(path: string): string {
  return `${path}/:opening?`;
}

/** The path of an address (without the opening of its own that a second page of a path has). */
export function pathOf(pathname: string): string {
  const cut = pathname.lastIndexOf('/');
  return cut > 0 && Object.hasOwn(routes, pathname.slice(0, cut)) ? pathname.slice(0, cut) : pathname;
}

/**
 * An opening's own animation, for that opening only. The router keeps it with the address and
 * plays it again when the browser's back or the back key returns there (the shell's 2-second
 * fade-in, while the screen being closed stayed on top); a return plays the platform's own.
 */
function firstOnly(animation: AnimationBuilder | undefined): AnimationBuilder | undefined {
  if (!animation) return undefined;
  let played = false;
  return (base, opts) => {
    if (played) return mdTransitionAnimation(base, opts);
    played = true;
    return animation(base, opts);
  };
}

/** Opens the screen at `path` above the current one; an unknown path opens nothing (false). */
export function navigate(path: string, argument?: unknown, animation?: AnimationBuilder): boolean {
  const r = router;
  if (!r || !isKnownPath(path)) return false;
  const [address, id] = opening(path, argument);
  if (id !== null) records.pushed(id, argument);
  r.push(addressFor(path, address, argument), 'forward', 'push', undefined, firstOnly(animation));
  return true;
}

/** Puts the screen at `path` in place of the current one. */
export function replace(path: string, argument?: unknown, animation?: AnimationBuilder): boolean {
  const r = router;
  if (!r || !isKnownPath(path)) return false;
  const [address, id] = opening(path, argument);
  records.replaced(id, argument);
  // in place of the screen on top, a page of the path beneath is the one shown again (the
  // fence list after a fence is saved above it), as going back to it would
  r.push(address, 'forward', 'replace', undefined, firstOnly(animation));
  return true;
}

/** Makes `path` the only screen: everything beneath is closed. */
export function resetTo(path: string, argument?: unknown, animation?: AnimationBuilder): boolean {
  const r = router;
  if (!r || !isKnownPath(path)) return false;
  const [address, id] = opening(path, argument);
  records.reset(id, argument);
  stackKeys = [];
  r.navigateRoot(address, firstOnly(animation));
  return true;
}

/** Forgets every argument record handed so far (at sign-out: they may hold the account's data). */
export function clearRouteArguments(): void {
  records.clear();
}

/** How many argument records are kept (they are forgotten once their screen cannot come back). */
export function keptRouteArguments(): number {
  return records.size;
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
  const pathname = router?.routeInfo.pathname;
  return pathname === undefined ? undefined : pathOf(pathname);
}

function openingOf(search: string): string | null {
  return new URLSearchParams(search).get(ARG);
}

export function argumentOf(search: string): unknown {
  const id = openingOf(search);
  return id === null ? undefined : records.get(id);
}

/** Follows the shown address: a screen gone back from is kept for a forward step until the next opening. */
export function useOpeningRecords(): void {
  const location = useLocation();
  const action = useNavigationType();
  useEffect(() => {
    const at = stackKeys.findIndex((e) => e.key === location.key);
    const entry = { key: location.key, path: pathOf(location.pathname) };
    if (at >= 0) stackKeys = stackKeys.slice(0, at + 1);
    else if (action === NavigationType.Replace) stackKeys = [...stackKeys.slice(0, -1), entry];
    else stackKeys = [...stackKeys, entry];
    const id = openingOf(location.search);
    // a plain address tells where in the stack it is only at the bottom (the splash, the shell)
    if (id !== null || location.pathname === paths.shell || location.pathname === paths.splash) records.shown(id);
  }, [location, action]);
}

/** The screen at `path`, counted while its page is open. */
export function OpenedScreen({ path, screen }: { path: string; screen: ComponentType }) {
  useLayoutEffect(() => {
    openPages.set(path, (openPages.get(path) ?? 0) + 1);
    return () => void openPages.set(path, (openPages.get(path) ?? 1) - 1);
  }, [path]);
  return createElement(screen);
}

/**
 * The argument record this screen was opened with (undefined without one). Each opening has a
 * page of its own, so it is read once, when the page is made, and stays the screen's own while
 * other screens open above it.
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
export const loadShell = (): Promise<ComponentType> =>
  import('./bottom_navigation/BottomNavigation_01').then((m) => m.BottomNavigation_01);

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
