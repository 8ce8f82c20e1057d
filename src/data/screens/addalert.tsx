// The add-alert form: name, type (from the type dialog), a value for the three types that take
// one, one vehicle, and the add button. The vehicle is the form's own (it starts from the
// current vehicle of the live map); nothing else of the app changes. A refused alert keeps the
// form as it was.
import { IonButton, IonButtons, IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { IonInput } from '../../ui/ionic/input';
import '@fontsource/material-icons/400.css';
import { useEffect, useId, useRef, useState } from 'react';
import { StaticVarMethod } from '../../config/static';
import { useTranslation } from '../../config/getTranslated';
import { goBack } from '../../navigation';
import { showToast } from '../../platform/toast';
import { CustomProgressIndicatorWidget, screenContext } from '../../ui/dialogs';
import { Dialog } from '../../ui/Dialog';
import { usePickerFleet } from '../../ui/fleetForPickers';
import { VehiclePicker } from '../../ui/VehiclePicker';
import { gpsapis } from '../datasources/gpsapis';
import {
  ALERT_CREATED,
  ALERT_TYPES,
  VALUE_HINT,
  alertPairs,
  hasValueField,
  missingField,
} from './AlertList/alertRules';
import '../../ui/switchList.css';
import './AlertList/addalert.css';
import { useOneSend } from '../../ui/useOneSend';

function TypeDialog({
  pending,
  onPick,
  onOk,
  onClose,
}: {
  pending: string | null;
  onPick: (word: string) => void;
  onOk: () => void;
  onClose: () => void;
}) {
  const { t } = useTranslation();
  const titleId = useId();
  return (
    <Dialog onClose={onClose} label={t('selectAlertType')} className="alert-type-dialog">
      <h2 id={titleId} className="alert-type-title">
        {t('selectAlertType')}
      </h2>
      <hr />
      <div className="alert-type-choices" role="radiogroup" aria-labelledby={titleId} data-testid="alert-types">
        {ALERT_TYPES.map((type) => (
          <label key={type.word} className="alert-type-choice">
            <input
              type="radio"
              name="alert-type"
              value={type.word}
              checked={pending === type.word}
              onChange={() => onPick(type.word)}
            />
            <span>{type.label}</span>
          </label>
        ))}
      </div>
      <hr />
      <div className="alert-type-buttons">
        <button type="button" className="alert-type-cancel" data-testid="alert-type-cancel" onClick={onClose}>
          {t('cancel')}
        </button>
        <button type="button" className="alert-type-ok" data-testid="alert-type-ok" onClick={onOk}>
          {t('ok')}
        </button>
      </div>
    </Dialog>
  );
}

export function Addalert() {
  const { t } = useTranslation();
  const fleet = usePickerFleet();
  const [vehicleId, setVehicleId] = useState<string | null>(() =>
    fleet.vehicles.some((v) => v.id === StaticVarMethod.currentDeviceId) ? StaticVarMethod.currentDeviceId : null,
  );
  const [name, setName] = useState('');
  const [value, setValue] = useState('');
  const [type, setType] = useState<string | null>(null);
  const [pending, setPending] = useState<string | null>(null);
  const [dialogOpen, setDialogOpen] = useState(false);
  const sending = useOneSend();
  const alive = useRef(true);

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const addAlert = async () => {
    if (sending.isSending()) return;
    const draft = { type, name, value, vehicleId };
    const missing = missingField(draft);
    if (missing || draft.type === null || draft.vehicleId === null) {
      showToast(t(missing ?? 'fieldMissing'));
      return;
    }
    const pairs = alertPairs({ ...draft, type: draft.type, vehicleId: draft.vehicleId });
    const status = await sending.run(async () => {
      const wait = new CustomProgressIndicatorWidget().showProgressDialog(screenContext, t('loading'));
      try {
        return (await gpsapis.addAlertGeoFence(pairs)).status;
      } catch (e) {
        console.warn('Alert not added:', e);
        return null;
      } finally {
        wait.close();
      }
    });
    if (!alive.current || status === undefined) return;
    if (status === 200) {
      showToast(ALERT_CREATED);
      goBack();
    } else showToast(t('errorMsg'));
  };

  const chosenLabel = ALERT_TYPES.find((a) => a.word === type)?.label;

  return (
    <IonPage data-screen="addalert" className="switch-list-screen">
      <IonHeader>
        <IonToolbar className="switch-list-bar">
          <IonButtons slot="start">
            <IonButton className="switch-list-icon" aria-label={t('back')} data-testid="alert-back" onClick={goBack}>
              <span className="material-icons mirror-rtl" aria-hidden="true">
                arrow_back
              </span>
            </IonButton>
          </IonButtons>
          <IonTitle className="switch-list-title">{t('addAlert')}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div className="alert-form">
          <IonInput
            className="alert-field"
            label={t('name')}
            labelPlacement="floating"
            value={name}
            data-testid="alert-name-input"
            onIonInput={(e) => setName(String(e.detail.value ?? ''))}
          />
          <button
            type="button"
            className="alert-type-button"
            aria-haspopup="dialog"
            data-testid="alert-type"
            onClick={() => setDialogOpen(true)}
          >
            <span>{t('selectAlertType')}</span>
            {chosenLabel && (
              <span className="alert-type-chosen" data-testid="alert-type-chosen">
                {chosenLabel}
              </span>
            )}
          </button>
          {hasValueField(type) && (
            <IonInput
              className="alert-field"
              aria-label={VALUE_HINT}
              placeholder={VALUE_HINT}
              inputmode="decimal"
              value={value}
              data-testid="alert-value-input"
              onIonInput={(e) => setValue(String(e.detail.value ?? ''))}
            />
          )}
          <VehiclePicker
            value={vehicleId ? [vehicleId] : []}
            fleet={fleet}
            onChange={(ids) => setVehicleId(ids[0] ?? null)}
            testId="alert-vehicle"
          />
          <IonButton
            expand="block"
            className="alert-add"
            disabled={sending.isSending()}
            data-testid="alert-add"
            onClick={() => void addAlert()}
          >
            <span className="material-icons" aria-hidden="true" slot="start">
              add_alert
            </span>
            {t('addAlert')}
          </IonButton>
        </div>
      </IonContent>
      {dialogOpen && (
        <TypeDialog
          pending={pending}
          onPick={setPending}
          onOk={() => {
            if (pending === null) return;
            setType(pending);
            setDialogOpen(false);
          }}
          onClose={() => setDialogOpen(false)}
        />
      )}
    </IonPage>
  );
}
