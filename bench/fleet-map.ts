// The 5-second refresh of the all-vehicle map as the phone runs it, at 1,000 / 10,000 / 30,000
// vehicles: the store's fetch from the test double, the app's reader, the screen's marker pass and
// the sprite canvas, up to the frame that shows the new fleet. Per size it prints the first
// showing of the fleet, then over the refreshes: main-thread time, request and answer to drawn
// frame, the longest task; frames per second while panning through a refresh; the JS heap after
// garbage collection (with DOM nodes and listeners) at refresh 1, 10 and 30.
// Run: npm run bench -- fleet-map [--cpu 4] [--sizes 10000] [--refreshes 30]
import type { CDPSession, Page } from 'playwright-core';
import { startTestServer } from '../server/serve-test';
import {
  benchArgs,
  HEAP_AT,
  heapAfterGc,
  heapLine,
  loadLine,
  metrics,
  panFps,
  phonePage,
  sleep,
  spread,
} from './lib/common';
import { buildBenchPage, PAGE_PATH, type Timing } from './lib/page';

interface Bench {
  mount(): Promise<Timing>;
  refresh(): Promise<Timing>;
  resetLongest(): void;
  longest(): number;
  stats(): { markers: number; drawn: number; frameMs: number } | null;
}
declare const window: { bench: Bench };

const args = benchArgs();
// The browser reports only tasks of 50 ms and more.
const longTask = (ms: number) => (ms > 0 ? ms.toFixed(0) : '<50');

async function timed(page: Page, cdp: CDPSession, run: () => Promise<Timing>) {
  await page.evaluate(() => window.bench.resetLongest());
  const before = (await metrics(cdp)).TaskDuration;
  const t = await run();
  const main = ((await metrics(cdp)).TaskDuration - before) * 1000;
  const longest = await page.evaluate(() => window.bench.longest());
  return { ...t, main, longest };
}

async function main() {
  const dist = await buildBenchPage();
  const server = await startTestServer({
    staticDir: dist,
    size: args.sizes[0],
    clock: 'stepped',
    start: Date.UTC(2026, 11, 21, 12),
  });
  const advance = () =>
    fetch(server.base + '/__control/clock', {
      method: 'POST',
      body: JSON.stringify({ advance: 5000 }),
      headers: { 'content-type': 'application/json' },
    });
  try {
    for (const cpu of args.cpu) {
      for (const size of args.sizes) {
        await fetch(server.base + '/__control/reset', {
          method: 'POST',
          body: JSON.stringify({ size }),
          headers: { 'content-type': 'application/json' },
        });
        const { browser, page, cdp } = await phonePage(server.base, cpu);
        try {
          await page.goto(PAGE_PATH);
          const first = await timed(page, cdp, () => page.evaluate(() => window.bench.mount()));
          await sleep(1000); // tiles of the first view
          const stats = await page.evaluate(() => window.bench.stats());
          const runs: Awaited<ReturnType<typeof timed>>[] = [];
          const heap: { at: number; heap: number; nodes: number; listeners: number }[] = [];
          for (let i = 1; i <= args.refreshes; i++) {
            await advance();
            runs.push(await timed(page, cdp, () => page.evaluate(() => window.bench.refresh())));
            if (HEAP_AT.includes(i) || i === args.refreshes) heap.push({ at: i, ...(await heapAfterGc(cdp)) });
            await sleep(200);
          }
          const pans: { fps: number; longest: number }[] = [];
          for (let i = 0; i < args.runs; i++) {
            await advance();
            // the refresh request starts as the drag does: reading and drawing land during the pan
            pans.push(await panFps(page, () => page.evaluate(() => window.bench.refresh())));
            await sleep(300);
          }
          console.log(`\nfleet map, ${first.vehicles} vehicles, CPU slowed ${cpu}x (${await loadLine()})`);
          console.log(
            `  first showing: ${first.main.toFixed(0)} ms main thread, ${first.wall.toFixed(0)} ms request to frame, longest task ${longTask(first.longest)} ms`,
          );
          console.log(`  ${runs.length} refreshes, min / median / max:`);
          console.log(`    main-thread ms       ${spread(runs.map((r) => r.main))}`);
          console.log(`    answer to frame ms   ${spread(runs.map((r) => r.answer))}`);
          console.log(`    request to frame ms  ${spread(runs.map((r) => r.wall))}`);
          console.log(`    longest task ms      ${spread(runs.map((r) => r.longest))} (0 = none over 50)`);
          console.log(
            `  pan through a refresh, ${pans.length} runs: ${spread(
              pans.map((p) => p.fps),
              1,
            )} fps, longest task ${spread(pans.map((p) => p.longest))} ms`,
          );
          console.log(`  heap after GC: ${heapLine(heap)}`);
          if (stats)
            console.log(
              `  first frame: ${stats.drawn} of ${stats.markers} markers drawn, its drawing step ${stats.frameMs.toFixed(1)} ms`,
            );
        } finally {
          await browser.close();
        }
      }
    }
  } finally {
    await server.close();
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
