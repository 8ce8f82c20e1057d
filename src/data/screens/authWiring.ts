// What the sign-in and forgotten-password screens reach outside themselves: other screens by
// path, the app language, and the support chat.
import { supportSettings } from '../../config/settings';
import { navigate } from '../../navigation';
import { openUrl } from '../../platform/launcher';
import { paths } from '../../routes';
import { supportChatUri } from './signinOutcome';

export { changeLanguage } from '../../ui/changeLanguage';

export const supportUri = supportChatUri(supportSettings.phone);

/**
 * After a sign-in: a new splash signs in from the stored credentials and opens the shell. The
 * splash beneath this screen has finished its start step and a routed view is reused, not made
 * anew, so the app is started over at its home address instead; every start begins at the splash.
 */
export function openSplash(): void {
  window.location.replace(import.meta.env.BASE_URL || '/');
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
