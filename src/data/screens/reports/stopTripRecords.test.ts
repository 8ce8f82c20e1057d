/*
 * Pins down how a history answer becomes report data: the split into stops and trips, the records,
 * the period's totals, the playback arguments and the card texts. The record and totals tests
 * build raw JSON with `group` and `history` and pass it through PositionHistory.fromJson, while
 * the filter tests hand groups straight to isStop and isTrip. Trips for the playback tests are
 * constructed directly.
 */
import { describe, expect, it, vi } from 'vitest';
import { PlayBackRoute } from '../../model/PlayBackRoute';
import { PositionHistory } from '../../model/PositionHistory';
import {
  isStop,
  isTrip,
  stopRecords,
  tripAddressText,
  tripPlaybackArguments,
  tripRecords,
  tripSummary,
  withUnit,
} from './stopTripRecords';

/**
 * Device id, position and course are numbers here but come out of a record as text; speed keeps
 * its own type.
 */
const point = {
  device_id: 12,
  latitude: 12.5,
  longitude: 77.25,
  course: 90,
  raw_time: '2025-03-02 08:00:00',
  speed: 0,
};
/**
 * `extra` is spread last, so a key given as undefined overrides the default and counts as missing.
 * Without extras a group passes as a trip, because an absent engine_work or idle is not 0.
 */
const group = (extra: Record<string, unknown>) => ({
  time: '10min',
  show: '02-03-2025 08:00:00',
  left: '02-03-2025 08:10:00',
  distance: 1.5,
  fuel_consumption: 0,
  items: [point],
  ...extra,
});
/**
 * `totals` can override a figure or remove it with undefined. Fuel consumption is absent by
 * default, which lets the summary fall back to '0'.
 */
const history = (items: unknown[], totals: Record<string, unknown> = {}) =>
  PositionHistory.fromJson({
    items,
    distance_sum: '3.5 km',
    top_speed: '60 kph',
    move_duration: '20min',
    stop_duration: '1h 5min',
    ...totals,
  } as never);

describe('stop and trip filters', () => {
  // Both filters compare strictly with the number 0. So 120 with idle 0 is neither stop nor trip,
  // and the text '0' counts as a working engine.
  it.each([
    // engine_work, idle, stop?, trip?
    [0, 0, true, false],
    [0, 30, true, false],
    [120, 0, false, false],
    [120, 30, false, true],
    [undefined, 30, false, true],
    [120, undefined, false, true],
    [undefined, undefined, false, true],
    ['0', 30, false, true],
  ])('engine_work %j, idle %j', (engine_work, idle, stop, trip) => {
    const g = group({ engine_work, idle }) as never;
    expect([isStop(g), isTrip(g)]).toEqual([stop, trip]);
  });

  // The trip check swaps engine_work to 5, so the missing time is the sole reason left to refuse
  // the group.
  it('lists no group without a time', () => {
    const g = group({ time: undefined, engine_work: 0, idle: 5 }) as never;
    expect([isStop(g), isTrip({ ...(g as object), engine_work: 5 } as never)]).toEqual([false, false]);
  });
});

describe('stopRecords and tripRecords', () => {
  // Groups 0 (numeric time), 2 (no points) and 3 (not an object) each cost one warning; groups 1
  // and 4 survive. In group 4 the null latitude discards the whole first point, so its device id
  // 12 becomes null too, yet the stop itself is kept.
  it('reads a stop with its first point and skips a group of the wrong kind, not the rest', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const stops = stopRecords(
      history([
        group({ engine_work: 0, time: 600 }),
        group({ engine_work: 0, engine_hours: 2, items: [{ ...point, latitude: '12.5' }] }),
        group({ engine_work: 0, items: [] }),
        'not a group',
        group({ engine_work: 0, show: '03-03-2025 09:00:00', items: [{ device_id: 12, latitude: null }] }),
      ]),
    );
    expect(warn).toHaveBeenCalledTimes(3);
    warn.mockRestore();
    expect(stops.map((s) => s.toJson())).toEqual([
      {
        device_id: '12',
        latitude: '12.5',
        longitude: '77.25',
        course: '90',
        raw_time: '2025-03-02 08:00:00',
        speed: 0,
        show: '02-03-2025 08:00:00',
        left: '02-03-2025 08:10:00',
        time: '10min',
        distance: 1.5,
        fuel_consumption: 0,
        top_speed: null,
        average_speed: null,
        engine_hours: 2,
      },
      {
        device_id: null,
        latitude: null,
        longitude: null,
        course: null,
        raw_time: null,
        speed: null,
        show: '03-03-2025 09:00:00',
        left: '02-03-2025 08:10:00',
        time: '10min',
        distance: 1.5,
        fuel_consumption: 0,
        top_speed: null,
        average_speed: null,
        engine_hours: null,
      },
    ]);
  });

  // Groups 0 and 2 are filtered out silently. Group 3 passes the filter but its top_speed of 1.5
  // is refused, whereas the distance of 1.5 in every group is allowed, since distance is not
  // checked for being whole.
  it('keeps trips only, in answer order, with a fractional number refused', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const trips = tripRecords(
      history([
        group({ engine_work: 0 }),
        group({ engine_work: 60, idle: 5, show: 'a' }),
        group({ engine_work: 60, idle: 0 }),
        group({ engine_work: 60, idle: 5, top_speed: 1.5 }),
        group({ engine_work: 60, idle: 5, show: 'b' }),
      ]),
    );
    vi.restoreAllMocks();
    expect(trips.map((t) => t.show)).toEqual(['a', 'b']);
  });
});

