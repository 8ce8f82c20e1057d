/*
 * One table pairs each property with the snake_case key given for it and serves twice: as the
 * runtime model and, through ModelType, as the static type, so both change together.
 */
import { any, defineModel, list, obj, type ModelType } from '../data/model/read';

/** One alert definition. */
export const Alert = defineModel('Alert', {
  id: any('id'),
  userId: any('user_id'),
  active: any('active'),
  name: any('name'),
  type: any('type'),
  schedules: any('schedules'),
  notifications: obj('notifications'),
  createdAt: any('created_at'),
  updatedAt: any('updated_at'),
  zone: any('zone'),
  schedule: any('schedule'),
  command: obj('command'),
  devices: list('devices'),
  drivers: list('drivers'),
  geofences: list('geofences'),
  eventsCustom: list('events_custom'),
});
export type Alert = ModelType<typeof Alert>;
