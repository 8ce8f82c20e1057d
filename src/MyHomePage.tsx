// The root: the two app-wide notifiers, the language, the push listeners, the portrait lock and
// the status bar, and below them the app's routes with the splash as home.
import { IonApp, IonRouterOutlet, useIonRouter } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { Suspense, lazy, useEffect, useState, type ComponentType } from 'react';
import { Route } from 'react-router-dom';
import { registerLocaleApplier, setAppLocale } from './config/appLocale';
import { DemoLocalization } from './config/Demo_Localization';
import { isRightToLeft, localeFromTag, resolveLocale, supportedLocales, type AppLocale } from './config/locale';
import { openMessageRoute, setRouteOpener } from './config/pushRoutes';
import { getDeviceTokenToSendNotification } from './config/pushToken';
import { SplashScreen } from './data/screens/splashscreen';
import { useSplashGeneration } from './data/screens/splashStart';
import { ObjectStore } from './mvvm/view_model/objectstore';
import {
  bindRouter,
  loadShell,
  OpenedScreen,
  openRouteByName,
  readyScreen,
  routePattern,
  useOpeningRecords,
  type AppRouter,
} from './navigation';
import { lockPortrait, styleStatusBar } from './platform/device';
import { push } from './platform/push';
import { AppNotifiersProvider, useThemeChanger } from './provider/ObjectStoreProvider';
import { theme_changer_provider } from './provider/theme_changer_provider';
import { paths, routes } from './routes';
import { ConnectionBanner } from './ui/ConnectionBanner';
import { watchSessionEnd } from './ui/sessionEnded';
import { UpdateBanner } from './ui/UpdateBanner';
import { LocalNotificationService } from './utils/LocalNotificationService';
import { Session } from './utils/Session';

setRouteOpener((name) => openRouteByName(name));

/** The device's language under the resolution rule (used until the stored one is read). */
export function deviceLocale(): AppLocale {
  const tag = typeof navigator !== 'undefined' ? navigator.language : undefined;
  return resolveLocale(localeFromTag(tag));
}

/** Lays the document out for a locale: its language and its direction (Arabic right to left). */
function applyDocumentLocale(locale: AppLocale): void {
  const html = document.documentElement;
  html.lang = locale.languageCode;
  html.dir = isRightToLeft(locale) ? 'rtl' : 'ltr';
}

const screens: [string, ComponentType][] = Object.entries(routes).map(([path, entry]) => [
  path,
  lazy(async () => ({ default: await entry.load() })),
]);

const Shell = lazy(async () => ({ default: await loadShell() }));

/** A screen whose code was fetched ahead shows at once; any other waits for its code. */
function RouteScreen({ path, Lazy }: { path: string; Lazy: ComponentType }) {
  // chosen once, so a shown screen is never swapped (and made afresh) when its code arrives later
  const [Screen] = useState<ComponentType>(
    () =>
      readyScreen(path) ??
      (() => (
        <Suspense fallback={null}>
          <Lazy />
        </Suspense>
      )),
  );
  return <OpenedScreen path={path} screen={Screen} />;
}

function RouterBinding() {
  const router = useIonRouter();
  useEffect(() => {
    bindRouter(router as AppRouter);
  });
  useOpeningRecords();
  return null;
}

function AppSettings() {
  useThemeChanger(true);
  const splashGeneration = useSplashGeneration();
  return (
    <IonApp>
      <IonReactRouter>
        <RouterBinding />
        <IonRouterOutlet>
          <Route path={paths.splash} element={<SplashScreen key={splashGeneration} />} />
          <Route path={paths.shell} element={<RouteScreen path={paths.shell} Lazy={Shell} />} />
          {screens.map(([path, Screen]) => (
            <Route key={path} path={routePattern(path)} element={<RouteScreen path={path} Lazy={Screen} />} />
          ))}
        </IonRouterOutlet>
      </IonReactRouter>
      <ConnectionBanner />
      <UpdateBanner />
    </IonApp>
  );
}

export function MyHomePage() {
  const [currentLocale, setCurrentLocale] = useState<AppLocale | undefined>();
  const [loaded, setLoaded] = useState<AppLocale | null>(null);
  const [store] = useState(() => new ObjectStore());
  const [theme] = useState(() => new theme_changer_provider());

  // Root start: once.
  useEffect(() => {
    let mounted = true;
    registerLocaleApplier((locale) => {
      if (mounted) setCurrentLocale(locale);
    });
    void LocalNotificationService.initialize();
    push
      .getInitialMessage()
      .then((m) => m && openMessageRoute(m))
      .catch((e) => console.warn('Initial push message not read:', e));
    const offForeground = push.onForegroundMessage((m) => {
      if (m.notification) {
        console.info(m.notification.body);
        console.info(m.notification.title);
      }
      void LocalNotificationService.display(m);
    });
    const offOpened = push.onOpenedMessage((m) => openMessageRoute(m));
    const offSessionEnd = watchSessionEnd();
    Session.getLocale()
      .then((l) => mounted && setCurrentLocale(l))
      .catch((e) => console.warn('Stored language not read:', e));
    return () => {
      mounted = false;
      registerLocaleApplier(null);
      offForeground();
      offOpened();
      offSessionEnd();
    };
  }, []);

  // Every build of the root.
  useEffect(() => {
    void getDeviceTokenToSendNotification();
    void lockPortrait();
    void styleStatusBar();
  });

  // The language table of the wanted locale; texts switch when it is in.
  const wanted = resolveLocale(currentLocale ?? deviceLocale());
  useEffect(() => {
    let current = true;
    const load = async () => {
      // the layout follows the table actually in use: English texts are never laid out right to left
      let shown = wanted;
      try {
        await new DemoLocalization(wanted).load();
      } catch (e) {
        console.warn('Language table not loaded:', wanted.languageCode, e);
        shown = supportedLocales[0];
        if (wanted.languageCode !== 'en') {
          try {
            await new DemoLocalization(shown).load();
          } catch {
            // texts stay empty rather than the app not starting
          }
        }
      }
      if (!current) return;
      applyDocumentLocale(shown);
      setLoaded(shown);
    };
    void load();
    return () => {
      current = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [wanted.languageCode, wanted.countryCode]);

  if (!loaded) return null;
  return (
    <AppNotifiersProvider store={store} theme={theme}>
      <AppSettings />
    </AppNotifiersProvider>
  );
}

/** Rebuilds the app in `locale` (the language pickers call it after Session.setLocale). */
MyHomePage.setLocale = (locale: AppLocale): void => setAppLocale(locale);
