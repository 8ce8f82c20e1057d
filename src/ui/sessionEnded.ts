// When the server no longer accepts the stored key: the user is told (once for a burst of refused
// requests, see sessionEnd) and, at the dialog's
// button, signed out with the e-mail kept and taken to sign-in. Until that tap nothing is cleared
// and the screen beneath, with whatever is typed into it, stays; a backdrop tap keeps it for now,
// and the next refused request tells again.
import { getTranslated } from '../config/getTranslated';
import { signOut } from '../data/screens/settingscreens/signOut';
import { onSessionEnded, resetSessionEnd, sessionEndSetAside } from '../utils/sessionEnd';
import { showMessageDialog } from './dialogs';

/** Listens for the end of a session for as long as the app runs; gives the stop. */
export function watchSessionEnd(): () => void {
  return onSessionEnded(() => {
    showMessageDialog(
      {
        closeBeneath: () => {
          void signOut(true).finally(resetSessionEnd);
        },
      },
      getTranslated('sessionEnded'),
      getTranslated('loginTitle'),
      getTranslated('loginTitle'),
      sessionEndSetAside,
    );
  });
}
