// How the all-vehicle map reads a vehicle record: its state for the counts, its marker's colour,
// label and picture, and its position. Records come from the server, so every field may be
// missing or of an odd type; a bad field never stops the rest of the fleet.
import type { LatLng } from '../platform/map/types';
import { isVehiclePrefix, vehiclePicture } from './assetPaths';

/** The fields of a vehicle record these rules read. */
export interface VehicleFields {
  id?: unknown;
  name?: unknown;
  online?: unknown;
  time?: unknown;
  lat?: unknown;
  lng?: unknown;
  course?: unknown;
  speed?: unknown;
  deviceData?: { imei?: unknown; userId?: unknown } | null;
}

export type FleetState = 'offline' | 'running' | 'idle' | 'stopped';
export const FLEET_STATES: readonly FleetState[] = ['running', 'idle', 'stopped', 'offline'];

export const GREEN = 0xff4caf50;
export const YELLOW = 0xffffeb3b;
export const RED = 0xfff44336;
export const BLACK = 0xff000000;

/** A value as text, the way the record's fields are compared and shown; nothing is the empty text. */
export function textOf(value: unknown): string {
  if (value === null || value === undefined) return '';
  return typeof value === 'object' ? JSON.stringify(value) : String(value as string | number | boolean);
}

/** A value read as a decimal number; NaN when it is not one. */
export function numberOf(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.trim() !== '') return Number(value);
  return NaN;
}

/** The state a vehicle counts in, or null for none (first matching row wins). */
export function vehicleState(v: VehicleFields): FleetState | null {
  // the server's own four words, read without the text work the rows below need (a large fleet
  // is counted at every refresh); each gives what the rows give
  switch (v.online) {
    case 'online':
      return 'running';
    case 'ack':
      return 'stopped';
    case 'engine':
      return numberOf(v.speed) < 1 ? 'idle' : null;
    case 'offline':
      return textOf(v.time).toLowerCase() !== 'not connected' ? 'offline' : null;
  }
  const online = textOf(v.online).toLowerCase();
  const time = textOf(v.time).toLowerCase();
  if (online.includes('offline') && time !== 'not connected') return 'offline';
  if (online.includes('online')) return 'running';
  if (online.includes('engine') && numberOf(v.speed) < 1) return 'idle';
  if (online.includes('ack')) return 'stopped';
  return null;
}

/** The vehicles of each state, in list order. */
export function vehiclesByState<T extends VehicleFields>(vehicles: readonly T[]): Record<FleetState, T[]> {
  const out: Record<FleetState, T[]> = { running: [], idle: [], stopped: [], offline: [] };
  for (const v of vehicles) {
    const s = vehicleState(v);
    if (s) out[s].push(v);
  }
  return out;
}

export interface MarkerStyle {
  /** 0xAARRGGBB */
  colour: number;
  label: string;
  picture: string;
}

/**
 * Colour, label and picture of a vehicle's marker. `prefix` is the picture prefix stored for the
 * vehicle's IMEI, or null when none is stored.
 */
export function markerStyle(v: VehicleFields, prefix: string | null): MarkerStyle {
  const online = textOf(v.online);
  const name = textOf(v.name);
  // An unknown stored prefix (edited by hand, from an older version) counts as none: it names no picture.
  const p = isVehiclePrefix(prefix) ? prefix : null;
  const pic = (
    defaultState: 'running' | 'idle' | 'stop' | 'nodata',
    prefixedState: 'inactive' | 'running' | 'stop' | 'nodata',
  ) => (p === null ? vehiclePicture('suv_', 'top', defaultState) : vehiclePicture(p, 'top', prefixedState));
  const speed = numberOf(v.speed);
  if (Math.trunc(speed) >= 3) {
    return { colour: GREEN, label: `${name}(${textOf(v.speed)} km)`, picture: pic('running', 'inactive') };
  }
  if (online.includes('online')) return { colour: GREEN, label: name, picture: pic('running', 'inactive') };
  if (online.includes('engine')) return { colour: YELLOW, label: name, picture: pic('idle', 'running') };
  if (online.includes('ack')) return { colour: RED, label: name, picture: pic('stop', 'stop') };
  return { colour: BLACK, label: name, picture: pic('nodata', 'nodata') };
}

/**
 * A map position from two numbers, or null for an impossible one: not finite, or a latitude
 * outside -90..90 (drawing it at the pole would send a fit out to the whole world). The
 * longitude is brought into -180..180.
 */
export function mapPositionOf(lat: number, lng: number): LatLng | null {
  if (!Number.isFinite(lat) || !Number.isFinite(lng) || lat < -90 || lat > 90) return null;
  return { lat, lng: wrapLng(lng) };
}

/** The vehicle's map position, or null when it has none: a latitude of 0, or an impossible position. */
export function positionOf(v: VehicleFields): LatLng | null {
  const lat = numberOf(v.lat);
  if (lat === 0) return null;
  return mapPositionOf(lat, numberOf(v.lng));
}

function wrapLng(lng: number): number {
  if (lng >= -180 && lng <= 180) return lng;
  return ((((lng + 180) % 360) + 360) % 360) - 180;
}

/** The course in degrees; 0 when it is not a number. */
export function courseOf(v: VehicleFields): number {
  const c = numberOf(v.course);
  return Number.isFinite(c) ? c : 0;
}

/** The bounds of a list of positions; null for an empty list. */
export function boundsOf(positions: readonly LatLng[]): { southwest: LatLng; northeast: LatLng } | null {
  if (positions.length === 0) return null;
  let s = Infinity;
  let w = Infinity;
  let n = -Infinity;
  let e = -Infinity;
  for (const p of positions) {
    if (p.lat < s) s = p.lat;
    if (p.lat > n) n = p.lat;
    if (p.lng < w) w = p.lng;
    if (p.lng > e) e = p.lng;
  }
  return { southwest: { lat: s, lng: w }, northeast: { lat: n, lng: e } };
}
