// The nearby-places sheet: eight kinds of places searched on the web map service around the
// position the vehicle had when it was picked.
import { IonModal } from '@ionic/react';
import { useRef } from 'react';
import { StaticVarMethod } from '../../../../config/static';
import { useTranslation } from '../../../../config/getTranslated';
import { assetUrl } from '../../../../mapconfig/CommonMethod';
import { launcher } from '../../../../platform/launcher';
import { nearbyUrl, NEARBY_PLACES } from './places';
import './popup.css';

/** Opens the search of one kind of place; the position statics are read at the tap. */
export async function openNearby(search: string): Promise<void> {
  const url = nearbyUrl(search, StaticVarMethod.currentDeviceLat, StaticVarMethod.currentDeviceLng);
  if (!(await launcher.openUrl(url))) console.error('Could not launch ' + url);
}

export function NearbyPlacesCard({ onClose, pictureSize }: { onClose: () => void; pictureSize: number }) {
  const { t } = useTranslation();
  return (
    <div className="lm-nearby" data-testid="nearby-places">
      <div className="lm-nearby-head">
        <b>{t('nearbyPlaces')}</b>
        <button type="button" className="lm-close" aria-label="close" onClick={onClose}>
          <span className="lm-icon" aria-hidden="true">
            close
          </span>
        </button>
      </div>
      {[NEARBY_PLACES.slice(0, 4), NEARBY_PLACES.slice(4)].map((row, r) => (
        <div key={r} className={`lm-nearby-row ${r === 0 ? 'lm-nearby-first' : ''}`}>
          {row.map((p) => (
            <button key={p.captionKey} type="button" className="lm-nearby-tile" data-place={p.search} onClick={() => void openNearby(p.search)}>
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
}

// The height a phone gives a modal bottom sheet at most by default.
const SHEET_HEIGHT = 9 / 16;

/** Mount it while it should show; it calls onClose once it has slid away (close button, backdrop, drag). */
export function NearbyPlacesSheet({ isOpen, onClose }: NearbyPlacesSheetProps) {
  const modal = useRef<HTMLIonModalElement>(null);
  const pictureSize = Math.round((typeof window === 'undefined' ? 412 : window.innerWidth) / 15);
  const close = () => {
    if (modal.current) void modal.current.dismiss();
    else onClose();
  };
  return (
    <IonModal
      ref={modal}
      className="lm-nearby-modal"
      isOpen={isOpen}
      onDidDismiss={onClose}
      initialBreakpoint={SHEET_HEIGHT}
      breakpoints={[0, SHEET_HEIGHT]}
      handle={false}
    >
      {isOpen && <NearbyPlacesCard onClose={close} pictureSize={pictureSize} />}
    </IonModal>
  );
}
