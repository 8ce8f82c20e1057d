/** @vitest-environment happy-dom */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Runtime } from '../platform/runtime';
import { applyUpdate, registerShellWorker, subscribeUpdate, updateWaiting, watchForUpdate } from './register';

/**
 * Resolving to an empty object is enough here. The fake container below has no `controller`, so
 * `watchForUpdate` returns before it touches the registration.
 */
const register = vi.fn(() => Promise.resolve({}));
// Without this property the `'serviceWorker' in navigator` check would make even the production
// browser case return false.
Object.defineProperty(navigator, 'serviceWorker', { value: { register }, configurable: true });

// Clears the recorded calls but keeps the implementation, since each case compares the whole call
// list.
afterEach(() => register.mockClear());

describe('registering the service worker', () => {
  it.each<[string, boolean, Runtime, boolean]>([
    ['a production build in a browser', true, 'browser', true],
    ['the dev server and unit tests', false, 'browser', false],
    ['the phone app', true, 'native', false],
    ['no page at all', true, 'memory', false],
  ])('%s: %s', async (_label, production, runtime, registers) => {
    expect(registerShellWorker({ production, base: '/fleet/' }, runtime)).toBe(registers);
    // `registerShellWorker` registers at once when the document is complete and otherwise on
    // `load`. Firing the event covers both paths, and in the refused cases it would expose a
    // listener left behind.
    window.dispatchEvent(new Event('load'));
    await Promise.resolve();
    expect(register.mock.calls).toEqual(registers ? [['/fleet/sw.js', { scope: '/fleet/' }]] : []);
  });
});

/** A worker of the fake registration: its state moves on when the test says. */
class FakeWorker extends EventTarget {
  posted: unknown[] = [];
  constructor(public state: string) {
    super();
  }
  postMessage(m: unknown) {
    this.posted.push(m);
  }
  /**
   * The state changes before the event goes out, because the listener in `watchForUpdate` reads
   * `worker.state` when it is called.
   */
  moveTo(state: string) {
    this.state = state;
    this.dispatchEvent(new Event('statechange'));
  }
}

/**
 * `controlled` decides whether the page already runs under a worker; when false, `watchForUpdate`
 * returns without adding a listener.
 */
function fakeRegistration(found: { waiting?: FakeWorker; installing?: FakeWorker }, controlled: boolean) {
  const registration = Object.assign(new EventTarget(), {
    waiting: found.waiting ?? null,
    installing: found.installing ?? null,
  });
  const container = Object.assign(new EventTarget(), { controller: controlled ? {} : null });
  const reload = vi.fn();
  watchForUpdate(
    registration as unknown as ServiceWorkerRegistration,
    container as unknown as ServiceWorkerContainer,
    reload,
  );
  return { registration, container, reload };
}

describe('a new version waiting', () => {
  afterEach(() => {
    // each case starts without a waiting build
    const done = new FakeWorker('installed');
    // The waiting worker is module state and outlives a test. Following an already installed
    // worker puts it in that place, and only the worker held there can empty it by turning
    // redundant.
    fakeRegistration({ installing: done }, true);
    done.moveTo('redundant');
  });

  it('is offered when the page opens with a build already waiting; the reload asks it in and reloads once it controls', () => {
    const next = new FakeWorker('installed');
    const { container, reload } = fakeRegistration({ waiting: next }, true);
    expect(updateWaiting()).toBe(true);
    applyUpdate();
    expect(next.posted).toEqual([{ type: 'skip-waiting' }]);
    expect(reload).not.toHaveBeenCalled();
    container.dispatchEvent(new Event('controllerchange'));
    // The repeated event must not cause a second reload.
    container.dispatchEvent(new Event('controllerchange'));
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('is offered once a build found while the page runs has installed, and withdrawn when a newer one replaces it', () => {
    const { registration } = fakeRegistration({}, true);
    const seen: boolean[] = [];
    const stop = subscribeUpdate(() => seen.push(updateWaiting()));
    const next = new FakeWorker('installing');
    // Set before `updatefound`, whose handler reads `registration.installing` at that moment.
    registration.installing = next;
    registration.dispatchEvent(new Event('updatefound'));
    expect(updateWaiting()).toBe(false);
    next.moveTo('installed');
    expect(updateWaiting()).toBe(true);
    next.moveTo('redundant');
    expect(updateWaiting()).toBe(false);
    // One call per change: following a worker that is still installing notifies nobody.
    expect(seen).toEqual([true, false]);
    stop();
  });

  it('is not offered at the first install, which replaces nothing', () => {
    const first = new FakeWorker('installing');
    const { container, reload } = fakeRegistration({ installing: first }, false);
    first.moveTo('installed');
    first.moveTo('activated');
    container.dispatchEvent(new Event('controllerchange'));
    expect(updateWaiting()).toBe(false);
    expect(reload).not.toHaveBeenCalled();
  });
});
