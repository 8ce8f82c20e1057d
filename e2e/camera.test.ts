// The real camera of the maps (zoom and visible bounds at rest, as the map view shows them):
// the live maps at their opening zooms, the fleet map fitted on every possible position.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { cameraAtRest, openLiveMap, testApp } from './harness';
import { positionOf } from '../src/ui/markerRules';

const zoomOf = (page: Page, testId: string) => page.getByTestId(testId).getAttribute('data-zoom');

describe('live map camera', () => {
  const app = testApp({ size: 5, seed: 1, testPage: true });

  it.each([
    ['live', 'LiveMapScreen', '16'],
    ['live1', 'LiveMapScreen1', '17'],
  ] as const)('%s opens at zoom %s and is there again after a reload of the screen', async (variant, screen, zoom) => {
    const { page, context } = await app.screens({ refresh: 5000 });
    await page.waitForFunction(
      () => document.querySelector('[data-testid=start-count]')?.textContent === '5',
      undefined,
      { timeout: 15_000 },
    );
    await openLiveMap(page, undefined, variant === 'live' ? '/liveMap' : '/liveMap1');
    const map = `[data-screen=${screen}] [data-testid=live-map]`;
    await expect.poll(() => page.locator(map).getAttribute('data-zoom'), { timeout: 10_000 }).toBe(zoom);
    await page.locator(`[data-screen=${screen}] [data-testid=btn-reload]`).click();
    // the new map starts at its creation zoom and is brought to the opening zoom by the first fix
    await expect.poll(() => page.locator(map).getAttribute('data-zoom'), { timeout: 10_000 }).toBe(zoom);

    await context.close();
  });
});

interface Bounds {
  s: number;
  w: number;
  n: number;
  e: number;
}

async function boundsOf(page: Page): Promise<Bounds> {
  const text = (await page.getByTestId('mainmap-view').getAttribute('data-bounds'))!;
  const [s, w, n, e] = text.split(',').map(Number);
  return { s, w, n, e };
}

describe('fleet map fit', () => {
  // a fleet that stands still, so the positions read here are the ones the map fits
  const app = testApp({ size: 40, clock: 'stepped' });

  const positions = () => app.vehicles<{ id: number; lat: number; lng: number }>();

  /** Signs in, opens the fleet map and waits until its one fit has come to rest. */
  async function fittedBounds(): Promise<{ bounds: Bounds; page: Page; close: () => Promise<void> }> {
    const { page, context } = await app.signedIn();
    await page.getByTestId('tab-2').click();
    await page.waitForSelector('[data-testid=mainmap-loading]', { state: 'detached', timeout: 10_000 });
    await cameraAtRest(page.getByTestId('mainmap-view'));
    return { bounds: await boundsOf(page), page, close: () => context.close() };
  }

  const inside = (b: Bounds, p: { lat: number; lng: number }) =>
    p.lat >= b.s && p.lat <= b.n && p.lng >= b.w && p.lng <= b.e;

  it('shows every vehicle after its fit, and a vehicle at latitude 999 leaves the fit as it was', async () => {
    await app.reset();
    const all = await positions();
    // the vehicles without a fix (latitude 0) have no marker
    const fleet = all.filter((v) => positionOf(v));
    const plain = await fittedBounds();
    for (const v of fleet) expect(inside(plain.bounds, v), `vehicle ${v.id}`).toBe(true);
    expect(await zoomOf(plain.page, 'mainmap-view')).not.toBe('1');
    await plain.close();

    // the same fleet with one more vehicle's fix made impossible: the rest decide the fit
    const odd = fleet[fleet.length - 1];
    const others = fleet.slice(0, -1);
    await app.control('vehicle', { id: odd.id, set: { lat: 999 } });
    const fitted = await fittedBounds();
    for (const v of others) expect(inside(fitted.bounds, v), `vehicle ${v.id}`).toBe(true);
    expect(fitted.bounds.n).toBeLessThan(85);
    // no wider than the fit of the whole fleet: the impossible fix added nothing
    expect(fitted.bounds.n - fitted.bounds.s).toBeLessThanOrEqual(plain.bounds.n - plain.bounds.s + 1e-6);
    // it still counts in "all"
    expect(await fitted.page.getByTestId('count-all').textContent()).toBe(String(all.length));
    await fitted.close();
  });
});
