// The vehicle registration form. The server has no registration request, so once the name and
// the IMEI are there the form points the user to support; nothing is sent or stored.
import { useState } from 'react';
import { getTranslated, useTranslation } from '../../config/getTranslated';
import { navigate } from '../../navigation';
import { showToast } from '../../platform/toast';
import { paths } from '../../paths';
import { Dialog } from '../../ui/Dialog';
import { ScreenFrame } from '../../ui/ScreenFrame';
import { checkRegistration } from './registerRules';
import './settingscreens/settings.css';

// The text boxes carry their name inside as well (a label that moves up once something is typed);
// the number boxes have none. The owner's box has a grey underline under its label.
const FIELDS = [
  { key: 'vehicleName', numeric: false, inner: 'label' },
  { key: 'imeiNumber', numeric: true, inner: null },
  { key: 'plateNumber', numeric: false, inner: 'label' },
  { key: 'simNumber', numeric: true, inner: null },
  { key: 'ownerName', numeric: false, inner: 'underlined' },
] as const;

/**
 * The union of the keys in FIELDS, which `as const` keeps as literals. A key added there makes the
 * initial values below fail to type-check until it gets an entry. Each key also serves as the
 * translation key of its label.
 */
type FieldKey = (typeof FIELDS)[number]['key'];

/**
 * The inputs write into one values record, and submitting runs register, which ends in either a
 * toast or the support dialog. Only the name and the IMEI are checked; the other three fields may
 * stay empty.
 */
export function Registerscreen() {
  const { t } = useTranslation();
  const [values, setValues] = useState<Record<FieldKey, string>>({
    vehicleName: '',
    imeiNumber: '',
    plateNumber: '',
    simNumber: '',
    ownerName: '',
  });
  // Set only by a register call that passes the checks; each way out of the dialog clears it. The
  // typed values are kept, so the user returns to a filled form.
  const [viaSupport, setViaSupport] = useState(false);

  const register = () => {
    // The result is the translation key of the first empty field, or null. With both empty only
    // the name is reported, and the IMEI's turn comes at the next try. A single space counts as
    // filled.
    const missing = checkRegistration(values.vehicleName, values.imeiNumber);
    if (missing) {
      showToast(getTranslated(missing), { color: '#E53935', position: 'middle' });
      return;
    }
    setViaSupport(true);
  };

  return (
    <ScreenFrame screen="registerscreen" title={t('registerVehicle')}>
      <div className="ion-padding">
        <form
          className="set-card reg-card"
          onSubmit={(e) => {
            // Without this the browser would submit the form itself and reload the page, losing
            // the app's state. Handling submit rather than a click also covers the Enter key.
            e.preventDefault();
            register();
          }}
        >
          {FIELDS.map((f) => (
            <label key={f.key} className="reg-field">
              <span>{t(f.key)}</span>
              <span className={f.inner ? `reg-box reg-box-${f.inner}` : 'reg-box'}>
                <input
                  type="text"
                  inputMode={f.numeric ? 'numeric' : 'text'}
                  dir={f.numeric ? 'ltr' : 'auto'}
                  placeholder=" "
                  value={values[f.key]}
                  onChange={(e) => setValues((v) => ({ ...v, [f.key]: e.target.value }))}
                  data-testid={`reg-${f.key}`}
                />
                {f.inner && (
                  <span className="reg-inner-label" aria-hidden="true" data-testid={`reg-inner-${f.key}`}>
                    {t(f.key)}
                  </span>
                )}
              </span>
            </label>
          ))}
          <button type="submit" className="reg-button" data-testid="reg-submit">
            {t('register')}
          </button>
        </form>
      </div>
      {viaSupport && (
        <Dialog onClose={() => setViaSupport(false)} label={t('registerVehicle')} className="set-dialog">
          <h2 className="set-dialog-title">{t('registerVehicle')}</h2>
          <p data-testid="reg-support-message">{t('registerThroughSupport')}</p>
          <div className="set-dialog-buttons">
            <button type="button" className="set-btn" onClick={() => setViaSupport(false)}>
              {t('cancel')}
            </button>
            <button
              type="button"
              className="set-btn set-btn-accent"
              data-testid="reg-open-support"
              onClick={() => {
                // Closed before leaving, so the dialog isn't still open if this screen stays
                // mounted beneath the support screen and the user comes back.
                setViaSupport(false);
                navigate(paths.supportscreen);
              }}
            >
              {t('support')}
            </button>
          </div>
        </Dialog>
      )}
    </ScreenFrame>
  );
}
