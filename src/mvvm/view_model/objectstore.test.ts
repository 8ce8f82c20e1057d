/*
 * Checks ObjectStore through its public fields and its listeners, with fetchers passed to the
 * constructor in place of the real client. Where the order of answers matters, a controlled
 * fetcher leaves each promise open until the test settles it; elsewhere a queue of ready answers
 * is used up one fetch at a time. The user key is a static shared by all tests, so it is set
 * before and cleared after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StaticVarMethod } from '../../config/static';
import type { deviceItems } from '../../data/model/devices';
import { ObjectStore } from './objectstore';

/**
 * Only name is filled, since the tests tell vehicles apart by nothing else.
 */
const fleet = (...names: string[]) => names.map((name) => ({ name }) as unknown as deviceItems);

/** A fetcher whose answers the test releases one by one, in any order. */
function controlledFetcher() {
  const pending: { resolve(v: deviceItems[] | null): void; reject(e: unknown): void }[] = [];
  // getObjects calls the fetcher before its first await, so the entry is in pending as soon as
  // getObjects returns, at the index of its call.
  const fetch = vi.fn(() => new Promise<deviceItems[] | null>((resolve, reject) => pending.push({ resolve, reject })));
  return { fetch, pending };
}

describe('ObjectStore', () => {
  beforeEach(() => {
    StaticVarMethod.userApiHash = 'key-1';
  });
  afterEach(() => {
    StaticVarMethod.userApiHash = null;
  });

  it('an older answer arriving after a newer one never puts the fleet back', async () => {
    const { fetch, pending } = controlledFetcher();
    const store = new ObjectStore(fetch);
    const seen: string[][] = [];
    store.subscribe(() => seen.push(store.objects.map((o) => o.name ?? '')));

    const first = store.getObjects();
    const second = store.getObjects();
    // The fetches hold tickets 1 and 2. Applying the second sets applied to 2, so the first, with
    // 1 <= 2, returns without touching the list.
    pending[1].resolve(fleet('new'));
    await second;
    pending[0].resolve(fleet('old'));
    await first;

    expect(store.objects.map((o) => o.name)).toEqual(['new']);
    // One entry shows that the dropped answer did not notify either.
    expect(seen).toEqual([['new']]);
    expect(fetch).toHaveBeenCalledWith('key-1');
  });

  it('answers in order are each applied and notified, an unchanged or empty list too', async () => {
    // The very same array is answered twice, yet three notifications are expected: the store does
    // not compare lists before telling its listeners.
    const same = fleet('a');
    const answers = [same, same, []];
    const store = new ObjectStore(async () => answers.shift()!);
    const listener = vi.fn();
    store.subscribe(listener);
    expect(store.loaded).toBe(false);
    for (let i = 0; i < 3; i++) await store.getObjects();
    expect(listener).toHaveBeenCalledTimes(3);
    expect(store.objects).toEqual([]);
    // an account without vehicles: the store has still finished a fetch
    expect(store.loaded).toBe(true);
  });

  it.each([
    ['yields no list', async () => null],
    ['fails', async () => Promise.reject(new Error('offline user_api_hash=key-1'))],
  ])(
    'a fetch that %s keeps the list and tells nobody; before any list it marks the store failed',
    async (_case, failing) => {
      // This store gets a list first and then the bad answer, while the lone store below starts
      // with two bad ones; the same failure must be silent in the first and reported in the
      // second.
      const answers: (() => Promise<deviceItems[] | null>)[] = [async () => fleet('kept'), failing];
      const store = new ObjectStore(() => answers.shift()!());
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      // a store whose only fetch went wrong has not loaded, and says so once, until a list comes
      const loneAnswers: (() => Promise<deviceItems[] | null>)[] = [failing, failing, async () => []];
      const lone = new ObjectStore(() => loneAnswers.shift()!());
      const told = vi.fn();
      lone.subscribe(told);
      await lone.getObjects();
      await lone.getObjects();
      // Two failures but one notification: the second finds failed already true and stays quiet.
      expect([lone.loaded, lone.failed, told.mock.calls.length]).toEqual([false, true, 1]);
      // An empty list is still a list, so it sets loaded and takes the failed mark away.
      await lone.getObjects();
      expect([lone.loaded, lone.failed]).toEqual([true, false]);
      await store.getObjects();
      // Subscribed after the good fetch, so any call counted here could come only from the failing
      // one.
      const listener = vi.fn();
      store.subscribe(listener);
      await store.getObjects();
      expect(store.objects.map((o) => o.name)).toEqual(['kept']);
      expect(store.failed).toBe(false);
      expect(listener).not.toHaveBeenCalled();
      // The rejected error carries the key in its text, so this proves it is redacted before
      // logging. In the null case nothing is logged and the loop has no turns.
      for (const call of warn.mock.calls) expect(call.join(' ')).not.toContain('key-1');
      warn.mockRestore();
    },
  );

  it('clear empties the list and drops answers of fetches begun before it', async () => {
    const { fetch, pending } = controlledFetcher();
    const store = new ObjectStore(fetch);
    const inFlight = store.getObjects();
    // clear sets applied to the number of fetches started, here 1, so the open fetch with ticket 1
    // is dropped when it answers.
    store.clear();
    pending[0].resolve(fleet('previous account'));
    await inFlight;
    expect(store.objects).toEqual([]);
    expect(store.loaded).toBe(false);
  });

  it('does not fetch without a user key', async () => {
    // Overrides the key set in beforeEach; getObjects returns before it takes a ticket or calls
    // the fetcher.
    StaticVarMethod.userApiHash = null;
    const fetch = vi.fn(async () => fleet('x'));
    await new ObjectStore(fetch).getObjects();
    expect(fetch).not.toHaveBeenCalled();
  });
});
