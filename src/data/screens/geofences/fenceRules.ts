// What the geofence screens send and read: the number text the server expects, a fence's centre,
// the save form and the two zone alerts of a fence.
import type { QueryPairs } from '../../../utils/urlBuilder';
import type { LatLng } from '../../../platform/map';

/** A number as its shortest text that reads back the same, always with a digit after the point. */
export function dartDouble(n: number): string {
  const s = String(n);
  return /^-?\d+$/.test(s) ? `${s}.0` : s;
}

const DECIMAL = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/;

function decimalOf(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? v : null;
  if (typeof v !== 'string' || !DECIMAL.test(v)) return null;
  const n = Number(v);
  return Number.isFinite(n) ? n : null;
}

/**
 * A fence's centre from its "center" value ({lat, lng} as numbers or numeric texts), the latitude
 * clamped to -90..90 and the longitude brought into -180 (included) .. 180 (excluded); null when
 * either is missing or not a number.
 */
export function fenceCenter(center: unknown): LatLng | null {
  if (center === null || typeof center !== 'object') return null;
  const c = center as Record<string, unknown>;
  const lat = decimalOf(c.lat);
  const lng = decimalOf(c.lng);
  if (lat === null || lng === null) return null;
  const wrapped = ((((lng + 180) % 360) + 360) % 360) - 180;
  return { lat: Math.min(90, Math.max(-90, lat)), lng: wrapped };
}

/** A fence or an alert counts as on only when "active" is the number 1. */
export function isSwitchedOn(active: unknown): boolean {
  return active === 1;
}

/** The save form of a new circular fence, in the order the server reads it. */
export function fenceForm(name: string, center: LatLng, radius: number): [string, string][] {
  return [
    ['name', name],
    ['polygon_color', '#c191c4'],
    ['polygon', ''],
    ['type', 'circle'],
    ['center', JSON.stringify({ lat: dartDouble(center.lat), lng: dartDouble(center.lng) })],
    ['radius', dartDouble(radius)],
  ];
}

export type Zone = 'in' | 'out';
export const ZONES: readonly Zone[] = ['in', 'out'];

/** One zone alert of a fence for the given vehicles, as query pairs (each value encoded when sent). */
export function zoneAlertPairs(
  zone: Zone,
  fenceName: string,
  vehicleIds: readonly (string | number)[],
  fenceId: string,
): QueryPairs {
  return [
    ['name', (zone === 'in' ? 'ZONEIN-' : 'ZONEOUT-') + fenceName],
    ['type', zone === 'in' ? 'geofence_in' : 'geofence_out'],
    ...vehicleIds.map((id): [string, unknown] => ['devices[]', id]),
    ['geofences[]', fenceId],
  ];
}

/** A fence as the zone-alert screen takes it. */
export interface FenceArgument {
  id: string;
  name: string;
  center: LatLng;
  /** Metres; the fence's own radius, when it has one. */
  radius: number | null;
}
