/*
 * Checks the simulated history of a vehicle with injected requests, before and after changes
 * through the control endpoint. The first group covers stops, point spacing, long periods and
 * canned answers; the second checks that a period is a cut from one fixed day. Servers are built
 * per test, so settings do not carry over. Many expectations compare two answers with each other,
 * since the days come from a seeded generator.
 */
import { describe, expect, it } from 'vitest';
import { buildServer } from '../app';

const KEY = '$2y$10$demoKeyForTheSimulatedFleet0001';
/**
 * Months count from 0, so this is 21 December at 23:00 UTC: the 20th is a full past day, while the
 * 21st is still running.
 */
const NOW = Date.UTC(2026, 11, 21, 23, 0);

type Group = { status: number; time?: string; show: string; items: Record<string, unknown>[] };
type Answer = { items: Group[] };

function server(options: { historySpacingSeconds?: number } = {}) {
  return buildServer({ size: 3, clock: 'stepped', start: NOW, ...options }).app;
}

const historyUrl = (from: string, to: string) =>
  `/api/get_history?lang=en&user_api_hash=${encodeURIComponent(KEY)}&from_date=${from}&from_time=00:00:00&to_date=${to}&to_time=00:00:00&device_id=1000`;

const points = (a: Answer) => a.items.reduce((n, g) => n + g.items.length, 0);

async function control(app: ReturnType<typeof server>, body: unknown) {
  return app.inject({ method: 'POST', url: '/__control/history', payload: JSON.stringify(body) });
}

describe('history answers', () => {
  it('leave out stops shorter than the "stops" seconds asked for', async () => {
    const app = server();
    const stopsOf = async (stops: number) =>
      ((await app.inject(historyUrl('2026-12-20', '2026-12-21') + `&stops=${stops}`)).json() as Answer).items.filter(
        (g) => g.status === 2,
      );
    const all = await stopsOf(0);
    const long = await stopsOf(1800);
    expect(long.length).toBeGreaterThan(0);
    expect(long.length).toBeLessThan(all.length);
    // Times under an hour read like "45min" and are checked as minutes; "1h 5min" does not match
    // the pattern and counts as 60, which passes.
    expect(long.every((g) => Number(/^(\d+)min$/.exec(g.time ?? '')?.[1] ?? 60) >= 30)).toBe(true);
  });

  it('carry as many drive points as the spacing asks, set as an option or through the control endpoint', async () => {
    const app = server();
    const minute = (await app.inject(historyUrl('2026-12-20', '2026-12-21'))).json() as Answer;
    const app5 = server({ historySpacingSeconds: 5 });
    const five = (await app5.inject(historyUrl('2026-12-20', '2026-12-21'))).json() as Answer;
    // Five-second spacing puts twelve points where one was. Each point also draws from the
    // generator that sets the group lengths, so the two days have different drives; 8 leaves room
    // for that.
    expect(points(five) / points(minute)).toBeGreaterThan(8);
    await control(app, { spacingSeconds: 5 });
    expect(points((await app.inject(historyUrl('2026-12-20', '2026-12-21'))).json() as Answer)).toBe(points(five));
    expect((await control(app, { spacingSeconds: 0 })).statusCode).toBe(400);
  });

  it('give a drive its own points when asked for its start and end, and part of a day for part of it', async () => {
    const app = server();
    const day = (await app.inject(historyUrl('2026-12-20', '2026-12-21'))).json() as Answer;
    const drives = day.items.filter((g) => g.status === 1);
    // "dd-MM-yyyy HH:mm:ss" -> the request's date and time
    const parts = (show: string) => {
      const [d, t] = show.split(' ');
      const [dd, mm, yyyy] = d.split('-');
      return [`${yyyy}-${mm}-${dd}`, t] as const;
    };
    const window = async (g: Group & { left?: string }) => {
      const [fd, ft] = parts(g.show);
      const [td, tt] = parts(g.left!);
      const url = `/api/get_history?lang=en&user_api_hash=${encodeURIComponent(KEY)}&from_date=${fd}&from_time=${ft}&to_date=${td}&to_time=${tt}&device_id=1000`;
      return (await app.inject(url)).json() as Answer;
    };
    // Only the drive itself should come back: a neighbouring stop's leftover fraction of a second
    // is under the one minute a group needs.
    for (const drive of [drives[1], drives[4]]) {
      const own = await window(drive);
      expect(own.items.map((g) => g.status)).toEqual([1]);
      // Ids match because the whole day is generated first, with ids counted from its start, and
      // only then cut to the period.
      expect(own.items[0].items.map((p) => p.id)).toEqual(drive.items.map((p) => p.id));
    }
    // a window from a drive's start to the next drive's end: the drive, the stop between, the next drive
    const i = day.items.indexOf(drives[2]);
    // Stops and drives take turns, so the drive after drives[2] is two items on.
    const span = await window({ ...drives[2], left: (day.items[i + 2] as Group & { left: string }).left });
    expect(span.items.map((g) => g.status)).toEqual([1, 2, 1]);
  });

  it('answer a seven-day period whole, not cut after about a day and a half', async () => {
    const app = server();
    // The group limit is 60 for each day asked for, here 420. A stop and a drive together average
    // about 70 minutes, so a flat 60 groups would end after about 35 hours.
    const week = (await app.inject(historyUrl('2026-12-14', '2026-12-21'))).json() as Answer;
    const last = week.items[week.items.length - 1];
    // the last group starts on the last day of the period
    expect(last.show.slice(0, 10)).toBe('20-12-2026');
  });

  it('give the canned answer of one vehicle and day, and the simulated one again once it is cleared', async () => {
    const app = server();
    const cases: [string, (a: Answer) => void][] = [
      ['empty', (a) => expect(a.items).toEqual([])],
      ['onePoint', (a) => expect(points(a)).toBe(1)],
      ['twoPoints', (a) => expect(points(a)).toBe(2)],
      ['nullLatitudes', (a) => expect(a.items[0].items.every((p) => p.latitude === null)).toBe(true)],
      ['stopWithoutTime', (a) => expect([a.items[0].status, 'time' in a.items[0]]).toEqual([2, false])],
      ['badShow', (a) => expect(a.items[0].show).toBe('<b>soon</b>')],
      ['badRawTime', (a) => expect(a.items[0].items[0].raw_time).toBe('yesterday')],
    ];
    for (const [kind, check] of cases) {
      expect((await control(app, { canned: { deviceId: 1000, date: '2026-12-21', kind } })).statusCode).toBe(200);
      check((await app.inject(historyUrl('2026-12-21', '2026-12-22'))).json() as Answer);
    }
    // another day of the same vehicle is not canned
    expect(points((await app.inject(historyUrl('2026-12-20', '2026-12-21'))).json() as Answer)).toBeGreaterThan(100);
    // An unknown kind is refused and leaves the last canned answer in place until the null below
    // removes it.
    expect((await control(app, { canned: { deviceId: 1000, date: '2026-12-21', kind: 'nonsense' } })).statusCode).toBe(
      400,
    );
    await control(app, { canned: { deviceId: 1000, date: '2026-12-21', kind: null } });
    expect(points((await app.inject(historyUrl('2026-12-21', '2026-12-22'))).json() as Answer)).toBeGreaterThan(100);
  });
});

