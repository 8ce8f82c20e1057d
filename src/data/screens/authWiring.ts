// What the sign-in and forgotten-password screens reach outside themselves: other screens by
// path, the app language, and the support chat.
import { supportSettings } from '../../config/settings';
import { navigate, resetTo, restartFromSplash } from '../../navigation';
import { openUrl } from '../../platform/launcher';
import { paths } from '../../paths';
import { supportChatUri } from './signinOutcome';
import { startAfresh } from './splashStart';

export { changeLanguage } from '../../ui/changeLanguage';

export const supportUri = supportChatUri(supportSettings.phone);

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

/** Opens the support chat; when no app takes the link, the failure goes to the log only. */
export function launchSupportChat(): void {
  openUrl(supportUri)
    .then((opened) => {
      if (!opened) console.warn(`Could not launch ${supportUri} `);
    })
    .catch(() => console.warn(`Could not launch ${supportUri} `));
}
