/*
 * Runs marker passes over small made-up vehicle lists and checks the markers, options, positions
 * and flags they give back. Most tests chain passes: the markers of one go in as `previous` of the
 * next, which may change those marker objects in place, so values to compare with must be read
 * beforehand. The helper `pass` fills in default settings, equal pictures share one bitmap object,
 * and taps land in one shared array that a test empties before tapping. Later groups compare
 * finding markers by place with finding them by key, and check that replaced lists can be garbage
 * collected.
 */
import { describe, expect, it } from 'vitest';
import v8 from 'node:v8';
import { runInNewContext } from 'node:vm';
import type { MarkerBitmap } from '../platform/map/types';
import { markerPass, type DrawnMarker, type MarkerPassInput } from './markerPass';
import type { VehicleFields } from './markerRules';

type V = VehicleFields & { id: number };
/**
 * The pass just hands the bitmap on in the marker's options and does not call `draw`, so an empty
 * object will do as its result.
 */
const icon = (key: string): MarkerBitmap => ({ key, width: 700, height: 220, draw: () => ({}) as CanvasImageSource });
/**
 * The pass compares bitmaps by identity (`prev.options.icon === icon`). Without this table each
 * request would give a new object, and a marker whose picture is the same would count as redrawn.
 */
const icons = new Map<string, MarkerBitmap>();
const readyIcon = (s: { picture: string; label: string }, showLabel = true, course = 0) => {
  const k = `${s.picture}|${s.label}|${showLabel}|${course}`;
  if (!icons.has(k)) icons.set(k, icon(k));
  return icons.get(k)!;
};

const taps: V[] = [];

function pass(
  vehicles: V[],
  previous: ReadonlyMap<string, DrawnMarker<V>> = new Map(),
  extra: Partial<MarkerPassInput<V>> = {},
) {
  const result = markerPass<V>({
    vehicles,
    showLabels: true,
    prefixOf: () => null,
    iconFor: readyIcon,
    previous,
    // This handler is a new function at each call of `pass`, so a marker that moves gets a new tap
    // too. A test that needs the same handler throughout passes its own in `extra`, which is
    // spread last and wins.
    onTap: (v) => taps.push(v),
    ...extra,
  });
  return result;
}

/**
 * Tests pass latitude 0 for a vehicle that has no position.
 */
const van = (id: number, lat: number, name = `Van ${id}`): V => ({ id, name, online: 'ack', lat, lng: 11, speed: 0 });

