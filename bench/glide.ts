// Frame times of the live map while its marker glides, with 10,000 vehicles in the store and the
// 5-second refresh landing during the glide. Run: npm run bench -- glide [--cpu 4] [--sizes 10000] [--refreshes 30]
// Prints frame-interval percentiles (all glide frames, and the frames in which a refresh lands),
// the long tasks (> 50 ms), what each refresh costs from the answer's first byte to the frame
// drawn after the screens have updated (React's render included), split at the store
// notification, and the JS heap after garbage collection at refresh 1, 10 and 30.
import { buildTestPage } from '../e2e/testpage/build';
import { startTestServer } from '../server/serve-test';
import { benchArgs, HEAP_AT, heapAfterGc, heapLine, loadLine, phonePage, sleep, spread } from './lib/common';

const args = benchArgs({ sizes: [10_000] });

interface PageFigures {
  frames: { t: number; dt: number; gliding: boolean }[];
  refreshes: { start: number; answer: number; fetched: number; notified: number; drawn: number; listenersMs: number }[];
  longTasks: { start: number; duration: number }[];
}

function pct(xs: number[], p: number): number {
  if (!xs.length) return NaN;
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor((p / 100) * s.length))];
}

const f1 = (n: number) => (Number.isFinite(n) ? n.toFixed(1) : '-');

