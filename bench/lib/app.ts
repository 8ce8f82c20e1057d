// The built app as a phone user meets it, for the benchmarks that time what the phone pays: the
// app built once, the test double serving it, a phone page with a slowed CPU signed in through
// the sign-in form, a tab opened by its button, and the app's own 5-second fleet timer traced
// window by window.
import { join } from 'node:path';
import type { CDPSession, Page } from 'playwright-core';
import { startTestServer } from '../../server/serve-test';
import { DEMO } from '../../e2e/harness';
import { buildApp as buildAppInto } from '../../e2e/testpage/build';
import { phonePage, resetFleet } from './common';
import { ROOT } from './page';

export const APP_OUT = join(ROOT, 'test-results', 'bench-app');

/** Builds the app as shipped, with its own build settings. */
export const buildApp = (): Promise<string> => buildAppInto(APP_OUT);

export type BenchServer = Awaited<ReturnType<typeof startTestServer>>;

export async function appServer(size: number): Promise<BenchServer> {
  return startTestServer({ staticDir: APP_OUT, size });
}

/**
 * Builds the app, serves it, and prints what `measure` gives for each CPU factor and fleet size
 * in turn, on a fleet made afresh for each.
 */
export async function eachSet(
  { cpu, sizes }: { cpu: number[]; sizes: number[] },
  measure: (base: string, cpu: number, size: number) => Promise<string[]>,
): Promise<void> {
  await buildApp();
  const server = await appServer(sizes[0]);
  try {
    for (const c of cpu)
      for (const size of sizes) {
        await resetFleet(server.base, size);
        console.log((await measure(server.base, c, size)).join('\n'));
      }
  } finally {
    await server.close();
  }
}

/** How many fleet requests the test double has answered since its fleet was made. */
export async function refreshesSoFar(base: string): Promise<number> {
  return ((await (await fetch(base + '/__control/log?path=/api/get_devices')).json()) as unknown[]).length;
}

/** Until the test double has answered `n` more fleet requests; fails when the refreshes stop. */
export async function waitRefreshes(base: string, n: number): Promise<void> {
  const until = (await refreshesSoFar(base)) + n;
  const giveUp = Date.now() + (n + 6) * 5000;
  while ((await refreshesSoFar(base)) < until) {
    if (Date.now() > giveUp) throw new Error(`the app's fleet refresh stopped: ${n} more refreshes did not come`);
    await new Promise((r) => setTimeout(r, 250));
  }
}

/** Where the benchmarks' notes on throttling go: said once per printout. */
export const WORKER_NOTE =
  'CPU throttling slows the page\'s main thread only: the fleet worker runs at full speed, so on a phone its part would take about that many times longer (see "worker part on the main thread")';

export interface AppOptions {
  cpu: number;
}

/**
 * Puts a switch on intervals of the refresh period before the app starts: while
 * `__refreshOff` is set, the app's 5-second fleet timer fires and does nothing.
 */
const REFRESH_SWITCH = `(() => {
  const set = window.setInterval;
  window.setInterval = function (fn, ms, ...rest) {
    if (ms !== 5000 || typeof fn !== 'function') return set.call(window, fn, ms, ...rest);
    return set.call(window, (...a) => { if (!window.__refreshOff) fn(...a); }, ms, ...rest);
  };
})()`;

/** Switches the app's fleet timer off or on again. */
export async function setRefresh(page: Page, on: boolean): Promise<void> {
  await page.evaluate(`window.__refreshOff = ${!on}`);
}

/** The app opened afresh in a phone page, signed in through its form, the shell shown. */
export async function openApp(base: string, { cpu }: AppOptions) {
  const phone = await phonePage(base, cpu);
  const { page } = phone;
  await page.addInitScript(REFRESH_SWITCH);
  await page.addInitScript(FRAME_COUNTER);
  await page.addInitScript(MARKERS_SEEN);
  await page.goto('/');
  await page.locator('[data-testid="email"] input').fill(DEMO.email, { timeout: 60_000 });
  await page.locator('[data-testid="password"] input').fill(DEMO.password);
  await page.locator('[data-testid="sign-in"]').click();
  await page.waitForSelector('[data-testid=shell]', { state: 'attached', timeout: 60_000 });
  await page.waitForTimeout(2200 * Math.min(cpu, 2)); // the shell's fade-in
  return phone;
}

