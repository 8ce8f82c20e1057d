// The zone-alert screen of one fence with a fleet of 10,000 vehicles, as the phone pays for it:
// the built app signed in through its form, the CPU slowed from the start, the screen reached as
// a user reaches it (the settings tab, its geofences row, a fence's name). Each run is a fresh
// app; each figure is min / median / max over the runs:
//  open: from the tap on the fence's name to the end of the frame that shows the first vehicle rows;
//  tick: from a tap on a vehicle's box to the end of the next frame (which shows the tick);
//  flings: fast flicks down the vehicle rows, frame intervals p50 / p95 / max and the frames
//    missed (over 20 ms) of all of a run's flings, the longest main-thread task and garbage
//    collection from a trace of them, and the main thread's time per frame by rendering step
//    (script, style, layout, paint, commit), to show where a late frame's time goes;
//  heap: the JS heap after garbage collection once the flings are done.
// `--profile` adds the functions with the most self time over one run's flings.
// Run: npm run bench -- zone-alerts [--cpu 1,4] [--sizes 10000] [--runs 5] [--profile]
import type { CDPSession, Page } from 'playwright-core';
import { eachSet, flingOver, openApp, startTrace, type Steps, tapTab, timeTapTo } from './lib/app';
import {
  benchArgs,
  type CpuProfile,
  MB,
  percentile,
  profileTop,
  heapAfterGc,
  loadLine,
  sleep,
  spread,
} from './lib/common';

const args = benchArgs({ cpu: [1, 4], sizes: [10_000] });
const PROFILE = process.argv.includes('--profile');
const SETTINGS_TAB = 5;
const SCREEN = '[data-screen=AddAlertGeofenceMap]';
const ROW = `${SCREEN} .zone-vehicle`;
const SCROLLER = `${SCREEN} [data-testid=zone-vehicle-list]`;
const FLINGS = 4;
const FLING = { px: 6000, speed: 6000, ms: 1500 };

interface Run {
  open: number;
  tick: number;
  frames: number[];
  longest: number;
  gc: number;
  /** Main-thread time of the flings by rendering step, ms. */
  steps: Steps;
  heap: number;
  profile?: string;
}

/** Settings tab, its geofences row, the fence list's cards shown and settled. */
async function toFenceList(page: Page): Promise<void> {
  await tapTab(page, SETTINGS_TAB);
  await page.getByTestId('row-geofences').click({ timeout: 60_000 });
  await page.locator('[data-screen=GeofenceListPage] [data-testid=fence-name]').first().waitFor({ timeout: 60_000 });
  await sleep(1500);
}

async function tickTime(page: Page): Promise<number> {
  return page.evaluate(`new Promise((resolve, reject) => {
    const box = () => document.querySelectorAll(${JSON.stringify(`${ROW} input`)})[3];
    const t0 = performance.now();
    box().click();
    requestAnimationFrame(() => setTimeout(() => {
      if (!box().checked) reject(new Error('not ticked'));
      resolve(performance.now() - t0);
    }, 0));
  })`) as Promise<number>;
}

async function flings(
  page: Page,
  cdp: CDPSession,
): Promise<Pick<Run, 'frames' | 'longest' | 'gc' | 'steps' | 'profile'>> {
  if (PROFILE) {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.start');
  }
  const trace = await startTrace(cdp);
  const frames: number[] = [];
  for (let i = 0; i < FLINGS; i++) {
    frames.push(...(await flingOver(page, cdp, SCROLLER, FLING)));
    await sleep(300);
  }
  const traced = await trace.stop();
  const whole = traced.whole();
  let profile: string | undefined;
  if (PROFILE) profile = profileTop(((await cdp.send('Profiler.stop')) as { profile: CpuProfile }).profile, 25);
  const scrolled = (await page.evaluate(`document.querySelector(${JSON.stringify(SCROLLER)}).scrollTop`)) as number;
  if (scrolled < FLINGS * 1000) throw new Error(`the flings moved the rows only ${scrolled} px`);
  return { frames, longest: whole.longest, gc: whole.gc, steps: traced.steps(), profile };
}

async function oneRun(base: string, cpu: number, size: number): Promise<Run> {
  const { browser, page, cdp } = await openApp(base, { cpu });
  try {
    await toFenceList(page);
    const open = await timeTapTo(page, '[data-screen=GeofenceListPage] [data-testid=fence-name]', ROW);
    await sleep(1500);
    const rows = (await page.evaluate(`(() => {
      const list = document.querySelector(${JSON.stringify(SCROLLER)});
      return Math.round(list.scrollHeight / document.querySelector(${JSON.stringify(ROW)}).offsetHeight);
    })()`)) as number;
    if (rows < size * 0.9) throw new Error(`only about ${rows} rows`);
    const tick = await tickTime(page);
    await sleep(500);
    const fling = await flings(page, cdp);
    await sleep(500);
    const { heap } = await heapAfterGc(cdp);
    return { open, tick, heap, ...fling };
  } finally {
    await browser.close();
  }
}

function report(cpu: number, size: number, runs: Run[], load: string): string[] {
  const p = (q: number) => runs.map((r) => percentile(r.frames, q));
  const frames = runs[0].frames.length;
  return [
    `\nzone-alert screen, ${size} vehicles, CPU slowed ${cpu}x, ${runs.length} runs (${load})`,
    `  open: tap on the fence to first rows ms ${spread(
      runs.map((r) => r.open),
      1,
    )}; tick to next frame ms ${spread(
      runs.map((r) => r.tick),
      1,
    )}`,
    `  ${FLINGS} flings of ${FLING.px} px at ${FLING.speed} px/s per run, frame interval p50 ${spread(p(50), 1)}, p95 ${spread(
      p(95),
      1,
    )}, max ${spread(
      runs.map((r) => Math.max(...r.frames)),
      1,
    )} ms`,
    `  frames missed (over 20 ms) per run, of about ${frames}: ${spread(runs.map((r) => r.frames.filter((d) => d > 20).length))}; longest task ms ${spread(
      runs.map((r) => r.longest),
      1,
    )}; of the flings garbage collection ms ${spread(runs.map((r) => r.gc))}`,
    `  per frame of the flings, main-thread ms: ${(Object.keys(runs[0].steps) as (keyof Steps)[])
      .map(
        (k) =>
          `${k} ${spread(
            runs.map((r) => r.steps[k] / r.frames.length),
            2,
          )}`,
      )
      .join(', ')}`,
    `  heap after GC MB ${spread(
      runs.map((r) => Number(MB(r.heap))),
      1,
    )}`,
    ...runs.flatMap((r) => (r.profile ? [`  self time over one run's flings:\n${r.profile}`] : [])).slice(0, 1),
  ];
}

async function measure(base: string, cpu: number, size: number): Promise<string[]> {
  const runs: Run[] = [];
  for (let i = 0; i < args.runs; i++) runs.push(await oneRun(base, cpu, size));
  return report(cpu, size, runs, await loadLine());
}

eachSet(args, measure).catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