describe('one vehicle and day', () => {
  const url = (id: number, from: string, fromTime: string, to: string, toTime: string, stops = 0) =>
    `/api/get_history?lang=en&user_api_hash=${encodeURIComponent(KEY)}&from_date=${from}&from_time=${fromTime}&to_date=${to}&to_time=${toTime}&device_id=${id}&stops=${stops}`;
  type Full = { distance_sum: string; move_duration: string; items: (Group & { left: string; distance: number })[] };
  // parseFloat stops at the unit: "12.34 km" gives 12.34.
  const km = (a: Full) => Number.parseFloat(a.distance_sum);
  const get = async (app: ReturnType<typeof server>, u: string) => (await app.inject(u)).json() as Full;

  it('is the same day whatever part of it is asked for: two halves add up to the whole, the shortest stop changes no drive', async () => {
    const app = server();
    const whole = await get(app, url(1000, '2026-12-20', '00:00', '2026-12-21', '00:00'));
    const morning = await get(app, url(1000, '2026-12-20', '00:00', '2026-12-20', '12:00'));
    const afternoon = await get(app, url(1000, '2026-12-20', '12:00', '2026-12-21', '00:00'));
    // Each sum is rounded to two decimals, so the halves can miss the whole by a hundredth or so;
    // one decimal accepts a difference below 0.05.
    expect(km(morning) + km(afternoon)).toBeCloseTo(km(whole), 1);
    // a drive that the period starts in keeps its part inside, at the same place
    expect(afternoon.items[0].show).toBe('20-12-2026 12:00:00');
    // Compares only these fields: oddGroups changes idle and engine_work by a group's place in the
    // answer, and leaving out stops moves the drives to other places.
    const drives = (a: Full) => a.items.filter((g) => g.status === 1).map((g) => [g.show, g.left, g.distance]);
    // Generated stops last from 20 to just under 60 minutes, so 3600 seconds leaves out all of
    // them.
    const fewerStops = await get(app, url(1000, '2026-12-20', '00:00', '2026-12-21', '00:00', 3600));
    expect(drives(fewerStops)).toEqual(drives(whole));
    expect(fewerStops.move_duration).toBe(whole.move_duration);
  });

  it('of a parked vehicle ends where it parked, so a later request gives the same answer', async () => {
    const { app, ctx } = buildServer({ size: 12, clock: 'stepped', start: NOW });
    // The search needs a parked vehicle among the twelve; their ids start at 1000.
    const parked = [...Array(12).keys()]
      .map((i) => ctx.fleet.byId(1000 + i)!)
      .find((v) => v.kind === 'stopped' || v.kind === 'offline')!;
    // The period runs past the clock, so its real end is the earlier of the clock and the
    // vehicle's last fix.
    const today = url(parked.id, '2026-12-21', '00:00', '2026-12-22', '00:00');
    const first = await get(app, today);
    // Clock and fleet both move on 20 minutes; an answer that ended at the clock would grow here.
    ctx.clock.advance(20 * 60_000);
    ctx.fleet.advanceTo(ctx.clock.now());
    const later = await get(app, today);
    expect(later).toEqual(first);
    const lastFix = ctx.fleet.lastFixAt(parked);
    const times = first.items.flatMap((g) => g.items.map((p) => Date.parse(String(p.raw_time))));
    expect(Math.max(...times)).toBeLessThanOrEqual(lastFix);
  });
});
