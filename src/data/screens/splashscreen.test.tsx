/** @vitest-environment happy-dom */
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installMemoryPlatform } from '../../platform/testing';

/**
 * The factory given to vi.mock is hoisted above the imports, so the mock it uses has to be created
 * through vi.hoisted to exist by then.
 */
const login = vi.hoisted(() => ({ getlogin: vi.fn() }));
vi.mock('../datasources/gpsapis', () => ({
  gpsapis: { getlogin: login.getlogin, prepareFleetReader: () => undefined },
}));

import { SIGN_IN_DELAY_MS, SplashScreen } from './splashscreen';

// Ionic hands happy-dom's style sheets no text for styles it lacks in this mode.
// eslint-disable-next-line @typescript-eslint/unbound-method
const replaceSync = CSSStyleSheet.prototype.replaceSync;
CSSStyleSheet.prototype.replaceSync = function (this: CSSStyleSheet, text: string) {
  replaceSync.call(this, text ?? '');
};

afterEach(() => {
  cleanup();
  vi.useRealTimers();
  login.getlogin.mockReset();
});

describe('splash with stored credentials', () => {
  it.each([
    ['stays shown', false, [['demo@fleet.test', 'demo%201234']]],
    ['goes away before the wait ends', true, []],
  ])('signs in after the wait only when it %s', async (_case, leaves, calls) => {
    installMemoryPlatform({ prefs: { email: 'demo@fleet.test' }, secure: { password: 'demo%201234' } });
    // A promise that never settles ends the story at the request: no outcome is handled, so
    // nothing navigates during the test.
    login.getlogin.mockReturnValue(new Promise(() => undefined));
    // Only the timeout pair is faked; everything else the start-up awaits runs as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const view = render(<SplashScreen />);
    // With a wait of 3000 ms this stops at 2500, and the 2000 below carry the clock to 4500, well
    // past the end.
    await act(() => vi.advanceTimersByTimeAsync(SIGN_IN_DELAY_MS - 500));
    expect(login.getlogin).not.toHaveBeenCalled();
    if (leaves) view.unmount();
    await act(() => vi.advanceTimersByTimeAsync(2000));
    // Compares the whole call list, so a second sign-in would fail too, and so would a decoded
    // "%20" in the password.
    expect(login.getlogin.mock.calls).toEqual(calls);
  });
});
