// Location sharing: the server makes a link to one vehicle's position, valid for the chosen
// minutes, and the sharing sheet hands it on. The screen stays for another link.
import { IonButton } from '@ionic/react';
import { IonRadio, IonRadioGroup } from '../../ui/ionic/radio';
import { useEffect, useRef, useState } from 'react';
import { getTranslated, useTranslation } from '../../config/getTranslated';
import { showToast } from '../../platform/toast';
import { ScreenFrame } from '../../ui/ScreenFrame';
import { SHARE_DURATIONS } from '../../ui/shareLink';
import { shareVehicleLink } from '../../ui/shareOrCopy';
import { VehiclePicker } from '../../ui/VehiclePicker';
import './settingscreens/settingscreens.css';
import { useOneSend } from '../../ui/useOneSend';

const RED = '#D32F2F';

/** The minute choices in their four rows: 1 to 3; 5 to 8; 9, 10, 15, 30; 60, 120, 180. */
const ROWS = [
  SHARE_DURATIONS.slice(0, 3),
  SHARE_DURATIONS.slice(3, 7),
  SHARE_DURATIONS.slice(7, 11),
  SHARE_DURATIONS.slice(11),
];

/**
 * Holds the picked vehicle and the minutes as state and passes both to shareVehicleLink when the
 * button is tapped. Success changes nothing here, so the choices stay in place for the next link.
 */
export function ShareScreen() {
  const { t } = useTranslation();
  const [vehicle, setVehicle] = useState<{ id: string; name: string } | null>(null);
  // Kept as a string, the form the radio group's change handler also stores. Without a choice by
  // the user the link is asked for with '1'.
  const [minutes, setMinutes] = useState('1');
  const sending = useOneSend();
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on each effect run, not just by useRef: React's strict mode runs the cleanup and
    // then the effect a second time in development, and the flag would otherwise stay false and
    // silence the error toast.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const submitShare = async () => {
    // The button is not disabled without a vehicle; the tap is answered with a toast and nothing
    // is sent.
    if (!vehicle) {
      showToast(getTranslated('selectVehicle'), { color: RED, position: 'middle' });
      return;
    }
    const { id, name } = vehicle;
    const shared = await sending.run(() => shareVehicleLink(id, name, minutes));
    // Three results are told apart: undefined ends quietly, false goes on to the error toast, and
    // true needs no message. A plain falsy test here would swallow the error case. The mounted
    // check keeps a late failure from showing its toast over another screen.
    if (!mounted.current || shared === undefined) return;
    if (!shared) showToast(getTranslated('errorMsg'), { color: RED, position: 'middle' });
  };

  return (
    <ScreenFrame screen="ShareScreen" title={t('shareLocation')}>
      <div className="st-box">
        <VehiclePicker
          value={vehicle ? [vehicle.id] : []}
          onChange={(_, picked) => setVehicle(picked[0] ? { id: picked[0].id, name: picked[0].name } : null)}
          testId="share-vehicle"
        />
      </div>
      <div className="st-box">
        <b id="share-duration" style={{ fontSize: 17 }}>
          {t('duration')}
        </b>
        <IonRadioGroup
          value={minutes}
          onIonChange={(e) => setMinutes(String(e.detail.value))}
          aria-labelledby="share-duration"
        >
          {ROWS.map((row, i) => (
            <div className="st-minutes-row" key={i}>
              {row.map((d) => (
                <IonRadio
                  key={d.value}
                  value={d.value}
                  labelPlacement="end"
                  justify="start"
                  data-testid={`share-minutes-${d.value}`}
                >
                  {t(d.labelKey)}
                </IonRadio>
              ))}
            </div>
          ))}
        </IonRadioGroup>
      </div>
      <IonButton
        expand="block"
        fill="outline"
        className="st-share-button"
        data-testid="share-create"
        disabled={sending.isSending()}
        onClick={() => void submitShare()}
      >
        {t('createSharingLink')}
      </IonButton>
    </ScreenFrame>
  );
}
