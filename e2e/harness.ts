// What the browser tests share. A file starts the test double and one Chromium with `testApp`,
// and its tests open phones on it:
//
//   const app = testApp({ size: 12, testPage: true });
//   it('lists the fences', async () => {
//     const { page } = await app.signedIn();
//     await openScreen(page, '/geofences');
//     await toastShown(page, en.errorMsg);
//   });
//
// Without `testPage` the phones load the app's own build (dist/); with it, the test page of
// e2e/testpage: the whole app with a handle to open screens by path and record speech and
// notifications, or, through `app.screens()`, the screens alone on a store signed in by key.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, rmSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, expect, inject } from 'vitest';
import type { ServerOptions } from '../server/app';
import type { LoggedRequest } from '../server/context';
import { startTestServer } from '../server/serve-test';
import type { Made, PageOptions } from './testpage/handle';
import { buildApp, buildTestPage } from './testpage/build';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
export const ARTIFACTS = join(root, 'test-results');

/** Chromium from CHROMIUM_PATH or the PATH; browsers are never downloaded. */
export function findChromium(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const p = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (p) return p;
    } catch {
      // not this one
    }
  }
  throw new Error('Chromium not found. Install it (Debian: apt-get install chromium) or set CHROMIUM_PATH.');
}

export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
}

export interface PhoneSession {
  context: BrowserContext;
  page: Page;
  /** Console errors and uncaught page errors seen so far. */
  errors: string[];
}

export interface PhoneOptions {
  /** Where the phone is: the browser's position service answers with it. */
  position?: { lat: number; lng: number };
  /** Permissions granted up front, e.g. 'clipboard-read'. */
  permissions?: string[];
  /** What the test page shows (see e2e/testpage); ignored by the app's own build. */
  page?: PageOptions;
  /** Run in the page before its own scripts, on every load (stand-ins for browser services). */
  init?: () => void;
}

export async function openPhone(browser: Browser, base: string, options: PhoneOptions = {}): Promise<PhoneSession> {
  const { position, permissions = [], page: pageOptions, init } = options;
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    baseURL: base,
    geolocation: position && { latitude: position.lat, longitude: position.lng },
    permissions: position ? [...permissions, 'geolocation'] : permissions,
  });
  if (pageOptions) await context.addInitScript((o) => (window.__pageOptions = o), pageOptions);
  if (init) await context.addInitScript(init);
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  page.on('pageerror', (e) => errors.push(String(e)));
  return { context, page, errors };
}

/** What a test run built once for all its files (see e2e/setup.ts); undefined outside one. */
function provided(key: 'testPage' | 'app'): string | undefined {
  try {
    return inject(key);
  } catch {
    return undefined; // a benchmark, not a test run
  }
}

/** The app of this test run, built once for all its files; a benchmark builds its own, removed as it ends. */
let ownApp: Promise<string> | undefined;
export function appBuild(): Promise<string> {
  const built = provided('app');
  if (built) return Promise.resolve(built);
  return (ownApp ??= buildApp().then((dir) => {
    process.once('exit', () => rmSync(dir, { recursive: true, force: true }));
    return dir;
  }));
}

/** The test double serving the built app; each test file gets its own. */
export async function startApp(options: ServerOptions = {}) {
  return startTestServer({ staticDir: await appBuild(), ...options });
}

export async function shot(page: Page, name: string): Promise<string> {
  mkdirSync(ARTIFACTS, { recursive: true });
  const file = join(ARTIFACTS, `${name}.png`);
  await page.screenshot({ path: file });
  return file;
}

