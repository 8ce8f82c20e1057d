// The live map of one vehicle, shared by LiveMapScreen and LiveMapScreen1. The page renders the
// session's snapshot, which changes at store refreshes and answers, never per animation frame:
// the glide moves the marker through the map controller directly.
import { IonContent, IonPage, useIonRouter, useIonViewDidLeave, useIonViewWillEnter } from '@ionic/react';
import { useEffect, useMemo, useReducer, useRef, useState, useSyncExternalStore } from 'react';
import { DeviceArguments } from '../../../arguments/DeviceArguments';
import { StaticVarMethod } from '../../../config/static';
import { useTranslation } from '../../../config/getTranslated';
import { goBack, navigate } from '../../../navigation';
import { MapView, type CameraPosition, type LatLng, type MapController } from '../../../platform/map';
import { useOwnLocation } from '../../../ui/useOwnLocation';
import { openUrl } from '../../../platform/launcher';
import { prefs as appPrefs } from '../../../platform/preferences';
import { useObjectStoreInstance } from '../../../provider/ObjectStoreProvider';
import { paths } from '../../../paths';
import { CustomColor } from '../../../theme/colors';
import type { LiveVariant } from './liveFigures';
import { LiveMapSession, initialSnapshot } from './liveMapSession';
import { appLiveServices } from './liveServices';
import { controllerPort } from './mapPort';
import { directionsUrl, searchUrl, shareText, streetViewUrl, usablePosition } from './mapLinks';
import { MapTypeSheet } from '../../../ui/maptypeSheet';
import {
  Banner,
  BottomBar,
  Icon,
  MapButton,
  MAP_BUTTON_COLUMN,
  MAP_BUTTON_GROUP,
  PanelHandle,
  Picture,
  SensorRowView,
  SlidingPanel,
  Spinner,
  type BarButton,
} from './parts';
import { ScreenScope } from '../../../ui/screenScope';
import { shareOrCopy } from '../../../ui/shareOrCopy';
import { StatusPopup, useLiveMapActions, type LiveActionContext } from './statusPopupSlot';

/**
 * Stands in for the session's subscribe until a session exists. It lives at module level because
 * useSyncExternalStore subscribes anew whenever it is given a different function.
 */
const noSubscribe = () => () => undefined;

/** Opens a web map address outside the app; a refusal goes to the error log only. */
async function launch(url: string): Promise<void> {
  // A rejected promise is turned into false, so a refusal and an error take the same path below
  // and launch does not reject for either.
  const ok = await openUrl(url).catch(() => false);
  if (!ok) console.error('Could not launch ' + url);
}

/**
 * This outer component decides only whether a live map exists and which one. The generation is the
 * key of the subtree, so raising it unmounts LiveMapBody, which disposes its session, and mounts a
 * fresh one with all its state back at the start. Setting closed removes the body without a
 * successor, while the page itself stays mounted and can still receive the router's enter event.
 */
export function LiveMapPage({ variant }: { variant: LiveVariant }) {
  // A reload starts the screen afresh: new session, traffic off, opening zoom, stored map type.
  const [generation, setGeneration] = useState(0);
  // The router keeps a page it went back from alive (hidden) for a later forward step; the
  // live map must not run on unseen, so going back closes it and coming forward starts it anew.
  const [closed, setClosed] = useState(false);
  const router = useIonRouter();
  // Refreshed on each render, so the leave handler reads the route as it is when it runs and not
  // the one from the render that registered it.
  const routeInfo = useRef(router.routeInfo);
  routeInfo.current = router.routeInfo;
  // Keeps the path of the first render: useRef ignores its argument afterwards, so this stays the
  // screen's own address while routeInfo moves on.
  const ownPath = useRef(router.routeInfo?.pathname);
  useIonViewDidLeave(() => {
    // Only a step back away from this screen closes it; the leave of a push to another screen
    // can be reported once the user has already come back (a pop to this very path), and the
    // live map must then keep running beneath as it was.
    const info = routeInfo.current;
    if (info?.routeAction === 'pop' && info.pathname !== ownPath.current) setClosed(true);
  });
  useIonViewWillEnter(() => {
    // The updater form reads the latest closed value. The generation rises only if the map had
    // been closed; a first entry, or a return from a screen pushed on top, finds false and leaves
    // the running map as it is.
    setClosed((wasClosed) => {
      if (wasClosed) setGeneration((g) => g + 1);
      return false;
    });
  });
  return (
    <IonPage data-screen={variant === 'live' ? 'LiveMapScreen' : 'LiveMapScreen1'}>
      <IonContent scrollY={false}>
        {!closed && (
          <ScreenScope key={generation}>
            <LiveMapBody variant={variant} reload={() => setGeneration((g) => g + 1)} />
          </ScreenScope>
        )}
      </IonContent>
    </IonPage>
  );
}

