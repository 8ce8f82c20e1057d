import compress from '@fastify/compress';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { extname, join, normalize, resolve } from 'node:path';
import { constants as zlibConstants } from 'node:zlib';
import { setHistoryAnswer, type HistoryAnswer } from './api/historyAnswers';
import { Clock } from './clock';
import type { Fault, LoggedRequest, ServerContext } from './context';
import { DEFAULT_CENTER, Fleet } from './fleet';
import { defaultAccounts, type Account } from './settings';
import { TILE_STYLES, TileCache, type TileStyle } from './tiles';
import { routeModules } from './api/index';
import { REPORT_CONTROL, type ReportControl } from './api/reports';
import { historyControl, historyShapeControl } from './api/history';
import { GEO_MODE, type GeoAnswerMode } from './api/devices';

/** Where report files of a real server are read when requests are forwarded to it. */
export const UPSTREAM_FILE = '/__upstream/report';

export interface ServerOptions {
  size?: number;
  seed?: number;
  clock?: 'real' | 'stepped';
  /**
   * Epoch milliseconds; the clock uses it only in stepped mode.
   */
  start?: number;
  center?: { lat: number; lng: number };
  accounts?: Account[];
  /** Folder of the built app to serve on the same origin. */
  staticDir?: string;
  /** Forward /api/* to this tracking server instead of simulating one. */
  upstream?: string;
  /**
   * Control endpoints exist unless this is exactly false, so leaving it out keeps them on.
   */
  control?: boolean;
  /**
   * Number of requests kept in the log, 5000 by default; the oldest drop out first.
   */
  logLimit?: number;
  /** Seconds between the points of a drive in history answers (one a minute by default). */
  historySpacingSeconds?: number;
}

// Paths the server answers without a user key.
const OPEN_PATHS = new Set(['/api/login', '/api/password_reminder', '/api/updateAlert.php', '/api/createAlert.php']);

/**
 * Keys carry the dot because extname returns it; an extension not listed is sent as
 * application/octet-stream.
 */
const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.jpg': 'image/jpeg',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.ico': 'image/x-icon',
  '.wasm': 'application/wasm',
  '.mp3': 'audio/mpeg',
  '.pdf': 'application/pdf',
  '.xls': 'application/vnd.ms-excel',
};

