/*
 * Feeds the pure rules with small hand-made records and compares whole results, so a stray count
 * or field fails a case as well as a wrong one. Most groups are tables in which a row holds an
 * input and its expected answer. The fleet summary is the exception: it keeps memos and a run
 * number between calls, so its tests reuse one summariser over successive fleets and compare it
 * with a fresh one.
 */
import { describe, expect, it } from 'vitest';
import type { deviceItems } from '../../model/devices';
import type { PositionHistory } from '../../model/PositionHistory';
import {
  countEvents,
  FleetSummariser,
  dayPeriods,
  durationHours,
  gatherVehicles,
  percentOf,
  PIE_SLICES,
  readDayAnswer,
  sliceLabel,
  todayPeriod,
} from './dashboardRules';

/**
 * The double cast lets a test give only the fields its rule reads.
 */
const vehicle = (fields: Partial<Record<string, unknown>>) => fields as unknown as deviceItems;
/**
 * The default distance replaces undefined only, so passing null really does produce an answer with
 * a missing distance.
 */
const history = (items: unknown[] | null, distanceSum: string | null = '12.5 km') =>
  ({ items, distanceSum }) as unknown as PositionHistory;

describe('durations read as hours', () => {
  // Rows cover the three readings in turn: plain number, clock form, number with unit. '2h and
  // more' fails because the matched part '2h' is not the whole text, and '5:75' because minutes
  // stop at 59.
  it.each([
    [3, 3],
    ['3', 3],
    ['1.25', 1.25],
    ['05:30', 5.5],
    ['00:45:00', 0.75],
    ['2h 30min', 2.5],
    ['1h 5min 30s', 1 + 5 / 60 + 30 / 3600],
    ['45min', 0.75],
    ['2 hours 15 minutes', 2.25],
    ['1d 2h', 26],
    ['0s', 0],
    ['', null],
    ['null', null],
    ['abc', null],
    ['5:75', null],
    ['2h and more', null],
    [null, null],
    [{ h: 2 }, null],
  ])('%j gives %j', (value, hours) => {
    const got = durationHours(value);
    // Compared to nine decimals, since summing sixtieths and 3600ths in floating point need not
    // give exactly the same last digits as the expected expression.
    if (hours === null) expect(got).toBeNull();
    else expect(got).toBeCloseTo(hours, 9);
  });
});

describe('doughnut percentages, halves away from zero, on the whole fleet', () => {
  // Each slice is rounded by itself and nothing is shifted to make the sum 100. In the first row 5
  // of 8 is 62.5, giving 63, and 1 of 8 is 12.5, giving 13, so with 25 the sum is 101. A total of
  // 0 gives 0 instead of a division by zero.
  it.each([
    // counts of the slices, total fleet, expected percents
    [[5, 0, 2, 0, 0, 1], 8, [63, 0, 25, 0, 0, 13]], // 62.5 and 12.5 go up: the sum is 101
    [[1, 1, 1, 0, 0, 0], 3, [33, 33, 33, 0, 0, 0]], // the sum is 99
    [[0, 0, 0, 1, 0, 0], 200, [0, 0, 0, 1, 0, 0]], // 0.5 goes up
    [[0, 0, 0, 3, 0, 0], 200, [0, 0, 0, 2, 0, 0]], // 1.5 goes up
    [[2, 0, 0, 0, 0, 0], 3, [67, 0, 0, 0, 0, 0]], // a vehicle counted nowhere is still in the base
    [[0, 0, 0, 0, 0, 0], 0, [0, 0, 0, 0, 0, 0]],
  ])('%j of %i', (counts, total, percents) => {
    expect(counts.map((c) => percentOf(c, total))).toEqual(percents);
  });

  it('slices follow the table order with their words, colours and bracketed counts', () => {
    // Key and word both come from the same dashboardLabel, so the status 'stopped' appears as
    // 'stop' in both. Black also checks the padding to six digits, without which it would be '#0'.
    expect(PIE_SLICES.map((s) => [s.key, s.word, s.colour])).toEqual([
      ['running', 'running', '#4CAF50'],
      ['idle', 'idle', '#FFEB3B'],
      ['stop', 'stop', '#F44336'],
      ['offline', 'offline', '#000000'],
      ['noData', 'noData', '#2196F3'],
      ['expired', 'expired', '#9E9E9E'],
    ]);
    expect(sliceLabel('Running', 5)).toBe('Running (5)');
  });
});

