// The dashboard tab (tab 1) as the phone runs it: the built app in Chromium against the test double,
// at 1,000 and 10,000 vehicles. Prints, per size:
// - opening to doughnut drawn: at app start (from the fleet's answer, chart chunk loaded on the way)
//   and on returning to tab 1 (from the tap), min / median / max of --runs;
// - per store refresh with an unchanged fleet (clock held): main-thread time on tab 1 and, for
//   comparison, on a tab that shows nothing of the fleet; doughnut redraws; heap after GC;
// - first-load JS with and without the chart chunk.
// Run (after `npm run build`): npx tsx bench/dashboard.ts [--cpu 4] [--sizes 1000,10000] [--runs 5] [--refreshes 15]
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import os from 'node:os';
import type { CDPSession, Page } from 'playwright-core';
import { appBuild, DEMO, launchBrowser, openPhone, signIn, startApp } from '../e2e/harness';

function arg(name: string, fallback: string): string {
  const i = process.argv.indexOf(`--${name}`);
  return i >= 0 && process.argv[i + 1] ? process.argv[i + 1] : fallback;
}
const CPU = Number(arg('cpu', '1'));
const SIZES = arg('sizes', '1000,10000').split(',').map(Number);
const RUNS = Math.max(5, Number(arg('runs', '5')));
const REFRESHES = Math.max(5, Number(arg('refreshes', '15')));

const sorted = (xs: number[]) => [...xs].sort((a, b) => a - b);
const spread = (xs: number[], digits = 0) => {
  const s = sorted(xs);
  const f = (n: number) => n.toFixed(digits);
  return `${f(s[0])} / ${f(s[Math.floor(s.length / 2)])} / ${f(s[s.length - 1])}`;
};
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
const kB = (n: number) => `${(n / 1024).toFixed(0)} kB`;

// Every drawing pass of a chart starts by clearing its canvas: note when the doughnut is cleared.
const COUNT_DRAWS = `(() => {
  window.ringDraws = [];
  const clear = CanvasRenderingContext2D.prototype.clearRect;
  CanvasRenderingContext2D.prototype.clearRect = function (...a) {
    if (this.canvas && this.canvas.getAttribute('data-testid') === 'fleet-ring') window.ringDraws.push(performance.now());
    return clear.apply(this, a);
  };
})()`;

async function phone(base: string) {
  const browser = await launchBrowser();
  const p = await openPhone(browser, base);
  // tsx names arrow functions through a helper that the page does not have
  await p.page.addInitScript('window.__name = (f) => f');
  await p.page.addInitScript(COUNT_DRAWS);
  const cdp = await p.context.newCDPSession(p.page);
  await cdp.send('Performance.enable');
  if (CPU > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU });
  return { browser, page: p.page, cdp };
}

async function taskSeconds(cdp: CDPSession): Promise<number> {
  const { metrics } = (await cdp.send('Performance.getMetrics')) as { metrics: { name: string; value: number }[] };
  return metrics.find((m) => m.name === 'TaskDuration')!.value;
}

interface CpuProfile {
  nodes: { id: number; parent?: number; callFrame: { url: string }; children?: number[] }[];
  samples: number[];
  timeDeltas: number[];
}

/** Milliseconds of a profile spent with the dashboard's own code (its chunks) on the stack. */
function ownMs(profile: CpuProfile): number {
  const parent = new Map<number, number>();
  for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const mine = new Map<number, boolean>();
  const isMine = (id: number): boolean => {
    const known = mine.get(id);
    if (known !== undefined) return known;
    const url = byId.get(id)!.callFrame.url;
    const p = parent.get(id);
    const v = /\/(DashboardScreen|charts)-[^/]*\.js/.test(url) || (p !== undefined && isMine(p));
    mine.set(id, v);
    return v;
  };
  let us = 0;
  profile.samples.forEach((id, i) => {
    if (isMine(id)) us += profile.timeDeltas[i] ?? 0;
  });
  return us / 1000;
}

async function heapMB(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  return usedSize / 1048576;
}

const draws = (page: Page) => page.evaluate(() => (window as unknown as { ringDraws: number[] }).ringDraws.length);
const waitDrawn = (page: Page, after: number) =>
  page.waitForFunction((n) => (window as unknown as { ringDraws: number[] }).ringDraws.length > n, after, {
    timeout: 60_000,
    polling: 16,
  });

/** From the fleet's answer to the doughnut's first drawing, in a fresh page (chart chunk not cached). */
async function coldOpen(base: string): Promise<number> {
  const { browser, page } = await phone(base);
  try {
    await signIn(page, DEMO.email, DEMO.password);
    await waitDrawn(page, 0);
    return await page.evaluate(() => {
      const answer = performance
        .getEntriesByType('resource')
        .find((e) => e.name.includes('/api/get_devices')) as PerformanceResourceTiming;
      return (window as unknown as { ringDraws: number[] }).ringDraws[0] - answer.responseEnd;
    });
  } finally {
    await browser.close();
  }
}

/**
 * The refreshes of one tab. Main-thread time is taken over the 3.5 s from the fleet's answer (long
 * enough for a slowed CPU to read 10,000 vehicles), less what a quiet second before the next
 * refresh costs for as long (what the page spends doing nothing).
 * With `sample`, the refreshes are instead profiled for the time the dashboard's own code runs (the
 * profiler's own cost would spoil the main-thread figure, so the two are never taken together).
 */
const WINDOW_MS = 3500;
const QUIET_MS = 900;

