/*
 * Tests the simulated server as a whole through injected requests: vehicle motion, the bytes of
 * the vehicle list, key and login checks, fault modes, fixed history answers, tiles, and
 * compression. Tests build their own servers, so faults, overrides and clock steps do not leak
 * from one into another. Most of them change the server through the "/__control" paths and then
 * compare what the ordinary endpoints answer. With the stepped clock, time moves only when a test
 * advances it, which makes exact comparisons possible.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import Fastify from 'fastify';
import { describe, expect, it } from 'vitest';
import { buildServer, parseQuery } from './app';

const KEY = '$2y$10$demoKeyForTheSimulatedFleet0001';
const devicesUrl = `/api/get_devices?lang=en&user_api_hash=${encodeURIComponent(KEY)}`;

/**
 * The start is noon UTC on 21 December 2026, since Date.UTC counts months from 0. The history
 * tests further down use dates around this day.
 */
function server(size = 40) {
  return buildServer({ size, clock: 'stepped', start: Date.UTC(2026, 11, 21, 12) });
}

/**
 * Sets a fault for one path; the fields of f choose its kind and go into the same JSON object as
 * the path.
 */
async function fault(app: ReturnType<typeof server>['app'], path: string, f: Record<string, unknown>) {
  await app.inject({
    method: 'POST',
    url: '/__control/fault',
    payload: JSON.stringify({ path, ...f }),
    headers: { 'content-type': 'application/json' },
  });
}

describe('simulated fleet', () => {
  it('moves driving vehicles when the clock is stepped, with course along the motion', async () => {
    const { app } = server();
    const first = (await app.inject(devicesUrl)).json() as { items: Record<string, unknown>[] }[];
    await app.inject({ method: 'POST', url: '/__control/clock', payload: '{"advance":5000}' });
    const second = (await app.inject(devicesUrl)).json() as typeof first;
    const a = first.flatMap((g) => g.items);
    const b = second.flatMap((g) => g.items);
    // Only vehicles with the word "online" are expected to move; the other words cover standing,
    // parked or unreachable ones.
    const moving = a.filter((v) => v.online === 'online');
    expect(moving.length).toBeGreaterThan(0);
    for (const v of moving) {
      // Matched by id, so the check does not depend on both answers listing the vehicles in the
      // same order.
      const w = b.find((x) => x.id === v.id)!;
      const dLat = (w.lat as number) - (v.lat as number);
      const dLng = (w.lng as number) - (v.lng as number);
      expect(Math.abs(dLat) + Math.abs(dLng)).toBeGreaterThan(0);
      // Without a turn in between the course says where the vehicle went.
      if (w.course === v.course) {
        // Courses are compass degrees: 90 is east, so the longitude must have grown. A course
        // outside these four finds no entry, and the undefined result fails the check too.
        const expected = { 0: dLat > 0, 90: dLng > 0, 180: dLat < 0, 270: dLng < 0 }[v.course as 0 | 90 | 180 | 270];
        expect(expected).toBe(true);
      }
    }
    // parked vehicles stay put
    const parked = a.find((v) => v.online === 'ack')!;
    // Exactly equal, not just close: a parked vehicle must not drift with the clock.
    expect(b.find((x) => x.id === parked.id)!.lat).toBe(parked.lat);
  });

  it('holds every state word with the JSON types of the vehicle record', async () => {
    const { app } = server(200);
    const items = ((await app.inject(devicesUrl)).json() as { items: Record<string, unknown>[] }[]).flatMap(
      (g) => g.items,
    );
    // Compared as sets, so a missing word fails and so does an unexpected fifth one. The larger
    // fleet of 200 gives the rarer states room to occur.
    expect(new Set(items.map((v) => v.online))).toEqual(new Set(['online', 'engine', 'ack', 'offline']));
    // A vehicle that never connected has a latitude of 0, not null or a missing field.
    expect(items.some((v) => v.time === 'Not connected' && v.lat === 0)).toBe(true);
    expect(items.some((v) => v.time === 'Expired')).toBe(true);
    for (const v of items) {
      expect(typeof v.name).toBe('string');
      expect(typeof v.speed).toBe('number');
      const dd = v.device_data as Record<string, unknown>;
      expect(typeof dd.imei).toBe('string');
      // The speed is a number on the record itself but a string inside the nested traccar data,
      // and clients have to cope with both.
      expect(typeof (dd.traccar as Record<string, unknown>).speed).toBe('string');
    }
  });
});

