import { afterEach, describe, expect, it, vi } from 'vitest';
import { TransportError } from '../datasources/httpClient';
import { runSignin, type SigninDeps } from './signinActions';
import type { LoginAnswer } from './signinOutcome';

/**
 * Login, preferences, secure store and key setter share one log, which makes their relative order
 * visible. The typed texts are kept apart in sent.
 */
function fakeDeps(answer: LoginAnswer | Error) {
  const calls: string[] = [];
  const sent: [string, string][] = [];
  const deps: SigninDeps = {
    getlogin: async (email, password, remember) => {
      sent.push([email, password]);
      calls.push(`login remember=${remember}`);
      // Thrown inside an async function, so runSignin sees a rejected promise, as it would from a
      // failed request.
      if (answer instanceof Error) throw answer;
      return answer;
    },
    prefs: {
      setBool: async (k, v) => void calls.push(`prefs ${k}=${v}`),
      remove: async (k) => void calls.push(`prefs -${k}`),
    },
    secure: {
      set: async (k, v) => void calls.push(`secure ${k}=${v}`),
      remove: async (k) => void calls.push(`secure -${k}`),
    },
    setUserApiHash: (k) => void calls.push(`key ${k}`),
  };
  return { deps, calls, sent };
}

afterEach(() => vi.useRealTimers());

describe('one sign-in', () => {
  const body = '{"status":1,"user_api_hash":"K1","email":"demo@fleet.test"}';

  it('sends both texts as typed and stores the answer and key in order', async () => {
    const { deps, calls, sent } = fakeDeps({ status: 200, body });
    // The blank and the percent sign would change under URL encoding, so finding them unchanged in
    // sent shows that runSignin does not encode.
    const { outcome, stored } = await runSignin('demo@fleet.test', 'pass word%', deps);
    await stored;
    expect(sent).toEqual([['demo@fleet.test', 'pass word%']]);
    expect(outcome).toEqual({ kind: 'signedIn', key: 'K1', body });
    // The fakes log at the moment they are called, so this is the order in which the writes start.
    // The key is in memory before its stored copy is written.
    expect(calls).toEqual([
      'login remember=true',
      'prefs popup_notify=true',
      `secure user=${body}`,
      'key K1',
      'secure user_api_hash=K1',
    ]);
  });

  it('without "remember me" keeps the key in memory only and removes what an earlier sign-in stored', async () => {
    const { deps, calls } = fakeDeps({ status: 200, body });
    const { outcome, stored } = await runSignin('demo@fleet.test', 'pw', deps, false);
    await stored;
    expect(outcome.kind).toBe('signedIn');
    // popup_notify is written in this case too. The key is set before the four removals, and no
    // secure value is written.
    expect(calls).toEqual([
      'login remember=false',
      'prefs popup_notify=true',
      'key K1',
      'prefs -email',
      'secure -password',
      'secure -user',
      'secure -user_api_hash',
    ]);
  });

  it.each<[string, LoginAnswer | Error]>([
    ['a refused sign-in', { status: 401, body: '{}' }],
    ['an expired account', { status: 400, body: 'Account has expired' }],
    ['a 200 without a key', { status: 200, body: '{"status":0}' }],
    ['no connection', new TransportError('offline')],
  ])('%s stores nothing', async (_name, answer) => {
    const { deps, calls } = fakeDeps(answer);
    const { outcome } = await runSignin('a@b.c', 'x', deps);
    expect(outcome.kind).not.toBe('signedIn');
    // The login is the single entry because runSignin returns before its first write when the
    // outcome is not 'signedIn'.
    expect(calls).toEqual(['login remember=true']);
  });

  it('a store that fails does not stop the hand-over: the key is set, the failure logged without its text', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { deps, calls } = fakeDeps({ status: 200, body });
    // Replaces the secure store only; the preference write still succeeds, which is why two
    // warnings are expected and not three.
    deps.secure = { set: () => Promise.reject(new Error('keystore locked')), remove: () => Promise.resolve() };
    const { outcome, stored } = await runSignin('a@b.c', 'x', deps);
    expect(outcome.kind).toBe('signedIn');
    expect(calls).toContain('key K1');
    // Each write has its own catch, so a rejected one has turned into a fulfilled one by the time
    // allSettled sees it.
    expect(((await stored) as PromiseSettledResult<unknown>[]).every((r) => r.status === 'fulfilled')).toBe(true);
    // The second argument is the error's name. The message 'keystore locked' must not appear in
    // the log.
    expect(warn.mock.calls).toEqual([
      ['Could not store user:', 'Error'],
      ['Could not store user_api_hash:', 'Error'],
    ]);
    warn.mockRestore();
  });
});
