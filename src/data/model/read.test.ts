/*
 * Pins down what the model readers, the vehicle and event list readers and the JSON decoder give
 * for good, odd and broken server answers. A value of the wrong kind fails its record, while an
 * unreadable entry of a nested list is dropped and the others stay. The list readers report what
 * they skipped through `console.warn`, so tests that provoke this put a spy in its place, restored
 * after each test. The last two groups hold the generated code against the plain table loop, for
 * records and error messages alike.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Fleet, ODD_SENSOR_VEHICLE } from '../../../server/fleet';
import { changeShape, packValues } from '../datasources/chunkedDeviceList';
import { readDeviceList, readEventsList } from '../datasources/gpsapis';
import { deviceItems, Devices } from './devices';
import { Events } from './events';
import { PositionHistory } from './PositionHistory';
import {
  any,
  decodeJson,
  defineModel,
  int,
  JsonFormatError,
  list,
  listOf,
  ModelError,
  nested,
  num,
  obj,
  patchJson,
  removeAllBoms,
  required,
  text,
  type JsonPatch,
} from './read';
import { ShareModel } from './Share';

const probe = defineModel('Probe', { a: any('a'), t: text('t'), i: int('i'), n: num('n'), l: list('l'), o: obj('o') });

describe('model reading', () => {
  // Kinds are checked and values are not converted: '5' is refused as an integer, and 5.5 passes
  // as a number but not as an integer. A list is refused where an object belongs, although typeof
  // gives 'object' for both.
  it.each([
    ['t', 'x', true],
    ['t', 5, false],
    ['i', 5, true],
    ['i', 5.5, false],
    ['i', '5', false],
    ['n', 5.5, true],
    ['n', '5.5', false],
    ['l', [1], true],
    ['l', {}, false],
    ['o', {}, true],
    ['o', [], false],
    ['a', { deep: [1] }, true],
  ])('key %s holding %j reads: %s', (key, value, ok) => {
    const read = () => probe.fromJson({ [key]: value });
    if (ok) expect(read()[key as 't']).toEqual(value);
    else expect(read).toThrow(ModelError);
  });

  it('gives null for missing and null keys, and refuses what is not an object', () => {
    expect(probe.fromJson({ t: null })).toEqual({ a: null, t: null, i: null, n: null, l: null, o: null });
    for (const bad of [[], 'x', 1, null]) expect(() => probe.fromJson(bad)).toThrow(ModelError);
  });

  it('names the model and key of a wrong value', () => {
    // The message starts with the innermost model, Traccar, because the error of a nested read
    // passes through the outer records unwrapped.
    expect(() => deviceItems.fromJson({ device_data: { traccar: { speed: 5 } } })).toThrow(
      'Traccar."speed": expected text, got number',
    );
  });

  it('keeps nested records and lists only when present', () => {
    const v = deviceItems.fromJson({
      id: 1,
      name: 'Van',
      sensors: null,
      speed: 12,
      device_data: { imei: '86', traccar: null },
    });
    expect(v.deviceData).toEqual(expect.objectContaining({ imei: '86', traccar: null }));
    expect(v.sensors).toBeNull();
    expect(v.speed).toBe(12);
    expect(deviceItems.fromJson({}).deviceData).toBeNull();
  });

  it('validates check-only keys without keeping them', () => {
    expect(PositionHistory.fromJson({ items: [], engine_hours: '1h' })).not.toHaveProperty('engineHours');
    expect(() => PositionHistory.fromJson({ engine_hours: 3 })).toThrow(ModelError);
    // This read succeeds without `items`, so the failure just above comes from the number in
    // `engine_hours` and not from the missing list.
    expect(PositionHistory.fromJson({ distance_sum: '3 km' }).distanceSum).toBe('3 km');
  });

  it('requires the events page object', () => {
    // The two failures arise in different places: the required column itself refuses a missing
    // `items`, while an array gets as far as the nested model, which refuses it for not being an
    // object.
    expect(() => Events.fromJson({})).toThrow(ModelError);
    expect(() => Events.fromJson({ items: [] })).toThrow(ModelError);
  });

  it('writes records back in table order', () => {
    // `hash` comes before `id` here and `extra` has no column. toJson walks the table, so input
    // order has no effect, unknown keys vanish and plain columns without a value are written as
    // null.
    const share = ShareModel.fromJson({ hash: 'h', id: 3, extra: 1 });
    expect(Object.keys(ShareModel.toJson(share))).toEqual([
      'id',
      'user_id',
      'name',
      'hash',
      'expiration_date',
      'active',
      'delete_after_expiration',
    ]);
  });
});

describe('JSON text', () => {
  it.each([
    ['plain', '{"a":1}'],
    ['with a byte-order mark', '\uFEFF{"a":1}'],
    ['with the mark read as Latin-1', '\u00EF\u00BB\u00BF{"a":1}'],
  ])('decodes %s', (_n, textIn) => {
    // The mark is one character when decoded properly and three when its bytes were read as
    // Latin-1. JSON.parse refuses both, so it has to be cut off first.
    expect(decodeJson(textIn)).toEqual({ a: 1 });
  });

  it('fails on text that is not JSON without quoting it', () => {
    expect(() => decodeJson('<html>user_api_hash=secret</html>')).toThrow(JsonFormatError);
    expect(() => decodeJson('<html>user_api_hash=secret</html>')).not.toThrow(/secret/);
  });

  it('removes every mark inside a body', () => {
    // The first mark goes with the leading-mark strip, the one between x and y by splitting and
    // joining; decodeJson would leave that inner one in place.
    expect(removeAllBoms('\u00EF\u00BB\u00BF{"a":"x\u00EF\u00BB\u00BFy"}')).toBe('{"a":"xy"}');
  });
});

const vehicle = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  name: `Van ${id}`,
  online: 'online',
  lat: 48.1,
  lng: 11.5,
  ...extra,
});

describe('vehicle list', () => {
  afterEach(() => vi.restoreAllMocks());

  it('flattens groups in order and skips a group without items', () => {
    // Group A has no `items` key, which counts as a group without vehicles and not as a malformed
    // one, so nothing needs to be logged for it.
    const list = readDeviceList([
      { id: 0, title: 'A' },
      { id: 1, title: 'B', items: [vehicle(1), vehicle(2)] },
      { id: 2, title: 'C', items: [vehicle(3)] },
    ]);
    expect(list!.map((v) => v.id)).toEqual([1, 2, 3]);
  });

  it.each([
    ['a vehicle whose name is a number', { name: 7 }],
    ['a vehicle whose traccar speed is a number', { device_data: { traccar: { speed: 12 } } }],
    ['a vehicle whose sensors are not a list', { sensors: {} }],
  ])('keeps the other vehicles around %s, with one log line', (_n, bad) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // `sensors: {}` costs the whole of vehicle 2 because the value is no list at all; a bad entry
    // inside a real list would cost that entry alone.
    const list = readDeviceList([{ id: 1, title: 'A', items: [vehicle(1), vehicle(2, bad), vehicle(3)] }]);
    expect(list!.map((v) => v.id)).toEqual([1, 3]);
    expect(warn).toHaveBeenCalledTimes(1);
    expect(String(warn.mock.calls[0][0])).toMatch(/skipped 1 .* of 3 vehicles/);
  });

  // what servers put into a nested list in place of a record
  const oddEntries: [string, unknown][] = [
    ['a number', 7],
    ['a text', 'Ignition'],
    ['null', null],
    ['a list', [{ id: 1 }]],
    ['true', true],
    ['a record with a value of the wrong kind', { id: 9, name: 5 }],
  ];
  const sensor = (id: number) => ({ id, type: 'ignition', name: `Sensor ${id}`, value: 'On', val: true });
  const service = (id: number) => ({ id, type: 'odometer', name: 'Oil change', value: '120 km left' });

  it.each(oddEntries)(
    'keeps a vehicle whose sensors and services hold %s, without those entries, with one log line',
    (_n, odd) => {
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
      const odd2 = vehicle(2, { sensors: [sensor(1), odd, sensor(2), odd], services: [odd, service(5)] });
      const list = readDeviceList([
        { id: 1, title: 'A', items: [vehicle(1, { sensors: [sensor(3)] }), odd2, vehicle(3)] },
      ]);
      expect(list!.map((v) => v.id)).toEqual([1, 2, 3]);
      // The expected vehicle is read from lists that never held the odd entries. The two are equal
      // because the note of what was left out is a non-enumerable member of the list, which
      // toEqual does not see.
      const kept = deviceItems.fromJson(vehicle(2, { sensors: [sensor(1), sensor(2)], services: [service(5)] }));
      expect(list![1]).toEqual(kept);
      expect(deviceItems.readInterpreted(odd2)).toEqual(kept);
      // Two odd sensors and one odd service make 3. The index [1] is the place in the list as
      // sent; the services begin with an odd entry too, but sensors come first in the table, so
      // theirs is quoted.
      expect(deviceItems.leftOut(list![1])).toEqual({
        count: 3,
        first: expect.stringContaining('deviceItems."sensors"[1]: Sensors'),
      });
      // Reading the odd vehicle has switched on the module-wide flag, so leftOut really looks
      // through this vehicle's lists here and finds no note on them.
      expect(deviceItems.leftOut(list![0])).toBeNull();
      expect(warn).toHaveBeenCalledTimes(1);
      // Group and vehicle are counted from 0, so `group 0 vehicle 1` is the vehicle with id 2. The
      // record count is 1 because the other two vehicles left nothing out.
      expect(String(warn.mock.calls[0][0])).toMatch(
        /^vehicle list: left out 3 unreadable list entries of 1 kept record\(s\); first: group 0 vehicle 1: deviceItems\."sensors"\[1\]/,
      );
    },
  );

  it("keeps the test double's vehicle whose sensor list holds null, with its four sensors", () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const start = Date.UTC(2026, 11, 21, 12);
    const fleet = new Fleet({ size: 5, seed: 1, centerLat: 48.1, centerLng: 11.5, start });
    const list = readDeviceList(JSON.parse(JSON.stringify(fleet.devices(start))) as never)!;
    expect(list.map((v) => v.id).sort()).toEqual([1000, 1001, 1002, 1003, 1004]);
    const odd = list.find((v) => v.id === ODD_SENSOR_VEHICLE)!;
    expect(odd.sensors!.map((x) => x.name)).toEqual(['Ignition', 'Charging', 'Battery', 'Engine lock']);
    expect(warn.mock.calls.map((c) => String(c[0]))).toEqual([
      expect.stringMatching(
        /left out 1 unreadable list entry of 1 kept record.*"sensors"\[1\]: Sensors: expected a JSON object, got null$/,
      ),
    ]);
  });

  it.each(oddEntries)("leaves %s out of the groups' vehicles and the events page too", (_n, odd) => {
    expect(Devices.fromJson({ id: 1, items: [vehicle(1), odd, vehicle(3)] }).items!.map((v) => v.id)).toEqual([1, 3]);
    expect(
      Events.fromJson({ items: { data: [odd, { id: 4, message: 'Overspeed' }] } }).items.data!.map((e) => e.id),
    ).toEqual([4]);
  });

  // An empty list stands for an answer that was read and holds no vehicles, null for one that gave
  // nothing usable. When no vehicle was kept, one malformed group is enough for null, even beside
  // a well-formed empty one; otherwise a broken answer would pass for an empty fleet.
  it.each([
    ['an empty list', [], []],
    ['an empty object', {}, []],
    ['an error object', { status: 0, message: 'Unauthenticated.' }, null],
    ['a number', 5, null],
    ['groups whose vehicles are all unreadable', [{ items: [{ name: 1 }, 'x'] }], null],
    ['groups that are all malformed', [{ items: 5 }, 'x', { title: 3, items: [] }], null],
    ['a malformed group beside an empty one', [{ items: {} }, { items: [] }], null],
    ['groups without vehicles', [{ title: 'A' }, { items: null }, { items: [] }], []],
  ])('reads %s as %j', (_n, data, expected) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(readDeviceList(data as never)).toEqual(expected);
  });
});

describe('event list', () => {
  afterEach(() => vi.restoreAllMocks());
  const ev = (id: number, extra: Record<string, unknown> = {}) => ({
    id,
    type: 'overspeed',
    message: 'Overspeed',
    ...extra,
  });

  it('reads the first page in order, with the additional record', () => {
    const list = readEventsList({
      items: { total: 57, data: [ev(1, { additional: { overspeed_speed: 90 } }), ev(2, { additional: null }), ev(3)] },
    });
    expect(list!.map((e) => e.id)).toEqual([1, 2, 3]);
    expect(list![0].additional).toEqual({ overspeedSpeed: 90 });
    expect(list![1].additional).toBeNull();
  });

  it('skips an event whose message is a number', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(readEventsList({ items: { data: [ev(1), ev(2, { message: 3 })] } })!.map((e) => e.id)).toEqual([1]);
    expect(warn).toHaveBeenCalledTimes(1);
  });

  // An empty array gives null here, whereas the vehicle reader takes one as an empty fleet: events
  // must come inside a page object.
  it.each([
    ['no data key', { items: { total: 0 } }],
    ['no items', { message: 'Unauthenticated.' }],
    ['a list', []],
  ])('yields null for %s and logs "Error occurred"', (_n, data) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(readEventsList(data as never)).toBeNull();
    expect(warn).toHaveBeenLastCalledWith('Error occurred');
  });

  it('reads an empty page as an empty list', () => {
    expect(readEventsList({ items: { data: [] } })).toEqual([]);
  });
});

describe('compiled and table-loop readers', () => {
  const fleetVehicle = {
    ...vehicle(9),
    sensors: [{ id: 1, type: 'blocked', name: 'Lock', value: 'Off', val: false }],
    services: [],
    driver_data: { id: 1, name: 'Anna', phone: '+49' },
    device_data: { imei: '86', traccar: { speed: '0.00', time: '2026-12-21 12:00:00' } },
  };

  it('read the same records', () => {
    expect(deviceItems.fromJson(fleetVehicle)).toEqual(deviceItems.readInterpreted(fleetVehicle));
    // toEqual disregards key order and members that are undefined, so the field names are compared
    // separately as arrays.
    expect(Object.keys(deviceItems.fromJson(fleetVehicle))).toEqual(
      Object.keys(deviceItems.readInterpreted(fleetVehicle)),
    );
  });

  it.each([
    ['a mistyped nested value', { device_data: { traccar: { speed: 1 } } }],
    ['a list that is no list', { services: 'Oil change' }],
    ['a list where an object belongs', { icon: [] }],
    ['not an object', 'x'],
  ])('fail alike on %s', (_n, bad) => {
    const message = (read: (v: unknown) => unknown) => {
      try {
        read(bad);
      } catch (e) {
        return (e as Error).message;
      }
      return 'no error';
    };
    expect(message(deviceItems.fromJson)).toBe(message(deviceItems.readInterpreted));
    // Without this check, two readers that both accept the bad value would count as agreeing.
    expect(message(deviceItems.fromJson)).not.toBe('no error');
  });

  it('fail alike on a missing required object', () => {
    expect(() => Events.fromJson({ items: null })).toThrow(ModelError);
    expect(() => Events.readInterpreted({ items: null })).toThrow(ModelError);
  });
});

describe('a change applied to a record', () => {
  const inner = defineModel('Inner', { x: int('x'), y: text('y') });
  // Table order matters when several members are wrong: the first failing column is reported, `t`
  // before `i`. `c` is check-only, so it can make a change fail but does not appear in the record.
  const model = defineModel(
    'Changed',
    {
      a: any('a'),
      t: text('t'),
      i: int('i'),
      o: obj('o'),
      n: nested('n', inner),
      r: required('r', inner),
      l: listOf('l', inner),
    },
    [text('c')],
  );
  const before = { a: 1, t: 'x', i: 2, o: { p: 1 }, n: null, r: { x: 2 }, l: [{ x: 3 }], c: 'k' };
  // The error's name is part of the text, so a PatchError and a ModelError count as different
  // outcomes. Records are objects, so a string marks a failure in the checks below.
  const outcome = (read: () => unknown) => {
    try {
      return read();
    } catch (e) {
      return `${(e as Error).name}: ${(e as Error).message}`;
    }
  };

  // the last column: whether the change is applied straight from its shape and values (the
  // fleet worker's form), where it must give the same record as patched
  it.each<[string, JsonPatch, boolean]>([
    ['members set', { s: { t: 'y', i: 3, a: [1], zz: 1 } }, true],
    ['a required record changed in part', { s: { t: 'y' }, n: { r: { s: { y: 'b' } } } }, true],
    ['a free object changed in part', { n: { o: { s: { q: 2 }, d: ['p'] } } }, false],
    ['a list of records set', { s: { l: [{ x: 1 }, { y: 'b' }] } }, true],
    ['a list of records set with an entry that is none', { s: { l: [{ x: 1 }, 5, null] } }, true],
    ['a member removed and set at once', { s: { t: 'z', a: null }, d: ['t', 'a'] }, true],
    ['a required record removed', { d: ['r'] }, false],
    ['a check-only member of the wrong kind', { s: { c: 5 } }, false],
    ['two wrong members, the later one named first', { s: { i: 'x', t: 5 } }, false],
    ['a whole number written as a fraction', { s: { i: 2.5 } }, false],
    ['a record changed in part where there is none', { n: { n: { s: { x: 1 } } } }, false],
    ['a text changed in part', { n: { t: { s: { x: 1 } } } }, false],
    ['a change that is no change object', { s: 5 } as unknown as JsonPatch, true],
  ])('%s: as the table loop and the changed object read', (_name, patch, fromColumns) => {
    const record = model.fromJson(before);
    const compiled = outcome(() => model.patched(record, patch));
    // With `i: 'x', t: 5` the generated code stops at `i` and hands the change to the table loop,
    // which sorts the touched columns and so reports `t`.
    expect(compiled).toEqual(outcome(() => model.patchInterpreted(record, patch)));
    const whole = outcome(() => patchJson(before, patch));
    if (typeof compiled !== 'string' && typeof whole !== 'string') expect(compiled).toEqual(model.fromJson(whole));

    // Two values stand ahead, so the change's own begin at index 2. With `t` set and `r` changed
    // in part, `t` is read at 2 and the inner `y` at 3; a plan that ignored its start index would
    // pick up `true` for `t`.
    const values: unknown[] = [true, 'ahead'];
    const shape = changeShape(patch, values)!;
    const plan = model.planOf(shape);
    const made = plan && model.patchedFrom(record, plan, packValues(values), 2);
    // null means that the shape has no plan, as for a part of `o`; undefined means that the plan
    // gave up on these values, as for `i: 2.5`. Both count as not applied.
    expect(made !== null && made !== undefined).toBe(fromColumns);
    if (!made) return;
    expect(made).toEqual(compiled);
    const named = [...Object.keys(patch.s ?? {}), ...(patch.d ?? []), ...Object.keys(patch.n ?? {})];
    // toBe asks for the same object, not an equal one. leftOut finds its notes on the lists
    // themselves, so a list copied by spreading would lose them.
    for (const k of ['o', 'n', 'r', 'l'] as const) if (!named.includes(k)) expect(made[k]).toBe(record[k]);
  });
});
