/*
 * Adds and removes service records of simulated vehicles. Both routes read a vehicle's current
 * list through one helper and write a whole new list back as an override of the vehicle, so the
 * vehicle list shows the change. Only the counter for new ids lives in the server's state.
 */
import type { RouteModule } from '../context';
import { queryOf, str } from '../context';
import { state } from './form';

type Service = { id: number; type: string; name: string; value: string };

// Service records live in the vehicle records of "/api/get_devices" (their "services" list).
export const serviceRoutes: RouteModule = (app, ctx) => {
  const ids = () => state(ctx, 'services', () => ({ next: 900_000 }));
  // An overridden list wins over the one in the generated record. The test is for null or
  // undefined, so an empty override counts: removing the last service does not bring the generated
  // ones back.
  const servicesOf = (v: NonNullable<ReturnType<typeof ctx.fleet.byId>>): Service[] =>
    (v.overrides.services as Service[] | undefined) ??
    (ctx.fleet.record(v, ctx.clock.now()).services as Service[] | undefined) ??
    [];

  app.post('/api/add_service', async (req, reply) => {
    const q = queryOf(req);
    // The user key is kept out of the recorded request.
    const { user_api_hash: _key, ...seen } = q;
    ctx.record('add_service', seen);
    const v = ctx.fleet.byId(Number(str(q, 'device_id')));
    const name = str(q, 'name');
    const by = str(q, 'expiration_by');
    const interval = Number(str(q, 'interval'));
    const last = Number(str(q, 'last_service'));
    if (!v) return reply.code(404).send({ status: 0, message: 'Device not found' });
    // A missing interval or last service turns into NaN above and is caught by the isFinite
    // checks.
    if (
      !name ||
      !by ||
      !['odometer', 'engine_hours', 'days'].includes(by) ||
      !Number.isFinite(interval) ||
      !Number.isFinite(last)
    ) {
      return reply.code(422).send({
        status: 0,
        errors: { name: ['The name, expiration by, interval and last service fields are required.'] },
      });
    }
    const unit = by === 'odometer' ? 'km' : by === 'engine_hours' ? 'h' : 'days';
    const service: Service = {
      id: ids().next++,
      type: by,
      name,
      value: `${Math.max(0, last + interval)} ${unit} left`,
    };
    // The override replaces the full list, so the existing services have to be copied in with the
    // new one.
    ctx.fleet.override(v, { services: [...servicesOf(v), service] });
    return { status: 1, id: service.id };
  });

  app.get('/api/destroy_service', async (req, reply) => {
    const id = Number(str(queryOf(req), 'service_id'));
    ctx.record('destroy_service', { service_id: str(queryOf(req), 'service_id') });
    // The request names only the service, so the vehicles are searched in turn, and the first one
    // that has the id is changed.
    for (const v of ctx.fleet.vehicles) {
      const list = servicesOf(v);
      if (list.some((s) => s.id === id)) {
        ctx.fleet.override(v, { services: list.filter((s) => s.id !== id) });
        return { status: 1 };
      }
    }
    return reply.code(404).send({ status: 0, message: 'Service not found' });
  });
};
