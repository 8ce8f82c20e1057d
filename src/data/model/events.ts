// Server events, delivered one page at a time.
import { any, defineModel, listOf, nested, required, text, type ModelType } from './read';

/**
 * Nested in an event: the event's field is null when the server sends none, and otherwise holds
 * this record with its one unchecked value.
 */
export const Additional = defineModel('Additional', {
  overspeedSpeed: any('overspeed_speed'),
});
export type Additional = ModelType<typeof Additional>;

/**
 * Ids and coordinates take any kind, but `type`, `message`, `time` and the other text columns
 * refuse numbers. A list column does not skip bad elements, so a single event with message 3 makes
 * a read through the page model fail as a whole; keeping the other events requires reading them
 * one by one.
 */
export const EventsData = defineModel('EventsData', {
  total: any('total'),
  id: any('id'),
  userId: any('user_id'),
  deviceId: any('device_id'),
  geofenceId: any('geofence_id'),
  poiId: any('poi_id'),
  positionId: any('position_id'),
  alertId: any('alert_id'),
  type: text('type'),
  message: text('message'),
  address: any('address'),
  altitude: any('altitude'),
  course: any('course'),
  latitude: any('latitude'),
  longitude: any('longitude'),
  power: any('power'),
  speed: any('speed'),
  time: text('time'),
  deleted: any('deleted'),
  createdAt: text('created_at'),
  updatedAt: text('updated_at'),
  additional: nested('additional', Additional),
  name: text('name'),
  detail: text('detail'),
  geofence: any('geofence'),
  deviceName: text('device_name'),
});
export type EventsData = ModelType<typeof EventsData>;

/** One page of events. */
export const Items = defineModel('Items', {
  currentPage: any('current_page'),
  data: listOf('data', EventsData),
  total: any('total'),
});
export type Items = ModelType<typeof Items>;

/** The answer of "/api/get_events"; "items" must be an object. */
export const Events = defineModel('Events', {
  items: required('items', Items),
});
export type Events = ModelType<typeof Events>;
