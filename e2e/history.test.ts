// A vehicle's history in a phone browser against the test double: opened from the live map's
// "trips", its day tabs, periods, map with the point card, the trip map and its message dialog,
// and what the screens do with empty, failed, overtaken and argument-less loads.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { a11yProblems } from './a11y';
import { openOnlyVehicleLiveMap, pageDate, type PhoneSession, shot, testApp } from './harness';

/**
 * The id the double gives the single vehicle of a fleet of size 1. Canned answers are stored under
 * it, and requests are compared with its string form, because query values arrive as text.
 */
const VEHICLE = 1000;

/**
 * One server is shared by the tests in this file, so each scenario starts by sending "reset";
 * otherwise canned days, faults and logged requests of the scenario before could leak in.
 */
const app = testApp({ size: 1 });

/**
 * Counts days backwards from today: 0 is today, 1 is yesterday and -1 is tomorrow, which serves as
 * the exclusive end of today.
 */
const day = pageDate;

/**
 * Fixes what the double answers for one date of the vehicle. It has to be awaited before the tap
 * that loads that date, since the request goes out with the tap.
 */
const canned = (date: string, kind: string | null) =>
  app.control('history', { canned: { deviceId: VEHICLE, date, kind } });
/**
 * Returns the queries in the order they were logged, so at(-1) is the newest request and the
 * length can be compared before and after an action.
 */
const historyRequests = async () =>
  (await app.log<{ query: Record<string, string> }>('/api/get_history')).map((e) => e.query);

/** Signs in, opens the only vehicle's live map from the map tab and its history from "trips". */
async function openHistory(prefs: Record<string, string> = {}): Promise<PhoneSession> {
  // the phone's own position, for the map's own-location dot
  const phone = await app.phone({ position: { lat: 48.2, lng: 11.6 } });
  const { page } = phone;
  await openOnlyVehicleLiveMap(page, prefs);
  await page.getByTestId('bar-trips').click();
  await page.waitForURL((url) => url.pathname === '/historyScreen', { timeout: 5000 });
  // The address changes before the data is in, so the first load is awaited here too and callers
  // start from a settled screen.
  await loaded(page);
  return phone;
}

/**
 * Ionic keeps covered pages in the DOM and marks them hidden, so the filter picks the history page
 * that is showing. A locator is looked up anew at each use, so one taken early still works after
 * going to another screen and back.
 */
const screen = (page: Page) => page.locator('[data-screen=HistoryScreen]:not(.ion-page-hidden)');

/**
 * Waits for a load to end, in two steps whose order matters: an absent loading mark means nothing
 * until the tabs prove that the screen has been drawn.
 */
async function loaded(page: Page) {
  await screen(page).getByTestId('day-tabs').waitFor({ timeout: 10_000 });
  // "detached" is also met by an element that was never there, so this cannot tell a finished load
  // from one that has not begun.
  await screen(page).getByTestId('history-loading').waitFor({ state: 'detached', timeout: 10_000 });
}

/**
 * The index is the number of days back, the same count the date helper takes. It does not wait for
 * the load, which lets a test tap a second tab while the first is still loading.
 */
async function tapTab(page: Page, index: number) {
  await screen(page).getByTestId(`day-tab-${index}`).click();
}

