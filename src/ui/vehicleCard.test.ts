/*
 * Checks the pure functions that turn a vehicle record into what its card shows. The status word,
 * the colour with its since line, and the picture are each decided by their own rules, so one
 * table runs the same record through all of them and shows where they disagree. The remaining
 * groups feed sensor lists and geocoder answers, including malformed ones, and expect a plain
 * result instead of an exception.
 */
import { describe, expect, it } from 'vitest';
import { addressOfAnswer, cardLook, cardPicture, sensorTiles, statusWord } from './vehicleCard';

/**
 * Three different texts, so a since line that reads the wrong duration field fails the comparison.
 */
const durations = { ignitionDuration: '1h 5min', idleDuration: '12min', stopDuration: '3h' };

// Rows sit on the limits where the rules part. An engine at 0.6 has whole speed 0 and is idle for
// both colour and picture; at 1.5 the whole speed is 1, so the colour turns to moving, while the
// picture needs 3 for its speed rule and falls through to the last case. "Online" with a capital
// matches neither the word nor the picture rule, and "expired" in lower case changes the picture
// but not the colour.
describe('vehicle card look', () => {
  // online, time, speed -> status word, colour, since key (null: "NA"), picture without and with prefix "car_"
  it.each([
    ['engine', 'x', 0.6, 'Idle', 0xfffff9c4, 'idleSince', 'suv_sideidle', 'car_siderunning'],
    ['engine', 'x', 1.5, 'Idle', 0xffc8e6c9, 'movingSince', 'suv_sideinactive', 'car_sideidle'],
    ['online', 'x', 0, 'Running', 0xffe1bee7, 'stopSince', 'suv_siderunning', 'car_sideinactive'],
    ['online', 'x', 80, 'Running', 0xffc8e6c9, 'movingSince', 'suv_siderunning', 'car_sideinactive'],
    ['online', 'x', 0.9, 'Running', 0xffe1bee7, 'stopSince', 'suv_siderunning', 'car_sideinactive'],
    ['Online', 'x', 0, 'NA', 0xffe1bee7, 'stopSince', 'suv_sideinactive', 'car_sideidle'],
    ['offline', 'Not connected', 0, 'Offline', 0x61000000, null, 'suv_sidenodata', 'car_sidenodata'],
    ['offline', 'x', 0, 'Offline', 0x61000000, null, 'suv_sidenodata', 'car_sidenodata'],
    ['ack', 'x', 0, 'Stopped', 0xffffcdd2, 'stopSince', 'suv_sidestop', 'car_sidestop'],
    ['ack', 'x', 4, 'Stopped', 0xffffcdd2, 'stopSince', 'suv_siderunning', 'car_sideinactive'],
    [null, 'Not connected', null, 'NA', 0xffbbdefb, null, 'suv_sideinactive', 'car_sideoverspeed'],
    [null, 'Expired', null, 'NA', 0xff9e9e9e, null, 'suv_sideoverspeed', 'car_sideoverspeed'],
    [null, 'expired', null, 'NA', 0xffe1bee7, 'stopSince', 'suv_sideoverspeed', 'car_sideoverspeed'],
    // speeds that are no number read as 0 and never fail the card
    ['engine', 'x', '12abc', 'Idle', 0xfffff9c4, 'idleSince', 'suv_sideinactive', 'car_sideidle'],
    ['engine', 'x', '0.4', 'Idle', 0xfffff9c4, 'idleSince', 'suv_sideidle', 'car_siderunning'],
    [undefined, undefined, undefined, 'NA', 0xffe1bee7, 'stopSince', 'suv_sideinactive', 'car_sideidle'],
  ] as const)('%s / %s / %s', (online, time, speed, word, colour, sinceKey, plain, prefixed) => {
    // The cast lets rows carry nulls, strings as speeds and missing values, which the record's
    // type would refuse.
    const v = { online, time, speed, ...durations } as never;
    expect(statusWord(online)).toBe(word);
    const look = cardLook(v);
    expect(look.colour).toBe(colour);
    expect(look.since.key).toBe(sinceKey);
    // The moving line shows the ignition duration; a null key stands for the fixed "NA" without
    // reading any duration.
    const expectedDuration = sinceKey
      ? { movingSince: '1h 5min', idleSince: '12min', stopSince: '3h' }[sinceKey]
      : 'NA';
    expect(look.since.duration).toBe(expectedDuration);
    // The same record is drawn twice because the state word depends on whether a prefix is stored:
    // an "ack" at speed 4 gives running without one and inactive with "car_".
    expect(cardPicture(v, null)).toBe(`assets/rovlane/${plain}.png`);
    expect(cardPicture(v, 'car_')).toBe(`assets/rovlane/${prefixed}.png`);
  });

  it('takes a stored prefix into the path; an unknown stored value counts as none', () => {
    expect(cardPicture({ online: 'ack', speed: 0 } as never, 'truck_')).toBe('assets/rovlane/truck_sidestop.png');
    // A value outside the known prefixes must not become part of the path, so the default "suv_"
    // picture is used.
    expect(cardPicture({ online: 'ack', speed: 0 } as never, '../../x')).toBe('assets/rovlane/suv_sidestop.png');
  });
});

describe('sensor tiles', () => {
  it('turns ignition "On" green and keeps a charging sensor that is not "On" red', () => {
    // The engine is found by the sensor's type, charging by its name; the battery type here only
    // selects the icon.
    const t = sensorTiles([
      { type: 'ignition', name: 'Ignition', value: 'On' },
      { type: 'battery', name: 'Charging', value: 'Off' },
    ]);
    expect(t).toMatchObject({ engineOn: true, batteryOn: false, ignitionText: 'On', chargingText: 'Off' });
    expect(t.tiles).toEqual([
      { icon: 'assets/images/sensors/ignition.png', caption: 'On' },
      { icon: 'assets/images/sensors/battery.png', caption: 'Off' },
    ]);
  });

  it('skips a bad entry and goes on; a sensor without value has no tile; an odd kind gets the general picture', () => {
    // Null and 7 are skipped as no records. The ignition entry is a record, but its null value
    // leaves the caption empty and adds no tile. The number 3 becomes the caption "3", and its
    // unknown type never reaches the icon path.
    const t = sensorTiles([
      null,
      7,
      { type: 'ignition', value: null },
      { type: '../x', value: 3 },
      { type: 'battery', name: 'Charging', value: 'On' },
    ]);
    expect(t).toMatchObject({ engineOn: false, batteryOn: true, ignitionText: '' });
    expect(t.tiles).toEqual([
      { icon: 'assets/images/sensors/unknown.png', caption: '3' },
      { icon: 'assets/images/sensors/battery.png', caption: 'On' },
    ]);
  });

  // The string and the bare object are there because the function asks for a real array, not
  // merely for something present.
  it.each([[null], [undefined], ['x'], [{}]])('no list (%j): only the two fixed tiles, both red', (sensors) => {
    expect(sensorTiles(sensors)).toEqual({
      engineOn: false,
      batteryOn: false,
      ignitionText: '',
      chargingText: '',
      tiles: [],
    });
  });
});

describe('address of a geocoder answer', () => {
  // An empty body with status 200 stays an empty address, distinct from the null that a failed
  // answer gives.
  it.each([
    [200, 'Rua São João 5', 'Rua São João 5'],
    [200, '', ''],
    [500, 'Internal error', null],
    [422, '{"status":0}', null],
  ])('%i %j gives %j', (status, body, address) => {
    expect(addressOfAnswer({ status, body })).toBe(address);
  });
});
