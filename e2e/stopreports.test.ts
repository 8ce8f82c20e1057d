/*
 * Drives the report screens of the app in a real browser page against a test double of the server:
 * stop and trip reports, stop maps, vehicle information and the distance chart. A test signs in
 * with a fresh page, opens a screen through the page's window.__app handle, and then reads what is
 * shown by test id. Server faults such as a 500 or answers out of order are set before the request
 * they should hit. Results that arrive late are polled for, while fixed waits are used to show
 * that nothing more happens or to let a screen settle before a picture.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import ar from '../public/lib/Language/ar.json';
import en from '../public/lib/Language/en.json';
import { a11yProblems } from './a11y';
import { openScreen, shot, testApp, visibleScreen as visible } from './harness';

const app = testApp({ size: 20, testPage: true });

const VEHICLE = 1001;
/**
 * Gives a calendar day as yyyy-mm-dd, moved by whole days of 86,400,000 ms. toISOString writes
 * UTC, so the day changes at UTC midnight: at 10:00 UTC on 2 March 2025, day(-1) is 2025-03-01 and
 * day(0) is 2025-03-02.
 */
const day = (offset: number) => new Date(Date.now() + offset * 86_400_000).toISOString().slice(0, 10);
/**
 * Midnight to midnight, so the range covers one whole day and ends where today starts.
 */
const YESTERDAY = {
  deviceId: VEHICLE,
  name: 'Van 002',
  fromDate: day(-1),
  fromTime: '00:00',
  toDate: day(0),
  toTime: '00:00',
};

const fault = (path: string, f: Record<string, unknown>) => app.fault(path, f);
const log = async (path: string) => (await app.log(path)).length;

/**
 * The reset comes before the sign-in, so a test does not build on what the one before it left.
 * Preferences such as languageCode are handed over at sign-in. The caller owns the page and closes
 * its context at the end.
 */
async function phone(prefs: Record<string, string> = {}) {
  await app.reset();
  return app.signedIn(prefs);
}

/**
 * The list under "with" is positional: the page spreads it into the constructor of
 * ReportArguments, so its order must follow that constructor's.
 */
const open = (page: Page, kind: 'stops' | 'trips', p = YESTERDAY) =>
  openScreen(page, kind === 'stops' ? '/reportStopView' : '/reportTripView', {
    of: 'ReportArguments',
    with: [p.deviceId, p.fromDate, p.fromTime, p.toDate, p.toTime, p.name, 0],
  });
/** Opens a vehicle's screen as the live map does, the vehicle made the current one first. */
const openVehicle = (page: Page, path: 'vehicle_info' | 'kmdetail', id = VEHICLE) =>
  page.evaluate(
    ([p, v]) => (
      window.__app.setStatics({ currentDeviceId: String(v), currentDeviceName: 'Van 002' }),
      window.__app.open(p)
    ),
    [path === 'vehicle_info' ? '/vehicleInfo' : '/kmDetail', id] as const,
  );
/** The test double's vehicle that never sent a position: its history is empty. */
const NEVER_CONNECTED = 1017;
/**
 * Reads the bars from the chart's data-bars attribute as JSON, since drawn bars can't be read as
 * text. Without the attribute the list is empty, which lets a poll on its length go on until the
 * bars are there.
 */
const bars = async (page: Page) =>
  JSON.parse((await visible(page).getByTestId('km-chart').getAttribute('data-bars')) ?? '[]') as {
    label: string;
    km: number;
  }[];

/**
 * Waits for the exact text first and looks for the spinner only then: count() does not wait, so
 * asked earlier it could still find the spinner of a request under way.
 */
async function message(page: Page, text: string) {
  await expect.poll(() => visible(page).getByTestId('report-message').textContent(), { timeout: 10_000 }).toBe(text);
  expect(await visible(page).getByTestId('report-spinner').count()).toBe(0);
}

