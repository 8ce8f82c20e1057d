// The splash's sign-in from the stored credentials, as one step with a plain outcome, so every
// way it can end is visible (and none of them leaves the splash waiting forever).
import type { BiometricOutcome } from '../../platform/biometric';
import type { Preferences } from '../../platform/preferences';
import type { SecureStore } from '../../platform/secureStore';
import { TransportError } from '../../data/datasources/httpClient';
import { redact } from '../../utils/redact';

export const BIOMETRIC_REASON = 'Authentication by Fingerprint or Facial Authentication';

export type StoredSignInOutcome =
  | { kind: 'shell' }
  | { kind: 'signin' }
  /** The biometric check was refused: the app closes. */
  | { kind: 'exit' }
  /** The sign-in could not finish; the splash offers a retry and the sign-in screen. */
  | { kind: 'error'; message: MessageKey };

export interface StoredSignInDeps {
  prefs: Preferences;
  secure: SecureStore;
  getlogin(email: string, password: string): Promise<{ status: number; body: string }>;
  setUserApiHash(key: string): void;
  authenticate(reason: string): Promise<BiometricOutcome>;
}

/** Language keys of the splash's failure messages. */
export const MESSAGES = {
  transport: 'serverUnreachable',
  unreadable: 'unreadableAnswer',
  biometric: 'biometricUnavailable',
  failed: 'signInNotFinished',
} as const;

export type MessageKey = (typeof MESSAGES)[keyof typeof MESSAGES];

function readKey(body: string): string | null {
  try {
    const json: unknown = JSON.parse(body);
    if (!json || typeof json !== 'object' || Array.isArray(json)) return null;
    const key = (json as Record<string, unknown>).user_api_hash;
    return typeof key === 'string' && key !== '' ? key : null;
  } catch {
    return null;
  }
}

export async function storedSignIn(deps: StoredSignInDeps): Promise<StoredSignInOutcome> {
  const email = (await deps.prefs.get('email')) ?? '';
  const password = (await deps.secure.get('password')) ?? '';

  let answer: { status: number; body: string };
  try {
    answer = await deps.getlogin(email, password);
  } catch (e) {
    // an unreadable 200 answer fails inside the client too; tell it apart from no answer at all
    console.warn('Stored sign-in failed:', redact(e));
    const noAnswer = e instanceof TransportError || e instanceof TypeError;
    return { kind: 'error', message: noAnswer ? MESSAGES.transport : MESSAGES.unreadable };
  }
  if (answer.status !== 200) return { kind: 'signin' };

  const key = readKey(answer.body);
  if (!key) return { kind: 'error', message: MESSAGES.unreadable };
  await deps.prefs.setBool('popup_notify', true);
  await deps.secure.set('user', answer.body);
  deps.setUserApiHash(key);
  await deps.secure.set('user_api_hash', key);

  if ((await deps.prefs.getBool('biometric')) !== true) return { kind: 'shell' };
  const check = await deps.authenticate(BIOMETRIC_REASON);
  if (check.kind === 'confirmed') return { kind: 'shell' };
  if (check.kind === 'refused') return { kind: 'exit' };
  console.warn('Biometric check failed:', check.message);
  return { kind: 'error', message: MESSAGES.biometric };
}
