/*
 * Checks how a history answer becomes trip rows, timeline rows and drawable points, and how drives
 * get their numbers. Canned answers pass through PositionHistory.fromJson before
 * readHistoryContent, so the expected values depend on the canned data as well as on the reader. A
 * hand-built answer adds mixed-up types, repeated times and out-of-range coordinates.
 */
import { describe, expect, it } from 'vitest';
import { cannedHistory, CANNED_HISTORY } from '../../../../server/api/history';
import { PositionHistory } from '../../model/PositionHistory';
import type { JsonObject } from '../../model/read';
import { driveNumbers, readHistoryContent, routePointsOf } from './historyData';

const base = { lat: 48.1, lng: 11.5 };
/**
 * Months count from 0 in Date.UTC, so 11 is December.
 */
const DAY = Date.UTC(2026, 11, 21);
const canned = (kind: (typeof CANNED_HISTORY)[number]) => PositionHistory.fromJson(cannedHistory(kind, 7, DAY, base));

describe('readHistoryContent of the odd answers a server can send', () => {
  // [answer, trips, timeline rows, route points]
  const cases: [(typeof CANNED_HISTORY)[number], number, number, number][] = [
    ['empty', 0, 0, 0],
    ['onePoint', 1, 1, 1],
    ['twoPoints', 1, 2, 2],
    // rows still show (their latitude reads "null"), nothing is drawn
    ['nullLatitudes', 1, 2, 0],
    // a stop without "time" is no trip row, but its point is on the timeline and the map
    ['stopWithoutTime', 1, 3, 3],
    ['badShow', 1, 2, 2],
    ['badRawTime', 1, 2, 2],
  ];
  it.each(cases)('%s', (kind, trips, rows, points) => {
    const c = readHistoryContent(canned(kind));
    // The counts can differ because each list has its own filter: a trip needs a group time, a
    // timeline row a time not seen before, a route point a numeric latitude and longitude.
    expect([c.tripList.length, c.addressList.length, c.route.length]).toEqual([trips, rows, points]);
  });

  it('keeps a group as its record with the first point, the timeline once per time, the route with raw data', () => {
    const c = readHistoryContent(canned('twoPoints'));
    const [trip] = c.tripList;
    expect(trip).toMatchObject({
      status: 1,
      time: '10min',
      distance: 1.2,
      engineHours: 10,
      latitude: '48.1',
      longitude: '11.5',
      speedType: 'kph',
    });
    expect(c.totals).toEqual({ totalDistance: '1.20 km', moveDuration: '0min', stopDuration: '0min' });
    expect(c.route[1].record.allData).toMatchObject({ altitude: 501, other_arr: ['sat: 7'] });
    // Coordinates are floating-point numbers, so they are compared to nine decimals, not exactly.
    expect(c.route[1].position.lat).toBeCloseTo(48.102, 9);
    expect(c.route[1].position.lng).toBeCloseTo(11.503, 9);
  });

  it('makes one timeline row of points with the same time, and reads odd values without throwing', () => {
    // The spread comes last so that a case can override any default; points that set no time share
    // 't1'.
    const point = (extra: JsonObject): JsonObject => ({
      id: 1,
      device_id: 7,
      latitude: 10,
      longitude: 200,
      course: 'x',
      speed: 5,
      time: 't1',
      ...extra,
    });
    const history = PositionHistory.fromJson({
      items: [
        {
          status: 2,
          time: '5min',
          show: 's',
          left: 'l',
          engine_hours: 1.5,
          top_speed: 'fast',
          items: [point({}), point({ id: 2 })],
        },
        { status: 1, time: '1min', items: 'none' },
        {
          status: 1,
          time: '2min',
          items: [point({ id: 3, time: 't2', latitude: 'north' }), point({ id: 4, time: 't3', latitude: 95 })],
        },
        'not a group',
      ],
    });
    const c = readHistoryContent(history);
    // Four points give three rows: the second 't1' is skipped, while the point with latitude
    // 'north' keeps its row because the timeline checks no position.
    expect(c.addressList.map((a) => a.time)).toEqual(['t1', 't2', 't3']);
    expect(c.tripList[0]).toMatchObject({ engineHours: null, topSpeed: null });
    // Items that are no array give no first point, so the coordinates stay unset, yet the group's
    // time still makes it a trip.
    expect(c.tripList[1]).toMatchObject({ latitude: null, allData: null });
    // a longitude past 180 wraps, a latitude past 90 is clamped, a latitude that is no number is left out
    expect(c.route.map((p) => [p.record.id, p.position])).toEqual([
      ['1', { lat: 10, lng: -160 }],
      ['2', { lat: 10, lng: -160 }],
      ['4', { lat: 90, lng: -160 }],
    ]);
    // Raw items give the same three points, as routePointsOf drops non-objects itself.
    expect(routePointsOf(history.items)).toHaveLength(3);
  });
});

describe('driveNumbers', () => {
  // Only status is read, so bare objects will do; the cast gets them past the record type.
  const rows = (statuses: (number | null)[]) => statuses.map((status) => ({ status }) as never);
  it.each([
    ['stop first: drives at odd rows are 1, 2, 3', [2, 1, 2, 1, 2, 1], [null, 1, null, 2, null, 3]],
    ['drive first, two drives running together', [1, 1, 2, 1], [1, 2, null, 3]],
  ])('%s', (_n, statuses, numbers) => {
    // In the second case the count runs 1, 2, stays at 2 over the stop, then reaches 3, where
    // (index + 1) / 2 would give 2.
    expect(driveNumbers(rows(statuses as number[]))).toEqual(numbers);
  });
});
