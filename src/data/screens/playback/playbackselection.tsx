// The playback chooser: the current vehicle on a map under its label marker, fetched again every
// 20 seconds, and the panel that picks a period and a minimum stop length and opens the playback.
import { IonButton, IonButtons, IonContent, IonHeader, IonPage, IonSpinner, IonTitle, IonToolbar } from '@ionic/react';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ReportArguments } from '../../../arguments/ReportArguments';
import { useTranslation } from '../../../config/getTranslated';
import { StaticVarMethod } from '../../../config/static';
import { goBack, navigate } from '../../../navigation';
import { MapView, type MapController } from '../../../platform/map';
import { useOwnLocation } from '../../../ui/useOwnLocation';
import { paths } from '../../../paths';
import { FONT } from '../../../theme/fonts';
import { Dialog } from '../../../ui/Dialog';
import { PeriodBlock } from '../../../ui/PeriodBlock';
import { LatestOnly } from '../../../utils/latestOnly';
import { gpsapis } from '../../datasources/gpsapis';
import { startPeriodChoice, type PeriodChoice } from '../reports/reportPeriod';
import { chooserVehicle, getMarkerIcon } from './chooserMarker';
import { choosePlaybackPeriod, DEFAULT_STOPS, STOP_CHOICES } from './playbackPeriod';
import './playback.css';

const REFRESH_MS = 20_000;
/**
 * The map opens at this zoom on the stored position; updateMarker moves in to VEHICLE_ZOOM once
 * the marker is placed.
 */
const FIRST_ZOOM = 14;
const VEHICLE_ZOOM = 17;
/** The label marker's info window: a fixed text. */
const MARKER_TITLE = 'This is marker ';

/**
 * Holds no state of its own: a tap on a row goes out through onChoose, and the parent decides in
 * onOk whether the pick counts. Cancel and the dialog's own closing share onClose.
 */
function StopDialog({
  choice,
  onChoose,
  onOk,
  onClose,
}: {
  /**
   * The picked row's seconds, such as 300 for '5 min'; null leaves every row unchecked.
   */
  choice: number | null;
  onChoose: (s: number) => void;
  onOk: () => void;
  onClose: () => void;
}) {
  const { t } = useTranslation();
  return (
    <Dialog label={t('stopDuration')} onClose={onClose} className="pb-stop-dialog">
      <p className="lm-dialog-title">{t('stopDuration')}</p>
      <hr className="pb-divider" />
      <div className="pb-stop-list" role="radiogroup" aria-label={t('stopDuration')} data-testid="pb-stop-list">
        {STOP_CHOICES.map(([text, seconds]) => (
          <label key={seconds} className="pb-stop-row">
            <input
              type="radio"
              name="stops"
              checked={choice === seconds}
              onChange={() => onChoose(seconds)}
              data-seconds={seconds}
            />
            <span dir="ltr">{text}</span>
          </label>
        ))}
      </div>
      <hr className="pb-divider" />
      <div className="pb-stop-buttons">
        <button type="button" className="pb-stop-cancel" onClick={onClose} data-testid="pb-stop-cancel">
          {t('cancel')}
        </button>
        <button type="button" className="pb-stop-ok" onClick={onOk} data-testid="pb-stop-ok">
          {t('ok')}
        </button>
      </div>
    </Dialog>
  );
}

/**
 * Two paths meet here. The map path runs from onMapCreated or the timer through updateMarker to
 * the controller, outside React's rendering. The panel path gathers period and stops in state and
 * hands them to showReport, which opens the playback.
 */
