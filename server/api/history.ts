import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { RouteModule, ServerContext } from '../context';
import { queryOf, str } from '../context';
import { isoTime, serverTime } from '../fleet';
import { mulberry32 } from '../rng';

/**
 * Metres in one degree of latitude, used to turn driven distance into coordinates.
 */
const M_PER_DEG = 111_320;

/**
 * Rounds down to whole minutes: 65 minutes gives "1h 5min", and 59 seconds give "0min".
 */
function duration(ms: number): string {
  const min = Math.floor(ms / 60_000);
  const h = Math.floor(min / 60);
  return h > 0 ? `${h}h ${min % 60}min` : `${min}min`;
}

/** "yyyy-MM-dd" + "HH:mm[:ss]" as UTC milliseconds, or NaN. */
function at(date: string | undefined, time: string | undefined): number {
  // A date of the right form but with an impossible month passes this test and becomes NaN in
  // Date.parse below.
  if (!date || !/^\d{4}-\d{2}-\d{2}$/.test(date)) return NaN;
  // A missing or malformed time falls back to midnight instead of failing the request.
  const t = /^\d{1,2}:\d{2}(:\d{2})?$/.test(time ?? '') ? time! : '00:00';
  // Pads the hour and adds seconds where needed, as Date.parse wants the full form: "7:05" becomes
  // "07:05:00".
  return Date.parse(`${date}T${t.length <= 5 ? t.padStart(5, '0') + ':00' : t.padStart(8, '0')}Z`);
}

/** Drive points are this far apart unless set otherwise (server option or control endpoint). */
export const DEFAULT_POINT_SPACING_MS = 60_000;
/** The server answers at most this many groups for each day the period touches. */
const GROUPS_PER_DAY = 60;
/** How many groups an answer holds at most, and how long groups last (1: as generated). */
export interface HistoryShape {
  /**
   * Can raise the limit of an answer, but not below the 60 groups per day that historyFor grants.
   */
  maxGroups: number;
  /**
   * Multiplies the random length of stops and drives; 0.5 halves them and so gives about twice as
   * many groups.
   */
  lengthScale: number;
}
export const DEFAULT_HISTORY_SHAPE: HistoryShape = { maxGroups: 60, lengthScale: 1 };

const DAY_MS = 86_400_000;

type Point = Record<string, unknown> & { speed: number; at: number };
interface Group {
  drive: boolean;
  start: number;
  end: number;
  points: Point[];
  engineHours: number;
}

/**
 * One whole day (UTC) of a vehicle: stops and drives taking turns, each drive with a point every
 * `spacingMs`. It depends on the vehicle and the day alone, so every period of that day, whatever
 * its start, end or shortest stop, is a part of the same day.
 */
function dayOf(
  deviceId: number,
  day: number,
  base: { lat: number; lng: number },
  spacingMs: number,
  shape: HistoryShape,
): Group[] {
  const rnd = mulberry32(deviceId * 31 + day);
  const lngScale = Math.cos((base.lat * Math.PI) / 180);
  let lat = base.lat;
  let lng = base.lng;
  let course = Math.floor(rnd() * 4) * 90;
  let pointId = deviceId * 1_000_000 + ((day * 1440) % 100_000);
  const from = day * DAY_MS;
  const to = from + DAY_MS;
  const point = (speed: number, when: number): Point => ({
    id: pointId++,
    device_id: deviceId,
    item_id: `i${pointId}`,
    latitude: Math.round(lat * 1e6) / 1e6,
    longitude: Math.round(lng * 1e6) / 1e6,
    altitude: 520,
    course,
    speed,
    time: serverTime(when),
    raw_time: isoTime(when),
    valid: 1,
    other_arr: ['sat: 9', `ignition: ${speed > 0}`, 'battery: 12.6 V'],
    at: when,
  });
  const groups: Group[] = [];
  let t = from;
  let drive = false;
  while (t < to && groups.length < Math.max(GROUPS_PER_DAY, shape.maxGroups)) {
    const len = Math.min(to - t, (drive ? 15 + rnd() * 30 : 20 + rnd() * 40) * 60_000 * shape.lengthScale);
    if (len < 60_000) break;
    const start = t;
    const end = t + len;
    if (!drive) {
      groups.push({ drive, start, end, points: [point(0, start)], engineHours: Math.floor(rnd() * 5) });
    } else {
      const points: Point[] = [];
      const hours = spacingMs / 3_600_000;
      for (let m = start; m < end; m += spacingMs) {
        if (rnd() < 0.15 * (spacingMs / 60_000)) course = (course + (rnd() < 0.5 ? 90 : 270)) % 360;
        const speed = 20 + Math.floor(rnd() * 70);
        const km = speed * hours;
        const rad = (course * Math.PI) / 180;
        lat += (Math.cos(rad) * km * 1000) / M_PER_DEG;
        lng += (Math.sin(rad) * km * 1000) / (M_PER_DEG * lngScale);
        points.push(point(speed, m));
      }
      groups.push({ drive, start, end, points, engineHours: 0 });
    }
    t = end;
    drive = !drive;
  }
  return groups;
}

