import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { buildServer, parseQuery } from './app';

const KEY = '$2y$10$demoKeyForTheSimulatedFleet0001';
const devicesUrl = `/api/get_devices?lang=en&user_api_hash=${encodeURIComponent(KEY)}`;

function server(size = 40) {
  return buildServer({ size, clock: 'stepped', start: Date.UTC(2026, 11, 21, 12) });
}

async function fault(app: ReturnType<typeof server>['app'], path: string, f: Record<string, unknown>) {
  await app.inject({ method: 'POST', url: '/__control/fault', payload: JSON.stringify({ path, ...f }), headers: { 'content-type': 'application/json' } });
}

describe('simulated fleet', () => {
  it('moves driving vehicles when the clock is stepped, with course along the motion', async () => {
    const { app } = server();
    const first = (await app.inject(devicesUrl)).json() as { items: Record<string, unknown>[] }[];
    await app.inject({ method: 'POST', url: '/__control/clock', payload: '{"advance":5000}' });
    const second = (await app.inject(devicesUrl)).json() as typeof first;
    const a = first.flatMap((g) => g.items);
    const b = second.flatMap((g) => g.items);
    const moving = a.filter((v) => v.online === 'online');
    expect(moving.length).toBeGreaterThan(0);
    for (const v of moving) {
      const w = b.find((x) => x.id === v.id)!;
      const dLat = (w.lat as number) - (v.lat as number);
      const dLng = (w.lng as number) - (v.lng as number);
      expect(Math.abs(dLat) + Math.abs(dLng)).toBeGreaterThan(0);
      // Without a turn in between the course says where the vehicle went.
      if (w.course === v.course) {
        const expected = { 0: dLat > 0, 90: dLng > 0, 180: dLat < 0, 270: dLng < 0 }[v.course as 0 | 90 | 180 | 270];
        expect(expected).toBe(true);
      }
    }
    // parked vehicles stay put
    const parked = a.find((v) => v.online === 'ack')!;
    expect(b.find((x) => x.id === parked.id)!.lat).toBe(parked.lat);
  });

  it('holds every state word with the JSON types of the vehicle record', async () => {
    const { app } = server(200);
    const items = ((await app.inject(devicesUrl)).json() as { items: Record<string, unknown>[] }[]).flatMap((g) => g.items);
    expect(new Set(items.map((v) => v.online))).toEqual(new Set(['online', 'engine', 'ack', 'offline']));
    expect(items.some((v) => v.time === 'Not connected' && v.lat === 0)).toBe(true);
    expect(items.some((v) => v.time === 'Expired')).toBe(true);
    for (const v of items) {
      expect(typeof v.name).toBe('string');
      expect(typeof v.speed).toBe('number');
      const dd = v.device_data as Record<string, unknown>;
      expect(typeof dd.imei).toBe('string');
      expect(typeof (dd.traccar as Record<string, unknown>).speed).toBe('string');
    }
  });
});

describe('request checks', () => {
  it.each([
    ['no key', '/api/get_devices?lang=en', 401],
    ['a wrong key', '/api/get_devices?lang=en&user_api_hash=nope', 401],
    ['the demo key', devicesUrl, 200],
  ])('answers a vehicle request with %s by %i', async (_name, url, status) => {
    const { app } = server();
    expect((await app.inject(url)).statusCode).toBe(status);
  });

  it('reads queries as the server does: percent escapes, plus as space, list keys', () => {
    expect(parseQuery('name=a%26b%23c&x=1+2&devices%5B%5D=3&devices%5B%5D=4')).toEqual({
      name: 'a&b#c',
      x: '1 2',
      'devices[]': ['3', '4'],
    });
  });

  it('signs in the demo account, refuses a wrong password and reports an expired account', async () => {
    const { app } = server();
    const ok = await app.inject('/api/login?email=demo%40fleet.test&password=demo1234');
    expect(ok.json()).toMatchObject({ status: 1, user_api_hash: KEY });
    expect((await app.inject('/api/login?email=demo%40fleet.test&password=x')).statusCode).toBe(401);
    const expired = await app.inject('/api/login?email=expired%40fleet.test&password=expired1234');
    expect([expired.statusCode, expired.body]).toEqual([400, 'Account has expired']);
  });
});

