// Figures of the followed vehicle, read afresh from every record the store delivers.
// Records come from the server as loosely typed JSON, so every read here tolerates a
// missing, decimal or text value instead of stopping the update.
import { format, subDays } from 'date-fns';
import { sensorPicture, vehiclePicture, type TopState } from '../../../ui/assetPaths';

/** The fields of a vehicle record this screen reads (the store's records carry more). */
export interface LiveRecord {
  id?: unknown;
  name?: unknown;
  online?: unknown;
  time?: unknown;
  lat?: unknown;
  lng?: unknown;
  course?: unknown;
  speed?: unknown;
  total_distance?: unknown;
  totalDistance?: unknown;
  driver_data?: { phone?: unknown } | null;
  driverData?: { phone?: unknown } | null;
  icon?: { type?: unknown } | null;
  sensors?: readonly LiveSensor[] | null;
  device_data?: { imei?: unknown } | null;
  deviceData?: { imei?: unknown } | null;
}

export interface LiveSensor {
  type?: unknown;
  name?: unknown;
  value?: unknown;
}

/** A value as the screen shows it; a missing one reads "null", as the server's clients always wrote it. */
export function asText(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') return String(value);
  try {
    return JSON.stringify(value);
  } catch {
    return 'null';
  }
}

/** A number from a number or from a text that starts with one ("45.5", " 12 ", "30 kph"); else null. */
export function readNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string') return null;
  const t = value.trim();
  if (t === '') return null;
  const whole = Number(t);
  if (Number.isFinite(whole)) return whole;
  const lead = /^[+-]?(\d+(\.\d*)?|\.\d+)/.exec(t);
  return lead ? Number(lead[0]) : null;
}

/**
 * The whole number before the first "." of a distance text, also when a unit follows
 * ("12.5 Km" and "12 Km" both give 12); 0 when the text does not start with digits.
 */
export function leadingWhole(text: string): number {
  const head = text.split('.')[0];
  const m = /^\s*\+?(\d+)/.exec(head);
  return m ? Number(m[1]) : 0;
}

/** Decimal digits, units first, padded with zeros to at least six entries. */
export function digitList(n: number): number[] {
  const out: number[] = [];
  let rest = Math.max(0, Math.trunc(Number.isFinite(n) ? n : 0));
  do {
    out.push(rest % 10);
    rest = Math.floor(rest / 10);
  } while (rest > 0);
  while (out.length < 6) out.push(0);
  return out;
}

export const STATUS_COLORS = {
  green: '#4CAF50',
  red: '#F44336',
  yellow: '#FFEB3B',
  black: '#000000',
  blue: '#2196F3',
} as const;

/** Banner colour: green while moving, red when stopped, yellow idling, black otherwise. */
export function statusColor(speed: number | null, online: string): string {
  const whole = speed === null ? null : Math.trunc(speed);
  if (whole !== null && whole > 2 && (online === 'online' || online === 'engine')) return STATUS_COLORS.green;
  if (speed === 0 && online === 'ack') return STATUS_COLORS.red;
  if (speed === 0 && online === 'engine') return STATUS_COLORS.yellow;
  return STATUS_COLORS.black;
}

/** Which top-view picture the vehicle gets. */
export function pictureState(speed: number | null, online: string): TopState {
  if (speed !== null && Math.trunc(speed) > 2) return 'running';
  if (online.includes('online')) return 'running';
  if (online.includes('engine')) return 'idle';
  if (online.includes('ack')) return 'stop';
  return 'nodata';
}

export function markerPicturePath(prefix: string | null | undefined, speed: number | null, online: string): string {
  return vehiclePicture(prefix, 'top', pictureState(speed, online));
}

/** Marker width: LiveMapScreen shrinks it on squat screens; LiveMapScreen1 always uses 40. */
export function markerWidth(variant: LiveVariant, screenWidth: number, screenHeight: number): number {
  if (variant === 'live1') return 40;
  return screenHeight > 0 && screenWidth / screenHeight > 0.55 ? 40 : 20;
}

export type LiveVariant = 'live' | 'live1';

