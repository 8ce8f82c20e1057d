// Where the live map plugs in its status popup and the vehicle actions of its buttons.
// The popup, the nearby-places sheet, the parking alert and the missing-number dialog live
// with the vehicle actions; until they are wired in here, these stand-ins keep the screen usable.
import { useIonAlert } from '@ionic/react';
import type { ReactNode } from 'react';
import { getTranslated } from '../../../config/getTranslated';
import type { LatLng } from './bearing';
import type { LiveVariant } from './liveFigures';
import type { LiveMapSession, LiveSnapshot } from './liveMapSession';

export interface LiveActionContext {
  session: LiveMapSession;
  snapshot: LiveSnapshot;
  variant: LiveVariant;
  /** Restarts the screen (traffic off, opening zoom, map type from "normalMap"). */
  reload: () => void;
  /** The position links and searches use: the latest real one, null before any. */
  linkPosition: () => LatLng | null;
}

export interface StatusPopupProps extends LiveActionContext {
  /** The sensor row of the current record, ready to place. */
  sensorRow: ReactNode;
  /** The panel handle, for when the panel is hidden. */
  panelHandle: ReactNode;
  hidePanel: () => void;
  /** The call action (dialler, or the missing-number dialog). */
  callDriver: () => void;
  /** Opens the search link at the latest position. */
  openMapSearch: () => void;
}

export interface LiveMapActions {
  showCallDialog: () => void;
  openNearbyPlaces: () => void;
  onParkingPressed: () => void;
  /** Anything the actions render (sheets, dialogs). */
  overlays: ReactNode;
}

/** The actions of the map buttons that belong to the vehicle actions. */
export function useLiveMapActions(_ctx: LiveActionContext): LiveMapActions {
  const [presentAlert] = useIonAlert();
  return {
    showCallDialog: () => {
      void presentAlert({ message: 'Phone Number not found for driver', buttons: [{ text: getTranslated('cancel') || 'Cancel', role: 'cancel' }] });
    },
    openNearbyPlaces: () => undefined,
    onParkingPressed: () => undefined,
    overlays: null,
  };
}

const strip = (digits: number[]) => (
  <span style={{ display: 'inline-flex', gap: 2, background: '#000', color: '#fff', padding: '2px 4px', fontWeight: 700, letterSpacing: 1 }}>
    {[5, 4, 3, 2, 1, 0].map((i) => (
      <span key={i}>{digits[i] ?? 0}</span>
    ))}
    <span>K</span>
    <span>M</span>
  </span>
);

/** The body of the sliding panel. */
export function StatusPopup(p: StatusPopupProps) {
  if (!p.snapshot.panelShown) return <>{p.panelHandle}</>;
  const s = p.snapshot;
  return (
    <div data-testid="status-popup" style={{ padding: '4px 8px' }}>
      <div style={{ display: 'grid', gridTemplateColumns: '1fr auto 1fr', alignItems: 'start', gap: 6, textAlign: 'center', fontSize: 11 }}>
        <div>
          <div>{getTranslated('odometer').toUpperCase()}</div>
          {strip(s.meterDigits)}
        </div>
        <div>
          <button aria-label="hide panel" data-testid="panel-hide" onClick={p.hidePanel} style={{ background: 'none', border: 0, padding: 0 }}>
            <span className="material-icons" style={{ fontFamily: "'Material Icons'", fontSize: 28, color: s.panelIconColor }}>
              arrow_downward
            </span>
          </button>
          <div data-testid="panel-speed" style={{ fontWeight: 700, fontSize: 16 }}>
            {s.speedText} Km/h
          </div>
        </div>
        <div>
          <div>{getTranslated('todayKM').toUpperCase()}</div>
          {strip(s.mileageDigits)}
        </div>
      </div>
      <button
        data-testid="panel-address"
        onClick={p.openMapSearch}
        style={{ display: 'flex', gap: 4, alignItems: 'center', background: 'none', border: 0, padding: '8px 0', textAlign: 'left', width: '100%' }}
      >
        <span className="material-icons" style={{ fontFamily: "'Material Icons'", color: '#E44650' }}>
          location_on
        </span>
        <span style={{ display: '-webkit-box', WebkitLineClamp: 3, WebkitBoxOrient: 'vertical', overflow: 'hidden', fontSize: 13 }}>{s.address}</span>
      </button>
      {p.sensorRow}
    </div>
  );
}
