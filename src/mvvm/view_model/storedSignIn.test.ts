/*
 * Runs storedSignIn against in-memory stores, a fixed biometric answer and a scripted getlogin,
 * then compares both the outcome and what was left in the stores. The cases follow the order of
 * the function: the sign-in answer is judged first, and the biometric check is reached only after
 * a usable key has been stored.
 */
import { describe, expect, it, vi } from 'vitest';
import { TransportError } from '../../data/datasources/httpClient';
import { fixedBiometric, type BiometricOutcome } from '../../platform/biometric';
import { memoryPreferences } from '../../platform/preferences';
import { memorySecureStore } from '../../platform/secureStore';
import { BIOMETRIC_REASON, MESSAGES, storedSignIn } from './storedSignIn';

/**
 * Kept as raw text because the store must hold the answer body unchanged under 'user', not a
 * parsed and rewritten copy.
 */
const OK_BODY = '{"status":1,"user_api_hash":"$2y$key"}';

/**
 * Builds fresh stores for each case, so nothing written by one sign-in is seen by the next.
 * Without options the biometric setting is absent, which storedSignIn treats as off.
 */
function setup(
  answer: () => Promise<{ status: number; body: string }>,
  options: { biometric?: BiometricOutcome; biometricOn?: boolean } = {},
) {
  const prefs = memoryPreferences({ email: 'demo@fleet.test', ...(options.biometricOn ? { biometric: 'true' } : {}) });
  const secure = memorySecureStore({ password: 'demo 1234' });
  const bio = fixedBiometric(options.biometric ?? { kind: 'confirmed' });
  const setUserApiHash = vi.fn();
  const getlogin = vi.fn(answer);
  // authenticate is wrapped in an arrow so that it is called as a method of bio, and its reasons
  // can be read from bio.calls.
  const deps = { prefs, secure, getlogin, setUserApiHash, authenticate: (r: string) => bio.authenticate(r) };
  return { deps, prefs, secure, bio, setUserApiHash, getlogin };
}

describe('stored sign-in', () => {
  it('signs in with the stored values, keeps the answer and the key, and opens the shell', async () => {
    const s = setup(async () => ({ status: 200, body: OK_BODY }));
    expect(await storedSignIn(s.deps)).toEqual({ kind: 'shell' });
    expect(s.getlogin).toHaveBeenCalledWith('demo@fleet.test', 'demo 1234');
    expect(s.setUserApiHash).toHaveBeenCalledWith('$2y$key');
    expect(s.secure.data.get('user')).toBe(OK_BODY);
    expect(s.secure.data.get('user_api_hash')).toBe('$2y$key');
    // Written with setBool but read here from the raw data, where a boolean is held as text.
    expect(s.prefs.data.get('popup_notify')).toBe('true');
    // With the setting off, the user must not be asked at all.
    expect(s.bio.calls).toEqual([]);
  });

  // Any status other than 200 leads to the sign-in screen without its body being read, so 401 and
  // 400 end alike. A TransportError counts as no answer; a SyntaxError from the client counts as
  // unreadable, like a 200 body that is not JSON or has no key.
  it.each([
    ['a refused sign-in', async () => ({ status: 401, body: '{}' }), { kind: 'signin' }],
    ['an expired account', async () => ({ status: 400, body: 'Account has expired' }), { kind: 'signin' }],
    [
      'no answer',
      async () => Promise.reject(new TransportError('offline')),
      { kind: 'error', message: MESSAGES.transport },
    ],
    [
      'an unreadable 200 answer',
      async () => ({ status: 200, body: '<html>' }),
      { kind: 'error', message: MESSAGES.unreadable },
    ],
    [
      'a 200 answer without a key',
      async () => ({ status: 200, body: '{"status":1}' }),
      { kind: 'error', message: MESSAGES.unreadable },
    ],
    [
      'a client that could not read the answer',
      async () => Promise.reject(new SyntaxError('bad json')),
      { kind: 'error', message: MESSAGES.unreadable },
    ],
  ])('%s', async (_case, answer, outcome) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const s = setup(answer);
    expect(await storedSignIn(s.deps)).toEqual(outcome);
    // Each of these cases returns before the first write, so no key may be left behind.
    expect(s.secure.data.has('user_api_hash')).toBe(false);
    warn.mockRestore();
  });

  // The sign-in itself succeeds in all three rows; only the biometric answer differs, so it alone
  // decides the outcome.
  it.each([
    [{ kind: 'confirmed' } as const, { kind: 'shell' }],
    [{ kind: 'refused' } as const, { kind: 'exit' }],
    [{ kind: 'error', message: 'none enrolled' } as const, { kind: 'error', message: MESSAGES.biometric }],
  ])('with the biometric check on, %j gives %j and keeps what is stored', async (check, outcome) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const s = setup(async () => ({ status: 200, body: OK_BODY }), { biometric: check, biometricOn: true });
    expect(await storedSignIn(s.deps)).toEqual(outcome);
    // Exactly one prompt, with the exported reason: a refusal or an error is not asked again.
    expect(s.bio.calls).toEqual([BIOMETRIC_REASON]);
    // A refused or failed check must not erase the password, or the next start could not sign in
    // from the stores.
    expect(s.secure.data.get('password')).toBe('demo 1234');
    warn.mockRestore();
  });
});