describe('stop report and stop maps', () => {
  it('lists the stops; a stop with a position opens its map with card and buttons, one without opens nothing', async () => {
    const { page, errors } = await phone();
    await open(page, 'stops');
    expect(await visible(page).getByTestId('report-title').textContent()).toBe('Van 002');
    await visible(page).getByTestId('stop-card').first().waitFor();
    // The first card has been waited for, so the history request is already in the log; at(-1)
    // takes the latest one. Query values are text, hence '1001' for the number 1001.
    const query = (await app.log('/api/get_history')).at(-1)!.query;
    expect(query).toMatchObject({
      stops: '300',
      device_id: '1001',
      from_date: YESTERDAY.fromDate,
      to_date: YESTERDAY.toDate,
    });
    expect(await a11yProblems(page)).toEqual([]);
    await shot(page, 'report-stops-en');

    // the test double's fifth group is a stop without a position: its card opens nothing
    const cards = visible(page).getByTestId('stop-card');
    // nth counts from zero, so this is the third card. That nothing opens can't be polled for, so
    // the test gives a navigation 600 ms to happen and then checks that the path is unchanged.
    await cards.nth(2).click();
    await page.waitForTimeout(600);
    expect(await page.evaluate(() => window.__app.path())).toBe('/reportStopView');

    await cards.nth(1).click();
    await expect.poll(() => page.evaluate(() => window.__app.path())).toBe('/stopMap');
    const map = visible(page).getByTestId('stop-map-view');
    await expect.poll(() => map.getAttribute('data-zoom'), { timeout: 10_000 }).toBe('16');
    // The pattern fixes the spacing too: a space after "Lat:" but none after "Lng:", with an
    // optional minus sign and a decimal part in both numbers.
    expect(await visible(page).getByTestId('stop-map-coordinates').textContent()).toMatch(
      /^Lat: -?\d+\.\d+ Lng:-?\d+\.\d+$/,
    );
    expect(await visible(page).getByTestId('stop-map-speed').textContent()).toBe('0 kph');
    await page.waitForTimeout(800);
    expect(await a11yProblems(page)).toEqual([]);
    await shot(page, 'stop-map-en');

    await visible(page).getByTestId('stop-map-zoom-in').click();
    await expect.poll(() => map.getAttribute('data-zoom')).toBe('18');
    // The first tap went from 16 to 18, a step of two. Two more such steps would give 22, so the
    // expected 20 is where zooming in stops.
    for (let i = 0; i < 2; i++) await visible(page).getByTestId('stop-map-zoom-in').click();
    await expect.poll(() => map.getAttribute('data-zoom')).toBe('20');
    const type = visible(page).getByTestId('stop-map-type');
    await type.click();
    expect(await type.getAttribute('aria-pressed')).toBe('true');
    await type.click();
    expect(await type.getAttribute('aria-pressed')).toBe('false');

    // the history list's stops open the same map
    await openScreen(page, '/stopMapTrip', {
      of: 'StopArgumentsTrip',
      with: [
        'Truck 9',
        {
          of: 'PlayBackRouteTrip',
          with: [{ deviceId: '1001', latitude: '12.5', longitude: '77.25', speed: 3, show: '02-03-2025 08:00:00' }],
        },
      ],
    });
    // The stop was given as a record inside a record, and the page builds the inner one first. Its
    // coordinates are text and must show up unchanged, as 12.5 and 77.25.
    await expect
      .poll(() => visible(page).getByTestId('stop-map-coordinates').textContent())
      .toBe('Lat: 12.5 Lng:77.25');
    expect(await visible(page).getByTestId('report-title').textContent()).toBe('Truck 9');
    // Browser messages about resources that failed to load are let through; any other collected
    // error fails the test.
    expect(errors.filter((e) => !e.startsWith('Failed to load resource'))).toEqual([]);
    await page.context().close();
  });

  it('a 500 from the history ends the wait with the error message', async () => {
    const { page } = await phone();
    await fault('/api/get_history', { status: 500 });
    await open(page, 'stops');
    // Seeing the spinner first proves that a wait had begun, so its absence later means that the
    // error ended it.
    await visible(page).getByTestId('report-spinner').waitFor();
    await message(page, en.errorMsg);
    await app.control('faults', undefined, 'DELETE');
    await page.context().close();
  });
});

