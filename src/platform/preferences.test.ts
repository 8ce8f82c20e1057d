/*
 * Runs one scenario against both the memory and the browser store, so `getMany` has to behave
 * alike in each. The browser row works on a Map-backed `Storage` holding just the three methods
 * that `browserPreferences` calls.
 */
import { describe, expect, it } from 'vitest';
import { browserPreferences, BROWSER_PREFS_PREFIX, memoryPreferences, type Preferences } from './preferences';

function fakeStorage(initial: Record<string, string>): Storage {
  const data = new Map(Object.entries(initial));
  return {
    getItem: (k: string) => data.get(k) ?? null,
    setItem: (k: string, v: string) => void data.set(k, v),
    removeItem: (k: string) => void data.delete(k),
  } as unknown as Storage;
}

/**
 * Factories, so each run builds its own store. The browser row's `c` lacks the prefix, so a lookup
 * of `fleet.prefs.c` misses it.
 */
const stores: [string, () => Preferences][] = [
  ['memory', () => memoryPreferences({ a: 'car', b: '' })],
  [
    'browser',
    () =>
      browserPreferences(
        fakeStorage({ [BROWSER_PREFS_PREFIX + 'a']: 'car', [BROWSER_PREFS_PREFIX + 'b']: '', c: 'not ours' }),
      ),
  ],
];

describe('preferences', () => {
  it.each(stores)('%s: reads several keys in one go, the set ones only, an empty value included', async (_n, make) => {
    const p = make();
    // Asking for `a` twice still gives one entry, since the result is a Map.
    expect([...(await p.getMany(['a', 'b', 'c', 'a']))]).toEqual([
      ['a', 'car'],
      ['b', ''],
    ]);
    await p.set('c', 'van');
    expect((await p.getMany(['c'])).get('c')).toBe('van');
    expect((await p.getMany([])).size).toBe(0);
  });
});
