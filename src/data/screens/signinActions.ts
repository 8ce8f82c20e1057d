// The sign-in screen's work apart from its layout: the request, its stored writes and the message
// to show. The screen hands in what it needs so the steps can be run without a UI.
import type { ToastOptions } from '../../platform/toast';
import { isolated } from '../../utils/serverMessage';
import {
  checkSigninInput,
  signinFailure,
  signinOutcome,
  type LoginAnswer,
  type SigninOutcome,
  type ToastText,
  type ToastTone,
} from './signinOutcome';

export interface SigninDeps {
  /** `remember` false: the client stores neither e-mail nor password. */
  getlogin(email: string, password: string, remember: boolean): Promise<LoginAnswer>;
  prefs: { setBool(key: string, value: boolean): Promise<void>; remove(key: string): Promise<void> };
  secure: { set(key: string, value: string): Promise<void>; remove(key: string): Promise<void> };
  setUserApiHash(key: string): void;
}

export const TOAST_COLORS: Record<ToastTone, string> = {
  red: '#E53935',
  blue: '#1E88E5',
  dark: 'rgba(33, 33, 33, 0.87)',
};

/** Every toast of the sign-in screens: short and centred, white text. */
export function toastOptions(tone: ToastTone): ToastOptions {
  return { color: TOAST_COLORS[tone], textColor: '#FFFFFF', duration: 2000, position: 'middle' };
}

export function toastText(message: ToastText, translate: (key: string) => string): string {
  return 'key' in message ? translate(message.key) : isolated(message.text);
}

export interface SigninResult {
  outcome: SigninOutcome;
  /** Settles when the stored writes of a successful sign-in have ended (at once otherwise). */
  stored: Promise<unknown>;
}

/** What a sign-in keeps on the phone without "remember me": none of it may outlive the app. */
export const REMEMBERED = { prefs: ['email'], secure: ['password', 'user', 'user_api_hash'] } as const;

/**
 * Sends one sign-in with the typed texts as they stand (the client encodes them, once) and, on
 * success, starts the stored writes in order without waiting for them: the splash that follows
 * needs only the e-mail and password, which the client stored already.
 *
 * Without `remember` the key stays in memory only, and what an earlier remembered sign-in
 * stored is removed, so the next start asks again.
 */
export async function runSignin(
  email: string,
  password: string,
  deps: SigninDeps,
  remember = true,
): Promise<SigninResult> {
  let outcome: SigninOutcome;
  try {
    // a request unanswered within its time limit fails here like one without a connection
    outcome = signinOutcome(await deps.getlogin(email, password, remember));
  } catch (e) {
    outcome = signinFailure(e);
  }
  if (outcome.kind !== 'signedIn') return { outcome, stored: Promise.resolve() };
  const warn = (what: string) => (e: unknown) =>
    console.warn(`Could not store ${what}:`, e instanceof Error ? e.name : 'error');
  const writes = [deps.prefs.setBool('popup_notify', true).catch(warn('popup_notify'))];
  if (!remember) {
    deps.setUserApiHash(outcome.key);
    for (const k of REMEMBERED.prefs) writes.push(deps.prefs.remove(k).catch(warn(k)));
    for (const k of REMEMBERED.secure) writes.push(deps.secure.remove(k).catch(warn(k)));
    return { outcome, stored: Promise.allSettled(writes) };
  }
  writes.push(deps.secure.set('user', outcome.body).catch(warn('user')));
  deps.setUserApiHash(outcome.key);
  writes.push(deps.secure.set('user_api_hash', outcome.key).catch(warn('user_api_hash')));
  return { outcome, stored: Promise.allSettled(writes) };
}

export { checkSigninInput };