describe('marker pass', () => {
  it('keys markers by vehicle id, so a reordered list keeps each marker on its vehicle', () => {
    const first = pass([van(1, 48.1), van(2, 48.2)]);
    const list2 = [van(2, 48.2), van(1, 48.1)];
    // Both lists have two entries, so the pass first tries to look at changed records alone. Place
    // 0 now has id 2 where it had id 1, which sends it back to the start, and each marker is then
    // found by its key.
    const second = pass(list2, first.markers);
    expect([...second.markers.keys()]).toEqual(['2', '1']);
    expect(second.markers.get('1')!.options.position.lat).toBe(48.1);
    taps.length = 0;
    second.markers.get('1')!.options.onTap!();
    expect(taps[0]).toBe(list2[1]); // the newest record of that vehicle
  });

  it('drops vehicles that left the list or lost their position, but counts no position for them', () => {
    const first = pass([van(1, 48.1), van(2, 48.2), van(3, 48.3)]);
    const second = pass([van(1, 0), van(3, 48.3)], first.markers);
    expect([...second.markers.keys()]).toEqual(['3']);
    expect(second.positions).toEqual([{ lat: 48.3, lng: 11 }]);
  });

  it('keeps the previous marker (and the record it shows) while a new picture loads or when it fails', () => {
    const first = pass([van(1, 48.1), van(2, 48.2)]);
    // `online` changes along with the latitude on purpose: a vehicle that merely moved keeps its
    // style and bitmap, so `iconFor` would not be asked and neither the loading nor the failing
    // case would be reached.
    const moved = [
      { ...van(1, 48.5), online: 'online' },
      { ...van(2, 48.6), online: 'online' },
    ];
    // Undefined means still loading and sets `waiting`; null means failed and does not. Either way
    // the previous marker stays, at its old position.
    const second = pass(moved, first.markers, { iconFor: (s) => (s.label === 'Van 1' ? undefined : null) });
    expect(second.markers.get('1')).toBe(first.markers.get('1'));
    expect(second.markers.get('2')!.options.position.lat).toBe(48.2);
    expect(second.waiting).toBe(true);
    expect(second.markers.get('2')!.record.lat).toBe(48.2);
  });

  it('reuses the marker object when nothing changed, and marks whether the last entry is located', () => {
    const list = [van(1, 48.1), van(2, 0)];
    const first = pass(list);
    // The list holds the very same record objects, so the pass skips each place without comparing
    // any values.
    const again = pass(list, first.markers);
    expect(again.markers.get('1')).toBe(first.markers.get('1'));
    expect(first.lastLocated).toBe(false);
    expect(pass([van(2, 0), van(1, 48.1)]).lastLocated).toBe(true);
  });

  it('gives markers only to included vehicles while every located one counts for the fit', () => {
    // The position is noted before `include` is asked, so vehicle 1 adds to `positions` although
    // it gets no marker.
    const r = pass([van(1, 48.1), van(2, 48.2)], new Map(), { include: (v) => v.id === 2 });
    expect([...r.markers.keys()]).toEqual(['2']);
    expect(r.positions.length).toBe(2);
  });

  it('draws the marker centred on the position, upright, on the same layer', () => {
    // The rotation stays 0 because the course goes to `iconFor` and is part of the picture.
    const m = pass([van(1, 48.1)]).markers.get('1')!.options;
    expect([m.anchor, m.rotation, m.flat, m.zIndex]).toEqual([[0.5, 0.5], 0, false, 0]);
  });

  describe('a refresh brings every record anew', () => {
    // A function rather than a constant, so that each call builds new record objects; reused
    // records would be recognised by identity and their values not compared. Vehicle 3 has no
    // position, so a pass gives the markers 1, 2 and 4.
    const fleet = () => [
      van(1, 48.1),
      { ...van(2, 48.2), online: 'online', speed: 45, course: 90 },
      van(3, 0),
      van(4, 48.4),
    ];

    it('with the same values: every marker stays the same object, no picture is asked for, nothing changed', () => {
      const first = pass(fleet());
      let asked = 0;
      const again = pass(fleet(), first.markers, { iconFor: (...a) => (asked++, readyIcon(...a)) });
      expect(asked).toBe(0);
      // Vehicle 3 has no previous marker, so its new record sends the pass back to the start at
      // place 2. Going through vehicles 1 and 2 a second time must not count as a change.
      expect(again.changed).toBe(false);
      expect([...again.markers.keys()]).toEqual([...first.markers.keys()]);
      for (const [id, m] of again.markers) expect(m).toBe(first.markers.get(id));
      expect(again.options).toEqual([...again.markers.values()].map((m) => m.options));
      expect(again.positions).toEqual(first.positions);
    });

    it("asks for a vehicle's prefix again only when its IMEI or the prefix version changed", () => {
      const withImei = (imei: string) => fleet().map((v) => ({ ...v, deviceData: { imei: `${imei}${v.id}` } }));
      const asked: unknown[] = [];
      const prefixOf = (v: V) => (asked.push(v.deviceData?.imei), null);
      const first = pass(withImei('35'), new Map(), { prefixOf });
      // Vehicle 3 is asked for too, because the prefix is settled before the position is looked
      // at.
      expect(asked).toEqual(['351', '352', '353', '354']);
      asked.length = 0;
      const again = pass(withImei('35'), first.markers, { prefixOf });
      expect(asked).toEqual(['353']); // the one without a marker
      asked.length = 0;
      // The first two passes ran with version 0, so version 1 makes every stored answer out of
      // date.
      const bumped = pass(withImei('35'), again.markers, { prefixOf, prefixVersion: 1 });
      expect(asked).toEqual(['351', '352', '353', '354']);
      asked.length = 0;
      // The pass restarts at vehicle 3, after 861 and 862 were asked for. They are not asked for
      // twice, because the first look already put the new record on their markers.
      pass(withImei('86'), bumped.markers, { prefixOf, prefixVersion: 1 });
      expect(asked).toEqual(['861', '862', '863', '864']);
    });

    // `edit` may change the new list in place or return another one. `redrawn` names, in drawing
    // order, the markers whose options object is new; a marker that goes away or just changes its
    // place in the order is not among them.
    type Row = { change: string; edit: (list: V[]) => V[]; extra?: Partial<MarkerPassInput<V>>; redrawn: string[] };
    it.each<Row>([
      { change: 'a vehicle moves', edit: (l) => ((l[0].lat = 48.15), l), redrawn: ['1'] },
      { change: 'a vehicle is renamed', edit: (l) => ((l[3].name = 'Van 4b'), l), redrawn: ['4'] },
      { change: 'a vehicle speeds up', edit: (l) => ((l[1].speed = 50), l), redrawn: ['2'] },
      { change: 'a vehicle stops', edit: (l) => ((l[1].online = 'ack'), (l[1].speed = 0), l), redrawn: ['2'] },
      { change: 'a vehicle turns', edit: (l) => ((l[1].course = 180), l), redrawn: ['2'] },
      { change: 'a vehicle gets a position', edit: (l) => ((l[2].lat = 48.3), l), redrawn: ['3'] },
      { change: 'a vehicle loses its position', edit: (l) => ((l[0].lat = 0), l), redrawn: [] },
      { change: 'a vehicle leaves', edit: (l) => l.slice(1), redrawn: [] },
      { change: 'two vehicles swap places in the list', edit: (l) => [l[3], l[1], l[2], l[0]], redrawn: [] },
      {
        change: 'a picture prefix is read',
        // Version 1 against the first pass's 0 makes the pass ask for every prefix again. Just
        // vehicle 4 gets another answer, `car_` instead of null, so markers 1 and 2 keep their
        // options.
        edit: (l) => l,
        extra: { prefixVersion: 1, prefixOf: (v) => (v.id === 4 ? 'car_' : null) },
        redrawn: ['4'],
      },
      { change: 'labels are switched off', edit: (l) => l, extra: { showLabels: false }, redrawn: ['1', '2', '4'] },
    ])('$change: changed, and only those markers drawn anew', ({ edit, extra, redrawn }) => {
      const first = pass(fleet());
      // the map tells a changed marker by its options
      const shown = new Map([...first.markers].map(([id, m]) => [id, m.options]));
      // The options had to be noted before this pass: a vehicle that moves keeps its marker object
      // and gets new options on it, so reading `first.markers` afterwards would show the new ones.
      const next = pass(edit(fleet()), first.markers, extra);
      expect(next.changed).toBe(true);
      // A marker that was not there before has no entry in `shown`, so it counts as drawn anew, as
      // vehicle 3 does when it gets a position.
      const anew = [...next.markers].filter(([id, m]) => shown.get(id) !== m.options).map(([id]) => id);
      expect(anew).toEqual(redrawn);
      expect(next.options).toEqual([...next.markers.values()].map((m) => m.options));
    });
  });
});

