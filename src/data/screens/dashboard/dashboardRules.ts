// The dashboard's pure rules: the fleet summed up in one pass, the doughnut's slices and
// percentages, today's events counted by type, the four statistics days and the reading of one
// day's history answer.
import { addDays } from 'date-fns';
import type { FilterStatus } from '../../../arguments';
import { toDateText } from '../../../config/today';
import type { deviceItems } from '../../model/devices';
import type { EventsData } from '../../model/events';
import type { PositionHistory } from '../../model/PositionHistory';
import { pickableVehicles, type PickableVehicle } from '../../../ui/vehicleChoice';
import { VEHICLE_STATUS_LOOK, vehicleStatusOf, type ListedStatus, type VehicleStatus } from '../../../ui/vehicleStatus';
import { RecordMemo } from '../../../utils/recordMemo';
import type { SlicedWork } from '../../../ui/useSlicedValue';

// ---- fleet -------------------------------------------------------------------------------------

export interface FleetSummary {
  total: number;
  counts: Record<ListedStatus, number>;
  /** Distinct drivers named on the vehicles. */
  drivers: number;
}

// what the server sends for a vehicle without a driver (compared as texts: a Set's look-up would
// make every changed vehicle's driver text a V8 string-table entry)
const noDriver = (name: string) => name === '' || name === '-' || name === 'null';

/** The driver a vehicle names, trimmed; null for none. */
function driverOf(v: deviceItems): string | null {
  const d = v.driver;
  if (typeof d !== 'string') return null;
  const name = d.trim();
  return noDriver(name) ? null : name;
}

/** A summary on its way: the values worked out so far and the counts of those already counted. */
interface Summing {
  fleet: readonly deviceItems[];
  counts: Record<ListedStatus, number>;
  drivers: Set<string>;
  /** The next vehicle to count, once both memos are done. */
  at: number;
}

/**
 * The fleet's counts by the counting form of the status rule and its drivers, refresh after
 * refresh: what a record gives is worked out again only for records that are new objects.
 */
export class FleetSummariser implements SlicedWork<readonly deviceItems[], FleetSummary> {
  private readonly statuses = new RecordMemo<deviceItems, VehicleStatus>(vehicleStatusOf);
  private readonly drivers = new RecordMemo<deviceItems, string | null>(driverOf);
  private runs = 0;

  /** The summary of `fleet`, worked out at once. A summary in turns begun before is dropped. */
  now(fleet: readonly deviceItems[]): FleetSummary {
    this.runs++;
    const sum = this.begin(fleet);
    this.work(sum, Infinity);
    return this.result(sum);
  }

  /**
   * The same summary worked out in slices of `sliceMs` with a turn of the event loop between
   * them, so that no size of fleet makes a long task. Null when another summary began before
   * this one ended (its fleet is the newer one).
   */
  async inTurns(
    fleet: readonly deviceItems[],
    turn: () => Promise<void>,
    sliceMs: number,
  ): Promise<FleetSummary | null> {
    const run = ++this.runs;
    const sum = this.begin(fleet);
    while (!this.work(sum, performance.now() + sliceMs)) {
      await turn();
      if (run !== this.runs) return null;
    }
    return this.result(sum);
  }

  /** Drops a summary in turns still on its way. */
  drop(): void {
    this.runs++;
  }

  private begin(fleet: readonly deviceItems[]): Summing {
    this.statuses.start(fleet);
    this.drivers.start(fleet);
    const counts: Record<ListedStatus, number> = { running: 0, idle: 0, stopped: 0, offline: 0, noData: 0, expired: 0 };
    return { fleet, counts, drivers: new Set(), at: 0 };
  }

