// The vehicle list: groups of the server's answer and each vehicle's live record.
import { plainCopy } from '../../utils/textMap';
import { any, defineModel, isJsonObject, listOf, nested, text, type ModelType } from './read';

// The vehicle's own values of the settings that every vehicle edit sends again; the server may
// give them in "device_data" or beside it.
const editSettings = {
  iconId: any('icon_id'),
  minMovingSpeed: any('min_moving_speed'),
  minFuelFillings: any('min_fuel_fillings'),
  minFuelThefts: any('min_fuel_thefts'),
  tailLength: any('tail_length'),
  fuelMeasurementId: any('fuel_measurement_id'),
};

/**
 * The tracking record inside a vehicle's "device_data". `speed` must be text here, while the
 * vehicle's own `speed` takes any kind: "0.00" reads, 12 throws a ModelError. That error passes up
 * through the enclosing records, so one wrong value here fails the read of the whole vehicle.
 */
export const Traccar = defineModel('Traccar', {
  id: any('id'),
  name: text('name'),
  uniqueId: text('uniqueId'),
  latestPositionId: any('latestPosition_id'),
  lastValidLatitude: any('lastValidLatitude'),
  lastValidLongitude: any('lastValidLongitude'),
  other: text('other'),
  speed: text('speed'),
  time: text('time'),
  deviceTime: text('device_time'),
  serverTime: text('server_time'),
  ackTime: any('ack_time'),
  altitude: any('altitude'),
  course: any('course'),
  power: any('power'),
  address: any('address'),
  protocol: text('protocol'),
  latestPositions: text('latest_positions'),
  movedAt: text('moved_at'),
  stopedAt: text('stoped_at'),
  engineOnAt: text('engine_on_at'),
  engineOffAt: text('engine_off_at'),
  engineChangedAt: text('engine_changed_at'),
  databaseId: any('database_id'),
});
export type Traccar = ModelType<typeof Traccar>;

/**
 * The spread at the end gives this record the same six setting fields as the vehicle, which is
 * what lets ownEditSettings look up one field name in both places. Traccar has to be defined
 * above, because its model is handed over when this table is built.
 */
export const DeviceData = defineModel('DeviceData', {
  id: any('id'),
  userId: any('user_id'),
  active: any('active'),
  deleted: any('deleted'),
  name: text('name'),
  imei: text('imei'),
  fuelQuantity: text('fuel_quantity'),
  fuelPrice: text('fuel_price'),
  fuelPerKm: text('fuel_per_km'),
  simNumber: text('sim_number'),
  deviceModel: text('device_model'),
  expirationDate: any('expiration_date'),
  traccar: nested('traccar', Traccar),
  ...editSettings,
});
export type DeviceData = ModelType<typeof DeviceData>;

export const DeviceIcon = defineModel('DeviceIcon', {
  id: any('id'),
  userId: any('user_id'),
  type: text('type'),
  order: any('order'),
  width: any('width'),
  height: any('height'),
  path: text('path'),
  byStatus: any('by_status'),
});
export type DeviceIcon = ModelType<typeof DeviceIcon>;

/**
 * No column is checked, so a phone given as a number passes; the read fails only when the value is
 * not a JSON object.
 */
export const DriverData = defineModel('DriverData', {
  id: any('id'),
  userId: any('user_id'),
  deviceId: any('device_id'),
  name: any('name'),
  rfid: any('rfid'),
  phone: any('phone'),
  email: any('email'),
  description: any('description'),
  createdAt: any('created_at'),
  updatedAt: any('updated_at'),
});
export type DriverData = ModelType<typeof DriverData>;

/**
 * `value` must be text, while `val` takes any kind: value "Off" with val false reads, but a
 * numeric `value` fails the vehicle that holds the sensor.
 */
export const Sensors = defineModel('Sensors', {
  id: any('id'),
  type: text('type'),
  name: text('name'),
  showInPopup: any('show_in_popup'),
  value: text('value'),
  val: any('val'),
  scaleValue: any('scale_value'),
});
export type Sensors = ModelType<typeof Sensors>;

/**
 * An element that is not an object fails the whole vehicle. A missing list stays null on the
 * vehicle and does not become an empty list.
 */
