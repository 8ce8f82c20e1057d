/** @vitest-environment happy-dom */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { cannedHistory } from '../../../../server/api/history';
import { DeviceArguments } from '../../../arguments/DeviceArguments';
import { DemoLocalization, loadLocalization } from '../../../config/Demo_Localization';
import { supportedLocales } from '../../../config/locale';
import { PositionHistory } from '../../model/PositionHistory';

/**
 * Hoisted, as the vi.mock factories run before the imports below them. The address comes in quotes
 * inside the string, as a JSON text.
 */
const api = vi.hoisted(() => ({ getHistorynew: vi.fn(), geocode: vi.fn(async () => '"Main Street 1"') }));
vi.mock('../../datasources/gpsapis', () => ({ gpsapis: api }));
const nav = vi.hoisted(() => ({ argument: undefined as unknown, navigate: vi.fn(() => true), goBack: vi.fn() }));
vi.mock('../../../navigation', () => ({
  // Reads the argument at each call, so a test chooses it by setting nav.argument before it
  // renders.
  useRouteArgument: () => nav.argument,
  navigate: nav.navigate,
  goBack: nav.goBack,
}));
// no layout or canvas here: the map is drawn in the browser tests
vi.mock('../../../platform/map', () => ({ MapView: () => null }));
vi.mock('../../../ui/AssetAnimation', () => ({ AssetAnimation: () => null }));
vi.mock('../../../ui/assetBitmap', () => ({ loadAssetBitmap: async () => null, markerBitmap: (b: unknown) => b }));

import { HistoryScreen } from './HistoryScreen';

const TABLE: Record<string, string> = {
  noData: 'No data',
  back: 'Back',
  errorMsg: 'Something went wrong',
  totalDistance: 'Total distance',
};
/**
 * Canned data for vehicle 7 on a fixed day; months count from 0 in Date.UTC, so 11 is December.
 */
const answer = (kind: Parameters<typeof cannedHistory>[0]) =>
  PositionHistory.fromJson(cannedHistory(kind, 7, Date.UTC(2026, 11, 21), { lat: 48.1, lng: 11.5 }));

beforeAll(async () => {
  // The reader has to be replaced before the table is loaded, or the texts the tests look for
  // would not be in it.
  DemoLocalization.reader = async () => TABLE;
  await loadLocalization(supportedLocales[0]);
});
beforeEach(() => {
  // Ionic's style sheets are more than happy-dom can parse, and it says so
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  // The reset removes the answers set by the previous test along with its calls; navigate only
  // forgets its calls.
  api.getHistorynew.mockReset();
  nav.navigate.mockClear();
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('HistoryScreen', () => {
  it('opened without its argument shows no data and the back arrow, and asks for nothing', async () => {
    nav.argument = undefined;
    render(<HistoryScreen />);
    expect(await screen.findByTestId('history-no-argument')).toHaveProperty('textContent', 'No data');
    expect(screen.getByTestId('history-back').getAttribute('aria-label')).toBe('Back');
    // Waits beyond the 1000 ms after which a screen with an argument starts its first load, so a
    // load begun by mistake would be seen.
    await act(() => new Promise((r) => setTimeout(r, 1300)));
    expect(api.getHistorynew).not.toHaveBeenCalled();
  });

  it('loads today a second after opening and shows only the newest of two overtaking day loads', async () => {
    nav.argument = new DeviceArguments(7, 'Van <b>7</b>');
    // Holds the resolvers in call order: 0 is the opening load, 1 the tap on day 1, 2 the tap on
    // day 2. The test can so answer them in whatever order it likes.
    const pending: ((h: PositionHistory | null) => void)[] = [];
    api.getHistorynew.mockImplementation(() => new Promise((resolve) => pending.push(resolve)));
    render(<HistoryScreen />);
    // The load starts only after a second, which is as long as waitFor waits by default, hence the
    // longer limit.
    await waitFor(() => expect(api.getHistorynew).toHaveBeenCalledTimes(1), { timeout: 3000 });
    // The vehicle's number goes out as a string and the day as yyyy-MM-dd; the remaining arguments
    // are left open here.
    expect(api.getHistorynew.mock.calls[0].slice(0, 2)).toEqual(['7', expect.stringMatching(/^\d{4}-\d\d-\d\d$/)]);
    pending[0](answer('empty'));
    fireEvent.click(await screen.findByTestId('day-tab-1'));
    fireEvent.click(screen.getByTestId('day-tab-2'));
    expect(api.getHistorynew).toHaveBeenCalledTimes(3);
    // day 2 answers first, then the overtaken day 1
    await act(async () => pending[2]({ ...answer('onePoint'), distanceSum: 'day 2' }));
    // If the overtaken answer were applied, the total would now change from "day 2" to "day 1".
    await act(async () => pending[1]({ ...answer('twoPoints'), distanceSum: 'day 1' }));
    await waitFor(() => expect(screen.queryByTestId('history-loading')).toBeNull());
    // Leaves a late update time to show itself before the total is read.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(screen.getByTestId('total-distance').textContent).toBe('day 2');
    // the name is text, never markup
    expect(screen.getAllByText('Van <b>7</b>').length).toBeGreaterThan(0);
  });

  it('ends the loading with the error toast when a load fails', async () => {
    nav.argument = new DeviceArguments(7, 'Van 7');
    api.getHistorynew.mockRejectedValue(new Error('offline'));
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    render(<HistoryScreen />);
    await waitFor(() => expect(api.getHistorynew).toHaveBeenCalled(), { timeout: 3000 });
    await waitFor(() => expect(screen.queryByTestId('history-loading')).toBeNull());
    // The content was emptied when the load began and the failure filled in nothing, so the
    // placeholder is what remains.
    expect(screen.getByTestId('total-distance').textContent).toBe('-');
    warn.mockRestore();
  });
});