/** Taps tab `n` (1-5) of the shell's bar. */
export async function tapTab(page: Page, n: number): Promise<void> {
  await page.getByTestId(`tab-${n}`).click();
}

/**
 * In every page: `__marks.markers` is when the marker canvas first drew a picture (the hook
 * takes itself out then, so later frames pay nothing for it).
 */
const MARKERS_SEEN = `(() => {
  const marks = { markers: 0 };
  window.__marks = marks;
  const proto = CanvasRenderingContext2D.prototype;
  const own = Object.getOwnPropertyDescriptor(proto, 'drawImage');
  Object.defineProperty(proto, 'drawImage', {
    ...own,
    value(...a) {
      if (this.canvas instanceof HTMLCanvasElement && this.canvas.dataset.testid === 'marker-canvas') {
        marks.markers = performance.now();
        Object.defineProperty(proto, 'drawImage', own);
      }
      return own.value.apply(this, a);
    },
  });
})()`;

/**
 * Taps tab `n` from inside the page and gives ms from the tap until `ready` (a page expression)
 * is a time, taken in the page: the figure holds no round trips of the driver.
 */
export async function timeTab(page: Page, n: number, ready: string): Promise<number> {
  const t0 = (await page.evaluate(`(() => {
    const t = performance.now();
    document.querySelector('[data-testid=tab-${n}]').click();
    return t;
  })()`)) as number;
  const handle = await page.waitForFunction(ready, undefined, { timeout: 120_000, polling: 100 });
  return ((await handle.jsonValue()) as number) - t0;
}

/**
 * Taps tab `n` from inside the page and gives ms from the tap to the end of the frame that first
 * shows an element matching `selector`.
 */
export async function timeTabTo(page: Page, n: number, selector: string): Promise<number> {
  return timeTapTo(page, `[data-testid=tab-${n}]`, selector);
}

/**
 * Taps the first element matching `target` from inside the page and gives ms from the tap to the
 * end of the frame that first shows an element matching `selector`.
 */
export async function timeTapTo(page: Page, target: string, selector: string): Promise<number> {
  return page.evaluate(`new Promise((resolve) => {
    let t0 = 0;
    const seen = () => {
      if (!document.querySelector(${JSON.stringify(selector)})) return false;
      mo.disconnect();
      requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - t0), 0));
      return true;
    };
    const mo = new MutationObserver(seen);
    mo.observe(document.body, { childList: true, subtree: true });
    t0 = performance.now();
    document.querySelector(${JSON.stringify(target)}).click();
    seen();
  })`) as Promise<number>;
}

/** The page expression of the first drawn markers. */
export const MARKERS_DRAWN = 'window.__marks.markers';

// ---- frames ---------------------------------------------------------------------------------

/**
 * In every page: `__frames(ms)` gives the intervals between the frames of the next `ms`
 * milliseconds. A string, so that the runner's compiler adds no helpers the page lacks.
 */
const FRAME_COUNTER = `window.__frames = (ms) => new Promise((resolve) => {
  const out = [];
  let last = -1;
  let end = 0;
  const tick = (t) => {
    if (last < 0) end = t + ms;
    else out.push(t - last);
    last = t;
    if (t < end) requestAnimationFrame(tick);
    else resolve(out);
  };
  requestAnimationFrame(tick);
})`;

export function frameIntervals(page: Page, ms: number): Promise<number[]> {
  return page.evaluate(`window.__frames(${ms})`) as Promise<number[]>;
}

/**
 * A fast flick of `px` at `speed` px/s over the middle of the element matching `selector` (a
 * pointer gesture: headless Chromium does not scroll synthetic touches), with the frame intervals
 * of the `ms` from its start.
 */
