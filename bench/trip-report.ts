// The trip report over a month of history (about 2,000 trips in one answer) against the test
// double, headless Chromium on the phone viewport. Each run signs in afresh and opens the report.
// Prints min / median / max over the runs of: the time from the history answer's last byte to the
// first trip cards, the longest task, the frame-interval p95 while the list is flung, the address
// requests sent during the fling, the trips the fling passed, and the cards in the DOM.
// Run: npx tsx bench/trip-report.ts [--cpu 4] [--runs 5]
import { buildTestPage as buildStopReportsPage } from '../e2e/testpage/build';
import { DEMO, launchBrowser, openPhone, signIn } from '../e2e/harness';
import { startTestServer } from '../server/serve-test';
import { numberArg, percentile as pct, startFrames, stopFrames, wheelFling } from './lib/common';

/**
 * The default of 1 leaves the CPU at full speed: the throttling command further down is sent when
 * the rate is above 1.
 */
const CPU = numberArg('cpu', 1);
/**
 * A smaller request is raised to five: `--runs 2` still makes 5 runs, so the median has values on
 * both sides.
 */
const RUNS = Math.max(5, numberArg('runs', 5));
/**
 * Sorts a copy, so the figures keep their run order. The median is the element at floor(n / 2):
 * index 2 of 5 runs, index 3 of 6, which is the upper of the two middle ones. An empty list would
 * throw at `s[0]`.
 */
const stats = (xs: number[], digits = 1) => {
  const s = [...xs].sort((a, b) => a - b);
  return `min ${s[0].toFixed(digits)}  median ${s[Math.floor(s.length / 2)].toFixed(digits)}  max ${s[s.length - 1].toFixed(digits)}`;
};
const DEMO_KEY = '$2y$10$demoKeyForTheSimulatedFleet0001';
/**
 * Shifts by whole 24-hour days and cuts the date out of the ISO text, so the day is the UTC one:
 * at 2027-01-31T10:00Z an offset of -30 gives 2027-01-01.
 */
const dayText = (offset: number) => new Date(Date.now() + offset * 86_400_000).toISOString().slice(0, 10);

const PROBES = `(() => {
  const w = window;
  w.__bench = { longest: 0, firstCards: 0 };
  // from the moment the report is opened (the app's own start is not the report's)
  new PerformanceObserver((l) => { for (const e of l.getEntries()) w.__bench.longest = Math.max(w.__bench.longest, e.duration); })
    .observe({ type: 'longtask' });
  new MutationObserver(() => {
    if (!w.__bench.firstCards && document.querySelector('[data-testid=trip-card]')) w.__bench.firstCards = performance.now();
  }).observe(document, { childList: true, subtree: true });
})()`;

/**
 * Server and browser are shared by the runs, while each run gets its own browser context, so no
 * sign-in carries over from one run to the next.
 */
