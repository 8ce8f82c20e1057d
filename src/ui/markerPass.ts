// One marker pass of the all-vehicle map: a marker per located vehicle, keyed by the vehicle's
// id, so a marker always shows (and a tap always opens) the vehicle it was drawn for. Vehicles
// that left the list or lost their position lose their marker; a vehicle whose new picture is
// not ready (or cannot be loaded) keeps the marker it had.
//
// A refresh brings every record anew, but most of a large fleet is unchanged: a vehicle whose
// drawn fields hold the same values as last time keeps its marker object as it is, without
// reading its position, style or picture again. A list in the same order as last time finds each
// vehicle's previous marker at the vehicle's own place, without a look-up by key; and the markers
// by key are only put in a table when a pass needs them so (the list's order changed). When the
// list has the same length and the pass the same settings as last time, only the vehicles whose
// record is new are looked at at all: half of a large fleet may move at every refresh, the other
// half costs nothing then.
import type { LatLng, MarkerBitmap, MarkerOptions } from '../platform/map/types';
import { TextMap, TextSet } from '../utils/textMap';
import { courseOf, markerStyle, positionOf, textOf, type MarkerStyle, type VehicleFields } from './markerRules';

/** The record's values that its marker is drawn from, as received. */
interface Source {
  lat: unknown;
  lng: unknown;
  course: unknown;
  speed: unknown;
  online: unknown;
  name: unknown;
  imei: unknown;
  prefix: string | null;
  prefixVersion: number;
}

export interface DrawnMarker<V> {
  options: MarkerOptions;
  /** The record the marker was drawn from. */
  record: V;
  /** What its picture was made from. */
  style: MarkerStyle;
  course: number;
  showLabel: boolean;
  /** The record's values the marker shows; a record with the same values is drawn the same. */
  source: Source;
  /**
   * `options.position` and `source.prefixVersion`, kept on the marker itself: a refresh looks at
   * them for every unchanged vehicle, and one object read per vehicle is much of its cost.
   */
  position: LatLng;
  prefixVersion: number;
  /** Place in the drawing order of the pass that last kept it. */
  order: number;
  /** Place of its position among the pass's located vehicles (`positions`). */
  spot: number;
  /** The handler its tap calls. */
  tapsTo: (record: V) => void;
  /** The last pass that looked the marker up (see PassMarkers.unique). */
  seen: number;
}

export interface MarkerPassInput<V extends VehicleFields> {
  vehicles: readonly V[];
  showLabels: boolean;
  /** Vehicles that get a marker (all when omitted); the others still count for the camera fit. */
  include?: (v: V) => boolean;
  /** The picture prefix stored for the vehicle, or null. */
  prefixOf: (v: V) => string | null;
  /**
   * Changes whenever some vehicle's answer of `prefixOf` may have changed; while it stays the
   * same, a vehicle with the same IMEI as last time is not asked again. 0 when omitted.
   */
  prefixVersion?: number;
  /** The marker picture; undefined while its picture loads, null when it cannot be loaded. */
  iconFor: (style: MarkerStyle, showLabel: boolean, course: number) => MarkerBitmap | null | undefined;
  previous: ReadonlyMap<string, DrawnMarker<V>>;
  onTap: (record: V) => void;
}

export interface MarkerPassResult<V> {
  markers: PassMarkers<V>;
  /** The markers' options in drawing order (the order of `markers`). */
  options: MarkerOptions[];
  /** Positions of every located vehicle, in list order. */
  positions: LatLng[];
  /** The last vehicle of the list has a position. */
  lastLocated: boolean;
  /** Some picture is still loading. */
  waiting: boolean;
  /** The map would show something else than for `previous`: a marker came, went, changed or moved in the order. */
  changed: boolean;
}

let passes = 0;

/** What a whole pass gave, for a next pass that only looks at what changed (see MarkerPassRun). */
interface PassOutcome {
  options: readonly MarkerOptions[];
  positions: readonly LatLng[];
  lastLocated: boolean;
  /** Some picture was still loading: vehicles without a marker may get one now. */
  waiting: boolean;
  showLabels: boolean;
  prefixVersion: number;
  /** Every vehicle could have a marker (no `include`). */
  all: boolean;
}

/**
 * The markers a pass kept, by key; and, for each place of its list, the vehicle's key there and
 * the marker kept for it. While no key was looked up twice in the pass (`unique`), the marker at
 * a place whose key is the same in the next list is the one a look-up by that key would give.
 */
export class PassMarkers<V> implements ReadonlyMap<string, DrawnMarker<V>> {
  private table: TextMap<DrawnMarker<V>> | null = null;