/**
 * A vehicle's history between two instants: the parts of its days that fall in the period (a
 * group cut by the period's edges keeps the part inside). The same vehicle and period always give
 * the same answer; a period of several days is answered whole.
 */
export function historyFor(
  deviceId: number,
  userId: number,
  from: number,
  to: number,
  base: { lat: number; lng: number },
  spacingMs = DEFAULT_POINT_SPACING_MS,
  shape: HistoryShape = DEFAULT_HISTORY_SHAPE,
  /** Stops shorter than this are left out of the answer, as the server's "stops" parameter asks. */
  minStopMs = 0,
) {
  const groups: Record<string, unknown>[] = [];
  let moveMs = 0;
  let stopMs = 0;
  let distSum = 0;
  let top = 0;
  const hours = spacingMs / 3_600_000;
  const maxGroups = Math.max(GROUPS_PER_DAY * Math.max(1, Math.ceil((to - from) / DAY_MS)), shape.maxGroups);
  const strip = ({ at: _at, ...p }: Point) => p;
  for (let day = Math.floor(from / DAY_MS); day * DAY_MS < to && groups.length < maxGroups; day++) {
    for (const g of dayOf(deviceId, day, base, spacingMs, shape)) {
      const start = Math.max(g.start, from);
      const end = Math.min(g.end, to);
      if (end - start < 60_000 || groups.length >= maxGroups) continue;
      const len = end - start;
      if (!g.drive) {
        stopMs += len;
        if (len < minStopMs) continue;
        groups.push({
          status: 2,
          time: duration(len),
          show: serverTime(start),
          left: serverTime(end),
          distance: 0,
          engine_hours: g.engineHours,
          fuel_consumption: 0,
          top_speed: 0,
          average_speed: 0,
          engine_work: 0,
          idle: Math.floor(len / 1000 / 10),
          items: [strip({ ...g.points[0], time: serverTime(start), raw_time: isoTime(start), at: start })],
        });
        continue;
      }
      const points = g.points.filter((p) => p.at >= start && p.at < end);
      if (points.length === 0) continue;
      const dist = points.reduce((km, p) => km + p.speed * hours, 0);
      const maxSpeed = points.reduce((m, p) => Math.max(m, p.speed), 0);
      const minutes = len / 60_000;
      groups.push({
        status: 1,
        time: duration(len),
        show: serverTime(start),
        left: serverTime(end),
        distance: Math.round(dist * 100) / 100,
        engine_hours: Math.round(minutes),
        fuel_consumption: 0,
        top_speed: maxSpeed,
        average_speed: Math.round(dist / (minutes / 60)),
        engine_work: Math.round(len / 1000),
        // seconds of the drive spent standing with the engine on
        idle: Math.max(1, Math.round(len / 1000 / 20)),
        items: points.map(strip),
      });
      moveMs += len;
      distSum += dist;
      top = Math.max(top, maxSpeed);
    }
  }
  oddGroups(groups);
  return {
    status: 1,
    user_id: userId,
    items: groups,
    distance_sum: `${(Math.round(distSum * 100) / 100).toFixed(2)} km`,
    top_speed: `${top} kph`,
    move_duration: duration(moveMs),
    stop_duration: duration(stopMs),
    fuel_consumption: '0 ltr',
    average_speed: `${moveMs ? Math.round(distSum / (moveMs / 3_600_000)) : 0} kph`,
    engine_hours: duration(moveMs),
  };
}

/** Canned answers for one vehicle and day, for the odd shapes a real server can send. */
export const CANNED_HISTORY = [
  'empty',
  'onePoint',
  'twoPoints',
  'nullLatitudes',
  'stopWithoutTime',
  'badShow',
  'badRawTime',
  'twoStops',
] as const;
/**
 * Derived from the list above, so the type and the control endpoint's check cannot drift apart.
 */