/** Parses a query the way the tracking server reads it. */
export function parseQuery(qs: string): Record<string, string | string[]> {
  const out: Record<string, string | string[]> = {};
  for (const [k, v] of new URLSearchParams(qs)) {
    // "a=1&a=2&b[]=3" gives a as "2" and "b[]" as ["3"]: a plain key keeps its last value, while a
    // bracketed key is a list even with one value, and keeps the brackets in its name.
    if (k.endsWith('[]')) {
      const prev = out[k];
      out[k] = Array.isArray(prev) ? [...prev, v] : [v];
    } else out[k] = v;
  }
  return out;
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

export function buildServer(options: ServerOptions = {}): { app: FastifyInstance; ctx: ServerContext } {
  const clock = new Clock(options.clock ?? 'real', options.start);
  const center = options.center ?? DEFAULT_CENTER;
  const makeFleet = (size: number, seed: number) =>
    new Fleet({ size, seed, centerLat: center.lat, centerLng: center.lng, start: clock.now() });
  const logLimit = options.logLimit ?? 5000;
  const ctx: ServerContext = {
    fleet: makeFleet(options.size ?? 40, options.seed ?? 1),
    clock,
    accounts: options.accounts ?? defaultAccounts(),
    faults: new Map(),
    log: [],
    records: {},
    store: new Map(),
    defaults: {
      historySpacingMs: options.historySpacingSeconds === undefined ? undefined : options.historySpacingSeconds * 1000,
    },
    accountOf(key) {
      return typeof key === 'string' ? this.accounts.find((a) => a.key === key) : undefined;
    },
    record(kind, value) {
      (this.records[kind] ??= []).push(value);
    },
  };
  const tiles = new TileCache(center);
  // requests held by a hang fault; closing the server lets them go
  const hanging = new Set<() => void>();
  // the keys the accounts were made with, which a reset gives back after a revoke
  const firstKeys = new Map(ctx.accounts.map((a) => [a, a.key]));
  let revokes = 0;
  let seq = 0;
  const hits = new Map<string, number>();

  const app = Fastify({ logger: false, bodyLimit: 10 * 1024 * 1024, routerOptions: { querystringParser: parseQuery } });
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'string' }, (_req, body, done) => done(null, body));

  const matches = (f: Fault, req: FastifyRequest): boolean => {
    if (!f.match) return true;
    const q = req.query as Record<string, unknown>;
    const form = new URLSearchParams(typeof req.body === 'string' ? req.body : '');
    return Object.entries(f.match).every(([k, v]) => q[k] === v || form.get(k) === v);
  };

  // A fault on "/reports/" applies to every report file, whose names are random.
  const takeFault = (path: string, req: FastifyRequest): Fault | undefined => {
    const key = !ctx.faults.has(path) && path.startsWith('/reports/') ? '/reports/' : path;
    const f = ctx.faults.get(key);
    if (!f || !matches(f, req)) return undefined;
    if (f.times !== undefined) {
      f.times -= 1;
      if (f.times <= 0) ctx.faults.delete(key);
    }
    return f;
  };

  app.addHook('preHandler', async (req, reply) => {
    const path = req.url.split('?')[0];
    if (
      !path.startsWith('/api/') &&
      !path.startsWith('/sharing/') &&
      !path.startsWith('/reports/') &&
      path !== UPSTREAM_FILE
    )
      return;
    const entry: LoggedRequest = {
      seq: ++seq,
      at: Date.now(),
      method: req.method,
      path,
      url: req.raw.url ?? req.url,
      query: req.query as Record<string, string | string[]>,
      headers: Object.fromEntries(Object.entries(req.headers).map(([k, v]) => [k, String(v)])),
      body: typeof req.body === 'string' ? req.body : '',
    };
    ctx.log.push(entry);
    if (ctx.log.length > logLimit) ctx.log.splice(0, ctx.log.length - logLimit);
    if (options.upstream) return;
    const fault = takeFault(path, req);
    (req as FastifyRequest & { fault?: Fault }).fault = fault;
    if (fault?.hang) {
      // the connection stays open with no answer until the client calls the request off
      await new Promise<void>((resolve) => {
        if (reply.raw.destroyed) return resolve();
        reply.raw.once('close', resolve);
        hanging.add(resolve);
      });
      reply.hijack();
      reply.raw.destroy();
      return;
    }
    if (fault?.delayMs) await sleep(fault.delayMs);
    if (fault?.html) {
      return reply
        .code(fault.status ?? 500)
        .type('text/html; charset=utf-8')
        .send(
          '<!DOCTYPE html><html><head><title>Server Error</title></head><body><h1>500 Server Error</h1></body></html>',
        );
    }
    if (fault?.status) return reply.code(fault.status).send({ status: 0, message: `Simulated ${fault.status}` });
    if (path.startsWith('/api/') && !OPEN_PATHS.has(path)) {
      const key = (req.query as Record<string, unknown>).user_api_hash;
      if (!ctx.accountOf(key)) return reply.code(401).send({ status: 0, message: 'Unauthenticated.' });
    }
  });

  app.addHook('onSend', async (req, reply, payload) => {
    const fault = (req as FastifyRequest & { fault?: Fault }).fault;
    // The answer is made when the request arrives and held back here, so a held answer carries
    // older data than the ones that overtake it.
    if (fault?.outOfOrder) {
      const path = req.url.split('?')[0];
      const n = (hits.get(path) ?? 0) + 1;
      hits.set(path, n);
      if (n % 2 === 1) await sleep(fault.outOfOrder);
    }
    if (!fault || fault.html || fault.status) return payload;
    if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return payload;
    let body: string = typeof payload === 'string' ? payload : payload.toString('utf8');
    if (fault.wrongType) body = body.replace(/"name":"(?:[^"\\]|\\.)*"/, '"name":12345');
    if (fault.malformed) body = body.slice(0, Math.max(1, Math.floor(body.length / 2)));
    if (fault.noCharset)
      reply.header('content-type', String(reply.getHeader('content-type') ?? 'application/json').split(';')[0]);
    if (fault.bom) return Buffer.concat([Buffer.from([0xef, 0xbb, 0xbf]), Buffer.from(body, 'utf8')]);
    return body;
  });

  // Text answers (the app, the API's JSON) go out compressed for a client that asks, as a real
  // server's would: the 10,000-vehicle list is about 20 MB plain. The answers are made in scopes
  // of their own, so compression runs after the fault hooks above have had their say.
  const encodings: ('br' | 'gzip')[] = ['br', 'gzip'];
  void app.register(async (scope) => {
    // The API's answers are packed at the lowest levels: over the 20 MB vehicle list brotli's usual
    // quality 4 took 200-400 ms, quality 1 under 100 ms for an answer still a tenth of the plain
    // size (gzip alike), and the app waits for the whole answer.
    await scope.register(compress, {
      global: true,
      encodings,
      brotliOptions: { params: { [zlibConstants.BROTLI_PARAM_QUALITY]: 1 } },
      zlibOptions: { level: 1 },
    });
    answers(scope);
  });
  // The app's own files are small and kept by the browser, so they get the usual levels.
  void app.register(async (scope) => {
    await scope.register(compress, { global: true, encodings });
    appFiles(scope);
  });

  function answers(app: FastifyInstance): void {
    if (options.upstream) {
      const upstream = options.upstream.replace(/\/$/, '');
      // The report files of the real server are fetched through here, so the page reads them from
      // its own origin; only addresses on the real server's origin that a report answer named are
      // fetched. An answer naming any other host (this machine's other services, say) is refused:
      // the forwarder must not fetch for the page what the page itself may not reach.
      const reportFiles = new Set<string>();
      const upstreamOrigin = new URL(upstream).origin;
      const onUpstream = (u: string) => {
        try {
          return new URL(u).origin === upstreamOrigin;
        } catch {
          return false;
        }
      };
      const sendAnswer = async (req: FastifyRequest, reply: FastifyReply, res: Response) => {
        reply.code(res.status);
        const ct = res.headers.get('content-type');
        if (ct) reply.header('content-type', ct);
        const bytes = Buffer.from(await res.arrayBuffer());
        const path = req.url.split('?')[0];
        if (path !== '/api/generate_report' || !ct?.includes('json')) return reply.send(bytes);
        try {
          const body = JSON.parse(bytes.toString('utf8')) as { url?: unknown };
          if (typeof body.url === 'string' && /^https?:\/\//i.test(body.url)) {
            // another host's address still goes through here, where it is refused
            if (onUpstream(body.url)) reportFiles.add(body.url);
            body.url = `${req.protocol}://${req.headers.host ?? 'localhost'}${UPSTREAM_FILE}?u=${encodeURIComponent(body.url)}`;
          }
          return reply.send(JSON.stringify(body));
        } catch {
          return reply.send(bytes);
        }
      };
      app.get(UPSTREAM_FILE, async (req, reply) => {
        const u = (req.query as Record<string, string>).u;
        if (typeof u !== 'string' || !reportFiles.has(u) || !onUpstream(u))
          return reply.code(404).type('text/plain').send('Not found');
        // redirects are followed only while they stay on the real server
        let res = await fetch(u, { redirect: 'manual' });
        for (let hops = 0; hops < 5 && res.status >= 300 && res.status < 400; hops++) {
          const next = res.headers.get('location');
          const target = next ? new URL(next, u).href : '';
          if (!onUpstream(target)) return reply.code(404).type('text/plain').send('Not found');
          res = await fetch(target, { redirect: 'manual' });
        }
        reply.code(res.status);
        const ct = res.headers.get('content-type');
        if (ct) reply.header('content-type', ct);
        return reply.send(Buffer.from(await res.arrayBuffer()));
      });
      app.all('/api/*', async (req, reply) => {
        const headers: Record<string, string> = {};
        for (const h of ['content-type', 'accept', 'authorization', 'cookie']) {
          const v = req.headers[h];
          if (typeof v === 'string') headers[h] = v;
        }
        const res = await fetch(upstream + (req.raw.url ?? req.url), {
          method: req.method,
          headers,
          body: req.method === 'GET' || req.method === 'HEAD' ? undefined : (req.body as string),
          redirect: 'manual',
        });
        return sendAnswer(req, reply, res);
      });
    } else {
      for (const register of routeModules) register(app, ctx);
    }

    app.get('/tiles/*', async (req, reply) => {
      const parts = (req.params as { '*': string })['*'].replace(/\.png$/, '').split('/');
      const style = (parts.length === 4 ? parts.shift() : 'normal') as TileStyle;
      const [z, x, y] = parts.map(Number);
      if (!TILE_STYLES.includes(style) || ![z, x, y].every(Number.isInteger) || z < 0 || z > 22) {
        return reply.code(404).send('no such tile');
      }
      return reply
        .type('image/png')
        .header('cache-control', 'public, max-age=86400')
        .send(tiles.get(style, z, x, y));
    });

    if (options.control !== false) {
      const json = (req: FastifyRequest): Record<string, unknown> => {
        try {
          return typeof req.body === 'string' && req.body ? JSON.parse(req.body) : {};
        } catch {
          return {};
        }
      };
      app.post('/__control/fault', async (req) => {
        const b = json(req) as unknown as { path: string } & Fault;
        const { path, ...fault } = b;
        ctx.faults.set(path, fault);
        hits.delete(path);
        return { ok: true };
      });
      app.delete('/__control/faults', async () => {
        ctx.faults.clear();
        hits.clear();
        return { ok: true };
      });
      app.get('/__control/log', async (req) => {
        const path = (req.query as Record<string, string>).path;
        return path ? ctx.log.filter((e) => e.path === path) : ctx.log;
      });
      app.delete('/__control/log', async () => {
        ctx.log.length = 0;
        return { ok: true };
      });
      app.post('/__control/clock', async (req) => {
        const b = json(req) as { advance?: number; mode?: 'real' | 'stepped' };
        if (b.mode) clock.setMode(b.mode);
        if (typeof b.advance === 'number') clock.advance(b.advance);
        return { now: clock.now(), mode: clock.mode };
      });
      app.get('/__control/records', async (req) => {
        const kind = (req.query as Record<string, string>).kind;
        return kind ? (ctx.records[kind] ?? []) : ctx.records;
      });
      // a known history answer for one vehicle and day
      app.post('/__control/historyAnswer', async (req, reply) => {
        const b = json(req) as unknown as HistoryAnswer;
        if (b.deviceId === undefined || typeof b.fromDate !== 'string') return reply.code(400).send({ ok: false });
        setHistoryAnswer(ctx, b);
        return { ok: true };
      });
      app.post('/__control/geo', async (req) => {
        const b = json(req) as { mode?: GeoAnswerMode };
        ctx.store.set(GEO_MODE, b.mode === 'json' ? 'json' : 'text');
        return { ok: true };
      });
      app.post('/__control/vehicle', async (req, reply) => {
        const b = json(req) as unknown as { id: number; set: Record<string, unknown> };
        const v = ctx.fleet.byId(Number(b.id));
        if (!v) return reply.code(404).send({ ok: false });
        ctx.fleet.override(v, b.set);
        return { ok: true };
      });
      historyControl(app, ctx, json);
      historyShapeControl(app, ctx, json);
      // Every later report gets this many rows (null: the vehicles' own history again), and its
      // answer names `url` instead of the file when one is given.
      app.post('/__control/report', async (req) => {
        const b = json(req) as { rows?: number | null; url?: string | null };
        const rows = typeof b.rows === 'number' && b.rows >= 0 ? Math.min(Math.floor(b.rows), 65_000) : undefined;
        const url = typeof b.url === 'string' ? b.url : undefined;
        ctx.store.set(REPORT_CONTROL, { rows, url } satisfies ReportControl);
        return { ok: true, rows: rows ?? null };
      });
      // The server stops accepting an account's key, as when the key is revoked or the password
      // changed elsewhere: every request with it is refused with 401, and a sign-in gives a new one.
      app.post('/__control/revoke', async (req) => {
        const b = json(req) as { email?: string };
        revokes++;
        for (const a of ctx.accounts)
          if (!b.email || a.email === b.email) a.key = `${firstKeys.get(a) ?? a.key}.r${revokes}`;
        return { ok: true };
      });
      app.post('/__control/reset', async (req) => {
        const b = json(req) as { size?: number; seed?: number };
        ctx.fleet = makeFleet(b.size ?? ctx.fleet.options.size, b.seed ?? ctx.fleet.options.seed);
        ctx.faults.clear();
        ctx.log.length = 0;
        ctx.store.clear();
        for (const k of Object.keys(ctx.records)) delete ctx.records[k];
        for (const [a, key] of firstKeys) a.key = key;
        hits.clear();
        return { ok: true, size: ctx.fleet.vehicles.length };
      });
    }
  }

  function appFiles(app: FastifyInstance): void {
    if (options.staticDir) {
      const root = resolve(options.staticDir);
      const indexFile = join(root, 'index.html');
      app.get('/*', async (req, reply) => {
        const urlPath = decodeURIComponent(req.url.split('?')[0]);
        const file = normalize(join(root, urlPath));
        if (file.startsWith(root) && existsSync(file) && statSync(file).isFile()) {
          const ext = extname(file);
          const cache =
            urlPath.startsWith('/assets/') && /-[A-Za-z0-9_-]{8}\./.test(urlPath)
              ? 'public, max-age=31536000, immutable'
              : 'no-cache';
          return reply
            .type(MIME[ext] ?? 'application/octet-stream')
            .header('cache-control', cache)
            .send(readFileSync(file));
        }
        if (extname(urlPath) || !existsSync(indexFile)) return reply.code(404).type('text/plain').send('Not found');
        return reply.type('text/html; charset=utf-8').header('cache-control', 'no-cache').send(readFileSync(indexFile));
      });
    }
  }

  app.addHook('preClose', async () => {
    for (const resolve of hanging) resolve();
    hanging.clear();
  });

  return { app, ctx };
}
