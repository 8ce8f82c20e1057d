// The fleet list tab as the phone pays for it, at 1,000 and 10,000 vehicles: the built app signed
// in through its form, the CPU slowed from the start. Prints min / median / max of: the tab's
// first opening and its later ones (tap to the frame with the first cards); whole windows of the
// app's own 5-second fleet timer on the tab (main-thread time and the longest task, from a trace);
// a search keystroke to the next frame; frame intervals during fast flings down the list (p50 /
// p95 / max) with the longest task of the flings; and the JS heap after garbage collection.
// Run: npm run bench -- fleet-list [--cpu 1,4] [--sizes 1000,10000] [--refreshes 10] [--runs 5]
import type { CDPSession, Page } from 'playwright-core';
import {
  appServer,
  buildApp,
  frameIntervals,
  openApp,
  refreshesSoFar,
  startTrace,
  tapTab,
  timeTabTo,
  traceWindows,
  waitRefreshes,
  WORKER_NOTE,
} from './lib/app';
import { benchArgs, percentile, resetFleet, heapAfterGc, heapLine, loadLine, sleep, spread } from './lib/common';

const args = benchArgs({ sizes: [1_000, 10_000], refreshes: 10 });
const LIST_TAB = 3;
const CARD = '[data-testid=vehicle-card]';
const SCROLLER = '[data-testid=fleet-list] .ion-content-scroll-host';

/** Tab 1, then the list tab: the later openings. */
async function reopen(page: Page): Promise<number> {
  await tapTab(page, 1);
  await sleep(800);
  return timeTabTo(page, LIST_TAB, CARD);
}

const TIME_KEYS = `(() => {
  window.keyTimes = [];
  document.querySelector('[data-testid=search]').addEventListener('input', () => {
    const t0 = performance.now();
    requestAnimationFrame(() => setTimeout(() => window.keyTimes.push(performance.now() - t0), 0));
  }, true);
})()`;

/** Keystrokes into the search box, each timed from its input event to the next frame. */
async function keystrokes(page: Page): Promise<number[]> {
  await page.getByTestId('search').first().focus();
  await page.evaluate(TIME_KEYS);
  // narrowing by name, then emptying back to the whole fleet
  for (const k of ['V', 'a', 'n', ' ', '0', 'Backspace', 'Backspace', 'Backspace', 'Backspace', 'Backspace']) {
    await page.keyboard.press(k);
    await sleep(300);
  }
  return page.evaluate('window.keyTimes') as Promise<number[]>;
}

/** A fast flick down the list (a pointer gesture: headless Chromium does not scroll synthetic touches). */
async function fling(page: Page, cdp: CDPSession): Promise<number[]> {
  await page.evaluate(`document.querySelector(${JSON.stringify(SCROLLER)}).scrollTo(0, 0)`);
  await sleep(500);
  const frames = frameIntervals(page, 1500);
  await cdp.send('Input.synthesizeScrollGesture', {
    x: 206,
    y: 700,
    yDistance: -6000,
    speed: 6000,
    gestureSourceType: 'mouse',
    repeatCount: 1,
  });
  const intervals = await frames;
  const scrolled = (await page.evaluate(`document.querySelector(${JSON.stringify(SCROLLER)}).scrollTop`)) as number;
  if (scrolled < 1000) throw new Error(`the fling moved the list only ${scrolled} px`);
  return intervals;
}

const f1 = (n: number) => n.toFixed(1);

async function measure(base: string, cpu: number, size: number): Promise<string[]> {
  const { browser, page, cdp } = await openApp(base, { cpu });
  try {
    const first = await timeTabTo(page, LIST_TAB, CARD);
    await sleep(1500);
    const later: number[] = [];
    for (let i = 0; i < args.runs; i++) later.push(await reopen(page));
    await sleep(1000);
    // the heap is read after the traced windows: a collection forced from DevTools brings more
    // collections for a while after it
    const windows = await traceWindows(page, cdp, args.refreshes);
    const heap = [{ at: await refreshesSoFar(base), ...(await heapAfterGc(cdp)) }];
    await waitRefreshes(base, 4);
    heap.push({ at: await refreshesSoFar(base), ...(await heapAfterGc(cdp)) });
    const keys = await keystrokes(page);
    await page.getByTestId('search').first().fill('');
    await sleep(1000);
    const trace = await startTrace(cdp);
    const flings: number[][] = [];
    for (let i = 0; i < args.runs; i++) flings.push(await fling(page, cdp));
    const flingTasks = (await trace.stop()).whole();
    const cards = (await page.evaluate(`document.querySelectorAll(${JSON.stringify(CARD)}).length`)) as number;
    const all = flings.flat();
    return [
      `\nfleet list, ${size} vehicles, CPU slowed ${cpu}x (${await loadLine()})`,
      `  first opening of the tab: ${first.toFixed(0)} ms tap to first cards; the next ${later.length}: ${spread(later)} ms`,
      `  ${windows.length} windows of the 5-s timer: main-thread ms ${spread(windows.map((w) => w.main))}, longest task ms ${spread(
        windows.map((w) => w.longest),
        1,
      )} (${spread(
        windows.map((w) => w.longestOwn),
        1,
      )} without a memory-reducing collection), fleet worker ms (unslowed) ${spread(windows.map((w) => w.worker))}`,
      `  keystroke to frame ms: ${spread(keys, 1)}`,
      `  ${flings.length} flings: frame interval p50 / p95 / max ${f1(percentile(all, 50))} / ${f1(percentile(all, 95))} / ${f1(Math.max(...all))} ms; p95 per fling ${spread(
        flings.map((f) => percentile(f, 95)),
        1,
      )} ms; frames missed (over 20 ms) ${all.filter((d) => d > 20).length} of ${all.length}; longest task ${f1(flingTasks.longest)} ms; ${cards} cards in the page`,
      `  heap after GC at refresh ${heapLine(heap)}`,
    ];
  } finally {
    await browser.close();
  }
}

async function main() {
  await buildApp();
  const server = await appServer(args.sizes[0]);
  try {
    for (const cpu of args.cpu)
      for (const size of args.sizes) {
        await resetFleet(server.base, size);
        console.log((await measure(server.base, cpu, size)).join('\n'));
      }
    if (args.cpu.some((c) => c > 1)) console.log(`  ${WORKER_NOTE}`);
  } finally {
    await server.close();
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