async function main() {
  const dist = await buildStopReportsPage();
  const server = await startTestServer({ staticDir: dist, size: 20 });
  const browser = await launchBrowser();
  const figures = {
    first: [] as number[],
    longest: [] as number[],
    p95: [] as number[],
    addresses: [] as number[],
    passed: [] as number[],
    cards: [] as number[],
  };
  let bytes = 0;
  try {
    await fetch(`${server.base}/__control/historyShape`, {
      method: 'POST',
      body: JSON.stringify({ maxGroups: 5000, lengthScale: 0.3 }),
    });
    for (let run = 0; run < RUNS; run++) {
      const { page, context } = await openPhone(browser, server.base);
      // Functions given to `evaluate` run in the page from their source text and may call a
      // `__name` helper, so the page gets one that returns its argument. An init script acts on
      // documents loaded after it is added, hence its place before the sign-in.
      await page.addInitScript('window.__name = (f) => f');
      await signIn(page, DEMO.email, DEMO.password);
      const cdp = await context.newCDPSession(page);
      // Slowed after the sign-in, so that step runs at full speed and the report alone pays for
      // the throttling.
      if (CPU > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU });
      // Both observers see just what happens after they are installed, so this has to come before
      // the report is opened.
      await page.evaluate(PROBES);
      const period = {
        deviceId: 1001,
        name: 'Van 002',
        fromDate: dayText(-30),
        fromTime: '00:00',
        toDate: dayText(0),
        toTime: '00:00',
      };
      await page.evaluate((p) => window.__stopReports.report('trips', p), period);
      await page.waitForSelector('[data-testid=trip-card]', { timeout: 60_000 });
      // Both times count from the page's time origin, so they can be subtracted: cards at 4650 ms
      // after a last byte at 4200 ms give 450 ms.
      const first = await page.evaluate(() => {
        const r = performance
          .getEntriesByType('resource')
          .filter((e) => e.name.includes('/api/get_history')) as PerformanceResourceTiming[];
        const answer = r[r.length - 1];
        const w = window as unknown as { __bench: { firstCards: number } };
        return { ms: w.__bench.firstCards - answer.responseEnd, bytes: answer.encodedBodySize };
      });
      bytes = first.bytes;
      // Lets the address requests of the opening cards finish, so that they fall into the count
      // taken next and not into the fling's.
      await page.waitForTimeout(1000);

      const addressesBefore = await page.evaluate(
        () => performance.getEntriesByType('resource').filter((e) => e.name.includes('/api/geo_address')).length,
      );
      // Index of the first row present in the DOM, which need not be the first one in view. Its
      // change over the fling is the number of trips passed: 0 before and 180 after gives 180.
      const firstIndex = async () =>
        Number(await page.locator('[data-testid=trip-list] [data-index]').first().getAttribute('data-index'));
      const startIndex = await firstIndex();
      await startFrames(page);
      await wheelFling(page, 206, 700);
      await page.waitForTimeout(100);
      const frames = await stopFrames(page);
      const passed = (await firstIndex()) - startIndex;
      // A resource entry appears once its request has ended, so requests the fling started get a
      // second to complete before the second count.
      await page.waitForTimeout(1000);
      const addresses =
        (await page.evaluate(
          () => performance.getEntriesByType('resource').filter((e) => e.name.includes('/api/geo_address')).length,
        )) - addressesBefore;
      figures.first.push(first.ms);
      // Read after the fling, so it covers the opening of the report as well as the scrolling.
      figures.longest.push(
        await page.evaluate(() => (window as unknown as { __bench: { longest: number } }).__bench.longest),
      );
      figures.p95.push(pct(frames, 95));
      figures.addresses.push(addresses);
      figures.passed.push(passed);
      figures.cards.push(await page.evaluate(() => document.querySelectorAll('[data-testid=trip-card]').length));
      await context.close();
    }
    // the trips of the same answer, counted here as the report counts them
    const q = `user_api_hash=${encodeURIComponent(DEMO_KEY)}&lang=en&from_date=${dayText(-30)}&from_time=00:00&to_date=${dayText(0)}&to_time=00:00&stops=300&device_id=1001`;
    const { items } = (await (await fetch(`${server.base}/api/get_history?${q}`)).json()) as {
      items: Record<string, unknown>[];
    };
    // The comparisons with 0 are strict: a group drops out when `engine_work` or `idle` is the
    // number 0, while one that lacks the field is still counted.
    const trips = items.filter((g) => g.time != null && g.engine_work !== 0 && g.idle !== 0).length;
    console.log(
      `trip report, a month of history (${trips} trips, ${(bytes / 1e6).toFixed(1)} MB answer), CPU slowed ${CPU}x, ${RUNS} runs`,
    );
    console.log(`answer to first cards       ${stats(figures.first)} ms   (goal < 1000)`);
    console.log(`longest task                ${stats(figures.longest)} ms   (0: none over 50 ms; goal <= 100)`);
    console.log(`fling frame interval p95    ${stats(figures.p95)} ms   (goal < 16.7)`);
    console.log(
      `address requests in fling   ${stats(figures.addresses, 0)}   for ${stats(figures.passed, 0)} trips passed   (goal: at most one per trip shown)`,
    );
    console.log(`cards in the DOM            ${stats(figures.cards, 0)}   (goal < 30)`);
  } finally {
    await browser.close();
    await server.close();
  }
}

void main();
