// What the sign-in screen does with the server's answer to a sign-in, and with the typed texts
// before it sends anything. Kept free of the UI so every row of the rule can be tested directly.
import { TransportError } from '../datasources/httpClient';
import { serverMessage } from '../../utils/serverMessage';

/** Toast backgrounds the sign-in screens use. */
export type ToastTone = 'red' | 'blue' | 'dark';

/** A toast: either a language-table key or a text shown as it came. */
export type ToastText = { key: string } | { text: string };

export type SigninOutcome =
  /** Store the answer and the key, then hand over to the splash. */
  | { kind: 'signedIn'; key: string; body: string }
  | { kind: 'toast'; message: ToastText; tone: ToastTone }
  /** Nothing to show; the screen stays as it is. */
  | { kind: 'none' };

/** The part of an HTTP answer the rule looks at. */
export interface LoginAnswer {
  status: number;
  body: string;
  /** Header names in lower case. */
  headers?: Record<string, string>;
}

export const EXPIRED_BODY = 'Account has expired';

const NONE: SigninOutcome = { kind: 'none' };

/** The user key of a status-200 body, or null when the body is not an object carrying one. */
export function keyOfLoginBody(body: string): string | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(body);
  } catch {
    return null;
  }
  if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) return null;
  const key = (parsed as Record<string, unknown>).user_api_hash;
  return typeof key === 'string' ? key : null;
}

/** The screen's reaction to one sign-in answer. */
export function signinOutcome(answer: LoginAnswer): SigninOutcome {
  switch (answer.status) {
    case 200: {
      const key = keyOfLoginBody(answer.body);
      return key === null ? NONE : { kind: 'signedIn', key, body: answer.body };
    }
    case 401:
      return { kind: 'toast', message: { key: 'errorMsg' }, tone: 'red' };
    case 400:
      return answer.body === EXPIRED_BODY ? { kind: 'toast', message: { key: 'loginFailed' }, tone: 'red' } : NONE;
    default: {
      // the server's own words when it sent some fit for a person, never its error page
      const words = serverMessage(answer.body, answer.headers?.['content-type']);
      return words === null
        ? { kind: 'toast', message: { key: 'errorMsg' }, tone: 'red' }
        : { kind: 'toast', message: { text: words }, tone: 'dark' };
    }
  }
}

/**
 * The reaction when the sign-in call fails instead of answering. No connection tells the user
 * the sign-in did not work ("errorMsg"), rather than leaving them waiting on an unchanged screen;
 * a status-200 answer the client could not read stays silent, like one that carries no key.
 */
export function signinFailure(error: unknown): SigninOutcome {
  return error instanceof TransportError ? { kind: 'toast', message: { key: 'errorMsg' }, tone: 'red' } : NONE;
}

/** Checked before any request: the e-mail first, so with both empty only its toast shows. */
export function checkSigninInput(email: string, password: string): SigninOutcome | null {
  if (email === '') return { kind: 'toast', message: { key: 'registerLabel' }, tone: 'red' };
  if (password === '') return { kind: 'toast', message: { key: 'registerPassword' }, tone: 'blue' };
  return null;
}

/** The support chat link; the number is a setting, digits only (anything else is dropped). */
export function supportChatUri(supportNumber: string): string {
  return 'whatsapp://send?phone=' + supportNumber.replace(/\D/g, '') + '&text=hello';
}
