/*
 * Checks that a vehicle's old record plus a change reads the same as its whole new text. Two
 * records of one simulated vehicle, 65 seconds apart, and edited copies of the first supply the
 * texts. Each pair goes through patchText, and the change is then applied by deviceItems and
 * compared with a plain fromJson of the new text, errors included. The other tests cover what a
 * change names, when there is none and the whole text has to be read, and the "__proto__" member.
 */
import { describe, expect, it } from 'vitest';
import { Fleet } from '../../../server/fleet';
import { deviceItems } from '../model/devices';
import { patchJson, type JsonPatch } from '../model/read';
import { parseObject, patchText } from './vehiclePatch';

/**
 * Months count from 0 in Date.UTC, so 11 is December: noon UTC on 21 December 2026.
 */
const START = Date.UTC(2026, 11, 21, 12);
const fleet = new Fleet({ size: 8, seed: 3, centerLat: 48.1, centerLng: 11.5, start: START });
const moving = fleet.vehicles.find((v) => v.kind === 'moving')!;
const recordAt = (t: number) => fleet.record(moving, t) as Record<string, unknown>;
const base = recordAt(START);
fleet.advanceTo(START + 65_000);
const later = recordAt(START + 65_000);

type Json = Record<string, unknown>;
/**
 * Edits a deep copy, because the cases also change nested records and base is the text before in
 * all of them.
 */
const edit = (f: (r: Json) => void): Json => {
  const r = structuredClone(base);
  f(r);
  return r;
};
const deviceData = (r: Json) => r.device_data as Json;

/** What reading the changed text whole gives: the record, or the error's text. */
function readWhole(text: string): unknown {
  try {
    return deviceItems.fromJson(JSON.parse(text));
  } catch (e) {
    // A failed read becomes text, so that a change must fail with the same error name and message
    // as the whole text does.
    return `${(e as Error).name}: ${(e as Error).message}`;
  }
}

/** What the change applied to the record before gives, by the compiled and by the plain loop (the same). */
function readChanged(before: string, patch: string): unknown {
  // Parses both texts afresh for each run, so neither loop can see objects the other has touched.
  const apply = (how: 'patched' | 'patchInterpreted') => {
    try {
      return deviceItems[how](deviceItems.fromJson(JSON.parse(before)), JSON.parse(patch) as JsonPatch);
    } catch (e) {
      return `${(e as Error).name}: ${(e as Error).message}`;
    }
  };
  const compiled = apply('patched');
  expect(apply('patchInterpreted')).toEqual(compiled);
  return compiled;
}

