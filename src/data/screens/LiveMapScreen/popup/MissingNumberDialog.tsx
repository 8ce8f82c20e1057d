// The driver call and the dialog for a record without a driver phone.
import { useCallback, useState } from 'react';
import { useTranslation } from '../../../../config/getTranslated';
import { launcher } from '../../../../platform/launcher';
import { callTarget } from './call';
import { Dialog } from '../../../../ui/Dialog';

export function MissingNumberDialog({ onClose }: { onClose: () => void }) {
  const { t } = useTranslation();
  return (
    <Dialog onClose={onClose} label="Phone Number not found for driver" className="lm-call-dialog">
      <p>Phone Number not found for driver</p>
      <button type="button" className="lm-btn lm-btn-outline" onClick={onClose}>
        <span className="lm-icon" aria-hidden="true">
          close
        </span>
        {t('cancel')}
      </button>
    </Dialog>
  );
}

/** The call action: dials "tel://" + phone, or opens the missing-number dialog for "null". */
export function useDriverCall() {
  const [missing, setMissing] = useState(false);
  const call = useCallback((driverPhone: string) => {
    const target = callTarget(driverPhone);
    if (target.kind === 'missing') setMissing(true);
    else void launcher.openUrl(target.url);
  }, []);
  const close = useCallback(() => setMissing(false), []);
  const dialog = missing ? <MissingNumberDialog onClose={close} /> : null;
  return { call, dialog };
}
