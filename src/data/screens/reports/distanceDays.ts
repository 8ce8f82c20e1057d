// The distance chart's four days and the reading of a day's distance text.
import { toDateText } from '../../../config/today';

export interface DayWindow {
  fromdate: string;
  todate: string;
  fromtime: string;
  totime: string;
}

/** The label keys of the four days, in bar order. */
export const DAY_LABEL_KEYS = ['today', 'yesterday', 'twoDaysAgo', 'threeDaysAgo'] as const;

// Calendar days are counted on the local date at noon, so a clock change never moves the day.
const dayAfter = (d: Date, offset: number) =>
  toDateText(new Date(d.getFullYear(), d.getMonth(), d.getDate() + offset, 12));

/**
 * Day 0 is today, 1 yesterday; days 2 and 3 start on the calendar date of the moment 48 and 72
 * hours before now. Each window runs from its day's midnight to the next day's.
 */
export function dayWindow(day: 0 | 1 | 2 | 3, now: Date = new Date()): DayWindow {
  const midnight = '00:00';
  let start: Date;
  if (day === 0) start = now;
  else if (day === 1) start = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1, 12);
  else start = new Date(now.getTime() - day * 24 * 3_600_000);
  return { fromdate: dayAfter(start, 0), todate: dayAfter(start, 1), fromtime: midnight, totime: midnight };
}

/** A distance text such as "12.5 km" as kilometres: letters and colons removed, the rest a number; else null. */
export function distanceKm(text: string | null | undefined): number | null {
  if (typeof text !== 'string') return null;
  const rest = text.replace(/[a-zA-Z:]/g, '').trim();
  if (!/^[-+]?(\d+\.?\d*|\.\d+)([eE][-+]?\d+)?$/.test(rest)) return null;
  const n = Number(rest);
  return Number.isFinite(n) ? n : null;
}
