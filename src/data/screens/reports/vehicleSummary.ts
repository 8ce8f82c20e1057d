// The vehicle information screen's six texts from a history answer.
import { isJsonObject, type JsonValue } from '../../model/read';
import type { PositionHistory } from '../../model/PositionHistory';

export interface VehicleSummary {
  routeStart: string;
  routeEnd: string;
  routeLength: string;
  topSpeed: string;
  moveTime: string;
  stopTime: string;
}

// Shown as the server sends them; a missing value reads "null".
const asShown = (v: JsonValue | undefined): string =>
  v === undefined || v === null ? 'null' : typeof v === 'string' ? v : JSON.stringify(v);
const showOf = (group: JsonValue | undefined): string => asShown(isJsonObject(group) ? group.show : undefined);

/** The summary of an answer with points; null for an answer whose items list is empty or missing. */
export function vehicleSummary(history: PositionHistory): VehicleSummary | null {
  const items = history.items;
  if (!items || items.length === 0) return null;
  return {
    routeStart: showOf(items[0]),
    routeEnd: showOf(items[items.length - 1]),
    routeLength: asShown(history.distanceSum),
    topSpeed: asShown(history.topSpeed),
    moveTime: asShown(history.moveDuration),
    stopTime: asShown(history.stopDuration),
  };
}
