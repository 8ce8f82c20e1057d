// A page that opens the live map against the test double without going through sign-in and
// the shell: it signs in with the demo key, refreshes the real store every 5 seconds, picks a
// vehicle the way a list row does and opens the screen by path. Used by e2e/livemap.test.ts
// and bench/glide.ts.
import { IonApp, IonButton, IonContent, IonPage, IonRouterOutlet, setupIonicReact, useIonRouter } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import { Suspense, lazy, useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { Route } from 'react-router-dom';
import { loadLocalization } from '../../src/config/Demo_Localization';
import { supportedLocales } from '../../src/config/locale';
import { StaticVarMethod } from '../../src/config/static';
import type { deviceItems } from '../../src/data/model/devices';
import { ObjectStore } from '../../src/mvvm/view_model/objectstore';
import { bindRouter, navigate, type AppRouter } from '../../src/navigation';
import { memoryPreferences } from '../../src/platform/preferences';
import { AppNotifiersProvider } from '../../src/provider/ObjectStoreProvider';
import { theme_changer_provider } from '../../src/provider/theme_changer_provider';
import { paths } from '../../src/routes';
import '../../src/theme/fonts';

setupIonicReact({ mode: 'md' });

// Loaded as their own chunk, as in the app, so a timer's creation stack tells whose it is.
const LiveMapScreen = lazy(() => import('../../src/data/screens/LiveMapScreen/LiveMapScreen').then((m) => ({ default: m.LiveMapScreen })));
const LiveMapScreen1 = lazy(() => import('../../src/data/screens/LiveMapScreen/live').then((m) => ({ default: m.LiveMapScreen1 })));

const q = new URLSearchParams(location.search);
StaticVarMethod.baseurl = location.origin;
StaticVarMethod.userApiHash = q.get('key') ?? '$2y$10$demoKeyForTheSimulatedFleet0001';
StaticVarMethod.sharedPrefs = memoryPreferences();

void loadLocalization(supportedLocales[0]);

const store = new ObjectStore();
const theme = new theme_changer_provider();
void store.getObjects();
setInterval(() => void store.getObjects(), 5000);

declare global {
  interface Window {
    __liveMap: { store: ObjectStore; open(id?: number, variant?: 'live' | 'live1'): boolean };
  }
}

/** Picks a vehicle as a list row does (a moving one unless an id is given) and opens the live map. */
function open(id?: number, variant: 'live' | 'live1' = 'live'): boolean {
  const list = store.objects;
  const v: deviceItems | undefined = id === undefined ? list.find((x) => Number(x.speed) > 2) : list.find((x) => x.id === id);
  if (!v) return false;
  StaticVarMethod.currentDeviceName = v.name ?? '';
  StaticVarMethod.currentDeviceId = JSON.stringify(v.id);
  StaticVarMethod.currentDeviceImei = v.deviceData?.imei ?? '';
  StaticVarMethod.currentDeviceUserId = JSON.stringify(v.deviceData?.userId ?? '');
  StaticVarMethod.currentDeviceLat = Number(v.lat);
  StaticVarMethod.currentDeviceLng = Number(v.lng);
  StaticVarMethod.currentIgnitionDuration = v.ignitionDuration ?? '';
  StaticVarMethod.currentIdleDuration = v.idleDuration ?? '';
  StaticVarMethod.currentStopDuration = v.stopDuration ?? '';
  return navigate(variant === 'live' ? paths.liveMapScreen : paths.liveMapScreen1);
}
window.__liveMap = { store, open };

function Start() {
  const [count, setCount] = useState(0);
  useEffect(() => store.subscribe(() => setCount(store.objects.length)), []);
  return (
    <IonPage>
      <IonContent className="ion-padding">
        <p data-testid="start-count">{count}</p>
        <IonButton data-testid="open-live" onClick={() => open()}>
          open
        </IonButton>
      </IonContent>
    </IonPage>
  );
}

function Binding() {
  const router = useIonRouter();
  useEffect(() => bindRouter(router as AppRouter), [router]);
  return null;
}

createRoot(document.getElementById('root')!).render(
  <AppNotifiersProvider store={store} theme={theme}>
    <IonApp>
      <IonReactRouter>
        <Binding />
        <IonRouterOutlet>
          <Route path="/" element={<Start />} />
          <Route
            path={paths.liveMapScreen}
            element={
              <Suspense fallback={null}>
                <LiveMapScreen />
              </Suspense>
            }
          />
          <Route
            path={paths.liveMapScreen1}
            element={
              <Suspense fallback={null}>
                <LiveMapScreen1 />
              </Suspense>
            }
          />
        </IonRouterOutlet>
      </IonReactRouter>
    </IonApp>
  </AppNotifiersProvider>,
);
