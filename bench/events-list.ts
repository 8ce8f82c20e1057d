// The events tab with 10,000 events in one answer page (test double, headless Chromium, phone
// viewport). Run: npx tsx bench/events-list.ts [events]
// Prints: the time from the answer's last byte to the first rows on screen; the main-thread time
// of a refresh (without its one-second pause); the longest task; the frame-interval p95 while the
// list is flung; and the rows in the DOM.
import { buildTestPage as buildEventsPage } from '../e2e/testpage/build';
import { DEMO, launchBrowser, openPhone, signIn } from '../e2e/harness';
import { startTestServer } from '../server/serve-test';
import { percentile as pct, startFrames, stopFrames, wheelFling } from './lib/common';

const EVENTS = Number(process.argv[2] ?? 10_000);
const f1 = (n: number) => (Number.isFinite(n) ? n.toFixed(1) : '-');

// Page-side probes: long tasks, and when the first event row appears after each events answer.
const PROBES = `(() => {
  const w = window;
  w.__bench = { longTasks: [], firstRows: [] };
  new PerformanceObserver((l) => { for (const e of l.getEntries()) w.__bench.longTasks.push({ start: e.startTime, duration: e.duration }); })
    .observe({ type: 'longtask', buffered: true });
  let seen = false;
  new MutationObserver(() => {
    const has = !!document.querySelector('[data-testid=event-row]');
    if (has && !seen) w.__bench.firstRows.push(performance.now());
    seen = has;
  }).observe(document, { childList: true, subtree: true });
})()`;

async function main() {
  const dist = await buildEventsPage();
  // a small fleet, so the shell's 5-second vehicle refresh costs next to nothing beside the events
  const server = await startTestServer({ staticDir: dist, size: 20 });
  const browser = await launchBrowser();
  try {
    const names = ['Van 001', 'Truck 002', 'Car 003', 'Bus 004'];
    const add = Array.from({ length: EVENTS }, (_, i) => ({
      device_id: 1001 + (i % 20),
      device_name: names[i % 4],
      type: 'zone_in',
      message: `Zone in: Dépôt ${i}`,
      name: 'Zone in',
      latitude: 48.1 + i / 1e5,
      longitude: 11.5,
      speed: i % 90,
    }));
    await fetch(`${server.base}/__control/events`, {
      method: 'POST',
      body: JSON.stringify({ clear: true, add, pageSize: EVENTS }),
    });
    const { page } = await openPhone(browser, server.base);
    await page.addInitScript('window.__name = (f) => f');
    await page.addInitScript(PROBES);
    await signIn(page, DEMO.email, DEMO.password);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Performance.enable');

    await page.getByTestId('tab-4').click();
    await page.waitForSelector('[data-testid=event-row]', { timeout: 30_000 });
    const first = await page.evaluate(() => {
      const r = performance
        .getEntriesByType('resource')
        .filter((e) => e.name.includes('/api/get_events')) as PerformanceResourceTiming[];
      const answer = r[r.length - 1];
      const w = window as unknown as { __bench: { firstRows: number[] } };
      return { responseEnd: answer.responseEnd, bytes: answer.encodedBodySize, firstRows: w.__bench.firstRows[0] };
    });
    const rendered = await page.evaluate(() => document.querySelectorAll('[data-testid=event-row]').length);

    // one refresh: main-thread busy time over its whole span, less nothing (the pause is idle)
    await page.waitForTimeout(1500);
    const busy = async () => {
      const m = (await cdp.send('Performance.getMetrics')).metrics;
      return (m.find((x) => x.name === 'TaskDuration')?.value ?? 0) * 1000;
    };
    const requests = () =>
      page.evaluate(
        () => performance.getEntriesByType('resource').filter((e) => e.name.includes('/api/get_events')).length,
      );
    const before = await requests();
    const busy0 = await busy();
    const longBefore = await page.evaluate(
      () => (window as unknown as { __bench: { longTasks: unknown[] } }).__bench.longTasks.length,
    );
    await page.getByTestId('events-refresh').click();
    await page.waitForFunction(
      (n) => performance.getEntriesByType('resource').filter((e) => e.name.includes('/api/get_events')).length > n,
      before,
    );
    await page.waitForTimeout(1500);
    const refreshMs = (await busy()) - busy0;

    // a fling: frame intervals while the list scrolls fast
    await startFrames(page);
    await wheelFling(page, 206, 600);
    await page.waitForTimeout(300);
    const frames = await stopFrames(page);
    const rowsAfterFling = await page.evaluate(() => document.querySelectorAll('[data-testid=event-row]').length);
    const scrolled = await page.evaluate(async () => {
      const content = document.querySelector('[data-screen=NotificationsPage] ion-content') as HTMLElement & {
        getScrollElement(): Promise<HTMLElement>;
      };
      return (await content.getScrollElement()).scrollTop;
    });
    const longTasks = await page.evaluate(
      () => (window as unknown as { __bench: { longTasks: { duration: number }[] } }).__bench.longTasks,
    );
    const refreshLong = longTasks.slice(longBefore);

    console.log(
      `events tab, ${EVENTS} events in one page (${(first.bytes / 1e6).toFixed(1)} MB answer), headless Chromium 412x915`,
    );
    console.log(`answer to first rows        ${f1(first.firstRows - first.responseEnd)} ms   (goal < 1000)`);
    console.log(`refresh main-thread time    ${f1(refreshMs)} ms   (without the 1 s pause)`);
    console.log(
      `longest task                ${longTasks.length ? f1(Math.max(...longTasks.map((t) => t.duration))) : '< 50'} ms   (goal <= 100; ${longTasks.length} over 50 ms, ${refreshLong.length} of them in the refresh)`,
    );
    console.log(
      `fling frame interval        p50 ${f1(pct(frames, 50))} ms, p95 ${f1(pct(frames, 95))} ms, max ${f1(Math.max(...frames))} ms over ${frames.length} frames, ${Math.round(scrolled)} px flung   (goal p95 < 16.7)`,
    );
    console.log(
      `rows in the DOM             ${rendered} after the load, ${rowsAfterFling} after the fling   (goal < 40)`,
    );
  } finally {
    await browser.close();
    await server.close();
  }
}

void main();
