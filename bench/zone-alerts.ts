// The zone-alert screen with a fleet of 10,000 vehicles (test double, headless Chromium, phone
// viewport). Run: npx tsx bench/zone-alerts.ts [--runs 5] [--cpu 4] [--size 10000]
// --cpu N slows the page's CPU N times (as a mid-range phone). Each run is a fresh page; each
// figure is min / median / max over the runs:
//  open: from the tap on a fence card of the list to the zone screen's first vehicle rows on screen;
//  tick: from a tap on a vehicle's box to the next frame (which shows the tick);
//  scroll p95: the frame interval p95 while the vehicle rows are flung through.
import type { Page } from 'playwright-core';
import { buildTestPage as buildFencesPage } from '../e2e/testpage/build';
import { DEMO, launchBrowser, openPhone, signIn } from '../e2e/harness';
import { startTestServer } from '../server/serve-test';
import { loadLine, numberArg, percentile as pct } from './lib/common';

const RUNS = Math.max(5, numberArg('runs', 5));
const CPU = Math.max(1, numberArg('cpu', 1));
const SIZE = numberArg('size', 10_000);
// a quick fling, in CSS pixels a frame
const SCROLL_STEP = 60;
const SCROLL_FRAMES = 150;

const f1 = (n: number) => (Number.isFinite(n) ? n.toFixed(1) : '-');

type Figures = Record<'open' | 'tick' | 'scroll', number>;

async function oneRun(page: Page): Promise<Figures> {
  await page.evaluate(() => window.__fences.open('/geofences'));
  await page.locator('[data-testid=fence-card]').first().waitFor();
  await page.waitForTimeout(1500);
  const open = await page.evaluate(async () => {
    const t0 = performance.now();
    document.querySelector<HTMLElement>('[data-testid=fence-name]')!.click();
    for (;;) {
      await new Promise((r) => requestAnimationFrame(r));
      if (document.querySelector('[data-screen=AddAlertGeofenceMap] .zone-vehicle')) break;
    }
    // the frame that shows them
    await new Promise((r) => requestAnimationFrame(r));
    return performance.now() - t0;
  });
  await page.waitForTimeout(1500);
  const rows = await page.evaluate(() => {
    const list = document.querySelector('[data-testid=zone-vehicles] [data-virtuoso-scroller]') as HTMLElement;
    return Math.round(list.scrollHeight / document.querySelector<HTMLElement>('.zone-vehicle')!.offsetHeight);
  });
  if (rows < SIZE * 0.9) throw new Error(`only about ${rows} rows`);
  const tick = await page.evaluate(async () => {
    const box = document.querySelectorAll<HTMLInputElement>('.zone-vehicle input')[3];
    const t0 = performance.now();
    box.click();
    await new Promise((r) => requestAnimationFrame(r));
    if (!document.querySelectorAll<HTMLInputElement>('.zone-vehicle input')[3].checked) throw new Error('not ticked');
    return performance.now() - t0;
  });
  const scroll = await page.evaluate(
    async ({ step, frames }) => {
      const list = document.querySelector('[data-testid=zone-vehicles] [data-virtuoso-scroller]') as HTMLElement;
      const gaps: number[] = [];
      let last = performance.now();
      for (let i = 0; i < frames; i++) {
        list.scrollTop += step;
        await new Promise((r) => requestAnimationFrame(r));
        const now = performance.now();
        gaps.push(now - last);
        last = now;
      }
      return gaps;
    },
    { step: SCROLL_STEP, frames: SCROLL_FRAMES },
  );
  return { open, tick, scroll: pct(scroll, 95) };
}

async function main() {
  const dist = await buildFencesPage();
  const server = await startTestServer({ staticDir: dist, size: SIZE });
  const browser = await launchBrowser();
  const runs: Figures[] = [];
  try {
    for (let i = 0; i < RUNS; i++) {
      const { page, context } = await openPhone(browser, server.base);
      await signIn(page, DEMO.email, DEMO.password);
      // the shell's first fleet answer has arrived
      await page.waitForTimeout(3000);
      const cdp = await context.newCDPSession(page);
      if (CPU > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU });
      runs.push(await oneRun(page));
      await context.close();
    }
  } finally {
    await browser.close();
    await server.close();
  }
  console.log(`\nZone alerts, ${SIZE} vehicles (${runs.length} runs, CPU x${CPU}; ${await loadLine()})`);
  console.log(`${'figure'.padEnd(34)} |      min |   median |      max | goal`);
  const goals: Record<keyof Figures, [string, string]> = {
    open: ['open to first rows (ms)', '< 300'],
    tick: ['tick to next frame (ms)', '< 50'],
    scroll: ['scroll frame interval p95 (ms)', '< 16.7'],
  };
  for (const key of Object.keys(goals) as (keyof Figures)[]) {
    const xs = runs.map((r) => r[key]);
    console.log(
      `${goals[key][0].padEnd(34)} | ${f1(Math.min(...xs)).padStart(8)} | ${f1(pct(xs, 50)).padStart(8)} | ${f1(Math.max(...xs)).padStart(8)} | ${goals[key][1]}`,
    );
  }
}

void main().catch((e) => {
  console.error(e);
  process.exit(1);
});
