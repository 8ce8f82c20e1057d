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
  driver: { name: string; phone: string } | null;
  simNumber: string;
  fuelPrice: string;
  fuelQuantity: string;
  model: string;
  overrides: Record<string, unknown>;
}

const GROUP_TITLES = ['Ungrouped', 'Delivery vans', 'Long haul', 'Service crew', 'Management', 'Rentals', 'Buses'];
const FIRST = ['Anna', 'Ben', 'Carla', 'Deniz', 'Eva', 'Farid', 'Greta', 'Hugo', 'Ines', 'Jonas', 'Karim', 'Lena'];
const LAST = ['Novak', 'Meyer', 'Silva', 'Kaya', 'Rossi', 'Haddad', 'Berg', 'Dubois', 'Costa', 'Weber'];
const MODELS = ['GT06', 'TK103', 'FMB920', 'ST-901', 'H02'];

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

export class Fleet {
  readonly vehicles: SimVehicle[] = [];
  readonly groups: { id: number; title: string }[];
  private simTime: number;
  private readonly radius: number; // grid half-size in blocks
  private readonly lngScale: number;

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
        driver: hasDriver ? { name: `${first} ${last}`, phone: `+4917${pad(Math.floor(vr() * 1e8), 8)}` } : null,
        simNumber: `+4915${pad(Math.floor(vr() * 1e8), 8)}`,
        fuelPrice: (1.5 + vr()).toFixed(2),
        fuelQuantity: (6 + vr() * 10).toFixed(2),
        model: MODELS[i % MODELS.length],
        overrides: {},
      });
    }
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
    const dx = [0, 1, 0, -1][v.dir];
    const dy = [1, 0, -1, 0][v.dir];
    v.gx += dx;
    v.gy += dy;
    v.along = 0;
    // Mostly straight on, sometimes a turn; turn back inside the grid at its edge.
    const r = v.rnd();
    if (r < 0.2) v.dir = (v.dir + 1) % 4;
    else if (r < 0.4) v.dir = (v.dir + 3) % 4;
    const nx = v.gx + [0, 1, 0, -1][v.dir];
    const ny = v.gy + [1, 0, -1, 0][v.dir];
    if (Math.abs(nx) > this.radius || Math.abs(ny) > this.radius) v.dir = (v.dir + 2) % 4;
    if (v.rnd() < 0.3) v.speedKmh = Math.max(15, Math.min(110, v.speedKmh + Math.floor((v.rnd() - 0.5) * 30)));
  }

  position(v: SimVehicle): { lat: number; lng: number; course: number } {
    const dx = [0, 1, 0, -1][v.dir];
    const dy = [1, 0, -1, 0][v.dir];
    const north = v.gy * BLOCK_M + dy * v.along;
    const east = v.gx * BLOCK_M + dx * v.along;
    const lat = this.options.centerLat + north / M_PER_DEG_LAT;
    const lng = this.options.centerLng + east / (M_PER_DEG_LAT * this.lngScale);
    return { lat: Math.round(lat * 1e6) / 1e6, lng: Math.round(lng * 1e6) / 1e6, course: v.dir * 90 };
  }

  byId(id: number): SimVehicle | undefined {
    return this.vehicles.find((v) => v.id === id);
  }

  /** The vehicle record as the server writes it in "/api/get_devices". */
  record(v: SimVehicle, now: number): Record<string, unknown> {
    const noData = v.kind === 'nodata';
    const p = noData ? { lat: 0, lng: 0, course: 0 } : this.position(v);
    const fixAt = v.kind === 'moving' ? v.lastFix : this.options.start - (v.id % 50) * 60_000;
    const online = { moving: 'online', idle: 'engine', stopped: 'ack', offline: 'offline', nodata: 'offline', expired: 'offline' }[v.kind];
    const time = noData ? 'Not connected' : v.kind === 'expired' ? 'Expired' : serverTime(fixAt);
    const speed = v.kind === 'moving' ? v.speedKmh : 0;
    const ignitionOn = v.kind === 'moving' || v.kind === 'idle';
    const minutesToday = (now / 60_000) % 1440;
    const sensors = [
      { id: v.id * 10 + 1, type: 'ignition', name: 'Ignition', show_in_popup: 1, value: ignitionOn ? 'On' : 'Off', val: ignitionOn, scale_value: null },
      { id: v.id * 10 + 4, type: 'battery', name: 'Charging', show_in_popup: 1, value: v.kind === 'offline' ? 'Off' : 'On', val: v.kind !== 'offline', scale_value: null },
      { id: v.id * 10 + 2, type: 'battery', name: 'Battery', show_in_popup: 1, value: `${(12 + (v.id % 10) / 10).toFixed(1)} V`, val: 12 + (v.id % 10) / 10, scale_value: null },
      { id: v.id * 10 + 3, type: 'blocked', name: 'Engine lock', show_in_popup: 0, value: 'Off', val: false, scale_value: null },
    ];
    const rec: Record<string, unknown> = {
      id: v.id,
      alarm: 0,
      name: v.name,
      online,
      time,
      timestamp: Math.floor(fixAt / 1000),
      acktimestamp: Math.floor(fixAt / 1000),
      lat: p.lat,
      lng: p.lng,
      course: p.course,
      speed,
      altitude: 520,
      power: '-',
      address: '-',
      protocol: v.model.toLowerCase(),
      driver: v.driver ? v.driver.name : '-',
      driver_data: v.driver
        ? {
            id: v.id, user_id: v.userId, device_id: v.id, name: v.driver.name, rfid: null, phone: v.driver.phone,
            email: null, description: null, created_at: '2025-01-10 08:00:00', updated_at: '2025-01-10 08:00:00',
          }
        : null,
      icon: { id: 1, user_id: null, type: 'rotating', order: 1, width: 32, height: 32, path: 'images/device_icons/rotating/1.png', by_status: 0 },
      sensors,
      // some vehicles have no service list at all, some an empty one
      ...(v.id % 10 === 0 ? {} : { services: v.id % 10 === 5 ? [] : [{ id: v.id, type: 'odometer', name: 'Oil change', value: `${(v.id * 37) % 5000} km left` }] }),
      ignition_duration: duration(ignitionOn ? minutesToday / 3 : minutesToday / 8),
      idle_duration: duration(v.kind === 'idle' ? 35 : 12),
      stop_duration: duration(v.kind === 'stopped' ? minutesToday / 2 : 20),
      total_distance: Math.round(v.totalKm * 100) / 100,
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
        expiration_date: v.kind === 'expired' ? '2026-01-01' : null,
        traccar: {
          id: v.id,
          name: v.name,
          uniqueId: v.imei,
          latestPosition_id: v.id * 100,
          lastValidLatitude: p.lat,
          lastValidLongitude: p.lng,
          other: `<info><sat>9</sat><ignition>${ignitionOn}</ignition></info>`,
          speed: speed.toFixed(2),
          time: isoTime(fixAt),
          device_time: isoTime(fixAt),
          server_time: isoTime(fixAt),
          ack_time: isoTime(fixAt),
          altitude: 520,
          course: p.course,
          power: null,
          address: null,
          protocol: v.model.toLowerCase(),
          latest_positions: `${p.lat}/${p.lng}`,
          moved_at: isoTime(fixAt),
          stoped_at: isoTime(this.options.start - 3_600_000),
          engine_on_at: isoTime(this.options.start - 7_200_000),
          engine_off_at: isoTime(this.options.start - 9_000_000),
          engine_changed_at: isoTime(this.options.start - 7_200_000),
          database_id: null,
        },
      },
    };
    return Object.assign(rec, v.overrides);
  }

  /** The "/api/get_devices" answer: the groups with their vehicles in server order. */
  devices(now: number): unknown[] {
    this.advanceTo(now);
    const byGroup = new Map<number, unknown[]>();
    for (const g of this.groups) byGroup.set(g.id, []);
    for (const v of this.vehicles) byGroup.get(v.group)!.push(this.record(v, now));
    return this.groups.map((g) => ({ id: g.id, title: g.title, items: byGroup.get(g.id) }));
  }
}