describe('vehicle list as kept text', () => {
  type Server = ReturnType<typeof server>;
  // Appends the key with "&" or "?", depending on whether the path already has a query.
  const keyed = (path: string) => `${path}${path.includes('?') ? '&' : '?'}user_api_hash=${encodeURIComponent(KEY)}`;
  const clock = (srv: Server, ms: number) =>
    srv.app.inject({ method: 'POST', url: '/__control/clock', payload: JSON.stringify({ advance: ms }) });
  // The date header is left out because two answers can fall into different seconds; all other
  // headers have to match.
  const headersOf = (r: { headers: Record<string, unknown> }) => {
    const { date: _date, ...rest } = r.headers;
    return rest;
  };

  // The answer must be what Fastify sent when the route answered with the records as objects.
  async function expectAsObjects(srv: Server): Promise<string> {
    const sent = await srv.app.inject(devicesUrl);
    // A bare Fastify instance serializes the same records the ordinary way and so supplies the
    // reference. The stepped clock stands still between the two requests, so both describe the
    // same moment.
    const objects = Fastify();
    objects.get('/', async () => srv.ctx.fleet.devices(srv.ctx.clock.now()));
    const expected = await objects.inject('/');
    expect(headersOf(sent)).toEqual(headersOf(expected));
    // Compares raw bytes rather than parsed JSON, so key order, number format and encoding must
    // agree as well.
    expect(sent.rawPayload.equals(expected.rawPayload)).toBe(true);
    // The body goes back to the caller, who can check that it differs from an earlier one.
    return sent.body;
  }

  it('sends the bytes and headers of the records as objects while the clock goes on', async () => {
    const srv = server(60);
    const stopDuration = async () =>
      ((await srv.app.inject(devicesUrl)).json() as { items: Record<string, unknown>[] }[])
        .flatMap((g) => g.items)
        .find((v) => v.online === 'ack')!.stop_duration;
    // Taken before the clock moves, so that the last check can show that a parked vehicle's
    // duration really changed. Without that, kept text that never updates would go unnoticed here.
    const parkedFor = await stopDuration();
    await expectAsObjects(srv);
    // seconds of driving, the parked vehicles' durations passing a minute, the same clock again, hours
    for (const ms of [1000, 1000, 125_000, 0, 3 * 3_600_000]) {
      await clock(srv, ms);
      await expectAsObjects(srv);
    }
    expect(await stopDuration()).not.toBe(parkedFor);
  });

  // Sends an edit with the vehicle's present name, IMEI and settings, so only the fields in change
  // differ. The change is spread last and therefore wins over a present value of the same name.
  const edit = (srv: Server, id: number, change: Record<string, string>) => {
    const v = srv.ctx.fleet.byId(id)!;
    const q = new URLSearchParams({
      device_id: String(id),
      name: v.name,
      imei: v.imei,
      ...Object.fromEntries(Object.entries(v.settings).map(([k, n]) => [k, String(n)])),
      ...change,
    });
    return srv.app.inject({ method: 'POST', url: keyed(`/api/edit_device?${q}`) });
  };
  // Each change is made to a driving vehicle (one with a service of its own), whose text is
  // filled in again at the next step of the clock.
  it.each<[string, (srv: Server, id: number) => Promise<unknown>]>([
    [
      'an override through the control, of a live field too',
      (srv, id) =>
        srv.app.inject({
          method: 'POST',
          url: '/__control/vehicle',
          payload: JSON.stringify({ id, set: { name: 'Renamed', lat: 1.5, extra: { a: 1 } } }),
        }),
    ],
    [
      'a new name beyond ASCII, fuel price and settings',
      (srv, id) => edit(srv, id, { name: 'Königs Wagen', fuel_price: '9.99', tail_length: '1' }),
    ],
    [
      'a move to another group and nothing else',
      (srv, id) => edit(srv, id, { group_id: String((srv.ctx.fleet.byId(id)!.group + 1) % 2) }),
    ],
    ['a name that reads like a stand-in for a live value', (srv, id) => edit(srv, id, { name: '\u0000lat' })],
    [
      'a service added and its own removed',
      async (srv, id) => {
        // Adds a service to the vehicle first, so its list is not empty once the other one is
        // gone.
        await srv.app.inject({
          method: 'POST',
          url: keyed(`/api/add_service?device_id=${id}&name=Tyres&expiration_by=days&interval=10&last_service=5`),
        });
        // The vehicle's own service has the same id as the vehicle, so the vehicle id serves as
        // the service id here.
        await srv.app.inject(keyed(`/api/destroy_service?service_id=${id}`));
      },
    ],
    [
      'an engine stop',
      (srv, id) =>
        srv.app.inject({
          method: 'POST',
          url: keyed('/api/send_gprs_command'),
          payload: `device_id=${id}&type=engineStop`,
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
        }),
    ],
    [
      'fields set on the vehicle itself, as tests do',
      async (srv, id) => {
        // These assignments bypass every endpoint and method that could announce a change, so the
        // kept text has to notice them by itself. One vehicle also goes from parked to driving,
        // which changes which of its values are live.
        const parked = srv.ctx.fleet.vehicles.find((v) => v.kind === 'stopped')!;
        parked.kind = 'moving';
        parked.speedKmh = 50;
        srv.ctx.fleet.byId(id)!.name = 'Renamed';
      },
    ],
  ])('sends the bytes of the records as objects after %s', async (_name, change) => {
    const srv = server(60);
    // Ids ending in 0 or 5 are passed over, so with ids from 1000 on, 1000 and 1005 do not
    // qualify.
    const id = srv.ctx.fleet.vehicles.find((v) => v.kind === 'moving' && v.id % 10 !== 0 && v.id % 10 !== 5)!.id;
    // a first answer and a step of the clock, so the texts are kept and the driving ones filled in
    await srv.app.inject(devicesUrl);
    await clock(srv, 1000);
    // Kept as the state just before the change, with no clock step in between, so any difference
    // below comes from the change alone.
    const before = (await srv.app.inject(devicesUrl)).body;
    await change(srv, id);
    // Equal bytes would prove little if the change had no effect, so the body must also differ
    // from the one before.
    expect(await expectAsObjects(srv)).not.toBe(before);
    // Another step makes the server fill live values into the text again, this time into the
    // changed one.
    await clock(srv, 1000);
    await expectAsObjects(srv);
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
    // The text must be split at "&" and "=" before the escapes are decoded, otherwise the "%26" in
    // the name would cut it in two. A key that occurs once stays a string, a repeated one becomes
    // an array.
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
    // An expired account answers 400 with plain text, so a client cannot tell it from a wrong
    // password by parsing JSON; status and body are compared together.
    expect([expired.statusCode, expired.body]).toEqual([400, 'Account has expired']);
  });
});