describe('tripSummary', () => {
  it.each([
    [{}, { distance: '3.5 km', topSpeed: '60 kph', moveDuration: '20min', stopDuration: '1h 5min', fuel: '0' }],
    [
      { fuel_consumption: '4 ltr' },
      { distance: '3.5 km', topSpeed: '60 kph', moveDuration: '20min', stopDuration: '1h 5min', fuel: '4 ltr' },
    ],
    [{ move_duration: undefined }, null],
  ])('%j', (totals, summary) => {
    expect(tripSummary(history([], totals))).toEqual(summary);
  });
});

describe('tripPlaybackArguments', () => {
  // Passing undefined for `show` selects the default, so the row with the unreadable end still has
  // a readable start.
  const trip = (deviceId: string | null, show = '02-03-2025 08:00:00', left = '02-03-2025 09:30:15') =>
    new PlayBackRoute({ deviceId, show, left });
  it.each([
    [
      "the trip's own period, stops 0",
      trip('12'),
      {
        deviceId: 12,
        fromDate: '2025-03-02',
        fromTime: '08:00:00',
        toDate: '2025-03-02',
        toTime: '09:30:15',
        name: 'Truck 7',
        stops: 0,
      },
    ],
    [
      'a trip across midnight',
      trip('12', '31-12-2024 23:50:00', '01-01-2025 00:20:00'),
      {
        deviceId: 12,
        fromDate: '2024-12-31',
        fromTime: '23:50:00',
        toDate: '2025-01-01',
        toTime: '00:20:00',
        name: 'Truck 7',
        stops: 0,
      },
    ],
    ['no device id', trip(null), null],
    ['a device id that is not whole', trip('12.5'), null],
    ['a device id that is no number', trip('x12'), null],
    ['an unreadable start', trip('12', 'soon'), null],
    ['an unreadable end', trip('12', undefined, '<b>later</b>'), null],
  ])('%s', (_name, t, expected) => {
    const args = tripPlaybackArguments(t, 'Truck 7');
    // Spreading null would give an empty object, so a refused trip needs its own branch to be
    // compared as null.
    expect(args === null ? null : { ...args }).toEqual(expected);
  });
});

describe('tripAddressText', () => {
  // Quotes are removed anywhere in the text, not just around it, and the empty check comes after
  // that: a pair of quotes alone counts as no address.
  it.each([
    ['"Main Street 5, Pune"', 'Main Street 5, Pune'],
    ['Gate "B", Dock 3', 'Gate B, Dock 3'],
    ['', 'Address not found'],
    ['""', 'Address not found'],
  ])('%j shows %j', (answer, shown) => {
    expect(tripAddressText(answer)).toBe(shown);
  });
});

describe('figures with their unit', () => {
  // Zero is a real figure and keeps its unit; blank text is trimmed to nothing and gives the dash.
  it.each([
    [1.5, 'km', '1.5 km'],
    [0, 'km', '0 km'],
    ['12', 'kph', '12 kph'],
    [null, 'km', '-'],
    [undefined, 'kph', '-'],
    ['', 'km', '-'],
    ['  ', 'km', '-'],
  ])('%j %s reads %j', (value, unit, text) => {
    expect(withUnit(value, unit)).toBe(text);
  });
});
