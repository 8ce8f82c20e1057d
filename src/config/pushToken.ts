// This device's push registration across sign-ins. The start registers; a sign-out deletes the
// token, which leaves the push service; the next shell then registers again and fetches the new
// token before it uploads it, so a second sign-in in the same run still gets alerts.
import { push } from '../platform/push';
import { StaticVarMethod } from './static';

/** Whether this run is registered (true), tried and failed (false); null after a sign-out. */
let registration: Promise<boolean> | null = null;

/** A token worth sending: the service gave one (not nothing, not the text "null"). */
export function uploadableToken(token: string | null | undefined): token is string {
  return typeof token === 'string' && token !== '' && token !== 'null';
}

/** Asks for the right to notify and registers, once until the next sign-out; never rejects. */
export function registerPush(): Promise<boolean> {
  registration ??= push.register().then(
    () => true,
    (e: unknown) => {
      // the app runs without push messages rather than not at all
      console.warn('Push messaging unavailable:', e);
      return false;
    },
  );
  return registration;
}

/** Asks the push service for this device's token and keeps it for the shell's upload. */
export async function getDeviceTokenToSendNotification(): Promise<void> {
  try {
    const token = await push.getToken();
    StaticVarMethod.fcmToken = token ?? 'null';
  } catch (e) {
    // keeps the previous token
    console.warn('Push token not fetched:', e);
  }
}

/**
 * Readies `StaticVarMethod.fcmToken` for the shell's upload: registers again when a sign-out left
 * the service, and fetches the token when none is kept (it may still have been on its way).
 */
export async function readyTokenForUpload(): Promise<void> {
  await registerPush();
  if (!uploadableToken(StaticVarMethod.fcmToken)) await getDeviceTokenToSendNotification();
}

/** Deletes the token (leaving the push service); the next shell registers again. Rejects when the service refuses. */
export function unregisterPush(): Promise<void> {
  registration = null;
  StaticVarMethod.fcmToken = null;
  return push.deleteToken();
}
