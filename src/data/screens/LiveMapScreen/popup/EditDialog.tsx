// The one-field edit dialog: new name, fuel price or mileage of the current vehicle.
import { useState } from 'react';
import { StaticVarMethod } from '../../../../config/static';
import { useTranslation } from '../../../../config/getTranslated';
import { sendEditRequest } from '../../../../ui/vehicleEdit';
import { Dialog } from '../../../../ui/Dialog';
import { useScreenAlive } from '../../../../ui/screenScope';
import { checkEdit, editKind, editRequest, type EditLabel, type VehicleRef } from '../../../../ui/editRules';
import { toastBad, toastGood } from './feedback';
import { useOneSend } from '../../../../ui/useOneSend';

export interface EditDialogProps {
  label: EditLabel;
  vehicle: VehicleRef;
  onClose: () => void;
  /** Called after the server accepted a new name. */
  onRenamed?: (name: string) => void;
}

/**
 * Sends one edit and reports the outcome; resolves once the outcome is shown. `alive` tells
 * whether the screen is still open when the answer comes: a closed one shows nothing.
 */
export async function sendEdit(
  label: EditLabel,
  typed: string,
  vehicle: VehicleRef,
  t: (k: string) => string,
  onRenamed?: (name: string) => void,
  alive: () => boolean = () => true,
) {
  const kind = editKind(label);
  if (!kind) return;
  const check = checkEdit(kind, typed);
  if (!check.ok) return;
  const req = editRequest(kind, check.value, vehicle);
  try {
    const answer = await sendEditRequest(req);
    if (answer.status !== 200) {
      if (alive()) toastBad(t('errorMsg'));
      return;
    }
    if (kind === 'name') {
      // later edits on this screen (and the banner) use the new name at once
      if (String(StaticVarMethod.currentDeviceId) === vehicle.id) StaticVarMethod.currentDeviceName = check.value;
      if (alive()) onRenamed?.(check.value);
    }
    if (alive()) toastGood(t('deviceUpdatedSuccessfully'));
  } catch (e) {
    console.debug('getfnsettignerror', e);
    if (alive()) toastBad(t('errorMsg'));
  }
}

export function EditDialog({ label, vehicle, onClose, onRenamed }: EditDialogProps) {
  const { t } = useTranslation();
  const alive = useScreenAlive();
  const [value, setValue] = useState('');
  const sending = useOneSend();
  const save = () => {
    const kind = editKind(label);
    if (!kind || sending.isSending()) return;
    const check = checkEdit(kind, value);
    if (!check.ok) {
      toastBad(t(check.messageKey));
      return;
    }
    void sending.run(() => sendEdit(label, value, vehicle, t, onRenamed, alive));
    onClose();
  };
  return (
    <Dialog onClose={onClose} label={label} className="lm-edit-dialog">
      <form
        onSubmit={(e) => {
          e.preventDefault();
          save();
        }}
      >
        <label className="lm-field">
          <span className="lm-field-label">{label}</span>
          <input type="text" value={value} onChange={(e) => setValue(e.target.value)} />
        </label>
        <div className="lm-dialog-buttons">
          <button type="button" className="lm-btn" onClick={onClose}>
            {t('cancel')}
          </button>
          <button type="submit" className="lm-btn lm-btn-accent">
            {t('save')}
          </button>
        </div>
      </form>
    </Dialog>
  );
}