export type CannedHistory = (typeof CANNED_HISTORY)[number];

interface HistorySettings {
  spacingMs: number;
  /** "deviceId:yyyy-MM-dd" (the request's from_date) -> canned answer. */
  canned: Map<string, CannedHistory>;
}

const STORE_KEY = 'history';

/**
 * Returns the stored object itself, so changes made by historyControl are seen by later requests.
 * After a reset, the next call starts again from the server's own spacing option, or a minute if
 * none is set.
 */
function settingsOf(ctx: ServerContext): HistorySettings {
  let s = ctx.store.get(STORE_KEY) as HistorySettings | undefined;
  if (!s) {
    s = { spacingMs: ctx.defaults.historySpacingMs ?? DEFAULT_POINT_SPACING_MS, canned: new Map() };
    ctx.store.set(STORE_KEY, s);
  }
  return s;
}

const totals = {
  distance_sum: '0.00 km',
  top_speed: '0 kph',
  move_duration: '0min',
  stop_duration: '0min',
  fuel_consumption: '0 ltr',
  average_speed: '0 kph',
};

export function cannedHistory(
  kind: CannedHistory,
  deviceId: number,
  dayStart: number,
  base: { lat: number; lng: number },
) {
  const at = (minutes: number) => dayStart + minutes * 60_000;
  const point = (i: number, minutes: number, extra: Record<string, unknown> = {}) => ({
    id: deviceId * 1000 + i,
    device_id: deviceId,
    latitude: Math.round((base.lat + i * 0.002) * 1e6) / 1e6,
    longitude: Math.round((base.lng + i * 0.003) * 1e6) / 1e6,
    altitude: 500 + i,
    course: 45,
    speed: i === 0 ? 0 : 40,
    time: serverTime(at(minutes)),
    raw_time: isoTime(at(minutes)),
    other_arr: ['sat: 7'],
    ...extra,
  });
  const drive = (items: unknown[], extra: Record<string, unknown> = {}) => ({
    status: 1,
    time: '10min',
    show: serverTime(at(480)),
    left: serverTime(at(490)),
    distance: 1.2,
    engine_hours: 10,
    fuel_consumption: 0,
    top_speed: 40,
    average_speed: 30,
    items,
    ...extra,
  });
  const answer = (items: unknown[]) => ({
    status: 1,
    items,
    ...totals,
    distance_sum: items.length ? '1.20 km' : '0.00 km',
  });
  switch (kind) {
    case 'empty':
      return answer([]);
    case 'onePoint':
      return answer([drive([point(0, 480)])]);
    case 'twoPoints':
      return answer([drive([point(0, 480), point(1, 490)])]);
    case 'nullLatitudes':
      return answer([drive([point(0, 480, { latitude: null }), point(1, 490, { latitude: null })])]);
    case 'stopWithoutTime': {
      const { time: _time, ...stop } = { ...drive([point(0, 400)]), status: 2, distance: 0 };
      return answer([stop, drive([point(1, 480), point(2, 490)])]);
    }
    case 'twoStops': {
      const stop = (i: number, from: number, to: number) => ({
        ...drive([point(i, from)]),
        status: 2,
        distance: 0,
        time: `${to - from}min`,
        show: serverTime(at(from)),
        left: serverTime(at(to)),
      });
      return answer([
        stop(0, 400, 480),
        drive([point(1, 480), point(2, 490)]),
        stop(3, 490, 550),
        drive([point(4, 550), point(5, 560)]),
      ]);
    }
    case 'badShow':
      return answer([drive([point(0, 480), point(1, 490)], { show: '<b>soon</b>', left: 'later' })]);
    case 'badRawTime':
      return answer([drive([point(0, 480, { raw_time: 'yesterday' }), point(1, 490, { raw_time: 12 })])]);
  }
}

/**
 * Shapes a real server sends now and then: a drive without idle time (the 4th group), a stop whose
 * point has no position (the 5th) and a drive without "engine_work" (the 6th).
 */
function oddGroups(groups: Record<string, unknown>[]): void {
  const [, , , idleFree, unplaced, unworked] = groups;
  if (idleFree && idleFree.status === 1) idleFree.idle = 0;
  if (unplaced && unplaced.status === 2) {
    unplaced.items = (unplaced.items as Record<string, unknown>[]).map((p) => ({
      ...p,
      latitude: null,
      longitude: null,
    }));
  }
  if (unworked && unworked.status === 1) delete unworked.engine_work;
}

