/** @vitest-environment happy-dom */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { systemLauncher } from './launcher';

// Puts the real window.open back, so a fake from one test can't answer in the next.
afterEach(() => vi.restoreAllMocks());

describe('opening a web address', () => {
  it('reports an opened page as opened, with no way back to the app', async () => {
    // The opener starts out set and the address empty, so the checks below pass only if the
    // launcher itself cut the one and filled in the other.
    const opened = { opener: window as unknown, location: { href: '' } };
    // as browsers do: a window opened with "noopener" is not handed back
    const open = vi
      .spyOn(window, 'open')
      .mockImplementation((_url, _target, features) =>
        String(features ?? '').includes('noopener') ? null : (opened as unknown as Window),
      );
    expect(await systemLauncher().openUrl('https://maps.example/?q=1,2')).toBe(true);
    expect(open).toHaveBeenCalledTimes(1);
    expect(opened.opener).toBeNull();
    expect(opened.location.href).toBe('https://maps.example/?q=1,2');
  });

  it('reports a blocked window as not opened', async () => {
    // Null counts as opened only when runtime is 'native', so expecting false here relies on the
    // tests running under another runtime.
    vi.spyOn(window, 'open').mockReturnValue(null);
    expect(await systemLauncher().openUrl('https://maps.example/')).toBe(false);
  });
});
