/** @vitest-environment happy-dom */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { StaticVarMethod } from '../../../config/static';
import { ObjectStore } from '../../../mvvm/view_model/objectstore';
import { installMemoryPlatform } from '../../../platform/testing';
import { AppNotifiersProvider } from '../../../provider/ObjectStoreProvider';
import { theme_changer_provider } from '../../../provider/theme_changer_provider';
import type { deviceItems } from '../../model/devices';

// Vitest lifts this call above the imports, so the screen gets the fake even though it is imported
// below. The events answer is an empty list, which leaves the fleet as the only thing that differs
// between the cases.
vi.mock('../../datasources/gpsapis', () => ({
  gpsapis: { getEventsListToday: vi.fn(async () => []), getHistorynew: vi.fn(async () => null) },
}));

import { DashboardScreen } from './DashboardScreen';

// Ionic hands happy-dom's style sheets no text for styles it lacks in this mode.
// eslint-disable-next-line @typescript-eslint/unbound-method
const replaceSync = CSSStyleSheet.prototype.replaceSync;
CSSStyleSheet.prototype.replaceSync = function (this: CSSStyleSheet, text: string) {
  replaceSync.call(this, text ?? '');
};

// The screen is unmounted while the timers are still faked, so its cleanup clears the timeout on
// the same clock that set it. The statics outlive a render and would carry over into the next
// case.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
  StaticVarMethod.userApiHash = null;
  StaticVarMethod.devicelist = [];
});

function show(store: ObjectStore) {
  return render(
    <AppNotifiersProvider store={store} theme={new theme_changer_provider()}>
      <DashboardScreen />
    </AppNotifiersProvider>,
  );
}

describe('dashboard without vehicles', () => {
  it.each([
    [
      'the fleet request fails: the failure with a retry at once, no "no data"',
      () => Promise.reject(new Error('offline')),
      'dashboard-failed',
    ],
    ['the fleet answer is unreadable: the same failure', async () => null, 'dashboard-failed'],
    [
      'the account has no vehicles: no data as soon as the store has fetched',
      async () => [] as deviceItems[],
      'dashboard-nodata',
    ],
  ])('%s', async (_case, fetch, shown) => {
    installMemoryPlatform();
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    StaticVarMethod.userApiHash = 'k';
    const store = new ObjectStore(fetch);
    show(store);
    expect(screen.getByTestId('dashboard-loading')).toBeTruthy();
    await act(() => store.getObjects());
    expect(screen.getByTestId(shown)).toBeTruthy();
    expect(screen.queryByTestId('dashboard-loading')).toBeNull();
  });
});