export async function flingOver(
  page: Page,
  cdp: CDPSession,
  selector: string,
  { px, speed, ms }: { px: number; speed: number; ms: number },
): Promise<number[]> {
  const box = (await page.evaluate(`(() => {
    const r = document.querySelector(${JSON.stringify(selector)}).getBoundingClientRect();
    return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
  })()`)) as { x: number; y: number };
  const frames = frameIntervals(page, ms);
  await cdp.send('Input.synthesizeScrollGesture', {
    x: Math.round(box.x),
    y: Math.round(box.y),
    yDistance: -px,
    speed,
    gestureSourceType: 'mouse',
    repeatCount: 1,
  });
  return frames;
}

// ---- traces ---------------------------------------------------------------------------------

interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string; data?: { url?: string } };
}

/** A trace of the page's threads, begun by `startTrace` and ended by its `stop`. */
export async function startTrace(cdp: CDPSession): Promise<{ stop(): Promise<Trace> }> {
  const events: TraceEvent[] = [];
  const onData = (e: { value: object[] }) => {
    for (const ev of e.value) events.push(ev as TraceEvent);
  };
  cdp.on('Tracing.dataCollected', onData);
  await cdp.send('Tracing.start', {
    transferMode: 'ReportEvents',
    traceConfig: {
      includedCategories: ['toplevel', 'devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8'],
    },
  });
  return {
    async stop() {
      const done = new Promise<void>((r) => cdp.once('Tracing.tracingComplete', () => r()));
      await cdp.send('Tracing.end');
      await done;
      cdp.off('Tracing.dataCollected', onData);
      return new Trace(events);
    },
  };
}

export interface Slice {
  /** Main-thread task time in the slice, ms. */
  main: number;
  /** The longest main-thread task that began in it, ms. */
  longest: number;
  /** The longest one that held none of V8's memory-reducing collections, ms. */
  longestOwn: number;
  /** Garbage collection on the main thread, ms. */
  gc: number;
  /** The fleet worker's task time, ms (at full speed: throttling does not reach it). */
  worker: number;
  /** Main-thread tasks of 50 ms or more. */
  over50: number;
  /** Of those, the tasks that spent most of their time in garbage collection. */
  over50gc: number;
  /** Of those, the tasks with one of V8's memory-reducing collections (which V8 runs when it decides to). */
  over50reducing: number;
}

/** Main-thread time of a trace by rendering step, ms. */
export interface Steps {
  script: number;
  style: number;
  layout: number;
  /** Pre-paint, paint and layerizing. */
  paint: number;
  /** Handing the frame to the compositor. */
  commit: number;
}

const STEP_OF: Record<string, keyof Steps> = {
  FunctionCall: 'script',
  UpdateLayoutTree: 'style',
  Layout: 'layout',
  PrePaint: 'paint',
  Paint: 'paint',
  Layerize: 'paint',
  Commit: 'commit',
};

export class Trace {
  private readonly main: TraceEvent[];
  private readonly stepEvents: TraceEvent[];
  private readonly worker: TraceEvent[];
  private readonly gcs: TraceEvent[];
  private readonly reducing: TraceEvent[];
  /** When the fleet requests were sent, in ms of the trace's clock. */
  readonly fleetRequests: number[];

  constructor(events: TraceEvent[]) {
    const names = new Map<string, string>();
    for (const e of events)
      if (e.ph === 'M' && e.name === 'thread_name') names.set(`${e.pid}:${e.tid}`, e.args?.name ?? '');
    const tasks = events.filter((e) => e.ph === 'X' && e.name === 'RunTask' && e.dur !== undefined);
    const byThread = new Map<string, number>();
    for (const t of tasks) {
      const k = `${t.pid}:${t.tid}`;
      if (names.get(k) === 'CrRendererMain') byThread.set(k, (byThread.get(k) ?? 0) + t.dur!);
    }
    // the page's renderer is the busiest one
    const mainKey = [...byThread].sort((a, b) => b[1] - a[1])[0]?.[0];
    const pid = mainKey?.split(':')[0];
    this.main = tasks.filter((t) => `${t.pid}:${t.tid}` === mainKey);
    this.worker = tasks.filter(
      (t) => String(t.pid) === pid && names.get(`${t.pid}:${t.tid}`) === 'DedicatedWorker thread',
    );
    this.gcs = events.filter(
      (e) => `${e.pid}:${e.tid}` === mainKey && e.ph === 'X' && (e.name === 'MajorGC' || e.name === 'MinorGC'),
    );
    this.reducing = events.filter(
      (e) => `${e.pid}:${e.tid}` === mainKey && e.ph === 'X' && e.name === 'V8.GCFinalizeMCReduceMemory',
    );
    this.stepEvents = events.filter((e) => `${e.pid}:${e.tid}` === mainKey && e.ph === 'X' && e.name in STEP_OF);
    this.fleetRequests = events
      .filter((e) => e.name === 'ResourceSendRequest' && e.args?.data?.url?.includes('/api/get_devices'))
      .map((e) => e.ts / 1000)
      .sort((a, b) => a - b);
  }

