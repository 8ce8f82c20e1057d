// What the benchmarks share: their command line, the figures they print, the phone page in
// Chromium with an optionally slowed CPU, and the heap after a forced garbage collection.
import type { Browser, CDPSession, Page } from 'playwright-core';
import { launchBrowser, openPhone } from '../../e2e/harness';

export interface BenchArgs {
  /** CPU slow-down factors to run at (1 = unthrottled). */
  cpu: number[];
  sizes: number[];
  /** Refreshes per run. */
  refreshes: number;
  /** Repeats of the measurements that are not refreshes (pans, starts). */
  runs: number;
}

/** `--cpu 4` (or `--cpu 1,4`), `--sizes 1000,10000`, `--refreshes 30`, `--runs 5`. */
export function benchArgs(defaults: Partial<BenchArgs> = {}): BenchArgs {
  const argv = process.argv.slice(2);
  const value = (name: string): string | undefined => {
    const i = argv.indexOf(`--${name}`);
    if (i >= 0) return argv[i + 1];
    const eq = argv.find((a) => a.startsWith(`--${name}=`));
    return eq?.slice(name.length + 3);
  };
  const list = (name: string, fallback: number[]) => {
    const v = value(name);
    return v
      ? v
          .split(',')
          .map(Number)
          .filter((n) => Number.isFinite(n) && n > 0)
      : fallback;
  };
  const one = (name: string, fallback: number) => Number(value(name) ?? fallback);
  return {
    cpu: list('cpu', defaults.cpu ?? [1]),
    sizes: list('sizes', defaults.sizes ?? [1_000, 10_000, 30_000]),
    refreshes: Math.max(1, one('refreshes', defaults.refreshes ?? 30)),
    runs: Math.max(5, one('runs', defaults.runs ?? 5)),
  };
}

/** A number option: `--name 4` (or `--name=4`), else `fallback`. */
export function numberArg(name: string, fallback: number): number {
  const argv = process.argv.slice(2);
  const i = argv.indexOf(`--${name}`);
  const text = i >= 0 ? argv[i + 1] : argv.find((a) => a.startsWith(`--${name}=`))?.slice(name.length + 3);
  const n = Number(text);
  return text !== undefined && Number.isFinite(n) ? n : fallback;
}

/** The `p`-th percentile of a series (NaN for none). */
export function percentile(xs: number[], p: number): number {
  if (xs.length === 0) return NaN;
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor((p / 100) * s.length))];
}

/** "min / median / max" of a series. */
export function spread(xs: number[], digits = 0): string {
  if (xs.length === 0) return '-';
  const s = [...xs].sort((a, b) => a - b);
  const f = (n: number) => n.toFixed(digits);
  return `${f(s[0])} / ${f(s[Math.floor(s.length / 2)])} / ${f(s[s.length - 1])}`;
}

export function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

export const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

export const MB = (bytes: number) => (bytes / 1048576).toFixed(1);

/** A new fleet of `size` vehicles on the test double at `base`. */
export async function resetFleet(base: string, size: number): Promise<void> {
  await fetch(base + '/__control/reset', {
    method: 'POST',
    body: JSON.stringify({ size }),
    headers: { 'content-type': 'application/json' },
  });
}

/** Moves the stepped clock of the test double at `base` on by `ms`. */
export async function advanceClock(base: string, ms = 5000): Promise<void> {
  await fetch(base + '/__control/clock', {
    method: 'POST',
    body: JSON.stringify({ advance: ms }),
    headers: { 'content-type': 'application/json' },
  });
}

/** Starts noting the page's frame intervals; `stopFrames` gives them. */
export async function startFrames(page: Page): Promise<void> {
  await page.evaluate(`(() => {
    window.__frameLog = [];
    window.__frameStop = false;
    let last = performance.now();
    const tick = (t) => {
      window.__frameLog.push(t - last);
      last = t;
      if (!window.__frameStop) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  })()`);
}

export async function stopFrames(page: Page): Promise<number[]> {
  return page.evaluate('(window.__frameStop = true, window.__frameLog.slice(1))') as Promise<number[]>;
}

/**
 * A fast fling of wheel steps at (x, y): about 20,000 px in a second and a half (touch gestures
 * do not reach the scrollers in headless Chromium).
 */
