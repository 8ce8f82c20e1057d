import { mulberry32 } from './rng';

// A simulated fleet on a synthetic street grid. Moving vehicles drive along the grid and turn at
// crossings; everything is derived from a seed so two servers with the same options agree.

export type Kind = 'moving' | 'idle' | 'stopped' | 'offline' | 'nodata' | 'expired';

export interface FleetOptions {
  size: number;
  seed: number;
  centerLat: number;
  centerLng: number;
  start: number; // clock time (ms) at which the simulation begins
}

export const DEFAULT_CENTER = { lat: 48.1372, lng: 11.5756 };

const BLOCK_M = 420; // distance between crossings
const M_PER_DEG_LAT = 111_320;

interface SimVehicle {
  id: number;
  name: string;
  group: number;
  kind: Kind;
  imei: string;
  userId: number;
  rnd: () => number;
  // grid position: crossing (gx, gy), heading 0=N 1=E 2=S 3=W, metres travelled from the crossing
  gx: number;
  gy: number;
  dir: number;
  along: number;
  speedKmh: number;
  lastFix: number; // clock ms of the last position change
  totalKm: number;
  // The objects below are frozen and replaced on a change, never changed in place: a record's
  // written text is kept until one of the vehicle's own fields is no longer the same value.
  driver: Readonly<{ name: string; phone: string }> | null;
  simNumber: string;
  fuelPrice: string;
  fuelQuantity: string;
  /** The vehicle settings that an edit sends again (icon_id, min_moving_speed, ...), per vehicle. */
  settings: Readonly<Record<string, number>>;
  model: string;
  /** Record fields set over the simulated ones (see Fleet.override). */
  overrides: Readonly<Record<string, unknown>>;
}

// What the simulation moves. A record reads these only through its live values, so they are not
// among the fields whose change makes the record's text be written anew.
const MOTION: ReadonlySet<string> = new Set(['rnd', 'gx', 'gy', 'dir', 'along', 'speedKmh', 'lastFix', 'totalKm']);

/** What a vehicle record writes that changes with the clock; the rest only an edit changes. */
interface Live {
  time: string;
  timestamp: number;
  lat: number;
  lng: number;
  course: number;
  speed: number;
  ignition: string;
  stop: string;
  distance: number;
  fix: string; // the last fix as ISO text, written five times
}

// Every field of Live, to tell whether two are the same.
const LIVE_KEYS = Object.keys({
  time: 0,
  timestamp: 0,
  lat: 0,
  lng: 0,
  course: 0,
  speed: 0,
  ignition: 0,
  stop: 0,
  distance: 0,
  fix: 0,
} satisfies Record<keyof Live, 0>) as (keyof Live)[];

/** The live values as the record places them, with the texts made from them. */
interface Placed extends Live {
  speedText: string;
  positions: string;
}

// The fields are named rather than spread: this runs for every record, and a spread took twice as long.
function placed(l: Live): Placed {
  const { time, timestamp, lat, lng, course, speed, ignition, stop, distance, fix } = l;
  return {
    time,
    timestamp,
    lat,
    lng,
    course,
    speed,
    ignition,
    stop,
    distance,
    fix,
    speedText: speed.toFixed(2),
    positions: `${lat}/${lng}`,
  };
}

/** A vehicle's record text with the live values left out: chunks[0] slot[0] chunks[1] ... */
interface Template {
  chunks: string[];
  slots: (keyof Placed)[];
}

/** The text last written for a vehicle and what it was written from. */
interface Kept {
  own: unknown[]; // the vehicle's own fields, in Fleet.ownKeys order
  // Made when the live values first change, so mostly for driving vehicles; false where it does not
  // give back the text written whole.
  template: Template | false | null;
  live: Live;
  text: string;
}

// A live value's stand-in while a template is written, which JSON.stringify writes as "\u0000lat".
// A name that happens to read the same is caught by the check in Fleet.template.
const MARK = '\u0000';
const MARKED = /"\\u0000(\w+)"/;

const DX = [0, 1, 0, -1];
const DY = [1, 0, -1, 0];
const ONLINE: Record<Kind, string> = {
  moving: 'online',
  idle: 'engine',
  stopped: 'ack',
  offline: 'offline',
  nodata: 'offline',
  expired: 'offline',
};
const NO_FIX = { lat: 0, lng: 0, course: 0 };

