// A page that opens the report screens against the test double without sign-in and the shell:
// it signs in with the demo key, fetches the fleet once into the store and the pickers' copy,
// and mounts every screen of the route table the way the app does. The language comes from
// ?lang=. Used by e2e/reports.test.ts and bench/report-view.ts.
import { IonApp, IonButton, IonContent, IonPage, IonRouterOutlet, setupIonicReact, useIonRouter } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import { Suspense, lazy, useEffect, useState, type ComponentType } from 'react';
import { createRoot } from 'react-dom/client';
import { Route } from 'react-router-dom';
import { ReportViewArguments } from '../../src/arguments/ReportViewArguments';
import { loadLocalization } from '../../src/config/Demo_Localization';
import { supportedLocales } from '../../src/config/locale';
import { StaticVarMethod } from '../../src/config/static';
import { ObjectStore } from '../../src/mvvm/view_model/objectstore';
import { bindRouter, navigate, type AppRouter } from '../../src/navigation';
import { memoryPreferences } from '../../src/platform/preferences';
import { AppNotifiersProvider } from '../../src/provider/ObjectStoreProvider';
import { theme_changer_provider } from '../../src/provider/theme_changer_provider';
import { paths, routes } from '../../src/routes';
import '../../src/theme/fonts';
import '../../src/theme/app.css';

// Fixes the Material look whatever browser runs the page, so screenshots are comparable. It has to
// run before the first Ionic component renders.
setupIonicReact({ mode: 'md' });

const q = new URLSearchParams(location.search);
const lang = q.get('lang') ?? 'en';
/**
 * An unknown language code falls back to the first supported locale for its texts.
 */
const locale = supportedLocales.find((l) => l.languageCode === lang) ?? supportedLocales[0];
document.documentElement.lang = lang;
document.documentElement.dir = lang === 'ar' ? 'rtl' : 'ltr';
// One server delivers both this page and the API, so the page's own origin is the base address.
StaticVarMethod.baseurl = location.origin;
StaticVarMethod.userApiHash = '$2y$10$demoKeyForTheSimulatedFleet0001';
StaticVarMethod.sharedPrefs = memoryPreferences();

const store = new ObjectStore();
const theme = new theme_changer_provider();
/**
 * Starts at once, without waiting for the first render. The pickers' list is set last because
 * store.objects is filled by getObjects. If a step fails the promise rejects, and a test awaiting
 * it stops there.
 */
const ready = (async () => {
  await loadLocalization(locale);
  await store.getObjects();
  StaticVarMethod.devicelist = store.objects;
})();

/** Picks a vehicle as a live map's opener does. */
function current(id: number) {
  // An unknown id returns false and leaves the previous vehicle in place.
  const v = store.objects.find((x) => x.id === id);
  if (!v) return false;
  StaticVarMethod.currentDeviceName = v.name ?? '';
  StaticVarMethod.currentDeviceId = String(v.id as number);
  StaticVarMethod.currentDeviceImei = v.deviceData?.imei ?? '';
  StaticVarMethod.currentDeviceLat = Number(v.lat);
  StaticVarMethod.currentDeviceLng = Number(v.lng);
  return true;
}

declare global {
  interface Window {
    __reports: {
      ready: Promise<void>;
      /**
       * deviceIds is one string and may carry more ids in query form, such as
       * "1000&devices[]=1007".
       */
      open(path: string, deviceIds?: string, title?: string): boolean;
      current(id: number): boolean;
      statics(): Record<string, unknown>;
      setDevices(list: unknown[]): void;
    };
  }
}

window.__reports = {
  ready,
  // Without ids no arguments object is passed, and a title given alone is dropped.
  open: (path, deviceIds, title) => navigate(path, deviceIds === undefined ? undefined : new ReportViewArguments(deviceIds, title)),
  current,
  // A function, so that each call reads the values of that moment; an object built here would keep
  // the ones from page load.
  statics: () => ({
    fromdate: StaticVarMethod.fromdate,
    todate: StaticVarMethod.todate,
    fromtime: StaticVarMethod.fromtime,
    totime: StaticVarMethod.totime,
    reportType: StaticVarMethod.reportType,
    reportGeofenceId: StaticVarMethod.reportGeofenceId,
    reportSpeedLimit: StaticVarMethod.reportSpeedLimit,
    currentDeviceId: StaticVarMethod.currentDeviceId,
    currentDeviceName: StaticVarMethod.currentDeviceName,
  }),
  // Replaces the pickers' list only; the store keeps the fleet it fetched.
  setDevices: (list) => {
    StaticVarMethod.devicelist = list as typeof StaticVarMethod.devicelist;
  },
};

function Start() {
  // Null means still loading and shows as nothing, while a loaded but empty fleet shows 0.
  const [count, setCount] = useState<number | null>(null);
  // void drops the promise, since an effect may return only a cleanup function or nothing.
  useEffect(() => void ready.then(() => setCount(store.objects.length)), []);
  return (
    <IonPage>
      <IonContent className="ion-padding">
        <p data-testid="start-count">{count ?? ''}</p>
        <IonButton data-testid="open-fleet-report" onClick={() => navigate(paths.reportselection)}>
          report
        </IonButton>
      </IonContent>
    </IonPage>
  );
}

/**
 * Hands the router to the navigation module so that navigate() works outside React, as in
 * window.__reports.open. It must sit inside IonReactRouter, where useIonRouter finds its context,
 * and it draws nothing.
 */
function Binding() {
  const router = useIonRouter();
  useEffect(() => bindRouter(router as AppRouter), [router]);
  return null;
}

/**
 * Built once, outside rendering: a lazy component created during a render would be a new type each
 * time, and React would remount the screen and lose its state. The wrapper object is there because
 * lazy expects a default export.
 */
const screens: [string, ComponentType][] = Object.entries(routes).map(([path, entry]) => [path, lazy(async () => ({ default: await entry.load() }))]);

// The provider gets the same store that ready fills, so screens and test hooks see one fleet.
// Rendering doesn't wait for ready; callers do.
createRoot(document.getElementById('root')!).render(
  <AppNotifiersProvider store={store} theme={theme}>
    <IonApp>
      <IonReactRouter>
        <Binding />
        <IonRouterOutlet>
          <Route path="/" element={<Start />} />
          {screens.map(([path, Screen]) => (
            <Route
              key={path}
              path={path}
              element={
                <Suspense fallback={null}>
                  <Screen />
                </Suspense>
              }
            />
          ))}
        </IonRouterOutlet>
      </IonReactRouter>
    </IonApp>
  </AppNotifiersProvider>,
);
