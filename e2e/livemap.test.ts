// The live map in Chromium against the test double: glide timing on stepped clocks (the
// server's fleet clock and the page's own), the heading of the glide, and that closing the
// screen mid-glide leaves no timer, frame or request of it behind.
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { getBearing } from '../src/data/screens/LiveMapScreen/bearing';
import { openLiveMap, shot, testApp } from './harness';

// Records every timer and animation frame the page asks for with the script that asked, so the
// test can tell what the live map's own code still has pending.
const TRACKER = `(() => {
  const live = new Map();
  let seq = 0;
  const wrap = (setName, clearName, kind) => {
    const set = window[setName].bind(window), clear = window[clearName].bind(window);
    window[setName] = (cb, ...rest) => {
      const id = ++seq; const stack = new Error().stack || '';
      const h = set((...a) => { if (kind !== 'interval') live.delete(id); return typeof cb === 'function' ? cb(...a) : undefined; }, ...rest);
      live.set(id, { kind, h, stack, at: performance.now() });
      return h;
    };
    window[clearName] = (h) => { for (const [id, e] of live) if (e.h === h && e.kind === kind) live.delete(id); return clear(h); };
  };
  wrap('setTimeout', 'clearTimeout', 'timeout');
  wrap('setInterval', 'clearInterval', 'interval');
  wrap('requestAnimationFrame', 'cancelAnimationFrame', 'frame');
  window.__timers = (pattern, since = 0) => [...live.values()].filter((e) => new RegExp(pattern).test(e.stack) && e.at >= since).map((e) => e.kind);
})();`;

const LIVE_CODE = 'LiveMapView-';

const app = testApp({ size: 40, seed: 1, clock: 'stepped', testPage: true });
let page: Page;

async function attr(name: string): Promise<string | null> {
  return page.getByTestId('live-map-page').getAttribute(name);
}

/** Lets the fleet move on the server, then lets the page's 5-second refresh fetch it. */
async function nextFix(): Promise<void> {
  const before = await page.getByTestId('live-last-update').textContent();
  await app.control('clock', { advance: 10_000 });
  await page.clock.runFor(5_000);
  await expect.poll(() => page.getByTestId('live-last-update').textContent(), { timeout: 10_000 }).not.toBe(before);
  // the answer has been applied; its position check is due 2 s from now on the page's clock
}

beforeAll(async () => {
  for (const v of app.server.ctx.fleet.vehicles) if (v.kind === 'moving') v.speedKmh = 72;
  ({ page } = await app.phone({ page: { screens: true, refresh: 5000 } }));
  await page.clock.install();
  await page.addInitScript(TRACKER);
  await page.goto('/');
  await page.waitForFunction(
    () => document.querySelector('[data-testid=start-count]')?.textContent === '40',
    undefined,
    { timeout: 15_000 },
  );
  await openLiveMap(page);
  await page.locator('[data-testid=live-map-page][data-found=true]').waitFor({ timeout: 15_000 });
  // first marker: 500 ms after its picture, then the camera jumps to it
  await page.clock.runFor(1_000);
  await page.clock.pauseAt(Date.now() + 60_000);
});

describe('live map glide', () => {
  it('starts 2 s after an update, heads along the move and ends 10 s later', async () => {
    const id = Number(await page.evaluate(() => window.__screens.store.objects.find((x) => Number(x.speed) > 2)?.id));
    const vehicle = app.server.ctx.fleet.byId(id)!;
    const from = app.server.ctx.fleet.position(vehicle);
    await nextFix();
    const to = app.server.ctx.fleet.position(vehicle);
    expect(await attr('data-glides')).toBe('0');

    await page.clock.runFor(1_900);
    expect(await attr('data-glide')).toBe('idle');
    await page.clock.runFor(200);
    expect(await attr('data-glide')).toBe('running');
    expect(await attr('data-glides')).toBe('1');
    expect(Number(await attr('data-bearing'))).toBeCloseTo(getBearing(from, to), 6);
    await shot(page, 'livemap-gliding');

    await page.clock.runFor(9_700);
    expect(await attr('data-glide')).toBe('running');
    await page.clock.runFor(300);
    expect(await attr('data-glide')).toBe('idle');
    expect(await attr('data-glides')).toBe('1');
  });

  it('closing mid-glide leaves no timer, frame or request behind', async () => {
    await nextFix();
    await page.clock.runFor(2_100 + 3_000);
    expect(await attr('data-glide')).toBe('running');
    expect(await page.evaluate((p) => window.__timers(p).length, LIVE_CODE)).toBeGreaterThan(0);

    await page.clock.resume();
    await page.getByTestId('live-back').click();
    await page.getByTestId('live-map-page').waitFor({ state: 'detached', timeout: 10_000 });
    const logBefore = app.server.ctx.log.length;
    const since = await page.evaluate(() => performance.now());

    // fleet moves and refreshes go on: nothing of the closed screen may answer them
    await app.control('clock', { advance: 10_000 });
    await page.clock.runFor(16_000);
    await page.waitForTimeout(500);

    expect(await page.evaluate(({ p, s }) => window.__timers(p, s), { p: LIVE_CODE, s: since })).toEqual([]);
    await page.clock.runFor(2_000);
    expect(await page.evaluate((p) => window.__timers(p), LIVE_CODE)).toEqual([]);
    const later = app.server.ctx.log.slice(logBefore).map((l) => l.path);
    expect(later).toContain('/api/get_devices');
    expect(later.filter((p) => p !== '/api/get_devices' && !p.startsWith('/tiles/'))).toEqual([]);
  });
});

declare global {
  interface Window {
    __timers(pattern: string, since?: number): string[];
  }
}
