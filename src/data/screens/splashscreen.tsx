// The home route: settles the server address, then sends a new user to sign-in or signs the
// returning user in from the stored credentials and puts the shell in its own place.
import { IonButton, IonContent, IonPage, createAnimation, type AnimationBuilder } from '@ionic/react';
import { useLayoutEffect, useRef, useState } from 'react';
import { getTranslated, useTranslation } from '../../config/getTranslated';
import { defaultServerAddress } from '../../config/settings';
import { StaticVarMethod } from '../../config/static';
import { MESSAGES, storedSignIn, type MessageKey, type StoredSignInOutcome } from '../../mvvm/view_model/storedSignIn';
import { navigate, prefetch, replace } from '../../navigation';
import { appControl } from '../../platform/app';
import { biometric } from '../../platform/biometric';
import { prefs } from '../../platform/preferences';
import { secureStore } from '../../platform/secureStore';
import { showToast } from '../../platform/toast';
import { tabPages } from '../../bottom_navigation/tabPages';
import { paths } from '../../paths';
import { CustomColor } from '../../theme/colors';
import { redact } from '../../utils/redact';
import { gpsapis } from '../datasources/gpsapis';
import { takeHandedAnswer } from './splashStart';

const LOGO = `${import.meta.env.BASE_URL}assets/appsicon/logo.png`;
export const SIGN_IN_DELAY_MS = 3000;

/** The shell fades in over 2 seconds, linearly. */
export const shellFadeIn: AnimationBuilder = (_base, opts: { enteringEl: HTMLElement; leavingEl?: HTMLElement }) =>
  createAnimation()
    .addElement(opts.enteringEl)
    .duration(2000)
    .easing('linear')
    .beforeRemoveClass('ion-page-invisible')
    .fromTo('opacity', '0', '1');

export function SplashScreen() {
  const { t } = useTranslation();
  const mounted = useRef(true);
  const signInTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const [failure, setFailure] = useState<MessageKey | null>(null);
  const handed = useRef<string | null>(null);

  const handle = (outcome: StoredSignInOutcome) => {
    if (!mounted.current) return;
    switch (outcome.kind) {
      case 'shell':
        replace(paths.shell, undefined, shellFadeIn);
        break;
      case 'signin':
        navigate(paths.signin);
        break;
      case 'exit':
        showToast('Not Authorized');
        appControl.exitApp();
        break;
      case 'error':
        setFailure(outcome.message);
        break;
    }
  };

  const checkLogin = (delay: number) => {
    clearTimeout(signInTimer.current);
    signInTimer.current = setTimeout(() => {
      signInTimer.current = undefined;
      void storedSignIn({
        prefs,
        secure: secureStore,
        // the answer of a sign-in typed just before counts as this one's: one request per sign-in
        getlogin: async (email, password) => {
          const body = handed.current;
          handed.current = null;
          return body !== null ? { status: 200, body } : gpsapis.getlogin(email, password);
        },
        setUserApiHash: (key) => {
          StaticVarMethod.userApiHash = key;
        },
        authenticate: (reason) => biometric.authenticate(reason),
      }).then(handle, (e) => {
        // a store that could not be read: say so plainly, keep the details for the log
        console.warn('Stored sign-in did not finish:', redact(e));
        handle({ kind: 'error', message: MESSAGES.failed });
      });
    }, delay);
  };

  // Begun as the splash is put in, not after its first paint: the wait for the stored sign-in
  // starts once the preferences are read.
  useLayoutEffect(() => {
    mounted.current = true;
    handed.current = takeHandedAnswer();
    // The sign-in screen is fetched while the splash shows, so it opens at once when needed;
    // asked for once the wait has begun, as asking costs the page some milliseconds.
    const fetchSignIn = () => prefetch(paths.signin);
    const checkPreference = async () => {
      StaticVarMethod.baseurl = (await prefs.get('baseurlall')) ?? defaultServerAddress();
      if (!(await prefs.get('email'))) {
        fetchSignIn();
        await prefs.setBool('popup_notify', true);
        if (mounted.current) navigate(paths.signin);
        return;
      }
      if ((await prefs.getBool('popup_notify')) === null) await prefs.setBool('popup_notify', true);
      checkLogin(SIGN_IN_DELAY_MS);
      fetchSignIn();
      // the shell, its tab pages and the fleet's reader are made ready while the splash waits, not after it
      prefetch(paths.shell);
      for (const tab of tabPages) void tab.load().catch(() => undefined);
      gpsapis.prepareFleetReader();
    };
    checkPreference().catch((e) => {
      console.warn('Start-up failed:', e);
      if (mounted.current) navigate(paths.signin);
    });
    return () => {
      mounted.current = false;
      // a splash that has gone signs nobody in
      clearTimeout(signInTimer.current);
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <IonPage>
      <IonContent style={{ '--background': 'transparent' } as React.CSSProperties}>
        <div className="splash">
          <img className="splash-logo" src={LOGO} alt="" />
          {failure && (
            <div className="splash-failure" role="alert" data-testid="splash-failure">
              <p>{t(failure)}</p>
              <IonButton
                data-testid="splash-retry"
                style={{ '--background': CustomColor.primaryColor } as React.CSSProperties}
                onClick={() => {
                  setFailure(null);
                  checkLogin(0);
                }}
              >
                {t('retry')}
              </IonButton>
              <IonButton data-testid="splash-signin" fill="clear" onClick={() => navigate(paths.signin)}>
                {getTranslated('loginTitle') || 'Sign in'}
              </IonButton>
            </div>
          )}
        </div>
      </IonContent>
    </IonPage>
  );
}
