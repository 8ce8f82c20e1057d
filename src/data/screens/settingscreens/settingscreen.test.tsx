/** @vitest-environment happy-dom */
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { DemoLocalization, loadLocalization } from '../../../config/Demo_Localization';
import { supportedLocales } from '../../../config/locale';
import type { BiometricOutcome } from '../../../platform/biometric';
import { installMemoryPlatform } from '../../../platform/testing';

/**
 * vi.mock is moved above the imports, so the object its factory uses must be hoisted as well.
 * Sharing one object lets each test set its own answer.
 */
const api = vi.hoisted(() => ({ getUserData: vi.fn() }));
vi.mock('../../datasources/gpsapis', () => ({ gpsapis: api }));

import { Settingscreen } from './settingscreen';

// Ionic's sheet hands happy-dom a style sheet without text
// eslint-disable-next-line @typescript-eslint/unbound-method
const replaceSync = CSSStyleSheet.prototype.replaceSync;
// Turns a missing text into an empty one before calling the original, with the sheet kept as this.
CSSStyleSheet.prototype.replaceSync = function (this: CSSStyleSheet, text: string) {
  replaceSync.call(this, text ?? '');
};

/**
 * Holds the texts the tests search for, such as the switch's accessible name, so the two must
 * agree.
 */
const TABLE: Record<string, string> = {
  errorMsg: 'Something went wrong',
  authenticationMessage: 'Confirm it is you',
  enableBiometricAuthentication: 'Fingerprint unlock',
  loading: 'Loading',
};

// The reader is replaced before the language loads, so no language file is needed.
beforeAll(async () => {
  DemoLocalization.reader = async () => TABLE;
  await loadLocalization(supportedLocales[0]);
});
afterEach(cleanup);

describe('settings tab', () => {
  // The columns are prompt outcome, toast and final switch state. An error must end like a
  // refusal.
  it.each<[BiometricOutcome, string, boolean]>([
    [{ kind: 'confirmed' }, 'Authorized', true],
    [{ kind: 'refused' }, 'Not Authorized', false],
    [{ kind: 'error', message: 'nothing enrolled' }, 'Not Authorized', false],
  ])('the biometric switch after a %j prompt says %s and stays %s', async (outcome, toast, on) => {
    // Installed before rendering, because the screen reads its stored switches as soon as it
    // mounts.
    const m = installMemoryPlatform({ biometric: outcome });
    api.getUserData.mockResolvedValue({ name: null, email: 'a@b.test', phone: null });
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    render(<Settingscreen />);
    const sw = (await screen.findByRole('switch', { name: 'Fingerprint unlock' })) as HTMLInputElement;
    fireEvent.click(sw);
    // The toast is the last step after the prompt, so waiting for it lets the checks below run at
    // once.
    await waitFor(() => expect(m.toast.shown.map((s) => s.text)).toEqual([toast]));
    expect(m.biometric.calls).toEqual(['Confirm it is you']);
    expect(sw.checked).toBe(on);
    // "false" is expected too: a prompt that was not confirmed still writes the off state.
    expect(m.prefs.data.get('biometric')).toBe(String(on));
    // an account without a name shows "NA"; one without a phone offers nothing to dial
    expect(screen.getByTestId('account-name').textContent).toBe('NA');
    expect(screen.queryByTestId('account-call')).toBeNull();
  });

  // Each arrange is a function, so the mock is set when its test runs and not while the table is
  // built.
  it.each([
    ['yields nothing', () => api.getUserData.mockResolvedValue(null)],
    ['fails', () => api.getUserData.mockRejectedValue(new TypeError('Failed to fetch'))],
  ])('when the account request %s the spinner ends with the error text', async (_what, arrange) => {
    installMemoryPlatform();
    arrange();
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    render(<Settingscreen />);
    expect((await screen.findByRole('alert')).textContent).toBe('Something went wrong');
    // The error must replace the spinner, not appear beside it.
    expect(screen.queryByRole('progressbar')).toBeNull();
  });
});
