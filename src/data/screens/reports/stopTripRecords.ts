// The stop and trip reports' reading of a history answer: which groups are stops and which are
// trips, the record of each, the period's totals and what a tap on a card opens.
import { ReportArguments } from '../../../arguments/ReportArguments';
import * as CommonMethod from '../../../mapconfig/CommonMethod';
import { PlayBackRoute } from '../../model/PlayBackRoute';
import { isJsonObject, type JsonObject, type JsonValue } from '../../model/read';
import type { PositionHistory } from '../../model/PositionHistory';

/** The shortest stop, in seconds, that the reports ask the server for. */
export const REPORT_MIN_STOP_SECONDS = 300;

class WrongKind extends Error {}

function textField(group: JsonObject, key: string): string | null {
  const v = group[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw new WrongKind(`"${key}" is not text`);
  return v;
}

function wholeField(group: JsonObject, key: string): number | null {
  const v = group[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new WrongKind(`"${key}" is not a whole number`);
  return v;
}

const asText = (v: JsonValue | undefined): string | null =>
  v === undefined || v === null ? null : typeof v === 'string' ? v : JSON.stringify(v);

/** One group as a report record; a group without points or with a value of the wrong kind gives an error. */
export function reportRecord(group: JsonObject): PlayBackRoute {
  const points = group.items;
  if (!Array.isArray(points) || points.length === 0) throw new WrongKind('no points');
  const record = new PlayBackRoute({
    time: textField(group, 'time'),
    show: textField(group, 'show'),
    left: textField(group, 'left'),
    distance: group.distance ?? null,
    engineHours: wholeField(group, 'engine_hours'),
    fuelConsumption: wholeField(group, 'fuel_consumption'),
    topSpeed: wholeField(group, 'top_speed'),
    averageSpeed: wholeField(group, 'average_speed'),
  });
  const first = points[0];
  if (isJsonObject(first) && first.latitude !== undefined && first.latitude !== null) {
    record.deviceId = asText(first.device_id);
    record.latitude = asText(first.latitude);
    record.longitude = asText(first.longitude);
    record.course = asText(first.course);
    record.rawTime = asText(first.raw_time);
    record.speed = first.speed ?? null;
  }
  return record;
}

const hasTime = (g: JsonObject) => g.time !== undefined && g.time !== null;

/** A stop: engine off for the whole group. A missing "engine_work" is no stop. */
export const isStop = (g: JsonObject): boolean => hasTime(g) && g.engine_work === 0;

/** A trip: the engine worked and stood idle at some point; a missing value does not count as 0. */
export const isTrip = (g: JsonObject): boolean => hasTime(g) && g.engine_work !== 0 && g.idle !== 0;

function records(history: PositionHistory, keep: (g: JsonObject) => boolean): PlayBackRoute[] {
  const out: PlayBackRoute[] = [];
  for (const [i, group] of (history.items ?? []).entries()) {
    if (!isJsonObject(group)) {
      console.warn(`history group ${i} skipped: not an object`);
      continue;
    }
    if (!keep(group)) continue;
    try {
      out.push(reportRecord(group));
    } catch (e) {
      if (!(e instanceof WrongKind)) throw e;
      console.warn(`history group ${i} skipped: ${e.message}`);
    }
  }
  return out;
}

export const stopRecords = (history: PositionHistory): PlayBackRoute[] => records(history, isStop);
export const tripRecords = (history: PositionHistory): PlayBackRoute[] => records(history, isTrip);

export interface TripSummary {
  distance: string;
  topSpeed: string;
  moveDuration: string;
  stopDuration: string;
  fuel: string;
}

/** The period's totals; null when one of the four the card needs is missing. */
export function tripSummary(history: PositionHistory): TripSummary | null {
  const { distanceSum, topSpeed, moveDuration, stopDuration, fuelConsumption } = history;
  if (distanceSum == null || topSpeed == null || moveDuration == null || stopDuration == null) return null;
  return { distance: distanceSum, topSpeed, moveDuration, stopDuration, fuel: fuelConsumption ?? '0' };
}

/** A device id that is a whole number, or null. */
export function wholeDeviceId(record: PlayBackRoute): number | null {
  const text = record.deviceId;
  if (text === null || !/^\s*[-+]?\d+\s*$/.test(text)) return null;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : null;
}

/** The playback of a trip's own start and end, stops 0; null when the tap should open nothing. */
export function tripPlaybackArguments(trip: PlayBackRoute, name: string): ReportArguments | null {
  const id = wholeDeviceId(trip);
  if (id === null || trip.show === null || trip.left === null) return null;
  const fromDate = CommonMethod.formatInvalidDate(trip.show);
  const fromTime = CommonMethod.formatInvalidTime(trip.show);
  const toDate = CommonMethod.formatInvalidDate(trip.left);
  const toTime = CommonMethod.formatInvalidTime(trip.left);
  if (fromDate === null || fromTime === null || toDate === null || toTime === null) return null;
  return new ReportArguments(id, fromDate, fromTime, toDate, toTime, name, 0);
}

/** The address answer as the card shows it: without double quotes, "Address not found" when empty. */
export function tripAddressText(answer: string): string {
  const text = answer.replaceAll('"', '').trim();
  return text === '' ? 'Address not found' : text;
}

/** A server value as text: "" for none. */
export const shown = (v: unknown): string =>
  v === null || v === undefined
    ? ''
    : typeof v === 'string'
      ? v
      : typeof v === 'object'
        ? JSON.stringify(v)
        : String(v as number);

/** A figure with its unit ("12.5 km"); a dash alone when the server gave none, never a bare unit. */
export function withUnit(v: unknown, unit: string): string {
  const text = shown(v).trim();
  return text === '' ? '-' : `${text} ${unit}`;
}
