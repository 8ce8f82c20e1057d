/** @vitest-environment happy-dom */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { DemoLocalization, loadLocalization } from '../../../config/Demo_Localization';
import { supportedLocales } from '../../../config/locale';
import { ObjectStore } from '../../../mvvm/view_model/objectstore';
import { installMemoryPlatform } from '../../../platform/testing';
import { AppNotifiersProvider } from '../../../provider/ObjectStoreProvider';
import { theme_changer_provider } from '../../../provider/theme_changer_provider';
import { answers, car, signedInFleet } from '../../../ui/fleetFixture';

/**
 * Drives the screen through fleet loads that the test answers by hand, and checks what stands in
 * the rows' place and whether sending is possible. The open helper renders the screen on a real
 * store whose fetches stay pending until step settles them, and shows reads the page into a plain
 * object to compare. The steps depend on order: "fail" and "come" settle the latest fetch, so a
 * "retry" has to start a new one between them.
 */
const api = vi.hoisted(() => ({ addAlertGeoFence: vi.fn(async () => ({ status: 200 })) }));
// Vitest lifts vi.mock above the imports, so api has to come from vi.hoisted; an ordinary const
// would not be set yet when the factory runs.
vi.mock('../../datasources/gpsapis', () => ({ gpsapis: api }));
// With no route argument the screen takes its fence from StaticVarMethod.
vi.mock('../../../navigation', () => ({ useRouteArgument: () => undefined, goBack: vi.fn() }));
// no layout or canvas here: the map is drawn in the browser tests
vi.mock('../../../platform/map', () => ({ MapView: () => null }));

import { AddAlertGeofenceMap } from './AddAlertGeofenceMap';

// Ionic hands happy-dom's style sheets no text for styles it lacks in this mode.
// eslint-disable-next-line @typescript-eslint/unbound-method
const replaceSync = CSSStyleSheet.prototype.replaceSync;
// This is a plain assignment and not a spy, so restoreAllMocks leaves it in place for all the
// tests here.
CSSStyleSheet.prototype.replaceSync = function (this: CSSStyleSheet, text: string) {
  replaceSync.call(this, text ?? '');
};

beforeAll(async () => {
  DemoLocalization.reader = async () => ({ errorMsg: 'Something went wrong', retry: 'Retry', loading: 'Loading' });
  await loadLocalization(supportedLocales[0]);
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});
const fleet = [car(1, 'Van 001'), car(2, 'Car 002')];

type Step = 'fail' | 'retry' | 'come' | 'refresh';
/**
 * "opened" stands for the state right after rendering, before any step; step itself does not
 * accept it.
 */
type Seen = Step | 'opened';

/** The screen on a store whose fleet fetches the test answers, one per fetch. */
async function open(loadedFirst: boolean) {
  installMemoryPlatform();
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  signedInFleet();
  const { fetch, calls } = answers();
  const store = new ObjectStore(fetch);
  // The first load starts before the render, so calls[0] exists and the screen mounts with a load
  // already under way.
  let out = store.getObjects();
  if (loadedFirst) {
    calls[0].resolve(fleet);
    await out;
  }
  render(
    <AppNotifiersProvider store={store} theme={new theme_changer_provider()}>
      <AddAlertGeofenceMap />
    </AppNotifiersProvider>,
  );
  const rows = screen.getByTestId('zone-vehicles');
  const step = async (s: Step) => {
    // Only clicks and leaves the new fetch pending, so that the spinner can be checked before
    // "come" answers.
    if (s === 'retry') return fireEvent.click(within(rows).getByTestId('load-retry'));
    if (s === 'refresh') out = store.getObjects();
    // Inside act, React applies the updates that follow the answer before the next check reads the
    // page. A refresh is answered with a different vehicle, Truck 003, so finding the old rows
    // afterwards proves that they were kept.
    await act(async () => {
      if (s === 'fail') calls.at(-1)!.reject(new Error('offline'));
      else calls.at(-1)!.resolve(s === 'refresh' ? [car(3, 'Truck 003')] : fleet);
      await out;
    });
  };
  // The query forms give null for a missing element where the get forms would throw, so absence
  // can be compared too.
  const shows = () => ({
    loading: within(rows).queryByTestId('zone-vehicle-list-loading') !== null,
    failed: within(rows).queryByTestId('zone-vehicle-list-failed') !== null,
    rows: [...rows.querySelectorAll('.zone-vehicle')].map((r) => r.textContent),
    send: !(screen.getByTestId('zone-send') as HTMLButtonElement).disabled,
  });
  return { rows, step, shows, calls };
}

const none = { loading: false, failed: false, rows: [], send: false };
const listed = { ...none, rows: ['Van 001', 'Car 002'], send: true };

describe('the zone-alert screen on a fleet that has not come', () => {
  it.each<[string, boolean, [Seen, object][]]>([
    ['the first load still out: the spinner, no sending', false, [['opened', { ...none, loading: true }]]],
    [
      'failed: the failure; its retry shows the spinner, then the rows',
      false,
      [
        ['fail', { ...none, failed: true }],
        ['retry', { ...none, loading: true }],
        ['come', listed],
      ],
    ],
    ['loaded: the rows; a refresh changes none of them', true, [['refresh', listed]]],
  ])('%s', async (_case, loadedFirst, steps) => {
    const { step, shows } = await open(loadedFirst);
    for (const [s, shown] of steps) {
      if (s !== 'opened') await step(s);
      expect(shows()).toEqual(shown);
    }
  });

  it('a vehicle ticked on rows that came late is kept through a refresh and is the one sent', async () => {
    const { rows, step } = await open(false);
    await step('fail');
    await step('retry');
    await step('come');
    fireEvent.click(within(rows).getByText('Car 002'));
    await step('refresh');
    expect(within(rows).getByText('Car 002').closest('label')!.querySelector('input')!.checked).toBe(true);
    await act(async () => fireEvent.click(screen.getByTestId('zone-send')));
    // Picks the vehicle ids out of each call's list of pairs, giving one array per alert sent.
    const sent = (api.addAlertGeoFence.mock.calls as unknown as [[string, unknown][]][]).map(([pairs]) =>
      pairs.filter(([k]) => k === 'devices[]').map(([, id]) => id),
    );
    // The test touches neither zone box and expects two alerts, each for vehicle 2 alone, with the
    // id as a string.
    expect(sent).toEqual([['2'], ['2']]);
  });
});
