// The report pages and the vehicle picker in headless Chromium against the test double.
// Run: npx tsx bench/report-view.ts [--runs 5] [--cpu 4] [--only pdf|sheet|picker]
// --cpu N slows the page's CPU N times (as a mid-range phone); each figure is min / median / max
// over the runs, each run in a fresh page.
//  PDF, 200 pages: file arrival to first page drawn, frame interval p95 while scrolling through
//    every page, longest main-thread task, JS heap after the first and after the last page.
//  Sheet, 50,000 rows: file arrival to first rows, the worker's parse, longest main-thread task,
//    frame interval p95 while scrolling, most table rows in the page at once.
//  Vehicle picker, 10,000 vehicles: keystroke to the filtered list committed, and to the next
//    frame (which shows it).
import type { CDPSession, Page } from 'playwright-core';
import { launchBrowser, openPhone } from '../e2e/harness';
import { buildTestPage } from '../e2e/testpage/build';
import { startTestServer } from '../server/serve-test';
import { percentile as pct } from './lib/common';

const arg = (name: string, fallback: string) => {
  const i = process.argv.indexOf(`--${name}`);
  return i >= 0 ? process.argv[i + 1] : fallback;
};
const RUNS = Math.max(5, Number(arg('runs', '5')));
const CPU = Math.max(1, Number(arg('cpu', '1')));
const ONLY = arg('only', 'all');
const PDF_ROWS = 200 * 45; // 45 lines to a page
const SHEET_ROWS = 50_000;
const VEHICLES = 10_000;
// a quick fling, in CSS pixels a frame (3,600 px/s at 60 frames a second)
const SCROLL_STEP = 60;

type Figures = Record<string, number>;

const f1 = (n: number) => (Number.isFinite(n) ? n.toFixed(1) : '-');

function summary(title: string, runs: Figures[], units: Record<string, string>) {
  console.log(`\n${title} (${runs.length} runs, CPU x${CPU})`);
  console.log(`${'figure'.padEnd(46)} |      min |   median |      max`);
  for (const key of Object.keys(units)) {
    const xs = runs.map((r) => r[key]).filter(Number.isFinite);
    console.log(
      `${`${key} (${units[key]})`.padEnd(46)} | ${f1(Math.min(...xs)).padStart(8)} | ${f1(pct(xs, 50)).padStart(8)} | ${f1(Math.max(...xs)).padStart(8)}`,
    );
  }
}

// Long tasks and frame intervals, recorded in the page from its start.
const RECORDER = `(() => {
  window.__long = [];
  new PerformanceObserver((l) => { for (const e of l.getEntries()) window.__long.push([e.startTime, e.duration]); }).observe({ type: 'longtask', buffered: true });
  window.__name = (f) => f;
})();`;

async function freshPage(
  browser: Awaited<ReturnType<typeof launchBrowser>>,
  base: string,
): Promise<{ page: Page; cdp: CDPSession; close: () => Promise<void> }> {
  const { page, context } = await openPhone(browser, base);
  await page.addInitScript(RECORDER);
  const cdp = await context.newCDPSession(page);
  if (CPU > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU });
  await page.goto('/');
  await page.evaluate(() => window.__reports.ready);
  return { page, cdp, close: () => context.close() };
}

async function heapMb(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize / 1024 / 1024;
}

/** Scrolls an element down by `step` px a frame to its end; the frame intervals meanwhile. */
function scrollThrough(page: Page, selector: string, step: number, maxFrames: number, countSelector?: string) {
  return page.evaluate(
    async ({ selector, step, maxFrames, countSelector }) => {
      const host = document.querySelector(selector) as HTMLElement & { getScrollElement?: () => Promise<HTMLElement> };
      const el = host.getScrollElement ? await host.getScrollElement() : host;
      const dts: number[] = [];
      let most = 0;
      await new Promise<void>((resolve) => {
        let last = performance.now();
        let n = 0;
        const frame = (t: number) => {
          dts.push(t - last);
          last = t;
          if (countSelector) most = Math.max(most, document.querySelectorAll(countSelector).length);
          el.scrollTop += step;
          if (++n < maxFrames && el.scrollTop + el.clientHeight < el.scrollHeight - 1) requestAnimationFrame(frame);
          else resolve();
        };
        requestAnimationFrame(frame);
      });
      return { dts: dts.slice(1), most };
    },
    { selector, step, maxFrames, countSelector },
  );
}

