/*
 * Applies an edit from the app to one vehicle of the fleet and lists the fleet's groups. An edit
 * is recorded first, and its device, name, imei and fixed settings are checked before the first
 * write to the vehicle. The writes go straight to the shared fleet record.
 */
import type { RouteModule } from '../context';
import { queryOf, str } from '../context';

// The vehicle settings that every edit from the app carries (the vehicle's own or fixed ones).
const FIXED = [
  'icon_id',
  'min_moving_speed',
  'min_fuel_fillings',
  'min_fuel_thefts',
  'tail_length',
  'fuel_measurement_id',
];

export const editRoutes: RouteModule = (app, ctx) => {
  app.post('/api/edit_device', async (req, reply) => {
    const q = queryOf(req);
    // The account key is taken out so the record holds only the other query fields; refused edits
    // are recorded too.
    const { user_api_hash: _key, ...seen } = q;
    ctx.record('edit_device', seen);
    const v = ctx.fleet.byId(Number(str(q, 'device_id')));
    if (!v) return reply.code(404).send({ status: 0, message: 'Device not found' });
    const name = str(q, 'name');
    const imei = str(q, 'imei');
    if (!name || !imei)
      return reply.code(422).send({ status: 0, errors: { name: ['The name and imei fields are required.'] } });
    // Only a missing setting is refused; one that is present but not a number passes and keeps its
    // old value in the loop below.
    if (FIXED.some((k) => str(q, k) === undefined)) {
      return reply.code(422).send({ status: 0, errors: { icon_id: ['The device settings are incomplete.'] } });
    }
    v.name = name;
    const price = str(q, 'fuel_price');
    const quantity = str(q, 'fuel_quantity');
    const group = str(q, 'group_id');
    if (price !== undefined) v.fuelPrice = price;
    if (quantity !== undefined) v.fuelQuantity = quantity;
    if (group !== undefined) {
      // Ids are compared as text, so "02" does not match group 2.
      const g = ctx.fleet.groups.find((x) => String(x.id) === group);
      if (!g) return reply.code(422).send({ status: 0, errors: { group_id: ['The selected group is invalid.'] } });
      v.group = g.id;
    }
    // Stored settings are frozen, so a changed copy replaces them whole.
    const settings = { ...v.settings };
    for (const k of FIXED) {
      const n = Number(str(q, k));
      if (Number.isFinite(n)) settings[k] = n;
    }
    v.settings = Object.freeze(settings);
    return { status: 1 };
  });

  // The groups as the server writes them: an object of group objects, keyed by id.
  app.get('/api/devices_groups', async () =>
    Object.fromEntries(ctx.fleet.groups.map((g) => [String(g.id), { id: g.id, title: g.title }])),
  );
};
