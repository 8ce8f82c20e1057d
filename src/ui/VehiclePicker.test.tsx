/** @vitest-environment happy-dom */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { DemoLocalization, loadLocalization } from '../config/Demo_Localization';
import { supportedLocales } from '../config/locale';
import { ObjectStore } from '../mvvm/view_model/objectstore';
import { AppNotifiersProvider } from '../provider/ObjectStoreProvider';
import { theme_changer_provider } from '../provider/theme_changer_provider';
import { answers, car, signedInFleet } from './fleetFixture';
import { VehiclePicker } from './VehiclePicker';

// Ionic hands happy-dom's style sheets no text for styles it lacks in this mode.
// eslint-disable-next-line @typescript-eslint/unbound-method
const replaceSync = CSSStyleSheet.prototype.replaceSync;
// The saved original is called with the sheet as `this`, and a missing text becomes ''. This is a
// plain assignment rather than a spy, so the restoreAllMocks after each case leaves it in place.
CSSStyleSheet.prototype.replaceSync = function (this: CSSStyleSheet, text: string) {
  replaceSync.call(this, text ?? '');
};

beforeAll(async () => {
  DemoLocalization.reader = async () => ({
    noData: 'No data',
    errorMsg: 'Something went wrong',
    retry: 'Retry',
    loading: 'Loading',
  });
  await loadLocalization(supportedLocales[0]);
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Counted up across the cases and not reset, so the first case opens picker-1 and the next
 * picker-2.
 */
let opened = 0;

/** The picker on a store whose first fetch is out, its sheet open. */
async function openPicker() {
  // a name of its own: a sheet of an earlier case may still be on its way out of the page
  const id = `picker-${++opened}`;
  signedInFleet();
  const { fetch, calls } = answers();
  const store = new ObjectStore(fetch);
  // Asked before the render, so a case can settle calls[0] and await this very load.
  const first = store.getObjects();
  render(
    <AppNotifiersProvider store={store} theme={new theme_changer_provider()}>
      <VehiclePicker value={[]} onChange={() => undefined} testId={id} />
    </AppNotifiersProvider>,
  );
  fireEvent.click(screen.getByTestId(id));
  // The close button is the anchor because the sheet renders it in every fleet state, while the
  // search box needs a ready fleet.
  const sheet = within((await screen.findByTestId(`${id}-close`)).closest<HTMLElement>('.vehicle-picker')!);
  // A function, so each call reads the page as it is then; queryBy gives null for an absent part
  // where getBy would throw.
  const shows = () => ({
    failed: sheet.queryByTestId(`${id}-failed`) !== null,
    loading: sheet.queryByTestId(`${id}-loading`) !== null,
    noData: sheet.queryByText('No data') !== null,
    search: sheet.queryByTestId(`${id}-search`) !== null,
  });
  return { fetch, calls, first, sheet, shows, id };
}

/**
 * toEqual compares the four flags together, so a case that names one part also asserts that the
 * others are absent.
 */
const none = { failed: false, loading: false, noData: false, search: false };

describe('the vehicle picker of a fleet that has not come', () => {
  // A null answer leaves the request pending. The search box follows the "ready" status, so it is
  // expected for an empty fleet but not for a failed one.
  it.each<[string, ((c: ReturnType<typeof answers>['calls'][number]) => void) | null, string, object]>([
    ['the first load still out: the spinner', null, '', { ...none, loading: true }],
    ['the fleet request failed: the failure', (c) => c.reject(new Error('timeout')), '', { ...none, failed: true }],
    ['an unreadable answer: the same failure', (c) => c.resolve(null), '', { ...none, failed: true }],
    ['a fleet that came empty: "no data"', (c) => c.resolve([]), '', { ...none, noData: true, search: true }],
    ['vehicles: the list', (c) => c.resolve([car(1, 'Van 001'), car(2, 'Car 002')]), '', { ...none, search: true }],
    [
      'vehicles and a search that matches none: "no data"',
      (c) => c.resolve([car(1, 'Van 001')]),
      'truck',
      { ...none, noData: true, search: true },
    ],
  ])('%s', async (_case, answer, query, shown) => {
    const { calls, first, sheet, shows, id } = await openPicker();
    if (answer)
      await act(async () => {
        answer(calls[0]);
        // Waiting inside act lets the store's change reach the sheet before it is read. After a
        // rejected answer this also requires that getObjects does not reject itself.
        await first;
      });
    // Typed after the answer, since the box is not there earlier. "truck" leaves 0 of 1 vehicles,
    // which sheetBody turns into "noData".
    if (query) fireEvent.change(sheet.getByTestId(`${id}-search`), { target: { value: query } });
    expect(shows()).toEqual(shown);
  });

  it('a retry asks again, shows the spinner until the answer (so it sends once), then the vehicles', async () => {
    const { fetch, calls, first, sheet, shows } = await openPicker();
    await act(async () => {
      calls[0].reject(new Error('offline'));
      await first;
    });
    // two taps in one instant, before the sheet redraws
    const button = sheet.getByTestId('load-retry');
    act(() => {
      button.click();
      button.click();
    });
    // One request from openPicker plus one for both taps makes 2; a request per tap would make 3.
    expect(fetch).toHaveBeenCalledTimes(2);
    expect(shows()).toEqual({ ...none, loading: true });
    expect(sheet.queryByTestId('load-retry')).toBeNull();
    // `first` belongs to calls[0], so the async act alone lets the retry's answer work through.
    await act(async () => calls[1].resolve([car(1, 'Van 001')]));
    expect(shows()).toEqual({ ...none, search: true });
  });
});
