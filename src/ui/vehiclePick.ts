// What a tap on a vehicle of a list does before anything opens: a vehicle without data or with
// an expired device answers with a toast, any other one becomes the current vehicle.
import { StaticVarMethod } from '../config/static';
import type { deviceItems } from '../data/model/devices';
import { numberOf, textOf } from './markerRules';

/** The fixed toast of a vehicle that opens nothing, or null when it can be opened. */
export function blockedVehicleMessage(time: unknown): string | null {
  if (time === 'Not connected') return 'Vehicle has no data';
  if (time === 'Expired') return 'Vehicle expired contact provider';
  return null;
}

/**
 * Which current-vehicle values a pick writes: the full lists write all nine, the polling list
 * the name, id, position and IMEI, the playback picker only the name, id and IMEI.
 */
export type PickScope = 'all' | 'position' | 'identity';

export function writeCurrentVehicle(v: deviceItems, scope: PickScope): void {
  StaticVarMethod.currentDeviceName = textOf(v.name);
  StaticVarMethod.currentDeviceId = textOf(v.id);
  if (scope === 'identity') {
    StaticVarMethod.currentDeviceImei = textOf(v.deviceData?.imei);
    return;
  }
  if (scope === 'all') {
    StaticVarMethod.currentDeviceImei = textOf(v.deviceData?.imei);
    StaticVarMethod.currentDeviceUserId = textOf(v.deviceData?.userId);
  }
  // a position that is no number leaves 0, which the maps read as "no position"
  const lat = numberOf(v.lat);
  const lng = numberOf(v.lng);
  StaticVarMethod.currentDeviceLat = Number.isFinite(lat) ? lat : 0;
  StaticVarMethod.currentDeviceLng = Number.isFinite(lng) ? lng : 0;
  if (scope === 'position') {
    StaticVarMethod.currentDeviceImei = textOf(v.deviceData?.imei);
    return;
  }
  StaticVarMethod.currentIgnitionDuration = textOf(v.ignitionDuration);
  StaticVarMethod.currentIdleDuration = textOf(v.idleDuration);
  StaticVarMethod.currentStopDuration = textOf(v.stopDuration);
}
