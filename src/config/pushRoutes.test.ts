/*
 * Drives the push-route module through its public functions, with a mock in place of the
 * navigation. The module keeps the waiting route and the ready flag between calls, so the order of
 * the calls is what each case tests.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { openMessageRoute, pendingMessageRoute, setRouteOpener, setShellReady } from './pushRoutes';

const message = (route?: unknown) => ({
  notification: { title: 't', body: 'b' },
  data: route === undefined ? {} : { route },
});

describe('push message routes', () => {
  const open = vi.fn((_name: string) => true);
  beforeEach(() => {
    open.mockClear();
    setRouteOpener(open);
    // Also drops a route left waiting by the test before, since the module state outlives a test.
    setShellReady(false);
  });

  it('waits for the signed-in shell, then opens once', () => {
    openMessageRoute(message('/serviceList'));
    expect(open).not.toHaveBeenCalled();
    expect(pendingMessageRoute()).toBe('/serviceList');
    setShellReady(true);
    expect(open).toHaveBeenCalledExactlyOnceWith('/serviceList');
    setShellReady(true);
    expect(open).toHaveBeenCalledTimes(1);
  });

  it('opens at once inside the shell', () => {
    setShellReady(true);
    openMessageRoute(message('/signin'));
    expect(open).toHaveBeenCalledWith('/signin');
  });

  it.each([
    ['a route that needs an argument', '/notificationMap'],
    ['an unknown route', '/nowhere'],
    ['no route', undefined],
    ['a route that is no text', 5],
  ])('%s opens nothing', (_case, route) => {
    setShellReady(true);
    openMessageRoute(message(route));
    setShellReady(false);
    // The message is sent both with the shell showing and without it; the last call would open a
    // route wrongly kept waiting.
    openMessageRoute(message(route));
    setShellReady(true);
    expect(open).not.toHaveBeenCalled();
  });

  it('a waiting route is dropped when the shell goes (sign-out)', () => {
    openMessageRoute(message('/serviceList'));
    setShellReady(false);
    setShellReady(true);
    expect(open).not.toHaveBeenCalled();
  });
});
