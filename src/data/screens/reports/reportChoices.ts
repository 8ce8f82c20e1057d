// The rules of the report request screens: which rows a report type shows, which type and
// geofence the drop-downs start on, and what a request hands to the report page.
import type { Geofence } from '../../model/GeofenceModel';
import type { Report } from '../../model/reportType';
import type { SelectOption } from '../../../ui/SearchableSelect';

const SPEED_LIMIT_TYPES = new Set([5, 6, 33, 34, 45, 47, 51, 52]);
const GEOFENCE_TYPES = new Set([7, 15, 18, 20, 28, 31, 44, 57]);

/** The optional rows of a report type: the speed-limit field and the geofence choice. */
export function rowsFor(type: number | null): { speedLimit: boolean; geofence: boolean } {
  return {
    speedLimit: type !== null && SPEED_LIMIT_TYPES.has(type),
    geofence: type !== null && GEOFENCE_TYPES.has(type),
  };
}

/** A server value shown as a label: texts and numbers as they are, anything else by its fallback. */
function labelOf(v: unknown, fallback: number): string {
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : String(fallback);
}

/** A whole number read from a server value (a number or its text), else null. */
export function wholeNumber(v: unknown): number | null {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isSafeInteger(n) ? n : null;
}

export function typeOptions(types: readonly Report[]): SelectOption<number>[] {
  const out: SelectOption<number>[] = [];
  for (const r of types) {
    const n = wholeNumber(r.type);
    if (n !== null) out.push({ value: n, label: labelOf(r.name, n) });
  }
  return out;
}

export function geofenceOptions(fences: readonly Geofence[]): SelectOption<number>[] {
  const out: SelectOption<number>[] = [];
  for (const g of fences) {
    const n = wholeNumber(g.id);
    if (n !== null) out.push({ value: n, label: labelOf(g.name, n) });
  }
  return out;
}

/**
 * The value a drop-down starts on, so the choice shown is the one that will be sent: the
 * static's value when the list holds it, else the first entry; null for an empty list.
 */
export function startingValue(options: readonly SelectOption<number>[], current: number): number | null {
  if (options.length === 0) return null;
  return options.some((o) => o.value === current) ? current : options[0].value;
}

/** The vehicle part of the report query: the ids joined with "&devices[]=". */
export function joinDeviceIds(ids: readonly string[]): string {
  return ids.join('&devices[]=');
}