const SHAPE_KEY = 'historyShape';
const shapeOf = (ctx: ServerContext): HistoryShape =>
  (ctx.store.get(SHAPE_KEY) as HistoryShape | undefined) ?? DEFAULT_HISTORY_SHAPE;

/** POST /__control/historyShape { maxGroups?: 1..20000, lengthScale?: 0.05..10 }; {} returns to the defaults. */
export function historyShapeControl(
  app: FastifyInstance,
  ctx: ServerContext,
  json: (req: FastifyRequest) => Record<string, unknown>,
): void {
  app.post('/__control/historyShape', async (req, reply) => {
    const b = json(req);
    const maxGroups = b.maxGroups === undefined ? DEFAULT_HISTORY_SHAPE.maxGroups : Number(b.maxGroups);
    const lengthScale = b.lengthScale === undefined ? DEFAULT_HISTORY_SHAPE.lengthScale : Number(b.lengthScale);
    if (
      !(Number.isInteger(maxGroups) && maxGroups >= 1 && maxGroups <= 20_000) ||
      !(lengthScale >= 0.05 && lengthScale <= 10)
    ) {
      return reply.code(400).send({ ok: false, message: 'maxGroups: 1 to 20000, lengthScale: 0.05 to 10' });
    }
    ctx.store.set(SHAPE_KEY, { maxGroups, lengthScale });
    return { ok: true, maxGroups, lengthScale };
  });
}

export const historyRoutes: RouteModule = (app, ctx) => {
  app.get('/api/get_history', async (req, reply) => {
    const q = queryOf(req);
    const v = ctx.fleet.byId(Number(str(q, 'device_id')));
    const from = at(str(q, 'from_date'), str(q, 'from_time'));
    if (!v) return reply.code(404).send({ status: 0, message: 'Device not found' });
    // nothing after the vehicle's last fix: a parked vehicle's day ends where it parked
    const to = Math.min(at(str(q, 'to_date'), str(q, 'to_time')), ctx.clock.now(), ctx.fleet.lastFixAt(v));
    if (!Number.isFinite(from) || Number.isNaN(to)) {
      return reply.code(422).send({ status: 0, errors: { from_date: ['The date format is invalid.'] } });
    }
    const settings = settingsOf(ctx);
    const base = ctx.fleet.position(v);
    const canned = settings.canned.get(`${v.id}:${str(q, 'from_date')}`);
    if (canned) return cannedHistory(canned, v.id, at(str(q, 'from_date'), '00:00'), base);
    // a vehicle that never sent a position has no history
    if (v.kind === 'nodata') return historyFor(v.id, v.userId, from, from, base);
    const stops = Number(str(q, 'stops') ?? 0);
    return historyFor(
      v.id,
      v.userId,
      from,
      to,
      base,
      settings.spacingMs,
      shapeOf(ctx),
      Number.isFinite(stops) ? stops * 1000 : 0,
    );
  });
};

/**
 * POST /__control/history: { spacingSeconds?: number, canned?: { deviceId, date, kind } | { deviceId, date, kind: null }, clear?: true }.
 * Sets the point spacing of drives, or a canned answer for one vehicle and day ("yyyy-MM-dd").
 */
export function historyControl(
  app: FastifyInstance,
  ctx: ServerContext,
  json: (req: FastifyRequest) => Record<string, unknown>,
): void {
  app.post('/__control/history', async (req, reply) => {
    const b = json(req) as {
      spacingSeconds?: unknown;
      canned?: { deviceId?: unknown; date?: unknown; kind?: unknown };
      clear?: unknown;
    };
    const s = settingsOf(ctx);
    if (b.clear === true) s.canned.clear();
    if (b.spacingSeconds !== undefined) {
      const sec = Number(b.spacingSeconds);
      if (!(sec >= 0.5 && sec <= 3600))
        return reply.code(400).send({ ok: false, message: 'spacingSeconds: 0.5 to 3600' });
      s.spacingMs = sec * 1000;
    }
    if (b.canned) {
      const key = `${Number(b.canned.deviceId)}:${String(b.canned.date)}`;
      const kind = b.canned.kind;
      if (kind === null) s.canned.delete(key);
      else if ((CANNED_HISTORY as readonly unknown[]).includes(kind)) s.canned.set(key, kind as CannedHistory);
      else return reply.code(400).send({ ok: false, message: `kind: one of ${CANNED_HISTORY.join(', ')}` });
    }
    return { ok: true, spacingSeconds: s.spacingMs / 1000, canned: Object.fromEntries(s.canned) };
  });
}
