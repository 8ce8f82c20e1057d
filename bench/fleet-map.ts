// The all-vehicle map as the phone pays for it, at 10,000 and 50,000 vehicles: the built app signed
// in through its form, the map tab tapped, and the app's own 5-second fleet timer left to run.
// Per size it prints the tap to the first drawn markers; then, over whole windows between two
// firings of the timer (taken from a trace of the page): main-thread task time, the longest task,
// tasks of 50 ms and more, garbage collection and the fleet worker's time; frame intervals while
// panning through a refresh; the JS heap after garbage collection as the refreshes go on; the same
// windows with the timer switched off (what the rest of the app costs); and the worker's reading
// timed on a page's main thread, where the slowed CPU reaches it.
// Run: npm run bench -- fleet-map [--cpu 1,4] [--sizes 10000,50000] [--refreshes 20] [--runs 5]
import type { Page } from 'playwright-core';
import {
  appServer,
  buildApp,
  frameIntervals,
  MARKERS_DRAWN,
  openApp,
  refreshesSoFar,
  setRefresh,
  type Slice,
  timeTab,
  traceWindows,
  waitRefreshes,
  startTrace,
  WORKER_NOTE,
} from './lib/app';
import {
  advanceClock,
  benchArgs,
  percentile,
  resetFleet,
  heapAfterGc,
  heapLine,
  loadLine,
  metrics,
  phonePage,
  sleep,
  spread,
} from './lib/common';
import { buildBenchPage, PAGE_PATH, stageServer } from './lib/page';

const args = benchArgs({ sizes: [10_000, 50_000], refreshes: 20 });
const MAP_TAB = 2;
// long enough for two turns of anything that comes back every 20 s
const OFF_MS = 42_000;

function windowLines(label: string, ws: Slice[]): string[] {
  return [
    `  ${label}, ${ws.length} windows, min / median / max:`,
    `    main-thread ms per window   ${spread(ws.map((w) => w.main))}`,
    `    longest task ms             ${spread(
      ws.map((w) => w.longest),
      1,
    )}`,
    `    longest without reducing GC ${spread(
      ws.map((w) => w.longestOwn),
      1,
    )}`,
    `    tasks of 50 ms or more      ${ws.reduce((s, w) => s + w.over50, 0)} in all, in ${ws.filter((w) => w.over50 > 0).length} windows; ${ws.reduce((s, w) => s + w.over50gc, 0)} of them mostly garbage collection, ${ws.reduce((s, w) => s + w.over50reducing, 0)} with a memory-reducing one`,
    `    of it garbage collection ms ${spread(ws.map((w) => w.gc))}`,
    `    fleet worker ms (unslowed)  ${spread(ws.map((w) => w.worker))}`,
  ];
}

/** Refreshes between two readings of the heap. */
const HEAP_EVERY = 4;

/** A drag across the map for 1.6 s that starts as the timer's fleet request goes. */
async function panThroughRefresh(page: Page): Promise<number[]> {
  await page
    .context()
    .waitForEvent('request', { predicate: (r) => r.url().includes('/api/get_devices'), timeout: 30_000 });
  const frames = frameIntervals(page, 1600);
  await page.mouse.move(206, 500);
  await page.mouse.down();
  for (let s = 1; s <= 40; s++) {
    await page.mouse.move(206 + ((s % 20) - 10) * 8, 500 - ((s % 20) - 10) * 10);
    await sleep(25);
  }
  await page.mouse.up();
  return frames;
}

async function openMap(base: string, cpu: number) {
  const app = await openApp(base, { cpu });
  const before = (await metrics(app.cdp)).TaskDuration;
  const firstMarkers = await timeTab(app.page, MAP_TAB, MARKERS_DRAWN);
  const main = ((await metrics(app.cdp)).TaskDuration - before) * 1000;
  await app.page.waitForSelector('[data-testid=mainmap-loading]', { state: 'detached', timeout: 120_000 });
  await sleep(1500); // the first view's tiles
  return { ...app, firstMarkers, main };
}

