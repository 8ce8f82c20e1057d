// What the sign-in and forgotten-password screens reach outside themselves: other screens by
// path, the app language, and the support chat.
import { setAppLocale } from '../../config/appLocale';
import { navigate, resetTo } from '../../navigation';
import { openUrl } from '../../platform/launcher';
import { paths } from '../../routes';
import { Session } from '../../utils/Session';
import { supportChatUri } from './signinOutcome';

/** The support line for the chat link (digits only); a deployment names its own in VITE_SUPPORT_PHONE. */
export const SUPPORT_PHONE: string = (import.meta.env?.VITE_SUPPORT_PHONE as string | undefined) ?? '491701234567';

export const supportUri = supportChatUri(SUPPORT_PHONE);

/**
 * After a sign-in: a new splash signs in from the stored credentials and opens the shell. The
 * splash beneath this screen has finished its start step and a routed view is reused, not made
 * anew, so the app is started over at its home address instead; every start begins at the splash.
 */
export function openSplash(): void {
  window.location.replace(import.meta.env.BASE_URL || '/');
}

/**
 * After a sign-in without "remember me": nothing is stored for a splash to sign in from, so the
 * shell opens at once with the key in memory, in place of every screen.
 */
export function openShellUnremembered(): void {
  resetTo(paths.shell);
}

export function openForgotPassword(): void {
  navigate(paths.forgotPassword);
}

export function openSignin(): void {
  navigate(paths.signin);
}

/** Stores the code and rebuilds the app in its language; the caller does not wait. */
export function changeLanguage(code: string): void {
  Session.setLocale(code)
    .then((locale) => setAppLocale(locale))
    .catch((e) => console.warn('Language not changed:', e instanceof Error ? e.message : e));
}

/** Opens the support chat; when no app takes the link, the failure goes to the log only. */
export function launchSupportChat(): void {
  openUrl(supportUri)
    .then((opened) => {
      if (!opened) console.warn(`Could not launch ${supportUri} `);
    })
    .catch(() => console.warn(`Could not launch ${supportUri} `));
}
