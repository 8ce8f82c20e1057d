// Overlays over the live map in the built app: the phone's back key and the browser's back
// close the topmost dialog or sheet first, and only then the screen; a dialog keeps the focus.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { a11yProblems } from './a11y';
import { openOnlyVehicleLiveMap, testApp } from './harness';

const app = testApp({ size: 1 });

const openLiveMap = (page: Page) => openOnlyVehicleLiveMap(page);

/**
 * Raises `backbutton` on the document, the event Cordova uses for a phone's hardware key. Unlike
 * the browser's back, the dispatch itself makes no step in the history.
 */
const backKey = (page: Page) => page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
/**
 * Counts visible dialogs, so one that stays in the page but is hidden counts as closed.
 */
const dialogs = (page: Page) => page.locator('[role=dialog][aria-modal=true]:visible').count();
/**
 * As a string, so states taken at two moments can be compared by value outside the page.
 */
const historyState = (page: Page) => page.evaluate(() => JSON.stringify(window.history.state));
const onLiveMap = (page: Page) => new URL(page.url()).pathname === '/liveMap';

describe('back key and overlays on the live map', () => {
  it.each([
    ['the back key', backKey],
    ["the browser's back", (page: Page) => page.goBack({ waitUntil: 'commit' })],
  ])('%s closes an open dialog before the screen', async (_name, back) => {
    await app.control('reset', { size: 1 });
    // no driver phone: the call button opens the missing-number dialog
    await app.control('vehicle', { id: 1000, set: { driver_data: null } });
    const phone = await app.phone();
    const { page } = phone;
    await openLiveMap(page);

    const call = page.getByTestId('btn-call');
    await call.click();
    const dialog = page.getByRole('dialog');
    await dialog.waitFor();
    // the focus is inside and Tab cannot leave it
    expect(await dialog.evaluate((d) => d.contains(document.activeElement))).toBe(true);
    await page.keyboard.press('Tab');
    await page.keyboard.press('Tab');
    expect(await dialog.evaluate((d) => d.contains(document.activeElement))).toBe(true);
    expect(await a11yProblems(page)).toEqual([]);

    await back(page);
    await expect.poll(() => dialogs(page)).toBe(0);
    await page.waitForTimeout(800);
    expect(onLiveMap(page)).toBe(true);
    expect(await page.locator('[data-screen=LiveMapScreen]:not(.ion-page-hidden)').count()).toBe(1);
    // the focus went back to the button that opened it
    expect(await call.evaluate((b) => b === document.activeElement)).toBe(true);

    // the same dialog closed by its own button leaves no extra step in the history
    const settled = await historyState(page);
    await call.click();
    await dialog.waitFor();
    await page.keyboard.press('Enter');
    await expect.poll(() => dialogs(page)).toBe(0);
    // its entry is taken back a moment after it closes; a back pressed in that moment is not tested here
    await expect.poll(() => historyState(page)).toBe(settled);

    // with nothing open, the back leaves the screen
    await back(page);
    await page.waitForURL((u) => u.pathname !== '/liveMap', { timeout: 5000 });
    expect(phone.errors).toEqual([]);
    await phone.context.close();
  });

  it('every control of the fleet map and the live map has a name from the language table', async () => {
    await app.control('reset', { size: 1 });
    const en = (await (await fetch(app.base + '/lib/Language/en.json')).json()) as Record<string, string>;
    const phone = await app.signedIn();
    const { page } = phone;
    await page.getByTestId('tab-2').click();
    await page.waitForSelector('[data-testid=mainmap-loading]', { state: 'detached', timeout: 10_000 });
    const fleet = {
      labels: 'showLabels',
      filter: 'filter',
      traffic: 'traffic',
      'map-type': 'mapType',
      'my-location': 'myLocation',
      'zoom-in': 'zoomIn',
      'zoom-out': 'zoomOut',
      recenter: 'recenter',
    };
    for (const [id, key] of Object.entries(fleet))
      expect(await page.getByTestId(id).getAttribute('aria-label'), id).toBe(en[key]);
    expect(await a11yProblems(page, '[data-testid=mainmap-view]')).toEqual([]);
    expect(await a11yProblems(page)).toEqual([]);

    await page.waitForTimeout(1200);
    const map = (await page.getByTestId('mainmap-view').boundingBox())!;
    await page.mouse.click(map.x + map.width / 2, map.y + map.height / 2 - 25);
    const live = page.locator('[data-screen=LiveMapScreen]');
    await live.locator('[data-testid=live-map-page][data-found=true]').waitFor({ timeout: 10_000 });
    await page.waitForTimeout(800);
    const names = await live
      .locator('button')
      .evaluateAll((bs) => bs.map((b) => b.getAttribute('aria-label') ?? b.textContent?.trim() ?? ''));
    expect(names.filter((n) => n === '')).toEqual([]);
    for (const key of [
      'reload',
      'callDriver',
      'nearbyPlaces',
      'parkingAlert',
      'mapType',
      'traffic',
      'directions',
      'streetView',
      'search',
      'shareLocation',
      'zoomIn',
      'zoomOut',
      'back',
    ]) {
      expect(names, key).toContain(en[key]);
    }
    expect(await a11yProblems(page, '[data-screen=LiveMapScreen]')).toEqual([]);
    await phone.context.close();
  });

  it('the back key closes the map type sheet before the screen', async () => {
    await app.control('reset', { size: 1 });
    const phone = await app.phone();
    const { page } = phone;
    await openLiveMap(page);
    await page.getByTestId('btn-map-type').click();
    const sheet = page.locator('[data-testid=map-type-sheet][is-open]');
    await expect.poll(() => sheet.evaluate((m) => m.classList.contains('show-modal'))).toBe(true);
    await page.waitForTimeout(500);
    expect(await sheet.getAttribute('aria-label')).toBe('Map type');
    expect(await a11yProblems(page, '[data-testid=map-type-sheet][is-open]')).toEqual([]);
    await backKey(page);
    await expect.poll(() => sheet.count()).toBe(0);
    expect(onLiveMap(page)).toBe(true);
    await phone.context.close();
  });
});
