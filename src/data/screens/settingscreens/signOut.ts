// Signing out, after the menu's sign-out row and after a changed password: everything the account
// leaves behind goes, then the sign-in screen becomes the only screen. The language and the
// vehicle picture choices stay: they belong to the phone, not to the account.
import { DeviceList } from '../../../config/DeviceList';
import { setShellReady } from '../../../config/pushRoutes';
import { unregisterPush } from '../../../config/pushToken';
import { stopShell } from '../../../config/shellStop';
import { clearAccountStatics, clearChoiceStatics } from '../../../config/static';
import { clearRouteArguments, resetTo } from '../../../navigation';
import { clearReportCopies } from '../../../platform/files';
import { localNotifier } from '../../../platform/localNotifications';
import { prefs } from '../../../platform/preferences';
import { secureStore } from '../../../platform/secureStore';
import { paths } from '../../../paths';
import { Session } from '../../../utils/Session';

/** The stored sign-in: plain preferences and protected entries. */
export const SIGN_IN_PREFS = ['email', 'popup_notify'] as const;
export const SIGN_IN_SECRETS = ['password', 'user', 'user_api_hash'] as const;
/** The settings tab's switches; all three are off after a sign-out. */
export const SWITCH_KEYS = ['notival', 'notivalue', 'biometric'] as const;

async function logged(what: string, step: Promise<unknown>): Promise<void> {
  try {
    await step;
  } catch (e) {
    console.warn(`${what} failed at sign-out:`, e instanceof Error ? e.message : e);
  }
}

async function forgetAccount(keepEmail: boolean): Promise<void> {
  // the refresh stops first, so no answer of the old account lands after this point
  stopShell();
  clearAccountStatics();
  clearChoiceStatics();
  DeviceList.selectedDeviceId = [];
  Session.cj.clear();
  clearRouteArguments();
  setShellReady(false);

  await Promise.all([
    ...SIGN_IN_PREFS.filter((k) => !(keepEmail && k === 'email')).map((k) =>
      logged(`Removing "${k}"`, prefs.remove(k)),
    ),
    ...SIGN_IN_SECRETS.map((k) => logged(`Removing "${k}"`, secureStore.remove(k))),
    ...SWITCH_KEYS.map((k) => logged(`Writing "${k}"`, prefs.setBool(k, false))),
    // a token that cannot be deleted must not keep the user signed in
    logged('Deleting the push token', unregisterPush()),
    logged('Removing the notices', localNotifier.clearAll()),
    clearReportCopies(),
  ]);
}

let running: Promise<void> | null = null;

/**
 * Clears the account and opens the sign-in screen in place of everything, so back cannot return
 * to the shell. A second call while one runs joins it. `keepEmail`: the sign-in screen shows the
 * stored e-mail again (after the server ended the session, the same user signs in again).
 */
export function signOut(keepEmail = false): Promise<void> {
  running ??= forgetAccount(keepEmail)
    .then(() => void resetTo(paths.signin))
    .finally(() => {
      running = null;
    });
  return running;
}