/** Durations of the long tasks (over 50 ms) that started after `since`. */
const longSince = (page: Page, since: number) =>
  page.evaluate(
    (since) =>
      (window as unknown as { __long: [number, number][] }).__long.filter(([t]) => t >= since).map(([, d]) => d),
    since,
  );

/** When the report file finished arriving, on the page's clock. */
const fileArrival = (page: Page) =>
  page.evaluate(() => {
    const e = performance
      .getEntriesByType('resource')
      .filter((r) => r.name.includes('/reports/'))
      .at(-1) as PerformanceResourceTiming | undefined;
    return e?.responseEnd ?? NaN;
  });

async function pdfRun(browser: Awaited<ReturnType<typeof launchBrowser>>, base: string): Promise<Figures> {
  const { page, cdp, close } = await freshPage(browser, base);
  try {
    const opened = await page.evaluate(
      () => (window.__reports.open('/reportViewPage', '1000', 'Bench'), performance.now()),
    );
    await page.locator('.pdf-page[data-drawn="true"]').first().waitFor({ timeout: 60_000 });
    const pages = Number(await page.locator('[data-testid=pdf-pages]').getAttribute('data-pages'));
    if (pages !== 200) throw new Error(`expected 200 pages, got ${pages}`);
    const first = await page.evaluate(() => performance.getEntriesByName('report-first-page')[0]?.startTime ?? NaN);
    const arrival = await fileArrival(page);
    const heapFirst = await heapMb(cdp);
    // the pages scroll in the viewer's own box (it zooms them), not in the page's content
    const sel = 'ion-router-outlet > .ion-page:not(.ion-page-hidden) [data-testid=pdf-scroll]';
    const { dts } = await scrollThrough(page, sel, SCROLL_STEP, 5000);
    await page.locator('.pdf-page[data-page="200"][data-drawn="true"]').waitFor({ timeout: 30_000 });
    const heapLast = await heapMb(cdp);
    const long = await longSince(page, opened);
    return {
      'arrival to first page': first - arrival,
      'scroll frame p95': pct(dts, 95),
      'longest task': Math.max(0, ...long),
      'heap after first page': heapFirst,
      'heap after last page': heapLast,
    };
  } finally {
    await close();
  }
}

async function sheetRun(browser: Awaited<ReturnType<typeof launchBrowser>>, base: string): Promise<Figures> {
  const { page, close } = await freshPage(browser, base);
  try {
    const opened = await page.evaluate(
      () => (window.__reports.open('/reportViewExcelPage', '1000', 'Bench'), performance.now()),
    );
    await page.locator('.sheet-table td').first().waitFor({ timeout: 120_000 });
    const first = await page.evaluate(() => performance.getEntriesByName('report-first-rows')[0]?.startTime ?? NaN);
    const parse = await page.evaluate(() => performance.getEntriesByName('report-sheet-parse')[0]?.duration ?? NaN);
    const arrival = await fileArrival(page);
    const { dts, most } = await scrollThrough(page, '.sheet-table', SCROLL_STEP, 600, '.sheet-table tr');
    const long = await longSince(page, opened);
    return {
      'arrival to first rows': first - arrival,
      'worker parse': parse,
      'longest main-thread task': Math.max(0, ...long),
      'scroll frame p95': pct(dts, 95),
      'rows in the page (most)': most,
    };
  } finally {
    await close();
  }
}

