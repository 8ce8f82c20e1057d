// What the sign-in and forgotten-password screens reach outside themselves: other screens by
// path, the app language, and the support chat.
import { setAppLocale } from '../../config/appLocale';
import { navigate, resetTo, restartFromSplash } from '../../navigation';
import { openUrl } from '../../platform/launcher';
import { paths } from '../../routes';
import { Session } from '../../utils/Session';
import { supportChatUri } from './signinOutcome';
import { startAfresh } from './splashStart';

/** The support line for the chat link (digits only); a deployment names its own in VITE_SUPPORT_PHONE. */
export const SUPPORT_PHONE: string = (import.meta.env?.VITE_SUPPORT_PHONE as string | undefined) ?? '491701234567';

export const supportUri = supportChatUri(SUPPORT_PHONE);

/**
 * After a sign-in: a new splash opens the shell, every other screen closed (a shell beneath
 * included, with its refresh). The splash is built anew rather than the app reloaded, and it is
 * handed the sign-in answer just received (`answer`), so the account is signed in once.
 */
export function openSplash(answer: string | null = null): void {
  startAfresh(answer);
  restartFromSplash();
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
