import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core';
import type { ServerOptions } from '../server/app';
import { startTestServer } from '../server/serve-test';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
export const DIST = join(root, 'dist');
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

export async function openPhone(browser: Browser, base: string): Promise<PhoneSession> {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    baseURL: base,
  });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  page.on('pageerror', (e) => errors.push(String(e)));
  return { context, page, errors };
}

/** The test double serving the built app; each test file gets its own. */
export async function startApp(options: ServerOptions = {}) {
  if (!existsSync(join(DIST, 'index.html'))) throw new Error('Build the app first (npx vite build).');
  return startTestServer({ staticDir: DIST, ...options });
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

/** The demo account of the test double. */
export const DEMO = { email: 'demo@fleet.test', password: 'demo1234' };

/** Stores a sign-in (e-mail and preferences in the plain store, the password protected) in the open page. */
export async function storeSignIn(page: Page, prefs: Record<string, string> = {}, email = DEMO.email, password = DEMO.password): Promise<void> {
  await page.evaluate(`(${SEED})(${JSON.stringify({ prefs: { email, ...prefs }, secure: { password } })})`);
}

/**
 * Starts the app as a returning user: the sign-in (and `prefs`) stored, the app started afresh,
 * waiting until the shell has faded in.
 */
export async function signIn(page: Page, email = DEMO.email, password = DEMO.password, prefs: Record<string, string> = {}): Promise<void> {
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
          .some((a) => a.playState === 'running' && a.effect instanceof KeyframeEffect && !!a.effect.target?.classList.contains('ion-page')),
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
  await page.locator('[data-screen=LiveMapScreen] [data-testid=live-map-page][data-found=true]').waitFor({ timeout: 10_000 });
}
