// The rules of the device-command screen, apart from the screen: the command list, what a row tap
// sends, the engine lock and the check that a command reaches the vehicle on screen.
import type { deviceItems } from '../../model/devices';
import { textOf } from '../../../ui/markerRules';

export interface GprsCommands {
  titles: string[];
  types: string[];
}

/** The GPRS commands of a decoded answer, in the server's order; entries without a text title are left out. */
export function readGprsCommands(data: unknown): GprsCommands {
  const out: GprsCommands = { titles: [], types: [] };
  if (!Array.isArray(data)) return out;
  for (const item of data as unknown[]) {
    if (typeof item !== 'object' || item === null) continue;
    const { title, type } = item as Record<string, unknown>;
    if (typeof title !== 'string') continue;
    out.titles.push(title);
    out.types.push(typeof type === 'string' ? type : '');
  }
  return out;
}

/** A tapped row stands for the first row of the same title; position 0 is the typed command. */
export function tappedPosition(titles: readonly string[], title: string): number {
  const at = titles.indexOf(title);
  return at < 0 ? 0 : at;
}

export type Form = [string, string][];

/** The form a GPRS send carries: the type at the position, or the typed text as a custom command at 0. */
export function gprsForm(deviceId: string, types: readonly string[], position: number, customText: string): Form {
  if (position === 0) {
    return [
      ['id', ''],
      ['device_id', deviceId],
      ['type', 'custom'],
      ['data', customText],
    ];
  }
  return [
    ['id', ''],
    ['device_id', deviceId],
    ['type', types[position] ?? ''],
  ];
}

export function smsForm(deviceId: string, message: unknown): Form {
  return [
    ['devices[]', deviceId],
    ['message', textOf(message)],
  ];
}

/** The vehicles of the store whose IMEI is the given one (a vehicle without an IMEI never matches). */
function byImei(vehicles: readonly deviceItems[], imei: string): deviceItems[] {
  if (imei === '') return [];
  return vehicles.filter((v) => v.deviceData?.imei != null && textOf(v.deviceData.imei) === imei);
}

/**
 * The engine lock of the current vehicle: locked exactly when its "blocked" sensor reads "true".
 * With no match, or more than one, the lock shown stays as it was.
 */
export function lockState(vehicles: readonly deviceItems[], imei: string, previous: boolean): boolean {
  const found = byImei(vehicles, imei);
  if (found.length !== 1) return previous;
  return (found[0].sensors ?? []).some((s) => s.type === 'blocked' && s.value === 'true');
}

/**
 * Whether a command may go out: the vehicle found by the current IMEI must be the one whose id the
 * command carries, so a command never reaches another vehicle.
 */
export function commandTargetIsCurrent(vehicles: readonly deviceItems[], imei: string, deviceId: string): boolean {
  const found = byImei(vehicles, imei);
  return deviceId !== '' && found.length === 1 && textOf(found[0].id) === deviceId;
}
