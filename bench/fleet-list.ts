// Fleet list tab cost at 1,000 and 10,000 vehicles: the real app in Chromium on the phone
// viewport against the test double. Prints, per size, min / median / max of: tab 3 opened to its
// first cards (5 openings); main-thread time per store refresh, from the store's notification to
// the next frame (15 refreshes); a search keystroke to the next frame (10 keys); frame time p95 and
// the longest task during a scroll fling (5 flings); and the cards in the page after a fling.
// Run: npx tsx bench/fleet-list.ts [--cpu 4]   (builds its page itself; Chromium from the PATH)
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import type { CDPSession, Page } from 'playwright-core';
import { build } from 'vite';
import { startTestServer } from '../server/serve-test';
import { launchBrowser, openPhone, signIn } from '../e2e/harness';

const root = join(fileURLToPath(import.meta.url), '..', '..');
const PAGE_DIR = join(root, 'node_modules', '.cache', 'fleet-list-bench-src');
const OUT = join(root, 'node_modules', '.cache', 'fleet-list-bench');
const SIZES = (process.env.BENCH_SIZES ?? '1000,10000').split(',').map(Number);
const cpuArg = process.argv.indexOf('--cpu');
const CPU = cpuArg > 0 ? Number(process.argv[cpuArg + 1]) : 1;
const OPENINGS = 5;
const REFRESHES = 15;
const KEYS = 10;
const FLINGS = 5;

const src = (p: string) => JSON.stringify(join(root, 'src', p));
// The whole app; every change notification is timed to the end of the next frame, and the
// store is kept so the bench can refresh it on demand.
const MAIN = `
import { ChangeNotifier } from ${src('provider/ChangeNotifier')};
import { ObjectStore } from ${src('mvvm/view_model/objectstore')};
const bench = { store: null, refreshes: [], longest: 0 };
window.bench = bench;
const afterFrame = (t0, out) => requestAnimationFrame(() => setTimeout(() => out.push(performance.now() - t0), 0));
const notify = ChangeNotifier.prototype.notifyListeners;
ChangeNotifier.prototype.notifyListeners = function () {
  if (this instanceof ObjectStore) bench.store = this;
  const t0 = performance.now();
  notify.call(this);
  if (this instanceof ObjectStore) afterFrame(t0, bench.refreshes);
};
new PerformanceObserver((l) => { for (const e of l.getEntries()) bench.longest = Math.max(bench.longest, e.duration); }).observe({ entryTypes: ['longtask'] });
import(${src('main.tsx')});
`;

interface BenchWindow {
  bench: { store: { getObjects(): Promise<void> } | null; refreshes: number[]; longest: number };
}
declare const window: BenchWindow & Window;

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
const sorted = (xs: number[]) => [...xs].sort((a, b) => a - b);
const stats = (xs: number[]) => {
  const s = sorted(xs);
  return `${s[0].toFixed(1)} / ${s[Math.floor(s.length / 2)].toFixed(1)} / ${s[s.length - 1].toFixed(1)}`;
};
const p95 = (xs: number[]) => sorted(xs)[Math.min(xs.length - 1, Math.floor(xs.length * 0.95))];

async function buildPage(): Promise<void> {
  mkdirSync(PAGE_DIR, { recursive: true });
  writeFileSync(
    join(PAGE_DIR, 'index.html'),
    '<!doctype html><html lang="en" dir="ltr"><head><meta charset="utf-8" /><meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover, user-scalable=no" /><title>bench</title><link rel="icon" href="/favicon.svg" /></head><body><div id="root"></div><script type="module" src="./main.tsx"></script></body></html>',
  );
  writeFileSync(join(PAGE_DIR, 'main.tsx'), MAIN);
  await build({
    configFile: false,
    root: PAGE_DIR,
    base: '/',
    publicDir: join(root, 'public'),
    logLevel: 'warn',
    plugins: [react()],
    resolve: { dedupe: ['react', 'react-dom', '@ionic/react'] },
    build: {
      outDir: OUT,
      emptyOutDir: true,
      target: 'es2022',
      chunkSizeWarningLimit: 5000,
      rolldownOptions: { checks: { eval: false } },
    },
  });
}

/** Tab 1, then tab 3: ms from the tap until the first card is in a painted frame. */
async function openTab3(page: Page): Promise<number> {
  await page.getByTestId('tab-1').click();
  await sleep(500);
  return page.evaluate(OPEN_TAB3) as Promise<number>;
}

// In-page scripts are passed as text: the bench runner's compiler would add helpers to functions
// that do not exist in the page.
const OPEN_TAB3 = `new Promise((resolve) => {
  const t0 = performance.now();
  const mo = new MutationObserver(() => {
    if (!document.querySelector('[data-testid=vehicle-card]')) return;
    mo.disconnect();
    requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - t0), 0));
  });
  mo.observe(document.body, { childList: true, subtree: true });
  document.querySelector('[data-testid=tab-3]').click();
})`;

