import { describe, expect, it } from 'vitest';
import { callTarget } from './call';
import { stripDigits } from './digits';
import { checkEdit, editKind, editRequest, type VehicleRef } from '../../../../ui/editRules';
import { readGroups, shownGroup } from './groups';
import { nearbyUrl, NEARBY_PLACES } from './places';
import { expiryText, SHARE_DURATIONS, shareMessage, shareSubject } from '../../../../ui/shareLink';
import { vehicleRef } from './vehicleRef';

const car: VehicleRef = { id: '7', name: 'Van 7', imei: '359000', userId: '3', settings: { icon_id: 4 } };

describe('edit dialog rules', () => {
  it.each([
    ['Change Name', 'name'],
    ['Change Fuel Price', 'fuelPrice'],
    ['Change mileage', 'mileage'],
    ['Change Name or Change mileage', 'name'],
    ['Rename', null],
  ])('label %j selects %j', (label, kind) => {
    // The match is a case-sensitive substring test in a fixed order, so a label holding two
    // phrases gives 'name', and "Rename" matches none.
    expect(editKind(label)).toBe(kind);
  });

  it.each([
    ['name', '', false, 'vehicleNameMissing'],
    ['name', '   ', false, 'vehicleNameMissing'],
    ['name', ' Van <b>9</b> ', true, 'Van <b>9</b>'],
    ['fuelPrice', '', false, 'fuelPriceMissing'],
    ['fuelPrice', '1.85', true, '1.85'],
    ['fuelPrice', '1,85', true, '1.85'],
    ['fuelPrice', 'abc', false, 'fuelPriceNotNumber'],
    ['fuelPrice', '-2', false, 'fuelPriceNotNumber'],
    ['fuelPrice', '1&x=2', false, 'fuelPriceNotNumber'],
    ['mileage', '12', true, '12'],
    ['mileage', '12.', false, 'mileageNotNumber'],
    ['mileage', '1e3', false, 'mileageNotNumber'],
    ['mileage', ' ', false, 'mileageMissing'],
  ] as const)('%s %j -> ok %s (%s)', (kind, typed, ok, out) => {
    const r = checkEdit(kind, typed);
    expect(r.ok).toBe(ok);
    // `out` holds the accepted value or the refusal key, depending on `ok`. "1e3" and "12." are
    // refused by the pattern although Number() would read both; a name is only trimmed, so its
    // markup passes unchanged.
    expect(r.ok ? r.value : r.messageKey).toBe(out);
  });

  it.each([
    ['name', 'Van 8', 'editdevice', ['7', 'Van 8', '359000']],
    ['fuelPrice', '1.85', 'editFuelPricedevice', ['7', 'Van 7', '359000', '1.85']],
    ['mileage', '12', 'editFueldevice', ['7', 'Van 7', '359000', '12']],
  ] as const)('%s sends %s', (kind, value, method, args) => {
    expect(editRequest(kind, value, car)).toEqual({ method, args, settings: { icon_id: 4 } });
  });
});

describe('vehicle the actions act on', () => {
  const statics = {
    currentDeviceId: '1',
    currentDeviceName: 'Renamed',
    currentDeviceImei: '111',
    currentDeviceUserId: '99',
  };
  it('takes id, IMEI and user id from the record and the name from the statics', () => {
    expect(
      vehicleRef(
        {
          id: 7,
          name: 'Old',
          iconId: 9,
          minMovingSpeed: '',
          deviceData: { imei: '359000', userId: 3, iconId: 4, tailLength: '8' },
        },
        statics,
      ),
    ).toEqual({
      id: '7',
      name: 'Renamed',
      imei: '359000',
      userId: '3',
      // "device_data" first, then beside it; an empty value counts as none
      settings: { icon_id: 4, tail_length: '8' },
    });
  });
  it('falls back to the statics without a record', () => {
    expect(vehicleRef(undefined, statics)).toEqual({
      id: '1',
      name: 'Renamed',
      imei: '111',
      userId: '99',
      settings: {},
    });
  });
});