describe('fault modes', () => {
  // Each row holds the name of the fault, the body that sets it and the check of the answer that
  // follows.
  it.each([
    ['status', { status: 503 }, (r: { statusCode: number }) => expect(r.statusCode).toBe(503)],
    [
      'html',
      { html: true },
      (r: { body: string; headers: Record<string, unknown> }) => {
        // Both the page and its content type are checked, since a client may look at either to
        // recognize an answer that is not JSON.
        expect(r.body).toContain('<html>');
        expect(String(r.headers['content-type'])).toContain('text/html');
      },
    ],
    ['malformed', { malformed: true }, (r: { body: string }) => expect(() => JSON.parse(r.body)).toThrow()],
    [
      'wrongType',
      { wrongType: true },
      (r: { body: string }) => {
        // The answer stays valid JSON and a single vehicle's name turns into a number, so a client
        // can be tested on dropping one record instead of the whole list.
        const items = (JSON.parse(r.body) as { items: { name: unknown }[] }[]).flatMap((g) => g.items);
        expect(items.filter((v) => typeof v.name === 'number')).toHaveLength(1);
      },
    ],
    [
      'bom',
      { bom: true },
      (r: { rawPayload: Buffer }) => expect([...r.rawPayload.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]),
    ],
    [
      'noCharset',
      { noCharset: true },
      (r: { headers: Record<string, unknown> }) => expect(r.headers['content-type']).toBe('application/json'),
    ],
  ])('%s', async (_name, f, check) => {
    const { app } = server(10);
    await fault(app, '/api/get_devices', f);
    // The rows type their checks by the parts of the response they read; the cast lets one call
    // fit them all.
    check((await app.inject(devicesUrl)) as never);
  });

  it('lets a later answer overtake an earlier one in out-of-order mode, the held one carrying older data', async () => {
    const { app } = server(5);
    // Holds an answer back for 150 ms, long enough for the second request below to overtake it.
    await fault(app, '/api/get_devices', { outOfOrder: 150 });
    const arrived: { n: number; lat: unknown }[] = [];
    // Looks at a driving vehicle, because a parked one would report the same latitude in both
    // answers.
    const firstVehicleLat = (body: string) =>
      (JSON.parse(body) as { items: { online: string; lat: unknown }[] }[])
        .flatMap((g) => g.items)
        .find((v) => v.online === 'online')?.lat;
    const first = app.inject(devicesUrl).then((r) => arrived.push({ n: 1, lat: firstVehicleLat(r.body) }));
    // 20 ms let the first request reach the server and read its data before the clock moves, while
    // its answer is still being held.
    await new Promise((r) => setTimeout(r, 20));
    await app.inject({ method: 'POST', url: '/__control/clock', payload: '{"advance":5000}' });
    const second = app.inject(devicesUrl).then((r) => arrived.push({ n: 2, lat: firstVehicleLat(r.body) }));
    await Promise.all([first, second]);
    // Each request adds its number when its answer arrives, so [2, 1] means that the second came
    // back first.
    expect(arrived.map((a) => a.n)).toEqual([2, 1]);
    // Different latitudes show that the held answer was made from the data before the clock step,
    // not put together when it was finally sent.
    expect(arrived[0].lat).not.toEqual(arrived[1].lat);
  });

  it('applies a counted fault only that many times and logs every request', async () => {
    const { app } = server(5);
    // With times at 1, the first request uses the fault up and the second gets the normal answer.
    await fault(app, '/api/get_devices', { status: 500, times: 1 });
    expect((await app.inject(devicesUrl)).statusCode).toBe(500);
    expect((await app.inject(devicesUrl)).statusCode).toBe(200);
    const log = (await app.inject('/__control/log?path=/api/get_devices')).json() as {
      query: Record<string, string>;
    }[];
    // The failed request is logged as well, so tests can count attempts and not just successes.
    expect(log).toHaveLength(2);
    expect(log[0].query.user_api_hash).toBe(KEY);
  });

  it('a fault that names values hits only the requests that carry them, in the query or the form', async () => {
    const { app } = server(5);
    // Here the values travel in the query of a POST; the geofence switch further down sends them
    // in a form body.
    const alert = (type: string) =>
      app.inject({
        method: 'POST',
        url: `/api/add_alert?user_api_hash=${encodeURIComponent(KEY)}&name=Z&type=${type}&devices%5B%5D=1000`,
      });
    // The count goes down only on a match: "geofence_in" passes and leaves the fault in place, the
    // first "geofence_out" takes it, and the second one succeeds.
    await fault(app, '/api/add_alert', { status: 500, times: 1, match: { type: 'geofence_out' } });
    expect((await alert('geofence_in')).statusCode).toBe(200);
    expect((await alert('geofence_out')).statusCode).toBe(500);
    expect((await alert('geofence_out')).statusCode).toBe(200);

    const toggle = (active: string) =>
      app.inject({
        method: 'POST',
        url: `/api/change_active_geofence?user_api_hash=${encodeURIComponent(KEY)}`,
        payload: `id=1&active=${active}`,
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
      });
    // Without times the fault is not counted. The value to match is the string "false", since form
    // fields arrive as text.
    await fault(app, '/api/change_active_geofence', { status: 503, match: { active: 'false' } });
    expect((await toggle('true')).statusCode).toBe(200);
    expect((await toggle('false')).statusCode).toBe(503);
  });

  it('writes the address as plain text or, switched, as a JSON string; some streets are not ASCII', async () => {
    const { app } = server(5);
    const geo = (lat: number) =>
      app.inject(`/api/geo_address?lat=${lat}&lon=11.5&user_api_hash=${encodeURIComponent(KEY)}`);
    const plain = await geo(48.1);
    expect(plain.body).toMatch(/Metro City$/);
    await app.inject({ method: 'POST', url: '/__control/geo', payload: '{"mode":"json"}' });
    // Parsing removes the quotes of the JSON form, which must leave the same address as the plain
    // one for the same point.
    expect(JSON.parse((await geo(48.1)).body)).toBe(plain.body);
    const streets = new Set<string>();
    // Steps of 1/2000 of a degree walk 40 points from 48 to 48.0195, enough to meet various
    // streets. The JSON mode is still on, but the quotes it adds are ASCII and do not disturb the
    // next check.
    for (let i = 0; i < 40; i++) streets.add((await geo(48 + i / 2000)).body);
    // The pattern finds any character outside the printable ASCII range from space to "~".
    expect([...streets].some((a) => /[^ -~]/.test(a))).toBe(true);
  });
});