  /** Goes on with the summary until it is done (true) or the clock passes `deadline`. */
  private work(sum: Summing, deadline: number): boolean {
    if (!this.statuses.step(deadline) || !this.drivers.step(deadline)) return false;
    const statuses = this.statuses.current();
    const drivers = this.drivers.current();
    const { counts } = sum;
    for (let i = sum.at; i < statuses.length; i++) {
      const s = statuses[i];
      if (s !== 'none') counts[s]++;
      const d = drivers[i];
      if (d !== null) sum.drivers.add(d);
      if ((i & 4095) === 4095 && performance.now() >= deadline) {
        sum.at = i + 1;
        return false;
      }
    }
    sum.at = statuses.length;
    return true;
  }

  private result(sum: Summing): FleetSummary {
    return { total: sum.fleet.length, counts: sum.counts, drivers: sum.drivers.size };
  }
}

/**
 * What the dashboard gathers from the shared fleet when it opens and at its own refreshes: the
 * vehicles it can chart (the non-expired ones, by id) and the number of named service entries,
 * expired vehicles' included.
 */
export function gatherVehicles(list: readonly deviceItems[]): { vehicles: PickableVehicle[]; services: number } {
  let services = 0;
  for (const v of list) for (const s of v.services ?? []) if (s.name !== null && s.name !== undefined) services++;
  return { vehicles: pickableVehicles(list), services };
}

// ---- doughnut ----------------------------------------------------------------------------------

export interface PieSlice {
  status: ListedStatus;
  /** Translation key of the label. */
  key: string;
  /** The state word the filtered list is opened with. */
  word: FilterStatus;
  /** CSS colour. */
  colour: string;
}

const css = (argb: number) => '#' + (argb & 0xffffff).toString(16).padStart(6, '0').toUpperCase();
const SLICE_ORDER: readonly ListedStatus[] = ['running', 'idle', 'stopped', 'offline', 'noData', 'expired'];

export const PIE_SLICES: readonly PieSlice[] = SLICE_ORDER.map((status) => {
  const look = VEHICLE_STATUS_LOOK[status];
  return { status, key: look.dashboardLabel, word: look.dashboardLabel as FilterStatus, colour: css(look.colour) };
});

/** The label of a slice: its text, then the count in brackets. */
export function sliceLabel(text: string, count: number): string {
  return `${text} (${Math.round(count)})`;
}

