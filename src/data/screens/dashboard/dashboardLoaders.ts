// The dashboard's two requests and what becomes of their answers: today's events (the answer of
// the latest started request wins) and the four history days of the chosen vehicle (answers of an
// earlier choice are dropped; points stay in day order whatever order the answers come in).
import { StaticVarMethod } from '../../../config/static';
import { gpsapis } from '../../datasources/gpsapis';
import type { EventsData } from '../../model/events';
import type { PositionHistory } from '../../model/PositionHistory';
import { redact } from '../../../utils/redact';
import {
  countEvents,
  dayPeriods,
  readDayAnswer,
  todayPeriod,
  type DayPeriod,
  type EventCounts,
} from './dashboardRules';

export type EventsFetch = (key: string | null, from: string, to: string) => Promise<EventsData[] | null>;
export type HistoryFetch = (
  deviceId: string,
  fromDate: string,
  fromTime: string,
  toDate: string,
  toTime: string,
) => Promise<PositionHistory | null>;

const MIDNIGHT = '00:00';

function setPeriod(from: string, to: string): void {
  StaticVarMethod.fromdate = from;
  StaticVarMethod.todate = to;
  StaticVarMethod.fromtime = MIDNIGHT;
  StaticVarMethod.totime = MIDNIGHT;
}

function warn(what: string, e: unknown): void {
  console.warn(what, redact(e, [StaticVarMethod.userApiHash]));
}

/** The outcome of one events request: its counts, a failure, or overtaken by a later request. */
export type EventsOutcome = { kind: 'counts'; counts: EventCounts } | { kind: 'failed' } | { kind: 'overtaken' };

export class EventsLoader {
  private started = 0;

  constructor(private readonly fetch: EventsFetch = (k, f, t) => gpsapis.getEventsListToday(k, f, t)) {}

  /** Today's events counted by type; leaves today's period in the period statics. */
  async load(now = new Date()): Promise<EventsOutcome> {
    const ticket = ++this.started;
    const { from, to } = todayPeriod(now);
    setPeriod(from, to);
    let events: EventsData[] | null;
    try {
      events = await this.fetch(StaticVarMethod.userApiHash, from, to);
    } catch (e) {
      warn("Today's events not loaded:", e);
      events = null;
    }
    if (ticket !== this.started) return { kind: 'overtaken' };
    return events ? { kind: 'counts', counts: countEvents(events) } : { kind: 'failed' };
  }
}

/** One charted day of the chosen vehicle. */
export interface DayPoint {
  kind: number;
  /** Translation key of the day's name. */
  key: string;
  distance: number;
  engineHours: number;
}

export interface StatisticsListener {
  /** The points of the current choice, today first. */
  points(points: DayPoint[]): void;
  /** An answer of the current choice was handled (also one without groups). */
  settled(): void;
}

export class StatisticsLoader {
  private choice = 0;
  private days: (DayPoint | null)[] = [];
  private closed = false;

  constructor(
    private readonly listener: StatisticsListener,
    private readonly fetch: HistoryFetch = (id, f, ft, t, tt) => gpsapis.getHistorynew(id, f, ft, t, tt),
  ) {}

  /**
   * Charts the vehicle of `deviceId`: it becomes the current vehicle, the points are emptied and
   * one request per day goes out at once; the period statics are left at the last day sent.
   */
  choose(deviceId: string, now = new Date()): void {
    const ticket = ++this.choice;
    StaticVarMethod.currentDeviceId = deviceId;
    this.days = [null, null, null, null];
    this.listener.points([]);
    for (const day of dayPeriods(now)) this.showReport1(ticket, deviceId, day);
  }

  /** One day: the period statics set to it, and its request sent. */
  private showReport1(ticket: number, deviceId: string, day: DayPeriod): void {
    setPeriod(day.from, day.to);
    void this.getReport1(ticket, deviceId, day.kind, day.key, day.from, day.to);
  }

  /** Answers that arrive after this are dropped. */
  close(): void {
    this.closed = true;
  }

  private async getReport1(
    ticket: number,
    deviceId: string,
    kind: number,
    key: string,
    from: string,
    to: string,
  ): Promise<void> {
    let history: PositionHistory | null;
    try {
      history = await this.fetch(deviceId, from, MIDNIGHT, to, MIDNIGHT);
    } catch (e) {
      warn(`History of ${from} not loaded:`, e);
      return;
    }
    if (this.closed || ticket !== this.choice) return;
    const answer = readDayAnswer(history);
    if (answer.kind === 'none') return;
    this.listener.settled();
    if (answer.kind === 'empty') return;
    this.days[kind] = { kind, key, distance: answer.distance, engineHours: answer.engineHours };
    this.listener.points(this.days.filter((d): d is DayPoint => d !== null));
  }
}
