// Readers for the two kinds of date-time text the server and the history groups send.
// Both carry an out-of-range value into the next larger unit, the way a normalising
// calendar constructor does, and give null (never a partial value) for any other text.

/** An ISO 8601 / RFC 3339 date-time read as an instant. */
export interface IsoDateTime {
  /** The instant. */
  date: Date;
  /** True when the text named a zone: its own parts are then read in UTC. */
  isUtc: boolean;
}

/** A day-first "dd-MM-yyyy HH:mm:ss" text read as a local time. */
export interface DayFirstDateTime {
  /** The local date-time after carrying. */
  date: Date;
  /** The text's own time of day (the date part plays no role, nor do clock changes). */
  hour: number;
  minute: number;
  second: number;
}

const ISO_DATE_TIME =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[ T](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/;

const DAY_FIRST = /^(\d+)-(\d+)-(\d+) (\d+):(\d+):(\d+)/;

const num = (digits: string | undefined): number => (digits === undefined ? 0 : Number(digits));

// setFullYear keeps years 0..99 as they are; the Date constructor would move them to 19xx.
function localDate(y: number, mo: number, d: number, h: number, mi: number, s: number, ms: number): Date {
  const date = new Date(2000, 0, 1);
  date.setFullYear(y, mo - 1, d);
  date.setHours(h, mi, s, ms);
  return date;
}

function utcDate(y: number, mo: number, d: number, h: number, mi: number, s: number, ms: number): Date {
  const date = new Date(0);
  date.setUTCFullYear(y, mo - 1, d);
  date.setUTCHours(h, mi, s, ms);
  return date;
}

const valid = (date: Date): boolean => !Number.isNaN(date.getTime());

/**
 * Reads "2024-03-05", "2024-03-05 09:07:03", "2024-03-05T09:07:03.123Z",
 * "20240305T090703+0100" and the like. Without a zone the text is a local time.
 */
export function parseIsoDateTime(text: string): IsoDateTime | null {
  const m = ISO_DATE_TIME.exec(text);
  if (!m) return null;
  const [, year, month, day, hour, minute, second, fraction, zone, sign, zoneHours, zoneMinutes] = m;
  const ms = fraction === undefined ? 0 : Number(fraction.slice(0, 3).padEnd(3, '0'));
  const fields = [num(year), num(month), num(day), num(hour), num(minute), num(second), ms] as const;
  if (zone === undefined) {
    const date = localDate(...fields);
    return valid(date) ? { date, isUtc: false } : null;
  }
  const offsetMinutes = sign === undefined ? 0 : (sign === '-' ? -1 : 1) * (num(zoneHours) * 60 + num(zoneMinutes));
  const [y, mo, d, h, mi, s] = fields;
  const date = utcDate(y, mo, d, h, mi - offsetMinutes, s, ms);
  return valid(date) ? { date, isUtc: true } : null;
}

/**
 * Reads a history group's "show"/"left" text leniently: any count of digits per number,
 * out-of-range values carried, anything after the seconds ignored.
 */
export function parseDayFirst(text: string): DayFirstDateTime | null {
  const m = DAY_FIRST.exec(text);
  if (!m) return null;
  const [day, month, year, hour, minute, second] = m.slice(1).map(Number);
  const date = localDate(year, month, day, hour, minute, second, 0);
  const total = hour * 3600 + minute * 60 + second;
  if (!valid(date) || !Number.isSafeInteger(total)) return null;
  const ofDay = total % 86400;
  return { date, hour: Math.floor(ofDay / 3600), minute: Math.floor(ofDay / 60) % 60, second: ofDay % 60 };
}
