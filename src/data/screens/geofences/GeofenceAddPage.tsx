// A new circular geofence drawn by touch: a tap sets the centre (marker, circle and centre move
// together), the slider the radius, the field the name; the save replaces this screen with the
// list once the server has accepted the fence, and keeps everything when it has not.
import { IonButton, IonButtons, IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { IonInput } from '../../../ui/ionic/input';
import { IonRange } from '../../../ui/ionic/range';
import '@fontsource/material-icons/400.css';
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from '../../../config/getTranslated';
import { goBack, replace } from '../../../navigation';
import { geolocation } from '../../../platform/geolocation';
import { MapView, type LatLng, type MapController, type MarkerBitmap, type MapType } from '../../../platform/map';
import { showToast } from '../../../platform/toast';
import { paths } from '../../../paths';
import { CustomIcon } from '../../../ui/custom_icon';
import { fadeIn } from '../../../ui/transitions';
import { gpsapis } from '../../datasources/gpsapis';
import { fenceChanges } from './fenceChanges';
import { fenceForm } from './fenceRules';
import { fenceMarkerPicture, showFence } from './fenceMap';
import '../../../ui/switchList.css';
import './geofences.css';
import { useOneSend } from '../../../ui/useOneSend';

/**
 * Holds the fence being drawn twice: in React state for the panel and the save, and in the shown
 * ref for the map. A tap or a slider move writes the ref, then the state, then redraws through
 * showFence, so work that resumes after a wait reads the newest values from the ref. The map
 * controller arrives by callback, and until then map actions draw nothing. Saving builds the form
 * from state and runs under a guard against a second send. The alive ref keeps late answers from
 * acting on a screen that has been left.
 */
export const MIN_RADIUS = 100;
/**
 * Both limits bound the slider, and the radius starts at the lower one, so it is in range before
 * the first move.
 */
export const MAX_RADIUS = 10_000;
/**
 * Half steps are kept in the radius but not in the number beside the slider: 250.5 is shown as
 * 251, while 250.5 goes into the form.
 */
const RADIUS_STEP = 0.5;

function MapButton({
  label,
  icon,
  pressed,
  onClick,
  testId,
}: {
  label: string;
  icon: string;
  /**
   * Left undefined for plain actions such as zoom, which drops aria-pressed, so that a screen
   * reader announces only real toggles as such.
   */
  pressed?: boolean;
  onClick: () => void;
  testId: string;
}) {
  return (
    <button
      type="button"
      className="fence-map-button"
      aria-label={label}
      aria-pressed={pressed}
      data-testid={testId}
      onClick={onClick}
    >
      <span className="material-icons" aria-hidden="true">
        {icon}
      </span>
    </button>
  );
}

export function GeofenceAddPage() {
  const { t } = useTranslation();
  const [mapType, setMapType] = useState<MapType>('normal');
  const [traffic, setTraffic] = useState(false);
  const [radius, setRadius] = useState(MIN_RADIUS);
  // Null until the first tap; until then the panel with name, radius and save button is not drawn,
  // and submitFence returns at once.
  const [point, setPoint] = useState<LatLng | null>(null);
  const [name, setName] = useState('');
  const saving = useOneSend();
  const controller = useRef<MapController | null>(null);
  // Holds the promise and not the finished picture, so two quick taps share one drawing.
  const icon = useRef<Promise<MarkerBitmap | null> | null>(null);
  const alive = useRef(true);
  // what the map shows: the last tapped point and the radius, ahead of the next render
  const shown = useRef<{ point: LatLng | null; radius: number }>({ point: null, radius: MIN_RADIUS });

  // Set to true in the effect as well as at creation: React's strict mode runs effect, cleanup and
  // effect again in development, and the ref would otherwise stay false.
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  // Makes the marker picture on first use and keeps the result for as long as the screen lives,
  // null included. The marker carries the translated "newFence" text, not the name typed in the
  // panel.
  const picture = () => (icon.current ??= fenceMarkerPicture(new CustomIcon(t('newFence'), 'marker'), 'newFence'));

  // Draws the fence at once without a picture, then again when the picture is ready. If point A is
  // tapped and then B during the wait, both calls resume, but A is no longer the shown point and
  // returns, so only B draws its marker. The check compares object identity, not coordinates.
  const placeFence = async (at: LatLng) => {
    // The ref is written before the state because the new state is not visible until the next
    // render, while the steps below and other calls need the point now.
    shown.current.point = at;
    setPoint(at);
    const c = controller.current;
    if (!c) return;
    showFence(c, null, at, shown.current.radius);
    void c.animateCamera({ kind: 'position', target: at, zoom: 15, bearing: 0, tilt: 0 });
    const bitmap = await picture();
    // a later tap has moved the fence meanwhile: it draws its own marker
    if (!alive.current || shown.current.point !== at) return;
    // The radius is read again from the ref, as the slider may have moved while the picture was
    // being made.
    showFence(c, bitmap, at, shown.current.radius);
  };

  // Runs for each slider input, so the circle follows the drag. It takes the centre from the ref
  // and leaves the camera alone.
  const changeRadius = (value: number) => {
    shown.current.radius = value;
    setRadius(value);
    const c = controller.current;
    const at = shown.current.point;
    if (c && at) showFence(c, null, at, value);
  };

  const zoomBy = async (delta: number) => {
    const c = controller.current;
    if (!c) return;
    // The present zoom is asked of the map, because it can change without this component knowing:
    // from 15, a delta of 2 gives 17 and -2 gives 13.
    void c.animateCamera({ kind: 'position', zoom: (await c.getZoomLevel()) + delta });
  };

  // Moves the camera only; the fence stays where it was tapped.
  const getLocation = async () => {
    try {
      const p = await geolocation.getCurrentPosition();
      // A coordinate that is not a finite number becomes 0 on its own, so a NaN latitude with
      // longitude 12 gives 0, 12.
      const at = { lat: Number.isFinite(p.lat) ? p.lat : 0, lng: Number.isFinite(p.lng) ? p.lng : 0 };
      if (alive.current)
        void controller.current?.animateCamera({ kind: 'position', target: at, zoom: 12, bearing: 0, tilt: 0 });
    } catch {
      // refused or unavailable: the camera stays
    }
  };

  const submitFence = async () => {
    if (!point || saving.isSending()) return;
    // Only an empty name is refused; a single blank passes as text.
    if (name === '') {
      showToast(t('enterFenceName'));
      return;
    }
    // Built before the request starts, so edits made in the panel during the send do not change
    // what is sent.
    const form = fenceForm(name, point, radius);
    // The callback turns a thrown error into null, which keeps three results apart: a number is
    // the server's status, null is a failed call, and undefined can only come from run itself.
    const status = await saving.run(async () => {
      try {
        return (await gpsapis.addGeofence(form)).status;
      } catch (e) {
        console.warn('Geofence not saved:', e);
        return null;
      }
    });
    if (status === undefined) return;
    // Reported before the alive check, because the fence exists on the server even if the user has
    // left this screen meanwhile.
    if (status === 200) fenceChanges.saved();
    // Past this point come toasts and navigation; without the check, a late answer would pull a
    // user who has gone elsewhere to the fence list.
    if (!alive.current) return;
    if (status === 200) {
      showToast(t('fenceAddedSuccessfully'));
      replace(paths.GeofenceListPage, undefined, fadeIn(200));
    } else showToast(t('errorMsg'));
  };

  return (
    <IonPage data-screen="GeofenceAddPage" className="fence-map-screen">
      <IonHeader>
        <IonToolbar className="switch-list-bar">
          <IonButtons slot="start">
            <IonButton className="switch-list-icon" aria-label={t('back')} data-testid="fence-back" onClick={goBack}>
              <span className="material-icons mirror-rtl" aria-hidden="true">
                arrow_back
              </span>
            </IonButton>
          </IonButtons>
          <IonTitle className="switch-list-title">{t('addGeofence')}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY={false}>
        <div className="fence-map" data-testid="fence-add-map" data-placed={point ? `${point.lat},${point.lng}` : ''}>
          <MapView
            testId="fence-map-view"
            initialCamera={{ target: { lat: 0, lng: 0 }, zoom: 3, bearing: 0, tilt: 0 }}
            mapType={mapType}
            trafficEnabled={traffic}
            onMapCreated={(c) => (controller.current = c)}
            onTap={(at) => void placeFence(at)}
          />
          <div className="fence-map-buttons">
            <MapButton
              testId="fence-map-type"
              label={t('mapType')}
              icon={mapType === 'normal' ? 'satellite_alt' : 'map'}
              pressed={mapType === 'satellite'}
              onClick={() => setMapType((m) => (m === 'normal' ? 'satellite' : 'normal'))}
            />
            <MapButton
              testId="fence-traffic"
              label={t('traffic')}
              icon="traffic"
              pressed={traffic}
              onClick={() => setTraffic((v) => !v)}
            />
            <MapButton testId="fence-zoom-in" label={t('zoomIn')} icon="zoom_in" onClick={() => void zoomBy(2)} />
            <MapButton testId="fence-zoom-out" label={t('zoomOut')} icon="zoom_out" onClick={() => void zoomBy(-2)} />
            <MapButton
              testId="fence-my-location"
              label={t('myLocation')}
              icon="my_location"
              onClick={() => void getLocation()}
            />
          </div>
          {point && (
            <div className="fence-panel" data-testid="fence-panel">
              <IonInput
                label={t('enterFenceName')}
                labelPlacement="floating"
                value={name}
                data-testid="fence-name-input"
                onIonInput={(e) => setName(String(e.detail.value ?? ''))}
              />
              <div className="fence-radius-row">
                <IonRange
                  label={t('radius')}
                  labelPlacement="start"
                  min={MIN_RADIUS}
                  max={MAX_RADIUS}
                  step={RADIUS_STEP}
                  value={radius}
                  data-testid="fence-radius"
                  onIonInput={(e) => changeRadius(Number(e.detail.value))}
                />
                <span className="fence-radius-value ltr-number" dir="ltr" data-testid="fence-radius-value">
                  {Math.round(radius)}
                </span>
              </div>
              <IonButton
                expand="block"
                className="fence-save"
                disabled={saving.isSending()}
                data-testid="fence-save"
                onClick={() => void submitFence()}
              >
                <span className="material-icons" aria-hidden="true" slot="start">
                  fence
                </span>
                {t('addGeofence')}
              </IonButton>
            </div>
          )}
        </div>
      </IonContent>
    </IonPage>
  );
}
