/*
 * Pins down how the password reminder turns an HTTP status, a thrown error or the typed e-mail
 * into a toast key and the end of the wait. The functions are pure, so no screen or request is
 * needed.
 */
import { describe, expect, it } from 'vitest';
import { TransportError } from '../datasources/httpClient';
import { checkReminderInput, reminderFailure, reminderOutcome } from './forgotPasswordOutcome';

describe('the password reminder', () => {
  it.each([
    [200, 'mailSend'],
    [422, 'continueWithRegister'],
    [500, 'continueWithRegister'],
    [401, 'continueWithRegister'],
  ])('status %i shows %s and ends the wait', (status, toastKey) => {
    expect(reminderOutcome(status)).toEqual({ toastKey, closeProgress: true });
  });

  it('no connection ends the wait with "errorMsg"; other failures end it silently', () => {
    expect(reminderFailure(new TransportError('down'))).toEqual({ toastKey: 'errorMsg', closeProgress: true });
    // A null key means no toast, yet the progress dialog still closes.
    expect(reminderFailure(new Error('x'))).toEqual({ toastKey: null, closeProgress: true });
  });

  it('only an empty e-mail is refused; blanks are sent', () => {
    expect(checkReminderInput('')).toBe('registerLabel');
    expect(checkReminderInput('   ')).toBeNull();
  });
});
