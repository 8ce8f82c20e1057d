/*
 * Drives the fleet map of tab 2 in a phone browser against the test double, from its first load to
 * the screens it leads to. Each test first resets the simulated fleet to the size it needs, signs
 * in and opens the tab, then reads the page through test ids, tile addresses and the marker
 * canvas. The markers are drawn on one canvas, so a changed drawing is found by comparing
 * pictures, while tile addresses tell the map type, the traffic layer and the zoom. Reset has to
 * come before sign-in, so that the page loads the fleet the test expects.
 */
import AxeBuilder from '@axe-core/playwright';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { cameraAtRest, shot, testApp } from './harness';
import { vehiclesByState } from '../src/ui/markerRules';

/**
 * Gives the whole drawing as one string, so two calls can be compared with a plain equality. The
 * canvas must already be in the page, otherwise the call throws.
 */
const canvasPicture = (page: Page) =>
  page.evaluate(() => (document.querySelector('[data-testid=marker-canvas]') as HTMLCanvasElement).toDataURL());

describe('all-vehicle map (tab 2)', () => {
  // One app serves all the tests below, so vehicles renamed or removed by one test would still be
  // there in the next without its own reset.
  const app = testApp({ size: 40 });

  // Returns only when the canvas exists, the loading sign is gone and the camera rests. A picture,
  // a tile list or a click position taken earlier could belong to a camera still moving. It waits
  // for a marker canvas, so it cannot be used with an empty fleet.
  async function openMap(prefs: Record<string, string> = {}) {
    const phone = await app.signedIn(prefs);
    await phone.page.getByTestId('tab-2').click();
    await phone.page.waitForSelector('[data-testid=marker-canvas]', { state: 'attached', timeout: 10_000 });
    await phone.page.waitForSelector('[data-testid=mainmap-loading]', { state: 'detached', timeout: 10_000 });
    await cameraAtRest(phone.page.getByTestId('mainmap-view'));
    return phone;
  }

  it('counts the fleet by state, draws the markers and follows the refresh without moving the camera', async () => {
    await app.control('reset', { size: 40 });
    // a vehicle name holding markup is server text: it must show as characters
    await app.control('vehicle', { id: 1001, set: { name: '<b>Van</b> <img src=x onerror=alert(1)>' } });
    const phone = await openMap();
    const { page } = phone;
    const vehicles = await app.vehicles();
    expect(await page.getByTestId('count-all').textContent()).toBe(String(vehicles.length));
    // Opens the list of states; the counts per state are read after this.
    await page.getByTestId('state-all').click();
    const lists = vehiclesByState(vehicles);
    for (const state of ['running', 'idle', 'stopped', 'offline'] as const) {
      expect(await page.getByTestId(`count-${state}`).textContent()).toBe(String(lists[state].length));
    }
    await shot(page, 'mainmap-fleet');
    // Had the name been parsed as markup, the page would now hold an image with the source x and a
    // bold "Van".
    expect(await page.locator('img[src=x]').count()).toBe(0);
    expect(await page.locator('b', { hasText: 'Van' }).count()).toBe(0);

    // Sorted, because the order of the tile elements carries no meaning: the string changes only
    // when the set of tiles does.
    const tiles = () =>
      page.evaluate(() =>
        [...document.querySelectorAll('.leaflet-tile')]
          .map((t) => (t as HTMLImageElement).src)
          .sort()
          .join(),
      );
    // Both baselines are taken before the wait for a refresh. The 12 seconds allowed there leave
    // room for two refreshes of 5 seconds.
    const before = await canvasPicture(page);
    const tilesBefore = await tiles();
    // one 5-second refresh: moving vehicles move, the camera stays
    await expect.poll(() => canvasPicture(page), { timeout: 12_000, interval: 500 }).not.toBe(before);
    expect(await tiles()).toBe(tilesBefore);
    expect(phone.errors).toEqual([]);
    await phone.context.close();
  });

  it('state filters are keyboard buttons, map buttons are finger-sized and never overlap, even on a short screen', async () => {
    await app.control('reset', { size: 40 });
    const phone = await openMap();
    const { page } = phone;
    const all = page.getByTestId('state-all');
    expect(await all.evaluate((el) => el.tagName)).toBe('BUTTON');
    await all.focus();
    await page.keyboard.press('Enter');
    await page.getByTestId('state-running').waitFor();
    await page.getByTestId('state-running').focus();
    await page.keyboard.press('Enter');
    expect(await page.getByTestId('state-running').getAttribute('aria-pressed')).toBe('true');
    // the shell's tab content is the main landmark, its bar a navigation landmark
    expect(await page.locator('main [data-testid=mainmapscreen]').count()).toBe(1);
    expect(await page.locator('nav [role=tablist]').count()).toBe(1);
    // Runs the one axe rule that wants page content to lie inside landmarks.
    expect((await new AxeBuilder({ page }).withRules(['region']).analyze()).violations).toEqual([]);

    const buttons = [
      'filter',
      'traffic',
      'map-type',
      'my-location',
      'zoom-in',
      'zoom-out',
      'recenter',
      'labels',
      'status-card',
    ];
    // Promise.all keeps the order of the ids, so box i belongs to button i; the overlap report
    // relies on this to name its pairs.
    const boxes = async () => Promise.all(buttons.map(async (id) => (await page.getByTestId(id).boundingBox())!));
    // Compares each pair once and returns the names of those that overlap. The comparisons are
    // strict, so touching edges are allowed: a button from x 0 to 44 and one starting at 44 do not
    // overlap.
    const overlapping = (list: { x: number; y: number; width: number; height: number }[]) =>
      list.flatMap((a, i) =>
        list
          .slice(i + 1)
          .filter((b) => a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height)
          .map((b) => [buttons[i], buttons[list.indexOf(b)]]),
      );
    for (const height of [915, 600, 480]) {
      await page.setViewportSize({ width: 412, height });
      await page.waitForTimeout(200);
      const list = await boxes();
      // The shorter side counts: a button of 60 by 40 px gives false. Comparing whole lists shows
      // by position which button is too small.
      expect(list.map((b) => Math.min(b.width, b.height) >= 44)).toEqual(buttons.map(() => true));
      expect(overlapping(list), `at ${height} px`).toEqual([]);
    }
    await shot(page, 'mainmap-short-en');
    await phone.context.close();
  });

  it('a marker tap opens the live map of the vehicle drawn there', async () => {
    await app.control('reset', { size: 1 });
    await app.control('vehicle', { id: 1000, set: { name: 'Tanker <i>7</i>' } });
    const phone = await openMap();
    const { page } = phone;
    await shot(page, 'mainmap-one-vehicle');
    // one vehicle: the camera is fitted on it, its bubble sits just above the map's centre
    const map = (await page.getByTestId('mainmap-view').boundingBox())!;
    // Aims 25 px above the centre, at the bubble and not at the position itself: with the map's
    // top at 100 and a height of 600, the click lands at y 375.
    await page.mouse.click(map.x + map.width / 2, map.y + map.height / 2 - 25);
    await page.waitForURL((url) => url.pathname === '/liveMap', { timeout: 5000 });
    await page
      .locator('[data-screen=LiveMapScreen] [data-testid=live-map-page][data-found=true]')
      .waitFor({ timeout: 10_000 });
    await shot(page, 'mainmap-tap-live-map');
    // Text content holds the tags only if they were shown as characters; parsed as markup, the
    // name would read "tanker 7". Lower case on both sides makes the screen's capitals irrelevant.
    expect((await page.textContent('body'))!.toLowerCase()).toContain('tanker <i>7</i>');
    await phone.context.close();
  });

  it('the map type chosen here is stored for every map screen and used at the next opening', async () => {
    await app.control('reset', { size: 40 });
    const phone = await openMap();
    const { page } = phone;
    await page.getByTestId('map-type').click();
    await page.getByTestId('map-type-hybrid').waitFor();
    await page.waitForTimeout(500);
    await shot(page, 'mainmap-map-type-sheet');
    await page.getByTestId('map-type-hybrid').click();
    await expect.poll(() => page.evaluate(() => localStorage.getItem('fleet.prefs.normalMap'))).toBe('2');
    const srcs = () =>
      page.evaluate(() =>
        [...document.querySelectorAll('.leaflet-tile')].map((t) => (t as HTMLImageElement).src).join(' '),
      );
    await expect.poll(srcs).toContain('/tiles/satellite/');
    // Hybrid is two tile layers, the satellite pictures with labels over them.
    expect(await srcs()).toContain('/tiles/labels/');

    // built afresh at the next visit, with the stored type; the sheet marks it
    await page.getByTestId('tab-3').click();
    // Without this wait the next one could be met by the canvas of the first visit, and the stored
    // type would not be put to the test.
    await page.getByTestId('marker-canvas').waitFor({ state: 'detached' });
    await page.getByTestId('tab-2').click();
    await page.waitForSelector('[data-testid=marker-canvas]', { state: 'attached' });
    await expect.poll(srcs, { timeout: 5000 }).toContain('/tiles/satellite/');
    await page.getByTestId('map-type').click();
    await page.getByTestId('map-type-hybrid').waitFor();
    expect(await page.getByTestId('map-type-hybrid').getAttribute('aria-pressed')).toBe('true');
    await shot(page, 'mainmap-hybrid');
    await phone.context.close();
  });

  it('labels, traffic and zoom change the map in place; the filter opens the vehicle list', async () => {
    await app.control('reset', { size: 40 });
    const phone = await openMap();
    const { page } = phone;
    const tileSrcs = () =>
      page.evaluate(() => [...document.querySelectorAll('.leaflet-tile')].map((t) => (t as HTMLImageElement).src));
    const labelsIcon = () => page.getByTestId('labels').locator('img').getAttribute('src');

    expect(await labelsIcon()).toContain('assets/images/textshow.png');
    const labelled = await canvasPicture(page);
    await page.getByTestId('labels').click();
    await expect.poll(labelsIcon).toContain('assets/images/texthideone.png');
    await expect.poll(() => canvasPicture(page)).not.toBe(labelled);
    await shot(page, 'mainmap-labels-off');
    await page.getByTestId('labels').click();
    expect(await labelsIcon()).toContain('assets/images/textshow.png');

    // Traffic is a tile layer of its own, so its tiles come and go with the button.
    const traffic = async () => (await tileSrcs()).some((s) => s.includes('/tiles/traffic/'));
    await page.getByTestId('traffic').click();
    await expect.poll(traffic).toBe(true);
    await page.getByTestId('traffic').click();
    await expect.poll(traffic).toBe(false);

    // Reads the zoom from the number right after "/tiles/": "/tiles/13/" gives 13, while a named
    // layer such as traffic gives -1 and never wins. Old and new tiles can be present together, so
    // after zooming out the maximum falls only when the finer tiles are gone.
    const zoomOf = async () =>
      Math.max(...(await tileSrcs()).map((s) => Number(/\/tiles\/(\d+)\//.exec(s)?.[1] ?? -1)));
    const z = await zoomOf();
    await page.getByTestId('zoom-in').click();
    // One press moves two levels, for example from 12 to 14, and one press of the other button
    // comes back to 12.
    await expect.poll(zoomOf, { timeout: 3000 }).toBe(z + 2);
    await page.getByTestId('zoom-out').click();
    await expect.poll(zoomOf, { timeout: 3000 }).toBe(z);

    await page.getByTestId('filter').click();
    await page.waitForURL((url) => url.pathname === '/vehicles', { timeout: 5000 });
    expect(phone.errors).toEqual([]);
    await phone.context.close();
  });

  it('an empty fleet shows "No data" and no map', async () => {
    await app.control('reset', { size: 0 });
    // Signs in directly, since openMap would wait in vain for the marker canvas.
    const phone = await app.signedIn();
    const { page } = phone;
    await page.getByTestId('tab-2').click();
    const noData = page.getByTestId('mainmap-nodata');
    await noData.waitFor({ timeout: 10_000 });
    expect(await noData.textContent()).toBe('No data');
    // These counts are read at once, so they mean something only after "No data" has shown; before
    // that the map could be missing because nothing had loaded yet.
    expect(await page.getByTestId('mainmap-view').count()).toBe(0);
    expect(await page.getByTestId('filter').count()).toBe(0);
    await shot(page, 'mainmap-no-data');
    await phone.context.close();
  });
});
