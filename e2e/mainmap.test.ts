import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { cameraAtRest, shot, testApp } from './harness';
import { vehiclesByState } from '../src/ui/markerRules';



const canvasPicture = (page: Page) =>
  page.evaluate(() => (document.querySelector('[data-testid=marker-canvas]') as HTMLCanvasElement).toDataURL());

describe('all-vehicle map (tab 2)', () => {
  const app = testApp({ size: 40 });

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
    await page.getByTestId('state-all').click();
    const lists = vehiclesByState(vehicles);
    for (const state of ['running', 'idle', 'stopped', 'offline'] as const) {
      expect(await page.getByTestId(`count-${state}`).textContent()).toBe(String(lists[state].length));
    }
    await shot(page, 'mainmap-fleet');
    expect(await page.locator('img[src=x]').count()).toBe(0);
    expect(await page.locator('b', { hasText: 'Van' }).count()).toBe(0);

    const tiles = () => page.evaluate(() => [...document.querySelectorAll('.leaflet-tile')].map((t) => (t as HTMLImageElement).src).sort().join());
    const before = await canvasPicture(page);
    const tilesBefore = await tiles();
    // one 5-second refresh: moving vehicles move, the camera stays
    await expect.poll(() => canvasPicture(page), { timeout: 12_000, interval: 500 }).not.toBe(before);
    expect(await tiles()).toBe(tilesBefore);
    expect(phone.errors).toEqual([]);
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
    await page.mouse.click(map.x + map.width / 2, map.y + map.height / 2 - 25);
    await page.waitForURL((url) => url.pathname === '/liveMap', { timeout: 5000 });
    await page.locator('[data-screen=LiveMapScreen] [data-testid=live-map-page][data-found=true]').waitFor({ timeout: 10_000 });
    await shot(page, 'mainmap-tap-live-map');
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
    const srcs = () => page.evaluate(() => [...document.querySelectorAll('.leaflet-tile')].map((t) => (t as HTMLImageElement).src).join(' '));
    await expect.poll(srcs).toContain('/tiles/satellite/');
    expect(await srcs()).toContain('/tiles/labels/');

    // built afresh at the next visit, with the stored type; the sheet marks it
    await page.getByTestId('tab-3').click();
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
    const tileSrcs = () => page.evaluate(() => [...document.querySelectorAll('.leaflet-tile')].map((t) => (t as HTMLImageElement).src));
    const labelsIcon = () => page.getByTestId('labels').locator('img').getAttribute('src');

    expect(await labelsIcon()).toContain('assets/images/textshow.png');
    const labelled = await canvasPicture(page);
    await page.getByTestId('labels').click();
    await expect.poll(labelsIcon).toContain('assets/images/texthideone.png');
    await expect.poll(() => canvasPicture(page)).not.toBe(labelled);
    await shot(page, 'mainmap-labels-off');
    await page.getByTestId('labels').click();
    expect(await labelsIcon()).toContain('assets/images/textshow.png');

    const traffic = async () => (await tileSrcs()).some((s) => s.includes('/tiles/traffic/'));
    await page.getByTestId('traffic').click();
    await expect.poll(traffic).toBe(true);
    await page.getByTestId('traffic').click();
    await expect.poll(traffic).toBe(false);

    const zoomOf = async () => Math.max(...(await tileSrcs()).map((s) => Number(/\/tiles\/(\d+)\//.exec(s)?.[1] ?? -1)));
    const z = await zoomOf();
    await page.getByTestId('zoom-in').click();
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
    const phone = await app.signedIn();
    const { page } = phone;
    await page.getByTestId('tab-2').click();
    const noData = page.getByTestId('mainmap-nodata');
    await noData.waitFor({ timeout: 10_000 });
    expect(await noData.textContent()).toBe('No data');
    expect(await page.getByTestId('mainmap-view').count()).toBe(0);
    expect(await page.getByTestId('filter').count()).toBe(0);
    await shot(page, 'mainmap-no-data');
    await phone.context.close();
  });
});
