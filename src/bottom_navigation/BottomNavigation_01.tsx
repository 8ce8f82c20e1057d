// The shell: five tab pages under a curved bar, the app-wide 5-second fleet refresh, the push
// token upload and the question before the back key leaves the app.
import { IonPage, NavContext } from '@ionic/react';
import {
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ComponentType,
  type ReactNode,
} from 'react';
import { getTranslated, useTranslation } from '../config/getTranslated';
import { isRightToLeft } from '../config/locale';
import { setShellReady } from '../config/pushRoutes';
import { readyTokenForUpload, uploadableToken } from '../config/pushToken';
import { setShellStopper } from '../config/shellStop';
import { StaticVarMethod, clearAccountStatics } from '../config/static';
import { gpsapis } from '../data/datasources/gpsapis';
import type { ObjectStore } from '../mvvm/view_model/objectstore';
import { currentPath } from '../navigation';
import { appControl } from '../platform/app';
import { prefs } from '../platform/preferences';
import { useObjectStoreInstance } from '../provider/ObjectStoreProvider';
import { paths } from '../paths';
import { CustomColor } from '../theme/colors';
import { presentAlert } from '../ui/dialogs';
import { redact } from '../utils/redact';
import { CurvedNavigationBar } from './CurvedNavigationBar';
import { loadOnce, preloadPages } from './pagePreload';
import { tabPages } from './tabPages';
import './bottom_navigation.css';

export const REFRESH_PERIOD_MS = 5000;

// Each tab page's code is fetched once: at its first opening, or before that in idle time. A
// tab shows its page as soon as the code is in (a lazy page in a suspense boundary would wait
// out the fallback's minimum showing of 300 ms besides).
const loadedPages: (ComponentType | undefined)[] = [];
const pageCode = tabPages.map((p, i) => loadOnce(p.load, (page) => (loadedPages[i] = page)));

/**
 * Loads the user data, then uploads the push token; neither answer is used. After a sign-out in
 * this run the device registers with the push service again meanwhile, and its new token goes up.
 */
export async function updateToken(): Promise<void> {
  const tokenReady = readyTokenForUpload();
  try {
    await gpsapis.getUserData();
  } catch (e) {
    // no answer: the token waits for the next shell
    console.warn('User data not loaded:', redact(e, [StaticVarMethod.userApiHash]));
    return;
  }
  await tokenReady;
  const token = StaticVarMethod.fcmToken;
  if (!uploadableToken(token)) return;
  try {
    await gpsapis.activateFCM(token);
  } catch (e) {
    console.warn('Push token not uploaded:', redact(e, [StaticVarMethod.userApiHash, token]));
  }
}

/** Starts the store's refresh: one fetch now, then one every period; the result stops it. */
export function startRefresh(store: ObjectStore, periodMs = REFRESH_PERIOD_MS): () => void {
  void store.getObjects();
  const timer = setInterval(() => void store.getObjects(), periodMs);
  return () => clearInterval(timer);
}

/**
 * The shell goes away at sign-out, or when a sign-in made above it starts over: nothing of its
 * account (fleet, fleet copy, current vehicle, key) may be left for the next one to see. A key
 * that a sign-in above the shell has already put in place belongs to the next account and stays.
 */
export function endShell(store: ObjectStore, accountKey: string | null): void {
  const key = StaticVarMethod.userApiHash;
  clearAccountStatics();
  if (key !== accountKey) StaticVarMethod.userApiHash = key;
  store.clear();
}

/**
 * Starts a shown shell (token upload, refresh) and gives its end. A sign-out stops the shell
 * first and ends its account with it. The page going on its own does not: the router can take the
 * shell's page down and put a new one up on a quick step back, and the account goes on there. Its
 * account goes only when a sign-in above the shell has already put another account's key in place.
 */
export function beginShell(store: ObjectStore): () => void {
  StaticVarMethod.sharedPrefs = prefs;
  const accountKey = StaticVarMethod.userApiHash;
  void updateToken();
  const stop = startRefresh(store);
  setShellReady(true);
  let ended = false;
  const end = (accountEnded: boolean) => {
    if (ended) return;
    ended = true;
    stop();
    setShellReady(false);
    if (accountEnded || StaticVarMethod.userApiHash !== accountKey) endShell(store, accountKey);
  };
  setShellStopper(() => end(true));
  // a later shell registers its own stop; a late call of this one does nothing
  return () => end(false);
}

/** Tab pages live inside the shell's page: an IonPage in one of them must not act as a route page. */
function TabHost({ children }: { children: ReactNode }) {
  const nav = useContext(NavContext);
  const value = useMemo(() => ({ ...nav, hasIonicRouter: () => false }), [nav]);
  return <NavContext.Provider value={value}>{children}</NavContext.Provider>;
}

export function BottomNavigation_01() {
  const { locale } = useTranslation();
  const store = useObjectStoreInstance();
  const [page, setPage] = useState(0);
  const [, setArrived] = useState(0);
  const [failure, setFailure] = useState<{ error: unknown } | null>(null);
  const dialogOpen = useRef(false);

  // As the shell is put in, not after its first paint: the first fleet request is on the way
  // to the first markers.
  useLayoutEffect(() => beginShell(store), [store]);

  useEffect(() => preloadPages(pageCode), []);

  useEffect(() => {
    if (loadedPages[page]) return;
    let shown = true;
    pageCode[page]().then(
      () => shown && setArrived((n) => n + 1),
      (error: unknown) => shown && setFailure({ error }),
    );
    return () => {
      shown = false;
    };
  }, [page]);

  useEffect(() => {
    const onBack = (ev: Event) => {
      const detail = (ev as CustomEvent<{ register(priority: number, handler: (next: () => void) => void): void }>)
        .detail;
      detail.register(10, (processNext) => {
        if (currentPath() !== paths.shell) return processNext();
        if (dialogOpen.current) return;
        dialogOpen.current = true;
        presentAlert({
          header: getTranslated('areYouSure'),
          message: getTranslated('doYouWantToExit'),
          cssClass: 'exit-dialog',
          backdropDismiss: true,
          buttons: [
            { text: getTranslated('no'), role: 'cancel', cssClass: 'exit-dialog-no' },
            { text: getTranslated('yes'), cssClass: 'exit-dialog-yes', handler: () => appControl.exitApp() },
          ],
        })
          .then((alert) => alert.onDidDismiss())
          .catch((e: unknown) => console.warn('Exit question unavailable:', e))
          .finally(() => {
            dialogOpen.current = false;
          });
      });
    };
    document.addEventListener('ionBackButton', onBack);
    return () => document.removeEventListener('ionBackButton', onBack);
  }, []);

  const choose = (i: number) => {
    (document.activeElement as HTMLElement | null)?.blur?.();
    setPage(i);
  };

  // a page whose code could not be fetched fails the app as a lazy page did
  if (failure) throw failure.error;
  const Page = loadedPages[page];
  const items = tabPages.map((p) => ({ icon: p.icon, label: getTranslated(p.label) || p.name }));

  return (
    <IonPage data-testid="shell">
      <main className="shell-pages" data-tab={page + 1}>
        <TabHost key={page}>{Page ? <Page /> : null}</TabHost>
      </main>
      <CurvedNavigationBar
        items={items}
        index={page}
        onTap={choose}
        color={CustomColor.primaryColor}
        rtl={isRightToLeft(locale)}
      />
    </IonPage>
  );
}