export function Playbackselection() {
  const { t } = useTranslation();
  const [isLoading, setIsLoading] = useState(true);
  const [period, setPeriod] = useState<PeriodChoice>(() => startPeriodChoice());
  // The seconds handed to the playback. stopChoice below is only the row picked in the dialog, and
  // it reaches this value through OK alone, so without an OK the playback gets 300.
  const [stops, setStops] = useState(DEFAULT_STOPS);
  const ownLocation = useOwnLocation();
  const [stopChoice, setStopChoice] = useState<number | null>(null);
  const [stopDialog, setStopDialog] = useState(false);
  // Read once on mounting and kept, so later changes of the stored coordinates don't alter the
  // camera target given to MapView.
  const [initialPosition] = useState(() => ({
    lat: StaticVarMethod.currentDeviceLat,
    lng: StaticVarMethod.currentDeviceLng,
  }));
  // A ref rather than state: map calls need the controller at once, and setting it must not cause
  // a render.
  const controller = useRef<MapController | null>(null);
  // Kept in state without a setter, so one object serves every render. List requests and icon
  // drawing have separate ones, because a new request must not cancel an icon still being made for
  // the list before it.
  const [fetches] = useState(() => new LatestOnly());
  const [bitmaps] = useState(() => new LatestOnly());
  const [markerLabel, setMarkerLabel] = useState<string | null>(null);

  // Draws the current vehicle from the list held in the statics. Without a vehicle it returns
  // early and leaves the map as it was. Its only dependency is stable, so its identity is too, and
  // the refresh effect below isn't restarted by renders.
  const updateMarker = useCallback(() => {
    const v = chooserVehicle(StaticVarMethod.devicelist);
    if (!v) return;
    const fresh = bitmaps.begin();
    void getMarkerIcon(v.label, v.colour, v.course).then((icon) => {
      const c = controller.current;
      // The icon arrives later, so everything is checked again here: a newer drawing may have
      // begun, or the map may be gone by now.
      if (!fresh() || !c || c.isDisposed) return;
      setIsLoading(false);
      setMarkerLabel(v.label);
      // Clearing first leaves just the one marker, even when the vehicle's id differs from the
      // last one drawn.
      c.clearMarkers();
      c.setMarker({ id: v.id, position: v.position, icon, anchor: [0.5, 0.5], infoWindow: { title: MARKER_TITLE } });
      void c.animateCamera({ kind: 'position', target: v.position, zoom: VEHICLE_ZOOM });
    });
  }, [bitmaps]);

  // the refresh: every 20 seconds while the chooser is open, the playback above it or not
  useEffect(() => {
    // The first request goes out only after a full interval; until then the marker comes from the
    // list already in the statics. A failed request is logged and the old marker stays until a
    // later tick succeeds.
    const timer = setInterval(() => {
      const fresh = fetches.begin();
      gpsapis
        .getDevicesList(StaticVarMethod.userApiHash)
        .then((list) => {
          // Checked before the shared list is overwritten, so an outdated or empty answer changes
          // neither the statics nor the marker.
          if (!fresh() || !list) return;
          StaticVarMethod.devicelist = list;
          updateMarker();
        })
        .catch((e: unknown) => console.warn('Vehicle not refreshed:', e));
    }, REFRESH_MS);
    // Stopping the timer prevents new requests, while closing both guards deals with requests and
    // icons still under way.
    return () => {
      clearInterval(timer);
      fetches.close();
      bitmaps.close();
    };
  }, [fetches, bitmaps, updateMarker]);

  const onMapCreated = useCallback(
    (c: MapController) => {
      controller.current = c;
      // Puts the first drawing off until the map's callback has returned. The screen can close in
      // that gap, hence the isClosed check. The spinner goes here even if no vehicle is found to
      // draw.
      setTimeout(() => {
        if (bitmaps.isClosed) return;
        setIsLoading(false);
        updateMarker();
      }, 0);
    },
    [bitmaps, updateMarker],
  );

  // Takes the choice as an argument because PeriodBlock can request a period by number, which is
  // merged into the choice here without waiting for a state update. The period is written to the
  // statics first, even when one of the checks below then stops the opening.
  const showReport = (choice: PeriodChoice) => {
    const p = choosePlaybackPeriod(choice);
    // The null test matters: without it, a vehicle with no IMEI would match a current IMEI that is
    // null too.
    const hits = StaticVarMethod.devicelist.filter(
      (v) => v.deviceData?.imei != null && v.deviceData.imei === StaticVarMethod.currentDeviceImei,
    );
    // Opens only for one clear match; with none or several, nothing happens.
    if (hits.length !== 1) return;
    // An id that isn't a whole number is refused: '42' becomes 42, while 'a1' becomes NaN and ends
    // here.
    const id = Number(hits[0].id);
    if (!Number.isInteger(id)) return;
    navigate(
      paths.playback,
      new ReportArguments(id, p.fromDate, p.fromTime, p.toDate, p.toTime, StaticVarMethod.currentDeviceName, stops),
    );
  };

  return (
    <IonPage data-screen="playbackselection">
      <IonHeader className="ion-no-border">
        <IonToolbar className="pb-toolbar">
          <IonButtons slot="start">
            <IonButton onClick={() => goBack()} aria-label={t('back')} data-testid="ch-back">
              <span className="pb-icon pb-flip" aria-hidden="true" style={{ fontSize: 24 }}>
                arrow_back
              </span>
            </IonButton>
          </IonButtons>
          <IonTitle className="pb-title" style={{ fontSize: 15 }}>
            <span dir="auto">{StaticVarMethod.currentDeviceName}</span>
          </IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY={false}>
        <div className="pb-body" data-testid="ch-body" data-marker={markerLabel ?? ''}>
          <MapView
            initialCamera={{ target: initialPosition, zoom: FIRST_ZOOM }}
            myLocation={ownLocation}
            onMapCreated={onMapCreated}
            testId="ch-map"
          />
          {isLoading && (
            <div className="ch-loading" data-testid="ch-loading">
              <IonSpinner name="circular" aria-label={t('sharedLoading')} />
            </div>
          )}
          <div className="pb-panel ch-panel" data-testid="ch-panel" style={{ fontFamily: FONT.regular }}>
            <p className="ch-name" dir="auto">
              {StaticVarMethod.currentDeviceName}
            </p>
            <PeriodBlock
              value={period}
              onChange={setPeriod}
              onRequest={(n) => showReport({ ...period, selectedPeriod: n })}
              testId="ch-period"
            />
            <button type="button" className="ch-outline" onClick={() => setStopDialog(true)} data-testid="ch-stop">
              {t('stopDuration')}
            </button>
            <button type="button" className="ch-view" onClick={() => showReport(period)} data-testid="ch-view">
              <span className="pb-icon" aria-hidden="true" style={{ fontSize: 20 }}>
                play_arrow
              </span>
              {t('viewPlayback')}
            </button>
          </div>
        </div>
        {stopDialog && (
          <StopDialog
            choice={stopChoice}
            onChoose={setStopChoice}
            onOk={() => {
              // OK without a pick does nothing and leaves the dialog open.
              if (stopChoice === null) return;
              setStops(stopChoice);
              setStopDialog(false);
            }}
            onClose={() => setStopDialog(false)}
          />
        )}
      </IonContent>
    </IonPage>
  );
}
