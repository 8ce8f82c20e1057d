// The playback chooser and the playback screen in a phone browser against the test double: the
// chooser's label marker, its stop dialog and periods, the replay at every speed with slider,
// pause and zoom, the parking windows, the report menu, and empty and failed loads.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { a11yProblems } from './a11y';
import { openOnlyVehicleLiveMap, pageDate, type PhoneSession, shot, testApp } from './harness';

/**
 * The single vehicle of a fleet of size 1; prepared histories and the request check refer to it.
 */
const VEHICLE = 1000;

const app = testApp({ size: 1 });

const today = (page: Page) => pageDate(page);
const canned = (date: string, kind: string | null) =>
  app.control('history', { canned: { deviceId: VEHICLE, date, kind } });
const historyRequests = async () =>
  (await app.log<{ query: Record<string, string> }>('/api/get_history')).map((e) => e.query);

/**
 * A fresh fleet whose day has gone on until noon at least: "today" just after midnight is a
 * vehicle's first stop alone, too short for the stops the tests ask for.
 */
async function freshDay() {
  const today = new Date();
  const noon = new Date(today.getFullYear(), today.getMonth(), today.getDate(), 12).getTime();
  const { now } = (await app.control('clock', {})) as { now: number };
  if (now < noon) await app.control('clock', { advance: noon - now });
  // the new fleet starts at the clock's noon, so its parked vehicles' last fixes are from then
  await app.control('reset', {});
}

/** Signs in, opens the vehicle's live map from the map tab and the chooser from "playback". */
async function openChooser(prefs: Record<string, string> = {}): Promise<PhoneSession> {
  // the phone's own position, for the map's own-location dot
  const phone = await app.phone({ position: { lat: 48.2, lng: 11.6 } });
  const { page } = phone;
  await openOnlyVehicleLiveMap(page, prefs);
  await page.getByTestId('bar-playback').click();
  await page.waitForURL((url) => url.pathname === '/playbackSelection', { timeout: 5000 });
  await expect.poll(() => page.getByTestId('ch-body').getAttribute('data-marker'), { timeout: 5000 }).not.toBe('');
  return phone;
}

const playback = (page: Page) => page.locator('[data-screen=PlaybackPage]:not(.ion-page-hidden)');
const phase = (page: Page) => playback(page).getByTestId('pb-body').getAttribute('data-phase');
const sliderValue = (page: Page) =>
  playback(page)
    .getByTestId('pb-slider')
    .evaluate((el) => Number((el as HTMLElement & { value: number }).value));

async function openPeriod(page: Page, period: number) {
  await page.locator(`[data-testid=ch-period] [data-period="${period}"]`).click();
  await page.waitForURL((url) => url.pathname === '/playback', { timeout: 5000 });
}

/** The screen point of a position on the map, from the bounds the map shows at rest. */
async function pointOn(page: Page, lat: number, lng: number) {
  const map = playback(page).getByTestId('pb-map');
  // The bounds are written in the order south, west, north, east.
  const [s, w, n, e] = (await map.getAttribute('data-bounds'))!.split(',').map(Number);
  const box = (await map.boundingBox())!;
  // Web maps use the Mercator projection, in which longitude is linear but latitude is stretched
  // towards the poles. For bounds from 0 to 60 degrees, latitude 30 gives (1.317 - 0.549) / 1.317,
  // so it lies 58% of the way down, not 50%. Linear interpolation would make the tap miss its
  // marker on a tall view.
  const y = (l: number) => Math.log(Math.tan(Math.PI / 4 + (l * Math.PI) / 360));
  return { x: box.x + ((lng - w) / (e - w)) * box.width, y: box.y + ((y(n) - y(lat)) / (y(n) - y(s))) * box.height };
}