describe('history screen', () => {
  it("opens today's history of the vehicle from the live map, with its totals, timeline and trips", async () => {
    await app.control('reset', {});
    const phone = await openHistory();
    const { page } = phone;
    const s = screen(page);
    expect(await s.locator('ion-segment-button').count()).toBe(29);
    // the live map asks for its own figures with stops; the history screen asks without
    const first = (await historyRequests()).find((q) => !('stops' in q));
    // A day runs from its own midnight to the midnight of the next, hence day 0 to day -1 with
    // both times at 00:00:00.
    expect(first).toMatchObject({
      from_date: await day(page, 0),
      from_time: '00:00:00',
      to_date: await day(page, -1),
      to_time: '00:00:00',
      device_id: String(VEHICLE),
    });
    // yesterday: a whole day of drives and stops
    await app.control('log', undefined, 'DELETE');
    // The log was emptied just before this tap, so the address requests counted further down
    // belong to yesterday's rows alone.
    await tapTab(page, 1);
    await loaded(page);
    expect(await s.getByTestId('total-distance').textContent()).toMatch(/km$/);
    expect(await s.getByTestId('address-row').count()).toBeGreaterThan(3);
    // addresses come for the rows shown, not for the whole day
    await page.waitForTimeout(500);
    const asked = (await app.log('/api/geo_address')).length;
    expect(asked).toBeLessThanOrEqual(await s.getByTestId('address-row').count());
    // "..." stands in the row until its address has arrived.
    await expect.poll(() => s.getByTestId('row-address').first().textContent()).not.toBe('...');
    await shot(page, 'history-address-en');
    expect(await a11yProblems(page)).toEqual([]);

    await s.getByTestId('history-bar-trips').click();
    await s.getByTestId('drive-row').first().waitFor();
    await shot(page, 'history-trips-en');
    expect(await a11yProblems(page)).toEqual([]);
    await s.getByTestId('stop-row').nth(1).locator('button').click();
    await page.waitForURL((url) => url.pathname === '/stopMapTrip');
    await page.goBack();
    await page.waitForURL((url) => url.pathname === '/historyScreen');
    // Going back lands on the trips list as it was left, so a drive row can be tapped without
    // choosing the trips view again.
    await s.getByTestId('drive-row').first().locator('button').click();
    await page.waitForURL((url) => url.pathname === '/tripPlayback');
    const trip = page.locator('[data-screen=tripPlaybackPage]');
    // Leaflet draws its vector layers as path elements in the overlay pane; exactly one means the
    // trip is drawn as a single line.
    await expect
      .poll(() => page.locator('[data-testid=trip-map] .leaflet-overlay-pane path').count(), { timeout: 5000 })
      .toBe(1);
    await page.waitForTimeout(1500); // the camera fit
    await shot(page, 'trip-map-en');
    expect(await a11yProblems(page)).toEqual([]);
    // The trip map makes its own request, the newest in the log, and unlike the history screen's
    // it carries "stops".
    const tripRequest = (await historyRequests()).at(-1)!;
    expect(tripRequest).toMatchObject({ stops: '300', device_id: String(VEHICLE) });
    await trip.getByTestId('trip-traffic').click();
    expect(await trip.getByTestId('trip-traffic').getAttribute('aria-pressed')).toBe('true');
    expect(phone.errors).toEqual([]);
    await phone.context.close();
  });

  it('shows a one-point day on the map: the point card, the markers switch, map type and playback', async () => {
    await app.control('reset', {});
    const phone = await openHistory();
    const { page } = phone;
    const s = screen(page);
    await canned(await day(page, 1), 'onePoint');
    await tapTab(page, 1);
    await loaded(page);
    expect(await s.getByTestId('address-row').count()).toBe(1);
    await s.getByTestId('history-bar-map').click();
    await page.waitForTimeout(1600); // fitted a second after the markers
    // The markers are painted on a canvas, so there are no elements to count. The picture is
    // turned into a data URL, and two states are compared as strings.
    const canvas = () =>
      page.evaluate(() =>
        (
          document.querySelector('[data-testid=history-map] [data-testid=marker-canvas]') as HTMLCanvasElement
        ).toDataURL(),
      );
    // The reference picture with the markers on. The later comparisons hold only if the camera is
    // back at this same place and zoom.
    const both = await canvas();
    // one point: the camera is on it, its marker just above the map's centre
    const box = (await page.getByTestId('history-map').boundingBox())!;
    // Six pixels above the centre hits the marker's body rather than its tip. With a map 400 wide
    // and 600 high whose corner is at 0,100, the click lands at 200,394.
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2 - 6);
    const pill = s.getByTestId('pin-pill');
    await pill.waitFor({ timeout: 3000 });
    expect(await pill.textContent()).toContain('sat: 7');
    await expect.poll(() => pill.getByTestId('pin-pill-address').textContent()).not.toBe('...');
    await page.waitForTimeout(300);
    await shot(page, 'history-map-pill-en');
    expect(await a11yProblems(page)).toEqual([]);
    // the map's own zoom buttons, named, and the phone's own position as a dot
    const map = page.getByTestId('history-map');
    // "attached" is enough because the dot may lie outside the view: the camera is on the
    // vehicle's point, not on the phone's position.
    await map.locator('path[fill="#1a73e8"]').waitFor({ state: 'attached', timeout: 3000 });
    const zoomIn = map.getByRole('button', { name: 'Zoom in' });
    const zoomInBox = (await zoomIn.boundingBox())!;
    // The shorter side is measured, so a button that is wide but too flat for a finger fails as
    // well.
    expect(Math.min(zoomInBox.width, zoomInBox.height)).toBeGreaterThanOrEqual(44);
    // one point: the camera is as close as it goes, so out first
    const zoomBefore = Number(await map.getAttribute('data-zoom'));
    await map.getByRole('button', { name: 'Zoom out' }).click();
    // One step out and one back in, for example 18, 17, 18. This also restores the camera for the
    // picture comparison below.
    await expect.poll(async () => Number(await map.getAttribute('data-zoom'))).toBe(zoomBefore - 1);
    await zoomIn.click();
    await expect.poll(async () => Number(await map.getAttribute('data-zoom'))).toBe(zoomBefore);
    // A tap on bare map near the corner, away from the marker, dismisses the card. The card stays
    // in the DOM and is moved below the screen, so its computed style is checked rather than its
    // absence.
    await page.mouse.click(box.x + 60, box.y + 150);
    await expect.poll(() => pill.evaluate((el) => getComputedStyle(el).bottom)).toBe('-1000px');

    await s.getByTestId('history-markers').click();
    await page.waitForTimeout(200);
    expect(await canvas()).not.toBe(both);
    await s.getByTestId('history-markers').click();
    // Longer than the one-second delay before the camera fit, so the map is at rest when the
    // picture is compared.
    await page.waitForTimeout(1600);
    expect(await canvas()).toBe(both);

    await s.getByTestId('history-map-type').click();
    await expect
      .poll(() => page.locator('[data-testid=history-map] .leaflet-tile').first().getAttribute('src'))
      .toContain('satellite');
    await s.getByTestId('history-play').click();
    await page.waitForURL((url) => url.pathname === '/playback');
    expect(phone.errors).toEqual([]);
    await phone.context.close();
  });

  it('an empty day, a failed answer and an overtaken day tab end the loading and show only the newest day', async () => {
    await app.control('reset', {});
    const phone = await openHistory();
    const { page } = phone;
    const s = screen(page);
    await canned(await day(page, 1), 'empty');
    await tapTab(page, 1);
    await loaded(page);
    expect(await s.getByTestId('address-row').count()).toBe(0);
    // A day without data has a real total of zero, whereas a failed load further down shows "-".
    expect(await s.getByTestId('total-distance').textContent()).toBe('0.00 km');
    await shot(page, 'history-empty-en');

    // With times 1 just the next history request fails, and later tabs get normal answers again.
    await app.control('fault', { path: '/api/get_history', status: 500, times: 1 });
    await tapTab(page, 2);
    await loaded(page);
    await page.getByTestId('toast').waitFor({ timeout: 3000 });
    // The text is read from the toast element's message property, not from its rendered content.
    expect(await page.getByTestId('toast').evaluate((t) => (t as HTMLElement & { message: string }).message)).toBe(
      'Something went wrong. Please check and try again.',
    );
    // The dash also proves that the "0.00 km" of the day before was not left standing.
    expect(await s.getByTestId('total-distance').textContent()).toBe('-');

    // the first of two taps answers last
    await canned(await day(page, 3), 'twoPoints');
    // The two days differ in their number of points, so the row count at the end tells whose
    // answer is on screen.
    await canned(await day(page, 4), 'onePoint');
    await app.control('fault', { path: '/api/get_history', outOfOrder: 1500 });
    await tapTab(page, 3);
    await tapTab(page, 4);
    await loaded(page);
    // Waits past the 1500 ms by which the overtaken answer is held back, so it has had its chance
    // to overwrite the newer day.
    await page.waitForTimeout(2000);
    // One row is what the one-point day gives, so the later tap has won.
    expect(await s.getByTestId('address-row').count()).toBe(1);
    await app.control('faults', undefined, 'DELETE');
    // The browser reports the provoked 500 as an error of its own; anything else still fails the
    // test.
    expect(phone.errors.filter((e) => !e.includes('500'))).toEqual([]);
    await phone.context.close();
  });

  it('the period dialog keeps its choice through cancel and loads the chosen period on ok; in Arabic too', async () => {
    await app.control('reset', {});
    const phone = await openHistory({ languageCode: 'ar' });
    const { page } = phone;
    const s = screen(page);
    await s.getByTestId('history-calendar').click();
    const dialog = page.getByTestId('period-dialog');
    await dialog.getByTestId('period-reportCustom').click();
    await dialog.getByTestId('custom-from-time').waitFor();
    expect(await dialog.locator('.history-period-pick').count()).toBe(4);
    await page.waitForTimeout(400);
    await shot(page, 'history-period-custom-ar');
    expect(await a11yProblems(page)).toEqual([]);
    await dialog.getByTestId('period-cancel').click();
    await dialog.waitFor({ state: 'hidden' });
    await s.getByTestId('history-calendar').click();
    // The custom fields appear without choosing the custom period again, which shows that
    // cancelling kept the choice.
    await dialog.getByTestId('custom-from-time').waitFor();
    await dialog.getByTestId('period-reportYesterday').click();
    const before = (await historyRequests()).length;
    await dialog.getByTestId('period-ok').click();
    // Exactly one more request: choosing a period sends nothing by itself, and ok loads once.
    await expect.poll(async () => (await historyRequests()).length).toBe(before + 1);
    expect((await historyRequests()).at(-1)).toMatchObject({
      from_date: await day(page, 1),
      from_time: '00:00:00',
      to_date: await day(page, 0),
      to_time: '00:00:00',
    });
    await s.getByTestId('address-row').first().waitFor();
    await page.waitForTimeout(500);
    await shot(page, 'history-address-ar');
    expect(await a11yProblems(page)).toEqual([]);
    await phone.context.close();
  });
});

