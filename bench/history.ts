// The history screen on long days: a vehicle-day of about 5,000 and 20,000 points, opened from
// the live map's "trips" in Chromium against the test double. Prints, per size: the points of the
// day; the time from the answer to the route and markers drawn (the next frame after the markers
// were placed); from the answer to the timeline's first rows; frame time p95 and the longest task
// while panning the map; and the address requests made against the timeline rows shown.
// Run: npm run build && npx tsx bench/history.ts
import type { Page } from 'playwright-core';
import { control, DEMO, launchBrowser, openPhone, signIn, startApp } from '../e2e/harness';
import { type CpuProfile, profileTop } from './lib/common';

// seconds between drive points: a day is about half driving, so these give ~5,000 and ~20,000
const SPACINGS = [7.2, 1.73];
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

const OBSERVE = `(() => {
  window.__bench = { longest: 0, frames: [] };
  new PerformanceObserver((l) => {
    for (const e of l.getEntries()) window.__bench.longest = Math.max(window.__bench.longest, e.duration);
  }).observe({ type: 'longtask', buffered: false });
  new PerformanceObserver((l) => {
    for (const e of l.getEntries()) {
      if (e.name === 'history-drawn') requestAnimationFrame(() => requestAnimationFrame(() => performance.mark('history-painted')));
    }
  }).observe({ type: 'mark' });
})()`;

// frame times from requestAnimationFrame for 1.4 s (a string: the page gets it as written)
const FRAMES = `(() => {
  const b = window.__bench;
  b.longest = 0;
  b.frames = [];
  let prev = performance.now();
  const end = prev + 1400;
  const tick = (now) => {
    b.frames.push(now - prev);
    prev = now;
    if (now < end) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})()`;

const last = (page: Page, name: string) =>
  page.evaluate((n) => performance.getEntriesByName(n).at(-1)?.startTime ?? NaN, name);

async function run() {
  const server = await startApp({ size: 1 });
  const browser = await launchBrowser();
  try {
    const { page } = await openPhone(browser, server.base);
    await signIn(page, DEMO.email, DEMO.password);
    await page.getByTestId('tab-2').click();
    await page.waitForSelector('[data-testid=mainmap-loading]', { state: 'detached', timeout: 10_000 });
    await sleep(1200);
    const map = (await page.getByTestId('mainmap-view').boundingBox())!;
    await page.mouse.click(map.x + map.width / 2, map.y + map.height / 2 - 25);
    await page.waitForURL((url) => url.pathname === '/liveMap');
    await page.getByTestId('bar-trips').click();
    await page.waitForURL((url) => url.pathname === '/historyScreen');
    await page.getByTestId('day-tabs').waitFor({ timeout: 10_000 });
    await page.getByTestId('history-loading').waitFor({ state: 'detached', timeout: 20_000 });
    await page.evaluate(OBSERVE);

    console.log(
      'points | answer->drawn ms | answer->timeline ms | pan frame p95 ms | pan longest task ms | address requests / rows shown',
    );
    for (const spacing of SPACINGS) {
      await control(server.base, 'history', { spacingSeconds: spacing });
      await page.getByTestId('history-bar-address').click();
      await control(server.base, 'log', undefined, 'DELETE');
      await page.evaluate(() => performance.clearMarks());
      // another day each time, so no answer or address is remembered
      const tab = SPACINGS.indexOf(spacing) + 1;
      await page.getByTestId(`day-tab-${tab}`).click();
      await page.getByTestId('history-loading').waitFor({ state: 'detached', timeout: 60_000 });
      await page.waitForFunction(() => performance.getEntriesByName('history-painted').length > 0);
      await sleep(1500);
      const answer = await last(page, 'history-answer');
      const drawn = (await last(page, 'history-painted')) - answer;
      const timeline = (await last(page, 'history-timeline')) - answer;
      const log = (await (await fetch(`${server.base}/__control/log`)).json()) as {
        path: string;
        query: Record<string, string>;
      }[];
      // the live map beneath asks for its own figures with stops; the history screen without
      const day = log.find((e) => e.path === '/api/get_history' && !('stops' in e.query))!.query;
      const body = (await (
        await fetch(`${server.base}/api/get_history?${new URLSearchParams(day).toString()}`)
      ).json()) as { items: { items: unknown[] }[] };
      const points = body.items.reduce((n, g) => n + g.items.length, 0);
      // the live map beneath asks for its own vehicle's address too: count only the day's points
      const dayPoints = new Set(
        body.items.flatMap((g) =>
          (g.items as { latitude: unknown; longitude: unknown }[]).map((p) => `${p.latitude},${p.longitude}`),
        ),
      );
      const addresses = log.filter(
        (e) => e.path === '/api/geo_address' && dayPoints.has(`${e.query.lat},${e.query.lon}`),
      ).length;
      const rows = await page.getByTestId('address-row').count();

      // pan the map: a one-second drag, frame times taken from requestAnimationFrame
      await page.getByTestId('history-bar-map').click();
      await sleep(1600);
      const box = (await page.getByTestId('history-map').boundingBox())!;
      if (process.env.BENCH_NO_POINTS) await page.getByTestId('history-markers').click();
      await sleep(300);
      const cdp = process.env.BENCH_PROFILE ? await page.context().newCDPSession(page) : null;
      if (cdp) {
        await cdp.send('Profiler.enable');
        await cdp.send('Profiler.start');
      }
      await page.evaluate(FRAMES);
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await page.mouse.down();
      for (let i = 1; i <= 60; i++) {
        await page.mouse.move(box.x + box.width / 2 - i * 3, box.y + box.height / 2 - i * 2);
        await sleep(16);
      }
      await page.mouse.up();
      await sleep(600);
      if (cdp) {
        const { profile } = (await cdp.send('Profiler.stop')) as { profile: CpuProfile };
        console.log(profileTop(profile, 12));
      }
      const { frames, longest } = (await page.evaluate('window.__bench')) as { frames: number[]; longest: number };
      const sorted = [...frames].sort((a, b) => a - b);
      const p95 = sorted[Math.floor(sorted.length * 0.95)] ?? NaN;
      console.log(
        `${points} | ${drawn.toFixed(0)} | ${timeline.toFixed(0)} | ${p95.toFixed(1)} | ${longest > 0 ? longest.toFixed(0) : '<50'} | ${addresses} / ${rows}`,
      );
    }
  } finally {
    await browser.close();
    await server.close();
  }
}

await run();
