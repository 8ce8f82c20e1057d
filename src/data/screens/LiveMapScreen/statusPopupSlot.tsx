// Where the live map plugs in its status popup and the vehicle actions of its buttons.
// The popup, the nearby-places sheet, the parking alert and the missing-number dialog live
// with the vehicle actions (popup/).
import type { ReactNode } from 'react';
import type { LatLng } from './bearing';
import type { LiveVariant } from './liveFigures';
import type { LiveMapSession, LiveSnapshot } from './liveMapSession';
import { LiveStatusPopup, useVehicleMapActions } from './popup/liveMapActions';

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
  /** After the server accepted a new name. */
  onRenamed?: () => void;
}

export interface LiveMapActions {
  showCallDialog: () => void;
  openNearbyPlaces: () => void;
  onParkingPressed: () => void;
  /** Anything the actions render (sheets, dialogs). */
  overlays: ReactNode;
}

/** The actions of the map buttons that belong to the vehicle actions. */
export function useLiveMapActions(ctx: LiveActionContext): LiveMapActions {
  return useVehicleMapActions(ctx.session ?? null, ctx.snapshot, {}, ctx.linkPosition);
}

/** The body of the sliding panel. */
export function StatusPopup(p: StatusPopupProps) {
  if (!p.snapshot.panelShown) return <>{p.panelHandle}</>;
  return (
    <LiveStatusPopup
      session={p.session}
      snapshot={p.snapshot}
      sensorRow={p.sensorRow}
      hidePanel={p.hidePanel}
      callDriver={p.callDriver}
      openMapSearch={p.openMapSearch}
      onRenamed={p.onRenamed}
    />
  );
}