describe('the change from one vehicle text to the next', () => {
  // A string is used as the new text as it stands; an object is written out first. Where both
  // sides hold an object, the change goes inside it under `n`; an icon turned into [1, 2] is
  // replaced whole under `s`, and a removed member is listed under `d`.
  const cases: [string, Json | string][] = [
    ['the same vehicle 65 seconds on (moved, new times)', later],
    ['a member added', edit((r) => (r.alarm_text = 'SOS'))],
    ['a member removed', edit((r) => delete r.driver_data)],
    ['a nested record changed deep inside', edit((r) => ((deviceData(r).traccar as Json).speed = '55.00'))],
    ['a nested record given as null', edit((r) => (r.device_data = null))],
    ['a nested record turned into a list', edit((r) => (r.icon = [1, 2]))],
    ['a text field turned into an object', edit((r) => (r.name = { first: 'Van' }))],
    ['a sensor list turned into an object', edit((r) => (r.sensors = { a: 1 }))],
    ['a sensor holding null', edit((r) => ((r.sensors as unknown[])[1] = null))],
    [
      'a service that is a number, beside one that is read',
      edit((r) => (r.services = [3, { id: 1, name: 'Oil change' }])),
    ],
    ['a free field holding an object changed in part', edit((r) => (r.ack_extra = 1))],
    ['members in another order', Object.fromEntries(Object.entries(base).reverse())],
    // the first column of the table that fails is named, whatever order the change names them in
    [
      'two members of the wrong kind, against the table order',
      Object.fromEntries(Object.entries({ ...base, name: 5, address: 7 }).reverse()),
    ],
    [
      'a nested record and a later member of the wrong kind',
      edit((r) => ((r.ignition_duration = 5), ((r.icon as Json).type = 5))),
    ],
    ['pretty-printed', JSON.stringify(later, null, 2)],
  ];

  it.each(cases)('%s: reads as the whole text does', (_n, after) => {
    const before = JSON.stringify(base);
    const text = typeof after === 'string' ? after : JSON.stringify(after);
    const patch = patchText(before, parseObject(text)!);
    expect(patch).not.toBeNull();
    // A change is worth sending only if it is shorter than the text. Members in another order
    // count as equal, so that case gives just {}.
    expect(patch!.length).toBeLessThan(text.length);
    expect(readChanged(before, patch!)).toEqual(readWhole(text));
  });

  it('names only what changed, and keeps the unchanged nested records', () => {
    const before = JSON.stringify(base);
    const patch = JSON.parse(patchText(before, later as never)!) as JsonPatch;
    expect(Object.keys(patch.s!)).toEqual(expect.arrayContaining(['lat', 'lng', 'time']));
    expect(patch.s).not.toHaveProperty('driver_data');
    // Follows the nesting of the record: device_data changed only inside, so it stands under `n`,
    // and so does traccar within it.
    expect(patch.n!.device_data.n!.traccar.s).toHaveProperty('lastValidLatitude');
    const first = deviceItems.fromJson(base);
    const next = deviceItems.patched(first, patch);
    // toBe compares identity: records the change doesn't name are carried over as the same
    // objects, while deviceData needs a new one because its traccar changed.
    expect(next.driverData).toBe(first.driverData);
    expect(next.icon).toBe(first.icon);
    expect(next.deviceData).not.toBe(first.deviceData);
    expect(first.lat).toBe(base.lat); // the record before is left as it was
  });

  it.each([
    ['the text before is not JSON', '{"id":1,', '{"id":1,"speed":2}'],
    ['a value of -0, which JSON writes as 0', '{"id":1,"lat":1}', '{"id":1,"lat":-0}'],
    ['a member named "__proto__"', '{"id":1}', '{"id":1,"__proto__":{"a":1}}'],
  ])('gives no change when %s: the whole text is read', (_n, before, after) => {
    // Null differs from an empty change: it means no change can be given, while {} would claim
    // that nothing changed.
    expect(patchText(before, parseObject(after)!)).toBeNull();
  });

  it('reads a change from 0 to -0 as a change', () => {
    const patch = patchText('{"id":1,"lat":0}', parseObject('{"id":1,"lat":-0}')!);
    // 0 === -0 holds in JavaScript, so a plain comparison would give {} here. The difference is
    // noticed, but -0 can't be written as JSON, hence null; the other way round, 0 can be written
    // and the change is carried.
    expect(patch).toBeNull();
    expect(JSON.parse(patchText('{"id":1,"lat":-0}', parseObject('{"id":1,"lat":0}')!)!)).toEqual({ s: { lat: 0 } });
  });

  // [1,2] and 5 parse but aren't objects; the other two don't parse, for a leading zero and for
  // trailing text.
  it.each([['[1,2]'], ['{"id":01}'], ['{"id":1} x'], ['5']])(
    'leaves %s, which is no JSON object, to the whole text',
    (text) => {
      expect(parseObject(text)).toBeNull();
    },
  );

  it('refuses to set a "__proto__" member by a change', () => {
    // The change comes from JSON.parse because that makes "__proto__" an own member; in an object
    // literal it would set the prototype instead.
    expect(() => patchJson({ a: 1 }, JSON.parse('{"s":{"__proto__":{"polluted":1}}}') as JsonPatch)).toThrow(
      '__proto__',
    );
    // A fresh object would show the member if it had reached the shared Object.prototype.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });
});