function LiveMapBody({ variant, reload }: { variant: LiveVariant; reload: () => void }) {
  const store = useObjectStoreInstance();
  const { t } = useTranslation();
  const [session, setSession] = useState<LiveMapSession | null>(null);

  useEffect(() => {
    const s = new LiveMapSession(variant, appLiveServices(store));
    setSession(s);
    s.start();
    return () => s.dispose();
  }, [store, variant]);

  // The map is created in a child effect, before this screen's session exists: hand it over
  // once both are there.
  const [controller, setController] = useState<MapController | null>(null);
  useEffect(() => {
    if (session && controller) session.attachMap(controllerPort(controller));
  }, [session, controller]);

  const fallback = useMemo(() => initialSnapshot(variant), [variant]);
  const snap = useSyncExternalStore(session?.subscribe ?? noSubscribe, session ? session.getSnapshot : () => fallback);

  const [screen, setScreen] = useState(() => ({ w: window.innerWidth, h: window.innerHeight }));
  useEffect(() => {
    const onResize = () => setScreen({ w: window.innerWidth, h: window.innerHeight });
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);

  // LiveMapScreen1 shows the phone's own position.
  const ownLocation = useOwnLocation(variant === 'live1');

  // The map opens where the vehicle was picked; (0, 0) only when the pick carried no position.
  const [initialCamera] = useState<CameraPosition>(() => ({
    target: usablePosition(StaticVarMethod.currentDeviceLat, StaticVarMethod.currentDeviceLng) ?? { lat: 0, lng: 0 },
    zoom: 14,
    bearing: 0,
    tilt: 0,
  }));

  const [mapTypeOpen, setMapTypeOpen] = useState(false);
  // The restart a map type choice asks for; a screen that closes first restarts nothing.
  const reloadTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(reloadTimer.current), []);
  // The banner reads the current-vehicle name; a rename redraws it at once.
  const [, renamed] = useReducer((n: number) => n + 1, 0);

  const linkPosition = () =>
    session?.linkPosition({ lat: StaticVarMethod.currentDeviceLat, lng: StaticVarMethod.currentDeviceLng }) ?? null;
  const ctx: LiveActionContext | null = session ? { session, snapshot: snap, variant, reload, linkPosition } : null;
  const actions = useLiveMapActions(
    ctx ?? { session: null as unknown as LiveMapSession, snapshot: snap, variant, reload, linkPosition },
  );

  const withPosition = (act: (p: LatLng) => void) => () => {
    const p = linkPosition();
    if (p) act(p);
  };

  const callDriver = () => {
    if (!snap.found) return;
    if (snap.driverPhone === 'null') actions.showCallDialog();
    else void openUrl('tel://' + snap.driverPhone).catch(() => undefined);
  };

  // Without a sharing sheet (a desktop browser) the text is copied; a cancelled sheet does nothing.
  const share = withPosition((p) => void shareOrCopy({ text: shareText(p) }).catch((e) => console.warn('share', e)));

  const openMapSearch = withPosition((p) => void launch(searchUrl(p)));

  const bar: BarButton[] = [
    {
      key: 'kmDetail',
      label: t('kmDetail'),
      picture: 'assets/images/icons8-bar-chart-100.png',
      width: 68,
      onClick: () => navigate(paths.kmdetail),
    },
    {
      key: 'playback',
      label: t('playback'),
      picture: 'assets/images/icons8-play-100.png',
      width: 78,
      onClick: () => navigate(paths.playbackselection),
    },
    {
      key: 'reports',
      label: t('reports'),
      picture: 'assets/images/report.png',
      width: 68,
      onClick: () => navigate(paths.reportselectiondevice),
    },
    {
      key: 'command',
      label: t('command'),
      picture: 'assets/icon/command.png',
      width: 68,
      onClick: () => navigate(paths.ToolScreen),
    },
    {
      key: 'trips',
      label: t('trips'),
      picture: 'assets/palvexin/assets_images_tripinfoicon.png',
      width: 68,
      tight: true,
      onClick: () => {
        const id = Number(snap.device?.id ?? StaticVarMethod.currentDeviceId);
        navigate(paths.historyScreen, new DeviceArguments(id, StaticVarMethod.currentDeviceName));
      },
    },
    {
      key: 'info',
      label: t('info'),
      picture: 'assets/palvexin/assets_images_moveicon.png',
      width: 68,
      tight: true,
      onClick: () => navigate(paths.vehicle_info),
    },
  ];

  const banner = (
    <Banner
      name={StaticVarMethod.currentDeviceName}
      lastUpdate={snap.lastUpdate}
      color={snap.statusColor}
      onBack={goBack}
    />
  );
  const spinner = !snap.found || (variant === 'live' && snap.loading);
  const panelHandle = <PanelHandle color={snap.panelIconColor} onShow={() => session?.setPanelShown(true)} />;

  return (
    <>
      <div
        data-testid="live-map-page"
        data-found={snap.found ? 'true' : 'false'}
        data-glide={snap.glideState}
        data-glides={snap.glides}
        data-bearing={snap.glideBearing ?? undefined}
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          flexDirection: 'column',
          paddingTop: 'env(safe-area-inset-top)',
          paddingBottom: 'env(safe-area-inset-bottom)',
          background: '#FFFFFF',
        }}
      >
        {/* clip, not hidden: the collapsed panel reaches below this box, and a hidden overflow
            can still be scrolled (focus, scrollIntoView), which would push the map and its
            buttons up out of sight */}
        <div style={{ position: 'relative', flex: 1, overflow: 'clip' }}>
          <div data-testid="live-map-layer" style={{ position: 'absolute', inset: 0 }}>
            <MapView
              testId="live-map"
              initialCamera={initialCamera}
              mapType={snap.currentMapType}
              trafficEnabled={snap.trafficOn}
              myLocation={variant === 'live1' ? ownLocation : null}
              onMapCreated={setController}
              onCameraMove={(cam) => session?.currentMapStatus(cam.zoom)}
            />
            <MapButton testId="btn-reload" label={t('reload')} place={{ left: 16, top: 342 }} onClick={() => reload()}>
              <Icon name="refresh" />
            </MapButton>
            <MapButton testId="btn-call" label={t('callDriver')} place={{ left: 16, top: 294 }} onClick={callDriver}>
              <Icon name="call" />
            </MapButton>
            <MapButton
              testId="btn-nearby"
              label={t('nearbyPlaces')}
              place={{ left: 16, top: 246 }}
              onClick={actions.openNearbyPlaces}
            >
              <Icon name="navigation" />
            </MapButton>
            <MapButton
              testId="btn-vehicle-info"
              label={t('info')}
              place={{ left: 16, top: 198 }}
              onClick={() => navigate(paths.vehicle_info)}
            >
              <Picture path="assets/quorisel/route.png" size={22} />
            </MapButton>
            <MapButton
              testId="btn-parking"
              label={t('parkingAlert')}
              place={{ left: 16, top: 150 }}
              onClick={actions.onParkingPressed}
            >
              <Icon name="local_parking" color={snap.parkingColor} />
            </MapButton>
            <button
              type="button"
              aria-label={t('mapType')}
              data-testid="btn-map-type"
              onClick={() => setMapTypeOpen(true)}
              style={{
                position: 'absolute',
                right: 8,
                top: 53,
                width: 44,
                height: 44,
                border: 0,
                borderRadius: 22,
                background: 'transparent',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                zIndex: 500,
              }}
            >
              <Picture path="assets/quorisel/globe.png" size={25} />
            </button>
            {/* one column from the traffic button down to the zoom pair: on a short screen the
                zoom pair moves down below the others rather than over them */}
            <div style={MAP_BUTTON_COLUMN}>
              <div style={MAP_BUTTON_GROUP}>
                <MapButton testId="btn-traffic" label={t('traffic')} onClick={() => session?.trafficEnabledPressed()}>
                  <Icon name="traffic" color={snap.trafficColor} />
                </MapButton>
                <MapButton
                  testId="btn-directions"
                  label={t('directions')}
                  onClick={withPosition((p) => void launch(directionsUrl(p)))}
                >
                  <Picture path="assets/images/arrow.png" size={22} />
                </MapButton>
                <MapButton
                  testId="btn-street-view"
                  label={t('streetView')}
                  onClick={withPosition((p) => void launch(streetViewUrl(p)))}
                >
                  <Icon name="streetview" />
                </MapButton>
                <MapButton testId="btn-search" label={t('search')} onClick={openMapSearch}>
                  <Picture path="assets/images/parallelarrow.png" size={22} />
                </MapButton>
                <MapButton testId="btn-share" label={t('shareLocation')} onClick={share}>
                  <Icon name="share" />
                </MapButton>
              </div>
              <div style={MAP_BUTTON_GROUP}>
                <MapButton testId="btn-zoom-in" label={t('zoomIn')} onClick={() => void session?.zoomBy(2)}>
                  <Icon name="zoom_in" />
                </MapButton>
                <MapButton testId="btn-zoom-out" label={t('zoomOut')} onClick={() => void session?.zoomBy(-2)}>
                  <Icon name="zoom_out" />
                </MapButton>
              </div>
            </div>
            {variant === 'live' && banner}
          </div>
          {snap.panelShown ? (
            <SlidingPanel screenHeight={screen.h}>
              {ctx && (
                <StatusPopup
                  {...ctx}
                  sensorRow={<SensorRowView row={snap.sensors} screenWidth={screen.w} screenHeight={screen.h} />}
                  panelHandle={panelHandle}
                  hidePanel={() => session?.setPanelShown(false)}
                  onRenamed={renamed}
                  callDriver={callDriver}
                  openMapSearch={openMapSearch}
                />
              )}
            </SlidingPanel>
          ) : (
            panelHandle
          )}
          {variant === 'live1' && banner}
        </div>
        {!spinner && <BottomBar buttons={bar} />}
        {spinner && <Spinner color={CustomColor.primaryColor} />}
      </div>
      <MapTypeSheet
        isOpen={mapTypeOpen}
        prefs={StaticVarMethod.sharedPrefs ?? appPrefs}
        onChoose={(value, storedBefore) => {
          session?.mapType(value);
          // Back to the normal map from another stored type restarts the screen.
          if (value === '1' && storedBefore !== null && storedBefore !== '1') {
            clearTimeout(reloadTimer.current);
            reloadTimer.current = setTimeout(reload, 0);
          }
        }}
        onClose={() => setMapTypeOpen(false)}
      />
      {actions.overlays}
    </>
  );
}