/** The fleet worker's reading run on the bench page's main thread, answer after answer. */
async function workerOnMain(base: string, cpu: number, advance: () => Promise<unknown>) {
  const { browser, page, cdp } = await phonePage(base, cpu);
  const reads: { sync: number; total: number }[] = [];
  try {
    await page.goto(PAGE_PATH);
    for (let i = 0; i <= args.runs; i++) {
      await advance();
      await page.evaluate(() => (window as unknown as { bench: { fetchAnswer(): Promise<void> } }).bench.fetchAnswer());
      await sleep(300);
      const before = (await metrics(cdp)).TaskDuration;
      const sync = await page.evaluate(() =>
        (window as unknown as { bench: { workerPart(): number } }).bench.workerPart(),
      );
      await sleep(1500); // its preparation for the next answer, in idle slices
      const total = ((await metrics(cdp)).TaskDuration - before) * 1000;
      reads.push({ sync, total });
    }
  } finally {
    await browser.close();
  }
  return { first: reads[0], next: reads.slice(1) };
}

async function measure(cpu: number, size: number, base: string, stageBase: string, advance: () => Promise<unknown>) {
  const lines: string[] = [];
  const on = await openMap(base, cpu);
  const heap: { at: number; heap: number; nodes: number; listeners: number }[] = [];
  let windows: Slice[];
  const pans: number[][] = [];
  let off: Slice[];
  try {
    // The heap is read after the traced windows: a garbage collection forced from DevTools also
    // shrinks V8's young generation, and for a while after it every refresh ends in a full
    // collection, which no phone pays.
    windows = await traceWindows(on.page, on.cdp, args.refreshes);
    for (let i = 0; i < 3; i++) {
      if (i > 0) await waitRefreshes(base, HEAP_EVERY);
      heap.push({ at: await refreshesSoFar(base), ...(await heapAfterGc(on.cdp)) });
    }
    for (let i = 0; i < args.runs; i++) pans.push(await panThroughRefresh(on.page));
    // what goes on after the refreshes stop: idle work they left, timers, garbage collection
    await setRefresh(on.page, false);
    const trace = await startTrace(on.cdp);
    await sleep(OFF_MS);
    off = (await trace.stop()).every(5000);
  } finally {
    await on.browser.close();
  }
  lines.push(`\nfleet map, ${size} vehicles, CPU slowed ${cpu}x (${await loadLine()})`);
  lines.push(
    `  tab tapped to first markers: ${on.firstMarkers.toFixed(0)} ms; main-thread task time from the tap until they were seen ${on.main.toFixed(0)} ms`,
  );
  lines.push(...windowLines('refresh every 5 s', windows));
  const all = pans.flat();
  lines.push(
    `  pan through a refresh, ${pans.length} drags: frame interval p50 / p95 / max ${percentile(all, 50).toFixed(1)} / ${percentile(all, 95).toFixed(1)} / ${Math.max(...all).toFixed(1)} ms`,
  );
  lines.push(`  heap after GC at refresh ${heapLine(heap)}`);
  lines.push(...windowLines(`then the timer off, 5-s windows`, off));

  await resetFleet(stageBase, size);
  const w = await workerOnMain(stageBase, cpu, advance);
  lines.push(
    `  worker part on the main thread (${w.next.length} answers 5 s apart, slowed ${cpu}x): first answer ${w.first.sync.toFixed(0)} ms; then reading ${spread(w.next.map((r) => r.sync))} ms, with its idle preparation ${spread(w.next.map((r) => r.total))} ms`,
  );
  lines.push(`  ${WORKER_NOTE}`);
  console.log(lines.join('\n'));
}

async function main() {
  await buildApp();
  const stageDir = await buildBenchPage();
  const server = await appServer(args.sizes[0]);
  const stage = await stageServer(stageDir, args.sizes[0]);
  const advance = () => advanceClock(stage.base);
  try {
    for (const cpu of args.cpu)
      for (const size of args.sizes) {
        await resetFleet(server.base, size);
        await measure(cpu, size, server.base, stage.base, advance);
      }
  } finally {
    await server.close();
    await stage.close();
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
