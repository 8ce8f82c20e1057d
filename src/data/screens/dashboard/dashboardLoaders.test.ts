/*
 * Drives the two loaders with fake fetches and checks what reaches the caller, the listener and
 * the period statics. Most cases use held answers: a loader starts its requests, the test releases
 * them in a chosen order, and the result shows which ones were accepted. The loaders write to
 * StaticVarMethod, which the tests share, so the key and the current vehicle are put back after
 * each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { StaticVarMethod } from '../../../config/static';
import type { EventsData } from '../../model/events';
import type { PositionHistory } from '../../model/PositionHistory';
import { EventsLoader, StatisticsLoader, type DayPoint } from './dashboardLoaders';

/** A fetch whose answers the test releases one by one, in any order. */
function held<A extends unknown[], T>() {
  // Index i is the i-th request sent. The Promise executor runs synchronously, so an entry exists
  // as soon as the loader has called fetch, before anything is awaited.
  const calls: { args: A; resolve(v: T): void; reject(e: unknown): void }[] = [];
  const fn = vi.fn((...args: A) => new Promise<T>((resolve, reject) => calls.push({ args, resolve, reject })));
  return { fn, calls };
}

/**
 * A timer callback runs only after the queued promise continuations, so the loader has dealt with
 * every answer released so far.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
/**
 * Status 2 matters: readDayAnswer takes engine hours from no other status.
 */
const day = (km: number, engine: unknown) =>
  ({ items: [{ status: 2, engine_hours: engine }], distanceSum: `${km} km` }) as unknown as PositionHistory;
const events = (...types: string[]) => types.map((type) => ({ type }) as EventsData);
/**
 * Months count from 0 here. Noon keeps the steps of 48 and 72 hours on the intended dates even if
 * the clocks shift by an hour.
 */
const NOW = new Date(2026, 2, 1, 12); // 1 March: yesterday and before fall in February

afterEach(() => {
  StaticVarMethod.userApiHash = null;
  StaticVarMethod.currentDeviceId = '';
});

describe('statistics of the chosen vehicle', () => {
  function loader() {
    const h = held<[string, string, string, string, string], PositionHistory | null>();
    const seen: DayPoint[][] = [];
    const settled = vi.fn();
    const l = new StatisticsLoader({ points: (p) => seen.push(p), settled }, h.fn);
    return { l, h, seen, settled, last: () => seen[seen.length - 1] };
  }

  it('asks one history per day, keeps the days in order whatever order the answers come in', async () => {
    const { l, h, last, settled } = loader();
    l.choose('1', NOW);
    expect(StaticVarMethod.currentDeviceId).toBe('1');
    // Needs no flush: choose sends all four requests before it returns.
    expect(h.calls.map((c) => c.args)).toEqual([
      ['1', '2026-03-01', '00:00', '2026-03-02', '00:00'],
      ['1', '2026-02-28', '00:00', '2026-03-01', '00:00'],
      ['1', '2026-02-27', '00:00', '2026-02-28', '00:00'],
      ['1', '2026-02-26', '00:00', '2026-02-27', '00:00'],
    ]);
    // the period statics are left at the last day sent
    expect([
      StaticVarMethod.fromdate,
      StaticVarMethod.todate,
      StaticVarMethod.fromtime,
      StaticVarMethod.totime,
    ]).toEqual(['2026-02-26', '2026-02-27', '00:00', '00:00']);

    // Released in the order 3, 0, 2, 1; each point is stored under its day's kind, not its
    // arrival.
    h.calls[3].resolve(day(4, '2h 30min'));
    h.calls[0].resolve(day(1, 3));
    h.calls[2].resolve({ items: [] } as unknown as PositionHistory); // a day without groups: no point
    h.calls[1].resolve(null); // not 200: nothing
    await flush();
    expect(last()).toEqual([
      { kind: 0, key: 'today', distance: 1, engineHours: 3 },
      { kind: 3, key: 'threeDaysAgo', distance: 4, engineHours: 2.5 },
    ]);
    // Requests 3, 0 and 2 settle; the null answer reads as 'none' and returns before settled is
    // called.
    expect(settled).toHaveBeenCalledTimes(3);
  });

  it('drops the answers of an earlier choice, also when they arrive last', async () => {
    const { l, h, last } = loader();
    l.choose('10', NOW);
    l.choose('1', NOW);
    // Requests 4 to 7 belong to the second choice, 0 to 3 to the first. Should the ticket check
    // go, distances 100 to 103 would overwrite 4 to 7.
    for (let i = 4; i < 8; i++) h.calls[i].resolve(day(i, 1));
    for (let i = 0; i < 4; i++) h.calls[i].resolve(day(100 + i, 9));
    await flush();
    expect(last().map((p) => p.distance)).toEqual([4, 5, 6, 7]);
    expect(StaticVarMethod.currentDeviceId).toBe('1');
  });

  it('a failed request adds nothing and breaks no other day; a closed panel takes no answer', async () => {
    const { l, h, seen } = loader();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    l.choose('5', NOW);
    h.calls[0].reject(new Error('offline'));
    h.calls[1].resolve(day(2, 1));
    await flush();
    // Closing comes after the flush, so yesterday's point is already in; the answer for two days
    // ago then arrives and is dropped.
    l.close();
    h.calls[2].resolve(day(3, 1));
    await flush();
    expect(seen[seen.length - 1].map((p) => p.kind)).toEqual([1]);
    expect(warn).toHaveBeenCalled();
    warn.mockRestore();
  });
});

describe("today's events", () => {
  it('counts the answer and leaves today in the period statics', async () => {
    StaticVarMethod.userApiHash = 'k';
    const fetch = vi.fn(async () => events('zone_in', 'sos'));
    // Ten minutes before midnight on the last day of a month, so the end date must roll into
    // February.
    const outcome = await new EventsLoader(fetch).load(new Date(2026, 0, 31, 23, 50));
    expect(fetch).toHaveBeenCalledWith('k', '2026-01-31', '2026-02-01');
    expect(outcome).toEqual({ kind: 'counts', counts: expect.objectContaining({ total: 2, geofence: 1 }) });
    expect([
      StaticVarMethod.fromdate,
      StaticVarMethod.todate,
      StaticVarMethod.fromtime,
      StaticVarMethod.totime,
    ]).toEqual(['2026-01-31', '2026-02-01', '00:00', '00:00']);
  });

  it('the latest started request wins: an older answer arriving later is not counted', async () => {
    const h = held<[string | null, string, string], EventsData[] | null>();
    const loader = new EventsLoader(h.fn);
    const first = loader.load(NOW);
    const second = loader.load(NOW);
    // Arrival order does not decide: the first request holds ticket 1 while started is already 2.
    h.calls[1].resolve(events('overspeed'));
    h.calls[0].resolve(events('sos', 'sos', 'sos'));
    expect(await second).toEqual({ kind: 'counts', counts: expect.objectContaining({ total: 1, overspeed: 1 }) });
    expect(await first).toEqual({ kind: 'overtaken' });
  });

  // The rejection is created inside the function, so it exists only once the loader calls it and
  // can catch it.
  it.each([
    ['unreadable', async () => null],
    ['failing', async () => Promise.reject(new Error('500'))],
  ])('an %s answer is a failure', async (_name, fetch) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(await new EventsLoader(fetch).load(NOW)).toEqual({ kind: 'failed' });
    warn.mockRestore();
  });
});
