/*
 * Checks the two card caches against a geocoder and preferences supplied by the tests. Address
 * answers are released by hand, out of order, to show which one is kept and who is told. The
 * prefix test counts the reads that reach the preferences.
 */
import { describe, expect, it, vi } from 'vitest';
import { memoryPreferences } from '../platform/preferences';
import { AddressCache, PrefixCache } from './fleetCaches';

/**
 * Hands out a promise with its resolve and reject, so a test decides when each answer arrives.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: Error) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('address cache', () => {
  it('files only good answers, tells only that card, and the newest request wins', async () => {
    const answers = [
      deferred<{ status: number; body: string }>(),
      deferred<{ status: number; body: string }>(),
      deferred<{ status: number; body: string }>(),
    ];
    let n = 0;
    // Answers are matched to requests by call order: the failed one takes index 0, the older 1 and
    // the newer 2.
    const cache = new AddressCache(() => answers[n++].promise);
    const seven = vi.fn();
    const eight = vi.fn();
    cache.subscribe('7', seven);
    cache.subscribe('8', eight);

    const failed = cache.request('7', '48.1', '11.5');
    answers[0].resolve({ status: 500, body: 'Internal error' });
    await failed;
    expect(cache.get('7')).toBeUndefined();

    const older = cache.request('7', '48.1', '11.5');
    const newer = cache.request('7', '48.2', '11.5');
    answers[2].resolve({ status: 200, body: 'Königstraße 1' });
    await newer;
    // This request has ticket 2, but ticket 3 is already shown, so its good answer is dropped.
    answers[1].resolve({ status: 200, body: 'Old Street 1' });
    await older;
    expect(cache.get('7')).toBe('Königstraße 1');
    expect(seven).toHaveBeenCalledTimes(1);
    expect(eight).not.toHaveBeenCalled();
  });

  it('a failed request keeps the address shown; answers after close change nothing', async () => {
    let fail = false;
    const cache = new AddressCache(async () => {
      if (fail) throw new Error('offline');
      return { status: 200, body: 'Mill Street 3' };
    });
    await cache.request('1', 1, 2);
    fail = true;
    await cache.request('1', 1, 2);
    expect(cache.get('1')).toBe('Mill Street 3');
    fail = false;
    cache.close();
    // The geocoder answers with 200 again, so only the closed cache keeps the address out.
    await cache.request('2', 1, 2);
    expect(cache.get('2')).toBeUndefined();
  });
});

describe('picture prefix cache', () => {
  it('reads each IMEI once and tells its card when the answer is in', async () => {
    const prefs = memoryPreferences({ '8600': 'truck_' });
    const get = vi.spyOn(prefs, 'get');
    const cache = new PrefixCache(() => prefs);
    const told = vi.fn();
    cache.subscribe('8600', told);
    expect(cache.get('8600')).toBeUndefined();
    // The second get finds the read under way and starts no other.
    expect(cache.get('8600')).toBeUndefined();
    // An empty IMEI gives null at once, without a read.
    expect(cache.get('')).toBeNull();
    await vi.waitFor(() => expect(told).toHaveBeenCalled());
    expect(cache.get('8600')).toBe('truck_');
    cache.get('9999');
    await vi.waitFor(() => expect(cache.get('9999')).toBeNull());
    // waitFor may call get several times, yet '9999' appears once: a stored null also counts as
    // read.
    expect(get.mock.calls.map((c) => c[0])).toEqual(['8600', '9999']);
  });
});
