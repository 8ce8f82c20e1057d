// What a vehicle card of the fleet lists shows, read from one vehicle record: its status word,
// colour, since line, side picture, sensor tiles and the address of a geocoder answer. The card
// has its own rules here, not those of the status rule. A record may lack any field or hold an
// odd type in it; nothing here throws.
import type { deviceItems } from '../data/model/devices';
import { SENSOR_FALLBACK, isVehiclePrefix, sensorPicture, vehiclePicture, type SideState } from './assetPaths';
import { numberOf, textOf } from './markerRules';

export type CardFields = Pick<
  deviceItems,
  'online' | 'time' | 'speed' | 'ignitionDuration' | 'idleDuration' | 'stopDuration'
> & { sensors?: unknown };

/** The speed's whole part (toward zero); a speed that is no number reads as 0, as the gauge shows it. */
export function wholeSpeed(speed: unknown): number {
  const v = numberOf(speed);
  return Number.isFinite(v) ? Math.trunc(v) : 0;
}

const STATUS_WORDS: Readonly<Record<string, string>> = {
  online: 'Running',
  ack: 'Stopped',
  offline: 'Offline',
  engine: 'Idle',
};

/** The fixed English status word after "positionStatus": `online` compared whole, case-sensitive. */
export function statusWord(online: unknown): string {
  const o = textOf(online);
  return Object.hasOwn(STATUS_WORDS, o) ? STATUS_WORDS[o] : 'NA';
}

export interface SinceLine {
  /** Translation key put before the duration, or null for the fixed "NA". */
  key: 'movingSince' | 'stopSince' | 'idleSince' | null;
  duration: string;
}

export interface CardLook {
  /** 0xAARRGGBB of the card's upper part. */
  colour: number;
  since: SinceLine;
}

/** Colour and since line; the first case that holds decides. */
export function cardLook(v: CardFields): CardLook {
  const s = wholeSpeed(v.speed);
  const online = textOf(v.online);
  const time = textOf(v.time);
  const line = (key: SinceLine['key'], duration: unknown): SinceLine => ({
    key,
    duration: key ? textOf(duration) : 'NA',
  });
  if (s >= 1 && (online === 'online' || online === 'engine'))
    return { colour: 0xffc8e6c9, since: line('movingSince', v.ignitionDuration) };
  if (online === 'ack') return { colour: 0xffffcdd2, since: line('stopSince', v.stopDuration) };
  if (s === 0 && online === 'engine') return { colour: 0xfffff9c4, since: line('idleSince', v.idleDuration) };
  if (online === 'offline') return { colour: 0x61000000, since: line(null, null) };
  if (time === 'Not connected') return { colour: 0xffbbdefb, since: line(null, null) };
  if (time === 'Expired') return { colour: 0xff9e9e9e, since: line(null, null) };
  return { colour: 0xffe1bee7, since: line('stopSince', v.stopDuration) };
}

/**
 * The card's side picture. `prefix` is the one stored under the vehicle's IMEI (null when none);
 * a stored value that is none of our prefixes counts as none. The state word of one case differs
 * between the default pictures and the prefixed ones.
 */
export function cardPicture(v: CardFields, prefix: string | null): string {
  const p = isVehiclePrefix(prefix) ? prefix : null;
  const pick = (plain: SideState, prefixed: SideState) =>
    p === null ? vehiclePicture('suv_', 'side', plain) : vehiclePicture(p, 'side', prefixed);
  const asSent = textOf(v.online);
  const o = asSent.toLowerCase();
  const t = textOf(v.time).toLowerCase();
  if (wholeSpeed(v.speed) >= 3) return pick('running', 'inactive');
  if (o.includes('engine') && numberOf(v.speed) < 1) return pick('idle', 'running');
  if (asSent.includes('online')) return pick('running', 'inactive');
  if (o.includes('ack')) return pick('stop', 'stop');
  if (o.includes('offline')) return pick('nodata', 'nodata');
  if (t === 'not connected') return pick('inactive', 'overspeed');
  if (t === 'expired') return pick('overspeed', 'overspeed');
  return pick('inactive', 'idle');
}

export interface SensorTile {
  icon: string;
  caption: string;
}

export interface SensorTiles {
  engineOn: boolean;
  batteryOn: boolean;
  /** The ignition sensor's value: the engine tile's caption. */
  ignitionText: string;
  /** The charging sensor's value: the battery tile's caption. */
  chargingText: string;
  /** One tile per sensor that has a value, in list order. */
  tiles: SensorTile[];
}

/** The sensor tiles; an entry that is no sensor record is skipped, the others still count. */
export function sensorTiles(sensors: unknown): SensorTiles {
  const out: SensorTiles = { engineOn: false, batteryOn: false, ignitionText: '', chargingText: '', tiles: [] };
  if (!Array.isArray(sensors)) return out;
  for (const s of sensors as unknown[]) {
    if (!s || typeof s !== 'object') continue;
    const { type, name, value } = s as { type?: unknown; name?: unknown; value?: unknown };
    const valueText = textOf(value);
    if (textOf(type) === 'ignition') {
      out.ignitionText = valueText;
      if (valueText === 'On') out.engineOn = true;
    }
    if (textOf(name) === 'Charging') {
      out.chargingText = valueText;
      if (valueText === 'On') out.batteryOn = true;
    }
    if (value !== null && value !== undefined) {
      out.tiles.push({ icon: typeof type === 'string' ? sensorPicture(type) : SENSOR_FALLBACK, caption: valueText });
    }
  }
  return out;
}

/**
 * The street address of a geocoder answer: only a status-200 answer gives one (the client has
 * already taken the quotes off an address sent as a JSON string).
 */
export function addressOfAnswer(answer: { status: number; body: string }): string | null {
  return answer.status === 200 ? answer.body : null;
}
