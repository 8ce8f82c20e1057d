// The nearby-places sheet: eight kinds of places searched on the web map service around the
// vehicle's position, the same one the map links use.
import { IonModal } from '@ionic/react';
import { useRef } from 'react';
import { useTranslation } from '../../../../config/getTranslated';
import { assetUrl } from '../../../../mapconfig/CommonMethod';
import { launcher } from '../../../../platform/launcher';
import { useOverlay } from '../../../../ui/overlay';
import type { LatLng } from '../bearing';
import { nearbyUrl, NEARBY_PLACES } from './places';
import './popup.css';

/** Where the searches look: read at each tap; null while there is no real position yet. */
export type SearchPosition = () => LatLng | null;

/** Opens the search of one kind of place; without a position it opens nothing. */
export async function openNearby(search: string, position: SearchPosition): Promise<void> {
  const p = position();
  if (!p) return;
  const url = nearbyUrl(search, p.lat, p.lng);
  if (!(await launcher.openUrl(url))) console.error('Could not launch ' + url);
}

export function NearbyPlacesCard({
  onClose,
  pictureSize,
  position,
}: {
  onClose: () => void;
  pictureSize: number;
  position: SearchPosition;
}) {
  const { t } = useTranslation();
  return (
    <div className="lm-nearby" data-testid="nearby-places">
      <div className="lm-nearby-head">
        <b>{t('nearbyPlaces')}</b>
        <button type="button" className="lm-close" aria-label={t('close')} onClick={onClose}>
          <span className="lm-icon" aria-hidden="true">
            close
          </span>
        </button>
      </div>
      {[NEARBY_PLACES.slice(0, 4), NEARBY_PLACES.slice(4)].map((row, r) => (
        <div key={r} className={`lm-nearby-row ${r === 0 ? 'lm-nearby-first' : ''}`}>
          {row.map((p) => (
            <button
              key={p.captionKey}
              type="button"
              className="lm-nearby-tile"
              data-place={p.search}
              onClick={() => void openNearby(p.search, position)}
            >
              <img src={assetUrl(p.picture)} width={pictureSize} height={pictureSize} alt="" />
              <span>{t(p.captionKey)}</span>
            </button>
          ))}
        </div>
      ))}
    </div>
  );
}

export interface NearbyPlacesSheetProps {
  isOpen: boolean;
  onClose: () => void;
  position: SearchPosition;
}

// The height a phone gives a modal bottom sheet at most by default.
const SHEET_HEIGHT = 9 / 16;

/** Mount it while it should show; it calls onClose once it has slid away (close button, backdrop, drag). */
export function NearbyPlacesSheet({ isOpen, onClose, position }: NearbyPlacesSheetProps) {
  const { t } = useTranslation();
  const modal = useRef<HTMLIonModalElement>(null);
  const pictureSize = Math.round((typeof window === 'undefined' ? 412 : window.innerWidth) / 15);
  const close = () => {
    if (modal.current) void modal.current.dismiss();
    else onClose();
  };
  useOverlay({ open: isOpen, onClose: close, manageFocus: false });
  return (
    <IonModal
      ref={modal}
      className="lm-nearby-modal"
      isOpen={isOpen}
      onDidDismiss={onClose}
      initialBreakpoint={SHEET_HEIGHT}
      breakpoints={[0, SHEET_HEIGHT]}
      handle={false}
      aria-label={t('nearbyPlaces')}
    >
      {isOpen && <NearbyPlacesCard onClose={close} pictureSize={pictureSize} position={position} />}
    </IonModal>
  );
}