async function pickerRun(browser: Awaited<ReturnType<typeof launchBrowser>>, base: string): Promise<Figures> {
  const { page, close } = await freshPage(browser, base);
  try {
    await page.getByTestId('open-fleet-report').click();
    await page.getByTestId('vehicle-picker').click();
    const search = page.getByTestId('vehicle-picker-search');
    await search.waitFor();
    await page.locator('.vehicle-row[data-id]').first().waitFor();
    // The picker filters as the input event is handled, so the list is committed by the time a
    // document listener sees that event; the next animation frame then shows it.
    await page.evaluate(() => {
      const w = window as unknown as { __keys: { down: number; handled: number; frame: number }[] };
      w.__keys = [];
      let k: { down: number; handled: number; frame: number } | null = null;
      document.addEventListener(
        'keydown',
        (e) => w.__keys.push((k = { down: e.timeStamp, handled: NaN, frame: NaN })),
        true,
      );
      document.addEventListener('input', () => {
        const key = k;
        if (!key) return;
        key.handled = performance.now();
        requestAnimationFrame(() => (key.frame = performance.now()));
      });
    });
    for (const text of ['Van 01', 'Truck 2']) {
      await search.fill('');
      await page.waitForTimeout(300);
      for (const ch of text) {
        await page.keyboard.press(ch === ' ' ? 'Space' : ch);
        await page.waitForTimeout(150);
      }
    }
    await page.waitForTimeout(500);
    const keys = await page.evaluate(
      () => (window as unknown as { __keys: { down: number; handled: number; frame: number }[] }).__keys,
    );
    const toFrame = keys.map((k) => k.frame - k.down).filter(Number.isFinite);
    const handled = keys.map((k) => k.handled - k.down).filter(Number.isFinite);
    return {
      'keystroke to next frame p95': pct(toFrame, 95),
      'keystroke to filtered list committed p95': pct(handled, 95),
    };
  } finally {
    await close();
  }
}

async function main() {
  const dist = await buildTestPage({ screens: true });
  const browser = await launchBrowser();
  console.log(`report pages and vehicle picker, headless Chromium 412x915 @2x`);
  try {
    if (ONLY === 'all' || ONLY === 'pdf' || ONLY === 'sheet') {
      const server = await startTestServer({ staticDir: dist, size: 40, seed: 1 });
      try {
        if (ONLY !== 'sheet') {
          await fetch(`${server.base}/__control/report`, { method: 'POST', body: JSON.stringify({ rows: PDF_ROWS }) });
          const runs: Figures[] = [];
          for (let i = 0; i < RUNS; i++) runs.push(await pdfRun(browser, server.base));
          summary('PDF report, 200 pages', runs, {
            'arrival to first page': 'ms',
            'scroll frame p95': 'ms',
            'longest task': 'ms',
            'heap after first page': 'MB',
            'heap after last page': 'MB',
          });
        }
        if (ONLY !== 'pdf') {
          await fetch(`${server.base}/__control/report`, {
            method: 'POST',
            body: JSON.stringify({ rows: SHEET_ROWS }),
          });
          const runs: Figures[] = [];
          for (let i = 0; i < RUNS; i++) runs.push(await sheetRun(browser, server.base));
          summary('Spreadsheet report, 50,000 rows', runs, {
            'arrival to first rows': 'ms',
            'worker parse': 'ms',
            'longest main-thread task': 'ms',
            'scroll frame p95': 'ms',
            'rows in the page (most)': 'rows',
          });
        }
      } finally {
        await server.close();
      }
    }
    if (ONLY === 'all' || ONLY === 'picker') {
      const server = await startTestServer({ staticDir: dist, size: VEHICLES, seed: 1 });
      try {
        const runs: Figures[] = [];
        for (let i = 0; i < RUNS; i++) runs.push(await pickerRun(browser, server.base));
        summary('Vehicle picker, 10,000 vehicles', runs, {
          'keystroke to next frame p95': 'ms',
          'keystroke to filtered list committed p95': 'ms',
        });
      } finally {
        await server.close();
      }
    }
  } finally {
    await browser.close();
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
