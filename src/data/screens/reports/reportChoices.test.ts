/*
 * Checks the rules that the report request screens share: which optional rows a type shows, how
 * server lists become drop-down options, where a drop-down starts and how vehicle ids are joined.
 * The model objects are built through fromJson, so the options are tested on parsed server data.
 */
import { describe, expect, it } from 'vitest';
import { Geofence } from '../../model/GeofenceModel';
import { Report } from '../../model/reportType';
import { geofenceOptions, joinDeviceIds, rowsFor, startingValue, typeOptions } from './reportChoices';

describe('rowsFor', () => {
  // No type in the table has both rows; type 1 and null have neither.
  const table: [number | null, boolean, boolean][] = [
    ...[5, 6, 33, 34, 45, 47, 51, 52].map((n): [number, boolean, boolean] => [n, true, false]),
    ...[7, 15, 18, 20, 28, 31, 44, 57].map((n): [number, boolean, boolean] => [n, false, true]),
    [1, false, false],
    [null, false, false],
  ];
  it.each(table)('type %j: speed limit %s, geofence %s', (type, speedLimit, geofence) => {
    expect(rowsFor(type)).toEqual({ speedLimit, geofence });
  });
});

describe('options', () => {
  it('keeps types and geofences by number, also when two share a name or the number comes as text', () => {
    const types = [
      { type: 5, name: 'Overspeeds' },
      { type: '33', name: 'Overspeeds' },
      { type: 'x', name: 'Broken' },
      { type: 3, name: null },
    ].map((r) => Report.fromJson(r as never));
    // '33' is read as the number 33, 'x' is no number and drops out, and a null name falls back to
    // the type's number as label.
    expect(typeOptions(types)).toEqual([
      { value: 5, label: 'Overspeeds' },
      { value: 33, label: 'Overspeeds' },
      { value: 3, label: '3' },
    ]);
    const fences = [
      { id: 4, name: 'Depot <b>1</b>' },
      { id: null, name: 'No id' },
    ].map((g) => Geofence.fromJson(g as never));
    // An entry without an id can't be chosen and is left out; markup in a name stays plain label
    // text.
    expect(geofenceOptions(fences)).toEqual([{ value: 4, label: 'Depot <b>1</b>' }]);
  });

  it.each([
    ['the static when listed', [1, 5, 7], 5, 5],
    ['the first entry otherwise', [3, 5, 7], 1, 3],
    ['nothing for an empty list', [], 1, null],
  ])('starts on %s', (_n, values, current, start) => {
    expect(
      startingValue(
        values.map((value) => ({ value, label: String(value) })),
        current,
      ),
    ).toBe(start);
  });

  it.each([
    [['12'], '12'],
    [['12', '34'], '12&devices[]=34'],
    [[], ''],
  ])('joins %j as %j', (ids, joined) => {
    // The separator stands only between ids, so the first has no prefix and an empty list gives an
    // empty text.
    expect(joinDeviceIds(ids)).toBe(joined);
  });
});