/** Calls a control endpoint of the test double. */
export async function control(base: string, path: string, body?: unknown, method = 'POST'): Promise<unknown> {
  const res = await fetch(base + '/__control/' + path, {
    method,
    headers: { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return res.json();
}

// Writes stored values the way the app keeps them in a browser: plain preferences in
// localStorage, protected values AES-GCM sealed under the non-extractable key in IndexedDB.
const SEED = `async ({ prefs, secure }) => {
  for (const [k, v] of Object.entries(prefs)) localStorage.setItem('fleet.prefs.' + k, v);
  const db = await new Promise((resolve, reject) => {
    const req = indexedDB.open('fleet-protected', 1);
    req.onupgradeneeded = () => {
      for (const s of ['keys', 'values']) if (!req.result.objectStoreNames.contains(s)) req.result.createObjectStore(s);
    };
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
  const run = (store, mode, fn) => new Promise((resolve, reject) => {
    const r = fn(db.transaction(store, mode).objectStore(store));
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error);
  });
  let key = await run('keys', 'readonly', (s) => s.get('aes-gcm-1'));
  if (!key) {
    key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    await run('keys', 'readwrite', (s) => s.put(key, 'aes-gcm-1'));
  }
  for (const [name, value] of Object.entries(secure)) {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv, additionalData: new TextEncoder().encode(name) }, key, new TextEncoder().encode(value));
    await run('values', 'readwrite', (s) => s.put({ iv, data }, name));
  }
}`;

/** The demo account of the test double, and its API key. */
export const DEMO = { email: 'demo@fleet.test', password: 'demo1234' };
export const DEMO_KEY = '$2y$10$demoKeyForTheSimulatedFleet0001';

/** Stores a sign-in (e-mail and preferences in the plain store, the password protected) in the open page. */
export async function storeSignIn(
  page: Page,
  prefs: Record<string, string> = {},
  email = DEMO.email,
  password = DEMO.password,
): Promise<void> {
  await page.evaluate(`(${SEED})(${JSON.stringify({ prefs: { email, ...prefs }, secure: { password } })})`);
}

/**
 * Starts the app as a returning user: the sign-in (and `prefs`) stored, the app started afresh,
 * waiting until the shell has faded in.
 */
export async function signIn(
  page: Page,
  email = DEMO.email,
  password = DEMO.password,
  prefs: Record<string, string> = {},
): Promise<void> {
  await page.goto('/');
  await storeSignIn(page, prefs, email, password);
  await page.reload();
  await page.waitForSelector('[data-testid=shell]', { state: 'attached', timeout: 15_000 });
  await page.waitForTimeout(2200); // the shell's fade-in
}

/**
 * Waits until no page transition runs (a screen's opening or closing animation), as a user
 * would before pressing back again; gives up after `timeout` and goes on.
 */
export async function transitionsDone(page: Page, timeout = 3000): Promise<void> {
  await page
    .waitForFunction(
      () =>
        !document
          .getAnimations()
          .some(
            (a) =>
              a.playState === 'running' &&
              a.effect instanceof KeyframeEffect &&
              !!a.effect.target?.classList.contains('ion-page'),
          ),
      undefined,
      { timeout, polling: 50 },
    )
    .catch(() => undefined);
}

/**
 * Waits until the map view `map` (a MapView element) has its camera at rest: the same visible
 * bounds on two looks `gap` ms apart. Gives those bounds (south, west, north, east).
 */
export async function cameraAtRest(map: Locator, timeout = 15_000, gap = 400): Promise<number[]> {
  const end = Date.now() + timeout;
  let last = '';
  for (;;) {
    const now = (await map.getAttribute('data-bounds')) ?? '';
    if (now !== '' && now === last) return now.split(',').map(Number);
    if (Date.now() > end) throw new Error(`map camera not at rest after ${timeout} ms (${now})`);
    last = now;
    await map.page().waitForTimeout(gap);
  }
}

/**
 * Signs in (with `prefs` stored), opens the fleet map and taps the one vehicle of a one-vehicle
 * fleet, which the camera centres with its bubble just above the map's middle; waits until its live
 * map has found it.
 */
export async function openOnlyVehicleLiveMap(page: Page, prefs: Record<string, string> = {}): Promise<void> {
  await signIn(page, DEMO.email, DEMO.password, prefs);
  await page.getByTestId('tab-2').click();
  await page.waitForSelector('[data-testid=mainmap-loading]', { state: 'detached', timeout: 10_000 });
  await page.waitForTimeout(1200);
  const map = (await page.getByTestId('mainmap-view').boundingBox())!;
  await page.mouse.click(map.x + map.width / 2, map.y + map.height / 2 - 25);
  await page
    .locator('[data-screen=LiveMapScreen] [data-testid=live-map-page][data-found=true]')
    .waitFor({ timeout: 10_000 });
}

/** The local date `back` days before today in the page's own time zone, "yyyy-MM-dd". */
export const pageDate = (page: Page, back = 0) =>
  page.evaluate((n) => {
    const d = new Date();
    d.setDate(d.getDate() - n);
    const p = (x: number) => String(x).padStart(2, '0');
    return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`;
  }, back);

/** The screen on top in the router outlet (the ones beneath stay in the page, hidden). */
export const visibleScreen = (page: Page) => page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)');

/** Errors of the app itself (the browser also reports each refused request a test asked for). */
export const appErrors = (errors: string[]) => errors.filter((e) => !e.startsWith('Failed to load resource'));

/** The phone's back key, as the native shell hands it to the page. */
export const backKey = (page: Page) => page.evaluate(() => document.dispatchEvent(new Event('backbutton')));

/** Waits until a toast showing `text` (the whole text, or matching it) is on screen. */
export async function toastShown(page: Page, text: string | RegExp): Promise<void> {
  const all = page.locator('ion-toast[data-testid="toast"] >> .toast-message');
  await expect
    .poll(
      async () => (await all.allTextContents()).some((t) => (typeof text === 'string' ? t === text : text.test(t))),
      { timeout: 10_000 },
    )
    .toBe(true);
}

/**
 * On the test page's screens alone: makes a vehicle the current one as a list row does (`id`, or
 * the first one moving) and opens its live map (or the screen at `path`).
 */
export const openLiveMap = (page: Page, id?: number, path = '/liveMap') =>
  page.evaluate(([i, p]) => window.__screens.pick(i ?? undefined) && window.__app.open(p), [id ?? null, path] as const);

/** Opens a screen of the test page by path, as another screen opens it (with its argument record). */
export const openScreen = (page: Page, path: string, argument?: Made | string | number) =>
  page.evaluate(([p, a]) => window.__app.open(p, a), [path, argument] as const);

/** The test page of this test run, built once for all its files (see e2e/setup.ts). */
let ownTestPage: Promise<string> | undefined;
export function testPage(): Promise<string> {
  const built = provided('testPage');
  if (built) return Promise.resolve(built);
  return (ownTestPage ??= buildTestPage());
}

export type TestServer = Awaited<ReturnType<typeof startTestServer>>;

export interface AppOptions extends ServerOptions {
  /** Serves the test page instead of the app's own build. */
  testPage?: boolean;
}

/** The test double and a Chromium shared by the tests of a file (or of the describe it is called in). */
export interface TestApp {
  readonly server: TestServer;
  readonly base: string;
  readonly browser: Browser;
  control(path: string, body?: unknown, method?: string): Promise<unknown>;
  /** The requests of `path` the test double has seen. */
  log<T = LoggedRequest>(path: string): Promise<T[]>;
  /** The fleet's vehicles as the server sends them to the demo account. */
  vehicles<T = Record<string, unknown>>(): Promise<T[]>;
  /** What the test double stored of a kind of write (`records?kind=`). */
  records<T = Record<string, unknown>>(kind: string): Promise<T[]>;
  /** Makes the next answers of `path` fail as `fault` says (status, times, body, delay…). */
  fault(path: string, fault: Record<string, unknown>): Promise<unknown>;
  /** A fresh fleet (of the size the app started with unless given), with no faults, log or records. */
  reset(fleet?: { size?: number; seed?: number }): Promise<unknown>;
  /** A new phone on the app, nothing stored. Phones opened inside a test are closed after it. */
  phone(options?: PhoneOptions): Promise<PhoneSession>;
  /** A new phone as a returning user, signed in with `prefs` stored, in the shell. */
  signedIn(prefs?: Record<string, string>, options?: PhoneOptions): Promise<PhoneSession>;
  /** A new phone on the test page's screens alone, its store filled (`testPage` apps only). */
  screens(page?: Omit<PageOptions, 'screens'>, options?: Omit<PhoneOptions, 'page'>): Promise<PhoneSession>;
}

export function testApp(options: AppOptions = {}): TestApp {
  const { testPage: onTestPage, ...serverOptions } = options;
  let server: TestServer | undefined;
  let browser: Browser | undefined;
  // phones of the running test: one left open by a failed test would go on asking the server
  let opened: BrowserContext[] | null = null;
  beforeAll(async () => {
    [server, browser] = await Promise.all([
      onTestPage
        ? testPage().then((dir) => startTestServer({ ...serverOptions, staticDir: dir }))
        : startApp(serverOptions),
      launchBrowser(),
    ]);
  }, 120_000);
  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });
  beforeEach(() => {
    opened = [];
  });
  afterEach(async () => {
    const open = opened ?? [];
    opened = null;
    await Promise.all(open.map((c) => c.close().catch(() => undefined)));
  });
  const started = <T>(v: T | undefined): T => {
    if (v === undefined) throw new Error('testApp: the app starts in beforeAll');
    return v;
  };
  const app: TestApp = {
    get server() {
      return started(server);
    },
    get base() {
      return started(server).base;
    },
    get browser() {
      return started(browser);
    },
    control: (path, body, method) => control(app.base, path, body, method),
    log: async (path) => (await control(app.base, `log?path=${encodeURIComponent(path)}`, undefined, 'GET')) as never,
    async vehicles<T>() {
      const res = await fetch(`${app.base}/api/get_devices?lang=en&user_api_hash=${encodeURIComponent(DEMO_KEY)}`);
      return ((await res.json()) as { items: T[] }[]).flatMap((g) => g.items);
    },
    records: async (kind) =>
      (await control(app.base, `records?kind=${encodeURIComponent(kind)}`, undefined, 'GET')) as never,
    fault: (path, fault) => control(app.base, 'fault', { path, ...fault }),
    reset: (fleet = {}) => control(app.base, 'reset', { size: serverOptions.size, seed: serverOptions.seed, ...fleet }),
    async phone(phoneOptions) {
      const phone = await openPhone(app.browser, app.base, phoneOptions);
      opened?.push(phone.context);
      return phone;
    },
    async signedIn(prefs = {}, phoneOptions) {
      const phone = await app.phone(phoneOptions);
      await signIn(phone.page, DEMO.email, DEMO.password, prefs);
      return phone;
    },
    async screens(page = {}, phoneOptions) {
      const phone = await app.phone({ ...phoneOptions, page: { ...page, screens: true } });
      await phone.page.goto('/');
      await phone.page.evaluate(() => window.__screens.ready);
      return phone;
    },
  };
  return app;
}
