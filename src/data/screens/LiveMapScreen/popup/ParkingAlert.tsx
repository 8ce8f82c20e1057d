// The parking alert of the live map: the button's colour shows whether this vehicle's alert is
// armed; a tap asks to arm or disarm it on the server.
import { useCallback, useEffect, useState } from 'react';
import { StaticVarMethod } from '../../../../config/static';
import { useTranslation } from '../../../../config/getTranslated';
import { prefs } from '../../../../platform/preferences';
import { showToast } from '../../../../platform/toast';
import { CustomColor } from '../../../../theme/colors';
import { gpsapis } from '../../../datasources/gpsapis';
import { Dialog } from '../../../../ui/Dialog';
import { useScreenAlive } from '../../../../ui/screenScope';
import { GREEN, LONG_MS, SHORT_MS, toastBad } from './feedback';
import { vehicleRef, type VehicleLike } from './vehicleRef';
import { armOnServer, disarmOnServer, readArmed, writeArmed, type ParkingServer, type PrefsLike } from './parkingState';
import { useOneSend } from '../../../../ui/useOneSend';

export const PARKED_COLOR = '#4CAF50';
export const UNPARKED_COLOR = '#F44336';

export const gpsParkingServer: ParkingServer = {
  checkParking: (vehicleId) =>
    gpsapis.checkParking([
      ['DeviceId', vehicleId],
      ['Active', '1'],
    ]),
  addParking: (vehicleId, userId) => gpsapis.AddParking(vehicleId, userId),
  removeParking: (vehicleId) => gpsapis.removeParking(vehicleId),
};

export interface ParkingTarget {
  id: string;
  userId: string;
}

export interface ParkingOptions {
  server?: ParkingServer;
  store?: PrefsLike;
}

/**
 * State and dialogs of one vehicle's parking alert. The stored state and the colour change
 * only after the server accepted; a refused or failed request shows "errorMsg".
 */
export function useParkingAlert(
  target: ParkingTarget,
  { server = gpsParkingServer, store = prefs }: ParkingOptions = {},
) {
  const { t } = useTranslation();
  const alive = useScreenAlive();
  const [armed, setArmed] = useState<boolean | null>(null);
  const [asking, setAsking] = useState<'enable' | 'disable' | null>(null);
  const sending = useOneSend();
  const busy = sending.isSending();
  const { id, userId } = target;

  useEffect(() => {
    let current = true;
    setArmed(null);
    readArmed(store, id).then(
      (a) => current && setArmed(a),
      () => current && setArmed(false),
    );
    return () => {
      current = false;
    };
  }, [id, store]);

  const onTap = useCallback(() => {
    // before the stored state is known (or while a request runs) a tap does nothing
    if (armed === null || sending.isSending()) return;
    setAsking(armed ? 'disable' : 'enable');
  }, [armed, sending]);

  // The stored state follows the server's answer even after the screen closed; the toasts only
  // while it is open.
  const confirm = (arm: boolean) => {
    setAsking(null);
    // a second "yes" in the same instant sends nothing
    return sending.run(() => send(arm));
  };
  const send = async (arm: boolean) => {
    if (arm) {
      const outcome = await armOnServer(server, id, userId);
      if (outcome === 'failed') return alive() && toastBad(t('errorMsg'));
      await writeArmed(store, id, true);
      if (!alive()) return;
      setArmed(true);
      if (outcome === 'created') showToast('Parking violation activated', { color: GREEN, duration: LONG_MS });
      else
        showToast('Parking violation activated', {
          color: GREEN,
          duration: SHORT_MS,
          position: 'middle',
          textColor: '#FFFFFF',
        });
    } else {
      if (!(await disarmOnServer(server, id, userId))) return alive() && toastBad(t('errorMsg'));
      await writeArmed(store, id, false);
      if (!alive()) return;
      setArmed(false);
      showToast('Parking violation deactivated', { color: GREEN, duration: LONG_MS });
    }
  };

  const dialog = asking ? (
    <Dialog onClose={() => setAsking(null)} label={t('areYouSure')} className="lm-park-dialog">
      <div className="lm-dialog-title">{t('areYouSure')}</div>
      <p>{t(asking === 'enable' ? 'activateParking' : 'deactivateParking')}</p>
      <div className="lm-dialog-buttons lm-dialog-actions">
        <button type="button" className="lm-btn" style={{ color: '#9E9E9E' }} onClick={() => setAsking(null)}>
          {t('no')}
        </button>
        <button
          type="button"
          className="lm-btn"
          style={{ color: CustomColor.primaryColor }}
          onClick={() => void confirm(asking === 'enable')}
        >
          {t('yes')}
        </button>
      </div>
    </Dialog>
  ) : null;

  return { armed, busy, color: armed ? PARKED_COLOR : UNPARKED_COLOR, onTap, dialog };
}

/** The vehicle id and the user id from the vehicle's own record (statics where it lacks them). */
export function parkingTarget(vehicle: VehicleLike | null | undefined): ParkingTarget {
  const { id, userId } = vehicleRef(vehicle, StaticVarMethod);
  return { id, userId };
}
