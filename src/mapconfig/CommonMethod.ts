// Date, time and speed texts for screens and requests, and marker pictures at a width.
// Import as a namespace: `import * as CommonMethod from '.../mapconfig/CommonMethod'`.
// Every date text uses the US English conventions and Western digits whatever the interface
// language. A text that cannot be read gives null rather than throwing, so a screen can show
// a fallback and a tap handler can simply do nothing.
import { format } from 'date-fns';
import { enUS } from 'date-fns/locale';
import { parseDayFirst, parseIsoDateTime } from '../utils/dateText';
import { canvasToPngBytes, createCanvas } from '../utils/canvasPng';

/** A time of day as the time picker gives it: hour 0..23, minute 0..59. */
export interface TimeOfDay {
  hour: number;
  minute: number;
}

const fmt = (date: Date, pattern: string): string => format(date, pattern, { locale: enUS });
const pad2 = (n: number): string => String(n).padStart(2, '0');

/** ISO date-time text -> local "yyyy-MM-dd". */
export function formatDateReport(text: string): string | null {
  const parsed = parseIsoDateTime(text);
  return parsed && fmt(parsed.date, 'yyyy-MM-dd');
}

/** ISO date-time text -> local "HH:mm:ss". */
export function formatTimeReport(text: string): string | null {
  const parsed = parseIsoDateTime(text);
  return parsed && fmt(parsed.date, 'HH:mm:ss');
}

/** A date-time value -> local "dd-MM-yyyy". */
export function formatReportDate(value: Date): string {
  return fmt(value, 'dd-MM-yyyy');
}

/** ISO date-time text -> local "dd-MM-yyyy hh:mm:ss aa" (12-hour clock, AM/PM). */
export function formatTime(text: string): string | null {
  const parsed = parseIsoDateTime(text);
  return parsed && fmt(parsed.date, 'dd-MM-yyyy hh:mm:ss aa');
}

/** Time of day -> "9:7": hour and minute without leading zeros. */
export function formatReportTime(time: TimeOfDay): string {
  return `${time.hour}:${time.minute}`;
}

/** Day-first "dd-MM-yyyy HH:mm:ss" text (read leniently) -> "yyyy-MM-dd". */
export function formatInvalidDate(text: string): string | null {
  const parsed = parseDayFirst(text);
  return parsed && fmt(parsed.date, 'yyyy-MM-dd');
}

/** Day-first text -> its own time of day as "HH:mm:ss". */
export function formatInvalidTime(text: string): string | null {
  const parsed = parseDayFirst(text);
  return parsed && `${pad2(parsed.hour)}:${pad2(parsed.minute)}:${pad2(parsed.second)}`;
}

/** Speed -> "57 Km/h" (truncated toward zero); null for anything but a finite number. */
export function convertSpeed(speed: number): string | null {
  if (typeof speed !== 'number' || !Number.isFinite(speed)) return null;
  const whole = Math.trunc(speed);
  // Beyond 1e21 String() switches to exponent notation.
  const digits = Math.abs(whole) < 1e21 ? String(whole) : BigInt(whole).toString();
  return `${digits === '-0' ? '0' : digits} Km/h`;
}

/** Where an asset path such as "assets/marker/arrow.png" is served, whatever the current route. */
export function assetUrl(path: string): string {
  if (/^[a-z][a-z0-9+.-]*:/i.test(path) || path.startsWith('/')) return path;
  return `${import.meta.env.BASE_URL}${path}`;
}

/**
 * The asset picture scaled to `width` pixels (height in proportion, enlarging allowed) as
 * PNG bytes for a map marker. An empty path gives null without loading anything; a missing
 * or undecodable asset also gives null (logged), so the map keeps a default marker.
 */
export async function getBytesFromAsset(path: string, width: number): Promise<Uint8Array | null> {
  if (path === '') return null;
  try {
    if (!(width >= 1)) throw new Error(`bad width ${width}`);
    const response = await fetch(assetUrl(path));
    if (!response.ok) throw new Error(`status ${response.status}`);
    const bitmap = await createImageBitmap(await response.blob());
    try {
      const w = Math.round(width);
      const h = Math.max(1, Math.round((bitmap.height * w) / bitmap.width));
      const canvas = createCanvas(w, h);
      const ctx = canvas.getContext('2d') as CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D | null;
      if (!ctx) throw new Error('no 2d canvas');
      ctx.imageSmoothingQuality = 'high';
      ctx.drawImage(bitmap, 0, 0, w, h);
      return await canvasToPngBytes(canvas);
    } finally {
      bitmap.close();
    }
  } catch (error) {
    console.warn(`marker picture ${path} could not be made:`, error);
    return null;
  }
}
