/*
 * Creates shared links to vehicle positions and serves the page behind each link. The create route
 * checks the devices and the date, then stores a share with a random hash in the server's state.
 * The page route finds the share by that hash and writes the positions into a small HTML page.
 */
import { randomBytes } from 'node:crypto';
import type { RouteModule } from '../context';
import { queryOf, str } from '../context';
import { isoTime } from '../fleet';
import { list, state, userOf } from './form';

interface Share {
  id: number;
  user_id: number;
  name: string;
  hash: string;
  expiration_date: string;
  active: string;
  delete_after_expiration: string;
  devices: number[];
}

/**
 * Writes the characters that matter in HTML as numeric references, "<" as "&#60;" for example, so
 * names and dates from requests show as text on the page.
 */
const escapeHtml = (s: string) => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

export const sharingRoutes: RouteModule = (app, ctx) => {
  const shares = () => state(ctx, 'sharing', () => ({ next: 1, list: [] as Share[] }));

  app.post('/api/sharing', async (req, reply) => {
    const q = queryOf(req);
    const { user_api_hash: _key, ...seen } = q;
    ctx.record('sharing', seen);
    const devices = list(q['devices[]']).map(Number);
    const expiration = str(q, 'expiration_date') ?? '';
    // One unknown device refuses the whole request, unlike a report, which skips it. The date is
    // checked for its pattern only, as in "2026-12-31 18:00:00".
    if (
      devices.length === 0 ||
      devices.some((id) => !ctx.fleet.byId(id)) ||
      !/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/.test(expiration)
    ) {
      return reply.code(422).send({ status: 0, errors: { devices: ['Choose a device and an expiration date.'] } });
    }
    const s = shares();
    const share: Share = {
      id: s.next++,
      user_id: userOf(ctx, req),
      name: str(q, 'name') ?? '',
      hash: randomBytes(12).toString('hex'),
      expiration_date: expiration,
      active: str(q, 'active') ?? '1',
      delete_after_expiration: str(q, 'delete_after_expiration') ?? '0',
      devices,
    };
    s.list.push(share);
    // The answer carries the stored share without its device list, plus a creation time that is
    // not stored.
    const { devices: _d, ...data } = share;
    return { status: 1, data: { ...data, created_at: isoTime(ctx.clock.now()) } };
  });

  // A shared position's page.
  app.get('/sharing/:hash', async (req, reply) => {
    const share = shares().list.find((x) => x.hash === (req.params as { hash: string }).hash);
    if (!share) return reply.code(404).type('text/plain').send('Not found');
    // Vehicles are looked up when the page is opened, so it shows their position then, not the one
    // at the time of sharing.
    const rows = share.devices
      .map((id) => ctx.fleet.byId(id))
      .filter((v) => v !== undefined)
      .map((v) => {
        const p = ctx.fleet.position(v);
        return `<li>${escapeHtml(v.name)}: ${p.lat}, ${p.lng}</li>`;
      });
    return reply
      .type('text/html; charset=utf-8')
      .send(
        `<!DOCTYPE html><html><head><title>${escapeHtml(share.name)}</title></head><body><ul>${rows.join('')}</ul><p>Valid until ${escapeHtml(share.expiration_date)}</p></body></html>`,
      );
  });
};