describe('trip report', () => {
  it('shows the totals and the trips with their start addresses, asked once per trip shown; a trip opens its replay', async () => {
    const { page } = await phone();
    await open(page, 'trips');
    const summary = visible(page).getByTestId('trip-summary');
    await summary.waitFor({ timeout: 10_000 });
    expect(await summary.getByTestId('summary-distance').textContent()).toMatch(/^\d+\.\d\d km$/);
    expect(await summary.getByTestId('summary-fuel').textContent()).toBe('0 ltr');
    const cards = visible(page).getByTestId('trip-card');
    await cards.first().waitFor();
    // The card appears before its address does and shows the loading text meanwhile, so the poll
    // ends once that text has been replaced.
    await expect
      .poll(() => cards.first().getByTestId('trip-address').textContent(), { timeout: 10_000 })
      .not.toBe(en.loading);
    expect(await cards.first().getByTestId('trip-address').textContent()).not.toContain('"');
    // Late address requests get half a second to reach the log. With three cards shown, three
    // requests pass and a fourth fails.
    await page.waitForTimeout(500);
    expect(await log('/api/geo_address')).toBeLessThanOrEqual(await cards.count());
    expect(await a11yProblems(page)).toEqual([]);
    await shot(page, 'report-trips-en');

    // Read before the click, because the replay screen then takes the place of this one.
    const show = await cards.first().getByTestId('card-show').textContent();
    await cards.first().click();
    await expect.poll(() => page.evaluate(() => window.__app.path())).toBe('/playback');
    const args = await page.evaluate(() => window.__app.argument());
    // The card shows day-month-year and then the time, while the replay's argument wants the year
    // first. From '02-03-2025 08:00:00' come d 02, m 03 and y 2025, so fromDate is '2025-03-02',
    // and slice(11) leaves '08:00:00'.
    const [d, m, y] = show!.slice(0, 10).split('-');
    expect(args).toMatchObject({
      deviceId: VEHICLE,
      fromDate: `${y}-${m}-${d}`,
      fromTime: show!.slice(11),
      name: 'Van 002',
      stops: 0,
    });
    await page.context().close();
  });

  it('a 500 from the address service shows "Address not found"', async () => {
    const { page } = await phone();
    // Only the address path fails. The history still answers, so the trip cards are there to show
    // the fallback text.
    await fault('/api/geo_address', { status: 500 });
    await open(page, 'trips');
    const address = visible(page).getByTestId('trip-address').first();
    await address.waitFor({ timeout: 10_000 });
    await expect.poll(() => address.textContent(), { timeout: 10_000 }).toBe('Address not found');
    await app.control('faults', undefined, 'DELETE');
    await page.context().close();
  });

  it('reads right to left in Arabic, numbers left to right', async () => {
    const { page } = await phone({ languageCode: 'ar' });
    await open(page, 'trips');
    await visible(page).getByTestId('trip-card').first().waitFor({ timeout: 10_000 });
    await page.waitForTimeout(800);
    expect(await visible(page).getByTestId('trip-summary').textContent()).toContain(ar.positionDistance);
    await shot(page, 'report-trips-ar');
    await visible(page).getByTestId('trip-card').first().click();
    await page.goBack();
    await open(page, 'stops');
    await visible(page).getByTestId('stop-card').nth(1).waitFor({ timeout: 10_000 });
    await visible(page).getByTestId('stop-card').nth(1).click();
    await visible(page).getByTestId('stop-map-card').waitFor();
    await page.waitForTimeout(1500);
    await shot(page, 'stop-map-ar');
    await page.context().close();
  });
});