/** Rounds to the nearest whole number, halves away from zero. */
export function roundHalfAway(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

/** A slice's share of the whole fleet in whole percent (the base is every vehicle, counted or not). */
export function percentOf(count: number, total: number): number {
  // count * 100 / total is exact where count / (total / 100) is not (5 of 8 gives 62.5, not 62.4999…)
  return total > 0 ? roundHalfAway((count * 100) / total) : 0;
}

// ---- events ------------------------------------------------------------------------------------

export interface EventCounts {
  total: number;
  ignitionOn: number;
  ignitionOff: number;
  excessIdle: number;
  parked: number;
  overspeed: number;
  geofence: number;
}

export const NO_EVENTS: EventCounts = {
  total: 0,
  ignitionOn: 0,
  ignitionOff: 0,
  excessIdle: 0,
  parked: 0,
  overspeed: 0,
  geofence: 0,
};

const TYPE_COUNT: Readonly<Record<string, keyof EventCounts>> = {
  ignition_on: 'ignitionOn',
  ignition_off: 'ignitionOff',
  idle_duration: 'excessIdle',
  offline_duration: 'parked',
  overspeed: 'overspeed',
  geofence_inout: 'geofence',
  zone_out: 'geofence',
  zone_in: 'geofence',
};

/**
 * Today's events counted by exact type (letter for letter). An event without a type, or with an
 * empty one, counts nowhere; the events after it are still counted.
 */
export function countEvents(events: readonly Pick<EventsData, 'type'>[]): EventCounts {
  const out = { ...NO_EVENTS };
  for (const e of events) {
    const type = e.type;
    if (typeof type !== 'string' || type === '') continue;
    out.total++;
    const k = Object.hasOwn(TYPE_COUNT, type) ? TYPE_COUNT[type] : undefined;
    if (k) out[k]++;
  }
  return out;
}

// ---- statistics --------------------------------------------------------------------------------

export interface DayPeriod {
  /** 0 today, 1 yesterday, 2 two days ago, 3 three days ago. */
  kind: number;
  /** Translation key of the day's name. */
  key: string;
  from: string;
  to: string;
}

export const DAY_KEYS = ['today', 'yesterday', 'twoDaysAgo', 'threeDaysAgo'] as const;

/** Today's period: today's date and the next day's. */
export function todayPeriod(now: Date): { from: string; to: string } {
  return { from: toDateText(now), to: toDateText(addDays(now, 1)) };
}

/**
 * The four charted days, today first: today and yesterday as calendar days, two and three days
 * ago as the dates of the moments 48 and 72 hours back; each runs to the next day's midnight.
 */
export function dayPeriods(now: Date): DayPeriod[] {
  const start = (kind: number) =>
    kind === 0 ? now : kind === 1 ? addDays(now, -1) : new Date(now.getTime() - kind * 24 * 3_600_000);
  return DAY_KEYS.map((key, kind) => {
    const day = start(kind);
    return { kind, key, from: toDateText(day), to: toDateText(addDays(day, 1)) };
  });
}

const UNIT_HOURS: Readonly<Record<string, number>> = { d: 24, h: 1, m: 1 / 60, s: 1 / 3600 };

/**
 * A duration read as hours: a plain number as is, "05:30" (hours:minutes[:seconds]) as 5.5,
 * "2h 30min" (days, hours, minutes, seconds in any of their short forms) as 2.5. Null when the
 * value is no duration.
 */
export function durationHours(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string') return null;
  const s = value.trim().toLowerCase();
  if (s === '') return null;
  if (/^[+-]?\d+(\.\d+)?$/.test(s)) return Number(s);
  const clock = /^(\d+):([0-5]?\d)(?::([0-5]?\d))?$/.exec(s);
  if (clock) return Number(clock[1]) + Number(clock[2]) / 60 + Number(clock[3] ?? 0) / 3600;
  const part = /(\d+(?:\.\d+)?)\s*(d|days?|h|hrs?|hours?|m|mins?|minutes?|s|secs?|seconds?)(?![a-z])/g;
  let hours = 0;
  let consumed = '';
  for (let m = part.exec(s); m; m = part.exec(s)) {
    hours += Number(m[1]) * UNIT_HOURS[m[2][0]];
    consumed += m[0];
  }
  // every character but blanks belongs to a number with its unit
  return consumed !== '' && consumed.replace(/\s/g, '') === s.replace(/\s/g, '') ? hours : null;
}

/** A distance text ("12.5 km") read as its number; null when none is left after the unit. */
export function distanceValue(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string') return null;
  const s = value.replace(/[a-zA-Z:\s]/g, '');
  if (s === '') return null;
  const n = Number(s);
  return Number.isFinite(n) ? n : null;
}

export type DayAnswer =
  | { kind: 'none' } // nothing to show and nothing settled (no answer, or no list of groups)
  | { kind: 'empty' } // an answer without groups or without a readable distance: no point, but the wait is over
  | { kind: 'point'; distance: number; engineHours: number };

/**
 * One day's history answer as chart values: the distance of the day, and the engine hours of
 * its last parking group (0 when it has none; nothing is taken from another answer). A day
 * whose distance cannot be read gives no point: a 0 km bar would claim the vehicle stood still.
 */
export function readDayAnswer(history: PositionHistory | null): DayAnswer {
  if (!history || !Array.isArray(history.items)) return { kind: 'none' };
  if (history.items.length === 0) return { kind: 'empty' };
  let engine: unknown = null;
  for (const g of history.items) {
    if (g !== null && typeof g === 'object' && !Array.isArray(g) && g.status === 2) engine = g.engine_hours;
  }
  const distance = distanceValue(history.distanceSum);
  if (distance === null) return { kind: 'empty' };
  return { kind: 'point', distance, engineHours: durationHours(engine) ?? 0 };
}