export interface LiveFigures {
  /** The record's position, or null when it carries none that reads as a number. */
  position: { lat: number; lng: number } | null;
  lastUpdate: string;
  speedText: string;
  /** The speed read as a number (decimal or text allowed); null when it does not read. */
  speedNumber: number | null;
  /** Whole part of the speed, for the whole-number rules. */
  speedValue: number | null;
  onlineStatus: string;
  totalDistance: string;
  /** "null" when the record has no driver or the driver no phone. */
  driverPhone: string;
  rotation: number;
  meterDigits: number[];
  mileageDigits: number[];
  statusColor: string;
}

export function readLiveFigures(rec: LiveRecord, todayDistance: string): LiveFigures {
  const lat = readNumber(rec.lat);
  const lng = readNumber(rec.lng);
  const speedNumber = readNumber(rec.speed);
  const onlineStatus = asText(rec.online);
  const totalDistance = asText(rec.total_distance ?? rec.totalDistance);
  const driver = rec.driver_data ?? rec.driverData ?? null;
  const rotating = asText(rec.icon?.type) === 'rotating';
  return {
    position: lat === null || lng === null ? null : { lat, lng },
    lastUpdate: asText(rec.time),
    speedText: asText(rec.speed),
    speedNumber,
    speedValue: speedNumber === null ? null : Math.trunc(speedNumber),
    onlineStatus,
    totalDistance,
    driverPhone: asText(driver?.phone),
    rotation: rotating ? (readNumber(rec.course) ?? 0) : 0,
    meterDigits: digitList(leadingWhole(totalDistance)),
    mileageDigits: digitList(leadingWhole(todayDistance)),
    statusColor: statusColor(speedNumber, onlineStatus),
  };
}

export function imeiOf(rec: LiveRecord | null | undefined): string | null {
  const imei = (rec?.deviceData ?? rec?.device_data)?.imei;
  return typeof imei === 'string' ? imei : null;
}

/** The current vehicle of a refreshed list: plain IMEI equality, the first match wins. */
export function findCurrentVehicle<T extends LiveRecord>(
  list: readonly T[] | null | undefined,
  imei: string | null | undefined,
): T | null {
  if (!list || !imei) return null;
  for (const rec of list) if (imeiOf(rec) === imei) return rec;
  return null;
}

export interface SensorTile {
  key: string;
  picture: string;
  text: string;
  tint?: string;
}

export interface SensorRow {
  ignitionColor: string;
  chargingColor: string;
  tiles: SensorTile[];
}

/**
 * The sensor row. The engine and battery tiles are green exactly while the vehicle's
 * ignition sensor and its "Charging" sensor read "On", recomputed at every update.
 * A sensor without kind or value gets no tile but does not hide the ones after it.
 */
export function sensorRow(sensors: readonly LiveSensor[] | null | undefined): SensorRow {
  let ignitionOn = false;
  let chargingOn = false;
  const rest: SensorTile[] = [];
  (sensors ?? []).forEach((s, i) => {
    if (!s || s.type === null || s.type === undefined || s.value === null || s.value === undefined) return;
    const type = asText(s.type);
    const value = asText(s.value);
    if (type === 'ignition' && value === 'On') ignitionOn = true;
    if (asText(s.name) === 'Charging' && value === 'On') chargingOn = true;
    rest.push({ key: `s${i}`, picture: sensorPicture(type), text: value });
  });
  const ignitionColor = ignitionOn ? STATUS_COLORS.green : STATUS_COLORS.red;
  const chargingColor = chargingOn ? STATUS_COLORS.green : STATUS_COLORS.red;
  return {
    ignitionColor,
    chargingColor,
    tiles: [
      { key: 'engine', picture: 'assets/sensorsicon/engineoff.png', text: '', tint: ignitionColor },
      { key: 'battery', picture: 'assets/rovlane/battery.png', text: '', tint: chargingColor },
      ...rest,
    ],
  };
}

export interface Period {
  fromDate: string;
  fromTime: string;
  toDate: string;
  toTime: string;
}

const day = (d: Date): string => format(d, 'yyyy-MM-dd');

/** Today from midnight to 23:59, local time. */
export function todayPeriod(now: Date): Period {
  return { fromDate: day(now), fromTime: '00:00:00', toDate: day(now), toTime: '23:59:00' };
}

/** The whole previous calendar day, up to today's midnight. */
export function previousDayPeriod(now: Date): Period {
  return { fromDate: day(subDays(now, 1)), fromTime: '00:00:00', toDate: day(now), toTime: '00:00:00' };
}
