// The add-service form: a vehicle, the service's name, what it is counted by, its figures and whom
// to tell. A saved service opens the service list over the form.
import { IonButton } from '@ionic/react';
import { IonCheckbox } from '../../../ui/ionic/checkbox';
import { IonInput } from '../../../ui/ionic/input';
import { IonSelect, IonSelectOption } from '../../../ui/ionic/select';
import { useEffect, useRef, useState } from 'react';
import { getTranslated, useTranslation } from '../../../config/getTranslated';
import { navigate } from '../../../navigation';
import { showToast } from '../../../platform/toast';
import { paths } from '../../../paths';
import { VehiclePicker } from '../../../ui/VehiclePicker';
import { gpsapis } from '../../datasources/gpsapis';
import { ScreenFrame } from '../../../ui/ScreenFrame';
import './settingscreens.css';
import {
  addServiceArguments,
  emptyServiceForm,
  EXPIRATION_CHOICES,
  serviceFormProblem,
  type ServiceForm,
} from './serviceRules';
import { useOneSend } from '../../../ui/useOneSend';

const RED = '#D32F2F';
const GREEN = '#2E7D32';

/**
 * The form's keys that are edited as plain text. Keeping them apart from the checkbox's boolean
 * lets form[name] go straight into an input's value.
 */
type TextField = 'name' | 'interval' | 'lastService' | 'triggerEventLeft' | 'description' | 'email' | 'phone';

/**
 * Order matters: the first entry is drawn above the expiration select and the rest below it, by
 * slice(0, 1) and slice(1). label is a translation key, and inputmode only suggests a keyboard, so
 * letters can still arrive in the numeric fields.
 */
const FIELDS: { field: TextField; label: string; inputmode?: 'numeric' | 'email' | 'tel'; type?: 'email' | 'tel' }[] = [
  { field: 'name', label: 'name' },
  { field: 'interval', label: 'interval', inputmode: 'numeric' },
  { field: 'lastService', label: 'lastService', inputmode: 'numeric' },
  { field: 'triggerEventLeft', label: 'triggerEventLeft', inputmode: 'numeric' },
];
const CONTACT_FIELDS: typeof FIELDS = [
  { field: 'description', label: 'description' },
  { field: 'email', label: 'username', inputmode: 'email', type: 'email' },
  { field: 'phone', label: 'phone', inputmode: 'tel', type: 'tel' },
];

export function Addservicesettings() {
  const { t } = useTranslation();
  const [form, setForm] = useState<ServiceForm>(emptyServiceForm);
  const sending = useOneSend();
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const set = <K extends keyof ServiceForm>(key: K, value: ServiceForm[K]) => setForm((f) => ({ ...f, [key]: value }));

  const field = ({ field: name, label, inputmode, type }: (typeof FIELDS)[number]) => (
    <IonInput
      key={name}
      data-testid={`service-${name}`}
      label={t(label)}
      labelPlacement="floating"
      fill="outline"
      inputmode={inputmode}
      type={type ?? 'text'}
      value={form[name]}
      onIonInput={(e) => set(name, String(e.detail.value ?? ''))}
    />
  );

  const save = async () => {
    const problem = serviceFormProblem(form);
    if (problem) {
      showToast(getTranslated(problem), { color: RED, position: 'middle' });
      return;
    }
    const [deviceId, ...rest] = addServiceArguments(form);
    const ok = await sending.run(async () => {
      try {
        const answer = await gpsapis.addService(
          deviceId,
          ...(rest as [string, string, string, string, string, string, string, string, string]),
        );
        return answer.status === 200;
      } catch (e) {
        console.debug('getfnsettignerror', e);
        return false;
      }
    });
    if (!mounted.current || ok === undefined) return;
    if (ok) {
      showToast(getTranslated('serviceAdded'), { color: GREEN, duration: 3500 });
      navigate(paths.serviceList);
    } else {
      // the form keeps what was typed
      showToast(getTranslated('errorMsg'), { color: RED, position: 'middle' });
    }
  };

  return (
    <ScreenFrame screen="addservicesettings" title={t('addService')} titleSize={14}>
      <div className="st-box">
        <VehiclePicker
          value={form.deviceId ? [form.deviceId] : []}
          onChange={(ids) => set('deviceId', ids[0] ?? '')}
          testId="service-vehicle"
        />
      </div>
      <div className="st-box st-form">
        {FIELDS.slice(0, 1).map(field)}
        <IonSelect
          data-testid="service-expiration"
          label={t('expirationBy')}
          labelPlacement="start"
          interface="popover"
          value={form.expirationBy}
          onIonChange={(e) => set('expirationBy', String(e.detail.value))}
        >
          {EXPIRATION_CHOICES.map((c) => (
            <IonSelectOption key={c.value} value={c.value}>
              {c.label}
            </IonSelectOption>
          ))}
        </IonSelect>
        {FIELDS.slice(1).map(field)}
        <IonCheckbox
          data-testid="service-renew"
          labelPlacement="end"
          justify="start"
          color="danger"
          checked={form.renewAfterExpiration}
          onIonChange={(e) => set('renewAfterExpiration', e.detail.checked)}
        >
          {t('renew_after_expiration')}
        </IonCheckbox>
        {CONTACT_FIELDS.map(field)}
        <IonButton
          expand="block"
          className="st-save"
          data-testid="service-save"
          disabled={sending.isSending()}
          onClick={() => void save()}
        >
          {t('save')}
        </IonButton>
      </div>
    </ScreenFrame>
  );
}