describe('trip map messages', () => {
  // Opens a trip whose own request is answered differently from the day it was picked from, and
  // returns once the message is up.
  async function openTrip(kindForTrip: string | null, fault?: Record<string, unknown>) {
    await app.control('reset', {});
    const phone = await openHistory();
    const { page } = phone;
    const s = screen(page);
    const date = await day(page, 1);
    // The day first needs two points, so that the list has a drive row to tap.
    await canned(date, 'twoPoints');
    await tapTab(page, 1);
    await loaded(page);
    await s.getByTestId('history-bar-trips').click();
    await canned(date, kindForTrip);
    // Set after the day has loaded; earlier, a fault with times 1 would be used up by the day's
    // request instead of the trip's.
    if (fault) await app.control('fault', { path: '/api/get_history', ...fault });
    await s.getByTestId('drive-row').first().locator('button').click();
    await page.waitForURL((url) => url.pathname === '/tripPlayback');
    const dialog = page.getByTestId('message-dialog');
    await dialog.locator('.alert-button').waitFor({ timeout: 5000 });
    return { phone, page, dialog };
  }

  it('an empty trip says "noData" under the fixed "failed"; the back key closes only the message, "ok" also the trip map', async () => {
    const { phone, page, dialog } = await openTrip('empty');
    expect(await dialog.locator('.alert-title').textContent()).toBe('failed');
    expect(await dialog.locator('.alert-message').textContent()).toBe('No data');
    expect(await dialog.locator('.alert-button').textContent()).toBe('ok');
    await page.waitForTimeout(300);
    await shot(page, 'trip-map-nodata-en');
    expect(await a11yProblems(page)).toEqual([]);
    // focus stays in the dialog
    await page.keyboard.press('Tab');
    expect(await page.evaluate(() => !!document.activeElement?.closest('ion-alert'))).toBe(true);
    // Ionic listens for this document event as the phone's hardware back key.
    await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
    await dialog.waitFor({ state: 'detached' });
    expect(new URL(page.url()).pathname).toBe('/tripPlayback');
    await phone.context.close();

    // The message is gone after the back key, so the "ok" path starts over with a fresh phone.
    const again = await openTrip('empty');
    await again.dialog.locator('.alert-button').click();
    await again.page.waitForURL((url) => url.pathname === '/historyScreen');
    await again.dialog.waitFor({ state: 'detached' });
    await again.phone.context.close();
  });

  it('a failed trip request says "errorMsg" rather than leaving a bare map; a backdrop tap closes only the message', async () => {
    // The canned trip has data, so the message can come only from the failed request, not from an
    // empty answer.
    const { phone, page, dialog } = await openTrip('twoPoints', { status: 500, times: 1 });
    expect(await dialog.locator('.alert-message').textContent()).toBe(
      'Something went wrong. Please check and try again.',
    );
    await dialog.locator('ion-backdrop').dispatchEvent('click');
    await dialog.waitFor({ state: 'detached' });
    expect(new URL(page.url()).pathname).toBe('/tripPlayback');
    await phone.context.close();
  });
});
