/*
 * Reads the account record; `days_left` may hold any JSON kind, while the ids and the device limit
 * must be integers or null.
 */
import { any, defineModel, int, text, type ModelType } from './read';

/** The account data of "/api/get_user_data". */
export const User = defineModel('User', {
  userId: int('user_id'),
  name: text('name'),
  email: text('email'),
  phone: text('phone'),
  expirationDate: text('expiration_date'),
  daysLeft: any('days_left'),
  plan: text('plan'),
  devicesLimit: int('devices_limit'),
  groupId: int('group_id'),
});
export type User = ModelType<typeof User>;
