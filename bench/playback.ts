// The playback of one long vehicle-day, about 5,000 and 20,000 points, opened from the chooser in
// Chromium against the test double. Prints per size, min / median / max over the runs: the time
// from the answer to the first step; then per speed ("superFast" 25 ms, the default 200 ms) while
// the replay runs: frame time p95, the longest task, main-thread time per step (less what the same time paused costs), and the p95 of
// how far step intervals stray from the planned period.
// Run: npm run build && npx tsx bench/playback.ts --cpu 4
import type { Page } from 'playwright-core';
import { control, DEMO, signIn, startApp } from '../e2e/harness';
import { benchArgs, type CpuProfile, metrics, phonePage, profileTop, sleep, spread } from './lib/common';

// seconds between drive points: a day is about half driving, so these give ~5,000 and ~20,000
const SPACINGS = process.env.BENCH_SPACING ? [Number(process.env.BENCH_SPACING)] : [7.2, 1.73];
const SPEEDS: [string, number, number][] = [
  // menu key ("default": none), planned period ms, how long to replay ms
  // a new screen starts at the default period, which no menu item offers: measured first
  ['default', 200, 4000],
  ['superFast', 25, 3000],
];

const OBSERVE = `(() => {
  window.__bench = { longest: 0, frames: [] };
  new PerformanceObserver((l) => {
    for (const e of l.getEntries()) window.__bench.longest = Math.max(window.__bench.longest, e.duration);
  }).observe({ type: 'longtask', buffered: false });
})()`;
const START = `(() => {
  const b = window.__bench;
  b.longest = 0;
  b.frames = [];
  b.on = true;
  window.__playbackSteps = [];
  let prev = performance.now();
  const tick = (now) => {
    b.frames.push(now - prev);
    prev = now;
    if (b.on) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})()`;
const STOP = `(() => { window.__bench.on = false; const s = window.__playbackSteps; window.__playbackSteps = undefined; return { ...window.__bench, steps: s }; })()`;

const p95 = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length * 0.95)] ?? NaN;
const phase = (page: Page) =>
  page.locator('[data-screen=PlaybackPage]:not(.ion-page-hidden) [data-testid=pb-body]').getAttribute('data-phase');

async function run() {
  const args = benchArgs({ cpu: [4] });
  const server = await startApp({ size: 1 });
  for (const cpu of args.cpu) {
    const { browser, page, cdp } = await phonePage(server.base, cpu);
    try {
      await signIn(page, DEMO.email, DEMO.password);
      await page.getByTestId('tab-2').click();
      await page.waitForSelector('[data-testid=mainmap-loading]', { state: 'detached', timeout: 30_000 });
      await sleep(1500);
      const map = (await page.getByTestId('mainmap-view').boundingBox())!;
      await page.mouse.click(map.x + map.width / 2, map.y + map.height / 2 - 25);
      await page.waitForURL((url) => url.pathname === '/liveMap');
      await page.getByTestId('bar-playback').click();
      await page.waitForURL((url) => url.pathname === '/playbackSelection');
      await page.evaluate(OBSERVE);
      console.log(`cpu x${cpu}, ${args.runs} runs, min / median / max`);
      for (const spacing of SPACINGS) {
        await control(server.base, 'history', { spacingSeconds: spacing });
        const firstStep: number[] = [];
        const per: Record<string, { frame: number[]; longest: number[]; stepMs: number[]; stray: number[] }> = {};
        let points = 0;
        for (let r = 0; r < args.runs; r++) {
          await page.evaluate(() => performance.clearMarks());
          await page.locator('[data-testid=ch-period] [data-period="2"]').click();
          await page.waitForURL((url) => url.pathname === '/playback');
          const deadline = Date.now() + 120_000;
          while ((await phase(page)) !== 'paused' && Date.now() < deadline) await sleep(100);
          const pb = page.locator('[data-screen=PlaybackPage]:not(.ion-page-hidden)');
          points = Number(
            await pb.getByTestId('pb-slider').evaluate((el) => (el as HTMLElement & { max: number }).max),
          );
          firstStep.push(
            await page.evaluate(
              () =>
                performance.getEntriesByName('playback-first-step')[0].startTime -
                performance.getEntriesByName('playback-answer')[0].startTime,
            ),
          );
          for (const [name, planned, ms] of SPEEDS) {
            if (name !== 'default') {
              await pb.getByTestId('pb-speed').click();
              await page.locator(`[data-testid=pb-speed-menu] [data-key=${name}]`).click();
            }
            // the same time paused first: what the screens beneath cost without the replay
            const idleFrom = (await metrics(cdp)).TaskDuration;
            await sleep(ms);
            const idle = (await metrics(cdp)).TaskDuration - idleFrom;
            await page.evaluate(START);
            const profiling = process.env.BENCH_PROFILE && r === 0 && name === 'superFast';
            if (profiling) {
              await cdp.send('Profiler.enable');
              await cdp.send('Profiler.start');
            }
            const before = (await metrics(cdp)).TaskDuration;
            await pb.getByTestId('pb-play').click();
            await sleep(ms);
            await pb.getByTestId('pb-play').click();
            const task = (await metrics(cdp)).TaskDuration - before - idle;
            if (profiling) {
              const { profile } = (await cdp.send('Profiler.stop')) as { profile: CpuProfile };
              console.log(profileTop(profile, 15));
            }
            const b = (await page.evaluate(STOP)) as { frames: number[]; longest: number; steps: number[] };
            const gaps = b.steps.slice(1).map((t, i) => Math.abs(t - b.steps[i] - planned));
            const m = (per[name] ??= { frame: [], longest: [], stepMs: [], stray: [] });
            m.frame.push(p95(b.frames));
            m.longest.push(b.longest);
            m.stepMs.push((task * 1000) / Math.max(1, b.steps.length));
            m.stray.push(p95(gaps));
          }
          await page.goBack();
          await page.waitForURL((url) => url.pathname === '/playbackSelection');
          await sleep(500);
        }
        console.log(`${points} points: answer -> first step ms ${spread(firstStep)}`);
        for (const [name, m] of Object.entries(per)) {
          console.log(
            `  ${name}: frame p95 ms ${spread(m.frame, 1)} | longest task ms ${spread(m.longest)} | main thread ms/step ${spread(m.stepMs, 2)} | interval stray p95 ms ${spread(m.stray, 1)}`,
          );
        }
      }
    } finally {
      await browser.close();
    }
  }
  await server.close();
}

await run();
