import type { RouteModule } from '../context';
import { queryOf, str } from '../context';

const STREETS = ['Harbour Road', 'Linden Avenue', 'Mill Street', 'Station Square', 'Oak Lane', 'Bridge Street', 'Market Place', 'Park Row'];

/** A plausible street address for a position; the same position always gives the same text. */
export function addressFor(lat: number, lng: number): string {
  const a = Math.abs(Math.round(lat * 2000));
  const b = Math.abs(Math.round(lng * 2000));
  const street = STREETS[(a + b) % STREETS.length];
  return `${(a % 180) + 1} ${street}, ${10000 + (b % 900) * 10} Metro City`;
}

export const deviceRoutes: RouteModule = (app, ctx) => {
  app.get('/api/get_devices', async () => ctx.fleet.devices(ctx.clock.now()));

  app.get('/api/geo_address', async (req, reply) => {
    const q = queryOf(req);
    const lat = Number(str(q, 'lat'));
    const lng = Number(str(q, 'lon'));
    if (!Number.isFinite(lat) || !Number.isFinite(lng)) return reply.code(422).send({ status: 0, message: 'Bad position' });
    return reply.type('text/plain; charset=utf-8').send(addressFor(lat, lng));
  });
};