export async function wheelFling(page: Page, x: number, y: number): Promise<void> {
  await page.mouse.move(x, y);
  for (let i = 0; i < 100; i++) {
    await page.mouse.wheel(0, 200);
    await page.waitForTimeout(8);
  }
}

export interface CpuProfile {
  nodes: { id: number; callFrame: { functionName: string; url: string; lineNumber: number } }[];
  samples: number[];
  timeDeltas: number[];
}

/** The `n` functions of a CPU profile with the most self time, a line each. */
export function profileTop(profile: CpuProfile, n: number): string {
  const self = new Map<string, number>();
  const byId = new Map(profile.nodes.map((node) => [node.id, node]));
  profile.samples.forEach((id, i) => {
    const f = byId.get(id)!.callFrame;
    const k = `${f.functionName || '(anon)'} ${f.url.split('/').pop()}:${f.lineNumber}`;
    self.set(k, (self.get(k) ?? 0) + profile.timeDeltas[i] / 1000);
  });
  return [...self]
    .sort((a, b) => b[1] - a[1])
    .slice(0, n)
    .map(([k, v]) => `${v.toFixed(0)}ms ${k}`)
    .join('\n');
}

/** A phone page with a DevTools session on it, the CPU slowed by `cpu`. */
export async function phonePage(base: string, cpu: number): Promise<{ browser: Browser; page: Page; cdp: CDPSession }> {
  const browser = await launchBrowser();
  const { page, context } = await openPhone(browser, base);
  page.on('pageerror', (e) => console.error('page error:', e));
  // tsx names arrow functions through a helper that the page does not have
  await page.addInitScript('window.__name = (f) => f');
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  if (cpu > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  return { browser, page, cdp };
}

interface Metrics {
  /** Main-thread task time so far, in seconds. */
  TaskDuration: number;
  Nodes: number;
  JSEventListeners: number;
}

export async function metrics(cdp: CDPSession): Promise<Metrics> {
  const { metrics: list } = (await cdp.send('Performance.getMetrics')) as {
    metrics: { name: string; value: number }[];
  };
  const get = (name: string) => list.find((m) => m.name === name)?.value ?? NaN;
  return { TaskDuration: get('TaskDuration'), Nodes: get('Nodes'), JSEventListeners: get('JSEventListeners') };
}

/** The page's JS heap in bytes after a forced garbage collection, with its DOM nodes and listeners. */
export async function heapAfterGc(cdp: CDPSession): Promise<{ heap: number; nodes: number; listeners: number }> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  const m = await metrics(cdp);
  return { heap: usedSize, nodes: m.Nodes, listeners: m.JSEventListeners };
}

/** The refreshes after which the heap is read. */
export const HEAP_AT = [1, 10, 30];

export function heapLine(series: { at: number; heap: number; nodes: number; listeners: number }[]): string {
  return series.map((h) => `#${h.at}: ${MB(h.heap)} MB, ${h.nodes} nodes, ${h.listeners} listeners`).join(' | ');
}

/** The machine's load, printed with each figure set: the machine may be shared. */
export async function loadLine(): Promise<string> {
  const os = await import('node:os');
  return `load average ${os
    .loadavg()
    .map((l) => l.toFixed(2))
    .join(' ')} on ${os.cpus().length} CPUs`;
}

/** Runs a drag across the map while `during` runs; frames per second over the drag. */
export async function panFps(page: Page, during: () => Promise<unknown>): Promise<{ fps: number; longest: number }> {
  await page.evaluate(() => (window as unknown as { bench: { resetLongest(): void } }).bench.resetLongest());
  const frames = page.evaluate(() =>
    (window as unknown as { bench: { countFrames(ms: number): Promise<number> } }).bench.countFrames(1600),
  );
  await page.mouse.move(206, 500);
  await page.mouse.down();
  const work = during();
  for (let s = 1; s <= 40; s++) {
    await page.mouse.move(206 + ((s % 20) - 10) * 8, 500 - ((s % 20) - 10) * 10);
    await sleep(25);
  }
  await page.mouse.up();
  const n = await frames;
  await work;
  const longest = await page.evaluate(() => (window as unknown as { bench: { longest(): number } }).bench.longest());
  return { fps: n / 1.6, longest };
}