describe('marker pass finding the previous markers by place', () => {
  // What a pass shows, and which of its markers are the previous pass's own objects.
  function shows(r: ReturnType<typeof pass>, before: ReturnType<typeof pass>) {
    // Plain values, since the two chains hold different objects. `kept` alone tests identity,
    // against the options array of the pass before, which still holds the old options when a
    // marker has been given new ones.
    return {
      keys: [...r.markers.keys()],
      options: r.options.map((o) => [o.id, o.position.lat, o.icon.key]),
      kept: r.options.map((o) => before.options.includes(o)),
      records: [...r.markers.values()].map((m) => [m.record.id, m.record.lat]),
      positions: r.positions.map((p) => p.lat),
      lastLocated: r.lastLocated,
      changed: r.changed,
      size: r.markers.size,
    };
  }
  const fleet = () => [van(1, 48.1), van(2, 48.2), van(3, 48.3), van(4, 48.4)];
  // A vehicle without an id is keyed by its place, as in `#0`. When the one before it leaves, it
  // takes over that key: on the second edit vehicle 3 goes from `#1` to `#0` and meets the marker
  // drawn for vehicle 2.
  const noId = (v: V): V => ({ ...v, id: '' as unknown as number });
  it.each<[string, (l: V[]) => V[]]>([
    ['the same list', (l) => l],
    ['a vehicle moves', (l) => ((l[1] = van(2, 48.25)), l)],
    ['the order turns round', (l) => l.reverse()],
    ['a vehicle comes first', (l) => [van(9, 48.9), ...l]],
    ['a vehicle in the middle leaves', (l) => l.filter((v) => v.id !== 3)],
    ['two vehicles come with one id', (l) => [l[0], van(1, 48.7), l[2], l[3]]],
    ['a new id comes twice', (l) => [l[0], van(9, 48.7), van(9, 48.8), l[3]]],
    ['a vehicle takes the id of the one after it', (l) => [l[0], van(3, 48.25), l[2], l[3]]],
    ['vehicles without an id, then one leaves before them', (l) => l.map(noId).slice(1)],
    ['a vehicle loses its position and one takes its id', (l) => [l[0], van(2, 0), van(2, 48.6), l[3]]],
    ['a vehicle moves, then one after it loses its position', (l) => [l[0], van(2, 48.25), van(3, 0), l[3]]],
    ['the last vehicle loses its position', (l) => [l[0], l[1], l[2], van(4, 0)]],
    ['a vehicle drives off: a new label, so a new picture', (l) => [l[0], { ...van(2, 48.2), speed: 40 }, l[2], l[3]]],
    ['the vehicle at a place is another one', (l) => [l[0], van(7, 48.2), l[2], l[3]]],
  ])('%s: the same markers as found by key', (_name, edit) => {
    // two chains over equal lists, one handing on the pass's markers as they are, one as a plain
    // table; the first keeps the records of unchanged vehicles, as the reader does
    const lists = [fleet()];
    // The edit is applied twice, each time to a copy, because some edits work on the array in
    // place. They put in new records instead of altering old ones, which the earlier lists still
    // share. The second round can add a case: `a vehicle comes first` then has id 9 twice.
    for (let n = 0; n < 2; n++) lists.push(edit([...lists[n]]));
    // Going back to the first list brings back vehicles, positions and the order that the edits
    // took away.
    lists.push([...lists[0]]);
    let byPlace = pass(lists[0]);
    // A pass of its own, not a copy of `byPlace`: later passes change markers in place, so the
    // chains must not share any.
    let byKey = pass(lists[0]);
    for (const list of lists.slice(1)) {
      const nextByPlace = pass(list, byPlace.markers);
      // Copied records and a plain Map rule out both short cuts, by record identity and by place,
      // so each marker is looked up by key and its values are compared.
      const nextByKey = pass(
        list.map((v) => ({ ...v })),
        new Map(byKey.markers),
      );
      expect(shows(nextByPlace, byPlace)).toEqual(shows(nextByKey, byKey));
      [byPlace, byKey] = [nextByPlace, nextByKey];
    }
  });
});