  constructor(
    readonly keptMarkers: readonly DrawnMarker<V>[],
    /** The list the pass was run over. */
    readonly list: readonly V[],
    readonly placeKeys: readonly string[],
    readonly atPlace: readonly (DrawnMarker<V> | undefined)[],
    readonly unique: boolean,
    readonly outcome: PassOutcome | null = null,
  ) {}

  /** The markers by key, as they were kept: of markers kept under one key, the last. */
  private byKey(): TextMap<DrawnMarker<V>> {
    if (!this.table) {
      const t = new TextMap<DrawnMarker<V>>();
      for (const m of this.keptMarkers) t.set(m.options.id, m);
      this.table = t;
    }
    return this.table;
  }

  get size(): number {
    return this.unique ? this.keptMarkers.length : this.byKey().size;
  }

  get(key: string): DrawnMarker<V> | undefined {
    return this.byKey().get(key);
  }

  has(key: string): boolean {
    return this.byKey().has(key);
  }

  forEach(fn: (value: DrawnMarker<V>, key: string, map: ReadonlyMap<string, DrawnMarker<V>>) => void): void {
    for (const [k, m] of this.byKey()) fn(m, k, this);
  }

  entries() {
    return this.byKey().entries();
  }

  keys() {
    return this.byKey().keys();
  }

  values() {
    return this.byKey().values();
  }

  [Symbol.iterator]() {
    return this.byKey().entries();
  }
}

/** Every marker sits on its position by the bitmap's centre. */
const CENTRE: [number, number] = [0.5, 0.5];

export function vehicleKey(v: VehicleFields, index: number): string {
  const id = idText(v.id);
  return id !== '' ? id : `#${index}`;
}

function sameValues(s: Source, v: VehicleFields): boolean {
  return s.course === v.course && s.speed === v.speed && s.online === v.online && s.name === v.name;
}

/** Number ids as text, kept: the same few thousand are written at every pass. */
const idTexts = new Map<number, string>();

function idText(id: unknown): string {
  if (typeof id !== 'number') return textOf(id);
  let t = idTexts.get(id);
  if (t === undefined) {
    if (idTexts.size > 200_000) idTexts.clear();
    t = String(id);
    idTexts.set(id, t);
  }
  return t;
}

/**
 * The marker's tap: made outside the pass so that it holds the marker and the handler only. A
 * closure made in the pass would hold the pass's whole input (the list, and the previous markers
 * whose taps hold the pass before), so every refresh's list would stay reachable.
 */
function tapOpens<V>(drawn: DrawnMarker<V>, onTap: (record: V) => void): () => void {
  return () => onTap(drawn.record);
}

function markerOptions(
  id: string,
  position: LatLng,
  icon: MarkerBitmap,
  onTap: (() => void) | undefined,
): MarkerOptions {
  return { id, position, icon, anchor: CENTRE, rotation: 0, flat: false, zIndex: 0, visible: true, opacity: 1, onTap };
}

/**
 * A marker pass that can be run in slices, so a large first pass does not hold the page: each
 * `step` goes on until its deadline and says whether the pass is done. Until `result()`, nothing
 * is shown; a pass given up half-way may have moved markers in the order of `previous` (the next
 * pass of a screen that gives one up should draw its markers anyway).
 */
export class MarkerPassRun<V extends VehicleFields> {
  private kept: DrawnMarker<V>[] = [];
  private placeKeys: string[] = [];
  private atPlace: (DrawnMarker<V> | undefined)[] = [];
  private readonly pass = ++passes;
  /** No key looked up twice so far; the keys looked up that had no previous marker. */
  private unique = true;
  private newKeys: TextSet | null = null;
  /** The previous pass, when its markers can be found by place. */
  private readonly byPlace: PassMarkers<V> | null;
  private options: MarkerOptions[] = [];
  private positions: LatLng[] = [];
  /**
   * Only the vehicles whose record changed are looked at: the previous pass ran over a list of
   * the same length with the same settings, and its results are taken as they were. A change
   * that would add, take out or reorder a marker or a position sends the pass back to the start,
   * to go through every vehicle.
   */
  private onlyChanged = false;
  /** The position the last vehicle looked at was found at, or null. */
  private at: LatLng | null = null;
  private lastLocated = false;
  private waiting = false;
  private changed = false;
  private next = 0;
  private readonly prefixVersion: number;

