// The fleet answer read as the page reads it, at 1,000 / 10,000 / 30,000 vehicles: the request to
// the test double, the body's bytes decoded and read into vehicle records by the app's reader
// (in a worker where the page has one), with no screen listening. Prints main-thread time, answer
// to records and the longest task over the reads (each one 5 seconds of fleet movement after the
// last), and the JS heap after garbage collection at read 1, 10 and 30.
// Run: npm run bench -- fleet-refresh [--cpu 4] [--sizes 10000] [--refreshes 30]
import type { CDPSession, Page } from 'playwright-core';
import {
  advanceClock,
  benchArgs,
  HEAP_AT,
  heapAfterGc,
  heapLine,
  loadLine,
  metrics,
  phonePage,
  resetFleet,
  sleep,
  spread,
} from './lib/common';
import { buildBenchPage, PAGE_PATH, stageServer, type Timing } from './lib/page';

interface Bench {
  read(): Promise<Timing>;
  resetLongest(): void;
  longest(): number;
}
declare const window: { bench: Bench };

const args = benchArgs();

async function timedRead(page: Page, cdp: CDPSession) {
  await page.evaluate(() => window.bench.resetLongest());
  const before = (await metrics(cdp)).TaskDuration;
  const t = await page.evaluate(() => window.bench.read());
  const main = ((await metrics(cdp)).TaskDuration - before) * 1000;
  return { ...t, main, longest: await page.evaluate(() => window.bench.longest()) };
}

async function main() {
  const dist = await buildBenchPage();
  const server = await stageServer(dist, args.sizes[0]);
  const advance = () => advanceClock(server.base);
  try {
    for (const cpu of args.cpu) {
      for (const size of args.sizes) {
        await resetFleet(server.base, size);
        const { browser, page, cdp } = await phonePage(server.base, cpu);
        try {
          await page.goto(PAGE_PATH);
          const first = await timedRead(page, cdp);
          const runs: Awaited<ReturnType<typeof timedRead>>[] = [];
          const heap: { at: number; heap: number; nodes: number; listeners: number }[] = [];
          for (let i = 1; i <= args.refreshes; i++) {
            await advance();
            runs.push(await timedRead(page, cdp));
            if (HEAP_AT.includes(i) || i === args.refreshes) heap.push({ at: i, ...(await heapAfterGc(cdp)) });
            await sleep(100);
          }
          console.log(`\nfleet answer read, ${first.vehicles} vehicles, CPU slowed ${cpu}x (${await loadLine()})`);
          console.log(
            `  first read: ${first.main.toFixed(0)} ms main thread, ${first.answer.toFixed(0)} ms answer to records`,
          );
          console.log(`  ${runs.length} reads, min / median / max:`);
          console.log(`    main-thread ms        ${spread(runs.map((r) => r.main))}`);
          console.log(`    answer to records ms  ${spread(runs.map((r) => r.answer))}`);
          console.log(`    longest task ms       ${spread(runs.map((r) => r.longest))} (0 = none over 50)`);
          console.log(`  heap after GC: ${heapLine(heap)}`);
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
