// The fleet's six states as the fleet list, the status-filtered list and the dashboard tell them.
// Two forms of one rule: counting (each vehicle in at most one state, first match wins) and
// listing (each state tested on its own, so a vehicle may be listed under several states).
// The map keeps its own four-state rule (markerRules.vehicleState).
import { RecordMemo } from '../utils/recordMemo';
import type { SlicedWork } from './useSlicedValue';
import { numberOf, textOf, type VehicleFields } from './markerRules';

export type VehicleStatus = 'running' | 'idle' | 'stopped' | 'offline' | 'noData' | 'expired' | 'none';
/** The states a vehicle can be listed under (every state but `none`). */
export type ListedStatus = Exclude<VehicleStatus, 'none'>;

/** The six states in counting order. */
export const LISTED_STATUSES: readonly ListedStatus[] = ['offline', 'running', 'idle', 'stopped', 'noData', 'expired'];

export interface StatusLook {
  /** Translation key of the label on the fleet tab. */
  label: string;
  /** Translation key of the label on the dashboard (differs for `stopped`). */
  dashboardLabel: string;
  /** 0xAARRGGBB */
  colour: number;
}

export const VEHICLE_STATUS_LOOK: Readonly<Record<ListedStatus, StatusLook>> = {
  running: { label: 'running', dashboardLabel: 'running', colour: 0xff4caf50 },
  idle: { label: 'idle', dashboardLabel: 'idle', colour: 0xffffeb3b },
  stopped: { label: 'stopped', dashboardLabel: 'stop', colour: 0xfff44336 },
  offline: { label: 'offline', dashboardLabel: 'offline', colour: 0xff000000 },
  noData: { label: 'noData', dashboardLabel: 'noData', colour: 0xff2196f3 },
  expired: { label: 'expired', dashboardLabel: 'expired', colour: 0xff9e9e9e },
};

/** The fields the rule reads. */
export type StatusFields = Pick<VehicleFields, 'online' | 'time' | 'speed'>;

const o = (v: StatusFields) => textOf(v.online).toLowerCase();
const t = (v: StatusFields) => textOf(v.time).toLowerCase();
// A speed that is no number ("", "12abc", missing) is not below 1: such an engine-on record is
// not idle, the same choice the map makes.
const slow = (v: StatusFields) => numberOf(v.speed) < 1;

const TESTS: Readonly<Record<ListedStatus, (v: StatusFields) => boolean>> = {
  offline: (v) => o(v).includes('offline') && t(v) !== 'not connected' && t(v) !== 'expired',
  running: (v) => o(v).includes('online'),
  idle: (v) => o(v).includes('engine') && slow(v),
  stopped: (v) => o(v).includes('ack'),
  noData: (v) => t(v) === 'not connected',
  expired: (v) => t(v) === 'expired',
};

/** Whether the vehicle's time text is `word` (lower case), without lower-casing every time stamp. */
const timeIs = (v: StatusFields, word: string) => {
  const time = textOf(v.time);
  return time.length === word.length && time.toLowerCase() === word;
};

/** The one state a vehicle counts in (first matching test in counting order), or `none`. */
export function vehicleStatusOf(v: StatusFields): VehicleStatus {
  // the server's own four words, read without the text work of the tests (the whole fleet is
  // counted at every refresh); each gives what the tests give
  switch (v.online) {
    case 'online':
      return 'running';
    case 'ack':
      return 'stopped';
    case 'offline':
    case 'engine':
      if (v.online === 'engine' && slow(v)) return 'idle';
      if (timeIs(v, 'not connected')) return 'noData';
      if (timeIs(v, 'expired')) return 'expired';
      return v.online === 'offline' ? 'offline' : 'none';
  }
  for (const s of LISTED_STATUSES) if (TESTS[s](v)) return s;
  return 'none';
}

/** Whether a vehicle is listed under `status`, regardless of the other states. */
export function matchesVehicleStatus(v: StatusFields, status: ListedStatus): boolean {
  return TESTS[status](v);
}

/**
 * The fleet's count in each state by the counting form, refresh after refresh: the state of a
 * record that is the same object as at the last count is not worked out again.
 */
export class StatusCounter implements SlicedWork<readonly StatusFields[], Record<ListedStatus, number>> {
  private readonly statuses = new RecordMemo<StatusFields, VehicleStatus>(vehicleStatusOf);
  private runs = 0;

  /** The counts of `vehicles`, worked out at once. A count in turns begun before is dropped. */
  now(vehicles: readonly StatusFields[]): Record<ListedStatus, number> {
    this.runs++;
    return tally(this.statuses.valuesOf(vehicles));
  }

  /**
   * The same counts worked out in slices of `sliceMs` with a turn of the event loop between
   * them; null when another count began before this one ended (its list is the newer one).
   */
  async inTurns(
    vehicles: readonly StatusFields[],
    turn: () => Promise<void>,
    sliceMs: number,
  ): Promise<Record<ListedStatus, number> | null> {
    const run = ++this.runs;
    this.statuses.start(vehicles);
    while (!this.statuses.step(performance.now() + sliceMs)) {
      await turn();
      if (run !== this.runs) return null;
    }
    return tally(this.statuses.current());
  }

  /** Drops a count in turns still on its way. */
  drop(): void {
    this.runs++;
  }
}

function tally(statuses: readonly VehicleStatus[]): Record<ListedStatus, number> {
  const out: Record<ListedStatus, number> = { running: 0, idle: 0, stopped: 0, offline: 0, noData: 0, expired: 0 };
  for (const s of statuses) if (s !== 'none') out[s]++;
  return out;
}

/**
 * The state a filter word selects, compared as a key (never a translated text): the fleet tab's
 * chip keys use "stopped", the dashboard's route argument "stop". Any other word selects none.
 */
export function statusOfFilterWord(word: string, stoppedWord: 'stopped' | 'stop'): ListedStatus | null {
  if (word === stoppedWord) return 'stopped';
  if (word === 'stopped' || word === 'stop') return null;
  return (LISTED_STATUSES as readonly string[]).includes(word) ? (word as ListedStatus) : null;
}