describe('playback chooser and playback', () => {
  it('the chooser shows the label marker; the stop dialog sets the stops; "reportToday" replays the day at every speed', async () => {
    await freshDay();
    const phone = await openChooser();
    const { page } = phone;
    await page.waitForTimeout(800);
    await page.getByTestId('ch-map').locator('path[fill="#1a73e8"]').waitFor({ state: 'attached', timeout: 3000 });
    await shot(page, 'playback-chooser-en');
    expect(await a11yProblems(page)).toEqual([]);

    // the stop dialog: "ok" does nothing before a pick; cancel keeps the pick marked
    await page.getByTestId('ch-stop').click();
    await page.getByTestId('pb-stop-ok').click();
    expect(await page.getByTestId('pb-stop-list').isVisible()).toBe(true);
    expect(await page.locator('[data-testid=pb-stop-list] input:checked').count()).toBe(0);
    await page.locator('[data-seconds="7200"]').check();
    await page.getByTestId('pb-stop-cancel').click();
    await page.getByTestId('ch-stop').click();
    expect(await page.locator('[data-seconds="7200"]').isChecked()).toBe(true);
    await shot(page, 'playback-stops-en');
    expect(await a11yProblems(page)).toEqual([]);
    await page.locator('[data-seconds="3600"]').check();
    await page.getByTestId('pb-stop-ok').click();
    await page.getByTestId('pb-stop-list').waitFor({ state: 'detached' });

    await app.control('log', undefined, 'DELETE');
    await openPeriod(page, 1);
    await expect.poll(() => phase(page), { timeout: 8000 }).toBe('paused');
    const asked = (await historyRequests()).at(-1)!;
    expect(asked).toMatchObject({
      from_date: await today(page),
      from_time: '00:00:00',
      to_time: '00:00:00',
      stops: '3600',
      device_id: String(VEHICLE),
    });
    expect(await sliderValue(page)).toBe(1);
    await page.getByTestId('progress-dialog').waitFor({ state: 'detached', timeout: 3000 });
    expect(await playback(page).getByTestId('pb-time').textContent()).toMatch(
      /^\d\d-\d\d-\d{4} \d\d:\d\d:\d\d (AM|PM)$/,
    );
    await page.waitForTimeout(600);
    await shot(page, 'playback-en');
    expect(await a11yProblems(page)).toEqual([]);

    const p = playback(page);
    // play, then pause: the car stops where it is
    await p.getByTestId('pb-play').click();
    await expect.poll(() => sliderValue(page), { timeout: 5000 }).toBeGreaterThan(2);
    await p.getByTestId('pb-play').click();
    const at = await sliderValue(page);
    await page.waitForTimeout(500);
    expect(await sliderValue(page)).toBe(at);
    // zoom changes the camera of later steps
    const zoom = Number(await p.getByTestId('pb-map').getAttribute('data-zoom'));
    await p.getByTestId('pb-zoom-out').click();
    await expect.poll(async () => Number(await p.getByTestId('pb-map').getAttribute('data-zoom'))).toBe(zoom - 2);
    // every speed, then the end at the fastest
    for (const speed of ['slow', 'medium', 'fast', 'superFast']) {
      await p.getByTestId('pb-speed').click();
      await page.locator(`[data-testid=pb-speed-menu] [data-key=${speed}]`).click();
      await p.getByTestId('pb-play').click();
      const from = await sliderValue(page);
      // a slow step can take longer than the poll's default second on a busy machine
      await expect.poll(() => sliderValue(page), { timeout: 5000 }).toBeGreaterThan(from);
      if (speed !== 'superFast') await p.getByTestId('pb-play').click();
    }
    await expect.poll(() => phase(page), { timeout: 30_000 }).toBe('over');
    expect(await p.getByTestId('pb-time').textContent()).toBe('Loading, please wait…');
    expect(await p.getByTestId('pb-play').getAttribute('data-paused')).toBe('true');
    expect(phone.errors).toEqual([]);
    await phone.context.close();
  });

  it("the car shows the car picture after the load and while it plays; only the user's slide shows the arrow", async () => {
    await freshDay();
    const phone = await openChooser();
    const { page } = phone;
    await openPeriod(page, 1);
    await expect.poll(() => phase(page), { timeout: 8000 }).toBe('paused');
    const body = playback(page).getByTestId('pb-body');
    const car = () => body.getAttribute('data-car');
    await expect.poll(car).toBe('car');
    await page.waitForTimeout(400);
    expect(await car()).toBe('car');
    await playback(page).getByTestId('pb-play').click();
    const seen = new Set<string | null>();
    for (let i = 0; i < 12; i++) {
      seen.add(await car());
      await page.waitForTimeout(90);
    }
    expect([...seen]).toEqual(['car']);
    await playback(page).getByTestId('pb-play').click();
    // the user's own slide, with the keyboard on the knob
    const at = await sliderValue(page);
    await playback(page).locator('[data-testid=pb-slider] .range-knob-handle').first().focus();
    await page.keyboard.press('ArrowRight');
    await expect.poll(() => sliderValue(page)).toBe(at + 1);
    expect(await car()).toBe('arrow');
    await playback(page).getByTestId('pb-play').click();
    await expect.poll(car).toBe('car');
    expect(phone.errors).toEqual([]);
    await phone.context.close();
  });

  it('parking markers open their windows, hide and show, and the menu opens both reports for the same period; in Arabic', async () => {
    await freshDay();
    const phone = await openChooser({ languageCode: 'ar' });
    const { page } = phone;
    await shot(page, 'playback-chooser-ar');
    await canned(await today(page), 'twoStops');
    await openPeriod(page, 1);
    await expect.poll(() => phase(page), { timeout: 8000 }).toBe('paused');
    const p = playback(page);
    const stops = (await p.getByTestId('pb-body').getAttribute('data-parking'))!
      .split(';')
      .map((s) => s.split(',').map(Number));
    expect(stops).toHaveLength(2);
    // the whole route in view, then a tap on stop 2
    await p.getByTestId('pb-zoom-out').click();
    await page.waitForTimeout(800);
    const pt = await pointOn(page, stops[1][0], stops[1][1]);
    await page.mouse.click(pt.x, pt.y);
    const win = p.getByTestId('pb-window');
    await win.waitFor({ timeout: 5000 });
    expect(await win.getByTestId('pb-window-duration').textContent()).toContain('60min');
    expect(await win.getByTestId('pb-window-address').textContent()).not.toBe('');
    await page.waitForTimeout(300);
    await shot(page, 'playback-parking-ar');
    expect(await a11yProblems(page)).toEqual([]);
    // a map tap hides it; the parking button hides and shows the markers
    const box = (await p.getByTestId('pb-map').boundingBox())!;
    await page.mouse.click(box.x + box.width / 2, box.y + 40);
    await win.waitFor({ state: 'detached' });
    await p.getByTestId('pb-parking').click();
    expect(await p.getByTestId('pb-body').getAttribute('data-parking')).toBe('');
    await p.getByTestId('pb-parking').click();
    expect((await p.getByTestId('pb-body').getAttribute('data-parking'))!.split(';')).toHaveLength(2);

    for (const [key, path] of [
      ['tripAndSummary', '/reportTripView'],
      ['stopReport', '/reportStopView'],
    ]) {
      await p.getByTestId('pb-report-menu').click();
      await page.locator(`[data-testid=pb-report-list] [data-key=${key}]`).click();
      await page.waitForURL((url) => url.pathname === path, { timeout: 5000 });
      // back from the report once it shows, as a user would (not in the middle of its opening)
      await page.getByTestId('report-title').last().waitFor({ timeout: 5000 });
      await page.goBack();
      await page.waitForURL((url) => url.pathname === '/playback', { timeout: 5000 });
    }
    await expect.poll(() => phase(page), { timeout: 5000 }).toBe('paused');
    await canned(await today(page), null);
    expect(phone.errors).toEqual([]);
    await phone.context.close();
  });

  it('an empty day and a failed answer close the progress and say so; "ok" leaves the playback', async () => {
    await freshDay();
    const phone = await openChooser();
    const { page } = phone;
    const dialog = page.getByTestId('message-dialog');
    await canned(await today(page), 'empty');
    await openPeriod(page, 1);
    await dialog.locator('.alert-button').waitFor({ timeout: 8000 });
    expect(await dialog.locator('.alert-message').textContent()).toBe('No data');
    expect(await dialog.locator('.alert-title').textContent()).toBe('Failed');
    await page.getByTestId('progress-dialog').waitFor({ state: 'detached', timeout: 3000 });
    await page.waitForTimeout(300);
    await shot(page, 'playback-nodata-en');
    await dialog.locator('.alert-button').click();
    await page.waitForURL((url) => url.pathname === '/playbackSelection', { timeout: 5000 });
    await canned(await today(page), null);

    // the live map beneath asks for its own figures too: every history request fails for now
    await app.control('fault', { path: '/api/get_history', status: 500 });
    await page.getByTestId('ch-view').click();
    await page.waitForURL((url) => url.pathname === '/playback', { timeout: 5000 });
    await dialog.locator('.alert-button').waitFor({ timeout: 8000 });
    expect(await dialog.locator('.alert-message').textContent()).toBe(
      'Something went wrong. Please check and try again.',
    );
    await page.getByTestId('progress-dialog').waitFor({ state: 'detached', timeout: 3000 });
    // "viewPlayback" repeats the last choice, today, in a playback of its own
    const asked = (await historyRequests()).filter((q) => q.to_time === '00:00:00').slice(-2);
    expect(asked.map((q) => q.from_date)).toEqual([await today(page), await today(page)]);
    await app.control('faults', undefined, 'DELETE');
    expect(phone.errors.filter((e) => !e.includes('500'))).toEqual([]);
    await phone.context.close();
  });
});