describe('group answer', () => {
  it('reads the values of an object in order, numeric ids as digits', () => {
    expect(
      readGroups('{"b":{"id":2,"title":"Vans"},"a":{"id":"0","title":"Ungrouped"},"c":{"id":5,"title":"Vans"}}'),
    ).toEqual([
      { title: 'Vans', id: '2' },
      { title: 'Ungrouped', id: '0' },
      { title: 'Vans', id: '5' },
    ]);
  });
  it.each(['not json', '"text"', 'null', '{"a":1}', '{"a":{"id":1}}', '{"a":{"id":{},"title":"x"}}'])(
    'rejects %j',
    (body) => {
      expect(readGroups(body)).toBeNull();
    },
  );
  it.each([
    [0, 3, 0],
    [2, 3, 2],
    [3, 3, 0],
    [5, 0, 0],
  ])('position %d of %d groups shows %d', (sel, n, out) => {
    expect(shownGroup(sel, n)).toBe(out);
  });
});

describe('share link', () => {
  it('offers the fourteen validities, with no 4 minutes', () => {
    expect(SHARE_DURATIONS.map((d) => d.value)).toEqual([
      '1',
      '2',
      '3',
      '5',
      '6',
      '7',
      '8',
      '9',
      '10',
      '15',
      '30',
      '60',
      '120',
      '180',
    ]);
    expect(SHARE_DURATIONS[10]).toEqual({ value: '30', labelKey: '30min' });
  });
  it.each([
    [new Date(2024, 4, 10, 22, 15, 40), '180', '2024-05-11 01:15:40'],
    [new Date(2024, 11, 31, 23, 59, 5), '1', '2025-01-01 00:00:05'],
    [new Date(2024, 1, 28, 23, 30, 0), '60', '2024-02-29 00:30:00'],
    [new Date(2024, 0, 1, 8, 0, 9), '15', '2024-01-01 08:15:09'],
  ])('%s plus %s min expires %s', (now, min, text) => {
    expect(expiryText(now, min)).toBe(text);
  });
  it('builds the message and subject from the answer', () => {
    expect(shareMessage('Van <7>', 'https://track.example', 'abc123')).toBe(
      'device : Van <7> \n https://track.example/sharing/abc123',
    );
    expect(shareSubject('Van 7')).toBe('device Van 7');
  });
});

describe('web map addresses', () => {
  it('nearby search encodes blanks and writes the position', () => {
    const police = NEARBY_PLACES.find((p) => p.captionKey === 'policeStation')!;
    expect(nearbyUrl(police.search, 12, 77.5, { mapHost: 'maps.example', searchHost: 'x' })).toBe(
      'http://maps.example/maps/search/Police%20Station/@12.0,77.5',
    );
    expect(NEARBY_PLACES.map((p) => p.search)).toEqual([
      'atm',
      'Petrol Pump',
      'Gas Station',
      'Electric Charge Station',
      'Police Station',
      'Restaurant',
      'medical facility',
      'Restroom',
    ]);
  });
});

describe('digit strip and call', () => {
  it.each([
    [
      [5, 4, 3, 0, 0, 0],
      [0, 0, 0, 3, 4, 5],
    ],
    [
      [2, 4, 0, 0, 0, 0],
      [0, 0, 0, 0, 4, 2],
    ],
    [
      [7, 6, 5, 4, 3, 2, 1],
      [2, 3, 4, 5, 6, 7],
    ],
    [[1], [0, 0, 0, 0, 0, 1]],
    [null, [0, 0, 0, 0, 0, 0]],
  ])('%j shows %j', (digits, shown) => {
    expect(stripDigits(digits)).toEqual(shown);
  });
  it.each([
    ['null', { kind: 'missing' }],
    ['+4915112345', { kind: 'dial', url: 'tel://+4915112345' }],
    ['', { kind: 'dial', url: 'tel://' }],
    ['-', { kind: 'dial', url: 'tel://-' }],
  ] as const)('phone %j', (phone, target) => {
    expect(callTarget(phone)).toEqual(target);
  });
});