  constructor(private readonly input: MarkerPassInput<V>) {
    this.prefixVersion = input.prefixVersion ?? 0;
    const p = input.previous;
    this.byPlace = p instanceof PassMarkers && p.unique ? p : null;
    const o = this.byPlace?.outcome;
    if (
      o &&
      !o.waiting &&
      o.all &&
      !input.include &&
      o.showLabels === input.showLabels &&
      o.prefixVersion === this.prefixVersion &&
      this.byPlace!.list.length === input.vehicles.length
    ) {
      const b = this.byPlace!;
      this.onlyChanged = true;
      this.kept = b.keptMarkers.slice();
      this.placeKeys = b.placeKeys.slice();
      this.atPlace = b.atPlace.slice();
      this.options = o.options.slice();
      this.positions = o.positions.slice();
      this.lastLocated = o.lastLocated;
    }
  }

  get done(): boolean {
    return this.next >= this.input.vehicles.length;
  }

  /** Works through the list until `deadline` (a performance.now() time) has passed; true when done. */
  step(deadline = Infinity): boolean {
    const vehicles = this.input.vehicles;
    while (this.next < vehicles.length) {
      const end = Math.min(vehicles.length, this.next + 32);
      for (; this.next < end; this.next++) {
        if (this.onlyChanged) {
          if (!this.changedOne(this.next)) this.fromStart();
        } else this.one(this.next);
      }
      if (deadline !== Infinity && performance.now() >= deadline) break;
    }
    return this.done;
  }

  result(): MarkerPassResult<V> {
    this.step();
    const { input } = this;
    const markers = new PassMarkers(this.kept, input.vehicles, this.placeKeys, this.atPlace, this.unique, {
      options: this.options,
      positions: this.positions,
      lastLocated: this.lastLocated,
      waiting: this.waiting,
      showLabels: input.showLabels,
      prefixVersion: this.prefixVersion,
      all: !input.include,
    });
    if (markers.size !== this.input.previous.size) this.changed = true;
    const { options, positions, lastLocated, waiting, changed } = this;
    return { markers, options, positions, lastLocated, waiting, changed };
  }

  /** The previous marker of the vehicle at place `i`, whose key is `id`; notes a key looked up twice. */
  private previousOf(id: string, i: number, samePlace: boolean): DrawnMarker<V> | undefined {
    const p = this.byPlace;
    const prev = samePlace || (p !== null && p.placeKeys[i] === id) ? p!.atPlace[i] : this.input.previous.get(id);
    if (prev !== undefined) {
      if (prev.seen === this.pass) this.unique = false;
      prev.seen = this.pass;
    } else if (this.unique) {
      this.newKeys ??= new TextSet();
      if (this.newKeys.has(id)) this.unique = false;
      else this.newKeys.add(id);
    }
    return prev;
  }

  private keep(m: DrawnMarker<V>, i: number): void {
    if (m.order !== this.options.length) {
      this.changed = true;
      m.order = this.options.length;
    }
    // every kept marker's vehicle was located just before
    m.spot = this.positions.length - 1;
    this.kept.push(m);
    this.atPlace[i] = m;
    this.options.push(m.options);
  }

  private located(i: number, position: LatLng): void {
    this.positions.push(position);
    if (i === this.input.vehicles.length - 1) this.lastLocated = true;
  }

  private one(i: number): void {
    const v = this.input.vehicles[i];
    const before = this.byPlace !== null ? this.byPlace.list[i] : undefined;
    // the very record at the same place as last time has the key it had; so has a new record
    // with the same id there (the key depends on the id and the place alone)
    const samePlace = before === v;
    const id =
      samePlace || (before !== undefined && before.id === v.id) ? this.byPlace!.placeKeys[i] : vehicleKey(v, i);
    this.placeKeys.push(id);
    this.atPlace.push(undefined);
    const m = this.decide(v, id, this.previousOf(id, i, samePlace));
    if (this.at !== null) this.located(i, this.at);
    if (m !== undefined) this.keep(m, i);
  }

  /**
   * The vehicle at place `i` when only changed vehicles are looked at; false when its change
   * would add, take out or reorder a marker or a position.
   */
  private changedOne(i: number): boolean {
    const v = this.input.vehicles[i];
    const b = this.byPlace!;
    const before = b.list[i];
    if (before === v) return true;
    const prev = this.atPlace[i];
    if (prev === undefined || before.id !== v.id) return false;
    const m = this.decide(v, this.placeKeys[i], prev);
    if (m === undefined || this.at === null) return false;
    m.order = prev.order;
    m.spot = prev.spot;
    this.kept[m.order] = m;
    this.options[m.order] = m.options;
    this.atPlace[i] = m;
    this.positions[m.spot] = this.at;
    return true;
  }

