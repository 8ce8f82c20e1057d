// Which vehicles have their parking alert armed, kept per vehicle on the phone.
//
// Older builds kept one app-wide value "parkValue" (the id of the vehicle armed last, or
// "false"); arming a second vehicle made the first one look disarmed although its alert was
// still active on the server. Each vehicle now has its own entry; the old value is still
// read for a vehicle that has no entry of its own yet.

export const LEGACY_PARK_KEY = 'parkValue';
export const PARK_KEY_PREFIX = 'parkValue.';

export const parkKey = (vehicleId: string) => PARK_KEY_PREFIX + vehicleId;

export const ARMED = '1';
export const DISARMED = '0';

/** Whether a vehicle is armed, from its own entry, else from the old app-wide value. */
export function isArmed(own: string | null | undefined, legacy: string | null | undefined, vehicleId: string): boolean {
  if (own === ARMED) return true;
  if (own === DISARMED) return false;
  return legacy != null && legacy === vehicleId;
}

export interface PrefsLike {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
}

export async function readArmed(prefs: PrefsLike, vehicleId: string): Promise<boolean> {
  const [own, legacy] = await Promise.all([prefs.get(parkKey(vehicleId)), prefs.get(LEGACY_PARK_KEY)]);
  return isArmed(own, legacy, vehicleId);
}

/**
 * Stores the vehicle's new state. When the old app-wide value still names this vehicle and
 * it is being disarmed, the old value is cleared too, so nothing reads it back as armed.
 */
export async function writeArmed(prefs: PrefsLike, vehicleId: string, armed: boolean): Promise<void> {
  await prefs.set(parkKey(vehicleId), armed ? ARMED : DISARMED);
  if (!armed && (await prefs.get(LEGACY_PARK_KEY)) === vehicleId) await prefs.set(LEGACY_PARK_KEY, 'false');
}

/** Body of the switch-on answer that says the vehicle has no parking alert yet. */
export const NO_ALERT_BODY = '[]';

/** How arming ended: a new alert was created, an existing one switched on, or the server refused. */
export type ArmOutcome = 'created' | 'switched' | 'failed';

export interface ParkingServer {
  /** Switches an existing alert on; resolves with status and body, rejects on transport failure. */
  checkParking(vehicleId: string, userId: string): Promise<{ status: number; body: string }>;
  /** Creates the alert; "Success" when the server took it. */
  addParking(vehicleId: string, userId: string): Promise<string>;
  /** Switches the alert off; "Success" when the server took it. */
  removeParking(vehicleId: string, userId: string): Promise<string>;
}

/**
 * Arms the alert on the server: switch an existing one on, or create it when the vehicle has
 * none (body exactly "[]"). Anything but an accepted answer is a failure.
 */
export async function armOnServer(server: ParkingServer, vehicleId: string, userId: string): Promise<ArmOutcome> {
  try {
    const res = await server.checkParking(vehicleId, userId);
    if (res.status !== 200) return 'failed';
    if (res.body !== NO_ALERT_BODY) return 'switched';
    return (await server.addParking(vehicleId, userId)) === 'Success' ? 'created' : 'failed';
  } catch {
    return 'failed';
  }
}

export async function disarmOnServer(server: ParkingServer, vehicleId: string, userId: string): Promise<boolean> {
  try {
    return (await server.removeParking(vehicleId, userId)) === 'Success';
  } catch {
    return false;
  }
}
