import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StaticVarMethod } from '../config/static';
import type { deviceItems } from '../data/model/devices';
import { FleetPoller, POLL_MS } from './fleetPoller';

const car = (id: number, online = 'online', name = `Car ${id}`) =>
  ({ id, name, online, time: 'x', speed: 0 }) as unknown as deviceItems;

/** A fetcher whose answers the test hands out one by one, in any order. */
function pending() {
  // One entry per fetch in the order they started, so calls[0] belongs to the poller's first
  // ticket.
  const calls: { resolve: (l: deviceItems[] | null) => void; reject: (e: Error) => void }[] = [];
  const fetch = vi.fn(
    () =>
      new Promise<deviceItems[] | null>((resolve, reject) => {
        calls.push({ resolve, reject });
      }),
  );
  return { fetch, calls };
}

const ids = (p: FleetPoller) => p.snapshot().rows.map((v) => v.id);
/**
 * Moves the clock by nothing but lets waiting promises run, so an answer is applied without
 * setting off a poll.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

describe('polling fleet', () => {
  beforeEach(() => {
    // The fake clock must be in place before start, which sets the interval.
    vi.useFakeTimers();
    StaticVarMethod.userApiHash = 'k';
    // The shared fleet is static and would carry over from one test to the next.
    StaticVarMethod.devicelist = [];
  });
  afterEach(() => vi.useRealTimers());

  it('fetches at once and every 10 s; close stops the timer and a late answer changes nothing', async () => {
    const { fetch, calls } = pending();
    const p = new FleetPoller(fetch, vi.fn());
    p.start();
    // No flush is needed: fetch runs up to its first await within start.
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(p.snapshot().loading).toBe(true);
    calls[0].resolve([car(1), car(2)]);
    await flush();
    expect(p.snapshot().loading).toBe(false);
    expect(ids(p)).toEqual([1, 2]);
    await vi.advanceTimersByTimeAsync(POLL_MS);
    expect(fetch).toHaveBeenCalledTimes(2);
    p.close();
    const late = [car(3)];
    calls[1].resolve(late);
    await flush();
    expect(ids(p)).toEqual([1, 2]);
    expect(StaticVarMethod.devicelist).toBe(late); // the shared fleet still takes a non-empty answer
    await vi.advanceTimersByTimeAsync(3 * POLL_MS);
    expect(fetch).toHaveBeenCalledTimes(2);
  });

  it('applies an answer only if its fetch started after the one shown', async () => {
    const { fetch, calls } = pending();
    const p = new FleetPoller(fetch, vi.fn());
    p.start();
    // The first fetch is still open, so two are now under way, with tickets 1 and 2.
    p.reload();
    calls[1].resolve([car(2)]);
    await flush();
    // Ticket 1 is not above the applied ticket 2, so this answer is ignored.
    calls[0].resolve([car(1)]);
    await flush();
    expect(ids(p)).toEqual([2]);
    p.close();
  });

  it('a failed first fetch ends the spinner with one message; the next tick retries; a failure later keeps the list', async () => {
    const { fetch, calls } = pending();
    const failed = vi.fn();
    const p = new FleetPoller(fetch, failed);
    p.start();
    calls[0].reject(new Error('offline'));
    await flush();
    expect(p.snapshot()).toMatchObject({ loading: false, failed: true, rows: [] });
    expect(failed).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(POLL_MS);
    calls[1].resolve([car(1)]);
    await flush();
    expect(ids(p)).toEqual([1]);
    expect(p.snapshot().failed).toBe(false);
    await vi.advanceTimersByTimeAsync(POLL_MS);
    calls[2].resolve(null);
    await flush();
    expect(ids(p)).toEqual([1]);
    expect(failed).toHaveBeenCalledTimes(1);
    p.close();
  });

  it('searches what it has, applies the word again at each fetch, and an emptied box fetches without emptying', async () => {
    const { fetch, calls } = pending();
    const p = new FleetPoller(fetch, vi.fn());
    p.start();
    const first = [car(1), car(2, 'ack', 'Expire soon'), car(3, 'offline')];
    calls[0].resolve(first);
    await flush();
    p.search('expire');
    expect(ids(p)).toEqual([]); // at a search, "expire" selects by time
    expect(fetch).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(POLL_MS);
    // A new array with the same cars: the typed word is still in the snapshot and is applied to
    // this answer.
    calls[1].resolve(first.slice());
    await flush();
    expect(ids(p)).toEqual([2]); // at a fetch, by name
    // Emptying the box resets the word and starts the third fetch, but the filtered rows stay
    // until its answer comes.
    p.search('');
    expect(p.snapshot().filterWord).toBe('All');
    expect(ids(p)).toEqual([2]);
    expect(first).toHaveLength(3); // nothing emptied in place
    calls[2].resolve([car(1), car(2)]);
    await flush();
    expect(ids(p)).toEqual([1, 2]);
    p.close();
  });

  it('an empty answer empties the rows but keeps the shared fleet', async () => {
    const { fetch, calls } = pending();
    const p = new FleetPoller(fetch, vi.fn());
    // Kept in a variable so that the check below can tell the very same array is still there.
    const before = [car(9)];
    StaticVarMethod.devicelist = before;
    p.start();
    calls[0].resolve([]);
    await flush();
    expect(p.snapshot()).toMatchObject({ loading: false, rows: [] });
    expect(StaticVarMethod.devicelist).toBe(before);
    p.close();
  });

  it('stopPolling ends the timer for good; a reload still fetches once', async () => {
    const { fetch, calls } = pending();
    const p = new FleetPoller(fetch, vi.fn());
    p.start();
    calls[0].resolve([car(1)]);
    await flush();
    p.stopPolling();
    p.start(); // nothing starts it again
    await vi.advanceTimersByTimeAsync(3 * POLL_MS);
    // Counted after three idle intervals, so the next check sees only the fetch made by reload.
    const n = fetch.mock.calls.length;
    p.reload();
    expect(fetch).toHaveBeenCalledTimes(n + 1);
    // reload turns the spinner on before it fetches, even though polling has ended.
    expect(p.snapshot().loading).toBe(true);
    p.close();
  });
});
