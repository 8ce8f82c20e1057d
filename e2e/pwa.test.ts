// The installable web app: manifest, service worker, the shell offline, and no account data in
// the browser's caches.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chromium, type BrowserContext, type Response } from 'playwright-core';
import { a11yProblems } from './a11y';
import { CHROMIUM_ARGS, control, findChromium, shot, startApp, storeSignIn } from './harness';

/**
 * A request as the server logged it. `at` is in milliseconds, so two entries can be subtracted to
 * get the time between them.
 */
interface Logged {
  path: string;
  at: number;
}

describe('installable web app', () => {
  let server: Awaited<ReturnType<typeof startApp>>;
  let context: BrowserContext;
  let profile: string;
  let texts: Record<string, Record<string, string>>;
  beforeAll(async () => {
    // Comes first because the browser context below takes the server's address as its base.
    server = await startApp();
    // Chromium offers no installing in an incognito profile, which every new context is: this
    // test keeps a profile of its own, thrown away afterwards.
    profile = mkdtempSync(join(tmpdir(), 'fleet-pwa-'));
    context = await chromium.launchPersistentContext(profile, {
      executablePath: findChromium(),
      args: CHROMIUM_ARGS,
      viewport: { width: 412, height: 915 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
      baseURL: server.base,
    });
    texts = {};
    for (const code of ['en', 'ar']) texts[code] = (await (await fetch(`${server.base}/lib/Language/${code}.json`)).json()) as Record<string, string>;
  });
  // The context is closed before the profile is deleted, as the browser uses that directory while
  // it runs. The checks cover a beforeAll that failed before setting them.
  afterAll(async () => {
    await context?.close();
    await server?.close();
    if (profile) rmSync(profile, { recursive: true, force: true });
  });

  it('is installable, keeps only the shell, refreshes from the network and starts offline', async () => {
    // A persistent context normally opens with a page of its own, which is used here instead of a
    // second one.
    const page = context.pages()[0] ?? (await context.newPage());
    const errors: string[] = [];
    page.on('console', (m) => {
      if (m.type() === 'error') errors.push(m.text());
    });
    // Uncaught exceptions arrive through this event and not as console messages, so both are
    // collected.
    page.on('pageerror', (e) => errors.push(String(e)));
    const responses: Response[] = [];
    // Attached before the first navigation, so the list starts with the page itself.
    page.on('response', (r) => responses.push(r));
    await page.goto('/');

    // the manifest, and nothing Chromium holds against installing
    const manifest = await page.evaluate(async () => {
      const link = document.querySelector<HTMLLinkElement>('link[rel=manifest]');
      return link ? ((await (await fetch(link.href)).json()) as Record<string, unknown>) : null;
    });
    expect(manifest).toMatchObject({ name: 'Fleet Tracker', display: 'standalone', orientation: 'portrait', start_url: './', scope: './' });
    // `ready` resolves once a worker is active; the scope must cover the whole origin.
    expect(await page.evaluate(() => navigator.serviceWorker.ready.then((r) => r.scope))).toBe(`${server.base}/`);
    const cdp = await context.newCDPSession(page);
    const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as { installabilityErrors: unknown[] };
    expect(installabilityErrors).toEqual([]);

    // a returning user, now under the worker
    await storeSignIn(page);
    // The sign-in was stored from a page already running, so the app has to start again to find
    // it. The reload is also expected to put the page under the worker's control.
    await page.reload();
    await page.waitForSelector('[data-testid=shell]', { state: 'attached', timeout: 15_000 });
    expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    await control(server.base, 'log', undefined, 'DELETE');
    // Empties the array in place, because the response listener keeps adding to this same one.
    responses.length = 0;
    // Long enough for two refreshes at 5-second intervals, even if the first comes after a full
    // interval. The gap checked below is 4000 and not 5000, to allow for timer jitter.
    await page.waitForTimeout(11_000);
    const refreshes = (await (await fetch(`${server.base}/__control/log?path=/api/get_devices`)).json()) as Logged[];
    expect(refreshes.length).toBeGreaterThanOrEqual(2);
    expect(refreshes[1].at - refreshes[0].at).toBeGreaterThan(4000);
    const api = responses.filter((r) => new URL(r.url()).pathname.startsWith('/api/'));
    // Without this, the next check would also pass on an empty list, having seen no request at
    // all.
    expect(api.length).toBeGreaterThanOrEqual(2);
    expect(api.filter((r) => r.fromServiceWorker()).map((r) => r.url())).toEqual([]);
    await shot(page, 'pwa-shell');

    // report files and shared pages go past the worker too
    await page.evaluate(async () => {
      // The answers don't matter, so failures are swallowed; what counts is whether the worker
      // stores any of these paths.
      for (const path of ['/reports/none.pdf', '/sharing/abc123', '/api/get_user_data?user_api_hash=x']) await fetch(path).catch(() => undefined);
    });
    const cached = await page.evaluate(async () => {
      const out: string[] = [];
      // Goes through each cache by name and keeps the path alone, so the patterns below needn't
      // deal with origin or query.
      for (const name of await caches.keys()) for (const req of await (await caches.open(name)).keys()) out.push(new URL(req.url).pathname);
      return out;
    });
    // Proves that the cache was filled; an empty one would pass the next check for the wrong
    // reason.
    expect(cached).toContain('/index.html');
    expect(cached.filter((p) => /^\/(api|reports|sharing|tiles)\//.test(p))).toEqual([]);

    // offline: the shell still starts and says why nothing arrives
    await context.setOffline(true);
    await page.reload();
    const banner = page.getByTestId('no-connection');
    await banner.waitFor({ timeout: 10_000 });
    expect(await banner.textContent()).toBe(texts.en.noConnection);
    await page.waitForTimeout(4000);
    await shot(page, 'pwa-offline');
    expect(await a11yProblems(page)).toEqual([]);

    // The language is read from storage at the next start. That start is offline too, so the
    // Arabic text must be available without the network.
    await page.evaluate(() => localStorage.setItem('fleet.prefs.languageCode', 'ar'));
    await page.reload();
    await page.waitForFunction(() => document.documentElement.dir === 'rtl');
    expect(await banner.textContent()).toBe(texts.ar.noConnection);
    await page.waitForTimeout(4000);
    await shot(page, 'pwa-offline-ar');

    // back online, the next answer takes the strip away
    await context.setOffline(false);
    await page.getByTestId('splash-retry').click();
    await page.waitForSelector('[data-testid=shell]', { state: 'attached', timeout: 15_000 });
    await banner.waitFor({ state: 'detached' });
    // Failed requests are expected from the offline part. The list covers the whole run, so any
    // other error since the first load fails here.
    expect(errors.filter((e) => !/net::ERR_INTERNET_DISCONNECTED|Failed to fetch|Failed to load resource/.test(e))).toEqual([]);
  }, 90_000);
});
