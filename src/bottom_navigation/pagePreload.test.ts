/*
 * Checks the two halves of fetching tab pages ahead: loadOnce, which shares one successful load
 * and forgets a failed one, and preloadPages, which walks a list of loads one at a time after a
 * delay. The first is driven with queued answers on real promises, the second on fake timers,
 * restored after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { loadOnce, preloadPages, PRELOAD_AFTER_MS } from './pagePreload';

describe('a tab page loaded once', () => {
  it.each([
    ['a load that succeeds is shared by later calls', ['ok'], 1, ['ok', 'ok']],
    ['a failed load is asked again by the next call', ['fail', 'ok'], 2, ['fail', 'ok']],
  ])('%s', async (_, outcomes, calls, seen) => {
    const answers = [...outcomes];
    const load = vi.fn(() => {
      const next = answers.shift() ?? 'ok';
      return next === 'fail' ? Promise.reject(new Error('offline')) : Promise.resolve(next);
    });
    const loaded = vi.fn();
    const once = loadOnce(load, loaded);
    const results: string[] = [];
    for (let i = 0; i < 2; i++) results.push(await once().catch(() => 'fail'));
    expect(results).toEqual(seen);
    expect(load).toHaveBeenCalledTimes(calls);
    // In the second row the rejection clears the kept answer, so load runs twice, yet loaded hears
    // only of the success.
    expect(loaded.mock.calls).toEqual([['ok']]);
  });
});

describe('tab pages fetched ahead', () => {
  afterEach(() => vi.useRealTimers());

  const settle = async () => {
    // Without requestIdleCallback each idle wait is a 50 ms timeout, so one 60 ms step passes one
    // of them.
    for (let i = 0; i < 5; i++) await vi.advanceTimersByTimeAsync(60);
  };

  it('waits, then runs each load in turn after the one before, a failed one included', async () => {
    vi.useFakeTimers();
    const order: string[] = [];
    const loads = ['a', 'b', 'c'].map((name) => () => {
      order.push(name);
      return name === 'b' ? Promise.reject(new Error('offline')) : Promise.resolve();
    });
    preloadPages(loads);
    await vi.advanceTimersByTimeAsync(PRELOAD_AFTER_MS - 1);
    expect(order).toEqual([]);
    await settle();
    await settle();
    expect(order).toEqual(['a', 'b', 'c']);
  });

  it('stopped (the shell went) before its time or half-way, loads nothing more', async () => {
    vi.useFakeTimers();
    const early = vi.fn(() => Promise.resolve());
    preloadPages([early], 100)();
    await vi.advanceTimersByTimeAsync(1000);
    expect(early).not.toHaveBeenCalled();

    const order: number[] = [];
    let stop = () => undefined as void;
    const loads = [0, 1, 2].map((n) => () => {
      order.push(n);
      // Stopping from inside load 0 cannot recall it; the step queued after it sees the stopped
      // flag and returns.
      if (n === 0) stop();
      return Promise.resolve();
    });
    stop = preloadPages(loads, 100);
    await vi.advanceTimersByTimeAsync(100);
    await settle();
    expect(order).toEqual([0]);
  });
});