  /** The figures of the tasks that began in [from, to) (ms of the trace's clock). */
  slice(from: number, to: number): Slice {
    const inside = (e: TraceEvent) => e.ts / 1000 >= from && e.ts / 1000 < to;
    const tasks = this.main.filter(inside);
    const main = tasks.map((e) => e.dur! / 1000);
    const long = tasks.filter((e) => e.dur! >= 50_000);
    const reduces = (t: TraceEvent) => this.reducing.some((g) => g.ts >= t.ts && g.ts < t.ts + t.dur!);
    return {
      main: main.reduce((s, d) => s + d, 0),
      longest: main.reduce((m, d) => Math.max(m, d), 0),
      longestOwn: tasks.filter((t) => !reduces(t)).reduce((m, t) => Math.max(m, t.dur! / 1000), 0),
      over50: long.length,
      over50gc: long.filter((t) => 2 * this.gcWithin(t) > t.dur!).length,
      over50reducing: long.filter(reduces).length,
      gc: this.gcs.filter(inside).reduce((s, e) => s + e.dur! / 1000, 0),
      worker: this.worker.filter(inside).reduce((s, e) => s + e.dur! / 1000, 0),
    };
  }

  /** Garbage collection inside a task, in the trace's µs. */
  private gcWithin(task: TraceEvent): number {
    const end = task.ts + task.dur!;
    return this.gcs.filter((g) => g.ts >= task.ts && g.ts < end).reduce((s, g) => s + g.dur!, 0);
  }

  /** The main thread's time over the whole trace by rendering step. */
  steps(): Steps {
    const out: Steps = { script: 0, style: 0, layout: 0, paint: 0, commit: 0 };
    for (const e of this.stepEvents) out[STEP_OF[e.name]] += (e.dur ?? 0) / 1000;
    return out;
  }

  /** The figures of the whole trace. */
  whole(): Slice {
    return this.slice(-Infinity, Infinity);
  }

  /** Each whole window between two fleet requests of the app's timer. */
  windows(): Slice[] {
    const r = this.fleetRequests;
    return r.slice(1).map((end, i) => this.slice(r[i], end));
  }

  /** The trace cut into windows of `ms` from its first task (for a trace without fleet requests). */
  every(ms: number): Slice[] {
    if (this.main.length === 0) return [];
    const t0 = this.main[0].ts / 1000;
    const last = this.main[this.main.length - 1].ts / 1000;
    const out: Slice[] = [];
    for (let from = t0; from + ms <= last + 1; from += ms) out.push(this.slice(from, from + ms));
    return out;
  }
}

/** Traces the app until `count` whole windows of its fleet timer have passed. */
export async function traceWindows(page: Page, cdp: CDPSession, count: number): Promise<Slice[]> {
  const trace = await startTrace(cdp);
  let sent = 0;
  const onRequest = (r: { url(): string }) => {
    if (r.url().includes('/api/get_devices')) sent++;
  };
  page.context().on('request', onRequest);
  const end = Date.now() + (count + 2) * 5000 + 30_000;
  // one request opens the first window, one more closes each window, and the last window's
  // work is in when the next request goes
  while (sent < count + 1 && Date.now() < end) await page.waitForTimeout(200);
  page.context().off('request', onRequest);
  return (await trace.stop()).windows().slice(0, count);
}
