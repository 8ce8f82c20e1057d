// The screens alone against the test double: signed in with the demo key, the fleet fetched into
// the real store (and the pickers' copy), every screen of the route table mounted as the app
// mounts it, and a start screen to open them from.
import { IonApp, IonButton, IonContent, IonPage, IonRouterOutlet, setupIonicReact, useIonRouter } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { Suspense, lazy, useEffect, useState, type ComponentType } from 'react';
import { createRoot } from 'react-dom/client';
import { Route } from 'react-router-dom';
import './standins';
import { loadLocalization } from '../../src/config/Demo_Localization';
import { supportedLocales } from '../../src/config/locale';
import { StaticVarMethod } from '../../src/config/static';
import { ObjectStore } from '../../src/mvvm/view_model/objectstore';
import {
  bindRouter,
  navigate,
  OpenedScreen,
  routePattern,
  useOpeningRecords,
  type AppRouter,
} from '../../src/navigation';
import { memoryPreferences } from '../../src/platform/preferences';
import { AppNotifiersProvider } from '../../src/provider/ObjectStoreProvider';
import { theme_changer_provider } from '../../src/provider/theme_changer_provider';
import { paths, routes } from '../../src/routes';
import { writeCurrentVehicle } from '../../src/ui/vehiclePick';
import { installPageHandle, installScreensBenchNames, pageOptions } from './handle';

/**
 * Draws nothing, but has to sit inside the router because useIonRouter reads the router from its
 * context. Whatever bindRouter returns becomes the effect's cleanup, run when the router changes
 * or the component goes away.
 */
function Binding() {
  const router = useIonRouter();
  useEffect(() => bindRouter(router as AppRouter), [router]);
  useOpeningRecords();
  return null;
}

/** Started at once, not from a chunk of its own: `window.__screens` is there when the page has loaded. */
export function startScreens(): void {
  setupIonicReact({ mode: 'md' });

  const { lang = 'en', refresh = 0 } = pageOptions();
  // A language without a supported locale falls back to the first one in the list.
  const locale = supportedLocales.find((l) => l.languageCode === lang) ?? supportedLocales[0];
  document.documentElement.lang = lang;
  document.documentElement.dir = lang === 'ar' ? 'rtl' : 'ltr';
  StaticVarMethod.baseurl = location.origin;
  StaticVarMethod.userApiHash = '$2y$10$demoKeyForTheSimulatedFleet0001';
  StaticVarMethod.sharedPrefs = memoryPreferences();

  const store = new ObjectStore();
  const theme = new theme_changer_provider();
  // Runs at once, without holding up the first render. The language table is awaited before the
  // fleet, and the pickers' list is set last, when store.objects has been filled.
  const ready = (async () => {
    await loadLocalization(locale);
    await store.getObjects();
    StaticVarMethod.devicelist = store.objects;
  })();
  if (refresh > 0) setInterval(() => void store.getObjects(), refresh);

  function pick(id?: number): boolean {
    // Without an id, the first vehicle faster than 2 is taken: of speeds 0, 2 and 15, the third.
    // Number() makes the comparison numeric even where the speed is text.
    const v =
      id === undefined ? store.objects.find((x) => Number(x.speed) > 2) : store.objects.find((x) => x.id === id);
    // Callers chain on this result with &&, so no live map opens without a current vehicle.
    if (!v) return false;
    writeCurrentVehicle(v, 'all');
    return true;
  }

  installPageHandle();
  window.__screens = { ready, store, ids: () => store.objects.map((v) => v.id as number), pick };
  installScreensBenchNames(window.__screens);

  function Start() {
    // Null means not known yet and leaves the paragraph empty, so an empty fleet can still be told
    // apart by its 0.
    const [count, setCount] = useState<number | null>(null);
    useEffect(() => {
      // The first count comes from ready and later ones from the store's own notices. The function
      // that subscribe returns ends the subscription on unmount.
      void ready.then(() => setCount(store.objects.length));
      return store.subscribe(() => setCount(store.objects.length));
    }, []);
    return (
      <IonPage>
        <IonContent className="ion-padding" data-testid="start">
          <p data-testid="start-count">{count ?? ''}</p>
          <IonButton data-testid="open-live" onClick={() => pick() && navigate(paths.liveMapScreen)}>
            live map
          </IonButton>
          <IonButton data-testid="open-fleet-report" onClick={() => navigate(paths.reportselection)}>
            report
          </IonButton>
        </IonContent>
      </IonPage>
    );
  }

  // Built once, outside any component: a lazy component made during a render would be a new type
  // each time, and React would mount the screen afresh. load() gives the component itself, while
  // lazy expects it under "default", hence the wrapping.
  const screens: [string, ComponentType][] = Object.entries(routes).map(([path, entry]) => {
    const Lazy = lazy(async () => ({ default: await entry.load() }));
    return [
      path,
      () => (
        <Suspense fallback={null}>
          <Lazy />
        </Suspense>
      ),
    ];
  });

  // The providers enclose the router, so the start screen and the routed screens share one store
  // and one theme.
  createRoot(document.getElementById('root')!).render(
    <AppNotifiersProvider store={store} theme={theme}>
      <IonApp>
        <IonReactRouter>
          <Binding />
          <IonRouterOutlet>
            <Route path="/" element={<Start />} />
            {screens.map(([path, Screen]) => (
              <Route key={path} path={routePattern(path)} element={<OpenedScreen path={path} screen={Screen} />} />
            ))}
          </IonRouterOutlet>
        </IonReactRouter>
      </IonApp>
    </AppNotifiersProvider>,
  );
}