describe('fault modes', () => {
  it.each([
    ['status', { status: 503 }, (r: { statusCode: number }) => expect(r.statusCode).toBe(503)],
    ['html', { html: true }, (r: { body: string; headers: Record<string, unknown> }) => {
      expect(r.body).toContain('<html>');
      expect(String(r.headers['content-type'])).toContain('text/html');
    }],
    ['malformed', { malformed: true }, (r: { body: string }) => expect(() => JSON.parse(r.body)).toThrow()],
    ['wrongType', { wrongType: true }, (r: { body: string }) => {
      const items = (JSON.parse(r.body) as { items: { name: unknown }[] }[]).flatMap((g) => g.items);
      expect(items.filter((v) => typeof v.name === 'number')).toHaveLength(1);
    }],
    ['bom', { bom: true }, (r: { rawPayload: Buffer }) => expect([...r.rawPayload.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf])],
    ['noCharset', { noCharset: true }, (r: { headers: Record<string, unknown> }) => expect(r.headers['content-type']).toBe('application/json')],
  ])('%s', async (_name, f, check) => {
    const { app } = server(10);
    await fault(app, '/api/get_devices', f);
    check((await app.inject(devicesUrl)) as never);
  });

  it('lets a later answer overtake an earlier one in out-of-order mode, the held one carrying older data', async () => {
    const { app } = server(5);
    await fault(app, '/api/get_devices', { outOfOrder: 150 });
    const arrived: { n: number; lat: unknown }[] = [];
    const firstVehicleLat = (body: string) =>
      (JSON.parse(body) as { items: { online: string; lat: unknown }[] }[]).flatMap((g) => g.items).find((v) => v.online === 'online')?.lat;
    const first = app.inject(devicesUrl).then((r) => arrived.push({ n: 1, lat: firstVehicleLat(r.body) }));
    await new Promise((r) => setTimeout(r, 20));
    await app.inject({ method: 'POST', url: '/__control/clock', payload: '{"advance":5000}' });
    const second = app.inject(devicesUrl).then((r) => arrived.push({ n: 2, lat: firstVehicleLat(r.body) }));
    await Promise.all([first, second]);
    expect(arrived.map((a) => a.n)).toEqual([2, 1]);
    expect(arrived[0].lat).not.toEqual(arrived[1].lat);
  });

  it('applies a counted fault only that many times and logs every request', async () => {
    const { app } = server(5);
    await fault(app, '/api/get_devices', { status: 500, times: 1 });
    expect((await app.inject(devicesUrl)).statusCode).toBe(500);
    expect((await app.inject(devicesUrl)).statusCode).toBe(200);
    const log = (await app.inject('/__control/log?path=/api/get_devices')).json() as { query: Record<string, string> }[];
    expect(log).toHaveLength(2);
    expect(log[0].query.user_api_hash).toBe(KEY);
  });

  it('writes the address as plain text or, switched, as a JSON string; some streets are not ASCII', async () => {
    const { app } = server(5);
    const geo = (lat: number) => app.inject(`/api/geo_address?lat=${lat}&lon=11.5&user_api_hash=${encodeURIComponent(KEY)}`);
    const plain = await geo(48.1);
    expect(plain.body).toMatch(/Metro City$/);
    await app.inject({ method: 'POST', url: '/__control/geo', payload: '{"mode":"json"}' });
    expect(JSON.parse((await geo(48.1)).body)).toBe(plain.body);
    const streets = new Set<string>();
    for (let i = 0; i < 40; i++) streets.add((await geo(48 + i / 2000)).body);
    expect([...streets].some((a) => /[^ -~]/.test(a))).toBe(true);
  });
});

describe('tiles', () => {
  it('draws a PNG tile and refuses a bad address', async () => {
    const { app } = server(1);
    const t = await app.inject('/tiles/15/17438/11371.png');
    expect(t.headers['content-type']).toBe('image/png');
    expect([...t.rawPayload.subarray(1, 4)].map((c) => String.fromCharCode(c)).join('')).toBe('PNG');
    expect((await app.inject('/tiles/moon/1/1/1.png')).statusCode).toBe(404);
  });
});

describe('compressed answers', () => {
  it.each([
    ['br', 'br'],
    ['gzip, deflate', 'gzip'],
  ])('sends the vehicle list compressed for "%s" and the same JSON after decoding', async (accept, encoding) => {
    const { app } = server(200);
    const plain = await app.inject(devicesUrl);
    const packed = await app.inject({ url: devicesUrl, headers: { 'accept-encoding': accept } });
    expect(packed.headers['content-encoding']).toBe(encoding);
    expect(packed.rawPayload.length).toBeLessThan(plain.rawPayload.length / 4);
    const body = (encoding === 'br' ? brotliDecompressSync : gunzipSync)(packed.rawPayload).toString('utf8');
    expect(JSON.parse(body)).toEqual(plain.json());
    expect(plain.headers['content-encoding']).toBeUndefined();
  });

  it('serves hashed build files for a year, everything else revalidated, both compressed', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'served-'));
    mkdirSync(join(dir, 'assets'));
    const script = 'export const x = 1;\n'.repeat(200);
    writeFileSync(join(dir, 'assets', 'index-CdMaO3Gc.js'), script);
    writeFileSync(join(dir, 'index.html'), `<!doctype html><title>x</title>${' '.repeat(2000)}`);
    const { app } = buildServer({ staticDir: dir });
    const hashed = await app.inject({ url: '/assets/index-CdMaO3Gc.js', headers: { 'accept-encoding': 'gzip' } });
    expect(hashed.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(hashed.headers['content-encoding']).toBe('gzip');
    const page = await app.inject({ url: '/', headers: { 'accept-encoding': 'br' } });
    expect(page.headers['cache-control']).toBe('no-cache');
    expect(page.headers['content-encoding']).toBe('br');
  });

  it('leaves pictures as they are', async () => {
    const { app } = server();
    const tile = await app.inject({ url: '/tiles/12/2179/1421.png', headers: { 'accept-encoding': 'gzip' } });
    expect(tile.statusCode).toBe(200);
    expect(tile.headers['content-encoding']).toBeUndefined();
  });
});
