// One stop on a map: a marker at the stop, a card with its speed, start time and coordinates,
// and buttons for the map type, the traffic layer and the zoom. The stop report and the history
// screen's trip list open it, each with its own argument.
import '@fontsource/material-icons/400.css';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import type { StopArguments } from '../../../arguments/StopArguments';
import type { StopArgumentsTrip } from '../../../arguments/StopArgumentsTrip';
import { useTranslation } from '../../../config/getTranslated';
import * as CommonMethod from '../../../mapconfig/CommonMethod';
import { useRouteArgument } from '../../../navigation';
import { useOwnLocation } from '../../../ui/useOwnLocation';
import { MapView, type MapController, type MarkerBitmap } from '../../../platform/map';
import { MAX_ZOOM, MIN_ZOOM, type LatLng, type MapType } from '../../../platform/map/types';
import { CustomColor } from '../../../theme/colors';
import { ScreenFrame } from '../../../ui/ScreenFrame';
import type { JsonValue } from '../../model/read';
import { coordinate } from '../notifications/eventMapRules';
import { ReportMessage, shown, withUnit } from './reportParts';
import './stopreports.css';

const MARKER_PICTURE = 'assets/images/markersicon.png';
const MARKER_WIDTH = 70;
/** CSS pixels per picture pixel: the picture's own size on a screen of two device pixels per CSS pixel. */
const MARKER_SCALE = 0.5;
const STOP_ZOOM = 16;
const ZOOM_STEP = 2;

/** What the map reads of a stop, whichever list it came from. */
export interface MapStop {
  deviceId: string | null;
  latitude: string | null;
  longitude: string | null;
  speed: JsonValue;
  show: string | null;
}

/** The stop's position, or null when a coordinate is missing or no number. */
export function stopPosition(stop: MapStop): LatLng | null {
  const lat = coordinate(stop.latitude);
  const lng = coordinate(stop.longitude);
  return lat === null || lng === null ? null : { lat, lng };
}

/** The card's last line: "Lat: " latitude " Lng:" longitude, with no space after the second colon. */
export const coordinatesLine = (stop: MapStop): string => `Lat: ${shown(stop.latitude)} Lng:${shown(stop.longitude)}`;

/** The zoom a zoom button asks for, kept within what the map can show. */
export const zoomAfter = (zoom: number, delta: number): number => Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, zoom + delta));

async function markerPicture(): Promise<MarkerBitmap | null> {
  const bytes = await CommonMethod.getBytesFromAsset(MARKER_PICTURE, MARKER_WIDTH);
  if (!bytes) return null;
  const bitmap = await createImageBitmap(new Blob([bytes as BlobPart], { type: 'image/png' }));
  return {
    key: `stop:${MARKER_PICTURE}@${MARKER_WIDTH}`,
    width: bitmap.width,
    height: bitmap.height,
    scale: MARKER_SCALE,
    draw(resolution) {
      const canvas = document.createElement('canvas');
      canvas.width = Math.max(1, Math.round(bitmap.width * resolution));
      canvas.height = Math.max(1, Math.round(bitmap.height * resolution));
      canvas.getContext('2d')!.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
      return canvas;
    },
  };
}

function MapButton({
  label,
  testId,
  icon,
  pressed,
  onClick,
}: {
  label: string;
  testId: string;
  icon: string;
  pressed?: boolean;
  onClick: () => void;
}) {
  return (
    <button
      type="button"
      className="sm-button"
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

function CardLine({ icon, children }: { icon: string; children: ReactNode }) {
  return (
    <div className="sm-card-line">
      <span className="material-icons" aria-hidden="true" style={{ color: CustomColor.primaryColor }}>
        {icon}
      </span>
      {children}
    </div>
  );
}

function StopMap({ stop }: { stop: MapStop }) {
  const { t } = useTranslation();
  const [mapType, setMapType] = useState<MapType>('normal');
  const [traffic, setTraffic] = useState(false);
  const myLocation = useOwnLocation();
  const controller = useRef<MapController | null>(null);
  const zoom = useRef(14);
  const alive = useRef(true);

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const addMarkers = async (c: MapController) => {
    controller.current = c;
    const at = stopPosition(stop);
    // a stop without a readable position leaves the map at its start, without a marker
    if (!at) return;
    await c.moveCamera({ kind: 'position', target: at, zoom: STOP_ZOOM, bearing: 0, tilt: 0 });
    zoom.current = STOP_ZOOM;
    const icon = await markerPicture().catch((e) => {
      console.warn('Stop marker picture not made:', e);
      return null;
    });
    if (!alive.current || !icon) return;
    c.setMarkers([{ id: shown(stop.deviceId), position: at, icon, anchor: [0.5, 1], flat: false }]);
  };

  const zoomBy = async (delta: number) => {
    const c = controller.current;
    if (!c) return;
    zoom.current = zoomAfter(await c.getZoomLevel(), delta);
    await c.animateCamera({ kind: 'position', zoom: zoom.current });
  };

  return (
    <div className="sm-map" data-testid="stop-map">
      <MapView
        testId="stop-map-view"
        initialCamera={{ target: { lat: 0, lng: 0 }, zoom: 0, bearing: 0, tilt: 0 }}
        mapType={mapType}
        trafficEnabled={traffic}
        myLocation={myLocation}
        onMapCreated={(c) => void addMarkers(c)}
      />
      <div className="sm-buttons">
        <MapButton
          label={t('mapType')}
          testId="stop-map-type"
          icon="map"
          pressed={mapType === 'satellite'}
          onClick={() => setMapType((m) => (m === 'normal' ? 'satellite' : 'normal'))}
        />
        <MapButton
          label={t('traffic')}
          testId="stop-map-traffic"
          icon="traffic"
          pressed={traffic}
          onClick={() => setTraffic((on) => !on)}
        />
        <MapButton label={t('zoomIn')} testId="stop-map-zoom-in" icon="add" onClick={() => void zoomBy(ZOOM_STEP)} />
        <MapButton
          label={t('zoomOut')}
          testId="stop-map-zoom-out"
          icon="remove"
          onClick={() => void zoomBy(-ZOOM_STEP)}
        />
      </div>
      <div className="sm-card" data-testid="stop-map-card">
        <CardLine icon="speed">
          <bdi className="ltr-number" data-testid="stop-map-speed">
            {withUnit(stop.speed, 'kph')}
          </bdi>
        </CardLine>
        <CardLine icon="schedule">
          <bdi className="ltr-number rp-small" data-testid="stop-map-show">
            {shown(stop.show)}
          </bdi>
        </CardLine>
        <CardLine icon="location_on">
          <bdi className="ltr-number rp-small" data-testid="stop-map-coordinates">
            {coordinatesLine(stop)}
          </bdi>
        </CardLine>
      </div>
    </div>
  );
}

function StopMapScreen({ screen, name, stop }: { screen: string; name: string; stop: MapStop | undefined }) {
  return (
    <ScreenFrame screen={screen} title={<span data-testid="report-title">{name}</span>} scroll={false}>
      {stop ? <StopMap stop={stop} /> : <ReportMessage textKey="noData" />}
    </ScreenFrame>
  );
}

/** A stop of the stop report. */
export function StopMapPage() {
  const argument = useRouteArgument<StopArguments>();
  return <StopMapScreen screen="StopMapPage" name={argument?.name ?? ''} stop={argument?.stop} />;
}

/** A stop of the history screen's trip list. */
export function StopMapTripPage() {
  const argument = useRouteArgument<StopArgumentsTrip>();
  return <StopMapScreen screen="StopMapTripPage" name={argument?.name ?? ''} stop={argument?.trip} />;
}
