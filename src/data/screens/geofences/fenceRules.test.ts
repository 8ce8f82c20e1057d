/*
 * Checks the pure helpers behind the geofence screens with plain inputs and expected outputs:
 * number text, centre parsing, the active flag and the pairs to send. Tables of cases cover the
 * first three. The last group compares whole lists of pairs, so their order counts too, and reads
 * one alert back from its encoded query text.
 */
import { describe, expect, it } from 'vitest';
import { encodeQuery } from '../../../utils/urlBuilder';
import { dartDouble, fenceCenter, fenceForm, isSwitchedOn, zoneAlertPairs } from './fenceRules';

describe('dartDouble', () => {
  it.each([
    [100, '100.0'],
    [150.5, '150.5'],
    [10000, '10000.0'],
    [100.25, '100.25'],
    [0.1, '0.1'],
    [-33.5, '-33.5'],
    [-12, '-12.0'],
  ])('%s is sent as %s', (n, text) => expect(dartDouble(n)).toBe(text));
});

// The wrap adds 180, takes the remainder by 360 twice so that it can't stay negative, and
// subtracts 180. For 190: 370 % 360 = 10, then 10 - 180 = -170. For 180 the remainder is 0, hence
// -180.
describe('fenceCenter', () => {
  it.each([
    ['numbers', { lat: 48.1, lng: 11.5 }, { lat: 48.1, lng: 11.5 }],
    ['numeric texts', { lat: '48.1', lng: ' 11.5' }, { lat: 48.1, lng: 11.5 }],
    ['latitude 95 clamped', { lat: 95, lng: 0 }, { lat: 90, lng: 0 }],
    ['latitude -95 clamped', { lat: '-95', lng: 0 }, { lat: -90, lng: 0 }],
    ['longitude 190 wrapped', { lat: 0, lng: 190 }, { lat: 0, lng: -170 }],
    ['longitude -180 kept', { lat: 0, lng: -180 }, { lat: 0, lng: -180 }],
    ['longitude 180 turned to -180', { lat: 0, lng: 180 }, { lat: 0, lng: -180 }],
    ['longitude -540 wrapped', { lat: 0, lng: -540 }, { lat: 0, lng: -180 }],
  ])('%s', (_n, center, at) => expect(fenceCenter(center)).toEqual(at));

  // Number('') would be 0 and Number(true) 1, so both must be rejected before conversion or they
  // would pass as real coordinates.
  it.each([
    ['missing', undefined],
    ['null', null],
    ['no longitude', { lat: 1 }],
    ['"abc"', { lat: 'abc', lng: 1 }],
    ['an empty text', { lat: '', lng: 1 }],
    ['a boolean', { lat: true, lng: 1 }],
    ['a text in place of the object', '{"lat":1,"lng":2}'],
  ])('%s gives no centre', (_n, center) => expect(fenceCenter(center)).toBeNull());
});

describe('isSwitchedOn', () => {
  it.each([
    [1, true],
    [0, false],
    ['1', false],
    [true, false],
    [null, false],
  ])('active %j is on: %s', (v, on) => expect(isSwitchedOn(v)).toBe(on));
});

describe('what the fence screens send', () => {
  it('the save form keeps the server order, texts in the centre and at least one decimal everywhere', () => {
    expect(fenceForm('Yard & Co', { lat: 48, lng: 11.25 }, 150.5)).toEqual([
      ['name', 'Yard & Co'],
      ['polygon_color', '#c191c4'],
      ['polygon', ''],
      ['type', 'circle'],
      ['center', '{"lat":"48.0","lng":"11.25"}'],
      ['radius', '150.5'],
    ]);
  });

  // Left unescaped, the "&" would end the name early and "type=sos" would be read as a pair of its
  // own.
  it('a zone alert lists every vehicle and the fence, and a name with "&" stays one value', () => {
    const q = new URLSearchParams(encodeQuery(zoneAlertPairs('out', 'A&type=sos', ['15', '16'], '3')));
    expect([...q]).toEqual([
      ['name', 'ZONEOUT-A&type=sos'],
      ['type', 'geofence_out'],
      ['devices[]', '15'],
      ['devices[]', '16'],
      ['geofences[]', '3'],
    ]);
    expect(zoneAlertPairs('in', 'Depot', [1], '9').slice(0, 2)).toEqual([
      ['name', 'ZONEIN-Depot'],
      ['type', 'geofence_in'],
    ]);
  });
});