const GROUP_TITLES = ['Ungrouped', 'Delivery vans', 'Long haul', 'Service crew', 'Management', 'Rentals', 'Buses'];
const FIRST = ['Anna', 'Ben', 'Carla', 'Deniz', 'Eva', 'Farid', 'Greta', 'Hugo', 'Ines', 'Jonas', 'Karim', 'Lena'];
const LAST = ['Novak', 'Meyer', 'Silva', 'Kaya', 'Rossi', 'Haddad', 'Berg', 'Dubois', 'Costa', 'Weber'];
const MODELS = ['GT06', 'TK103', 'FMB920', 'ST-901', 'H02'];
/** The vehicle whose sensor list holds an entry that is no sensor record (null). */
export const ODD_SENSOR_VEHICLE = 1002;

function kindFor(r: number): Kind {
  if (r < 0.5) return 'moving';
  if (r < 0.62) return 'idle';
  if (r < 0.77) return 'stopped';
  if (r < 0.87) return 'offline';
  if (r < 0.94) return 'nodata';
  return 'expired';
}

function pad(n: number, w = 2): string {
  return String(n).padStart(w, '0');
}

// The server writes times day first, as "21-12-2026 18:05:35".
export function serverTime(ms: number): string {
  const d = new Date(ms);
  return `${pad(d.getUTCDate())}-${pad(d.getUTCMonth() + 1)}-${d.getUTCFullYear()} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`;
}

export function isoTime(ms: number): string {
  return new Date(ms).toISOString().replace('T', ' ').slice(0, 19);
}

function duration(minutes: number): string {
  const h = Math.floor(minutes / 60);
  const m = Math.floor(minutes % 60);
  return h > 0 ? `${h}h ${m}min` : `${m}min`;
}

const IDLE = duration(35);
const IDLE_OTHER = duration(12);
const STOP_OTHER = duration(20);

export class Fleet {
  readonly vehicles: SimVehicle[] = [];
  readonly groups: { id: number; title: string }[];
  private simTime: number;
  private readonly radius: number; // grid half-size in blocks
  private readonly lngScale: number;
  /** The vehicle fields a record is written from, other than the motion. */
  private readonly ownKeys: (keyof SimVehicle)[];
  /** Fixed times of every record, written once. */
  private readonly sinceStart: { stopped: string; engineOn: string; engineOff: string };
  private readonly kept = new WeakMap<SimVehicle, Kept>();
  private readonly fixTexts = new Map<number, { server: string; iso: string }>();
  private dayTexts = { at: NaN, ignitionOn: '', ignitionOff: '', stopped: '' };
  private lastAnswer: { texts: string[]; groups: number[]; text: string } | null = null;

  constructor(readonly options: FleetOptions) {
    const rnd = mulberry32(options.seed);
    this.simTime = options.start;
    this.radius = Math.max(12, Math.ceil(Math.sqrt(options.size) * 2.5));
    this.lngScale = Math.cos((options.centerLat * Math.PI) / 180);
    const groupCount = Math.min(GROUP_TITLES.length, Math.max(2, Math.ceil(options.size / 8)));
    this.groups = GROUP_TITLES.slice(0, groupCount).map((title, i) => ({ id: i, title }));
    for (let i = 0; i < options.size; i++) {
      const vr = mulberry32(options.seed * 7919 + i + 1);
      const kind = kindFor(rnd());
      const hasDriver = rnd() < 0.7;
      const first = FIRST[Math.floor(rnd() * FIRST.length)];
      const last = LAST[Math.floor(rnd() * LAST.length)];
      this.vehicles.push({
        id: 1000 + i,
        name: `${['Van', 'Truck', 'Car', 'Bus'][i % 4]} ${pad(i + 1, 3)}`,
        group: i % groupCount,
        kind,
        imei: String(860000000000000 + i * 7 + 3),
        userId: 7,
        rnd: vr,
        gx: Math.floor((vr() * 2 - 1) * this.radius),
        gy: Math.floor((vr() * 2 - 1) * this.radius),
        dir: Math.floor(vr() * 4),
        along: vr() * BLOCK_M,
        speedKmh: kind === 'moving' ? 20 + Math.floor(vr() * 70) : 0,
        lastFix: options.start,
        totalKm: 1000 + Math.floor(vr() * 90000),
        driver: hasDriver
          ? Object.freeze({ name: `${first} ${last}`, phone: `+4917${pad(Math.floor(vr() * 1e8), 8)}` })
          : null,
        simNumber: `+4915${pad(Math.floor(vr() * 1e8), 8)}`,
        fuelPrice: (1.5 + vr()).toFixed(2),
        fuelQuantity: (6 + vr() * 10).toFixed(2),
        // differ per vehicle and from the app's fixed values, so a test sees which were sent
        settings: Object.freeze({
          icon_id: 10 + (i % 5),
          min_moving_speed: 6 + (i % 4),
          min_fuel_fillings: 8 + (i % 3),
          min_fuel_thefts: 6 + (i % 3),
          tail_length: 6 + (i % 6),
          fuel_measurement_id: 2 + (i % 2),
        }),
        model: MODELS[i % MODELS.length],
        overrides: Object.freeze({}),
      });
    }
    this.ownKeys = Object.keys(this.vehicles[0] ?? {}).filter((k) => !MOTION.has(k)) as (keyof SimVehicle)[];
    this.sinceStart = {
      stopped: isoTime(options.start - 3_600_000),
      engineOn: isoTime(options.start - 7_200_000),
      engineOff: isoTime(options.start - 9_000_000),
    };
  }

