// Date texts of the history screens and the box around a set of markers.
// Unlike CommonMethod, formatDateReport/formatTimeReport here write the text's own parts:
// local parts for a text without a zone, UTC parts for a text with one.
import { format } from 'date-fns';
import { enUS } from 'date-fns/locale';
import { parseDayFirst, parseIsoDateTime } from '../../../utils/dateText';
import { formatReportTime, type TimeOfDay } from '../../../mapconfig/CommonMethod';

/** A map position in degrees. */
export interface MapPosition {
  lat: number;
  lng: number;
}

/** The map's bounds record. */
export interface MapBounds {
  southwest: MapPosition;
  northeast: MapPosition;
}

const pad2 = (n: number): string => String(n).padStart(2, '0');

function ownParts(text: string): { year: number; month: number; day: number; hour: number; minute: number } | null {
  const parsed = parseIsoDateTime(text);
  if (!parsed) return null;
  const d = parsed.date;
  return parsed.isUtc
    ? {
        year: d.getUTCFullYear(),
        month: d.getUTCMonth() + 1,
        day: d.getUTCDate(),
        hour: d.getUTCHours(),
        minute: d.getUTCMinutes(),
      }
    : { year: d.getFullYear(), month: d.getMonth() + 1, day: d.getDate(), hour: d.getHours(), minute: d.getMinutes() };
}

/** A map position: the latitude clamped to [-90, 90], the longitude wrapped into [-180, 180). */
export function mapPosition(lat: number, lng: number): MapPosition {
  return { lat: Math.min(90, Math.max(-90, lat)), lng: ((((lng + 180) % 360) + 360) % 360) - 180 };
}

export class Util {
  /** ISO date-time text -> year, "-", two-digit month, "-", two-digit day of its own parts. */
  static formatDateReport(text: string): string | null {
    const p = ownParts(text);
    return p && `${p.year}-${pad2(p.month)}-${pad2(p.day)}`;
  }

  /** ISO date-time text -> "HH:mm:00" of its own parts; the seconds are always zero. */
  static formatTimeReport(text: string): string | null {
    const p = ownParts(text);
    return p && `${pad2(p.hour)}:${pad2(p.minute)}:00`;
  }

  /** ISO date-time text -> local "dd-MMM" with the English month abbreviation ("05-Mar"). */
  static historyTabTime(text: string): string | null {
    const parsed = parseIsoDateTime(text);
    return parsed && format(parsed.date, 'dd-MMM', { locale: enUS });
  }

  /** Time of day -> "9:7", as CommonMethod.formatReportTime. */
  static formatReportTime(time: TimeOfDay): string {
    return formatReportTime(time);
  }

  /** Day-first "dd-MM-yyyy HH:mm:ss" text -> its own time of day as "HH:mm". */
  static formatOnlyTime(text: string): string | null {
    const parsed = parseDayFirst(text);
    return parsed && `${pad2(parsed.hour)}:${pad2(parsed.minute)}`;
  }

  /**
   * The box around the markers' positions, or null for no marker. The box never crosses the
   * 180th meridian: markers on both sides of it give a box spanning the other way round.
   */
  static boundsFromLatLngList(markers: Iterable<{ position: MapPosition }>): MapBounds | null {
    let south = 0;
    let north = 0;
    let west = 0;
    let east = 0;
    let any = false;
    for (const { position } of markers) {
      const { lat, lng } = position;
      if (!any) {
        south = north = lat;
        west = east = lng;
        any = true;
        continue;
      }
      if (lat > north) north = lat;
      if (lat < south) south = lat;
      if (lng > east) east = lng;
      if (lng < west) west = lng;
    }
    return any ? { southwest: mapPosition(south, west), northeast: mapPosition(north, east) } : null;
  }
}
