// One place where screens build picture paths, so every path they can ask for
// is known ahead and drawn (see assets-src/INDEX.md).

/** Vehicle picture prefixes: the default first, then the ones a user can choose. */
export const DEFAULT_VEHICLE_PREFIX = 'suv_';
export const VEHICLE_PREFIXES = [
  'suv_',
  'car_',
  'truck_',
  'bus_',
  'bike_',
  'scotty_',
  'cycle_',
  'erickshaw_',
  'tractor_',
  'crane_',
  'buldozer_',
  'ambulance_',
  'man_',
  'boy_',
  'girl_',
  'kidboy_',
  'kidgirl_',
  'person_',
] as const;
export type VehiclePrefix = (typeof VEHICLE_PREFIXES)[number];

/** State words of the map (top) pictures. */
export const TOP_STATES = ['running', 'idle', 'stop', 'nodata', 'inactive'] as const;
/** State words of the list (side) pictures. */
export const SIDE_STATES = ['running', 'idle', 'stop', 'nodata', 'inactive', 'overspeed'] as const;
export type TopState = (typeof TOP_STATES)[number];
export type SideState = (typeof SIDE_STATES)[number];
export type VehicleView = 'top' | 'side';

export function isVehiclePrefix(value: unknown): value is VehiclePrefix {
  return typeof value === 'string' && (VEHICLE_PREFIXES as readonly string[]).includes(value);
}

/**
 * Path of a vehicle picture, e.g. ("car_", "top", "idle") -> "assets/rovlane/car_topidle.png".
 * The prefix comes from the preferences store; anything that is not one of our prefixes
 * (missing, edited by hand, from an older version) falls back to the default pictures
 * instead of naming a file that does not exist.
 */
export function vehiclePicture(prefix: string | null | undefined, view: 'top', state: TopState): string;
export function vehiclePicture(prefix: string | null | undefined, view: 'side', state: SideState): string;
export function vehiclePicture(
  prefix: string | null | undefined,
  view: VehicleView,
  state: TopState | SideState,
): string {
  const p = isVehiclePrefix(prefix) ? prefix : DEFAULT_VEHICLE_PREFIX;
  const states: readonly string[] = view === 'top' ? TOP_STATES : SIDE_STATES;
  const s = states.includes(state) ? state : view === 'top' ? 'nodata' : 'inactive';
  return `assets/rovlane/${p}${view}${s}.png`;
}

/** Every vehicle picture path that exists. */
export function allVehiclePictures(): string[] {
  const out: string[] = [];
  for (const p of VEHICLE_PREFIXES) {
    for (const s of TOP_STATES) out.push(vehiclePicture(p, 'top', s));
    for (const s of SIDE_STATES) out.push(vehiclePicture(p, 'side', s));
  }
  return out;
}

/** Sensor kinds that have their own tile picture; any other kind shows the general one. */
export const SENSOR_TYPES = [
  'acc',
  'battery',
  'blocked',
  'door',
  'engine',
  'engine_hours',
  'fuel_consumption',
  'fuel_tank',
  'gsm',
  'humidity',
  'ignition',
  'load',
  'odometer',
  'satellites',
  'seatbelt',
  'speed_ecm',
  'tachometer',
  'temperature',
] as const;
export const SENSOR_FALLBACK = 'assets/images/sensors/unknown.png';

/**
 * Tile picture of a sensor by its kind as the server sends it. The kind is outside text, so it
 * never becomes part of a path unless it is one of ours; unknown kinds get the general picture.
 */
export function sensorPicture(type: string | null | undefined): string {
  const t = typeof type === 'string' ? type.trim().toLowerCase() : '';
  return (SENSOR_TYPES as readonly string[]).includes(t) ? `assets/images/sensors/${t}.png` : SENSOR_FALLBACK;
}
