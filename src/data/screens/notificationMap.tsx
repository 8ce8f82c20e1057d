// One event on a map: a marker at its position and a card with its message, street address
// (asked on tap), speed and time. Opened without an event (a reload, a push message naming the
// route) it says there is nothing to show.
import { IonButton, IonButtons, IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import '@fontsource/material-icons/400.css';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import type { ReportEventArgument } from '../../arguments/ReportEventArgument';
import { useTranslation } from '../../config/getTranslated';
import { gpsapis } from '../datasources/gpsapis';
import type { EventsData } from '../model/events';
import { goBack, useRouteArgument } from '../../navigation';
import { MapView, type MapController, type MarkerBitmap } from '../../platform/map';
import { CustomColor } from '../../theme/colors';
import { shownText } from '../../ui/EventRow';
import { getImageFromPath } from '../../ui/markerIcon';
import { LatestOnly } from '../../utils/latestOnly';
import {
  ADDRESS_LOADING,
  ADDRESS_NOT_FOUND,
  SHOW_ADDRESS,
  addressText,
  eventPosition,
  hasLatitude,
} from './notifications/eventMapRules';
import './notifications/notifications.css';

const MARKER_PICTURE = 'assets/quorisel/map-alert-point.png';
/**
 * Drawn width in picture pixels. At the scale below the marker takes 70 × 0.5 = 35 CSS pixels
 * across.
 */
const MARKER_WIDTH = 70;
/** CSS pixels per picture pixel: the picture's own size on a screen of two device pixels per CSS pixel. */
const MARKER_SCALE = 0.5;

/**
 * Resolves to null instead of rejecting when the picture cannot be loaded, so the caller needs one
 * null test and no error handling of its own.
 */
async function markerPicture(): Promise<MarkerBitmap | null> {
  try {
    const img = await getImageFromPath(MARKER_PICTURE);
    const width = MARKER_WIDTH;
    // Keeps the picture's proportions: one of 140 by 200 pixels gives 200 × 70 / 140 = 100. The
    // lower bound of 1 stops a very flat picture from rounding to a height of zero.
    const height = Math.max(1, Math.round((img.naturalHeight * width) / img.naturalWidth));
    return {
      key: `event:${MARKER_PICTURE}@${width}`,
      width,
      height,
      scale: MARKER_SCALE,
      // Draws from the loaded picture at the requested resolution instead of enlarging a finished
      // 70-pixel bitmap: a resolution of 2 gives a canvas 140 pixels wide.
      draw(resolution) {
        const canvas = document.createElement('canvas');
        canvas.width = Math.max(1, Math.round(width * resolution));
        canvas.height = Math.max(1, Math.round(height * resolution));
        const ctx = canvas.getContext('2d')!;
        // Set after the canvas has its size, because assigning width or height resets the
        // context's state, this setting included.
        ctx.imageSmoothingQuality = 'high';
        ctx.drawImage(img, 0, 0, canvas.width, canvas.height);
        return canvas;
      },
    };
  } catch (e) {
    console.warn('Event marker picture not loaded:', e);
    return null;
  }
}

/**
 * The icon is passed as a ligature name that the Material Icons font turns into a glyph. It is
 * hidden from screen readers, which would otherwise read the raw name aloud.
 */
function CardLine({ icon, children }: { icon: string; children: ReactNode }) {
  return (
    <div className="event-card-line">
      <span className="material-icons" aria-hidden="true" style={{ color: CustomColor.primaryColor }}>
        {icon}
      </span>
      {children}
    </div>
  );
}

function EventMap({ event }: { event: EventsData }) {
  // One string serves as the button's whole text: the invitation to tap, the loading notice, the
  // address found or the failure notice.
  const [address, setAddress] = useState(SHOW_ADDRESS);
  const latest = useRef(new LatestOnly());
  const alive = useRef(true);

  useEffect(() => {
    const l = latest.current;
    // Set here as well as in the ref's initial value, since React's strict mode in development
    // runs the cleanup and then this effect again on the same refs, which would leave the flag
    // false.
    alive.current = true;
    return () => {
      alive.current = false;
      l.close();
    };
  }, []);

  const addMarkers = useCallback(
    async (c: MapController) => {
      const at = eventPosition(event);
      // a position that cannot be read leaves the map at its start, without a marker
      if (!at) return;
      // The camera moves before the picture is loaded, so the map shows the event's place even
      // when no marker can be drawn.
      await c.moveCamera({ kind: 'position', target: at, zoom: 16, bearing: 0, tilt: 0 });
      const icon = await markerPicture();
      // The page may have been left during either wait above, so the flag is read only now, just
      // before the map is touched.
      if (!alive.current || !icon) return;
      c.setMarkers([{ id: shownText(event.id), position: at, icon, anchor: [0.5, 1] }]);
    },
    [event],
  );

  // Every tap asks anew, also while an earlier request is still running or after a failure, so
  // tapping again is the way to retry.
  const getAddress = async () => {
    const current = latest.current.begin();
    setAddress(ADDRESS_LOADING);
    // Without a latitude there is nothing to look up, so the failure text appears at once and no
    // request is sent.
    if (!hasLatitude(event)) {
      setAddress(ADDRESS_NOT_FOUND);
      return;
    }
    // Both the try and the catch path assign this, so success and failure meet in the single
    // guarded update at the end.
    let text: string;
    try {
      const answer = await gpsapis.getGeocoder(event.latitude, event.longitude);
      text = addressText(answer.status, answer.body);
    } catch (e) {
      console.warn('Address not loaded:', e);
      text = ADDRESS_NOT_FOUND;
    }
    // Asked after the wait: an answer overtaken by a later tap must not overwrite the text
    // belonging to that tap.
    if (current()) setAddress(text);
  };

  return (
    <div className="event-map" data-testid="event-map">
      <div className="event-map-layer">
        <MapView
          testId="event-map-view"
          initialCamera={{ target: { lat: 0, lng: 0 }, zoom: 0, bearing: 0, tilt: 0 }}
          onMapCreated={(c) => void addMarkers(c)}
        />
      </div>
      <div className="event-card" data-testid="event-card">
        <CardLine icon="sticky_note_2">
          <span dir="auto" data-testid="event-card-message">
            {shownText(event.message)}
          </span>
        </CardLine>
        <CardLine icon="location_on">
          <button
            type="button"
            className="event-card-address"
            data-testid="event-card-address"
            onClick={() => void getAddress()}
          >
            <bdi>{address}</bdi>
          </button>
        </CardLine>
        <CardLine icon="speed">
          <span data-testid="event-card-speed">
            <bdi className="ltr-number">{`${shownText(event.speed)} Km/h`}</bdi>
          </span>
        </CardLine>
        <CardLine icon="schedule">
          <small data-testid="event-card-time">
            <bdi className="ltr-number">{shownText(event.time)}</bdi>
          </small>
        </CardLine>
      </div>
    </div>
  );
}

export function NotificationMapPage() {
  const { t } = useTranslation();
  const argument = useRouteArgument<ReportEventArgument>();
  // Undefined both when no argument came and when it carries no event. The title and the content
  // each test it, so EventMap is mounted only with a real event.
  const event = argument?.event;
  return (
    <IonPage data-screen="NotificationMapPage">
      <IonHeader>
        <IonToolbar className="events-list-bar">
          <IonButtons slot="start">
            <IonButton className="events-icon-button" aria-label={t('back')} data-testid="events-back" onClick={goBack}>
              <span className="material-icons mirror-rtl" aria-hidden="true">
                arrow_back
              </span>
            </IonButton>
          </IonButtons>
          <IonTitle className="ion-text-center events-centred-title" data-testid="event-map-title">
            {event ? shownText(event.name) : ''}
          </IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY={false}>
        {event ? (
          <EventMap event={event} />
        ) : (
          <div className="events-centre" data-testid="event-map-nodata" role="status">
            {t('noData')}
          </div>
        )}
      </IonContent>
    </IonPage>
  );
}