describe('known answers for tests', () => {
  // Posts a JSON body to one of the control paths, given without the leading "/__control/".
  const post = (app: ReturnType<typeof server>['app'], path: string, body: unknown) =>
    app.inject({
      method: 'POST',
      url: `/__control/${path}`,
      payload: JSON.stringify(body),
      headers: { 'content-type': 'application/json' },
    });

  it('answers the history of one vehicle and day as given, other days as simulated', async () => {
    const { app } = server();
    const body = { status: 1, items: [{ status: 2, engine_hours: '05:30', items: [] }], distance_sum: '7.5 km' };
    // Fixed answers are found by vehicle and from date, both turned into strings, so the number
    // 1000 matches "1000" in the query. The to date plays no part.
    await post(app, 'historyAnswer', { deviceId: 1000, fromDate: '2026-12-21', body });
    // A status other than 200 needs no body, as the server then writes a small error of its own.
    await post(app, 'historyAnswer', { deviceId: 1000, fromDate: '2026-12-20', status: 500 });
    const url = (from: string, to: string) =>
      `/api/get_history?lang=en&user_api_hash=${encodeURIComponent(KEY)}&from_date=${from}&from_time=00:00&to_date=${to}&to_time=00:00&device_id=1000`;
    expect((await app.inject(url('2026-12-21', '2026-12-22'))).json()).toEqual(body);
    expect((await app.inject(url('2026-12-20', '2026-12-21'))).statusCode).toBe(500);
    // No answer is set for 19 December, so the request passes the fixed answers and reaches the
    // simulated history.
    const simulated = (await app.inject(url('2026-12-19', '2026-12-20'))).json();
    expect(simulated.items.length).toBeGreaterThan(0);
  });
});

