/** @vitest-environment happy-dom */
import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ReportArguments } from '../../../arguments/ReportArguments';
import { gpsapis } from '../../datasources/gpsapis';
import { PositionHistory } from '../../model/PositionHistory';
import { TripAddresses } from './tripAddresses';
import { useReportHistory } from './useReportHistory';

/**
 * The final 60 is deliberately not the 300 the request is expected to carry, so the first test can
 * tell the fixed value from one taken out of the argument. The id goes in as the number 12 and is
 * expected in the request as the text '12'.
 */
const args = new ReportArguments(12, '2025-03-01', '00:00', '2025-03-02', '00:00', 'Truck 7', 60);
/**
 * An empty item list is still a usable answer. The failing case below uses fromJson({}), where the
 * list is absent altogether.
 */
const answer = PositionHistory.fromJson({ items: [] });

describe('useReportHistory', () => {
  // The fake clock has to be in place before the hook renders, otherwise its one-second wait would
  // run on the real timer and the advances below would not move it.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('asks a second later with stops 300, whatever the argument says', async () => {
    const get = vi.spyOn(gpsapis, 'getHistorytwo').mockResolvedValue(answer);
    const { result } = renderHook(() => useReportHistory(args, () => 'read'));
    // Stops one millisecond short of the wait; the further 1 ms below completes it. The act
    // wrapper lets React apply the state changes that the timer and the promise cause.
    await act(() => vi.advanceTimersByTimeAsync(999));
    expect(get).not.toHaveBeenCalled();
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(get).toHaveBeenCalledWith('12', '2025-03-01', '00:00', '2025-03-02', '00:00', 300);
    expect(result.current).toEqual({ kind: 'ready', value: 'read' });
  });

  it.each([
    ['a refused answer', () => Promise.resolve(null)],
    ['an answer without items', () => Promise.resolve(PositionHistory.fromJson({}))],
    ['a failed request', () => Promise.reject(new Error('offline'))],
  ])('%s ends the wait as failed', async (_name, reply) => {
    // Silences console.warn so that the failing cases don't clutter the test output.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    vi.spyOn(gpsapis, 'getHistorytwo').mockImplementation(reply);
    const { result } = renderHook(() => useReportHistory(args, () => 'read'));
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(result.current).toEqual({ kind: 'failed' });
  });

  it('closing the screen before the second is up sends nothing', async () => {
    const get = vi.spyOn(gpsapis, 'getHistorytwo').mockResolvedValue(answer);
    const { unmount } = renderHook(() => useReportHistory(args, () => 'read'));
    unmount();
    // Five seconds is well past the one-second wait, so a timer that survived the unmount would
    // have sent its request by now.
    await vi.advanceTimersByTimeAsync(5000);
    expect(get).not.toHaveBeenCalled();
  });
});

describe('TripAddresses', () => {
  it('asks once per trip, and a failure reads "Address not found"', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The reply text carries its own double quotes, while the expected addresses have none, so
    // this also checks that the quotes are stripped. The latitude 'bad' selects the rejected
    // request.
    const geocode = vi.fn((lat: string) =>
      lat === 'bad' ? Promise.reject(new Error('500')) : Promise.resolve('"Main Street 5"'),
    );
    const book = new TripAddresses(geocode);
    // Both asks for trip 0 start before the first reply has arrived, so the second has to share
    // the pending request rather than find a stored address.
    const [a, b] = await Promise.all([book.ask(0, '1', '2'), book.ask(0, '1', '2')]);
    expect([a, b, book.get(0)]).toEqual(['Main Street 5', 'Main Street 5', 'Main Street 5']);
    expect(await book.ask(1, 'bad', '2')).toBe('Address not found');
    await book.ask(0, '1', '2');
    // Four asks make two requests: one for the three asks on trip 0, one for the failing trip 1.
    expect(geocode).toHaveBeenCalledTimes(2);
    // This describe block has no afterEach of its own, so the console spy is undone here.
    vi.restoreAllMocks();
  });

  it('keeps nothing that comes after the screen has closed', async () => {
    let answer!: (text: string) => void;
    // The promise's resolver is kept in `answer`, so the test decides when the reply arrives. It
    // is assigned only once the geocoder is called, which is why ask comes before answer below.
    const book = new TripAddresses(() => new Promise((resolve) => (answer = resolve)));
    const asked = book.ask(0, '1', '2');
    // Closing while the request is still pending is the point of the test: the late reply may
    // settle the promise but must not be stored.
    book.close();
    answer('Main Street 5');
    await asked;
    expect(book.get(0)).toBeUndefined();
  });
});
