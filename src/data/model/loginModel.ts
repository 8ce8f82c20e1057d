/*
 * Reads the sign-in status and `user_api_hash`; either is null when missing.
 */
import { defineModel, num, text, type ModelType } from './read';

/** The sign-in answer. */
export const LoginModel = defineModel('LoginModel', {
  status: num('status'),
  userApiHash: text('user_api_hash'),
});
export type LoginModel = ModelType<typeof LoginModel>;
