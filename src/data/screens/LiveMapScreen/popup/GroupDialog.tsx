// The group picker: moves the current vehicle into one of the account's device groups.
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from '../../../../config/getTranslated';
import { CustomColor } from '../../../../theme/colors';
import { gpsapis } from '../../../datasources/gpsapis';
import type { ActionChoices } from './actionChoices';
import { Dialog } from '../../../../ui/Dialog';
import { useScreenAlive } from '../../../../ui/screenScope';
import type { VehicleRef } from '../../../../ui/editRules';
import { toastBad, toastGood } from './feedback';
import { readGroups, shownGroup, type GroupEntry } from './groups';
import { useOneSend } from '../../../../ui/useOneSend';

export interface GroupDialogProps {
  vehicle: VehicleRef;
  /**
   * Owned by the caller and changed here: the picked position is written into it, so a later
   * dialog given the same object starts from that pick.
   */
  choices: ActionChoices;
  onClose: () => void;
}

/**
 * Groups exist only in the ready state. An empty list is still ready, not failed: the select then
 * shows a placeholder and OK is disabled.
 */
type Load = { state: 'loading' } | { state: 'ready'; groups: GroupEntry[] } | { state: 'failed' };

export function GroupDialog({ vehicle, choices, onClose }: GroupDialogProps) {
  const { t } = useTranslation();
  const alive = useScreenAlive();
  const [load, setLoad] = useState<Load>({ state: 'loading' });
  // A position in the list, not a group id.
  const [selected, setSelected] = useState(choices.selectedGroup);
  const sending = useOneSend();
  // Tells whether this dialog is still mounted, while `alive` speaks for the whole screen. The
  // user can cancel during a request, and onClose must not run a second time then.
  const open = useRef(true);

  useEffect(() => {
    // Set again because the ref outlives a cleanup: when React's strict mode runs the effect
    // twice, it would otherwise stay false.
    open.current = true;
    // Belongs to this run of the effect, so an answer arriving after its cleanup is dropped.
    let current = true;
    gpsapis
      .getGroups()
      .then((answer) => {
        const groups = answer ? readGroups(answer.body) : null;
        if (current) setLoad(groups ? { state: 'ready', groups } : { state: 'failed' });
      })
      .catch((e) => {
        console.debug('getGroups', e);
        if (current) setLoad({ state: 'failed' });
      });
    return () => {
      current = false;
      open.current = false;
    };
  }, []);

  const groups = load.state === 'ready' ? load.groups : [];
  // Both the select and `ok` use `shown` rather than `selected`, so the group sent is the one
  // displayed.
  const shown = shownGroup(selected, groups.length);

  const ok = async () => {
    // Without groups there is no entry to read an id from, and the next step would throw.
    if (groups.length === 0) {
      console.debug('getfnsettignerror');
      return;
    }
    const groupId = groups[shown].id;
    try {
      const answer = await sending.run(() =>
        gpsapis.editGroupdevice(vehicle.id, vehicle.name, vehicle.imei, groupId, vehicle.settings),
      );
      // With the screen gone or no answer from `run`, nothing is shown and the dialog is left as
      // it is.
      if (!alive() || answer === undefined) return;
      if (answer.status === 200) toastGood(t('deviceUpdatedSuccessfully'));
      else toastBad(t('errorMsg'));
      // Any answer closes the dialog, a refused one too; only a thrown error keeps it open.
      if (open.current) onClose();
    } catch (e) {
      // the dialog stays open so the user can try again
      console.debug('getfnsettignerror', e);
      // Does not check `open`, so a failure is reported even after the dialog was cancelled.
      if (alive()) toastBad(t('errorMsg'));
    }
  };

  return (
    <Dialog onClose={onClose} label={t('groups')} className="lm-group-dialog">
      <div className="lm-dialog-title">{t('groups')}</div>
      {load.state === 'loading' && <div className="lm-spinner" role="progressbar" aria-label={t('groups')} />}
      {load.state === 'failed' && (
        <div className="lm-dialog-error" role="alert">
          {t('errorMsg')}
        </div>
      )}
      {load.state === 'ready' && (
        <select
          className="lm-select"
          aria-label={t('groups')}
          value={groups.length ? String(shown) : ''}
          onChange={(e) => {
            // by position, so two groups with the same title stay apart
            const i = Number(e.target.value);
            // Stored on picking, not on OK, so cancelling keeps the new choice.
            choices.selectedGroup = i;
            setSelected(i);
          }}
        >
          {groups.length === 0 && <option value="">{t('groups')}</option>}
          {groups.map((g, i) => (
            <option key={i} value={String(i)} dir="auto">
              {g.title}
            </option>
          ))}
        </select>
      )}
      <div className="lm-dialog-buttons">
        <button type="button" className="lm-btn" style={{ color: '#F44336' }} onClick={onClose}>
          {t('cancel')}
        </button>
        <button
          type="button"
          className="lm-btn"
          style={{ color: CustomColor.primaryColor }}
          disabled={sending.isSending() || groups.length === 0}
          onClick={ok}
        >
          {t('ok')}
        </button>
      </div>
    </Dialog>
  );
}
