import { any, defineModel, type ModelType } from '../data/model/read';

/** The stored sign-in answer ("user" in the protected store); values are kept as they are. */
export const User = defineModel('User', {
  email: any('email'),
  expirationDate: any('expiration_date'),
  daysLeft: any('days_left'),
  plan: any('plan'),
  devicesLimit: any('devices_limit'),
  groupId: any('group_id'),
});
export type User = ModelType<typeof User>;
