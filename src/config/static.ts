// Process-wide state that one screen hands to the next: the sign-in, the fleet as last shown,
// the vehicle picked last and the period chosen last. Read and written directly by their users.
import type { deviceItems } from '../data/model/devices';
import type { Preferences } from '../platform/preferences';
import { toDateText } from './today';

/** A map position (latitude, longitude in degrees). */
export interface MapPosition {
  latitude: number;
  longitude: number;
}

let fromdateValue: string | undefined;
let todateValue: string | undefined;

export class StaticVarMethod {
  // connection and fleet
  static baseurl = '';
  static userApiHash: string | null = null;
  static sharedPrefs: Preferences | null = null;
  static fcmToken: string | null = null;
  static devicelist: deviceItems[] = [];

  // the current vehicle (set by the screen where the user picks one)
  static currentDeviceName = '';
  static currentDeviceId = '';
  static currentDeviceUserId = '';
  static currentDeviceImei = '';
  static currentDeviceLat = 0;
  static currentDeviceLng = 0;
  static currentIgnitionDuration = '';
  static currentIdleDuration = '';
  static currentStopDuration = '';

  // the period chosen last; the dates are today's local date at their first read
  static get fromdate(): string {
    return (fromdateValue ??= toDateText(new Date()));
  }
  static set fromdate(value: string) {
    fromdateValue = value;
  }
  static get todate(): string {
    return (todateValue ??= toDateText(new Date()));
  }
  static set todate(value: string) {
    todateValue = value;
  }
  static fromtime = '00:00';
  static totime = '23:59';

  // report choices
  static reportType = 1;
  static reportSpeedLimit = '';
  static reportGeofenceId = 1;

  // the geofence tapped last
  static geoFenceName = '';
  static geoFenceId = '';
  static geoFencePos: MapPosition = { latitude: 31.4828553, longitude: 74.0225516 };
}

/**
 * Forgets everything that belongs to the signed-in account: the key, the fleet copy and the
 * current vehicle. Run when the shell goes away at sign-out, so the next account starts clean.
 */
export function clearAccountStatics(): void {
  StaticVarMethod.userApiHash = null;
  StaticVarMethod.devicelist = [];
  StaticVarMethod.currentDeviceName = '';
  StaticVarMethod.currentDeviceId = '';
  StaticVarMethod.currentDeviceUserId = '';
  StaticVarMethod.currentDeviceImei = '';
  StaticVarMethod.currentDeviceLat = 0;
  StaticVarMethod.currentDeviceLng = 0;
  StaticVarMethod.currentIgnitionDuration = '';
  StaticVarMethod.currentIdleDuration = '';
  StaticVarMethod.currentStopDuration = '';
}

/** Puts the period, report and geofence choices back to their start values (at sign-out). */
export function clearChoiceStatics(): void {
  fromdateValue = undefined;
  todateValue = undefined;
  StaticVarMethod.fromtime = '00:00';
  StaticVarMethod.totime = '23:59';
  StaticVarMethod.reportType = 1;
  StaticVarMethod.reportSpeedLimit = '';
  StaticVarMethod.reportGeofenceId = 1;
  StaticVarMethod.geoFenceName = '';
  StaticVarMethod.geoFenceId = '';
  StaticVarMethod.geoFencePos = { latitude: 31.4828553, longitude: 74.0225516 };
}