describe('vehicle information', () => {
  it('shows today, changes with "reportYesterday", and keeps the chosen period when an older answer comes last', async () => {
    const { page } = await phone();
    await openVehicle(page, 'vehicle_info');
    // A locator looks the element up anew at each use, so this one also reads the text after the
    // period has changed.
    const start = visible(page).getByTestId('vi-routeStart');
    await start.waitFor({ timeout: 10_000 });
    const today = await start.textContent();
    expect(today).toMatch(/^\d\d-\d\d-\d{4} /);
    // Turns yyyy-mm-dd into the screen's dd-mm-yyyy by reversing its parts: 2025-03-02 becomes
    // 02-03-2025.
    expect(today!.slice(0, 10)).toBe(day(0).split('-').reverse().join('-'));
    expect(await a11yProblems(page)).toEqual([]);
    await shot(page, 'vehicle-info-en');

    await visible(page).getByTestId('vi-calendar').click();
    const dialog = page.getByTestId('vi-period-dialog');
    await dialog.waitFor();
    expect(await a11yProblems(page)).toEqual([]);
    await shot(page, 'vehicle-info-dialog-en');
    await dialog.locator('[data-period="2"]').click();
    await expect
      .poll(() => start.textContent(), { timeout: 10_000 })
      .toMatch(new RegExp(`^${day(-1).split('-').reverse().join('-')}`));

    // yesterday's answer is held back and comes after today's: today stays
    await fault('/api/get_history', { outOfOrder: 3000 });
    // Period 3 is asked for first and period 1, which is today, right after it. The screen showed
    // yesterday until now, so reaching today's text again proves that the last choice was loaded.
    await visible(page).getByTestId('vi-calendar').click();
    await dialog.locator('[data-period="3"]').click();
    await visible(page).getByTestId('vi-calendar').click();
    await dialog.locator('[data-period="1"]').click();
    await expect.poll(() => start.textContent(), { timeout: 10_000 }).toBe(today);
    // Longer than the 3000 ms of the fault, so the older answer has had time to arrive before the
    // text and the waiting flag are checked.
    await page.waitForTimeout(3500);
    expect(await start.textContent()).toBe(today);
    expect(await visible(page).getByTestId('vi-body').getAttribute('data-waiting')).toBe('false');
    await app.control('faults', undefined, 'DELETE');
    await page.context().close();
  });

  it('an empty history says "noData" in a dialog whose button also leaves the screen', async () => {
    const { page } = await phone();
    // Kept to compare with later: closing the dialog must lead back to this very path.
    const before = await page.evaluate(() => window.__app.path());
    await openVehicle(page, 'vehicle_info', NEVER_CONNECTED);
    const dialog = page.getByTestId('message-dialog');
    await dialog.waitFor({ timeout: 10_000 });
    expect(await dialog.locator('.alert-title').textContent()).toBe(en.failed);
    expect(await dialog.locator('.alert-message').textContent()).toBe(en.noData);
    expect(await a11yProblems(page)).toEqual([]);
    await dialog.getByRole('button', { name: en.ok }).click();
    await expect.poll(() => page.evaluate(() => window.__app.path())).toBe(before);
    await page.context().close();
  });

  it('a 500 from the history ends the wait with the error message; Arabic layout', async () => {
    const { page } = await phone({ languageCode: 'ar' });
    await fault('/api/get_history', { status: 500 });
    await openVehicle(page, 'vehicle_info');
    await message(page, ar.errorMsg);
    await app.control('faults', undefined, 'DELETE');
    // With the fault gone, choosing a period must load the screen after all, so a failed first
    // request does not block later ones.
    await visible(page).getByTestId('vi-calendar').click();
    await page.getByTestId('vi-period-dialog').locator('[data-period="1"]').click();
    await visible(page).getByTestId('vi-routeStart').waitFor({ timeout: 10_000 });
    await page.waitForTimeout(800);
    await shot(page, 'vehicle-info-ar');
    await page.context().close();
  });
});

describe('distance chart', () => {
  it('shows four bars in day order whatever order the answers come in, and still four after a refresh', async () => {
    const { page } = await phone();
    await fault('/api/get_history', { outOfOrder: 1500 });
    await openVehicle(page, 'kmdetail');
    await expect.poll(async () => (await bars(page)).length, { timeout: 15_000 }).toBe(4);
    expect((await bars(page)).map((b) => b.label)).toEqual([en.today, en.yesterday, en.twoDaysAgo, en.threeDaysAgo]);
    // Sorted because the order of the requests doesn't matter here. Dates with the year first sort
    // by time even as text, so day(-3) leads, and toEqual also demands exactly one request for
    // each of the four days.
    const dates = (await app.log('/api/get_history')).map((e) => e.query.from_date).sort();
    expect(dates).toEqual([day(-3), day(-2), day(-1), day(0)]);
    await page.waitForTimeout(500);
    expect(await a11yProblems(page)).toEqual([]);
    await shot(page, 'km-detail-en');

    await visible(page).getByTestId('km-refresh').click();
    // Outlasts the 1500 ms fault, so the refreshed answers are in. Bars added to the old ones
    // instead of replacing them would show up here as repeated labels.
    await page.waitForTimeout(2500);
    expect((await bars(page)).map((b) => b.label)).toEqual([en.today, en.yesterday, en.twoDaysAgo, en.threeDaysAgo]);
    await app.control('faults', undefined, 'DELETE');
    await page.context().close();
  });

  it('no day with points says "noData"', async () => {
    const { page } = await phone();
    await openVehicle(page, 'kmdetail', NEVER_CONNECTED);
    await message(page, en.noData);
    await page.context().close();
  });

  it('draws the chart in the Arabic layout', async () => {
    const { page } = await phone({ languageCode: 'ar' });
    await openVehicle(page, 'kmdetail');
    await expect.poll(async () => (await bars(page)).length, { timeout: 15_000 }).toBe(4);
    await page.waitForTimeout(500);
    await shot(page, 'km-detail-ar');
    await page.context().close();
  });
});
