import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { RouteModule, ServerContext } from '../context';
import { queryOf, str } from '../context';
import { isoTime, serverTime } from '../fleet';
import { mulberry32 } from '../rng';

const M_PER_DEG = 111_320;

function duration(ms: number): string {
  const min = Math.floor(ms / 60_000);
  const h = Math.floor(min / 60);
  return h > 0 ? `${h}h ${min % 60}min` : `${min}min`;
}

/** "yyyy-MM-dd" + "HH:mm[:ss]" as UTC milliseconds, or NaN. */
function at(date: string | undefined, time: string | undefined): number {
  if (!date || !/^\d{4}-\d{2}-\d{2}$/.test(date)) return NaN;
  const t = /^\d{1,2}:\d{2}(:\d{2})?$/.test(time ?? '') ? time! : '00:00';
  return Date.parse(`${date}T${t.length <= 5 ? t.padStart(5, '0') + ':00' : t.padStart(8, '0')}Z`);
}

/** How many groups an answer holds at most, and how long groups last (1: as generated). */
export interface HistoryShape {
  maxGroups: number;
  lengthScale: number;
}
export const DEFAULT_HISTORY_SHAPE: HistoryShape = { maxGroups: 60, lengthScale: 1 };

/**
 * A vehicle's history between two instants: stops and drives taking turns, each drive with a
 * point a minute. The same vehicle and period always give the same answer.
 */
export function historyFor(deviceId: number, userId: number, from: number, to: number, base: { lat: number; lng: number }, shape: HistoryShape = DEFAULT_HISTORY_SHAPE) {
  const rnd = mulberry32(deviceId * 31 + Math.floor(from / 86_400_000));
  const lngScale = Math.cos((base.lat * Math.PI) / 180);
  let lat = base.lat;
  let lng = base.lng;
  let course = Math.floor(rnd() * 4) * 90;
  let t = from;
  let pointId = deviceId * 1_000_000 + Math.floor(from / 60_000) % 100_000;
  const groups: Record<string, unknown>[] = [];
  let moveMs = 0;
  let stopMs = 0;
  let distSum = 0;
  let top = 0;
  let drive = false;
  const point = (speed: number, when: number) => ({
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
  });
  while (t < to && groups.length < shape.maxGroups) {
    const len = Math.min(to - t, (drive ? 15 + rnd() * 30 : 20 + rnd() * 40) * 60_000 * shape.lengthScale);
    if (len < 60_000) break;
    const start = t;
    const end = t + len;
    if (!drive) {
      groups.push({
        status: 2,
        time: duration(len),
        show: serverTime(start),
        left: serverTime(end),
        distance: 0,
        engine_hours: Math.floor(rnd() * 5),
        fuel_consumption: 0,
        top_speed: 0,
        average_speed: 0,
        engine_work: 0,
        idle: Math.floor(len / 1000 / 10),
        items: [point(0, start)],
      });
      stopMs += len;
    } else {
      const items = [];
      let dist = 0;
      let maxSpeed = 0;
      for (let m = start; m < end; m += 60_000) {
        if (rnd() < 0.15) course = (course + (rnd() < 0.5 ? 90 : 270)) % 360;
        const speed = 20 + Math.floor(rnd() * 70);
        const km = speed / 60;
        const rad = (course * Math.PI) / 180;
        lat += (Math.cos(rad) * km * 1000) / M_PER_DEG;
        lng += (Math.sin(rad) * km * 1000) / (M_PER_DEG * lngScale);
        dist += km;
        maxSpeed = Math.max(maxSpeed, speed);
        items.push(point(speed, m));
      }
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
        items,
      });
      moveMs += len;
      distSum += dist;
      top = Math.max(top, maxSpeed);
    }
    t = end;
    drive = !drive;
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

/**
 * Shapes a real server sends now and then: a drive without idle time (the 4th group), a stop whose
 * point has no position (the 5th) and a drive without "engine_work" (the 6th).
 */
function oddGroups(groups: Record<string, unknown>[]): void {
  const [, , , idleFree, unplaced, unworked] = groups;
  if (idleFree && idleFree.status === 1) idleFree.idle = 0;
  if (unplaced && unplaced.status === 2) {
    unplaced.items = (unplaced.items as Record<string, unknown>[]).map((p) => ({ ...p, latitude: null, longitude: null }));
  }
  if (unworked && unworked.status === 1) delete unworked.engine_work;
}

const SHAPE_KEY = 'historyShape';
const shapeOf = (ctx: ServerContext): HistoryShape => (ctx.store.get(SHAPE_KEY) as HistoryShape | undefined) ?? DEFAULT_HISTORY_SHAPE;

/** POST /__control/historyShape { maxGroups?: 1..20000, lengthScale?: 0.05..10 }; {} returns to the defaults. */
export function historyShapeControl(app: FastifyInstance, ctx: ServerContext, json: (req: FastifyRequest) => Record<string, unknown>): void {
  app.post('/__control/historyShape', async (req, reply) => {
    const b = json(req);
    const maxGroups = b.maxGroups === undefined ? DEFAULT_HISTORY_SHAPE.maxGroups : Number(b.maxGroups);
    const lengthScale = b.lengthScale === undefined ? DEFAULT_HISTORY_SHAPE.lengthScale : Number(b.lengthScale);
    if (!(Number.isInteger(maxGroups) && maxGroups >= 1 && maxGroups <= 20_000) || !(lengthScale >= 0.05 && lengthScale <= 10)) {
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
    const to = Math.min(at(str(q, 'to_date'), str(q, 'to_time')), ctx.clock.now());
    if (!v) return reply.code(404).send({ status: 0, message: 'Device not found' });
    if (!Number.isFinite(from) || Number.isNaN(to)) {
      return reply.code(422).send({ status: 0, errors: { from_date: ['The date format is invalid.'] } });
    }
    const base = ctx.fleet.position(v);
    // a vehicle that never sent a position has no history
    if (v.kind === 'nodata') return historyFor(v.id, v.userId, from, from, base);
    return historyFor(v.id, v.userId, from, to, base, shapeOf(ctx));
  });
};
