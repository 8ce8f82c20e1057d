/*
 * Simulates a tracking server's events: it makes three past events per vehicle, answers them
 * filtered and cut to a page, and deletes them by form. The list is built on first use and kept in
 * the run's store, so the control, read and delete routes work on the same one. Generated events
 * are sorted newest first and added ones go in front, because the read route cuts its page from
 * the front.
 */
import type { RouteModule } from '../context';
import { queryOf, str } from '../context';
import { isoTime, serverTime } from '../fleet';
import { formOf, state, userOf } from './form';

const TYPES = [
  'ignition_on',
  'ignition_off',
  'idle_duration',
  'stop_duration',
  'overspeed',
  'zone_in',
  'zone_out',
  'offline_duration',
];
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
/** Events per answer page unless the control sets another size. */
export const DEFAULT_PAGE = 50;
export const MAX_PAGE = 10_000;

// Geofence names as users write them, accents and other scripts included.
const ZONES = [
  { id: 1, name: 'Depot' },
  { id: 2, name: 'Dépôt Nord' },
  { id: 3, name: 'محطة الوقود' },
  { id: 4, name: 'Lager Süd' },
];

/**
 * The numeric time sits beside the record for sorting and the day filter; only rec is sent.
 */
interface Ev {
  at: number;
  rec: Record<string, unknown>;
}

/**
 * Uses no random numbers, so the same fleet at the same time gives the same events.
 */
function makeEvents(ctx: Parameters<RouteModule>[1]): Ev[] {
  const now = ctx.clock.now();
  const vehicles = ctx.fleet.vehicles;
  const out: Ev[] = [];
  let id = 5000;
  vehicles.forEach((v, i) => {
    for (let k = 0; k < 3; k++) {
      // The step of 3 gives one vehicle three different types: vehicle 0 gets indexes 0, 3 and 6,
      // vehicle 1 gets 1, 4 and 7.
      const type = TYPES[(i + k * 3) % TYPES.length];
      // Events lie 17 minutes apart, counted back from now: the first vehicle's are 5, 22 and 39
      // minutes old, the second's start at 56.
      const at = now - ((i * 3 + k) * 17 + 5) * 60_000;
      const p = ctx.fleet.position(v);
      id++;
      // now and then the server sends an event without a position
      const placed = (i * 3 + k) % 97 !== 96;
      const zone = ZONES[i % ZONES.length];
      out.push({
        at,
        rec: {
          id,
          user_id: v.userId,
          device_id: v.id,
          geofence_id: type.startsWith('zone') ? zone.id : null,
          poi_id: null,
          position_id: id * 10,
          alert_id: (i % 3) + 1,
          type,
          address: null,
          altitude: 520,
          course: p.course,
          latitude: placed ? p.lat : null,
          longitude: placed ? p.lng : null,
          power: null,
          speed: type === 'overspeed' ? 96 : 0,
          time: serverTime(at),
          deleted: 0,
          created_at: isoTime(at),
          updated_at: isoTime(at),
          additional: type === 'overspeed' ? { overspeed_speed: 90 } : null,
          name: type.startsWith('zone') ? `${MESSAGES[type]} (${zone.name})` : MESSAGES[type],
          message: type.startsWith('zone') ? `${MESSAGES[type]}: ${zone.name}` : MESSAGES[type],
          detail: type.startsWith('zone') ? zone.name : '',
          geofence: type.startsWith('zone') ? zone : null,
          device_name: v.name,
        },
      });
    }
  });
  return out.sort((a, b) => b.at - a.at);
}

export const eventRoutes: RouteModule = (app, ctx) => {
  // Event times are fixed when a route first asks for the list; later clock steps do not move
  // them.
  const events = () => state<{ list: Ev[] }>(ctx, 'events', () => ({ list: makeEvents(ctx) }));
  // kept apart from the list, which tests may put in place as a whole
  const paging = () => state(ctx, 'eventsPaging', () => ({ pageSize: DEFAULT_PAGE, nextId: 1_000_001 }));

  // Tests: the page size ({ pageSize }), events put first ({ add: [fields...] }, newest first,
  // for the first account unless user_id is given) or none at all ({ clear: true }).
  app.post('/__control/events', async (req) => {
    const b = (typeof req.body === 'string' && req.body ? JSON.parse(req.body) : {}) as {
      pageSize?: number;
      add?: Record<string, unknown>[];
      clear?: boolean;
    };
    const s = events();
    const p = paging();
    // Clearing comes before adding, so a request with both leaves just the added events.
    if (b.clear) s.list = [];
    // Kept to whole numbers from 1 to MAX_PAGE: 0 becomes 1, 2.9 becomes 2 and 50,000 becomes
    // 10,000.
    if (typeof b.pageSize === 'number') p.pageSize = Math.min(MAX_PAGE, Math.max(1, Math.trunc(b.pageSize)));
    const now = ctx.clock.now();
    const added = (b.add ?? []).map((fields, i) => {
      // Each further event is a second older, so the batch itself runs newest first. A created_at
      // among the fields changes only the record; the day filter keeps using this time.
      const at = now - i * 1000;
      return {
        at,
        rec: {
          id: p.nextId++,
          user_id: ctx.accounts[0]?.userId,
          type: 'overspeed',
          message: 'Overspeed',
          name: 'Overspeed',
          speed: 0,
          time: serverTime(at),
          created_at: isoTime(at),
          ...fields,
        },
      };
    });
    s.list = [...added, ...s.list];
    return { ok: true, pageSize: p.pageSize, total: s.list.length };
  });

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
      // Days compare as "yyyy-MM-dd" text, and both end days are included.
      const day = isoTime(e.at).slice(0, 10);
      if (from && day < from.slice(0, 10)) return false;
      if (to && day > to.slice(0, 10)) return false;
      return true;
    });
    const page = paging().pageSize;
    const data = all.slice(0, page).map((e) => e.rec);
    // With no match, from and to are null and last_page is still 1; 12,000 matches at 50 a page
    // give last_page 240.
    return {
      status: 1,
      items: {
        current_page: 1,
        data,
        from: data.length ? 1 : null,
        last_page: Math.max(1, Math.ceil(all.length / page)),
        per_page: page,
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
    // Another user's events stay in any case. With ids ["5001"] this user loses that one event;
    // with no ids, all of them.
    s.list = s.list.filter((e) => e.rec.user_id !== userId || (ids.length > 0 && !ids.includes(String(e.rec.id))));
    return { status: 1 };
  });
};
