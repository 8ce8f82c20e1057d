// The screens in Arabic (right to left): numbers keep their order, floating labels and sheet
// captions stay inside their boxes. Checked on the laid-out boxes, not on pixels.
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { a11yProblems } from './a11y';
import { openOnlyVehicleLiveMap, shot, testApp } from './harness';

const app = testApp({ size: 1, clock: 'stepped' });

type Box = { x: number; y: number; width: number; height: number };

/** Whether `inner` lies inside `outer` (a pixel of rounding allowed). */
function within(inner: Box, outer: Box): boolean {
  return (
    inner.x >= outer.x - 1 &&
    inner.y >= outer.y - 1 &&
    inner.x + inner.width <= outer.x + outer.width + 1 &&
    inner.y + inner.height <= outer.y + outer.height + 1
  );
}

/** The floating label of an Ionic input and the outlined box it belongs in. */
async function labelAndBox(field: Locator): Promise<{ label: Box; box: Box }> {
  return field.evaluate((el) => {
    const rect = (e: Element) => {
      const r = e.getBoundingClientRect();
      return { x: r.x, y: r.y, width: r.width, height: r.height };
    };
    const label = el.querySelector('.label-text')!;
    const box = el.querySelector('.input-wrapper')!;
    return { label: rect(label), box: rect(box) };
  });
}

async function arabicPage(): Promise<{ page: Page; close: () => Promise<void> }> {
  const { page, context } = await app.phone();
  await page.addInitScript(() => localStorage.setItem('fleet.prefs.languageCode', 'ar'));
  return { page, close: () => context.close() };
}

describe('Arabic layout', () => {
  it('the sign-in and forgotten-password fields keep their empty labels inside the box', async () => {
    const { page, close } = await arabicPage();
    await page.goto('/');
    await page.locator('[data-screen=signin] [data-testid=sign-in]').waitFor();
    await expect.poll(() => page.evaluate(() => document.documentElement.dir)).toBe('rtl');
    await page.waitForTimeout(500);
    await shot(page, 'rtl-signin');
    for (const id of ['email', 'password']) {
      const { label, box } = await labelAndBox(page.locator(`[data-screen=signin] [data-testid=${id}]`));
      expect(within(label, box), `${id} label ${JSON.stringify(label)} in ${JSON.stringify(box)}`).toBe(true);
    }
    expect(await a11yProblems(page)).toEqual([]);

    await page.locator('[data-testid=forgot-password]').click();
    const screen = page.locator('[data-screen=ForgotPasswordPage]');
    await screen.waitFor();
    await page.waitForTimeout(600);
    await shot(page, 'rtl-forgot');
    const { label, box } = await labelAndBox(screen.locator('[data-testid=email]'));
    expect(within(label, box), `label ${JSON.stringify(label)} in ${JSON.stringify(box)}`).toBe(true);
    expect(await a11yProblems(page, '[data-screen=ForgotPasswordPage]')).toEqual([]);
    await close();
  });

  it('the live map keeps its digit strips and times left to right and the map type captions inside the sheet', async () => {
    await app.control('reset', { size: 1 });
    await app.control('vehicle', { id: 1000, set: { total_distance: 4295 } });
    const { page, close } = await arabicPage();
    await openOnlyVehicleLiveMap(page, { languageCode: 'ar' });
    const live = page.locator('[data-screen=LiveMapScreen]');
    const strip = live.locator('.lm-strip').first();
    await strip.waitFor();
    await page.waitForTimeout(800);
    await shot(page, 'rtl-live-map');

    // the boxes in screen order, left to right, read as the number
    const order = await strip.evaluate((el) =>
      [...el.querySelectorAll('.lm-strip-box')]
        .map((b) => ({ x: b.getBoundingClientRect().x, t: b.textContent }))
        .sort((a, b) => a.x - b.x)
        .map((b) => b.t)
        .join(''),
    );
    expect(order).toBe('004295KM');
    // the server's address text takes the direction of its own script
    expect(await live.locator('.lm-address-text').evaluate((el) => getComputedStyle(el).direction)).toBe('ltr');
    // the time of the last update, laid out left to right
    expect(await live.getByTestId('live-last-update').evaluate((el) => getComputedStyle(el).direction)).toBe('ltr');

    await live.getByTestId('btn-map-type').click();
    const sheet = page.locator('[data-testid=map-type-sheet][is-open]');
    await expect.poll(() => sheet.evaluate((m) => m.classList.contains('show-modal'))).toBe(true);
    await page.waitForTimeout(600);
    await shot(page, 'rtl-map-type-sheet');
    const boxes = await sheet.evaluate((m) => {
      const rect = (e: Element) => {
        const r = e.getBoundingClientRect();
        return { x: r.x, y: r.y, width: r.width, height: r.height };
      };
      const wrapper = m.shadowRoot!.querySelector('.modal-wrapper')!;
      const visible = rect(wrapper);
      // the part of the sheet on the screen
      visible.height = Math.min(visible.height, window.innerHeight - visible.y);
      return { sheet: visible, captions: [...m.querySelectorAll('button span')].map(rect) };
    });
    expect(boxes.captions).toHaveLength(4);
    // the row of tiles scrolls sideways; every caption must be whole from top to bottom
    const s = boxes.sheet;
    for (const c of boxes.captions)
      expect(
        c.y >= s.y && c.y + c.height <= s.y + s.height,
        `caption ${JSON.stringify(c)} in ${JSON.stringify(s)}`,
      ).toBe(true);
    await close();
  });
});
