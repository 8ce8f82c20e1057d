/** @vitest-environment happy-dom */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { DemoLocalization, loadLocalization } from '../../config/Demo_Localization';
import { supportedLocales } from '../../config/locale';
import { StaticVarMethod } from '../../config/static';
import { installMemoryPlatform } from '../../platform/testing';

/**
 * vi.mock factories are moved above the imports, so the mock they use has to be created with
 * vi.hoisted to exist by then.
 */
const login = vi.hoisted(() => ({ getlogin: vi.fn() }));
vi.mock('../datasources/gpsapis', () => ({
  gpsapis: class {
    /**
     * Passes on just the e-mail and password. The screen also hands over its remember flag, which
     * is dropped here, so the tests compare two arguments.
     */
    getlogin(email: string, password: string) {
      return login.getlogin(email, password);
    }
  },
}));
const wiring = vi.hoisted(() => ({
  openSplash: vi.fn(),
  openForgotPassword: vi.fn(),
  openSignin: vi.fn(),
  changeLanguage: vi.fn(),
  launchSupportChat: vi.fn(),
}));
vi.mock('./authWiring', () => wiring);

import { Signin } from './signin';

/**
 * Stands in for the translation table. The toasts and labels below are matched by these texts, so
 * a changed value must be changed in the expectations too.
 */
const TABLE: Record<string, string> = {
  loginTitle: 'Sign in',
  registerLabel: 'Enter your e-mail',
  registerPassword: 'Enter your password',
  errorMsg: 'Something went wrong',
  loginFailed: 'Account expired',
  german: 'German',
  selectLanguage: 'Select language',
};

const BODY = '{"status":1,"user_api_hash":"K-42"}';
let platform: ReturnType<typeof installMemoryPlatform>;

/**
 * Gives a promise that the test resolves by hand, which keeps a sign-in request open while the
 * busy state and extra taps are checked.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

// Ionic hands happy-dom's style sheets no text for styles it lacks in this mode.
// eslint-disable-next-line @typescript-eslint/unbound-method
const replaceSync = CSSStyleSheet.prototype.replaceSync;
CSSStyleSheet.prototype.replaceSync = function (this: CSSStyleSheet, text: string) {
  replaceSync.call(this, text ?? '');
};

beforeAll(async () => {
  // The reader returns the same table whatever is asked for, and loading it once here makes the
  // texts ready before the first render.
  DemoLocalization.reader = async () => TABLE;
  await loadLocalization(supportedLocales[0]);
});

beforeEach(() => {
  // Resets the recorded calls, so the exact call counts in each test start from zero.
  vi.clearAllMocks();
  StaticVarMethod.userApiHash = null;
});
afterEach(cleanup);

const button = () => screen.getByTestId('sign-in');

describe('sign-in screen', () => {
  it('with stored credentials shows them and signs in once at once, then hands over once', async () => {
    // The password holds a space and a percent sign to show that it reaches getlogin unchanged,
    // neither trimmed nor encoded.
    platform = installMemoryPlatform({ prefs: { email: 'demo@fleet.test' }, secure: { password: 'pass word%' } });
    const answer = deferred<{ status: number; body: string }>();
    login.getlogin.mockReturnValue(answer.promise);
    render(<Signin />);
    await waitFor(() => expect(login.getlogin).toHaveBeenCalledTimes(1));
    expect(login.getlogin).toHaveBeenCalledWith('demo@fleet.test', 'pass word%');
    await waitFor(() => expect(button().getAttribute('data-busy')).toBe('true'));

    // taps while the request runs send nothing
    fireEvent.click(button());
    // The request has not been answered yet, so the count must remain at the one call made by the
    // automatic sign-in.
    fireEvent.click(button());
    expect(login.getlogin).toHaveBeenCalledTimes(1);

    // Resolving inside act lets React apply the updates that follow the answer before the next
    // checks.
    await act(async () => answer.resolve({ status: 200, body: BODY }));
    await waitFor(() => expect(wiring.openSplash).toHaveBeenCalledTimes(1));
    expect(StaticVarMethod.userApiHash).toBe('K-42');
    await waitFor(() => expect(platform.secure.data.get('user_api_hash')).toBe('K-42'));
    // The whole answer text is kept under user, while user_api_hash holds only the K-42 taken out
    // of it.
    expect(platform.secure.data.get('user')).toBe(BODY);
    expect(await platform.prefs.getBool('popup_notify')).toBe(true);
    expect(platform.toast.shown).toEqual([]);
  });

  it('with nothing stored sends nothing; an empty form shows only the e-mail toast', async () => {
    platform = installMemoryPlatform();
    render(<Signin />);
    await screen.findByText('Sign in');
    fireEvent.click(button());
    expect(platform.toast.shown.map((t) => t.text)).toEqual(['Enter your e-mail']);
    // The stored values are read asynchronously after mounting. The short wait gives an unwanted
    // automatic sign-in time to show up before its absence is checked.
    await new Promise((r) => setTimeout(r, 20));
    expect(login.getlogin).not.toHaveBeenCalled();
  });

  // Both cases start from stored credentials, so the sign-in runs by itself and no tap is needed.
  // The status and body of the answer decide the text: 401 gives the general error, 400 with the
  // expiry text gives the account message.
  it.each([
    ['a wrong password', { status: 401, body: '{}' }, 'Something went wrong'],
    ['an expired account', { status: 400, body: 'Account has expired' }, 'Account expired'],
  ])('%s shows its toast and leaves the button ready again', async (_name, answer, text) => {
    platform = installMemoryPlatform({ prefs: { email: 'a@b.c' }, secure: { password: 'x' } });
    login.getlogin.mockResolvedValue(answer);
    render(<Signin />);
    // Comparing the whole list also proves that the toast came only once.
    await waitFor(() => expect(platform.toast.shown.map((t) => t.text)).toEqual([text]));
    await waitFor(() => expect(button().getAttribute('data-busy')).toBe('false'));
    expect(wiring.openSplash).not.toHaveBeenCalled();
    expect(platform.secure.data.has('user_api_hash')).toBe(false);
  });

  // Nothing is stored, so no sign-in interferes. The row is found by its translated label, and the
  // language code handed to the mocked changeLanguage shows which row was wired to it.
  it('the seventh row of the language sheet switches to German', async () => {
    platform = installMemoryPlatform();
    render(<Signin />);
    fireEvent.click(await screen.findByTestId('language'));
    fireEvent.click(await screen.findByText('German'));
    expect(wiring.changeLanguage).toHaveBeenCalledWith('de');
  });
});
