// Forgotten password: asks the server to mail a reminder to the account's address and stays open.
import { useEffect, useRef, useState } from 'react';
import { IonButton, IonContent, IonIcon, IonPage } from '@ionic/react';
import { IonInput } from '../../ui/ionic/input';
import { closeOutline, personOutline } from 'ionicons/icons';
import { getTranslated, useTranslation } from '../../config/getTranslated';
import { CustomColor } from '../../theme/colors';
import { showToast } from '../../platform/toast';
import { gpsapis } from '../datasources/gpsapis';
import { checkReminderInput, reminderFailure, reminderOutcome, type ReminderOutcome } from './forgotPasswordOutcome';
import { toastOptions } from './signinActions';
import { launchSupportChat, openSignin } from './authWiring';
import './signin.css';
import { useOneSend } from '../../ui/useOneSend';
import { presentLoading, presentToastBar } from '../../ui/dialogs';

/**
 * Prefixing BASE_URL keeps the pictures reachable when the app is served below a subpath: with a
 * base of '/app/' this becomes '/app/assets/appsicon/logo.png'.
 */
const LOGO = `${import.meta.env.BASE_URL}assets/appsicon/logo.png`;
const SUPPORT_PICTURE = `${import.meta.env.BASE_URL}assets/quorisel/technical-support.png`;
const MANUAL_PICTURE = `${import.meta.env.BASE_URL}assets/quorisel/play.png`;

/**
 * A tap on the reset button goes through onReset, which checks the input, then _registerPressed,
 * which sends it, then finish, which reports the outcome. The spinner isn't opened directly by any
 * of them: they only set progress, and the effect below turns that flag into a dialog.
 */
export function ForgotPasswordPage() {
  const { t } = useTranslation();
  const [email, setEmail] = useState('');
  const [progress, setProgress] = useState(false);
  // Lets late answers and dialog callbacks find out that the page is gone. It is a ref because
  // those callbacks outlive the render that created them and need the current value.
  const mounted = useRef(false);
  // The request whose wait the progress dialog shows; an older answer leaves a newer wait alone.
  const currentRequest = useRef(0);

  useEffect(() => {
    // Set here rather than through the ref's initial value, so the flag is true again if React
    // runs the cleanup and then the effect once more, as StrictMode does in development.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // the wait's spinner dialog; a tap beside it dismisses it
  useEffect(() => {
    if (!progress) return;
    // presentLoading resolves later, so progress may turn false before there is a dialog to close.
    // The cleanup then finds shown undefined and can only leave this mark, and the then-handler
    // dismisses the dialog as soon as it arrives. Without it a fast answer could leave a spinner
    // that no code closes.
    let ended = false;
    let shown: HTMLIonLoadingElement | undefined;
    // Dismissing the dialog by tapping beside it only resets progress through onDidDismiss; the
    // request itself keeps running and its answer still reaches finish.
    presentLoading({ message: getTranslated('loading'), backdropDismiss: true, spinner: 'crescent' }, 'progress')
      .then((loading) => {
        shown = loading;
        if (ended) void loading.dismiss();
        else void loading.onDidDismiss().then(() => mounted.current && setProgress(false));
      })
      .catch(() => mounted.current && setProgress(false));
    // Runs when progress turns false and also when the page unmounts, so the spinner doesn't stay
    // over the next screen.
    return () => {
      ended = true;
      void shown?.dismiss();
    };
  }, [progress]);

  // Ends the wait: closes the progress dialog if it is still up, and nothing else — never the
  // screen itself or the one beneath it.
  const finish = (request: number, outcome: ReminderOutcome) => {
    // After the page has unmounted, the answer is dropped without a toast or a state change.
    if (!mounted.current) return;
    if (outcome.toastKey) showToast(getTranslated(outcome.toastKey), toastOptions('red'));
    // Only the closing of the spinner depends on the request number; the toast above shows for an
    // older answer too. With currentRequest at 2, an answer to request 1 leaves progress as it is.
    if (outcome.closeProgress && request === currentRequest.current) setProgress(false);
  };

  const _registerPressed = async (emailText: string) => {
    // Incremented before use, so the first request is number 1 and the initial 0 matches none.
    const request = ++currentRequest.current;
    setProgress(true);
    try {
      const answer = await gpsapis.forgotPassword(emailText);
      finish(request, reminderOutcome(answer.status));
    } catch (e) {
      // A failed call ends through finish as well, so reminderFailure decides on the toast and the
      // spinner just as reminderOutcome does for an answer.
      finish(request, reminderFailure(e));
    }
  };

  // one reminder until its answer, also when the wait was dismissed or taps came in one instant
  const sending = useOneSend();
  const onReset = () => {
    // Two guards because progress is the value from the last render: two taps before the next
    // render would both read false. It still matters after an answer, since an outcome without
    // closeProgress leaves it true until the spinner is dismissed.
    if (progress || sending.isSending()) return;
    // Returns a translation key when the input is refused. That path shows the bar and leaves
    // before anything is sent, so no spinner opens and no request number is used up.
    const refused = checkReminderInput(email);
    if (refused) {
      void presentToastBar({
        header: 'Error',
        message: getTranslated(refused),
        duration: 3000,
        position: 'top',
        cssClass: 'auth-error-bar',
        buttons: [{ icon: closeOutline, role: 'cancel', side: 'end' }],
        // white on red, floating
        color: 'danger',
      });
      return;
    }
    // _registerPressed awaits the answer and handles its failure itself, so the promise given to
    // run settles only after finish has been called.
    void sending.run(() => _registerPressed(email));
  };

  return (
    <IonPage
      className="auth-page"
      data-screen="ForgotPasswordPage"
      style={{ '--auth-accent': CustomColor.primaryColor } as React.CSSProperties}
    >
      <IonContent scrollY={false}>
        <div className="auth-layout">
          <img className="auth-logo" src={LOGO} alt="" />
          <div className="auth-card">
            <h1 className="auth-heading serif">{t('forgotTitle')}</h1>
            <IonInput
              className="auth-field"
              data-testid="email"
              label={t('email')}
              labelPlacement="floating"
              fill="outline"
              placeholder={t('enterYourEmail')}
              type="email"
              inputmode="email"
              autocomplete="email"
              value={email}
              onIonInput={(e) => setEmail(String(e.detail.value ?? ''))}
            >
              <IonIcon slot="start" icon={personOutline} aria-hidden="true" />
            </IonInput>
            <IonButton className="auth-submit" data-testid="reset-password" onClick={onReset}>
              {t('resetPassword')}
            </IonButton>
            <p className="auth-remember-line">
              {t('rememberPassword')}{' '}
              <button type="button" data-testid="to-signin" onClick={openSignin}>
                {t('loginTitle')}
              </button>
            </p>
            <div className="auth-links">
              <button type="button" className="auth-link" data-testid="support-chat" onClick={launchSupportChat}>
                <img src={SUPPORT_PICTURE} alt="" />
                <span>{t('whatsappSupport')}</span>
              </button>
              <button type="button" className="auth-link" data-testid="user-manual" onClick={launchSupportChat}>
                <img src={MANUAL_PICTURE} alt="" />
                <span>{t('userManual')}</span>
              </button>
            </div>
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}

export default ForgotPasswordPage;