async function main() {
  const dist = await buildTestPage({ screens: true, refresh: 5000 });
  const SIZE = args.sizes[0];
  const SECONDS = args.refreshes * 5 + 3;
  const server = await startTestServer({ staticDir: dist, size: SIZE, seed: 3 });
  // every vehicle drives, so every refresh changes every record
  for (const v of server.ctx.fleet.vehicles) {
    v.kind = 'moving';
    v.speedKmh = 40 + (v.id % 50);
  }
  for (const cpu of args.cpu) {
    const { browser, page, cdp } = await phonePage(server.base, cpu);
    // Where the fleet worker reads the answer, the page sees no timing of its request: the answer's
    // first piece arriving from the worker marks when its bytes began to arrive.
    await page.addInitScript(`(() => {
      const PageWorker = window.Worker;
      window.__firstPiece = NaN;
      window.Worker = class extends PageWorker {
        constructor(url, options) {
          super(url, options);
          this.addEventListener('message', (e) => {
            if (e.data && e.data.t === 'pieces' && Number.isNaN(window.__firstPiece)) window.__firstPiece = performance.now();
          });
        }
      };
    })()`);
    try {
      await page.goto('/');
      await page.waitForFunction(
        (n) => document.querySelector('[data-testid=start-count]')?.textContent === String(n),
        SIZE,
        { timeout: 120_000 },
      );
      await page.evaluate(() => window.__liveMap.open());
      await page.locator('[data-testid=live-map-page][data-found=true]').waitFor({ timeout: 60_000 });
      await page.locator('[data-testid=live-map-page][data-glide=running]').waitFor({ timeout: 60_000 });

      const run = page.evaluate(async (seconds) => {
        const out: PageFigures = { frames: [], refreshes: [], longTasks: [] };
        const w = window as unknown as { __refreshes: number; __gc: boolean };
        w.__refreshes = 0;
        const store = window.__liveMap.store as unknown as { getObjects(): Promise<void>; notifyListeners(): void };
        // time each refresh: fetch + read, then the listeners, then React's render up to the drawn frame
        const getObjects = store.getObjects.bind(store);
        const notify = store.notifyListeners.bind(store);
        let current: PageFigures['refreshes'][number] | null = null;
        store.getObjects = async () => {
          const r = {
            start: performance.now(),
            answer: NaN,
            fetched: NaN,
            notified: NaN,
            drawn: NaN,
            listenersMs: NaN,
          };
          current = r;
          performance.clearResourceTimings();
          const w2 = window as unknown as { __firstPiece: number };
          w2.__firstPiece = NaN;
          await getObjects();
          const entry = performance.getEntriesByType('resource').find((e) => e.name.includes('/api/get_devices')) as
            PerformanceResourceTiming | undefined;
          r.answer = entry?.responseStart ?? w2.__firstPiece;
          await new Promise((res) => requestAnimationFrame(res));
          await new Promise<void>((res) => requestIdleCallback(() => res(), { timeout: 10_000 }));
          r.drawn = performance.now();
          out.refreshes.push(r);
          w.__refreshes++;
        };
        store.notifyListeners = () => {
          const t0 = performance.now();
          notify();
          const t1 = performance.now();
          if (current) {
            current.fetched = t0;
            current.notified = t1;
            current.listenersMs = t1 - t0;
          }
        };
        new PerformanceObserver((list) => {
          for (const e of list.getEntries()) out.longTasks.push({ start: e.startTime, duration: e.duration });
        }).observe({ type: 'longtask', buffered: false });
        const page = document.querySelector('[data-testid=live-map-page]')!;
        const end = performance.now() + seconds * 1000;
        await new Promise<void>((resolve) => {
          let last = performance.now();
          const frame = (t: number) => {
            // frames around a garbage collection forced by the benchmark do not count
            if (!w.__gc) out.frames.push({ t, dt: t - last, gliding: page.getAttribute('data-glide') === 'running' });
            last = t;
            if (t < end) requestAnimationFrame(frame);
            else resolve();
          };
          requestAnimationFrame(frame);
        });
        return out;
      }, SECONDS);
      const heap: { at: number; heap: number; nodes: number; listeners: number }[] = [];
      let finished = false;
      void run.finally(() => (finished = true)).catch(() => undefined);
      while (!finished) {
        await sleep(200);
        const n = await page.evaluate(() => (window as unknown as { __refreshes: number }).__refreshes).catch(() => 0);
        const at = HEAP_AT.find((a) => a <= n && !heap.some((h) => h.at === a));
        if (at === undefined || finished) continue;
        await page.evaluate(() => ((window as unknown as { __gc: boolean }).__gc = true));
        heap.push({ at, ...(await heapAfterGc(cdp)) });
        await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
        await page.evaluate(() => ((window as unknown as { __gc: boolean }).__gc = false));
      }
      const figures = await run;

      const glide = figures.frames.slice(1).filter((f) => f.gliding);
      const landing = glide.filter((f) =>
        figures.refreshes.some((r) => r.fetched > f.t - f.dt && r.fetched <= f.t + 1),
      );
      const dts = glide.map((f) => f.dt);
      const ldts = landing.map((f) => f.dt);
      const overlaps = (lt: { start: number; duration: number }) =>
        figures.refreshes.some((r) => lt.start < r.notified + 200 && lt.start + lt.duration > r.start);
      // where a long task sits against the store notification: ending before it is reading the
      // fleet; starting after it is the screens' own work for the new list
      const side = (lt: { start: number; duration: number }) => {
        const r = figures.refreshes.find((x) => lt.start < x.notified + 200 && lt.start + lt.duration > x.start);
        if (!r) return '?';
        return lt.start + lt.duration <= r.fetched + 1 ? 'before' : lt.start >= r.notified - 1 ? 'after' : 'spans';
      };
      const refreshLong = figures.longTasks.filter(overlaps);
      const listeners = figures.refreshes.map((r) => r.listenersMs).filter(Number.isFinite);
      const toFrame = figures.refreshes.map((r) => r.drawn - r.answer).filter(Number.isFinite);
      const afterNotify = figures.refreshes.map((r) => r.drawn - r.fetched).filter(Number.isFinite);

      console.log(
        `\nlive map glide, ${SIZE} vehicles in the store, ${SECONDS} s, CPU slowed ${cpu}x (${await loadLine()})`,
      );
      console.log(
        `glide frames: ${glide.length} of ${figures.frames.length - 1}; refreshes: ${figures.refreshes.length}`,
      );
      console.log('frame interval ms        |   p50 |   p95 |   p99 |   max');
      console.log(
        `all glide frames         | ${f1(pct(dts, 50)).padStart(5)} | ${f1(pct(dts, 95)).padStart(5)} | ${f1(pct(dts, 99)).padStart(5)} | ${f1(Math.max(...dts)).padStart(5)}`,
      );
      console.log(
        `frames a refresh lands in| ${f1(pct(ldts, 50)).padStart(5)} | ${f1(pct(ldts, 95)).padStart(5)} | ${f1(pct(ldts, 99)).padStart(5)} | ${f1(Math.max(...ldts)).padStart(5)}  (${ldts.length} frames)`,
      );
      console.log(
        `long tasks > 50 ms: ${figures.longTasks.length} (max ${f1(Math.max(0, ...figures.longTasks.map((l) => l.duration)))} ms); during a refresh: ${refreshLong.length} [${refreshLong.map((l) => `${f1(l.duration)} ${side(l)}`).join(', ')}]`,
      );
      console.log(
        '  (before = fetching and reading the records, ahead of the store notification; after = rendering for the new list)',
      );
      console.log(
        `refreshes, min / median / max ms: answer to drawn frame ${spread(toFrame)}; store notification to drawn frame ${spread(afterNotify)}; listeners alone ${spread(listeners, 1)}`,
      );
      console.log(`heap after GC: ${heapLine(heap)}`);
    } finally {
      await browser.close();
    }
  }
  await server.close();
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
