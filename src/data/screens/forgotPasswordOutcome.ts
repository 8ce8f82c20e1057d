// What the forgotten-password screen does with the reminder answer. Framework-free for tests.
import { TransportError } from '../datasources/httpClient';

export interface ReminderOutcome {
  /** Language-table key of the toast, or null for no toast. */
  toastKey: string | null;
  /** Whether the progress dialog should now be closed (if it is still up). */
  closeProgress: boolean;
}

/** Checked before the request: an empty e-mail shows the "Error" bar. A blank counts as text. */
export function checkReminderInput(email: string): 'registerLabel' | null {
  return email === '' ? 'registerLabel' : null;
}

export function reminderOutcome(status: number): ReminderOutcome {
  return { toastKey: status === 200 ? 'mailSend' : 'continueWithRegister', closeProgress: true };
}

/**
 * The call failed instead of answering. With no connection the wait ends with "errorMsg" instead
 * of a spinner that stays up until the user taps beside it; other failures end the wait silently.
 */
export function reminderFailure(error: unknown): ReminderOutcome {
  return { toastKey: error instanceof TransportError ? 'errorMsg' : null, closeProgress: true };
}