  /** Moves every driving vehicle up to clock time t. */
  advanceTo(t: number): void {
    if (t <= this.simTime) return;
    const dtH = (t - this.simTime) / 3_600_000;
    for (const v of this.vehicles) {
      if (v.kind !== 'moving') continue;
      let dist = v.speedKmh * 1000 * dtH;
      v.totalKm += dist / 1000;
      while (dist > 0) {
        const left = BLOCK_M - v.along;
        if (dist < left) {
          v.along += dist;
          dist = 0;
        } else {
          dist -= left;
          this.arrive(v);
        }
      }
      v.lastFix = t;
    }
    this.simTime = t;
  }

  private arrive(v: SimVehicle): void {
    v.gx += DX[v.dir];
    v.gy += DY[v.dir];
    v.along = 0;
    // Mostly straight on, sometimes a turn; turn back inside the grid at its edge.
    const r = v.rnd();
    if (r < 0.2) v.dir = (v.dir + 1) % 4;
    else if (r < 0.4) v.dir = (v.dir + 3) % 4;
    const nx = v.gx + DX[v.dir];
    const ny = v.gy + DY[v.dir];
    if (Math.abs(nx) > this.radius || Math.abs(ny) > this.radius) v.dir = (v.dir + 2) % 4;
    if (v.rnd() < 0.3) v.speedKmh = Math.max(15, Math.min(110, v.speedKmh + Math.floor((v.rnd() - 0.5) * 30)));
  }

  position(v: SimVehicle): { lat: number; lng: number; course: number } {
    const north = v.gy * BLOCK_M + DY[v.dir] * v.along;
    const east = v.gx * BLOCK_M + DX[v.dir] * v.along;
    const lat = this.options.centerLat + north / M_PER_DEG_LAT;
    const lng = this.options.centerLng + east / (M_PER_DEG_LAT * this.lngScale);
    return { lat: Math.round(lat * 1e6) / 1e6, lng: Math.round(lng * 1e6) / 1e6, course: v.dir * 90 };
  }

  byId(id: number): SimVehicle | undefined {
    return this.vehicles.find((v) => v.id === id);
  }

  /** Sets record fields over the simulated ones (tests, and edits the simulation keeps no field for). */
  override(v: SimVehicle, set: Record<string, unknown>): void {
    v.overrides = Object.freeze({ ...v.overrides, ...set });
  }

  /** The vehicle record as the server writes it in "/api/get_devices". */
  record(v: SimVehicle, now: number): Record<string, unknown> {
    return this.build(v, placed(this.live(v, now)));
  }

  /** The "/api/get_devices" answer: the groups with their vehicles in server order. */
  devices(now: number): unknown[] {
    this.advanceTo(now);
    const byGroup = new Map<number, unknown[]>();
    for (const g of this.groups) byGroup.set(g.id, []);
    for (const v of this.vehicles) byGroup.get(v.group)!.push(this.record(v, now));
    return this.groups.map((g) => ({ id: g.id, title: g.title, items: byGroup.get(g.id) }));
  }

  /** The "/api/get_devices" answer as JSON text, the same as JSON.stringify(devices(now)). */
  devicesText(now: number): string {
    this.advanceTo(now);
    const byGroup = new Map<number, string[]>();
    for (const g of this.groups) byGroup.set(g.id, []);
    const texts = this.vehicles.map((v) => this.text(v, this.live(v, now)));
    const groups = this.vehicles.map((v) => v.group);
    const last = this.lastAnswer;
    if (
      last &&
      texts.length === last.texts.length &&
      texts.every((t, i) => t === last.texts[i] && groups[i] === last.groups[i])
    ) {
      return last.text;
    }
    texts.forEach((t, i) => byGroup.get(groups[i])!.push(t));
    // one join for the whole answer: the vehicle texts are copied once
    const parts: string[] = ['['];
    this.groups.forEach((g, i) => {
      // the group as JSON with its list left open: {"id":0,"title":"Ungrouped","items":[
      parts.push(i ? ',' : '', JSON.stringify({ id: g.id, title: g.title, items: [] }).slice(0, -2));
      byGroup.get(g.id)!.forEach((t, j) => parts.push(j ? ',' : '', t));
      parts.push(']}');
    });
    parts.push(']');
    this.lastAnswer = { texts, groups, text: parts.join('') };
    return this.lastAnswer.text;
  }

