/*
 * Keeps alerts and geofences in one state object, filled with sample rows on first need, and
 * serves the routes that list, add, switch and delete them. Rows carry a user_id, and the routes
 * show or change only rows of the user that userOf finds for the request. The changing routes pass
 * their input to ctx.record before they check it, so refused requests are recorded too.
 */
import type { RouteModule } from '../context';
import { queryOf, str } from '../context';
import { isoTime } from '../fleet';
import { formOf, list, state, userOf } from './form';

type Rec = Record<string, unknown>;

/**
 * Builds a complete alert row, so seeded and added alerts have the same fields. zone follows from
 * the fences: [1] gives 1, the default empty list gives 0.
 */
function alert(
  id: number,
  userId: number,
  name: string,
  type: string,
  devices: number[],
  at: number,
  geofences: number[] = [],
): Rec {
  return {
    id,
    user_id: userId,
    active: 1,
    name,
    type,
    schedules: null,
    notifications: { push: { active: '1' }, email: { active: '0' }, sound: { active: '1' } },
    created_at: isoTime(at),
    updated_at: isoTime(at),
    zone: geofences.length ? 1 : 0,
    schedule: 0,
    command: { active: '0', type: 'custom' },
    devices,
    drivers: [],
    geofences,
    events_custom: [],
  };
}

/**
 * Builds an active circle; the seed below spreads the result and replaces fields where it needs an
 * inactive fence or a polygon.
 */
function geofence(
  id: number,
  userId: number,
  name: string,
  lat: unknown,
  lng: unknown,
  radius: number,
  at: number,
): Rec {
  return {
    id,
    user_id: userId,
    group_id: null,
    active: 1,
    name,
    coordinates: '[]',
    polygon_color: '#c191c4',
    created_at: isoTime(at),
    updated_at: isoTime(at),
    type: 'circle',
    radius,
    center: { lat, lng },
  };
}

