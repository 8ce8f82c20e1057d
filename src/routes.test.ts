/** @vitest-environment happy-dom */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { argumentOf, bindRouter, navigate, openRouteByName, pathOf, replace, type AppRouter } from './navigation';
import { isKnownPath, routeNames, routes } from './routes';
import { DeviceArguments } from './arguments';

function fakeRouter() {
  // Only this spy is returned, because the tests judge an opening by what reaches `push`; the
  // other members just satisfy AppRouter.
  const push = vi.fn();
  const r: AppRouter = {
    push,
    goBack: vi.fn(),
    navigateRoot: vi.fn(),
    canGoBack: () => true,
    routeInfo: { pathname: '/home' },
  };
  // Binding happens on a router held by the navigation module, so each call here takes the place
  // of the previous test's router.
  bindRouter(r);
  return push;
}

describe('route table', () => {
  it('holds the fourteen names, in order, each with a screen', async () => {
    expect(routeNames).toEqual([
      '/notificationMap',
      '/playback',
      '/reportTripView',
      '/reportStopView',
      '/stopMap',
      '/stopMapTrip',
      '/signin',
      '/serviceList',
      '/historyScreen',
      '/tripPlayback',
      '/mapPage',
      '/reportViewPage',
      '/reportViewExcelPage',
      '/reportViewJsonPage',
    ]);
    // Runs the real dynamic imports. A misspelt export would resolve to undefined and fail here,
    // and so would a component wrapped in `memo`, which is an object.
    for (const name of routeNames) expect(typeof (await routes[name].load())).toBe('function');
    // loading every screen's module (report viewers, maps) takes a while on a busy machine
  }, 30_000);

  it('only the sign-in and the service list do without an argument', () => {
    // Covers the names in `routeNames` only; the table also has entries opened directly, such as
    // the live map, that take no argument.
    expect(routeNames.filter((n) => !routes[n].needsArgument)).toEqual(['/signin', '/serviceList']);
  });

  it('"/" is the splash, not a table entry', () => {
    expect(Object.hasOwn(routes, '/')).toBe(false);
    expect(isKnownPath('/')).toBe(true);
  });
});

describe('opening routes', () => {
  let push: ReturnType<typeof fakeRouter>;
  beforeEach(() => {
    // A new spy for each case, so `not.toHaveBeenCalled` can't be upset by an earlier opening.
    push = fakeRouter();
  });

  it.each(routeNames.map((n) => [n]))('%s opens by name', (name) => {
    expect(openRouteByName(name)).toBe(true);
    expect(push).toHaveBeenCalledWith(name, 'forward', 'push', undefined, undefined);
  });

  // Being a known path is not enough: '/' passes `isKnownPath` yet is refused here, and 'mapPage'
  // fails for want of its slash.
  it.each([['/nowhere'], ['/'], ['/home'], ['mapPage'], ['']])('%j is no route name and opens nothing', (name) => {
    expect(openRouteByName(name)).toBe(false);
    expect(push).not.toHaveBeenCalled();
  });

  it('an unknown path opens nothing', () => {
    expect(navigate('/nowhere')).toBe(false);
    expect(replace('/nowhere')).toBe(false);
    expect(push).not.toHaveBeenCalled();
  });

  it('hands the argument record itself to the opened screen', () => {
    const arg = new DeviceArguments(7, 'Truck 7');
    navigate('/historyScreen', arg);
    const url = String(push.mock.calls[0][0]);
    expect(url.startsWith('/historyScreen?')).toBe(true);
    // `toBe` compares identity: the address carries just enough to find the record again, and the
    // screen receives the same object, not a parsed copy. The slice keeps the '?'.
    expect(argumentOf(url.slice(url.indexOf('?')))).toBe(arg);
    expect(argumentOf('')).toBeUndefined();
  });
});

describe('the path of an address', () => {
  it.each([
    ['/reportTripView', '/reportTripView'],
    // a second page of a path still open has an opening of its own in its address
    ['/reportTripView/mx1.7', '/reportTripView'],
    ['/home', '/home'],
    ['/', '/'],
    ['/nowhere/mx1.7', '/nowhere/mx1.7'],
  ])('%s is at %s', (address, path) => {
    // The extra segment is cut only after a path that is known: '/reportTripView/mx1.7' loses it,
    // while '/nowhere/mx1.7' comes back whole.
    expect(pathOf(address)).toBe(path);
  });
});