  /** A vehicle's record text: kept while nothing it writes changes, else written again. */
  private text(v: SimVehicle, live: Live): string {
    const w = this.kept.get(v);
    if (!w || !sameOwn(this.ownKeys, v, w.own)) {
      const text = JSON.stringify(this.build(v, placed(live)));
      this.kept.set(v, { own: this.ownKeys.map((k) => v[k]), template: null, live, text });
      return text;
    }
    if (sameLive(w.live, live)) return w.text;
    // Its live values changed, so they will again (it drives, or the minute of the day moved on):
    // from now on its text is the template with the new values put in.
    w.template ??= this.template(v, w);
    w.live = live;
    w.text = w.template ? fill(w.template, live) : JSON.stringify(this.build(v, placed(live)));
    return w.text;
  }

  /**
   * The record's text with a stand-in for every live value, cut where they stand; false when it
   * does not give back the text written whole (a name that reads like a stand-in).
   */
  private template(v: SimVehicle, kept: Kept): Template | false {
    // the stand-ins are strings where the values may be numbers: they are only written, never read
    const marks = Object.fromEntries(Object.keys(placed(kept.live)).map((k) => [k, MARK + k])) as unknown as Placed;
    const parts = JSON.stringify(this.build(v, marks)).split(MARKED);
    const template = {
      chunks: parts.filter((_, i) => i % 2 === 0),
      slots: parts.filter((_, i) => i % 2 === 1) as (keyof Placed)[],
    };
    return fill(template, kept.live) === kept.text && template;
  }

  /** When the vehicle's last position came: now and then for a moving one, before the start otherwise. */
  lastFixAt(v: SimVehicle): number {
    return v.kind === 'moving' ? v.lastFix : this.options.start - (v.id % 50) * 60_000;
  }

  private live(v: SimVehicle, now: number): Live {
    const noData = v.kind === 'nodata';
    const p = noData ? NO_FIX : this.position(v);
    const fixAt = this.lastFixAt(v);
    const fix = this.fixText(fixAt);
    const speed = v.kind === 'moving' ? v.speedKmh : 0;
    const day = this.dayText(now);
    return {
      time: noData ? 'Not connected' : v.kind === 'expired' ? 'Expired' : fix.server,
      timestamp: Math.floor(fixAt / 1000),
      lat: p.lat,
      lng: p.lng,
      course: p.course,
      speed,
      ignition: v.kind === 'moving' || v.kind === 'idle' ? day.ignitionOn : day.ignitionOff,
      stop: v.kind === 'stopped' ? day.stopped : STOP_OTHER,
      distance: Math.round(v.totalKm * 100) / 100,
      fix: fix.iso,
    };
  }

  // Many vehicles share a fix time (all moving ones the last clock step), so each is written once.
  private fixText(at: number): { server: string; iso: string } {
    let t = this.fixTexts.get(at);
    if (!t) {
      if (this.fixTexts.size > 1000) this.fixTexts.clear();
      t = { server: serverTime(at), iso: isoTime(at) };
      this.fixTexts.set(at, t);
    }
    return t;
  }

  // The durations counted from the minute of the day.
  private dayText(now: number): Fleet['dayTexts'] {
    if (this.dayTexts.at !== now) {
      const minutesToday = (now / 60_000) % 1440;
      this.dayTexts = {
        at: now,
        ignitionOn: duration(minutesToday / 3),
        ignitionOff: duration(minutesToday / 8),
        stopped: duration(minutesToday / 2),
      };
    }
    return this.dayTexts;
  }

