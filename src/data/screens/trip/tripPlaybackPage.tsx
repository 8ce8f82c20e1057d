// The map of one drive: its route line, a start marker and a marker on every point, whose tap
// shows the point's card. Nothing moves: the route is drawn once from one history request.
import { IonButton, IonButtons, IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { ReportArguments } from '../../../arguments/ReportArguments';
import { useTranslation } from '../../../config/getTranslated';
import { goBack, useRouteArgument } from '../../../navigation';
import { MapView, type MapController } from '../../../platform/map';
import { AddressBook } from '../../../ui/addressBook';
import { screenContext } from '../../../ui/dialogs';
import { HistoryPinPillPosition } from '../../../ui/HistoryPinPillPosition';
import { useRouteMap } from '../../../ui/useRouteMap';
import { AlertDialogCustom } from '../../../ui/tripAlertDialog';
import { gpsapis } from '../../datasources/gpsapis';
import type { PlayBackRouteTrip } from '../../model/PlayBackRouteTrip';
import { routePointsOf } from './historyData';
import { LatestLoad } from './latestLoad';
import { routeMapPoints } from './routeMapPoints';
import './history.css';

/** The trip map always asks for stops of at least 300 seconds, whatever its argument says. */
export const TRIP_MAP_STOPS = 300;
/**
 * Time between the effect running and the request; leaving the page within it sends no request at
 * all.
 */
const FIRST_LOAD_DELAY_MS = 1000;
const ZOOM_STEP = 2;

/**
 * The icon name is written as the text of the span. It is hidden from screen readers, so each
 * button that uses an Icon needs its own aria-label.
 */
function Icon({ name, color = '#000000' }: { name: string; color?: string }) {
  return (
    <span className="hs-icon" aria-hidden="true" style={{ fontSize: 20, width: 20, height: 20, color }}>
      {name}
    </span>
  );
}

/**
 * The route argument picks the device and period, the effect loads that history once, and its
 * points go to routeMap, which draws on the controller handed over by onMapCreated. Map type and
 * traffic are plain state passed to MapView, so switching them does not load the route again.
 */
export function TripPlaybackPage() {
  const argument = useRouteArgument<ReportArguments>();
  const { t } = useTranslation();
  const [mapType, setMapType] = useState<'normal' | 'hybrid'>('normal');
  const [trafficEnabled, setTrafficEnabled] = useState(false);
  // The pill is rendered only while selectedPin.allData is not null; hidePill is given to the map
  // as its tap handler.
  const { routeMap, pinPillPosition, selectedPin, hidePill } = useRouteMap<PlayBackRouteTrip>(0);
  // The initializer function runs on the first render only, so one AddressBook serves every pill
  // shown while the page is mounted.
  const [addresses] = useState(() => new AddressBook());
  const controller = useRef<MapController | null>(null);

  // The instance must outlive a render: it holds the generation count that drops old answers, and
  // the effect depends on it, so a new one each time would restart the load. The argument! is
  // sound because the request runs only through loads.start, which the effect reaches only with an
  // argument.
  const loads = useMemo(
    () =>
      new LatestLoad((p) =>
        gpsapis.getHistorytwo(String(argument!.deviceId), p.fromDate, p.fromTime, p.toDate, p.toTime, TRIP_MAP_STOPS),
      ),
    [argument],
  );

  // Runs again for a new argument. The translation function t is left out of the dependencies, so
  // a change of t alone does not fetch the route again.
  useEffect(() => {
    if (!argument) return;
    const failed = (key: string) => new AlertDialogCustom().showAlertDialog(screenContext, t(key));
    const timer = setTimeout(() => {
      loads.start(argument, (outcome) => {
        if (!outcome.ok) {
          // A null answer arrives without an error, so nothing is logged for it, but the dialog is
          // shown either way.
          if (outcome.error) console.warn('Trip not loaded:', outcome.error);
          failed('errorMsg');
          return;
        }
        // The request succeeded here, so a missing or empty group list gets the noData message
        // instead of errorMsg, and show is not called.
        const groups = outcome.history.items;
        if (!groups || groups.length === 0) {
          failed('noData');
          return;
        }
        void routeMap.show(routeMapPoints(routePointsOf(groups)));
      });
    }, FIRST_LOAD_DELAY_MS);
    // Both steps are needed: clearing the timer stops a load that has not started, and cancel
    // drops the answer of one already under way, so no dialog opens and no route is drawn after
    // the page is left.
    return () => {
      clearTimeout(timer);
      loads.cancel();
    };
  }, [argument, loads, routeMap]); // eslint-disable-line react-hooks/exhaustive-deps

  const onMapCreated = useCallback(
    (c: MapController) => {
      // A ref, not state, because only the zoom buttons read it and storing it need not render the
      // page again. The same controller goes to routeMap for drawing.
      controller.current = c;
      routeMap.attach(c);
    },
    [routeMap],
  );
  // The step is added to the zoom read from the map at the time of the tap, so it also counts
  // zooming done by hand: at level 14, zoom in asks for 16 and zoom out for 12.
  const zoomBy = async (step: number) => {
    const c = controller.current;
    // A tap before the map has been created, or after it was disposed, does nothing.
    if (!c || c.isDisposed) return;
    const zoom = await c.getZoomLevel();
    void c.animateCamera({ kind: 'position', zoom: zoom + step });
  };

  // Rebuilt on every render so the traffic colour and pressed state follow trafficEnabled. Each
  // key serves both as React key and as language key for the label, so renaming one changes the
  // text looked up. Buttons without pressed get no aria-pressed attribute and are announced as
  // plain buttons, not toggles.
  const buttons = [
    {
      key: 'mapType',
      icon: 'map',
      testId: 'trip-map-type',
      // The updater form works from the latest state, so two quick taps return to the first map
      // type.
      onClick: () => setMapType((m) => (m === 'normal' ? 'hybrid' : 'normal')),
    },
    {
      key: 'traffic',
      icon: 'traffic',
      testId: 'trip-traffic',
      color: trafficEnabled ? '#4CAF50' : '#000000',
      pressed: trafficEnabled,
      onClick: () => setTrafficEnabled((on) => !on),
    },
    { key: 'zoomIn', icon: 'add', testId: 'trip-zoom-in', onClick: () => void zoomBy(ZOOM_STEP) },
    { key: 'zoomOut', icon: 'remove', testId: 'trip-zoom-out', onClick: () => void zoomBy(-ZOOM_STEP) },
  ];

  // The map is mounted only when there is an argument; otherwise the page shows the noData text
  // and the effect starts no load. The camera at 0, 0 with zoom 0 is just the view the map opens
  // with.
  return (
    <IonPage data-screen="tripPlaybackPage">
      <IonHeader className="ion-no-border">
        <IonToolbar className="hs-toolbar">
          <IonButtons slot="start">
            <IonButton onClick={() => goBack()} aria-label={t('back')} data-testid="trip-back">
              <Icon name="arrow_back" />
            </IonButton>
          </IonButtons>
          <IonTitle className="hs-title" style={{ fontSize: 18 }}>
            {argument?.name ?? ''}
          </IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY={false}>
        {!argument ? (
          <p className="hs-nodata" data-testid="trip-no-argument">
            {t('noData')}
          </p>
        ) : (
          <div style={{ position: 'absolute', inset: 0 }}>
            <MapView
              initialCamera={{ target: { lat: 0, lng: 0 }, zoom: 0 }}
              mapType={mapType}
              trafficEnabled={trafficEnabled}
              onMapCreated={onMapCreated}
              onTap={hidePill}
              testId="trip-map"
            />
            {selectedPin.allData !== null && (
              <HistoryPinPillPosition pillBottom={pinPillPosition} selectedPin={selectedPin} addresses={addresses} />
            )}
            <div className="hs-map-buttons" style={{ right: 10 }}>
              {buttons.map((b) => (
                <button
                  key={b.key}
                  type="button"
                  className="hs-map-button trip-map-button"
                  aria-label={t(b.key)}
                  aria-pressed={b.pressed}
                  data-testid={b.testId}
                  onClick={b.onClick}
                >
                  <Icon name={b.icon} color={b.color} />
                </button>
              ))}
            </div>
          </div>
        )}
      </IonContent>
    </IonPage>
  );
}
