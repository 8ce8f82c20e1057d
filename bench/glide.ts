// Frame times of the live map while its marker glides, with 10,000 vehicles in the store and the
// 5-second refresh landing during the glide. Run: npx tsx bench/glide.ts [seconds] [vehicles]
// Prints frame-interval percentiles (all glide frames, and the frames in which a refresh lands),
// the long tasks (> 50 ms) and what the refresh costs on the main thread, split into fetching and
// reading the fleet and the store's listeners (the live map's own share).
import { launchBrowser, openPhone } from '../e2e/harness';
import { buildLiveMapPage } from '../e2e/livemap/build';
import { startTestServer } from '../server/serve-test';

const SECONDS = Number(process.argv[2] ?? 30);
const SIZE = Number(process.argv[3] ?? 10_000);

interface PageFigures {
  frames: { t: number; dt: number; gliding: boolean }[];
  refreshes: { start: number; fetched: number; notified: number; listenersMs: number }[];
  longTasks: { start: number; duration: number }[];
}

function pct(xs: number[], p: number): number {
  if (!xs.length) return NaN;
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor((p / 100) * s.length))];
}

const f1 = (n: number) => (Number.isFinite(n) ? n.toFixed(1) : '-');

async function main() {
  const dist = await buildLiveMapPage();
  const server = await startTestServer({ staticDir: dist, size: SIZE, seed: 3 });
  // every vehicle drives, so every refresh changes every record
  for (const v of server.ctx.fleet.vehicles) {
    v.kind = 'moving';
    v.speedKmh = 40 + (v.id % 50);
  }
  const browser = await launchBrowser();
  try {
    const { page } = await openPhone(browser, server.base);
    // tsx names arrow functions through a helper that the page does not have
    await page.addInitScript('window.__name = (f) => f');
    await page.goto('/');
    await page.waitForFunction((n) => document.querySelector('[data-testid=start-count]')?.textContent === String(n), SIZE, { timeout: 60_000 });
    await page.evaluate(() => window.__liveMap.open());
    await page.locator('[data-testid=live-map-page][data-found=true]').waitFor({ timeout: 30_000 });
    await page.locator('[data-testid=live-map-page][data-glide=running]').waitFor({ timeout: 30_000 });

    const figures: PageFigures = await page.evaluate(async (seconds) => {
      const out: PageFigures = { frames: [], refreshes: [], longTasks: [] };
      const store = window.__liveMap.store as unknown as { getObjects(): Promise<void>; notifyListeners(): void };
      // time each refresh: fetch + read, then the listeners (the live map and React's scheduling)
      const getObjects = store.getObjects.bind(store);
      const notify = store.notifyListeners.bind(store);
      let current: PageFigures['refreshes'][number] | null = null;
      store.getObjects = async () => {
        const r = { start: performance.now(), fetched: NaN, notified: NaN, listenersMs: NaN };
        current = r;
        await getObjects();
        out.refreshes.push(r);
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
          out.frames.push({ t, dt: t - last, gliding: page.getAttribute('data-glide') === 'running' });
          last = t;
          if (t < end) requestAnimationFrame(frame);
          else resolve();
        };
        requestAnimationFrame(frame);
      });
      return out;
    }, SECONDS);

    const glide = figures.frames.slice(1).filter((f) => f.gliding);
    const landing = glide.filter((f) => figures.refreshes.some((r) => r.fetched > f.t - f.dt && r.fetched <= f.t + 1));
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
    const total = figures.refreshes.map((r) => r.notified - r.start).filter(Number.isFinite);

    console.log(`live map glide, ${SIZE} vehicles in the store, ${SECONDS} s, headless Chromium 412x915 @2x`);
    console.log(`glide frames: ${glide.length} of ${figures.frames.length - 1}; refreshes: ${figures.refreshes.length}`);
    console.log('frame interval ms        |   p50 |   p95 |   p99 |   max');
    console.log(`all glide frames         | ${f1(pct(dts, 50)).padStart(5)} | ${f1(pct(dts, 95)).padStart(5)} | ${f1(pct(dts, 99)).padStart(5)} | ${f1(Math.max(...dts)).padStart(5)}`);
    console.log(`frames a refresh lands in| ${f1(pct(ldts, 50)).padStart(5)} | ${f1(pct(ldts, 95)).padStart(5)} | ${f1(pct(ldts, 99)).padStart(5)} | ${f1(Math.max(...ldts)).padStart(5)}  (${ldts.length} frames)`);
    console.log(`long tasks > 50 ms: ${figures.longTasks.length} (max ${f1(Math.max(0, ...figures.longTasks.map((l) => l.duration)))} ms); during a refresh: ${refreshLong.length} [${refreshLong.map((l) => `${f1(l.duration)} ${side(l)}`).join(', ')}]`);
    console.log('  (before = fetching and reading the 10,000 records, ahead of the store notification; after = rendering for the new list)');
    console.log(`refresh, request start to listeners done: median ${f1(pct(total, 50))} ms (includes waiting for the server)`);
    console.log(`store listeners (live map's own update) per refresh: median ${f1(pct(listeners, 50))} ms, max ${f1(Math.max(...listeners))} ms`);
  } finally {
    await browser.close();
    await server.close();
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
