/*
 * Maps one zone record to camelCase fields without checking the kind of its values; a missing or
 * null key gives null.
 */
import { any, defineModel, type ModelType } from './read';

/** One zone drawn on the map. */
export const Geofence = defineModel('Geofence', {
  id: any('id'),
  userId: any('user_id'),
  groupId: any('group_id'),
  active: any('active'),
  name: any('name'),
  coordinates: any('coordinates'),
  polygonColor: any('polygon_color'),
  createdAt: any('created_at'),
  updatedAt: any('updated_at'),
  type: any('type'),
  radius: any('radius'),
  center: any('center'),
});
export type Geofence = ModelType<typeof Geofence>;
