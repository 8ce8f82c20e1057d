// The share-link dialog: the server makes a link to the vehicle's live position that expires
// after the chosen minutes, and the sharing sheet hands it on.
import { useState } from 'react';
import { useTranslation } from '../../../../config/getTranslated';
import type { ActionChoices } from './actionChoices';
import { Dialog } from '../../../../ui/Dialog';
import type { VehicleRef } from '../../../../ui/editRules';
import { toastBad } from './feedback';
import { SHARE_DURATIONS } from '../../../../ui/shareLink';
import { shareVehicleLink } from '../../../../ui/shareOrCopy';
import { useOneSend } from '../../../../ui/useOneSend';

/**
 * The vehicle names what the link is for. The choices object belongs to the caller and is written
 * to here, so it has to outlive the dialog for the duration to be remembered.
 */
export interface ShareDialogProps {
  vehicle: VehicleRef;
  choices: ActionChoices;
  onClose: () => void;
}

/** Creates one link valid for `minutes` from now and opens the sharing sheet with it. */
export async function submitShare(vehicle: VehicleRef, minutes: string, t: (k: string) => string, now = new Date()) {
  // A falsy answer is the failure handled here, and the user learns of it by toast. Nothing on
  // this path calls onClose, so the dialog stays open after success and failure alike. The default
  // for `now` is taken at the call, so the minutes count from the tap and not from the opening.
  if (!(await shareVehicleLink(vehicle.id, vehicle.name, minutes, now))) toastBad(t('errorMsg'));
}

export function ShareDialog({ vehicle, choices, onClose }: ShareDialogProps) {
  const { t } = useTranslation();
  // Seeds the state once per mount. StatusPopup mounts the dialog anew for each opening, which is
  // how an earlier choice comes back.
  const [minutes, setMinutes] = useState(choices.shareMinutes);
  const sending = useOneSend();
  return (
    <Dialog onClose={onClose} label={t('createSharingLink')} className="lm-share-dialog">
      <div className="lm-share-row">
        <b>{t('duration')}</b>
        <select
          className="lm-select"
          aria-label={t('duration')}
          value={minutes}
          onChange={(e) => {
            // Both writes are needed: the one to choices survives closing but causes no render,
            // and setMinutes renders the select again but is lost on unmount.
            choices.shareMinutes = e.target.value;
            setMinutes(e.target.value);
          }}
        >
          {SHARE_DURATIONS.map((d) => (
            <option key={d.value} value={d.value}>
              {t(d.labelKey) || `${d.value} min`}
            </option>
          ))}
        </select>
      </div>
      <button
        type="button"
        className="lm-btn lm-btn-outline"
        onClick={() => void sending.run(() => submitShare(vehicle, minutes, t))}
      >
        <span className="lm-icon" aria-hidden="true">
          share
        </span>
        {t('createSharingLink')}
      </button>
      <button type="button" className="lm-btn lm-btn-outline" onClick={onClose}>
        <span className="lm-icon" aria-hidden="true">
          close
        </span>
        {t('cancel')}
      </button>
    </Dialog>
  );
}
