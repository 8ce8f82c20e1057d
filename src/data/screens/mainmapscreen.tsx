// The map of all vehicles (tab 2): a labelled marker per located vehicle, the fleet counted by
// state, and map buttons. It follows the store's 5-second refresh; the camera is fitted once.
import { useCallback, useEffect, useMemo, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { TextMap } from '../../utils/textMap';
import '@fontsource/material-icons/400.css';
import { useTranslation } from '../../config/getTranslated';
import { StaticVarMethod } from '../../config/static';
import type { deviceItems } from '../../data/model/devices';
import { navigate } from '../../navigation';
import { geolocation } from '../../platform/geolocation';
import { MapView, type MapController } from '../../platform/map';
import type { CameraPosition, LatLng, LatLngBounds, MapType, MarkerOptions } from '../../platform/map/types';
import { prefs as appPrefs, type Preferences } from '../../platform/preferences';
import { useObjectStore } from '../../provider/ObjectStoreProvider';
import { LoadFailed } from '../../ui/LoadFailed';
import { paths } from '../../paths';
import { MarkerPassRun, type DrawnMarker } from '../../ui/markerPass';
import { vehiclePicture } from '../../ui/assetPaths';
import { getImageFromPath, markerBitmap, markerFontsReady, pictureIfReady, prepareShapes } from '../../ui/markerIcon';
import { afterFrame, nextTurn, SLICE_MS } from '../../utils/nextTurn';
import { boundsOf, numberOf, textOf, vehicleState, vehiclesByState, type FleetState } from '../../ui/markerRules';
import { mapTypeOfValue, MAP_TYPE_PREF } from '../../ui/maptype';
import { MapTypeSheet } from '../../ui/maptypeSheet';

const START_TARGET: LatLng = { lat: 19.6937238, lng: 74.5840667 };
const START_ZOOM = 4;
/** The settle check tries again at most this many times, this far apart. */
const SETTLE_TRIES = 5;
const SETTLE_DELAY_MS = 250;
const base = (import.meta.env?.BASE_URL as string | undefined) ?? '/';

const CHIPS: { state: FleetState; key: string; dot: string; patch: string }[] = [
  { state: 'running', key: 'running', dot: '#4CAF50', patch: '#4CAF50' },
  { state: 'idle', key: 'idle', dot: '#FFEB3B', patch: '#FFEB3B' },
  { state: 'stopped', key: 'stopped', dot: '#F03B3B', patch: '#F03B3B' },
  { state: 'offline', key: 'offline', dot: '#000000', patch: '#818181' },
];

type Filter = 'all' | FleetState;

/**
 * The pictures of vehicles that have no picture of their own (with their turned shapes, made in
 * idle time) and the label font, fetched with the screen's code (while the splash shows): the
 * first marker pass then finds them ready rather than starting again when they arrive.
 */
export function preloadMarkerAssets(): void {
  for (const state of ['running', 'idle', 'stop', 'nodata'] as const) {
    const path = vehiclePicture(null, 'top', state);
    void getImageFromPath(path)
      .then(() => prepareShapes(path))
      .catch(() => undefined);
  }
  void markerFontsReady();
}

export function Mainmapscreen() {
  const store = useObjectStore();
  const { t } = useTranslation();
  // Closures of this screen read the list from the store, never from `vehicles`: a closure of a
  // render holds every value its render's closures use, and callbacks kept from early renders
  // (the markers' tap, the camera's) would hold the fleet lists of those renders, records and all.
  const vehicles = store.objects;
  const noVehicles = vehicles.length === 0;
  StaticVarMethod.devicelist = vehicles;

  const [currentMapType, setCurrentMapType] = useState<MapType>('normal');
  const [trafficEnabled, setTrafficEnabled] = useState(false);
  const [showLabels, setShowLabels] = useState(true);
  const [showStatusChips, setShowStatusChips] = useState(false);
  const [showLoading, setShowLoading] = useState(true);
  const [filter, setFilter] = useState<Filter>('all');
  const [sheetOpen, setSheetOpen] = useState(false);
  const [myLocation, setMyLocation] = useState<LatLng | null>(null);
  const [controller, setController] = useState<MapController | null>(null);
  const [prefsStore, setPrefsStore] = useState<Preferences | null>(null);
  // bumped when a vehicle picture, the label font or a picture prefix arrives
  const [assetsVersion, setAssetsVersion] = useState(0);

  const alive = useRef(true);
  const cameraTarget = useRef<LatLng>(START_TARGET);
  const currentZoom = useRef(START_ZOOM);
  const boundsFitted = useRef(false);
  const lastVehicleDrawn = useRef(false);
  const markerPositions = useRef<LatLng[]>([]);
  const markers = useRef<ReadonlyMap<string, DrawnMarker<deviceItems>>>(new TextMap());
  const prefixes = useRef(new TextMap<string | null>());
  const markersShownOn = useRef<MapController | null>(null);
  const prefixVersion = useRef(0);
  const loadingPictures = useRef(new Set<string>());
  const fontsReady = useRef(false);
  const currentPass = useRef<MarkerPassRun<deviceItems> | null>(null);
  const fitWaiting = useRef(false);
  // the map a finishing pass hands its markers to: a map that comes while a pass runs does not restart it
  const controllerNow = useRef<MapController | null>(null);
  const lastOptions = useRef<MarkerOptions[]>([]);

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  // checkPreference: the stored map type, and the store the map type sheet reads.
  useEffect(() => {
    const p = StaticVarMethod.sharedPrefs ?? appPrefs;
    prefixVersion.current++; // prefixes can be read from now on
    setPrefsStore(p);
    p.get(MAP_TYPE_PREF)
      .then((v) => {
        const type = mapTypeOfValue(v);
        if (type && alive.current) setCurrentMapType(type);
      })
      .catch(() => undefined);
    markerFontsReady().then(() => {
      fontsReady.current = true;
      if (alive.current) setAssetsVersion((n) => n + 1);
    });
  }, []);

  // Picture prefixes are stored under each vehicle's IMEI; the marker pass asks for them, and
  // those not yet known are read in one go, the pass running again when some turn out to be stored.
  const readPrefixes = useCallback(
    (missing: string[]) => {
      const p = prefsStore;
      if (!p || missing.length === 0) return;
      p.getMany(missing)
        .catch(() => new Map<string, string>())
        .then((found) => {
          if (found.size === 0) return;
          for (const [imei, v] of found) prefixes.current.set(imei, v);
          prefixVersion.current++;
          if (alive.current) setAssetsVersion((n) => n + 1);
        });
    },
    [prefsStore],
  );

  // counted only while the chips show them: a large fleet is counted at every refresh otherwise
  const counts = useMemo(
    () => (showStatusChips ? vehiclesByState(store.objects) : null),
    [store.objects, showStatusChips],
  );

  const openVehicle = useCallback((v: deviceItems) => {
    const pos = { lat: numberOf(v.lat), lng: numberOf(v.lng) };
    cameraTarget.current = pos;
    StaticVarMethod.currentDeviceName = textOf(v.name);
    StaticVarMethod.currentDeviceId = textOf(v.id);
    StaticVarMethod.currentDeviceLat = pos.lat;
    StaticVarMethod.currentDeviceLng = pos.lng;
    StaticVarMethod.currentDeviceImei = textOf(v.deviceData?.imei);
    StaticVarMethod.currentDeviceUserId = textOf(v.deviceData?.userId);
    StaticVarMethod.currentIgnitionDuration = textOf(v.ignitionDuration);
    StaticVarMethod.currentIdleDuration = textOf(v.idleDuration);
    StaticVarMethod.currentStopDuration = textOf(v.stopDuration);
    navigate(paths.liveMapScreen);
  }, []);

  // The settle check: place the camera on the bounds again until the map reports a real region.
  // Bounded, and never after the screen is gone.
  const settle = useCallback(async (bounds: LatLngBounds, c: MapController, padding: number) => {
    for (let attempt = 0; attempt < SETTLE_TRIES; attempt++) {
      if (!alive.current || c.isDisposed) return;
      c.moveCamera({ kind: 'bounds', bounds, padding });
      c.moveCamera({ kind: 'bounds', bounds, padding });
      const a = await c.getVisibleRegion();
      const b = await c.getVisibleRegion();
      if (a.southwest.lat !== -90 && b.southwest.lat !== -90) return;
      await new Promise((r) => setTimeout(r, SETTLE_DELAY_MS));
    }
  }, []);

  const fitOnce = useCallback(
    (c: MapController, padding: number) => {
      if (boundsFitted.current) return;
      const bounds = boundsOf(markerPositions.current);
      if (!bounds) return; // nothing located yet: the camera stays where it is, a later idle may fit
      boundsFitted.current = true;
      c.moveCamera({ kind: 'bounds', bounds, padding }).then(() => settle(bounds, c, padding));
    },
    [settle],
  );

  // The marker pass: at every notification of the store and when labels, filter or pictures change.
  // A large pass runs in slices with turns of the event loop between them, so the map keeps
  // panning; a newer pass replaces one still running.
  const runMarkerPass = useCallback(() => {
    const missing: string[] = [];
    const known = prefixes.current;
    const run = new MarkerPassRun<deviceItems>({
      vehicles: store.objects,
      showLabels,
      include: filter === 'all' ? undefined : (v) => vehicleState(v) === filter,
      prefixVersion: prefixVersion.current,
      prefixOf: (v) => {
        const imei = textOf(v.deviceData?.imei);
        const prefix = known.get(imei);
        if (prefix !== undefined) return prefix;
        if (imei !== '' && prefsStore) {
          known.set(imei, null);
          missing.push(imei);
        }
        return null;
      },
      iconFor: (style, showLabel, course) => {
        if (!fontsReady.current) return undefined;
        const picture = pictureIfReady(style.picture);
        if (picture) return markerBitmap(picture, style.picture, style.label, style.colour, showLabel, course);
        if (picture === undefined && !loadingPictures.current.has(style.picture)) {
          loadingPictures.current.add(style.picture);
          getImageFromPath(style.picture)
            .catch(() => undefined)
            .finally(() => {
              loadingPictures.current.delete(style.picture);
              if (alive.current) setAssetsVersion((n) => n + 1);
            });
        }
        return picture === null ? null : undefined;
      },
      previous: markers.current,
      onTap: openVehicle,
    });
    if (currentPass.current) {
      // the pass given up may have reordered the previous markers: the next one draws anyway
      markersShownOn.current = null;
    }
    currentPass.current = run;
    const finish = async () => {
      // Each slice in a task of its own: the first not after the store's update and its render,
      // the result not after the pass's last slice.
      let done = false;
      for (;;) {
        await nextTurn();
        if (currentPass.current !== run || !alive.current) {
          readPrefixes(missing); // marked as asked for: they are read all the same
          return;
        }
        if (done) break;
        done = run.step(performance.now() + SLICE_MS);
      }
      currentPass.current = null;
      const result = run.result();
      const fitNow = fitWaiting.current;
      markers.current = result.markers;
      markerPositions.current = result.positions;
      if (result.positions.length) cameraTarget.current = result.positions[result.positions.length - 1];
      if (result.lastLocated) lastVehicleDrawn.current = true;
      lastOptions.current = result.options;
      const map = controllerNow.current;
      if (fitNow && map && !map.isDisposed) {
        // the map came while this pass ran: its camera fit waited for the positions
        fitWaiting.current = false;
        fitOnce(map, 100);
      }
      // a map that already shows exactly these markers has nothing to draw
      if (map && (result.changed || markersShownOn.current !== map)) {
        map.setMarkers(result.options);
        markersShownOn.current = map;
        if (result.options.length) setShowLoading(false);
      }
      // the stored prefixes are read in a task of their own after the next frame, not in this one
      if (missing.length > 0) afterFrame(() => readPrefixes(missing));
    };
    void finish();
  }, [store.objects, showLabels, filter, openVehicle, prefsStore, readPrefixes, fitOnce]);

  // A new map gets the markers of the last pass; one that comes while a pass runs gets that pass's.
  useEffect(() => {
    controllerNow.current = controller;
    if (!controller || currentPass.current || markersShownOn.current === controller) return;
    controller.setMarkers(lastOptions.current);
    markersShownOn.current = controller;
    if (lastOptions.current.length) setShowLoading(false);
  }, [controller]);

  useEffect(() => {
    runMarkerPass();
  }, [runMarkerPass, assetsVersion]);

  const onMapCreated = useCallback(
    (c: MapController) => {
      setController(c);
      setTimeout(() => {
        if (!alive.current || c.isDisposed) return;
        setShowLoading(false);
        if (currentPass.current) fitWaiting.current = true;
        else fitOnce(c, 100);
      }, 0);
    },
    [fitOnce],
  );

  const onCameraIdle = useCallback(() => {
    if (boundsFitted.current || !lastVehicleDrawn.current || !controller) return;
    fitOnce(controller, 50);
  }, [controller, fitOnce]);

  const onCameraMove = useCallback((cam: CameraPosition) => {
    currentZoom.current = cam.zoom;
  }, []);

  // The map view goes away with the fleet; a new one gets the latest markers.
  useEffect(() => {
    if (noVehicles && controller) setController(null);
  }, [noVehicles, controller]);

  const zoomBy = async (delta: number) => {
    if (!controller) return;
    const z = (await controller.getZoomLevel()) + delta;
    currentZoom.current = z;
    controller.animateCamera({ kind: 'position', zoom: z });
  };

  const recenterAll = () => {
    const first = store.objects[0];
    if (!controller || !first) return;
    const lat = numberOf(first.lat);
    const lng = numberOf(first.lng);
    controller.animateCamera({
      kind: 'position',
      target: { lat: Number.isFinite(lat) ? lat : 0, lng: Number.isFinite(lng) ? lng : 0 },
      zoom: 4,
    });
  };

  const getLocation = async () => {
    try {
      const p = await geolocation.getCurrentPosition();
      const pos = { lat: Number.isFinite(p.lat) ? p.lat : 0, lng: Number.isFinite(p.lng) ? p.lng : 0 };
      if (!alive.current) return;
      setMyLocation(pos);
      controller?.animateCamera({ kind: 'position', target: pos, zoom: 12 });
    } catch {
      // refused or unavailable: the camera stays
    }
  };

  const filterdata = (word: Filter) => {
    setFilter(word);
  };

  const mapType = (value: string) => {
    const type = mapTypeOfValue(value);
    if (type) setCurrentMapType(type);
  };

  if (vehicles.length === 0 && store.failed) {
    return (
      <div style={{ ...fill, background: '#fff' }}>
        <LoadFailed testId="mainmap-failed" onRetry={() => void store.getObjects()} />
      </div>
    );
  }

  if (vehicles.length === 0) {
    return (
      <div
        style={{ ...fill, background: '#fff', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
        data-testid="mainmap-nodata"
      >
        {t('noData')}
      </div>
    );
  }

  return (
    <div style={fill} data-testid="mainmapscreen">
      <MapView
        initialCamera={{ target: cameraTarget.current, zoom: currentZoom.current, bearing: 0, tilt: 0 }}
        mapType={currentMapType}
        trafficEnabled={trafficEnabled}
        myLocation={myLocation}
        onMapCreated={onMapCreated}
        onCameraMove={onCameraMove}
        onCameraIdle={onCameraIdle}
        testId="mainmap-view"
      />

      {/* the same on the left: the state card at the top, the labels and recenter buttons below it */}
      <div style={{ ...RIGHT_COLUMN, right: undefined, left: 10, alignItems: 'flex-start' }}>
        <div style={{ pointerEvents: 'auto', flex: 'none' }}>
          {/* a tap beside the rows re-centres, as the re-centre button does for a keyboard */}
          <div
            data-testid="status-card"
            role="presentation"
            onClick={recenterAll}
            style={{
              background: '#fff',
              borderRadius: 8,
              boxShadow: shadow,
              padding: 4,
              display: 'inline-flex',
              flexDirection: 'column',
              gap: 2,
            }}
          >
            <Row
              testId="state-all"
              active={filter === 'all'}
              onClick={() => {
                setShowStatusChips((s) => !s);
                filterdata('all');
              }}
            >
              <span
                style={{
                  width: 22,
                  height: 22,
                  borderRadius: 11,
                  background: '#E0E0E0',
                  display: 'inline-flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                }}
              >
                <img src={base + 'assets/sensorsicon/dot.png'} alt="" width={12} height={12} />
              </span>
              <span>{t('all')}</span>
              <b data-testid="count-all">{vehicles.length}</b>
            </Row>
            {showStatusChips &&
              CHIPS.map((chip) => (
                <Row
                  key={chip.state}
                  testId={`state-${chip.state}`}
                  active={filter === chip.state}
                  onClick={() => filterdata(chip.state)}
                >
                  <span
                    style={{
                      width: 16,
                      height: 16,
                      background: chip.patch,
                      display: 'inline-flex',
                      alignItems: 'center',
                      justifyContent: 'center',
                      borderRadius: 2,
                    }}
                  >
                    <span style={{ width: 12, height: 12, background: chip.dot, ...dotMask }} />
                  </span>
                  <span>{t(chip.key)}</span>
                  <b data-testid={`count-${chip.state}`}>{counts?.[chip.state].length}</b>
                </Row>
              ))}
          </div>
        </div>
        <div style={{ ...BUTTON_GROUP, alignItems: 'flex-start' }}>
          <MapButton testId="labels" label={t('showLabels')} onClick={() => setShowLabels((s) => !s)}>
            <Picture path={showLabels ? 'assets/images/textshow.png' : 'assets/images/texthideone.png'} />
          </MapButton>
          <MapButton testId="recenter" label={t('recenter')} onClick={recenterAll}>
            <Picture path="assets/quorisel/refresh.png" />
          </MapButton>
        </div>
      </div>

      {/* One column from the top buttons down to the zoom pair: on a short screen the zoom pair
          moves down below "my location" rather than over it. */}
      <div style={RIGHT_COLUMN}>
        <div style={BUTTON_GROUP}>
          <MapButton testId="filter" label={t('filter')} onClick={() => navigate(paths.listscreenorininal)}>
            <Picture path="assets/quorisel/filter.png" />
          </MapButton>
          <MapButton testId="traffic" label={t('traffic')} onClick={() => setTrafficEnabled((s) => !s)}>
            <Picture
              path={trafficEnabled ? 'assets/quorisel/traffic-lights-active.png' : 'assets/quorisel/traffic-lights.png'}
            />
          </MapButton>
          <MapButton
            testId="map-type"
            label={t('mapType')}
            style={{ marginRight: -5 }}
            onClick={() => setSheetOpen(true)}
          >
            <Picture path="assets/quorisel/globe.png" />
          </MapButton>
          <MapButton testId="my-location" label={t('myLocation')} onClick={getLocation}>
            <Picture path="assets/quorisel/current_location.png" />
          </MapButton>
        </div>
        <div style={BUTTON_GROUP}>
          <MapButton testId="zoom-in" label={t('zoomIn')} onClick={() => zoomBy(2)}>
            <span className="material-icons" style={iconStyle}>
              zoom_in
            </span>
          </MapButton>
          <MapButton testId="zoom-out" label={t('zoomOut')} onClick={() => zoomBy(-2)}>
            <span className="material-icons" style={iconStyle}>
              zoom_out
            </span>
          </MapButton>
        </div>
      </div>

      {showLoading && (
        <div
          data-testid="mainmap-loading"
          style={{
            ...fill,
            zIndex: 900,
            background: '#F5F5F5',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <style>{'@keyframes mainmap-spin { to { transform: rotate(360deg) } }'}</style>
          <div
            style={{
              width: 36,
              height: 36,
              borderRadius: '50%',
              border: '4px solid #000',
              borderTopColor: '#FF5252',
              animation: 'mainmap-spin 0.9s linear infinite',
            }}
          />
        </div>
      )}

      <MapTypeSheet
        isOpen={sheetOpen}
        prefs={prefsStore}
        onChoose={(v) => mapType(v)}
        onClose={() => setSheetOpen(false)}
      />
    </div>
  );
}

// its own stacking context, so the map's layers stay under the shell's bar
const fill: CSSProperties = { position: 'absolute', inset: 0, overflow: 'hidden', isolation: 'isolate' };
const shadow = '0 1px 4px rgba(0,0,0,0.25)';
const iconStyle: CSSProperties = {
  fontFamily: '"Material Icons"',
  fontWeight: 'normal',
  fontStyle: 'normal',
  fontSize: 30,
  lineHeight: 1,
  letterSpacing: 'normal',
  whiteSpace: 'nowrap',
  fontFeatureSettings: '"liga"',
  color: '#616161',
};
const dotMask: CSSProperties = {
  WebkitMaskImage: `url(${base}assets/sensorsicon/dot.png)`,
  maskImage: `url(${base}assets/sensorsicon/dot.png)`,
  WebkitMaskSize: 'contain',
  maskSize: 'contain',
};

function Picture({ path }: { path: string }) {
  return <img src={base + path} alt="" width={25} height={25} style={{ display: 'block' }} />;
}

// The right-hand buttons: from below the top edge down to above the bottom panel, the first
// group at the top, the zoom pair at the bottom; never closer than the gap.
const RIGHT_COLUMN: CSSProperties = {
  position: 'absolute',
  zIndex: 500,
  right: 10,
  top: 60,
  bottom: 220,
  display: 'flex',
  flexDirection: 'column',
  justifyContent: 'space-between',
  alignItems: 'flex-end',
  gap: 8,
  pointerEvents: 'none',
};
const BUTTON_GROUP: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'flex-end',
  gap: 8,
  flex: 'none',
  pointerEvents: 'auto',
};

/** A square map button, a finger's size; placed by `style` when it stands alone. */
function MapButton({
  testId,
  label,
  style,
  onClick,
  children,
}: {
  testId: string;
  label: string;
  style?: CSSProperties;
  onClick: () => void;
  children: ReactNode;
}) {
  return (
    <button
      type="button"
      aria-label={label}
      data-testid={testId}
      onClick={onClick}
      style={{
        position: style && ('left' in style || 'right' in style) ? 'absolute' : 'relative',
        zIndex: 500,
        width: 44,
        height: 44,
        padding: 0,
        border: 0,
        borderRadius: 8,
        background: '#fff',
        boxShadow: shadow,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
        ...style,
      }}
    >
      {children}
    </button>
  );
}

function Row({
  testId,
  active,
  onClick,
  children,
}: {
  testId: string;
  active: boolean;
  onClick: () => void;
  children: ReactNode;
}) {
  return (
    <button
      type="button"
      data-testid={testId}
      aria-pressed={active}
      onClick={(e) => {
        e.stopPropagation();
        onClick();
      }}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 6,
        width: '100%',
        padding: '3px 6px',
        border: 0,
        font: 'inherit',
        fontSize: 13,
        textAlign: 'start',
        color: '#000',
        cursor: 'pointer',
        borderRadius: 6,
        background: active ? '#F5F5F5' : 'transparent',
      }}
    >
      {children}
    </button>
  );
}
