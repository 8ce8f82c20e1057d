/*
 * Checks chooserVehicle alone, without drawing a marker: one standing, online vehicle is varied by
 * a field or two per case, parsed by deviceItems.fromJson and looked up by its IMEI.
 */
import { describe, expect, it } from 'vitest';
import { deviceItems } from '../../model/devices';
import { chooserVehicle } from './chooserMarker';

/**
 * The extra fields are spread last and replace whole values, so a case that passes device_data
 * swaps the entire object holding the IMEI.
 */
const vehicle = (extra: Record<string, unknown>) =>
  deviceItems.fromJson({
    id: 7,
    name: 'Van <b>7</b>',
    online: 'online',
    lat: 31.5,
    lng: 74.3,
    course: 90,
    speed: 0,
    device_data: { imei: '111' },
    ...extra,
  });

describe('the chooser label of the current vehicle', () => {
  // Speed is truncated before it is judged: 0.9 becomes 0 and leaves the colour to the state,
  // where "ack" gives red, while 12.5 becomes 12 and is green even when offline.
  const cases: [string, Record<string, unknown>, string | null, number | null][] = [
    ['standing online: green, name alone', {}, 'Van <b>7</b>', 0xff4caf50],
    ['standing with engine: red', { online: 'engine' }, 'Van <b>7</b>', 0xfff44336],
    ['standing offline: red', { online: 'offline' }, 'Van <b>7</b>', 0xfff44336],
    ['0.9 counts as standing', { speed: 0.9, online: 'ack' }, 'Van <b>7</b>', 0xfff44336],
    ['moving: green with the speed as sent', { speed: 12.5, online: 'offline' }, 'Van <b>7</b>(12.5 km)', 0xff4caf50],
    ['speed as text', { speed: '45' }, 'Van <b>7</b>(45 km)', 0xff4caf50],
    ['no course: no marker', { course: null }, null, null],
    ['no speed: no marker', { speed: null }, null, null],
  ];
  it.each(cases)('%s', (_n, extra, label, colour) => {
    const v = chooserVehicle([vehicle(extra), vehicle({ device_data: { imei: '222' } })], '111');
    expect(v && [v.label, v.colour]).toEqual(label === null ? null : [label, colour]);
  });

  it('draws nothing when the IMEI matches no vehicle or several', () => {
    expect(chooserVehicle([vehicle({})], '999')).toBeNull();
    expect(chooserVehicle([vehicle({}), vehicle({ id: 8 })], '111')).toBeNull();
  });
});