export const alertRoutes: RouteModule = (app, ctx) => {
  // The routes count on getting the same object at each call: the id counter, pushed rows and the
  // replaced geofence list must be seen by later requests.
  const data = () =>
    state(ctx, 'alerts', () => {
      // One day before the clock's time, so the sample rows are older than anything added later.
      const at = ctx.clock.now() - 86_400_000;
      const c = ctx.fleet.options;
      const ids = ctx.fleet.vehicles.slice(0, 3).map((v) => v.id);
      // New ids start at 100, clear of the seeded 1 to 4. Alerts and geofences draw from the same
      // counter, so adding one of each gives 100 and 101.
      return {
        nextId: 100,
        alerts: [
          alert(1, 7, 'Overspeed 90', 'overspeed', ids, at),
          alert(2, 7, 'Ignition', 'ignition', ids.slice(0, 1), at),
          alert(3, 7, 'ZONEIN-Depot', 'geofence_in', ids.slice(0, 2), at, [1]),
        ],
        geofences: [
          geofence(1, 7, 'Depot', c.centerLat + 0.004, c.centerLng - 0.006, 300, at),
          geofence(2, 7, 'Customer yard', c.centerLat - 0.008, c.centerLng + 0.005, 500, at),
          // older servers send the centre as numeric texts; a name with markup shows as text
          {
            ...geofence(
              3,
              7,
              'North <b>gate</b>',
              (c.centerLat + 0.012).toFixed(6),
              (c.centerLng + 0.01).toFixed(6),
              250,
              at,
            ),
            active: 0,
          },
          // a polygon fence without a centre
          {
            ...geofence(4, 7, 'Old polygon', 0, 0, 0, at),
            type: 'polygon',
            radius: null,
            center: null,
            coordinates: '[[1,2],[3,4],[5,6]]',
          },
        ],
      };
    });
  // filter returns a new array holding the same row objects, so setActive can change a stored row
  // through it, but pushing to the result would not reach the stored list.
  const mine = (req: Parameters<typeof userOf>[1], rows: Rec[]) => rows.filter((r) => r.user_id === userOf(ctx, req));
  // Ids arrive as text, so the row's number is turned into text to compare. A false result becomes
  // a 404, also for a row of another user, since callers pass only the user's own rows.
  const setActive = (rows: Rec[], id: string | undefined, active: string | undefined) => {
    const row = rows.find((r) => String(r.id) === id);
    if (!row) return false;
    // 'true' and '1' switch on; anything else, a missing value included, switches off.
    row.active = active === 'true' || active === '1' ? 1 : 0;
    return true;
  };

  app.get('/api/get_alerts', async (req) => ({ status: 1, items: { alerts: mine(req, data().alerts) } }));

  app.post('/api/change_active_alert', async (req, reply) => {
    const form = formOf(req);
    ctx.record('change_active_alert', form);
    if (!setActive(mine(req, data().alerts), str(form, 'id'), str(form, 'active'))) {
      return reply.code(404).send({ status: 0, message: 'Alert not found' });
    }
    return { status: 1 };
  });

  app.post('/api/add_alert', async (req, reply) => {
    const q = queryOf(req);
    ctx.record('add_alert', q);
    const name = str(q, 'name');
    const type = str(q, 'type');
    if (!name || !type) return reply.code(422).send({ status: 0, errors: { name: ['The name field is required.'] } });
    const s = data();
    const id = s.nextId++;
    // The query holds the ids as text; they become numbers like those in the seeded alerts.
    const devices = list(q['devices[]']).map(Number);
    const fences = list(q['geofences[]']).map(Number);
    s.alerts.push(alert(id, userOf(ctx, req), name, type, devices, ctx.clock.now(), fences));
    return { status: 1, item: { id } };
  });

  app.get('/api/get_geofences', async (req) => ({ status: 1, items: { geofences: mine(req, data().geofences) } }));

  app.post('/api/add_geofence', async (req, reply) => {
    const form = formOf(req);
    ctx.record('add_geofence', form);
    // Stays empty when the center text is missing or does not parse. Its lat and lng then turn
    // into NaN, and the check below answers 422.
    let center: { lat?: unknown; lng?: unknown } = {};
    try {
      center = JSON.parse(str(form, 'center') ?? '') as typeof center;
    } catch {
      /* checked below */
    }
    const lat = Number(center.lat);
    const lng = Number(center.lng);
    const radius = Number(str(form, 'radius'));
    const name = str(form, 'name');
    if (!name || !Number.isFinite(lat) || !Number.isFinite(lng) || !Number.isFinite(radius)) {
      return reply
        .code(422)
        .send({ status: 0, errors: { name: ['The name, center and radius fields are required.'] } });
    }
    const s = data();
    const id = s.nextId++;
    const fence = geofence(id, userOf(ctx, req), name, lat, lng, radius, ctx.clock.now());
    // Replaces the builder's default colour only when the form brings one.
    fence.polygon_color = str(form, 'polygon_color') ?? fence.polygon_color;
    s.geofences.push(fence);
    return { status: 1, item: fence };
  });

  app.post('/api/change_active_geofence', async (req, reply) => {
    const form = formOf(req);
    ctx.record('change_active_geofence', form);
    if (!setActive(mine(req, data().geofences), str(form, 'id'), str(form, 'active'))) {
      return reply.code(404).send({ status: 0, message: 'Geofence not found' });
    }
    return { status: 1 };
  });

  app.get('/api/destroy_geofence', async (req, reply) => {
    const q = queryOf(req);
    const id = str(q, 'geofence_id');
    ctx.record('destroy_geofence', { geofence_id: id });
    const s = data();
    // Taken before the filter, since an unchanged length afterwards is the sign that no row
    // matched.
    const before = s.geofences.length;
    // Drops a row only if both id and owner match. The new list must be assigned on the state
    // object itself, or later requests would still see the old one.
    s.geofences = s.geofences.filter((g) => !(String(g.id) === id && g.user_id === userOf(ctx, req)));
    if (s.geofences.length === before) return reply.code(404).send({ status: 0, message: 'Geofence not found' });
    return { status: 1 };
  });
};
