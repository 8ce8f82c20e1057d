// Sign-in screen: e-mail and password, the language sheet and the support chat link. A successful
// sign-in hands over to a fresh splash, which signs in from the stored credentials and opens the shell.
import { useCallback, useEffect, useRef, useState } from 'react';
import { IonButton, IonContent, IonIcon, IonPage, IonSpinner } from '@ionic/react';
import { IonCheckbox } from '../../ui/ionic/checkbox';
import { IonInput } from '../../ui/ionic/input';
import { eyeOffOutline, eyeOutline, lockClosedOutline, personOutline } from 'ionicons/icons';
import { StaticVarMethod } from '../../config/static';
import { getTranslated, useTranslation } from '../../config/getTranslated';
import { CustomColor } from '../../theme/colors';
import { prefs } from '../../platform/preferences';
import { secureStore } from '../../platform/secureStore';
import { showToast } from '../../platform/toast';
import { gpsapis } from '../datasources/gpsapis';
import { prefetch } from '../../navigation';
import { paths } from '../../paths';
import { LanguageSheet } from '../../ui/LanguageSheet';
import { checkSigninInput, runSignin, toastOptions, toastText, type SigninDeps } from './signinActions';
import type { SigninOutcome } from './signinOutcome';
import { changeLanguage, launchSupportChat, openForgotPassword, openShellUnremembered, openSplash } from './authWiring';
import './signin.css';

/**
 * Prefixed with the base path of the build, so the pictures are also found when the app is not
 * served from the root.
 */
const LOGO = `${import.meta.env.BASE_URL}assets/appsicon/logo.png`;
const SUPPORT_PICTURE = `${import.meta.env.BASE_URL}assets/quorisel/technical-support.png`;
const LANGUAGE_PICTURE = `${import.meta.env.BASE_URL}assets/palvexin/assets_images_translateicon.png`;

/** Longest wait for the stored writes before the hand-over. */
const STORE_WAIT_MS = 1500;

/**
 * Lives outside the component, so it is the same object on each render and login can do without it
 * in its dependency list.
 */
const signinDeps: SigninDeps = {
  // The prefetch is started first and not awaited, so it runs beside the request and does not
  // delay it. It also starts for a sign-in that is then refused.
  getlogin: (email, password, remember) => {
    // the shell's code arrives while the sign-in is asked
    prefetch(paths.shell);
    return new gpsapis().getlogin(email, password, remember);
  },
  prefs,
  secure: secureStore,
  // Sets the key in memory; runSignin writes the stored copy separately, and only for a remembered
  // sign-in.
  setUserApiHash: (key) => {
    StaticVarMethod.userApiHash = key;
  },
};

/**
 * An outcome of kind 'none' passes through without a message, which is how a silent answer stays
 * silent. A toast message is either a key to translate or a text from the server, and toastText
 * tells them apart.
 */
function show(outcome: SigninOutcome): void {
  if (outcome.kind === 'toast') showToast(toastText(outcome.message, getTranslated), toastOptions(outcome.tone));
}

/**
 * There are two ways into login: the stored credentials read on mount, and the button. Both end in
 * the same guarded callback, so a tap during the automatic sign-in sends no second request.
 */
