import type { RouteModule } from '../context';
import { queryOf, str } from '../context';

// two names with letters beyond ASCII, so clients show them as sent
const STREETS = [
  'Harbour Road',
  'Linden Avenue',
  'Mill Street',
  'Station Square',
  'Oak Lane',
  'Bridge Street',
  'Market Place',
  'Park Row',
  'Rua São João',
  'Königstraße',
];

/** How "/api/geo_address" writes the address: plain text, or (as some servers do) a JSON string. */
export type GeoAnswerMode = 'text' | 'json';
export const GEO_MODE = 'geo_address.mode';

/** A plausible street address for a position; the same position always gives the same text. */
export function addressFor(lat: number, lng: number): string {
  const a = Math.abs(Math.round(lat * 2000));
  const b = Math.abs(Math.round(lng * 2000));
  const street = STREETS[(a + b) % STREETS.length];
  return `${(a % 180) + 1} ${street}, ${10000 + (b % 900) * 10} Metro City`;
}

export const deviceRoutes: RouteModule = (app, ctx) => {
  // Sent as the text the fleet keeps between requests: writing 10,000 records anew each time made
  // the double, not the app, the slow part of a refresh.
  app.get('/api/get_devices', async (_req, reply) =>
    reply.type('application/json; charset=utf-8').send(ctx.fleet.devicesText(ctx.clock.now())),
  );

  app.get('/api/geo_address', async (req, reply) => {
    const q = queryOf(req);
    const lat = Number(str(q, 'lat'));
    const lng = Number(str(q, 'lon'));
    if (!Number.isFinite(lat) || !Number.isFinite(lng))
      return reply.code(422).send({ status: 0, message: 'Bad position' });
    const address = addressFor(lat, lng);
    if (ctx.store.get(GEO_MODE) === 'json')
      return reply.type('application/json; charset=utf-8').send(JSON.stringify(address));
    return reply.type('text/plain; charset=utf-8').send(address);
  });
};