describe('marker pass across many refreshes', () => {
  // a garbage collection on demand: the flag can be set at run time in Node
  v8.setFlagsFromString('--expose-gc');
  // The flag affects contexts made after it is set, so the function is taken from a new context.
  const gc = runInNewContext('gc') as () => void;

  // a screen passes one tap handler each time, or a new one
  const oneHandler = (v: V) => taps.push(v);
  // The rows cover different ways a tap lives on: made anew at each move, kept through moves while
  // the handler is the same, and, for the odd ids of the last row, kept from the first pass
  // because nothing changes. None of these may keep an old list reachable.
  it.each([
    ['every vehicle moves', (id: number, n: number) => van(id, 48 + n / 100), undefined],
    ['every vehicle moves, one tap handler throughout', (id: number, n: number) => van(id, 48 + n / 100), oneHandler],
    ['half the fleet stays put', (id: number, n: number) => van(id, id % 2 ? 48 : 48 + n / 100), undefined],
  ])('holds no earlier list once its markers are replaced: %s', async (_name, at, onTap) => {
    const lists: WeakRef<V[]>[] = [];
    let markers: ReadonlyMap<string, DrawnMarker<V>> = new Map();
    for (let n = 0; n < 20; n++) {
      const list = Array.from({ length: 50 }, (_, i) => at(i + 1, n));
      // A plain reference here would itself keep the lists alive.
      lists.push(new WeakRef(list));
      markers = pass(list, markers, onTap ? { onTap } : {}).markers;
    }
    // weak references hold until the current job ends
    await new Promise((r) => setTimeout(r, 0));
    gc();
    // The last list is left out because the markers of the last pass hold it, so 19 of the 20 must
    // be gone.
    expect(lists.slice(0, -1).filter((l) => l.deref() !== undefined)).toHaveLength(0);
    // the markers still open their newest records
    taps.length = 0;
    // Vehicle 2 moves in all three rows, as its id is even. The last round has n = 19, so its
    // newest latitude is 48.19.
    markers.get('2')!.options.onTap!();
    expect(taps[0].lat).toBe(48 + 19 / 100);
  });
});