const TIME_KEYS = `(() => {
  window.keyTimes = [];
  document.querySelector('[data-testid=search]').addEventListener('input', () => {
    const t0 = performance.now();
    requestAnimationFrame(() => setTimeout(() => window.keyTimes.push(performance.now() - t0), 0));
  }, true);
})()`;

const SCROLL_TOP = `document.querySelector('[data-testid=fleet-list] .ion-content-scroll-host').scrollTop`;

const FRAMES = `new Promise((resolve) => {
  const out = [];
  let last = performance.now();
  const end = last + 1500;
  const tick = (t) => {
    out.push(t - last);
    last = t;
    if (t < end) requestAnimationFrame(tick);
    else resolve(out.slice(1));
  };
  requestAnimationFrame(tick);
})`;

async function refreshes(page: Page): Promise<number[]> {
  const out: number[] = [];
  for (let i = 0; i < REFRESHES; i++) {
    await sleep(300);
    const n = await page.evaluate(() => window.bench.refreshes.length);
    await page.evaluate(() => window.bench.store!.getObjects());
    await page.waitForFunction((k) => window.bench.refreshes.length > k, n);
    out.push(await page.evaluate((k) => window.bench.refreshes[k], n));
  }
  return out;
}

/** Keystrokes into the search box, each timed from its input event to the next frame. */
async function keystrokes(page: Page): Promise<number[]> {
  const search = page.getByTestId('search').first();
  await search.focus();
  await page.evaluate(TIME_KEYS);
  // narrowing by name, then emptying back to the whole fleet
  const keys = ['V', 'a', 'n', ' ', '0', 'Backspace', 'Backspace', 'Backspace', 'Backspace', 'Backspace'];
  for (const k of keys.slice(0, KEYS)) {
    await page.keyboard.press(k);
    await sleep(250);
  }
  return page.evaluate(() => (window as unknown as { keyTimes: number[] }).keyTimes);
}

/** A fast flick down the list (a pointer gesture: headless Chromium here does not scroll synthetic touches). */
async function fling(page: Page, cdp: CDPSession): Promise<{ p95: number; longest: number; cards: number }> {
  await page.evaluate(() => {
    window.bench.longest = 0;
  });
  const frames = page.evaluate(FRAMES) as Promise<number[]>;
  await cdp.send('Input.synthesizeScrollGesture', {
    x: 206,
    y: 700,
    yDistance: -6000,
    speed: 6000,
    gestureSourceType: 'mouse',
    repeatCount: 1,
  });
  const intervals = await frames;
  const cards = await page.evaluate(() => document.querySelectorAll('[data-testid=vehicle-card]').length);
  const scrolled = (await page.evaluate(SCROLL_TOP)) as number;
  if (scrolled < 1000) throw new Error(`the fling moved the list only ${scrolled} px`);
  return { p95: p95(intervals), longest: await page.evaluate(() => window.bench.longest), cards };
}

async function main() {
  await buildPage();
  const server = await startTestServer({ staticDir: OUT, size: SIZES[0] });
  const browser = await launchBrowser();
  const results: Record<string, string | number>[] = [];
  try {
    for (const size of SIZES) {
      await fetch(server.base + '/__control/reset', {
        method: 'POST',
        body: JSON.stringify({ size }),
        headers: { 'content-type': 'application/json' },
      });
      const phone = await openPhone(browser, server.base);
      const { page } = phone;
      page.on('pageerror', (e) => console.error('page error:', e));
      const cdp = await phone.context.newCDPSession(page);
      await signIn(page);
      await page.getByTestId('tab-3').click();
      await page.waitForSelector('[data-testid=vehicle-card]', { timeout: 30_000 });
      if (CPU > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU });

      const opens: number[] = [];
      for (let i = 0; i < OPENINGS; i++) opens.push(await openTab3(page));
      await sleep(500);
      const refresh = await refreshes(page);
      const keys = await keystrokes(page);
      await page.getByTestId('search').first().fill('');
      await sleep(500);
      const flings: { p95: number; longest: number; cards: number }[] = [];
      for (let i = 0; i < FLINGS; i++) {
        await page.evaluate(() =>
          document.querySelector('[data-testid=fleet-list] .ion-content-scroll-host')?.scrollTo(0, 0),
        );
        await sleep(400);
        flings.push(await fling(page, cdp));
      }
      const row = {
        vehicles: size,
        'tab 3 to first cards ms': stats(opens),
        'refresh notify to frame ms': stats(refresh),
        'keystroke to frame ms': stats(keys),
        'fling frame p95 ms': stats(flings.map((f) => f.p95)),
        'fling longest task ms (0: none of 50+)': stats(flings.map((f) => f.longest)),
        'cards in page': stats(flings.map((f) => f.cards)),
      };
      results.push(row);
      console.log(JSON.stringify(row));
      await phone.context.close();
    }
  } finally {
    await browser.close();
    await server.close();
  }
  console.log(`fleet list tab, min / median / max, CPU slowed ${CPU}x`);
  console.table(results);
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
