/*
 * Feeds small literal records, texts and dates to the functions that turn a loosely typed vehicle
 * record into the figures, colours, pictures and periods of the live map. Most groups pin one
 * function through a table of inputs and expected results; the `readLiveFigures` group then checks
 * several of them combined on one base record. Nothing is rendered and the clock is not read, and
 * no case changes data another one uses, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import {
  STATUS_COLORS as C,
  digitList,
  findCurrentVehicle,
  leadingWhole,
  markerPicturePath,
  markerWidth,
  previousDayPeriod,
  readLiveFigures,
  readNumber,
  sensorRow,
  statusColor,
  todayPeriod,
} from './liveFigures';

describe('reading the speed', () => {
  it.each([
    [3, 3],
    ['45', 45],
    ['45.9', 45.9],
    [' 12 ', 12],
    ['30 kph', 30],
    [null, null],
    ['fast', null],
    ['', null],
  ])('%j reads as %j', (raw, want) => {
    // `toBe` keeps null apart from 0, so an unreadable speed cannot pass as a standing vehicle.
    // "30 kph" fails as a whole number and yields 30 through the leading-digits match.
    expect(readNumber(raw)).toBe(want);
  });
});

describe('banner colour and picture', () => {
  it.each([
    [3, 'online', C.green, 'assets/rovlane/suv_toprunning.png'],
    [0, 'ack', C.red, 'assets/rovlane/suv_topstop.png'],
    [0, 'engine', C.yellow, 'assets/rovlane/suv_topidle.png'],
    [1, 'engine', C.black, 'assets/rovlane/suv_topidle.png'],
    [0, 'offline', C.black, 'assets/rovlane/suv_topnodata.png'],
    [5, 'ack', C.black, 'assets/rovlane/suv_toprunning.png'],
    [2.9, 'online', C.black, 'assets/rovlane/suv_toprunning.png'],
    [3.7, 'engine', C.green, 'assets/rovlane/suv_toprunning.png'],
    [null, 'null', C.black, 'assets/rovlane/suv_topnodata.png'],
  ])('speed %j and %s', (speed, online, colour, picture) => {
    // Moving compares the truncated speed, idle and stopped the exact one: 2.9 truncates to 2,
    // which is not above 2, yet is not 0 either, so it ends black.
    expect(statusColor(speed, online)).toBe(colour);
    // The picture follows speed before status, so speed 5 with "ack" draws the running vehicle
    // under a black banner.
    expect(markerPicturePath(undefined, speed, online)).toBe(picture);
  });

  it('uses the stored prefix, and the default pictures for an unknown one', () => {
    expect(markerPicturePath('car_', 0, 'engine')).toBe('assets/rovlane/car_topidle.png');
    // An unknown prefix must not reach the asset path.
    expect(markerPicturePath('../x', 0, 'engine')).toBe('assets/rovlane/suv_topidle.png');
  });

  it.each([
    ['live', 400, 800, 20],
    ['live', 600, 800, 40],
    ['live1', 400, 800, 40],
  ] as const)('%s on %dx%d draws the vehicle %d wide', (variant, w, h, want) => {
    // 400/800 is 0.5, not above the 0.55 limit, so 20; 600/800 is 0.75, so 40. `live1` ignores the
    // ratio.
    expect(markerWidth(variant, w, h)).toBe(want);
  });
});

describe('digit boxes', () => {
  it.each([
    ['345.67', [5, 4, 3, 0, 0, 0]],
    ['1234567.1', [7, 6, 5, 4, 3, 2, 1]],
    ['12.5 Km', [2, 1, 0, 0, 0, 0]],
    ['12 Km', [2, 1, 0, 0, 0, 0]],
    ['O', [0, 0, 0, 0, 0, 0]],
    ['null', [0, 0, 0, 0, 0, 0]],
  ])('%s gives %j', (text, want) => {
    // Units come first: 345 gives 5, 4, 3 and then zeros up to six. Six is a minimum, so a
    // seven-digit distance keeps all its digits.
    expect(digitList(leadingWhole(text))).toEqual(want);
  });
});

describe('readLiveFigures', () => {
  const base = {
    lat: 48.1,
    lng: '11.5',
    speed: '12.8',
    online: 'online',
    time: '21-12-2026 18:05:35',
    total_distance: 345.67,
    course: 90,
    icon: { type: 'rotating' },
    driver_data: { phone: '+4917123' },
  };

  it('reads an ordinary record, decimal text speed included', () => {
    // The speed text stays "12.8" while its value truncates to 12. The course counts only because
    // the icon type is "rotating".
    const f = readLiveFigures(base, '12 Km');
    expect(f).toMatchObject({
      position: { lat: 48.1, lng: 11.5 },
      speedText: '12.8',
      speedValue: 12,
      statusColor: C.green,
      driverPhone: '+4917123',
      rotation: 90,
      meterDigits: [5, 4, 3, 0, 0, 0],
      mileageDigits: [2, 1, 0, 0, 0, 0],
    });
  });

  it.each([
    ['no driver_data', { driver_data: undefined }, { driverPhone: 'null' }],
    ['a driver without phone', { driver_data: { phone: null } }, { driverPhone: 'null' }],
    ['an empty phone', { driver_data: { phone: '' } }, { driverPhone: '' }],
    ['no position', { lat: null }, { position: null, speedValue: 12 }],
    ['a non-rotating icon', { icon: { type: 'static' } }, { rotation: 0 }],
    ['no speed', { speed: undefined }, { speedText: 'null', speedValue: null, statusColor: C.black }],
  ])('with %s', (_name, change, want) => {
    // The spread is shallow: an overridden `driver_data` or `icon` replaces the whole nested
    // object.
    expect(readLiveFigures({ ...base, ...change }, 'O')).toMatchObject(want);
  });
});

describe('sensor row', () => {
  it('tints engine and battery green only while their sensors read On', () => {
    const on = sensorRow([
      { type: 'ignition', name: 'Ignition', value: 'On' },
      { type: 'battery', name: 'Charging', value: 'Off' },
    ]);
    expect([on.ignitionColor, on.chargingColor]).toEqual([C.green, C.red]);
    const off = sensorRow([
      { type: 'ignition', name: 'Ignition', value: 'Off' },
      { type: 'x', name: 'Charging', value: 'On' },
    ]);
    // Charging is recognised by the sensor's name, ignition by its type, so type "x" still turns
    // the battery green.
    expect([off.ignitionColor, off.chargingColor]).toEqual([C.red, C.green]);
  });

  it('shows engine and battery tiles alone without sensors, skips incomplete sensors', () => {
    expect(sensorRow(null).tiles.map((t) => t.key)).toEqual(['engine', 'battery']);
    const row = sensorRow([{ type: 'acc', value: 'On' }, { type: 'door' }, { type: 'gsm', value: '80 %' }]);
    // `slice(2)` drops the fixed engine and battery tiles. The door sensor has no value and is
    // skipped without ending the loop.
    expect(row.tiles.map((t) => [t.picture, t.text]).slice(2)).toEqual([
      ['assets/images/sensors/acc.png', 'On'],
      ['assets/images/sensors/gsm.png', '80 %'],
    ]);
  });
});

describe('periods', () => {
  it.each([
    [new Date(2026, 2, 1, 9, 30), '2026-02-28', '2026-03-01'],
    [new Date(2027, 0, 1, 0, 5), '2026-12-31', '2027-01-01'],
  ])('on %s the previous day runs from %s to %s midnight', (now, from, to) => {
    // Months count from 0 in `Date`, so the rows cross a month end and a year end.
    expect(previousDayPeriod(now)).toEqual({ fromDate: from, fromTime: '00:00:00', toDate: to, toTime: '00:00:00' });
    expect(todayPeriod(now)).toEqual({ fromDate: to, fromTime: '00:00:00', toDate: to, toTime: '23:59:00' });
  });
});

describe('findCurrentVehicle', () => {
  const list = [{ id: 1 }, { id: 2, deviceData: { imei: '86' } }, { id: 3, device_data: { imei: '86' } }];
  it('matches by IMEI text, first match, nothing without device data', () => {
    // Records 2 and 3 share the IMEI under both key spellings; the earlier one wins.
    expect(findCurrentVehicle(list, '86')?.id).toBe(2);
    expect(findCurrentVehicle(list, '99')).toBeNull();
    expect(findCurrentVehicle(list, '')).toBeNull();
  });
});
