// What the browser tests reach in the test page: `window.__app` in both of its forms, and
// `window.__screens` when it shows the screens alone.
import * as Arguments from '../../src/arguments';
import { StaticVarMethod } from '../../src/config/static';
import { EventsData } from '../../src/data/model/events';
import { PlayBackRoute } from '../../src/data/model/PlayBackRoute';
import { PlayBackRouteTrip } from '../../src/data/model/PlayBackRouteTrip';
import type { ObjectStore } from '../../src/mvvm/view_model/objectstore';
import { argumentOf, currentPath, goBack, keptRouteArguments, navigate } from '../../src/navigation';
import { currentPushImplementation, LocalPushService, type PushMessage } from '../../src/platform/push';
import { paths } from '../../src/routes';
import { notifier, speech } from './standins';

/** Set by the harness in an init script, so they hold across reloads of the page. */
export interface PageOptions {
  /** The screens alone, without sign-in and shell. */
  screens?: boolean;
  /** Their language (the screens alone); the whole app keeps its own choice. */
  lang?: string;
  /** How often the screens' store fetches the fleet again, in ms (none when 0). */
  refresh?: number;
}

/**
 * An argument record to be made in the page, as the screen that opens another makes it:
 * `{ of: 'ReportArguments', with: [1001, '2024-01-01', ...] }`. Its values may be such records too.
 */
export interface Made {
  of: keyof typeof makers | keyof typeof readers;
  with: unknown[];
}

const makers = { ...Arguments, PlayBackRoute, PlayBackRouteTrip };
/** Records read from the server's JSON, as the app reads them. */
const readers = { EventsData: (json: unknown) => EventsData.fromJson(json) };

const isMade = (v: unknown): v is Made =>
  typeof v === 'object' && v !== null && 'of' in v && 'with' in v && Array.isArray(v.with);

function made(v: unknown): unknown {
  if (!isMade(v)) return v;
  if (v.of in readers) return readers[v.of as keyof typeof readers](made(v.with[0]));
  const Make = makers[v.of as keyof typeof makers] as unknown as new (...a: unknown[]) => unknown;
  return new Make(...v.with.map(made));
}

export interface PageHandle {
  /** Opens a screen by path as another screen does, with an argument record (or its recipe). */
  open(path: string, argument?: unknown): boolean;
  back(): void;
  /** How many argument records the navigation keeps. */
  kept(): number;
  /** The path of the screen on top, and the argument it was opened with. */
  path(): string | undefined;
  argument(): unknown;
  /** Values of the current-vehicle and report statics, by name. */
  statics(...names: string[]): Record<string, unknown>;
  setStatics(values: Record<string, unknown>): void;
  /** Hands in a push message as the push service delivers it. */
  inject(message: PushMessage, kind?: 'foreground' | 'opened'): void;
  failSpeech(on: boolean): void;
  spoken(): string[];
  shown(): { id: number; channelId: string; title: string; body: string }[];
}

export interface ScreensHandle {
  /** Settled once the language table and the first fleet are in. */
  ready: Promise<void>;
  store: ObjectStore;
  ids(): number[];
  /** Makes a vehicle the current one as a list row does: the given id, or the first one moving. */
  pick(id?: number): boolean;
}

/** The names the benchmarks still open screens by. */
interface BenchNames {
  __stopReports: {
    report(
      kind: 'stops' | 'trips',
      p: { deviceId: number; name: string; fromDate: string; fromTime: string; toDate: string; toTime: string },
    ): boolean;
  };
  __reports: { ready: Promise<void>; open(path: string, deviceIds?: string, title?: string): boolean };
  __liveMap: { store: ObjectStore; open(id?: number, variant?: 'live' | 'live1'): boolean };
}

declare global {
  interface Window extends BenchNames {
    __pageOptions?: PageOptions;
    __app: PageHandle;
    __screens: ScreensHandle;
  }
}

declare const __PAGE_DEFAULTS__: PageOptions;

export const pageOptions = (): PageOptions => window.__pageOptions ?? __PAGE_DEFAULTS__;

const statics = StaticVarMethod as unknown as Record<string, unknown>;

export function installPageHandle(): void {
  window.__app = {
    open: (path, argument) => navigate(path, made(argument)),
    back: goBack,
    kept: keptRouteArguments,
    path: () => currentPath(),
    argument: () => argumentOf(location.search),
    statics: (...names) => Object.fromEntries(names.map((n) => [n, statics[n]])),
    setStatics: (values) => void Object.assign(statics, values),
    inject: (message, kind = 'foreground') => (currentPushImplementation() as LocalPushService).inject(message, kind),
    failSpeech(on) {
      speech.fail = on ? new Error('no voice') : null;
    },
    spoken: () => speech.spoken.map((s) => s.text),
    shown: () => notifier.shown.map(({ id, channelId, title, body }) => ({ id, channelId, title, body })),
  };
  window.__stopReports = {
    report: (kind, p) =>
      navigate(
        kind === 'stops' ? paths.reportStopView : paths.reportTripView,
        new Arguments.ReportArguments(p.deviceId, p.fromDate, p.fromTime, p.toDate, p.toTime, p.name, 0),
      ),
  };
}

/** The benchmarks' names for the screens alone. */
export function installScreensBenchNames(s: ScreensHandle): void {
  window.__reports = {
    ready: s.ready,
    open: (path, deviceIds, title) =>
      navigate(path, deviceIds === undefined ? undefined : new Arguments.ReportViewArguments(deviceIds, title)),
  };
  window.__liveMap = {
    store: s.store,
    open: (id, variant = 'live') =>
      s.pick(id) && navigate(variant === 'live' ? paths.liveMapScreen : paths.liveMapScreen1),
  };
}
