// Reading a history answer into what the replay shows: the route's points in answer order (drives
// and stops alike, points without a latitude left out), one record per parking stop and the totals
// as received. Odd server data never throws: a value of the wrong kind reads as missing.
import type { PositionHistory } from '../../model/PositionHistory';
import { PlayBackRoute } from '../../model/PlayBackRoute';
import { isJsonObject, type JsonObject } from '../../model/read';
import { textOf } from '../../../utils/jsonText';
import { formatTime } from '../../../mapconfig/CommonMethod';
import { positionOf } from '../trip/historyData';
import type { MapPosition } from '../browser_module_old/util';

export interface ReplayPoint {
  route: PlayBackRoute;
  position: MapPosition;
}

/** One parking stop; its texts are its own group's (empty when the group has no "time"). */
export interface ParkingStop {
  /** Marker id, apart from the car's: "park_1", "park_2", ... */
  id: string;
  position: MapPosition;
  start: string;
  end: string;
  duration: string;
}

export interface PlaybackTotals {
  topSpeed: string;
  distanceSum: string;
  moveDuration: string;
  stopDuration: string;
}

export interface PlaybackData {
  points: ReplayPoint[];
  parking: ParkingStop[];
  totals: PlaybackTotals;
}

export const CAR_MARKER_ID = 'car';
export const EMPTY_TOTALS: PlaybackTotals = { topSpeed: '-', distanceSum: '-', moveDuration: '-', stopDuration: '-' };

const shown = (v: string | null | undefined): string => v ?? '-';
const pointsOf = (group: JsonObject): JsonObject[] =>
  Array.isArray(group.items) ? group.items.filter(isJsonObject) : [];

export function readPlayback(history: PositionHistory): PlaybackData {
  const points: ReplayPoint[] = [];
  const parking: ParkingStop[] = [];
  for (const group of (history.items ?? []).filter(isJsonObject)) {
    const items = pointsOf(group);
    if (group.status === 2 && items[0]) {
      const position = positionOf({ latitude: textOf(items[0].latitude), longitude: textOf(items[0].longitude) });
      const timed = group.time !== undefined && group.time !== null;
      if (position) {
        parking.push({
          id: `park_${parking.length + 1}`,
          position,
          start: timed ? textOf(group.show) : '',
          end: timed ? textOf(group.left) : '',
          duration: timed ? textOf(group.time) : '',
        });
      }
    }
    for (const p of items) {
      if (p.latitude === undefined || p.latitude === null) continue;
      const route = new PlayBackRoute({
        deviceId: textOf(p.device_id),
        latitude: textOf(p.latitude),
        longitude: textOf(p.longitude),
        course: textOf(p.course),
        rawTime: textOf(p.raw_time),
        speed: p.speed ?? null,
      });
      const position = positionOf(route);
      if (position) points.push({ route, position });
    }
  }
  return {
    points,
    parking,
    totals: {
      topSpeed: shown(history.topSpeed),
      distanceSum: shown(history.distanceSum),
      moveDuration: shown(history.moveDuration),
      stopDuration: shown(history.stopDuration),
    },
  };
}

/** The time of a point as the panel shows it; "-" when its "raw_time" cannot be read. */
export function pointTime(point: ReplayPoint): string {
  return formatTime(point.route.rawTime ?? '') ?? '-';
}

/** The course in degrees; 0 when it is no number. */
export function courseOf(point: ReplayPoint): number {
  const n = Number(point.route.course);
  return point.route.course !== null && point.route.course.trim() !== '' && Number.isFinite(n) ? n : 0;
}
