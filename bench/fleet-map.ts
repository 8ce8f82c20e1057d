// All-vehicle map cost at 1,000 / 10,000 / 30,000 vehicles: our map screen (one sprite canvas)
// against a plain Leaflet map with one DOM marker per vehicle, fed with the same fleet snapshots
// from the test double. Prints, per map and size: main-thread time per 5-second refresh (from the
// store's notification until the next frame is done), the longest task of those refreshes, and
// frames per second and the longest task while panning by a drag.
// Run: npx tsx bench/fleet-map.ts   (builds the bench page itself; Chromium from the PATH)
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import react from '@vitejs/plugin-react';
import type { CDPSession, Page } from 'playwright-core';
import { startTestServer } from '../server/serve-test';
import { launchBrowser } from '../e2e/harness';

const root = join(fileURLToPath(import.meta.url), '..', '..');
const OUT = join(root, 'node_modules', '.cache', 'fleet-map-bench');
const SIZES = (process.env.BENCH_SIZES ?? '1000,10000,30000').split(',').map(Number);
// enough refreshes for a steady median: a garbage collection now and then lands in one of them
const REFRESHES = Number(process.env.BENCH_REFRESHES ?? 15);

interface Bench {
  load(n: number): Promise<number>;
  mountOurs(): Promise<void>;
  mountDom(): Promise<void>;
  refresh(): Promise<number>;
  resetLongest(): void;
  longest(): number;
  countFrames(ms: number): Promise<number>;
  stats(): { markers: number; drawn: number; frameMs: number; pictures: number } | null;
}
declare const window: { bench: Bench };

// The browser reports only tasks of 50 ms and more.
const longTask = (ms: number) => (ms > 0 ? ms.toFixed(0) : '<50');
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

async function taskSeconds(cdp: CDPSession): Promise<number> {
  const { metrics } = (await cdp.send('Performance.getMetrics')) as { metrics: { name: string; value: number }[] };
  return metrics.find((m) => m.name === 'TaskDuration')!.value;
}

async function measure(page: Page, cdp: CDPSession, kind: 'ours' | 'dom') {
  await page.evaluate((k) => (k === 'ours' ? window.bench.mountOurs() : window.bench.mountDom()), kind);
  await sleep(1500); // tiles and pictures of the first view
  const main: number[] = [];
  const wall: number[] = [];
  let longest = 0;
  for (let i = 0; i < REFRESHES; i++) {
    await page.evaluate(() => window.bench.resetLongest());
    const before = await taskSeconds(cdp);
    wall.push(await page.evaluate(() => window.bench.refresh()));
    await sleep(300);
    main.push((await taskSeconds(cdp)) - before);
    longest = Math.max(longest, await page.evaluate(() => window.bench.longest()));
  }
  // pan: a one-second drag across the map, then the map comes to rest
  await page.evaluate(() => window.bench.resetLongest());
  const frames = page.evaluate(() => window.bench.countFrames(1600));
  await page.mouse.move(206, 500);
  await page.mouse.down();
  for (let s = 1; s <= 40; s++) {
    await page.mouse.move(206 - s * 4, 500 - s * 6);
    await sleep(25);
  }
  await page.mouse.up();
  const n = await frames;
  await sleep(400);
  const panLongest = await page.evaluate(() => window.bench.longest());
  const stats = kind === 'ours' ? await page.evaluate(() => window.bench.stats()) : null;
  return {
    stats,
    refreshMainMs: median(main) * 1000,
    refreshWallMs: median(wall),
    refreshLongestMs: longest,
    panFps: n / 1.6,
    panLongestMs: panLongest,
  };
}

async function main() {
  await build({
    configFile: false,
    root,
    logLevel: 'warn',
    plugins: [react()],
    build: { outDir: OUT, emptyOutDir: true, rolldownOptions: { input: join(root, 'bench', 'fleet-map', 'index.html') } },
  });
  const server = await startTestServer({ staticDir: OUT, size: SIZES[0] });
  const browser = await launchBrowser();
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 2, baseURL: server.base });
  const page = await context.newPage();
  page.on('pageerror', (e) => console.error('page error:', e));
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  const rows: Record<string, string | number>[] = [];
  try {
    for (const size of SIZES) {
      await fetch(server.base + '/__control/reset', { method: 'POST', body: JSON.stringify({ size }), headers: { 'content-type': 'application/json' } });
      await page.goto('/bench/fleet-map/index.html');
      const n = await page.evaluate((s) => window.bench.load(s), 4);
      for (const kind of ['ours', 'dom'] as const) {
        const r = await measure(page, cdp, kind);
        rows.push({
          vehicles: n,
          map: kind === 'ours' ? 'sprite canvas (ours)' : 'DOM marker per vehicle',
          'refresh main-thread ms': r.refreshMainMs.toFixed(1),
          'refresh to frame ms': r.refreshWallMs.toFixed(1),
          'longest refresh task ms': longTask(r.refreshLongestMs),
          'pan fps': r.panFps.toFixed(1),
          'longest pan task ms': longTask(r.panLongestMs),
          'markers drawn': r.stats ? `${r.stats.drawn} of ${r.stats.markers}` : 'all',
          'canvas frame ms': r.stats ? r.stats.frameMs.toFixed(1) : '-',
        });
        console.log(JSON.stringify(rows[rows.length - 1]));
      }
    }
  } finally {
    await browser.close();
    await server.close();
  }
  console.table(rows);
  for (const size of SIZES) {
    const ours = rows.find((r) => r.vehicles === size && String(r.map).startsWith('sprite'));
    const dom = rows.find((r) => r.vehicles === size && String(r.map).startsWith('DOM'));
    if (ours && dom) {
      const ratio = Number(dom['refresh main-thread ms']) / Math.max(0.1, Number(ours['refresh main-thread ms']));
      console.log(`${size} vehicles: our refresh costs ${ratio.toFixed(1)}x less main-thread time than DOM markers`);
    }
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
