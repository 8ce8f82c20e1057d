// Bench page: the app's fleet reader alone, without a screen. It reads the fleet from the test
// double as the app does (request, decoding and comparison in the worker, records on the page),
// and runs the worker's own code on this page's main thread, where a slowed CPU reaches it.
// Driven by bench/fleet-refresh.ts and bench/fleet-map.ts.
import { StaticVarMethod } from '../../src/config/static';
import { workerSide, type FromWorker } from '../../src/data/datasources/chunkedDeviceList';
import { gpsapis } from '../../src/data/datasources/gpsapis';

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

interface Timing {
  /** Request start to the records. */
  wall: number;
  /** The answer's first byte to the records. */
  answer: number;
  vehicles: number;
}

/** The reader alone: the fleet request read into records. */
async function read(): Promise<Timing> {
  const t0 = performance.now();
  const list = await gpsapis.getDevicesList(DEMO_KEY);
  const end = performance.now();
  const entries = performance
    .getEntriesByType('resource')
    .filter((e) => e.name.includes('/api/get_devices')) as PerformanceResourceTiming[];
  const last = entries[entries.length - 1];
  performance.clearResourceTimings();
  const answered = last ? last.responseStart : firstPiece;
  firstPiece = NaN;
  return { wall: end - t0, answer: end - answered, vehicles: list?.length ?? 0 };
}

// The fleet worker's code run here. Each answer is fetched whole first; the worker's reading and
// the cloning of what it posts are timed, and its preparation for the next answer runs in the
// idle time after (the driver times that from the page's task total).
let workerCode: ReturnType<typeof workerSide> | null = null;
let workerReads = 0;
let fetched: Uint8Array | null = null;

async function fetchAnswer(): Promise<void> {
  const res = await fetch(`/api/get_devices?lang=en&user_api_hash=${encodeURIComponent(DEMO_KEY)}`);
  fetched = new Uint8Array(await res.arrayBuffer());
}

function workerPart(): number {
  workerCode ??= workerSide((m: FromWorker) => void structuredClone(m));
  const t0 = performance.now();
  const read = ++workerReads;
  workerCode({ t: 'start', read, reuse: true });
  workerCode({ t: 'bytes', bytes: fetched! });
  workerCode({ t: 'end' });
  fetched = null;
  return performance.now() - t0;
}

let longest = 0;
new PerformanceObserver((list) => {
  for (const e of list.getEntries()) longest = Math.max(longest, e.duration);
}).observe({ type: 'longtask', buffered: false });

declare global {
  interface Window {
    bench: unknown;
  }
}
window.bench = {
  read,
  fetchAnswer,
  workerPart,
  resetLongest: () => {
    longest = 0;
  },
  longest: () => longest,
};