export const Services = defineModel('Services', {
  id: any('id'),
  type: text('type'),
  name: text('name'),
  value: text('value'),
});
export type Services = ModelType<typeof Services>;

/** One vehicle. */
export const deviceItems = defineModel('deviceItems', {
  id: any('id'),
  alarm: any('alarm'),
  name: text('name'),
  online: text('online'),
  time: text('time'),
  timestamp: any('timestamp'),
  lat: any('lat'),
  lng: any('lng'),
  course: any('course'),
  speed: any('speed'),
  altitude: any('altitude'),
  power: text('power'),
  address: text('address'),
  protocol: text('protocol'),
  driver: text('driver'),
  driverData: nested('driver_data', DriverData),
  icon: nested('icon', DeviceIcon),
  sensors: listOf('sensors', Sensors),
  services: listOf('services', Services),
  ignitionDuration: text('ignition_duration'),
  idleDuration: text('idle_duration'),
  stopDuration: text('stop_duration'),
  totalDistance: any('total_distance'),
  deviceData: nested('device_data', DeviceData),
  ...editSettings,
});
export type deviceItems = ModelType<typeof deviceItems>;

/** One group of the answer; the client flattens the groups into one vehicle list. */
export const Devices = defineModel('Devices', {
  id: any('id'),
  title: text('title'),
  items: listOf('items', deviceItems),
});
export type Devices = ModelType<typeof Devices>;

/** The six settings of a vehicle edit, by the record field and the query key they go out as. */
export const EDIT_SETTING_FIELDS = [
  ['iconId', 'icon_id'],
  ['minMovingSpeed', 'min_moving_speed'],
  ['minFuelFillings', 'min_fuel_fillings'],
  ['minFuelThefts', 'min_fuel_thefts'],
  ['tailLength', 'tail_length'],
  ['fuelMeasurementId', 'fuel_measurement_id'],
] as const;

/**
 * Index 1 of each pair gives the union of the query keys. It depends on `as const` above; without
 * that the keys would widen to plain strings.
 */
export type EditSettingKey = (typeof EDIT_SETTING_FIELDS)[number][1];
/** A vehicle's own values of the edit settings; a key it has no value for is left out. */
export type OwnEditSettings = Partial<Record<EditSettingKey, string | number>>;

/**
 * The values are unknown because the columns accept any JSON kind; settingValue narrows them.
 */
type EditSettingsHolder = Partial<Record<(typeof EDIT_SETTING_FIELDS)[number][0], unknown>>;

/**
 * Decides what counts as a value: a finite number or a non-empty text. Null, "", true, lists and
 * objects give undefined, while 0 and "0" are kept as real settings.
 */
function settingValue(v: unknown): string | number | undefined {
  if (typeof v === 'number' && Number.isFinite(v)) return v;
  if (typeof v === 'string' && v !== '') return v;
  return undefined;
}

/** What the vehicle's record says of the six settings, "device_data" first. */
export function ownEditSettings(
  vehicle: (EditSettingsHolder & { deviceData?: EditSettingsHolder | null }) | null | undefined,
): OwnEditSettings {
  const out: OwnEditSettings = {};
  if (!vehicle) return out;
  for (const [field, key] of EDIT_SETTING_FIELDS) {
    const v = settingValue(vehicle.deviceData?.[field]) ?? settingValue(vehicle[field]);
    if (v !== undefined) out[key] = v;
  }
  return out;
}

/**
 * Gives a parsed vehicle's name one copy that the engine has not internalized (see plainCopy),
 * where its device record and that record's tracker repeat it: the name is the one short text
 * every vehicle has of its own, so a large fleet would otherwise add a string per vehicle to the
 * table each full garbage collection walks.
 */
export function plainVehicleName(raw: unknown): void {
  if (!isJsonObject(raw)) return;
  const name = raw.name;
  if (typeof name !== 'string' || name.length >= 10) return;
  const copy = plainCopy(name);
  raw.name = copy;
  const device = raw.device_data;
  if (!isJsonObject(device)) return;
  if (device.name === name) device.name = copy;
  const tracker = device.traccar;
  if (isJsonObject(tracker) && tracker.name === name) tracker.name = copy;
}
