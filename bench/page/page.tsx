// Bench page: the all-vehicle map screen fed by the app's own store, which fetches the fleet from
// the test double and reads it with the app's reader, so a refresh here is the phone's refresh
// from request to drawn frame. Driven by bench/fleet-map.ts and bench/fleet-refresh.ts.
import { createRoot, type Root } from 'react-dom/client';
import { IonApp, setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '../../src/theme/fonts';
import { StaticVarMethod } from '../../src/config/static';
import { gpsapis } from '../../src/data/datasources/gpsapis';
import { Mainmapscreen } from '../../src/data/screens/mainmapscreen';
import { ObjectStore } from '../../src/mvvm/view_model/objectstore';
import { SpriteLayer, type SpriteLayerStats } from '../../src/platform/map/SpriteLayer';
import { AppNotifiersProvider } from '../../src/provider/ObjectStoreProvider';
import { theme_changer_provider } from '../../src/provider/theme_changer_provider';

setupIonicReact({ mode: 'md' });

// What the sprite layer did in its last frame, for the printout, and when it drew it.
let lastStats: SpriteLayerStats | null = null;
let drawnAt = 0;
// Resolves the wait for the next drawn frame; the page polls nothing meanwhile, since a polling
// loop of animation frames is main-thread work of its own that the phone would not do.
let drawn: (() => void) | null = null;
const proto = SpriteLayer.prototype as unknown as { draw: (this: SpriteLayer, ...args: unknown[]) => void };
const draw = proto.draw;
proto.draw = function (this: SpriteLayer, ...args: unknown[]) {
  draw.apply(this, args);
  lastStats = { ...this.stats };
  drawnAt = performance.now();
  drawn?.();
};

const DEMO_KEY = '$2y$10$demoKeyForTheSimulatedFleet0001';
StaticVarMethod.baseurl = location.origin;
StaticVarMethod.userApiHash = DEMO_KEY;

// Where the fleet worker reads the answer, the page sees no timing of its request: the answer's
// first piece arriving from the worker marks when its bytes began to arrive.
let firstPiece = NaN;
const PageWorker = window.Worker;
window.Worker = class extends PageWorker {
  constructor(url: string | URL, options?: WorkerOptions) {
    super(url, options);
    this.addEventListener('message', (e: MessageEvent<{ t: string }>) => {
      if (e.data.t === 'pieces' && Number.isNaN(firstPiece)) firstPiece = performance.now();
    });
  }
};

let store: ObjectStore | null = null;
let root: Root | null = null;

const frame = () => new Promise<number>((r) => requestAnimationFrame(() => r(performance.now())));
const idle = () => new Promise<void>((r) => requestIdleCallback(() => r(), { timeout: 10_000 }));

/**
 * The page has drawn what it was given and has nothing left queued: the marker canvas has drawn
 * a frame since `since` (the pass and the frame's work run in slices, so an idle moment may come
 * before them), then the next idle time.
 */
async function done(since: number): Promise<number> {
  if (drawnAt <= since) {
    await new Promise<void>((resolve) => {
      const late = setTimeout(resolve, 10_000);
      drawn = () => {
        clearTimeout(late);
        resolve();
      };
    });
    drawn = null;
  }
  await idle();
  return drawnAt > since ? drawnAt : performance.now();
}

interface Timing {
  /** Request start to the drawn frame. */
  wall: number;
  /** The answer's first byte to the drawn frame. */
  answer: number;
  vehicles: number;
}

function timing(t0: number, end: number): Timing {
  const entries = performance
    .getEntriesByType('resource')
    .filter((e) => e.name.includes('/api/get_devices')) as PerformanceResourceTiming[];
  const last = entries[entries.length - 1];
  performance.clearResourceTimings();
  const answered = last ? last.responseStart : firstPiece;
  firstPiece = NaN;
  return { wall: end - t0, answer: end - answered, vehicles: store?.objects.length ?? 0 };
}

/** Opens the map screen and shows the first fleet answer on it. */
async function mount(): Promise<Timing> {
  root?.unmount();
  store = new ObjectStore();
  const t0 = performance.now();
  await store.getObjects();
  root = createRoot(document.getElementById('root')!);
  root.render(
    <IonApp>
      <AppNotifiersProvider store={store} theme={new theme_changer_provider()}>
        <Mainmapscreen />
      </AppNotifiersProvider>
    </IonApp>,
  );
  // the map's first pass waits for the marker fonts and pictures
  for (let i = 0; i < 200 && !lastStats?.drawn; i++) await frame();
  return timing(t0, await done(t0));
}

/** One 5-second refresh of the store: request, reading, the screen's update, the next frame. */
async function refresh(): Promise<Timing> {
  const t0 = performance.now();
  await store!.getObjects();
  return timing(t0, await done(t0));
}

/** The reader alone: the fleet request read into records. */
async function read(): Promise<Timing> {
  const t0 = performance.now();
  const list = await gpsapis.getDevicesList(DEMO_KEY);
  const end = performance.now();
  const t = timing(t0, end);
  return { ...t, vehicles: list?.length ?? 0 };
}

let longest = 0;
new PerformanceObserver((list) => {
  for (const e of list.getEntries()) longest = Math.max(longest, e.duration);
}).observe({ type: 'longtask', buffered: false });

/** Counts frames for `ms` milliseconds. */
async function countFrames(ms: number): Promise<number> {
  const end = performance.now() + ms;
  let n = 0;
  while (performance.now() < end) {
    await frame();
    n++;
  }
  return n;
}

declare global {
  interface Window {
    bench: unknown;
  }
}
window.bench = {
  stats: () => lastStats,
  mount,
  refresh,
  read,
  resetLongest: () => {
    longest = 0;
  },
  longest: () => longest,
  countFrames,
};
