import type { RouteModule } from '../context';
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

/**
 * A vehicle's history between two instants: stops and drives taking turns, each drive with a
 * point a minute. The same vehicle and period always give the same answer.
 */
export function historyFor(deviceId: number, userId: number, from: number, to: number, base: { lat: number; lng: number }) {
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
  while (t < to && groups.length < 60) {
    const len = Math.min(to - t, (drive ? 15 + rnd() * 30 : 20 + rnd() * 40) * 60_000);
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
        idle: 0,
        items,
      });
      moveMs += len;
      distSum += dist;
      top = Math.max(top, maxSpeed);
    }
    t = end;
    drive = !drive;
  }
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
    return historyFor(v.id, v.userId, from, to, base);
  });
};
