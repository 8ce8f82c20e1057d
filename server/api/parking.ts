/*
 * Simulates the two PHP-style alert endpoints for parking violations. A hook checks the optional
 * user key first, then one route stores a new alert and the other switches the stored alerts of a
 * vehicle on or off. Both routes share one list in the server's state, so a switch acts on what
 * was created earlier on the same server.
 */
import type { RouteModule } from '../context';
import { str } from '../context';
import { formOf, state } from './form';

interface ParkingAlert {
  id: number;
  device_id: string;
  user_id: string;
  active: string;
  name: string;
  type: string;
}

// The parking-violation alert paths. They answer without a user key, but one that is sent must be valid.
export const parkingRoutes: RouteModule = (app, ctx) => {
  app.addHook('preHandler', async (req, reply) => {
    const path = req.url.split('?')[0];
    if (path !== '/api/updateAlert.php' && path !== '/api/createAlert.php') return;
    const key = str(req.query as Record<string, string | string[]>, 'user_api_hash');
    // A missing key passes; a key without an account ends the request here, before the route
    // records or changes anything.
    if (key !== undefined && !ctx.accountOf(key))
      return reply.code(401).send({ status: 0, message: 'Unauthenticated.' });
  });

  const alerts = () => state(ctx, 'parking', () => ({ next: 1, list: [] as ParkingAlert[] }));

  // Switches the vehicle's parking alerts; "[]" when it has none.
  app.post('/api/updateAlert.php', async (req, reply) => {
    const form = formOf(req);
    ctx.record('updateAlert', form);
    const deviceId = str(form, 'DeviceId');
    const active = str(form, 'Active');
    if (!deviceId || (active !== '0' && active !== '1')) return reply.code(422).send('Missing DeviceId or Active');
    // The filter yields the stored objects themselves, so setting active below changes the shared
    // list as well as the answer.
    const mine = alerts().list.filter((a) => a.device_id === deviceId);
    for (const a of mine) a.active = active;
    return reply.type('application/json; charset=utf-8').send(JSON.stringify(mine));
  });

  app.post('/api/createAlert.php', async (req, reply) => {
    const form = formOf(req);
    ctx.record('createAlert', form);
    const deviceId = str(form, 'DeviceId');
    const userId = str(form, 'UserId');
    try {
      // The parsed values are dropped: only the syntax counts, and a throw from either field
      // becomes the 422.
      JSON.parse(str(form, 'Notificationss') ?? '');
      JSON.parse(str(form, 'Dataaa') ?? '');
    } catch {
      return reply.code(422).send('Bad alert settings');
    }
    if (!deviceId || !userId || !ctx.fleet.byId(Number(deviceId)))
      return reply.code(422).send('Missing DeviceId or UserId');
    const s = alerts();
    const a: ParkingAlert = {
      id: s.next++,
      device_id: deviceId,
      user_id: userId,
      active: str(form, 'Active') ?? '1',
      name: str(form, 'Name') ?? '',
      type: str(form, 'Type') ?? '',
    };
    s.list.push(a);
    return reply.type('application/json; charset=utf-8').send(JSON.stringify({ status: 'success', id: a.id }));
  });
};