async function refreshes(page: Page, cdp: CDPSession, n: number, sample = false) {
  const main: number[] = [];
  const own: number[] = [];
  let redraws = 0;
  const heap: number[] = [];
  const isFleet = (r: { url(): string }) => r.url().includes('/api/get_devices');
  if (sample) {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
  }
  await page.waitForResponse(isFleet, { timeout: 15_000 });
  await sleep(1500);
  for (let i = 0; i < n; i++) {
    const drawn = await draws(page);
    await page.waitForResponse(isFleet, { timeout: 15_000 });
    if (sample) {
      await cdp.send('Profiler.start');
      await sleep(WINDOW_MS);
      const { profile } = (await cdp.send('Profiler.stop')) as { profile: CpuProfile };
      own.push(ownMs(profile));
    } else {
      const t0 = await taskSeconds(cdp);
      await sleep(WINDOW_MS); // the answer read, the screen rendered
      const t1 = await taskSeconds(cdp);
      await sleep(QUIET_MS);
      const t2 = await taskSeconds(cdp);
      main.push(Math.max(0, t1 - t0 - ((t2 - t1) * WINDOW_MS) / QUIET_MS) * 1000);
      if (i === 0 || i === n - 1) heap.push(await heapMB(cdp));
    }
    redraws += (await draws(page)) - drawn;
  }
  if (sample) await cdp.send('Profiler.disable');
  return { main, own, redraws, heap };
}

async function firstLoadJs() {
  const built = await appBuild();
  const html = readFileSync(join(built, 'index.html'), 'utf8');
  const files = [...html.matchAll(/(?:src|href)="\/?(assets\/[^"]+\.js)"/g)].map((m) => m[1]);
  const all = readdirSync(join(built, 'assets'));
  const size = (f: string) => {
    const b = readFileSync(join(built, f));
    return { raw: b.length, gz: gzipSync(b).length, text: b.toString('utf8') };
  };
  const first = files.map(size);
  const dash = all.filter((f) => /^DashboardScreen-.*\.js$/.test(f)).map((f) => size(`assets/${f}`));
  const chart = all.filter((f) => /^charts-.*\.js$/.test(f)).map((f) => size(`assets/${f}`));
  const sum = (xs: { raw: number; gz: number }[]) => ({
    raw: xs.reduce((a, x) => a + x.raw, 0),
    gz: xs.reduce((a, x) => a + x.gz, 0),
  });
  // chart.js names its controllers by these ids; none may be in what the app loads first
  const chartCodeFirst = [...first, ...dash].some((f) => f.text.includes('DoughnutController'));
  return { first: sum(first), dash: sum(dash), chart: sum(chart), chartCodeFirst };
}

async function main() {
  const js = await firstLoadJs();
  console.log(
    `dashboard, CPU slowed ${CPU}x, load average ${os
      .loadavg()
      .map((l) => l.toFixed(2))
      .join(' ')} on ${os.cpus().length} CPUs`,
  );
  console.log(
    `first-load JS: entry ${kB(js.first.raw)} (${kB(js.first.gz)} gzip) + dashboard chunk ${kB(js.dash.raw)} (${kB(js.dash.gz)} gzip); ` +
      `chart chunk ${kB(js.chart.raw)} (${kB(js.chart.gz)} gzip) loaded on demand; chart code in the first load: ${js.chartCodeFirst ? 'YES' : 'no'}`,
  );
  for (const size of SIZES) {
    const server = await startApp({ size, clock: 'stepped' });
    try {
      const cold: number[] = [];
      for (let i = 0; i < RUNS; i++) cold.push(await coldOpen(server.base));

      const { browser, page, cdp } = await phone(server.base);
      try {
        await signIn(page, DEMO.email, DEMO.password);
        await waitDrawn(page, 0);
        const warm: number[] = [];
        for (let i = 0; i < RUNS; i++) {
          await page.getByTestId('tab-5').click();
          await sleep(800);
          const n = await draws(page);
          const t0 = await page.evaluate(() => performance.now());
          await page.getByTestId('tab-1').click();
          await waitDrawn(page, n);
          warm.push((await page.evaluate((k) => (window as unknown as { ringDraws: number[] }).ringDraws[k], n)) - t0);
          await sleep(500);
        }
        const onDashboard = await refreshes(page, cdp, REFRESHES);
        const sampled = await refreshes(page, cdp, RUNS, true);
        await page.getByTestId('tab-5').click();
        const elsewhere = await refreshes(page, cdp, Math.min(REFRESHES, 7));
        console.log(`\n${size} vehicles`);
        console.log(
          `  doughnut drawn after the fleet's answer at app start (chart chunk included), ${RUNS} runs: ${spread(cold)} ms`,
        );
        console.log(`  doughnut drawn after a tap on tab 1, ${RUNS} runs: ${spread(warm)} ms`);
        console.log(
          `  store refresh, unchanged fleet, ${REFRESHES} refreshes, main-thread ms (less the quiet rate) min / median / max:`,
        );
        console.log(`    on tab 1         ${spread(onDashboard.main, 1)}`);
        console.log(`    on an empty tab  ${spread(elsewhere.main, 1)} (the fleet's request and reading alone)`);
        console.log(
          `    the dashboard's own code per refresh (profiled: its chunks on the stack; ${RUNS} more refreshes)  ${spread(sampled.own, 1)}`,
        );
        console.log(
          `  doughnut redraws over ${REFRESHES + RUNS} unchanged refreshes: ${onDashboard.redraws + sampled.redraws}`,
        );
        console.log(
          `  heap after GC at refresh 1 and ${REFRESHES}: ${onDashboard.heap.map((h) => h.toFixed(1)).join(' -> ')} MB`,
        );
      } finally {
        await browser.close();
      }
    } finally {
      await server.close();
    }
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