  /** Goes through every vehicle from the first, keeping what was found to have changed. */
  private fromStart(): void {
    this.onlyChanged = false;
    this.kept = [];
    this.placeKeys = [];
    this.atPlace = [];
    this.options = [];
    this.positions = [];
    this.lastLocated = false;
    this.waiting = false;
    this.newKeys = null;
    this.unique = true;
    this.next = -1; // the loop's own step goes on with the first
  }

  /**
   * The marker of vehicle `v` (key `id`, previous marker `prev`), or undefined for none; sets
   * `at` to the position the vehicle counts at for the camera, or null.
   */
  private decide(v: V, id: string, prev: DrawnMarker<V> | undefined): DrawnMarker<V> | undefined {
    const { input, prefixVersion } = this;
    const { showLabels } = input;
    this.at = null;
    if (
      prev !== undefined &&
      prev.record === v &&
      prev.showLabel === showLabels &&
      prev.prefixVersion === prefixVersion
    ) {
      // the very record it was drawn from (the reader keeps the records of unchanged vehicles)
      this.at = prev.position;
      return !input.include || input.include(v) ? prev : undefined;
    }
    const imei = v.deviceData?.imei;
    const prefix =
      prev !== undefined && prev.source.imei === imei && prev.source.prefixVersion === prefixVersion
        ? prev.source.prefix
        : input.prefixOf(v);
    const sameStyle =
      prev !== undefined &&
      prev.showLabel === showLabels &&
      prev.source.prefix === prefix &&
      sameValues(prev.source, v);
    if (sameStyle && prev.source.lat === v.lat && prev.source.lng === v.lng) {
      // drawn the same: the marker stays as it is, and its tap opens the newest record
      this.at = prev.position;
      if (input.include && !input.include(v)) return undefined;
      prev.record = v;
      prev.source.imei = imei;
      prev.source.prefixVersion = prefixVersion;
      prev.prefixVersion = prefixVersion;
      return prev;
    }
    const position = positionOf(v);
    if (!position) return undefined;
    this.at = position;
    if (input.include && !input.include(v)) return undefined;
    const style = sameStyle ? prev.style : markerStyle(v, prefix);
    const course = sameStyle ? prev.course : courseOf(v);
    const same =
      sameStyle ||
      (prev &&
        prev.showLabel === showLabels &&
        prev.course === course &&
        prev.style.picture === style.picture &&
        prev.style.label === style.label &&
        prev.style.colour === style.colour);
    const icon = same ? prev!.options.icon : input.iconFor(style, showLabels, course);
    if (!icon) {
      if (icon === undefined) this.waiting = true;
      return prev;
    }
    if (prev && prev.options.icon === icon) {
      prev.record = v;
      // the marker's own values, set anew rather than replaced: it lives on through the refreshes
      const s = prev.source;
      s.lat = v.lat;
      s.lng = v.lng;
      s.course = v.course;
      s.speed = v.speed;
      s.online = v.online;
      s.name = v.name;
      s.imei = imei;
      s.prefix = prefix;
      s.prefixVersion = prefixVersion;
      prev.prefixVersion = prefixVersion;
      if (prev.position.lat !== position.lat || prev.position.lng !== position.lng) {
        // moved with the same picture (most of a moving fleet): the marker's options are new, so
        // the map sees the move; its tap, which opens the marker's newest record, stays
        this.changed = true;
        const tap = prev.tapsTo === input.onTap ? prev.options.onTap : tapOpens(prev, input.onTap);
        prev.tapsTo = input.onTap;
        prev.options = markerOptions(id, position, icon, tap);
        prev.position = position;
      }
      // else the values differ only in how they were written: the same marker
      return prev;
    }
    this.changed = true;
    const source: Source = {
      lat: v.lat,
      lng: v.lng,
      course: v.course,
      speed: v.speed,
      online: v.online,
      name: v.name,
      imei,
      prefix,
      prefixVersion,
    };
    const drawn: DrawnMarker<V> = {
      record: v,
      style,
      course,
      showLabel: showLabels,
      source,
      position,
      prefixVersion,
      order: -1,
      spot: -1,
      tapsTo: input.onTap,
      seen: this.pass,
      options: markerOptions(id, position, icon, undefined),
    };
    drawn.options.onTap = tapOpens(drawn, input.onTap);
    return drawn;
  }
}

export function markerPass<V extends VehicleFields>(input: MarkerPassInput<V>): MarkerPassResult<V> {
  return new MarkerPassRun(input).result();
}
