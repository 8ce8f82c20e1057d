// The vehicle list: groups of the server's answer and each vehicle's live record.
import { any, defineModel, listOf, nested, text, type ModelType } from './read';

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
});
export type deviceItems = ModelType<typeof deviceItems>;

/** One group of the answer; the client flattens the groups into one vehicle list. */
export const Devices = defineModel('Devices', {
  id: any('id'),
  title: text('title'),
  items: listOf('items', deviceItems),
});
export type Devices = ModelType<typeof Devices>;
