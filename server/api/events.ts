import type { RouteModule, ServerContext } from '../context';
import { queryOf, str } from '../context';
import { isoTime, serverTime } from '../fleet';
import { formOf, state, userOf } from './form';

const TYPES = ['ignition_on', 'ignition_off', 'idle_duration', 'stop_duration', 'overspeed', 'zone_in', 'zone_out', 'offline_duration'];
const MESSAGES: Record<string, string> = {
  ignition_on: 'Ignition on',
  ignition_off: 'Ignition off',
  idle_duration: 'Idle duration',
  stop_duration: 'Stop duration',
  overspeed: 'Overspeed',
  zone_in: 'Zone in',
  zone_out: 'Zone out',
  offline_duration: 'Offline duration',
};
const PAGE = 50;

interface Ev {
  at: number;
  rec: Record<string, unknown>;
}

function makeEvents(ctx: Parameters<RouteModule>[1]): Ev[] {
  const now = ctx.clock.now();
  const vehicles = ctx.fleet.vehicles.slice(0, 60);
  const out: Ev[] = [];
  let id = 5000;
  vehicles.forEach((v, i) => {
    for (let k = 0; k < 3; k++) {
      const type = TYPES[(i + k * 3) % TYPES.length];
      const at = now - ((i * 3 + k) * 17 + 5) * 60_000;
      const p = ctx.fleet.position(v);
      id++;
      out.push({
        at,
        rec: {
          id,
          user_id: v.userId,
          device_id: v.id,
          geofence_id: type.startsWith('zone') ? 1 : null,
          poi_id: null,
          position_id: id * 10,
          alert_id: (i % 3) + 1,
          type,
          message: MESSAGES[type],
          address: null,
          altitude: 520,
          course: p.course,
          latitude: p.lat,
          longitude: p.lng,
          power: null,
          speed: type === 'overspeed' ? 96 : 0,
          time: serverTime(at),
          deleted: 0,
          created_at: isoTime(at),
          updated_at: isoTime(at),
          additional: type === 'overspeed' ? { overspeed_speed: 90 } : null,
          name: MESSAGES[type],
          detail: type.startsWith('zone') ? 'Depot' : '',
          geofence: type.startsWith('zone') ? { id: 1, name: 'Depot' } : null,
          device_name: v.name,
        },
      });
    }
  });
  return out.sort((a, b) => b.at - a.at);
}

/**
 * Puts a given list in place of the simulated events: each record is served as it is given (a
 * record may lack "type" or anything else), stamped with the first account's user and now unless
 * it names its own "user_id" or "time" offset ("minutesAgo").
 */
export function setEvents(ctx: ServerContext, records: Record<string, unknown>[]): number {
  const now = ctx.clock.now();
  const userId = ctx.accounts[0]?.userId ?? 0;
  const list: Ev[] = records.map((r, i) => {
    const { minutesAgo, ...rec } = r;
    const at = now - (typeof minutesAgo === 'number' ? minutesAgo : i) * 60_000;
    return { at, rec: { id: 90_000 + i, user_id: userId, time: serverTime(at), created_at: isoTime(at), ...rec } };
  });
  ctx.store.set(EVENTS, { list: list.sort((a, b) => b.at - a.at) });
  return list.length;
}

const EVENTS = 'events';

export const eventRoutes: RouteModule = (app, ctx) => {
  const events = () => state(ctx, EVENTS, () => ({ list: makeEvents(ctx) }));

  app.get('/api/get_events', async (req) => {
    const q = queryOf(req);
    const deviceId = str(q, 'device_id');
    const type = str(q, 'type');
    const from = str(q, 'date_from');
    const to = str(q, 'date_to');
    const userId = userOf(ctx, req);
    const all = events().list.filter((e) => {
      if (e.rec.user_id !== userId) return false;
      if (deviceId && String(e.rec.device_id) !== deviceId) return false;
      if (type && e.rec.type !== type) return false;
      const day = isoTime(e.at).slice(0, 10);
      if (from && day < from.slice(0, 10)) return false;
      if (to && day > to.slice(0, 10)) return false;
      return true;
    });
    const data = all.slice(0, PAGE).map((e) => e.rec);
    return {
      status: 1,
      items: {
        current_page: 1,
        data,
        from: data.length ? 1 : null,
        last_page: Math.max(1, Math.ceil(all.length / PAGE)),
        per_page: PAGE,
        to: data.length || null,
        total: all.length,
      },
    };
  });

  app.post('/api/destroy_events', async (req) => {
    const form = formOf(req);
    const userId = userOf(ctx, req);
    ctx.record('destroy_events', { form, body: req.body });
    const ids = Object.entries(form)
      .filter(([k]) => k.startsWith('events'))
      .flatMap(([, v]) => (Array.isArray(v) ? v : [v]));
    const s = events();
    s.list = s.list.filter((e) => e.rec.user_id !== userId || (ids.length > 0 && !ids.includes(String(e.rec.id))));
    return { status: 1 };
  });
};