export function Signin() {
  const { t } = useTranslation();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [obscured, setObscured] = useState(true);
  const [rememberMe, setRememberMe] = useState(true);
  // login is created once and would keep seeing the checkbox value of the first render, which is
  // true. Copying the state into a ref on each render lets it read the current one: after
  // unticking, the next tap sends false.
  const remember = useRef(rememberMe);
  remember.current = rememberMe;
  const [busy, setBusy] = useState(false);
  const [sheetOpen, setSheetOpen] = useState(false);
  const [selectedLanguage, setSelectedLanguage] = useState<number | null>(null);

  const mounted = useRef(false);
  // Set synchronously so a second tap before the next render is ignored too.
  const inFlight = useRef(false);
  // Stays true once a sign-in has succeeded, while inFlight is released after a refusal. It blocks
  // another sign-in during the wait for the stored writes.
  const handedOver = useRef(false);

  // Takes both texts as arguments instead of reading the state, so it needs no dependencies and
  // keeps its identity. The effect that reads the stored credentials depends on that through
  // checkPreference.
  const login = useCallback(async (emailText: string, passwordText: string) => {
    if (inFlight.current || handedOver.current) return;
    inFlight.current = true;
    setBusy(true);
    // Read once before the request. If the box is changed while the answer is pending, the
    // request, the stored writes and the choice of the next screen still agree.
    const remembered = remember.current;
    const { outcome, stored } = await runSignin(emailText, passwordText, signinDeps, remembered);
    // An answer that arrives after the screen is gone is dropped: no toast, no state change, no
    // navigation.
    if (!mounted.current || handedOver.current) return;
    if (outcome.kind === 'signedIn') {
      // Set before the wait, which ends when the writes have settled or after 1500 ms, whichever
      // comes first. A store that hangs therefore delays the hand-over by at most that time.
      handedOver.current = true;
      // the app starts over from its splash: let the stored answer and key land first
      await Promise.race([stored, new Promise((r) => setTimeout(r, STORE_WAIT_MS))]);
      if (!mounted.current) return;
      // The splash signs in from the stored credentials, so it suits a remembered sign-in only.
      // Without "remember me" those entries were just removed, and the shell is opened directly
      // with the key held in memory.
      if (remembered) openSplash(outcome.body);
      else openShellUnremembered();
      return;
    }
    // Reached for refused and silent outcomes alike, so the button works again even when no
    // message appears.
    inFlight.current = false;
    setBusy(false);
    show(outcome);
  }, []);

  // Stored credentials: show them and sign in at once. Both are kept as typed.
  const checkPreference = useCallback(async () => {
    const storedEmail = await prefs.get('email');
    // A missing or empty e-mail ends the look-up. The mounted flag is tested after each read
    // because the screen may have closed in the meantime.
    if (!storedEmail || !mounted.current) return;
    setEmail(storedEmail);
    const storedPassword = await secureStore.get('password');
    // With an e-mail but no password, the field stays filled and nothing is sent. This is the
    // state after signOut(true), which keeps the e-mail and removes the password.
    if (storedPassword === null || !mounted.current) return;
    setPassword(storedPassword);
    // The stored texts are passed on directly: the state set above becomes visible in the next
    // render, not in this closure.
    login(storedEmail, storedPassword);
  }, [login]);

  // checkPreference keeps its identity, so this runs on mount and not after each keystroke. A
  // failed read leaves an ordinary empty form, and just the error's name is logged.
  useEffect(() => {
    mounted.current = true;
    checkPreference().catch((e) => console.warn('Stored sign-in not read:', e instanceof Error ? e.name : 'error'));
    return () => {
      mounted.current = false;
    };
  }, [checkPreference]);

  // checkSigninInput gives the toast to show, or null when both texts are there. The inFlight test
  // comes first, so a tap during a request brings up no input message either.
  const onSignIn = () => {
    if (inFlight.current) return;
    const refused = checkSigninInput(email, password);
    if (refused) show(refused);
    else login(email, password);
  };

  // The index marks the row in the sheet and the code switches the language. The choice is held
  // for this visit; before it, no row is marked by this screen.
  const onChooseLanguage = (index: number, code: string) => {
    if (!mounted.current) return;
    setSelectedLanguage(index);
    changeLanguage(code);
    setSheetOpen(false);
  };

  return (
    <IonPage
      className="auth-page"
      data-screen="signin"
      style={{ '--auth-accent': CustomColor.primaryColor } as React.CSSProperties}
    >
      <IonContent scrollY={false}>
        <div className="auth-layout">
          <img className="auth-logo" src={LOGO} alt="" />
          <div className="auth-card">
            <h1 className="auth-heading">{t('loginHeading')}</h1>
            <IonInput
              className="auth-field"
              data-testid="email"
              label={t('username')}
              labelPlacement="floating"
              fill="outline"
              placeholder={t('enterUsername')}
              type="email"
              inputmode="email"
              autocomplete="username"
              value={email}
              onIonInput={(e) => setEmail(String(e.detail.value ?? ''))}
            >
              <IonIcon slot="start" icon={personOutline} aria-hidden="true" />
            </IonInput>
            <IonInput
              className="auth-field"
              data-testid="password"
              label={t('password')}
              labelPlacement="floating"
              fill="outline"
              placeholder={t('password')}
              type={obscured ? 'password' : 'text'}
              autocomplete="current-password"
              autocapitalize="off"
              spellcheck={false}
              value={password}
              onIonInput={(e) => setPassword(String(e.detail.value ?? ''))}
            >
              <IonIcon slot="start" icon={lockClosedOutline} aria-hidden="true" />
              <IonButton
                slot="end"
                fill="clear"
                className="auth-eye"
                data-testid="toggle-password"
                aria-label={obscured ? t('showPassword') : t('hidePassword')}
                onClick={() => setObscured((o) => !o)}
              >
                <IonIcon slot="icon-only" icon={obscured ? eyeOffOutline : eyeOutline} aria-hidden="true" />
              </IonButton>
            </IonInput>
            <button type="button" className="auth-forgot" data-testid="forgot-password" onClick={openForgotPassword}>
              {t('forgotPassword')}
            </button>
            <div className="auth-remember">
              <IonCheckbox
                data-testid="remember-me"
                labelPlacement="end"
                justify="start"
                checked={rememberMe}
                onIonChange={(e) => setRememberMe(e.detail.checked)}
              >
                {t('rememberMe')}
              </IonCheckbox>
            </div>
            <IonButton
              className="auth-submit"
              data-testid="sign-in"
              disabled={busy}
              data-busy={busy ? 'true' : 'false'}
              onClick={onSignIn}
            >
              {busy && <IonSpinner name="crescent" />}
              {t('loginTitle')}
            </IonButton>
            <div className="auth-links">
              <button type="button" className="auth-link" data-testid="support-chat" onClick={launchSupportChat}>
                <img src={SUPPORT_PICTURE} alt="" />
                <span>{t('whatsappSupport')}</span>
              </button>
              <button type="button" className="auth-link" data-testid="language" onClick={() => setSheetOpen(true)}>
                <img src={LANGUAGE_PICTURE} alt="" />
                <span>{t('language')}</span>
              </button>
            </div>
          </div>
        </div>
        <LanguageSheet
          isOpen={sheetOpen}
          selected={selectedLanguage}
          t={t}
          onChoose={onChooseLanguage}
          onClose={() => setSheetOpen(false)}
        />
      </IonContent>
    </IonPage>
  );
}

export default Signin;
