// The password change: two masked fields; a change the server accepted ends in a sign-out, a
// refusal or no answer shows the server's own message (or the failure text) and keeps the
// session, the dialog and what was typed, so the user can try again.

import { getTranslated, useTranslation } from '../../../config/getTranslated';
import { StaticVarMethod } from '../../../config/static';
import { showToast } from '../../../platform/toast';
import { Dialog } from '../../../ui/Dialog';
import { AlertDialogCustom, dialogContext, showMessageDialog } from '../../../ui/dialogs';
import { useOneSend } from '../../../ui/useOneSend';
import { redact } from '../../../utils/redact';
import { isolated } from '../../../utils/serverMessage';
import { gpsapis } from '../../datasources/gpsapis';
import { checkNewPassword, passwordAnswer } from './settingRules';
import { signOut } from './signOut';

export interface PasswordFields {
  password: string;
  retyped: string;
}

/**
 * The cleared state of both fields, handed to onFields on cancel and after each attempt that
 * reached the server call.
 */
export const EMPTY_PASSWORDS: PasswordFields = { password: '', retyped: '' };

const REFUSED = { color: '#E53935', duration: 3500 };

export interface PasswordDialogProps {
  /** The typed texts; the tab keeps them, so a dialog opened again after a mismatch shows them. */
  fields: PasswordFields;
  onFields: (fields: PasswordFields) => void;
  onClose: () => void;
}

export function PasswordDialog({ fields, onFields, onClose }: PasswordDialogProps) {
  const { t } = useTranslation();
  const sending = useOneSend();

  const cancel = () => {
    onFields(EMPTY_PASSWORDS);
    onClose();
  };

  const send = async () => {
    if (sending.isSending()) return;
    const wrong = checkNewPassword(fields.password, fields.retyped);
    if (wrong) {
      // its button closes the message and this dialog; the texts stay for the next opening
      new AlertDialogCustom().showAlertDialog(
        dialogContext(onClose),
        getTranslated(wrong),
        'Failed',
        getTranslated('ok'),
      );
      return;
    }
    const password = fields.password;
    const answer = await sending.run(async () => {
      try {
        return await gpsapis.changePassword(password);
      } catch (e) {
        console.warn('Password not changed:', redact(e, [StaticVarMethod.userApiHash, password]));
        return null;
      }
    });
    if (answer === undefined) return;
    const outcome = answer ? passwordAnswer(answer) : { kind: 'refused' as const, message: null };
    if (outcome.kind === 'changed') {
      onFields(EMPTY_PASSWORDS);
      onClose();
      // shown over the sign-in screen; its button closes only itself
      showMessageDialog(
        dialogContext(() => undefined),
        getTranslated('passwordUpdatedSuccessfully'),
        'Change Password',
        getTranslated('ok'),
      );
      await signOut();
      return;
    }
    showToast(outcome.message === null ? getTranslated('errorMsg') : isolated(outcome.message), REFUSED);
  };

  return (
    <Dialog onClose={cancel} label={t('changePassword')} className="set-dialog">
      <form
        onSubmit={(e) => {
          e.preventDefault();
          void send();
        }}
      >
        <h2 className="set-dialog-title">{t('changePassword')}</h2>
        <label className="set-field">
          <span>{t('newPassword')}</span>
          <input
            type="password"
            autoComplete="new-password"
            value={fields.password}
            onChange={(e) => onFields({ ...fields, password: e.target.value })}
            data-testid="new-password"
          />
        </label>
        <label className="set-field">
          <span>{t('retypePassword')}</span>
          <input
            type="password"
            autoComplete="new-password"
            value={fields.retyped}
            onChange={(e) => onFields({ ...fields, retyped: e.target.value })}
            data-testid="retype-password"
          />
        </label>
        <div className="set-dialog-buttons">
          <button type="button" className="set-btn" onClick={cancel}>
            {t('cancel')}
          </button>
          <button
            type="submit"
            className="set-btn set-btn-accent"
            disabled={sending.isSending()}
            data-testid="password-ok"
          >
            {t('ok')}
          </button>
        </div>
      </form>
    </Dialog>
  );
}
