// The installable web app: manifest, service worker, the shell offline, no account data in the
// browser's caches, and the offer to reload into a new version.
import { appendFileSync, cpSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chromium, type BrowserContext, type Page, type Response } from 'playwright-core';
import { a11yProblems } from './a11y';
import { appBuild, CHROMIUM_ARGS, control, findChromium, shot, startApp, storeSignIn } from './harness';

/**
 * A request as the server logged it. `at` is in milliseconds, so two entries can be subtracted to
 * get the time between them.
 */
interface Logged {
  path: string;
  at: number;
}

/** Paths (below the app's root) of everything in the browser's caches. */
function cachedPaths(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const out: string[] = [];
    for (const name of await caches.keys())
      for (const req of await (await caches.open(name)).keys()) out.push(new URL(req.url).pathname);
    return out;
  });
}

describe('installable web app', () => {
  let server: Awaited<ReturnType<typeof startApp>>;
  let context: BrowserContext;
  let profile: string;
  /** A copy of the build that the test can replace with a newer one. */
  let served: string;
  let texts: Record<string, Record<string, string>>;
  beforeAll(async () => {
    served = mkdtempSync(join(tmpdir(), 'fleet-pwa-build-'));
    cpSync(await appBuild(), served, { recursive: true });
    server = await startApp({ staticDir: served });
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
    for (const code of ['en', 'ar'])
      texts[code] = (await (await fetch(`${server.base}/lib/Language/${code}.json`)).json()) as Record<string, string>;
  });
  afterAll(async () => {
    await context?.close();
    await server?.close();
    for (const dir of [profile, served]) if (dir) rmSync(dir, { recursive: true, force: true });
  });

  it('is installable, stores the shell at install, starts offline from it, and keeps no account data', async () => {
    const page = context.pages()[0] ?? (await context.newPage());
    const errors: string[] = [];
    page.on('console', (m) => {
      if (m.type() === 'error') errors.push(m.text());
    });
    page.on('pageerror', (e) => errors.push(String(e)));
    const responses: Response[] = [];
    page.on('response', (r) => responses.push(r));
    await page.goto('/');

    // the manifest, and nothing Chromium holds against installing
    const manifest = await page.evaluate(async () => {
      const link = document.querySelector<HTMLLinkElement>('link[rel=manifest]');
      return link ? ((await (await fetch(link.href)).json()) as Record<string, unknown>) : null;
    });
    expect(manifest).toMatchObject({
      name: 'Fleet Tracker',
      display: 'standalone',
      orientation: 'portrait',
      start_url: './',
      scope: './',
    });
    expect(await page.evaluate(() => navigator.serviceWorker.ready.then((r) => r.scope))).toBe(`${server.base}/`);
    // the install sheet's pictures are there, as large as the manifest says
    const screenshots = (manifest?.screenshots ?? []) as { src: string; sizes: string; type: string }[];
    expect(screenshots.length).toBeGreaterThan(0);
    for (const s of screenshots) {
      const res = await fetch(`${server.base}/${s.src}`);
      expect([res.status, res.headers.get('content-type'), s.type]).toEqual([200, 'image/png', 'image/png']);
      const head = Buffer.from(await res.arrayBuffer()).subarray(16, 24);
      expect(`${head.readUInt32BE(0)}x${head.readUInt32BE(4)}`).toBe(s.sizes);
    }
    const cdp = await context.newCDPSession(page);
    const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as {
      installabilityErrors: unknown[];
    };
    expect(installabilityErrors).toEqual([]);

    // stored at install: the page and its script; not the PDF worker or the fonts of other scripts
    const entry = /<script type="module" crossorigin src="([^"]+)"/.exec(
      readFileSync(join(served, 'index.html'), 'utf8'),
    )![1];
    const installed = await cachedPaths(page);
    expect(installed).toEqual(expect.arrayContaining(['/index.html', entry, '/lib/Language/en.json']));
    expect(installed.filter((p) => /pdf\.worker|-(arabic|devanagari|cyrillic|greek)-[\w-]+\.woff2$/.test(p))).toEqual(
      [],
    );

    // a returning user starts offline right after the install: all from what the worker stored
    await storeSignIn(page);
    await cdp.send('Network.clearBrowserCache');
    await context.setOffline(true);
    responses.length = 0;
    await page.reload();
    const banner = page.getByTestId('no-connection');
    await banner.waitFor({ timeout: 10_000 });
    expect(await banner.textContent()).toBe(texts.en.noConnection);
    const files = responses.filter((r) =>
      ['script', 'stylesheet', 'font', 'document'].includes(r.request().resourceType()),
    );
    expect(files.length).toBeGreaterThan(0);
    expect(files.filter((r) => !r.fromServiceWorker() || !r.ok()).map((r) => r.url())).toEqual([]);
    await page.waitForTimeout(4000);
    await shot(page, 'pwa-offline');
    expect(await a11yProblems(page)).toEqual([]);

    await page.evaluate(() => localStorage.setItem('fleet.prefs.languageCode', 'ar'));
    await page.reload();
    await page.waitForFunction(() => document.documentElement.dir === 'rtl');
    expect(await banner.textContent()).toBe(texts.ar.noConnection);
    await page.waitForTimeout(4000);
    await shot(page, 'pwa-offline-ar');
    await page.evaluate(() => localStorage.setItem('fleet.prefs.languageCode', 'en'));

    // back online, the next answer takes the strip away
    await context.setOffline(false);
    await page.getByTestId('splash-retry').click();
    await page.waitForSelector('[data-testid=shell]', { state: 'attached', timeout: 15_000 });
    await banner.waitFor({ state: 'detached' });
    expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);

    // under the worker, the fleet still refreshes from the server
    await control(server.base, 'log', undefined, 'DELETE');
    responses.length = 0;
    await page.waitForTimeout(11_000);
    const refreshes = (await (await fetch(`${server.base}/__control/log?path=/api/get_devices`)).json()) as Logged[];
    expect(refreshes.length).toBeGreaterThanOrEqual(2);
    expect(refreshes[1].at - refreshes[0].at).toBeGreaterThan(4000);
    const api = responses.filter((r) => new URL(r.url()).pathname.startsWith('/api/'));
    expect(api.length).toBeGreaterThanOrEqual(2);
    expect(api.filter((r) => r.fromServiceWorker()).map((r) => r.url())).toEqual([]);
    await shot(page, 'pwa-shell');

    // report files and shared pages go past the worker too; screens opened are kept for next time
    await page.evaluate(async () => {
      for (const path of ['/reports/none.pdf', '/sharing/abc123', '/api/get_user_data?user_api_hash=x'])
        await fetch(path).catch(() => undefined);
    });
    const cached = await cachedPaths(page);
    expect(cached.filter((p) => /^\/(api|reports|sharing|tiles)\//.test(p))).toEqual([]);
    expect(
      errors.filter((e) => !/net::ERR_INTERNET_DISCONNECTED|Failed to fetch|Failed to load resource/.test(e)),
    ).toEqual([]);
  }, 90_000);

  it('offers a reload when a new version has installed, which fetches only what changed, and reloads into it', async () => {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto('/');
    await page.evaluate(() => navigator.serviceWorker.ready);
    await page.reload();
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    const before = await page.evaluate(() => navigator.serviceWorker.controller!.scriptURL);
    // a new build whose worker differs and whose files are the same
    appendFileSync(join(served, 'sw.js'), '\n// next build\n');
    const fetchedByWorker: string[] = [];
    context.on('request', (r) => {
      if (r.serviceWorker()) fetchedByWorker.push(new URL(r.url()).pathname);
    });
    await page.reload();
    const strip = page.getByTestId('update-ready');
    await strip.waitFor({ timeout: 15_000 });
    expect(await strip.textContent()).toBe(texts.en.newVersionReady + texts.en.reload);
    // nothing stored at install was fetched again (what the worker fetched for the page is kept on first use)
    const stored = [...readFileSync(join(served, 'sw.js'), 'utf8').matchAll(/"url":"([^"]+)"/g)].map((m) => `/${m[1]}`);
    expect(stored.length).toBeGreaterThan(0);
    expect(fetchedByWorker.filter((p) => stored.includes(p))).toEqual([]);
    // the reload has the app's 44-px touch target, within the strip
    const reloadBox = async () => {
      const [button, bar] = await Promise.all([page.getByTestId('update-reload').boundingBox(), strip.boundingBox()]);
      return {
        high: button!.height >= 44,
        wide: button!.width >= 44,
        inStrip: button!.y + button!.height <= bar!.y + bar!.height,
      };
    };
    expect(await reloadBox()).toEqual({ high: true, wide: true, inStrip: true });
    await shot(page, 'pwa-update');
    expect(await a11yProblems(page)).toEqual([]);

    // the build still waits after a reload, and says so in the user's language
    await page.evaluate(() => localStorage.setItem('fleet.prefs.languageCode', 'ar'));
    await page.reload();
    await page.waitForFunction(() => document.documentElement.dir === 'rtl');
    await strip.waitFor({ timeout: 15_000 });
    expect(await strip.textContent()).toBe(texts.ar.newVersionReady + texts.ar.reload);
    expect(await reloadBox()).toEqual({ high: true, wide: true, inStrip: true });
    await shot(page, 'pwa-update-ar');
    await page.evaluate(() => localStorage.setItem('fleet.prefs.languageCode', 'en'));
    await page.reload();
    await strip.waitFor({ timeout: 15_000 });

    await Promise.all([
      page.waitForEvent('load', { timeout: 15_000 }),
      page.getByRole('button', { name: texts.en.reload }).click(),
    ]);
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    const after = await page.evaluate(async () => {
      const r = await navigator.serviceWorker.getRegistration();
      return { waiting: r?.waiting ?? null, active: r?.active?.state };
    });
    expect(after).toEqual({ waiting: null, active: 'activated' });
    expect(await page.evaluate(() => navigator.serviceWorker.controller!.scriptURL)).toBe(before);
    expect(await strip.count()).toBe(0);
  }, 60_000);
});