  /** The record from the vehicle's own fields and its live values, which are only placed here. */
  private build(v: SimVehicle, live: Placed): Record<string, unknown> {
    const ignitionOn = v.kind === 'moving' || v.kind === 'idle';
    const sensors = [
      {
        id: v.id * 10 + 1,
        type: 'ignition',
        name: 'Ignition',
        show_in_popup: 1,
        value: ignitionOn ? 'On' : 'Off',
        val: ignitionOn,
        scale_value: null,
      },
      {
        id: v.id * 10 + 4,
        type: 'battery',
        name: 'Charging',
        show_in_popup: 1,
        value: v.kind === 'offline' ? 'Off' : 'On',
        val: v.kind !== 'offline',
        scale_value: null,
      },
      {
        id: v.id * 10 + 2,
        type: 'battery',
        name: 'Battery',
        show_in_popup: 1,
        value: `${(12 + (v.id % 10) / 10).toFixed(1)} V`,
        val: 12 + (v.id % 10) / 10,
        scale_value: null,
      },
      {
        id: v.id * 10 + 3,
        type: 'blocked',
        name: 'Engine lock',
        show_in_popup: 0,
        value: 'Off',
        val: false,
        scale_value: null,
      },
    ];
    // servers do send lists with an entry that is no record: the app must keep this vehicle
    if (v.id === ODD_SENSOR_VEHICLE) sensors.splice(1, 0, null as never);
    const rec: Record<string, unknown> = {
      id: v.id,
      alarm: 0,
      name: v.name,
      online: ONLINE[v.kind],
      time: live.time,
      timestamp: live.timestamp,
      acktimestamp: live.timestamp,
      lat: live.lat,
      lng: live.lng,
      course: live.course,
      speed: live.speed,
      altitude: 520,
      power: '-',
      address: '-',
      protocol: v.model.toLowerCase(),
      driver: v.driver ? v.driver.name : '-',
      driver_data: v.driver
        ? {
            id: v.id,
            user_id: v.userId,
            device_id: v.id,
            name: v.driver.name,
            rfid: null,
            phone: v.driver.phone,
            email: null,
            description: null,
            created_at: '2025-01-10 08:00:00',
            updated_at: '2025-01-10 08:00:00',
          }
        : null,
      icon: {
        id: 1,
        user_id: null,
        type: 'rotating',
        order: 1,
        width: 32,
        height: 32,
        path: 'images/device_icons/rotating/1.png',
        by_status: 0,
      },
      sensors,
      // some vehicles have no service list at all, some an empty one
      ...(v.id % 10 === 0
        ? {}
        : {
            services:
              v.id % 10 === 5
                ? []
                : [{ id: v.id, type: 'odometer', name: 'Oil change', value: `${(v.id * 37) % 5000} km left` }],
          }),
      ignition_duration: live.ignition,
      idle_duration: v.kind === 'idle' ? IDLE : IDLE_OTHER,
      stop_duration: live.stop,
      total_distance: live.distance,
      device_data: {
        id: v.id,
        user_id: v.userId,
        active: v.kind === 'expired' ? 0 : 1,
        deleted: 0,
        name: v.name,
        imei: v.imei,
        fuel_quantity: v.fuelQuantity,
        fuel_price: v.fuelPrice,
        fuel_per_km: '0.00',
        sim_number: v.simNumber,
        device_model: v.model,
        ...v.settings,
        expiration_date: v.kind === 'expired' ? '2026-01-01' : null,
        traccar: {
          id: v.id,
          name: v.name,
          uniqueId: v.imei,
          latestPosition_id: v.id * 100,
          lastValidLatitude: live.lat,
          lastValidLongitude: live.lng,
          other: `<info><sat>9</sat><ignition>${ignitionOn}</ignition></info>`,
          speed: live.speedText,
          time: live.fix,
          device_time: live.fix,
          server_time: live.fix,
          ack_time: live.fix,
          altitude: 520,
          course: live.course,
          power: null,
          address: null,
          protocol: v.model.toLowerCase(),
          latest_positions: live.positions,
          moved_at: live.fix,
          stoped_at: this.sinceStart.stopped,
          engine_on_at: this.sinceStart.engineOn,
          engine_off_at: this.sinceStart.engineOff,
          engine_changed_at: this.sinceStart.engineOn,
          database_id: null,
        },
      },
    };
    return Object.assign(rec, v.overrides);
  }
}

/** The template with the live values put in. */
function fill(t: Template, live: Live): string {
  const values = placed(live);
  const json: Record<string, string> = {};
  for (const k in values) json[k] = JSON.stringify(values[k as keyof Placed]);
  const parts = [t.chunks[0]];
  for (let i = 0; i < t.slots.length; i++) parts.push(json[t.slots[i]], t.chunks[i + 1]);
  return parts.join('');
}

function sameLive(a: Live, b: Live): boolean {
  for (let i = 0; i < LIVE_KEYS.length; i++) if (a[LIVE_KEYS[i]] !== b[LIVE_KEYS[i]]) return false;
  return true;
}

function sameOwn(keys: (keyof SimVehicle)[], v: SimVehicle, own: unknown[]): boolean {
  for (let i = 0; i < keys.length; i++) if (v[keys[i]] !== own[i]) return false;
  return true;
}
