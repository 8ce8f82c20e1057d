// The vehicle the live-map actions act on: the record's own values, with the current-vehicle
// statics where the record lacks one.
import { ownEditSettings } from '../../../model/devices';
import type { VehicleRef } from '../../../../ui/editRules';

export type VehicleLike = Parameters<typeof ownEditSettings>[0] & {
  id?: unknown;
  name?: string | null;
  deviceData?: { imei?: string | null; userId?: unknown } | null;
};

export interface CurrentStatics {
  currentDeviceId: string;
  currentDeviceName: string;
  currentDeviceImei: string;
  currentDeviceUserId: string;
}

const text = (v: unknown): string | null => {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return null;
};

/**
 * Id, IMEI and user id come from the record (the user id of an earlier pick can linger in the
 * statics); the name is the current-vehicle name, which a successful rename updates at once,
 * so a later fuel or group edit sends the new name and not the old one.
 */
export function vehicleRef(vehicle: VehicleLike | null | undefined, s: CurrentStatics): VehicleRef {
  return {
    id: text(vehicle?.id) ?? String(s.currentDeviceId ?? ''),
    name: s.currentDeviceName ?? '',
    imei: text(vehicle?.deviceData?.imei) ?? String(s.currentDeviceImei ?? ''),
    userId: text(vehicle?.deviceData?.userId) ?? String(s.currentDeviceUserId ?? ''),
    settings: ownEditSettings(vehicle),
  };
}