describe("today's events split by exact type", () => {
  // Null and undefined are let through on purpose, to reach the check that skips events without a
  // type.
  const types = (...t: (string | null | undefined)[]) => t.map((type) => ({ type }) as { type: string | null });
  it.each([
    [
      'one of each tile',
      types('ignition_on', 'ignition_off', 'idle_duration', 'offline_duration', 'overspeed', 'zone_in'),
      { total: 6, ignitionOn: 1, ignitionOff: 1, excessIdle: 1, parked: 1, overspeed: 1, geofence: 1 },
    ],
    [
      'all three zone types on the geofence tile',
      types('geofence_inout', 'zone_out', 'zone_in'),
      { total: 3, geofence: 3 },
    ],
    ['types without a tile count in the total only', types('sos', 'move_start', 'stop_duration'), { total: 3 }],
    ['letter for letter: capitals are another type', types('Ignition_On', 'OVERSPEED'), { total: 2 }],
    [
      'an empty or missing type counts nowhere and ends nothing',
      types('', null, undefined, 'ignition_on'),
      { total: 1, ignitionOn: 1 },
    ],
    ['a day without events', types(), {}],
  ])('%s', (_name, events, expected) => {
    // A row names only its non-zero counts; the zeros spread beneath it make a count on the wrong
    // tile fail.
    expect(countEvents(events)).toEqual({
      total: 0,
      ignitionOn: 0,
      ignitionOff: 0,
      excessIdle: 0,
      parked: 0,
      overspeed: 0,
      geofence: 0,
      ...expected,
    });
  });
});

describe('fleet summary', () => {
  it('counts each vehicle once by the status rule, every vehicle in the total, distinct drivers', () => {
    // The counts add up to 4 for 5 vehicles because the moving 'engine' vehicle has status 'none'.
    // Drivers come to 2: Ana Roth is named twice, and '-' and null name nobody.
    const fleet = [
      vehicle({ online: 'online', time: 'Expired', driver: 'Ana Roth' }), // counted as running
      vehicle({ online: 'engine', speed: 40, time: 'x', driver: 'Ana Roth' }), // in no state
      vehicle({ online: 'offline', time: 'Not connected', driver: '-' }),
      vehicle({ online: 'ack', time: 'x', driver: null }),
      vehicle({ online: 'offline', time: 'EXPIRED', driver: ' Ben Okafor ' }),
    ];
    const summariser = new FleetSummariser();
    expect(summariser.now(fleet)).toEqual({
      total: 5,
      counts: { running: 1, idle: 0, stopped: 1, offline: 0, noData: 1, expired: 1 },
      drivers: 2,
    });
    // the next refresh: new records for the first two vehicles, a sixth vehicle, the rest unchanged
    const next = [
      vehicle({ online: 'ack', time: 'x', driver: 'Cy Lund' }),
      vehicle({ online: 'engine', speed: 0, time: 'x', driver: '' }),
      ...fleet.slice(2),
      vehicle({ online: 'online', time: 'x', driver: 'Ben Okafor' }),
    ];
    // The same summariser must forget what left the fleet: Ana Roth is gone, Cy Lund is new, and
    // 'Ben Okafor' with and without blanks is one driver, so the number stays 2.
    expect(summariser.now(next)).toEqual({
      total: 6,
      counts: { running: 1, idle: 1, stopped: 2, offline: 0, noData: 1, expired: 1 },
      drivers: 2,
    });
  });

  it('sums a fleet in turns as it would at once, and a newer summary drops one on its way', async () => {
    // The clock is looked at after every 4096 vehicles counted, so 9000 vehicles pass that check
    // twice, at indexes 4095 and 8191.
    const big = Array.from({ length: 9000 }, (_, i) =>
      vehicle({ online: ['online', 'ack', 'engine', 'offline'][i % 4], speed: 0, time: 'x', driver: `D${i % 7}` }),
    );
    let turns = 0;
    // Resolves at once but still yields to other promise work, and counts how often the summary
    // paused.
    const turn = () => ((turns += 1), Promise.resolve());
    const summariser = new FleetSummariser();
    // With a slice of 0 ms the deadline has passed at every check, which forces the pauses. The
    // expected value comes from a fresh summariser, so no memo is shared.
    expect(await summariser.inTurns(big, turn, 0)).toEqual(new FleetSummariser().now(big));
    expect(turns).toBeGreaterThan(1);

    const changed = big.map((v, i) => (i === 0 ? vehicle({ online: 'ack', time: 'x', driver: 'New' }) : v));
    // Runs up to its first pause before inTurns returns, so it is truly under way when the newer
    // one starts. It then finds a higher run number after its turn and returns null before
    // touching the memos again, which by now belong to the newer fleet.
    const older = summariser.inTurns(big.slice(1), turn, 0);
    const newer = summariser.inTurns(changed, turn, 0);
    expect(await older).toBeNull();
    expect(await newer).toEqual(new FleetSummariser().now(changed));
    // a summary at once drops one in turns as well
    const dropped = summariser.inTurns(big, turn, 0);
    // Seven drivers D0 to D6 plus 'New' make 8; D0 remains because index 7 and others still name
    // it.
    expect(summariser.now(changed).drivers).toBe(8);
    expect(await dropped).toBeNull();
  });

  it('offers non-expired vehicles by id and counts named services of every vehicle', () => {
    const named = { id: 1, name: 'Oil' };
    const unnamed = { id: 2, name: null };
    // The same named service sits on two vehicles and counts twice: entries are counted, not
    // distinct services. Null and absent service lists both count as none.
    const { vehicles, services } = gatherVehicles([
      vehicle({ id: 10, name: 'Truck 10', time: 'x', services: [named, unnamed] }),
      vehicle({ id: 1, name: 'Truck 1', time: 'x', services: null }),
      vehicle({ id: 7, name: 'Old', time: 'eXpired', services: [named] }),
      vehicle({ id: 8, name: null, time: 'x' }),
    ]);
    // Order follows the input, ids become texts and a null name becomes an empty one; 'eXpired' is
    // recognised whatever its capitals.
    expect(vehicles.map((v) => [v.id, v.name])).toEqual([
      ['10', 'Truck 10'],
      ['1', 'Truck 1'],
      ['8', ''],
    ]);
    expect(services).toBe(2);
  });
});

