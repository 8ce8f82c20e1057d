/*
 * Checks the rules that turn a raw vehicle record into what the map shows: a state to count, a
 * marker style and a position. Tables feed in records with missing, mistyped and oddly capitalised
 * fields next to ordinary ones, and each row carries its expected result. Counting and marker
 * styling read the same fields by different rules, so one vehicle can have a coloured marker and
 * still be in no list. The cases are independent and keep no shared state.
 */
import { describe, expect, it } from 'vitest';
import {
  BLACK,
  GREEN,
  RED,
  YELLOW,
  boundsOf,
  markerStyle,
  positionOf,
  vehicleState,
  vehiclesByState,
} from './markerRules';

describe('state of a vehicle for the counts', () => {
  // An engine vehicle is idle only below speed 1, so 2 has no state, and neither has null, which
  // reads as NaN and fails the comparison. Exact words take the switch, while 'Engine' and
  // 'OFFLINE' reach the lower-cased rows. 'offline online' with 'Not connected' fails the offline
  // row and then matches 'online', so it counts as running.
  it.each([
    { online: 'offline', time: '21-12-2026 18:05:35', speed: 0, state: 'offline' },
    { online: 'offline', time: 'Not connected', speed: 0, state: null },
    { online: 'OFFLINE', time: 'x', speed: 0, state: 'offline' },
    { online: 'online', time: 'x', speed: 40, state: 'running' },
    { online: 'engine', time: 'x', speed: 0.5, state: 'idle' },
    { online: 'engine', time: 'x', speed: 2, state: null },
    { online: 'engine', time: 'x', speed: '0', state: 'idle' },
    { online: 'engine', time: 'x', speed: null, state: null },
    { online: 'ack', time: 'x', speed: 0, state: 'stopped' },
    { online: 'ack', time: 'Not connected', speed: 0, state: 'stopped' },
    { online: 'Engine', time: 'x', speed: 0, state: 'idle' },
    { online: 'offline online', time: 'Not connected', speed: 0, state: 'running' },
    { online: null, time: null, speed: 0, state: null },
    { online: 12, time: 'x', speed: 0, state: null },
  ])('$online / $time / speed $speed -> $state', ({ state, ...v }) => {
    expect(vehicleState(v)).toBe(state);
  });

  // The engine vehicle at speed 5 is the one left out, so four records give three list entries.
  it('sorts a fleet into the four lists, skipping vehicles of no state', () => {
    const lists = vehiclesByState([
      { online: 'online' },
      { online: 'ack' },
      { online: 'engine', speed: 5 },
      { online: 'online' },
    ]);
    expect([lists.running.length, lists.idle.length, lists.stopped.length, lists.offline.length]).toEqual([2, 0, 1, 0]);
  });
});

describe('marker colour, label and picture', () => {
  // Speed is tested before the online word: 3.7 truncates to 3, which makes even an 'ack' vehicle
  // green, and its label keeps the untruncated 3.7. Matching here respects capitals, so 'Online'
  // with the unreadable speed 'fast' falls through to black, although the counting rules would
  // lower-case it.
  it.each([
    {
      v: { name: 'Truck 7', online: 'online', speed: 45 },
      colour: GREEN,
      label: 'Truck 7(45 km)',
      none: 'suv_toprunning',
      car: 'car_topinactive',
    },
    {
      v: { name: 'Van', online: 'online', speed: 0 },
      colour: GREEN,
      label: 'Van',
      none: 'suv_toprunning',
      car: 'car_topinactive',
    },
    {
      v: { name: 'Van', online: 'engine', speed: 0.5 },
      colour: YELLOW,
      label: 'Van',
      none: 'suv_topidle',
      car: 'car_toprunning',
    },
    {
      v: { name: 'Van', online: 'engine', speed: 2 },
      colour: YELLOW,
      label: 'Van',
      none: 'suv_topidle',
      car: 'car_toprunning',
    },
    {
      v: { name: 'Van', online: 'engine', speed: 5 },
      colour: GREEN,
      label: 'Van(5 km)',
      none: 'suv_toprunning',
      car: 'car_topinactive',
    },
    {
      v: { name: 'Van', online: 'ack', speed: 3.7 },
      colour: GREEN,
      label: 'Van(3.7 km)',
      none: 'suv_toprunning',
      car: 'car_topinactive',
    },
    { v: { name: 'Van', online: 'ack', speed: 0 }, colour: RED, label: 'Van', none: 'suv_topstop', car: 'car_topstop' },
    {
      v: { name: 'Van', online: 'offline', time: 'Not connected', speed: 0 },
      colour: BLACK,
      label: 'Van',
      none: 'suv_topnodata',
      car: 'car_topnodata',
    },
    {
      v: { name: null, online: 'Online', speed: 'fast' },
      colour: BLACK,
      label: '',
      none: 'suv_topnodata',
      car: 'car_topnodata',
    },
  ])('$v.online at $v.speed: $label', ({ v, colour, label, none, car }) => {
    expect(markerStyle(v, null)).toEqual({ colour, label, picture: `assets/rovlane/${none}.png` });
    // Prefixed pictures use other state words than the default set: running maps to 'inactive' and
    // idle to 'running', hence the separate expected names.
    expect(markerStyle(v, 'car_').picture).toBe(`assets/rovlane/${car}.png`);
  });

  it('treats a stored prefix that names no pictures as none', () => {
    expect(markerStyle({ online: 'ack' }, '../../secret/').picture).toBe('assets/rovlane/suv_topstop.png');
  });
});

describe('position of a vehicle', () => {
  // Longitudes wrap and latitudes do not: 190 becomes (190 + 180) % 360 - 180 = -170, and -181
  // becomes 179. A latitude of exactly 0 means no position, whatever the longitude.
  it.each([
    { lat: 48.1, lng: 11.5, pos: { lat: 48.1, lng: 11.5 } },
    { lat: '48.1', lng: '11.5', pos: { lat: 48.1, lng: 11.5 } },
    { lat: 0, lng: 11.5, pos: null },
    { lat: 0.0, lng: 0, pos: null },
    { lat: null, lng: 11.5, pos: null },
    { lat: 'n/a', lng: 11.5, pos: null },
    { lat: 90, lng: 190, pos: { lat: 90, lng: -170 } },
    { lat: -89.5, lng: -181, pos: { lat: -89.5, lng: 179 } },
    // impossible latitudes are no position, not one at the pole
    { lat: 999, lng: 11.5, pos: null },
    { lat: -90.01, lng: 11.5, pos: null },
    { lat: 48.1, lng: 'x', pos: null },
    { lat: 48.1, lng: Infinity, pos: null },
  ])('$lat, $lng -> $pos', ({ lat, lng, pos }) => {
    expect(positionOf({ lat, lng })).toEqual(pos);
  });

  it('bounds span the smallest and largest of each coordinate, none for no positions', () => {
    // Each corner mixes coordinates of different points: the southwest takes latitude -2 from the
    // second and longitude 5 from the first.
    expect(
      boundsOf([
        { lat: 1, lng: 5 },
        { lat: -2, lng: 9 },
        { lat: 3, lng: 7 },
      ]),
    ).toEqual({
      southwest: { lat: -2, lng: 5 },
      northeast: { lat: 3, lng: 9 },
    });
    expect(boundsOf([])).toBeNull();
  });
});
