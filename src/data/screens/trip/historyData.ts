// Reading a history answer into the records the history screen and the trip map show: drive and
// stop groups, the address timeline and the drawable route points. Nothing here throws on odd
// server data: a value of the wrong kind is read as missing.
import type { PositionHistory } from '../../model/PositionHistory';
import { PlayBackRouteTrip } from '../../model/PlayBackRouteTrip';
import { isJsonObject, type JsonObject, type JsonValue } from '../../model/read';
import { textOf } from '../../../utils/jsonText';
import { mapPosition, type MapPosition } from '../browser_module_old/util';

const intOrNull = (v: JsonValue | undefined): number | null =>
  typeof v === 'number' && Number.isInteger(v) ? v : null;
const asIs = (v: JsonValue | undefined): JsonValue => (v === undefined ? null : v);

/** A decimal number written as text, or null ("null", "", "abc"). */
export function decimalOf(text: string | null): number | null {
  if (text === null || text.trim() === '') return null;
  const n = Number(text);
  return Number.isFinite(n) ? n : null;
}

/** The map position of a record's latitude and longitude texts, or null when either is no number. */
export function positionOf(r: { latitude: string | null; longitude: string | null }): MapPosition | null {
  const lat = decimalOf(r.latitude);
  const lng = decimalOf(r.longitude);
  return lat === null || lng === null ? null : mapPosition(lat, lng);
}

const pointsOf = (group: JsonObject): JsonObject[] =>
  Array.isArray(group.items) ? group.items.filter(isJsonObject) : [];
const groupsOf = (items: JsonValue[] | null): JsonObject[] => (items ?? []).filter(isJsonObject);

/** A drive or stop group ("status" 1 is a drive), with the position of its first point. */
export function groupRecord(group: JsonObject): PlayBackRouteTrip {
  const r = new PlayBackRouteTrip({
    time: textOf(group.time),
    show: textOf(group.show),
    left: textOf(group.left),
    distance: asIs(group.distance),
    engineHours: intOrNull(group.engine_hours),
    fuelConsumption: intOrNull(group.fuel_consumption),
    topSpeed: intOrNull(group.top_speed),
    averageSpeed: intOrNull(group.average_speed),
    status: intOrNull(group.status),
    allData: Array.isArray(group.items) ? group.items : null,
  });
  const first = pointsOf(group)[0];
  if (first && first.latitude !== undefined) {
    Object.assign(r, {
      deviceId: textOf(first.device_id),
      longitude: textOf(first.longitude),
      latitude: textOf(first.latitude),
      course: textOf(first.course),
      rawTime: textOf(first.raw_time),
      speed: asIs(first.speed),
      speedType: 'kph',
    });
  }
  return r;
}

/** A route point: a point with a latitude, keeping its raw data for the pin pill. */
export function routePoint(p: JsonObject): PlayBackRouteTrip {
  return new PlayBackRouteTrip({
    id: textOf(p.id),
    deviceId: textOf(p.device_id),
    latitude: textOf(p.latitude),
    longitude: textOf(p.longitude),
    course: textOf(p.course),
    time: textOf(p.time),
    rawTime: textOf(p.raw_time),
    speed: asIs(p.speed),
    speedType: 'kph',
    allData: p,
  });
}

/** A drawable route point: its record and its map position. */
export interface RoutePoint {
  record: PlayBackRouteTrip;
  position: MapPosition;
}

/**
 * The points of all groups, in answer order, that can be drawn: a point without a latitude, or
 * whose latitude or longitude is no number, is left out.
 */
export function routePointsOf(items: JsonValue[] | null): RoutePoint[] {
  const out: RoutePoint[] = [];
  for (const g of groupsOf(items)) {
    for (const p of pointsOf(g)) {
      if (p.latitude === undefined || p.latitude === null) continue;
      const record = routePoint(p);
      const position = positionOf(record);
      if (position) out.push({ record, position });
    }
  }
  return out;
}

export interface HistoryTotals {
  totalDistance: string;
  moveDuration: string;
  stopDuration: string;
}

export const NO_TOTALS: HistoryTotals = { totalDistance: '-', moveDuration: '-', stopDuration: '-' };

export interface HistoryContent {
  totals: HistoryTotals;
  /** Drive and stop groups that have a "time". */
  tripList: PlayBackRouteTrip[];
  /** One entry per distinct point "time", the answer's first point first. */
  addressList: PlayBackRouteTrip[];
  route: RoutePoint[];
}

/** Everything the history screen shows of one answer. */
export function readHistoryContent(history: PositionHistory): HistoryContent {
  const groups = groupsOf(history.items);
  const tripList: PlayBackRouteTrip[] = [];
  const addressList: PlayBackRouteTrip[] = [];
  const seenTimes = new Set<string | null>();
  for (const g of groups) {
    if (g.time !== undefined && g.time !== null) tripList.push(groupRecord(g));
    for (const p of pointsOf(g)) {
      const time = p.time === undefined || p.time === null ? null : textOf(p.time);
      if (seenTimes.has(time)) continue;
      seenTimes.add(time);
      addressList.push(
        new PlayBackRouteTrip({
          time,
          deviceId: textOf(p.device_id),
          longitude: textOf(p.longitude),
          latitude: textOf(p.latitude),
          speed: asIs(p.speed),
          speedType: 'kph',
        }),
      );
    }
  }
  return {
    totals: {
      totalDistance: history.distanceSum ?? 'null',
      moveDuration: history.moveDuration ?? 'null',
      stopDuration: history.stopDuration ?? 'null',
    },
    tripList,
    addressList,
    route: routePointsOf(groups),
  };
}

/**
 * The number shown on a drive row: its count among the drives so far. Where stops and drives take
 * turns from a first stop, this is (index + 1) / 2.
 */
export function driveNumbers(trips: readonly PlayBackRouteTrip[]): (number | null)[] {
  let n = 0;
  return trips.map((t) => (t.status === 1 ? ++n : null));
}