describe('statistics days', () => {
  // The rows cross a month end, a year end and a leap day. Texts without a zone are parsed as
  // local time, matching the local calendar days expected.
  it.each([
    // local noon of a day: today, yesterday, 48 h and 72 h back, each to the next day
    [
      '2026-03-01T12:00:00',
      ['2026-03-01', '2026-03-02'],
      ['2026-02-28', '2026-03-01'],
      ['2026-02-27', '2026-02-28'],
      ['2026-02-26', '2026-02-27'],
    ],
    [
      '2027-01-01T00:30:00',
      ['2027-01-01', '2027-01-02'],
      ['2026-12-31', '2027-01-01'],
      ['2026-12-30', '2026-12-31'],
      ['2026-12-29', '2026-12-30'],
    ],
    [
      '2028-03-01T08:00:00',
      ['2028-03-01', '2028-03-02'],
      ['2028-02-29', '2028-03-01'],
      ['2028-02-28', '2028-02-29'],
      ['2028-02-27', '2028-02-28'],
    ],
  ])('from %s', (now, ...days) => {
    const periods = dayPeriods(new Date(now));
    expect(periods.map((p) => [p.from, p.to])).toEqual(days);
    expect(periods.map((p) => p.key)).toEqual(['today', 'yesterday', 'twoDaysAgo', 'threeDaysAgo']);
    // The events period and the first charted day must agree, or the two parts of the dashboard
    // would mean different days by today.
    expect(todayPeriod(new Date(now))).toEqual({ from: days[0][0], to: days[0][1] });
  });

  // Distance decides whether there is a point at all, while engine hours only fall back to 0. In
  // the first row the loop keeps overwriting, so the second parking group's '05:30' replaces 1 and
  // the 9 of status 1 is ignored. A distance of 'km' leaves an empty text once its letters are
  // removed and reads as missing, unlike '0 km', which is a real 0.
  it.each([
    [
      'the last parking group gives the engine hours',
      history([
        { status: 2, engine_hours: 1 },
        { status: 1, engine_hours: 9 },
        { status: 2, engine_hours: '05:30' },
      ]),
      { kind: 'point', distance: 12.5, engineHours: 5.5 },
    ],
    [
      '"2h 30min" is two and a half hours',
      history([{ status: 2, engine_hours: '2h 30min' }]),
      { kind: 'point', distance: 12.5, engineHours: 2.5 },
    ],
    [
      'a day without a parking group has 0 engine hours',
      history([{ status: 1, engine_hours: 40 }]),
      { kind: 'point', distance: 12.5, engineHours: 0 },
    ],
    [
      'unreadable engine hours still give the distance',
      history([{ status: 2, engine_hours: 'n/a' }]),
      { kind: 'point', distance: 12.5, engineHours: 0 },
    ],
    ['a missing distance gives no point', history([{ status: 2, engine_hours: 3 }], null), { kind: 'empty' }],
    ['a distance without a number gives no point', history([{ status: 2, engine_hours: 3 }], 'km'), { kind: 'empty' }],
    [
      'a distance of 0 km is a point',
      history([{ status: 2, engine_hours: 3 }], '0 km'),
      { kind: 'point', distance: 0, engineHours: 3 },
    ],
    [
      'the status is the number 2, not its text',
      history([{ status: '2', engine_hours: 3 }]),
      { kind: 'point', distance: 12.5, engineHours: 0 },
    ],
    ['no groups: no point, but settled', history([]), { kind: 'empty' }],
    ['no list of groups: nothing', history(null), { kind: 'none' }],
    ['no answer: nothing', null, { kind: 'none' }],
  ])('%s', (_name, answer, expected) => {
    expect(readDayAnswer(answer)).toEqual(expected);
  });
});
