/*
 * Reads one sharing record with strict kinds: a number or boolean in `active` or
 * `delete_after_expiration` fails the whole read.
 */
import { defineModel, int, text, type ModelType } from './read';

/** The "data" object of the sharing answer. */
export const ShareModel = defineModel('ShareModel', {
  id: int('id'),
  userId: int('user_id'),
  name: text('name'),
  hash: text('hash'),
  expirationDate: text('expiration_date'),
  active: text('active'),
  deleteAfterExpiration: text('delete_after_expiration'),
});
export type ShareModel = ModelType<typeof ShareModel>;