describe('tiles', () => {
  it('draws a PNG tile and refuses a bad address', async () => {
    const { app } = server(1);
    const t = await app.inject('/tiles/15/17438/11371.png');
    expect(t.headers['content-type']).toBe('image/png');
    // A PNG starts with the byte 0x89, followed by the letters "PNG", hence the slice from 1 to 4.
    expect([...t.rawPayload.subarray(1, 4)].map((c) => String.fromCharCode(c)).join('')).toBe('PNG');
    expect((await app.inject('/tiles/moon/1/1/1.png')).statusCode).toBe(404);
  });
});

describe('compressed answers', () => {
  // Each pair is what the client accepts and what the server must choose; from "gzip, deflate" it
  // takes gzip.
  it.each([
    ['br', 'br'],
    ['gzip, deflate', 'gzip'],
  ])('sends the vehicle list compressed for "%s" and the same JSON after decoding', async (accept, encoding) => {
    const { app } = server(200);
    // Injected without an accept-encoding header, this request is the uncompressed reference for
    // size and content.
    const plain = await app.inject(devicesUrl);
    const packed = await app.inject({ url: devicesUrl, headers: { 'accept-encoding': accept } });
    expect(packed.headers['content-encoding']).toBe(encoding);
    // Vehicle records repeat the same keys, so the compressed list must be less than a quarter of
    // the plain size.
    expect(packed.rawPayload.length).toBeLessThan(plain.rawPayload.length / 4);
    const body = (encoding === 'br' ? brotliDecompressSync : gunzipSync)(packed.rawPayload).toString('utf8');
    expect(JSON.parse(body)).toEqual(plain.json());
    expect(plain.headers['content-encoding']).toBeUndefined();
  });

  it('serves hashed build files for a year, everything else revalidated, both compressed', async () => {
    // The static files are written to a fresh temporary folder, so the test does not depend on a
    // build having been made.
    const dir = mkdtempSync(join(tmpdir(), 'served-'));
    mkdirSync(join(dir, 'assets'));
    // 200 repeats of 20 characters make 4000 bytes, big and regular enough to be worth
    // compressing; the spaces in the page below do the same for it.
    const script = 'export const x = 1;\n'.repeat(200);
    writeFileSync(join(dir, 'assets', 'index-CdMaO3Gc.js'), script);
    writeFileSync(join(dir, 'index.html'), `<!doctype html><title>x</title>${' '.repeat(2000)}`);
    const { app } = buildServer({ staticDir: dir });
    const hashed = await app.inject({ url: '/assets/index-CdMaO3Gc.js', headers: { 'accept-encoding': 'gzip' } });
    // 31536000 seconds are 365 days. Caching for so long works because changed content gets a new
    // hash and with it a new file name.
    expect(hashed.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(hashed.headers['content-encoding']).toBe('gzip');
    const page = await app.inject({ url: '/', headers: { 'accept-encoding': 'br' } });
    // "no-cache" still allows storing but demands a check with the server before each use. The
    // page keeps its name across builds, so without that check a browser could go on loading old
    // scripts.
    expect(page.headers['cache-control']).toBe('no-cache');
    expect(page.headers['content-encoding']).toBe('br');
  });

  it('leaves pictures as they are', async () => {
    const { app } = server();
    const tile = await app.inject({ url: '/tiles/12/2179/1421.png', headers: { 'accept-encoding': 'gzip' } });
    expect(tile.statusCode).toBe(200);
    // PNG data is already compressed, so packing it again would cost time and save next to
    // nothing, even though the client accepts gzip.
    expect(tile.headers['content-encoding']).toBeUndefined();
  });
});
