// The playback screen: one vehicle's route over one period drawn as a red line, its parking stops
// marked, and a car stepping from point to point. A step moves the car marker and the camera and
// writes the slider and the time straight into their elements; the screen itself re-renders only
// when the replay changes phase.
import { IonButton, IonButtons, IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { IonRange } from '../../../ui/ionic/range';
import { useCallback, useEffect, useMemo, useReducer, useRef, useState } from 'react';
import { ReportArguments } from '../../../arguments/ReportArguments';
import { useTranslation } from '../../../config/getTranslated';
import { goBack, navigate, useRouteArgument } from '../../../navigation';
import { MapView, type MapController, type MarkerBitmap, type MarkerOptions } from '../../../platform/map';
import { paths } from '../../../paths';
import { FONT } from '../../../theme/fonts';
import { loadAssetBitmap, markerBitmap } from '../../../ui/assetBitmap';
import {
  AlertDialogCustom,
  CustomProgressIndicatorWidget,
  screenContext,
  type ProgressHandle,
} from '../../../ui/dialogs';
import { LatestOnly } from '../../../utils/latestOnly';
import { gpsapis } from '../../datasources/gpsapis';
import { browserScheduler } from '../LiveMapScreen/glide';
import {
  CAR_MARKER_ID,
  EMPTY_TOTALS,
  courseOf,
  pointTime,
  readPlayback,
  type ParkingStop,
  type PlaybackTotals,
  type ReplayPoint,
} from './playbackData';
import { PlaybackMenu } from './PlaybackMenu';
import { ParkingWindow, type OpenWindow } from './ParkingWindow';
import { Replay, SPEED_KEYS, SPEED_STEP_MS, type CarPicture } from './replay';
import './playback.css';

const FIRST_LOAD_DELAY_MS = 1000;
/**
 * Zoom levels added or taken away by one tap on a zoom button: from 14 a tap leads to 16 or to 12.
 */
const ZOOM_STEP = 2;
const ROUTE_RED = '#F44336';
const ACCENT = '#F48505';
const GREEN = '#4CAF50';
/** Marker pictures are decoded in device pixels; this many CSS pixels make one. */
const PICTURE_SCALE = 0.5;
/**
 * The widths are in device pixels, so at PICTURE_SCALE the car's 50 shows 25 CSS pixels wide, the
 * arrow's 100 shows 50 and the parking sign's 65 shows 32.5.
 */
const PICTURES = {
  car: { path: 'assets/rotatingicon/2.png', width: 50 },
  arrow: { path: 'assets/images/direction.png', width: 100 },
  parking: { path: 'assets/quorisel/parking.png', width: 65 },
} as const;

/**
 * Resolves to null when the asset yields no bitmap. The callers then leave the marker out and
 * carry on, whereas a rejection during the load ends up in its catch and fails the whole load.
 */
async function picture(kind: keyof typeof PICTURES): Promise<MarkerBitmap | null> {
  const { path, width } = PICTURES[kind];
  const b = await loadAssetBitmap(path, width, 'playback');
  return b && markerBitmap(b, PICTURE_SCALE);
}

function Icon({ name, size = 20, color = '#000000' }: { name: string; size?: number; color?: string }) {
  return (
    <span className="pb-icon" aria-hidden="true" style={{ fontSize: size, width: size, height: size, color }}>
      {name}
    </span>
  );
}

/** Step times, kept only while a benchmark asks for them. */
function noteStep(): void {
  // The optional call makes this a no-op unless a global array is already there; nothing here
  // creates it.
  (globalThis as { __playbackSteps?: number[] }).__playbackSteps?.push(performance.now());
}

/**
 * The first entry of each pair is both the menu key and the translation key of its text; the
 * second is the route that pickReport opens.
 */
const REPORTS = [
  ['tripAndSummary', paths.reportTripView],
  ['stopReport', paths.reportStopView],
] as const;

export function PlaybackPage() {
  const argument = useRouteArgument<ReportArguments>();
  return (
    <IonPage data-screen="PlaybackPage">
      <PlaybackContent argument={argument} />
    </IonPage>
  );
}

/**
 * What the render shows is held in state, while what the replay reads at each step is held in
 * refs, so a step finds the latest value without a render. The load effect fills the state and
 * then hands the points to the replay, whose callbacks move the marker, camera, slider and time.
 */
function PlaybackContent({ argument }: { argument: ReportArguments | undefined }) {
  const { t } = useTranslation();
  // The count itself is never read; raising it is just the way to make React render again when the
  // replay, which lives outside React state, has changed.
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  const [mapType, setMapType] = useState<'normal' | 'hybrid'>('normal');
  const [trafficEnabled, setTrafficEnabled] = useState(false);
  const [totals, setTotals] = useState<PlaybackTotals>(EMPTY_TOTALS);
  const [parking, setParking] = useState<ParkingStop[]>([]);
  const [parkingShown, setParkingShown] = useState(true);
  const [infoWindow, setInfoWindow] = useState<OpenWindow | null>(null);
  const [menu, setMenu] = useState<'speed' | 'report' | null>(null);

  const controller = useRef<MapController | null>(null);
  // Starts at the zoom of the map's initial camera, and the two must agree. Camera moves and the
  // zoom buttons write it, and the replay's moveCamera reads it, so following the car does not
  // undo a zoom the user chose.
  const currentZoom = useRef(14);
  const progress = useRef<ProgressHandle | null>(null);
  // Empty until the load has answered. A picture that is absent and one that is null are treated
  // alike by placeCar: no marker is drawn.
  const pictures = useRef<Partial<Record<CarPicture, MarkerBitmap | null>>>({});
  const slider = useRef<HTMLIonRangeElement | null>(null);
  const body = useRef<HTMLDivElement | null>(null);
  const timeText = useRef<HTMLSpanElement | null>(null);
  // Two separate guards for late answers: this one for the history load, taps for the street
  // address of a tapped stop. With a shared guard, tapping a stop would begin a new turn on the
  // load's guard as well. The state initialiser keeps one instance for the life of the component.
  const [scope] = useState(() => new LatestOnly());
  const [taps] = useState(() => new LatestOnly());
  // The phase and point count last rendered, as one text; changed() compares against it to decide
  // whether a render is due.
  const phaseShown = useRef('');

  // Built once, with an empty dependency list, because the replay holds the position and a new one
  // would lose it. Its callbacks therefore belong to the first render: they have to reach changing
  // values through refs, since a state variable read here would stay at its first value.
  const replay = useMemo(
    () =>
      new Replay<ReplayPoint>(browserScheduler, {
        placeCar(p, kind) {
          noteStep();
          const icon = pictures.current[kind];
          const c = controller.current;
          // Without a picture or a usable map the step draws nothing, but it does not throw, so
          // the slider and the time can still advance.
          if (!icon || !c || c.isDisposed) return;
          // The fixed id makes each step address the same marker rather than add one per point.
          // The arrow is anchored at its middle so that it turns about the route point, while the
          // car's anchor is at [0.5, 1].
          const marker: MarkerOptions = {
            id: CAR_MARKER_ID,
            position: p.position,
            icon,
            anchor: kind === 'car' ? [0.5, 1] : [0.5, 0.5],
            rotation: courseOf(p),
            zIndex: 1,
          };
          c.setMarker(marker);
          // Set only after the marker, so the attribute names a picture that was really handed to
          // the map; an early return above leaves the former value.
          body.current?.setAttribute('data-car', kind);
        },
        removeCar() {
          const c = controller.current;
          if (c && !c.isDisposed) c.removeMarker(CAR_MARKER_ID);
          body.current?.setAttribute('data-car', '');
        },
        moveCamera(p) {
          const c = controller.current;
          // The zoom is sent along with the target, so a step shifts the view to the car at
          // whatever zoom is current.
          if (c && !c.isDisposed)
            void c.moveCamera({ kind: 'position', target: p.position, zoom: currentZoom.current });
        },
        loadDone() {
          performance.mark('playback-first-step');
          // Ends the progress dialog when a load succeeds; the failing paths end it in failed(),
          // and leaving the screen ends it in the unmount cleanup.
          progress.current?.close();
        },
        changed() {
          // the slider and the time follow each step without a render
          const r = replayRef.current;
          // replayRef is declared below this memo, so changed() must not be called from the Replay
          // constructor; it may run only once the component body has got past that declaration.
          if (!r) return;
          // Writing the value makes the range report an input event of its own. The index is
          // already up to date at that moment, which lets the slider's handler recognise the event
          // and ignore it.
          if (slider.current) slider.current.value = r.index;
          if (timeText.current) timeText.current.textContent = r.current ? pointTime(r.current) : t('sharedLoading');
          // The index is left out on purpose, or each step would render the screen. The count is
          // included because the slider's maximum and its disabled state depend on it: when 120
          // points arrive, the key's ending goes from /0 to /120 and one render follows.
          const key = `${r.phase}/${r.count}`;
          if (key !== phaseShown.current) {
            phaseShown.current = key;
            rerender();
          }
        },
      }),
    [], // eslint-disable-line react-hooks/exhaustive-deps
  );
  const replayRef = useRef(replay);

  // the load: a second after opening, once; a closed screen ignores its answer
  useEffect(() => {
    if (!argument) return;
    // Closes the progress dialog before the alert opens, so that the two do not stand over each
    // other. The key picks the alert's message; its title is the same for each failure.
    const failed = (key: string) => {
      progress.current?.close();
      new AlertDialogCustom().showAlertDialog(screenContext, t(key), t('failed'), t('ok'));
    };
    // Stays true until the unmount cleanup closes the guard; both the answer and the error below
    // ask it before they touch state or open a dialog.
    const alive = scope.begin();
    const timer = setTimeout(() => {
      replay.loading();
      const a = argument;
      // The history and both car pictures are fetched side by side, and nothing is shown until all
      // three have settled, so the first step already has its picture.
      Promise.all([
        gpsapis.getHistorytwo(String(a.deviceId), a.fromDate, a.fromTime, a.toDate, a.toTime, a.stops),
        picture('car'),
        picture('arrow'),
      ])
        .then(([history, car, arrow]) => {
          if (!alive()) return;
          performance.mark('playback-answer');
          if (!history) return failed('errorMsg');
          const data = readPlayback(history);
          // Set before the check for points, so an answer with totals but no points still fills
          // the figures in the panel behind the alert.
          setTotals(data.totals);
          if (data.points.length === 0) {
            replay.noData();
            return failed('noData');
          }
          // Must come before replay.load below: placeCar looks the picture up here, and a step
          // taken earlier would find none and draw no car.
          pictures.current = { car, arrow };
          setParking(data.parking);
          controller.current?.setPolylines([
            { id: 'poly', points: data.points.map((p) => p.position), color: ROUTE_RED, width: 3 },
          ]);
          // Comes last, after the pictures, the parking stops and the red line, because from here
          // on the replay drives the screen through its callbacks.
          replay.load(data.points);
        })
        .catch((e: unknown) => {
          if (!alive()) return;
          console.warn('Playback not loaded:', e);
          failed('errorMsg');
        });
    }, FIRST_LOAD_DELAY_MS);
    // Leaving within the delay stops the timer, so no request goes out at all. Once the timer has
    // fired this does nothing, and alive() takes over the job of dropping the answer.
    return () => clearTimeout(timer);
  }, [argument, replay, scope]); // eslint-disable-line react-hooks/exhaustive-deps

  useEffect(
    () => () => {
      // The guards close first, so an answer still under way finds its check false and does not
      // reach the disposed replay. The progress dialog is opened on screenContext, not rendered by
      // this component, so it has to be closed by hand or it would outlive the screen.
      scope.close();
      taps.close();
      replay.dispose();
      progress.current?.close();
    },
    [replay, scope, taps],
  );

  // parking markers follow the shown flag
  useEffect(() => {
    const c = controller.current;
    if (!c || c.isDisposed || parking.length === 0) return;
    if (!parkingShown) {
      // Removal goes by the ids given in readPlayback, park_1, park_2 and so on, so the car's
      // marker is not touched.
      for (const s of parking) c.removeMarker(s.id);
      return;
    }
    // The picture arrives later than this effect runs. If the user hides the stops in between, the
    // cleanup clears the flag, and the late picture cannot put back markers that the next run has
    // just removed.
    let live = true;
    void picture('parking').then((icon) => {
      if (!live || !icon || c.isDisposed) return;
      for (const s of parking)
        c.setMarker({ id: s.id, position: s.position, icon, anchor: [0.5, 0.5], onTap: () => openStop(s) });
    });
    return () => {
      live = false;
    };
  }, [parking, parkingShown]); // eslint-disable-line react-hooks/exhaustive-deps

  const openStop = (stop: ParkingStop) => {
    // Begun at the tap, before the request, so that an address arriving late can be checked
    // against the taps made since.
    const ok = taps.begin();
    void gpsapis
      .getGeocoder(stop.position.lat, stop.position.lng)
      .then((answer) => {
        // Read again after the wait, since the map may have been disposed while the address was on
        // its way.
        const c = controller.current;
        if (!ok() || answer.status !== 200 || !c || c.isDisposed) return;
        // Worked out when the answer arrives, not at the tap, so camera moves made during the wait
        // are counted and the window opens over the stop's present place.
        const at = c.pointOf(stop.position);
        setInfoWindow({ stop, address: answer.body, x: at.x, y: at.y });
      })
      .catch((e: unknown) => console.warn('Stop address not loaded:', e));
  };

  const onMapCreated = useCallback(
    (c: MapController) => {
      controller.current = c;
      // The handle stays in the ref after it is closed, so if the map is created a second time the
      // dialog does not come back over a replay that has already loaded.
      if (argument && !progress.current)
        progress.current = new CustomProgressIndicatorWidget().showProgressDialog(screenContext, t('sharedLoading'));
    },
    [argument], // eslint-disable-line react-hooks/exhaustive-deps
  );

  const zoomBy = async (step: number) => {
    const c = controller.current;
    if (!c || c.isDisposed) return;
    // The level is asked of the map and then stored as well as animated to, because the next
    // replay step sends the stored zoom: zooming in from 14 stores 16, and without that the step
    // would pull the view back.
    currentZoom.current = (await c.getZoomLevel()) + step;
    void c.animateCamera({ kind: 'position', zoom: currentZoom.current });
  };

  const pickReport = (key: string) => {
    setMenu(null);
    // A key that is not in REPORTS gives undefined, and then the menu just closes without
    // navigating.
    const path = REPORTS.find(([k]) => k === key)?.[1];
    if (!argument || !path) return;
    const a = argument;
    // Carries the same device, period and stop setting as the replay, so the report covers what is
    // being played.
    navigate(path, new ReportArguments(a.deviceId, a.fromDate, a.fromTime, a.toDate, a.toTime, a.name, a.stops));
  };

  const pickSpeed = (key: string) => {
    setMenu(null);
    // The cast holds because the speed menu is built from SPEED_KEYS. The replay receives the
    // table's value for the key, not the key itself.
    replay.setSpeed(SPEED_STEP_MS[key as keyof typeof SPEED_STEP_MS]);
  };

  // Read from the replay while rendering, so they are as fresh as the last render; between renders
  // changed() keeps the time text up to date on its own.
  const paused = replay.isPaused;
  const current = replay.current;
  // Each key doubles as the translation key of the button's label. An entry without pressed gets
  // no aria-pressed attribute, which keeps plain buttons apart from toggles, and one without color
  // falls back to the icon's black.
  const buttons = [
    {
      key: 'mapType',
      icon: 'map',
      testId: 'pb-map-type',
      onClick: () => setMapType((m) => (m === 'normal' ? 'hybrid' : 'normal')),
    },
    {
      key: 'traffic',
      icon: 'traffic',
      testId: 'pb-traffic',
      color: trafficEnabled ? GREEN : '#000000',
      pressed: trafficEnabled,
      onClick: () => setTrafficEnabled((on) => !on),
    },
    { key: 'zoomIn', icon: 'add', testId: 'pb-zoom-in', onClick: () => void zoomBy(ZOOM_STEP) },
    { key: 'zoomOut', icon: 'remove', testId: 'pb-zoom-out', onClick: () => void zoomBy(-ZOOM_STEP) },
    {
      key: 'playbackParkingMarkers',
      icon: 'local_parking',
      testId: 'pb-parking',
      color: GREEN,
      pressed: parkingShown,
      onClick: () => setParkingShown((s) => !s),
    },
  ];
  const figure = (value: string, label: string, testId: string) => (
    <div className="pb-figure-text">
      <span className="pb-figure-value" dir="auto" data-testid={testId}>
        {value}
      </span>
      <span className="pb-figure-label">{label}</span>
    </div>
  );

  // Without an argument a text takes the place of the map and the panel, so the refs to the body,
  // slider, time and controller stay null; the callbacks above allow for that. With an argument
  // but no points yet, the slider's maximum is held at 1 so that it stays above the minimum of 0.
  return (
    <>
      <IonHeader className="ion-no-border">
        <IonToolbar className="pb-toolbar">
          <IonButtons slot="start">
            <IonButton onClick={() => goBack()} aria-label={t('back')} data-testid="pb-back">
              <span className="pb-flip">
                <Icon name="arrow_back" size={24} />
              </span>
            </IonButton>
          </IonButtons>
          <IonTitle className="pb-title">
            <span dir="auto">{argument?.name ?? ''}</span>
          </IonTitle>
          <IonButtons slot="end">
            <IonButton
              onClick={() => setMenu('report')}
              aria-label={t('playbackReports')}
              aria-haspopup="menu"
              data-testid="pb-report-menu"
              disabled={!argument}
            >
              <Icon name="more_vert" size={24} />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY={false}>
        {!argument ? (
          <p className="pb-nodata" data-testid="pb-no-argument">
            {t('noData')}
          </p>
        ) : (
          <div
            ref={body}
            className="pb-body"
            data-phase={replay.phase}
            data-testid="pb-body"
            data-parking={(parkingShown ? parking : []).map((s) => `${s.position.lat},${s.position.lng}`).join(';')}
          >
            <MapView
              initialCamera={{ target: { lat: 0, lng: 0 }, zoom: 14 }}
              mapType={mapType}
              trafficEnabled={trafficEnabled}
              onMapCreated={onMapCreated}
              onCameraMove={(cam) => {
                // Kept in a ref because the camera reports while it moves, and state would render
                // the screen for each report.
                currentZoom.current = cam.zoom;
              }}
              onTap={() => setInfoWindow(null)}
              testId="pb-map"
            />
            {infoWindow && <ParkingWindow open={infoWindow} />}
            <div className="pb-map-buttons">
              {buttons.map((b) => (
                <button
                  key={b.key}
                  type="button"
                  className="pb-map-button"
                  aria-label={t(b.key)}
                  aria-pressed={b.pressed}
                  data-testid={b.testId}
                  onClick={b.onClick}
                >
                  <Icon name={b.icon} color={b.color} />
                </button>
              ))}
            </div>
            <div className="pb-panel" data-testid="pb-panel" style={{ fontFamily: FONT.regular }}>
              <div className="pb-row">
                <button
                  type="button"
                  className="pb-play"
                  aria-label={t(paused ? 'playbackPlay' : 'playbackPause')}
                  data-testid="pb-play"
                  data-paused={String(paused)}
                  onClick={() => replay.toggle()}
                >
                  <Icon name={paused ? 'play_circle_outline' : 'pause_circle_outline'} size={40} color={ACCENT} />
                </button>
                <IonRange
                  ref={slider}
                  className="pb-slider"
                  aria-label={t('playbackPosition')}
                  min={0}
                  max={Math.max(1, replay.count)}
                  step={1}
                  value={replay.index}
                  disabled={replay.count === 0}
                  data-testid="pb-slider"
                  // the range also reports the values each step writes into it: only a value other
                  // than the replay's own is the user's slide
                  onIonInput={(e) => {
                    const value = Number(e.detail.value);
                    // With the replay at 12, a reported 12 or 12.7 truncates to the current index
                    // and is dropped, while a drag to 40 seeks there.
                    if (Math.trunc(value) !== replay.index) replay.seek(value);
                  }}
                />
                <button
                  type="button"
                  className="pb-speed"
                  aria-label={t('playbackSpeed')}
                  aria-haspopup="menu"
                  data-testid="pb-speed"
                  onClick={() => setMenu('speed')}
                >
                  <Icon name="timer" size={27} color={ACCENT} />
                </button>
              </div>
              <div className="pb-row pb-time-row">
                <Icon name="av_timer" color={ACCENT} />
                <span className="pb-time-label">{t('deviceLastUpdate')}: </span>
                <span className="pb-time" dir="ltr" ref={timeText} data-testid="pb-time" data-index={replay.index}>
                  {current ? pointTime(current) : t('sharedLoading')}
                </span>
              </div>
              <div className="pb-row pb-spread">
                <div className="pb-figure">
                  <img src="assets/images/speedometer.png" width={30} alt="" />
                  {figure(totals.topSpeed, t('maximumSpeed'), 'pb-top-speed')}
                </div>
                <div className="pb-figure">
                  <Icon name="timeline" size={30} color={ACCENT} />
                  {figure(totals.distanceSum, t('distance'), 'pb-distance')}
                </div>
              </div>
              <hr className="pb-divider" />
              <div className="pb-row pb-spread">
                <div className="pb-figure">
                  <img src="assets/images/engine.png" width={30} alt="" />
                  {figure(totals.moveDuration, t('driving'), 'pb-move')}
                </div>
                <div className="pb-figure">
                  <img src="assets/images/steering.png" width={30} alt="" />
                  {figure(totals.stopDuration, t('stop'), 'pb-stop')}
                </div>
              </div>
            </div>
          </div>
        )}
        {menu === 'speed' && (
          <PlaybackMenu
            label={t('playbackSpeed')}
            items={SPEED_KEYS.map((k) => [k, t(k)])}
            onPick={pickSpeed}
            onClose={() => setMenu(null)}
            placement="panel"
            testId="pb-speed-menu"
          />
        )}
        {menu === 'report' && (
          <PlaybackMenu
            label={t('playbackReports')}
            items={REPORTS.map(([k]) => [k, t(k)])}
            onPick={pickReport}
            onClose={() => setMenu(null)}
            placement="top"
            testId="pb-report-list"
          />
        )}
      </IonContent>
    </>
  );
}
