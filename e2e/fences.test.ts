/*
 * Drives the geofence and alert screens in a browser page and checks both what the page shows and
 * what the test server was sent. A test resets the server, signs in, opens a screen by path and
 * then works it by tap or keyboard. Lookups go through `screen`, since earlier pages can stay in
 * the outlet under the current one, and `settled` holds a step back until the loading dialog is
 * gone. Refusals are staged on the server just before the action they should hit, so that the same
 * action can then be repeated and accepted.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import en from '../public/lib/Language/en.json';
import { a11yProblems } from './a11y';
import { shot, toastShown as toast, testApp } from './harness';

/**
 * The keyboard test resets to a size of 60 instead, because it has to tab through 40 vehicle rows.
 */
const app = testApp({ size: 12, testPage: true });

/**
 * Values arrive as text, numbers included (a radius is '101.5'), and keys such as `devices[]` hold
 * a list of texts.
 */
type Rec = Record<string, string | string[]>;
const records = (kind: string) => app.records<Rec>(kind);
/**
 * The log also holds refused requests, while `records` has only the accepted ones: after one
 * refusal and a retry the zone test finds three log entries but two records.
 */
const logOf = (path: string) => app.log<{ query: Rec }>(path);
/**
 * `times` limits how many requests fail and `match` narrows the fault to requests with the given
 * values, so a retry after `times: 1` goes through.
 */
const fault = (path: string, f: Record<string, unknown>) => app.fault(path, f);
/**
 * Ionic keeps the pages beneath in the DOM and marks them `ion-page-hidden`. Without that filter a
 * covered list would count as shown; `last` takes the upper one if two of the same name match.
 */
const screen = (page: Page, name: string) =>
  page.locator(`ion-router-outlet > .ion-page[data-screen=${name}]:not(.ion-page-hidden)`).last();

/** Until no wait dialog is up. */
const settled = (page: Page) => expect.poll(() => page.locator('ion-loading').count(), { timeout: 10_000 }).toBe(0);

/**
 * The order matters: the reset comes first so that it cannot undo the rename, and the rename comes
 * before the sign-in so that the app's first load already has both vehicles called Van 001.
 */
async function phone(prefs: Record<string, string> = {}) {
  await app.reset();
  // two vehicles of the same name
  await app.control('vehicle', { id: 1002, set: { name: 'Van 001' } });
  return app.signedIn(prefs, { position: { lat: 48.137, lng: 11.575 } });
}

/**
 * Waits for the screen before the dialog: asked too early, `settled` would find no dialog and
 * return at once.
 */
async function open(page: Page, path: string, name: string) {
  await page.evaluate((p) => window.__app.open(p), path);
  await screen(page, name).waitFor();
  await settled(page);
}

const cards = (page: Page) => screen(page, 'GeofenceListPage').getByTestId('fence-card');
/**
 * Any id other than `fence-name` is looked up on the alert list. The texts are read at once
 * without waiting, so callers poll when a reload may still be running.
 */
const names = async (page: Page, testId: string) =>
  screen(page, testId === 'fence-name' ? 'GeofenceListPage' : 'AlertListPage')
    .getByTestId(testId)
    .allTextContents();

describe('geofences', () => {
  it('lists the fences as text, switches one off and on from the server, and a fence without a centre opens nothing', async () => {
    const { page, errors } = await phone();
    await open(page, '/geofences', 'GeofenceListPage');
    expect(await names(page, 'fence-name')).toEqual(['Depot', 'Customer yard', 'North <b>gate</b>', 'Old polygon']);
    // The third fence has markup in its name. Had it been inserted as HTML, a real `b` element
    // would be found here.
    expect(await page.locator('[data-screen=GeofenceListPage] .switch-card-name b').count()).toBe(0);
    // Reads the live `checked` property, not the attribute, which does not follow a click.
    const ticks = () =>
      cards(page)
        .getByTestId('fence-active')
        .evaluateAll((els) => els.map((e) => (e as HTMLInputElement).checked));
    expect(await ticks()).toEqual([true, true, false, true]);
    expect(await a11yProblems(page)).toEqual([]);
    await shot(page, 'fences-list-en');

    await cards(page).first().getByTestId('fence-active').click();
    await settled(page);
    // Polled, because the new state may be drawn a moment after the dialog closes. The other three
    // ticks must stay as they were.
    await expect.poll(ticks).toEqual([false, true, false, true]);
    await cards(page).first().getByTestId('fence-active').click();
    await settled(page);
    await expect.poll(ticks).toEqual([true, true, false, true]);
    // Exactly two entries, so each click sent one change, and each carried the state wanted rather
    // than a bare toggle.
    expect(await records('change_active_geofence')).toEqual([
      { id: '1', active: 'false' },
      { id: '1', active: 'true' },
    ]);

    // Old polygon is the fence without a centre. The pause gives a wrongly opened screen time to
    // appear; without it the count of 0 would pass before anything could happen.
    await cards(page).nth(3).getByTestId('fence-name').click();
    await page.waitForTimeout(600);
    expect(await screen(page, 'AddAlertGeofenceMap').count()).toBe(0);

    // a refused delete keeps the list; an accepted one removes the fence at once
    await fault('/api/destroy_geofence', { status: 500, times: 1 });
    await cards(page).nth(3).getByTestId('fence-delete').click();
    await toast(page, en.errorMsg);
    expect(await cards(page).count()).toBe(4);
    await cards(page).nth(3).getByTestId('fence-delete').click();
    await toast(page, en.fenceDeleted);
    await expect.poll(() => cards(page).count()).toBe(3);
    // The browser itself logs the staged 500 as a failed resource, so only that message is let
    // through.
    expect(errors.filter((e) => !e.startsWith('Failed to load resource'))).toEqual([]);
  });

  it('draws a fence by touch; a refused save keeps marker, radius and name; an accepted one lists the fence', async () => {
    const { page } = await phone();
    await open(page, '/geofences', 'GeofenceListPage');
    await page.getByTestId('list-add').click();
    const add = screen(page, 'GeofenceAddPage');
    await add.waitFor();
    // The panel with name and radius appears only once a point on the map has been tapped.
    expect(await page.getByTestId('fence-panel').count()).toBe(0);
    const map = (await add.getByTestId('fence-map-view').boundingBox())!;
    await page.waitForTimeout(1000); // the page has slid in
    await page.mouse.click(map.x + map.width / 2 + 30, map.y + map.height / 2 - 60);
    await page.getByTestId('fence-panel').waitFor();
    // The placed point is kept as text: it must be the same after the refused save, and the centre
    // in the saved record is worked out from it.
    const placed = await add.getByTestId('fence-add-map').getAttribute('data-placed');
    expect(placed).toMatch(/^-?\d/);
    // Leaflet draws the radius circle as a path in its overlay pane, so one path means one circle.
    await expect.poll(() => add.locator('.leaflet-overlay-pane path').count()).toBe(1);

    await page.getByTestId('fence-name-input').locator('input').fill('Yard & Co');
    const knob = page.getByTestId('fence-radius').locator('.range-knob-handle');
    await knob.focus();
    for (let i = 0; i < 3; i++) await page.keyboard.press('ArrowRight');
    // The label is rounded: after three steps the radius is 101.5, as the saved record shows
    // below, and the label reads 102.
    await expect.poll(() => page.getByTestId('fence-radius-value').textContent()).toBe('102');
    await page.waitForTimeout(1500); // the camera settles on the fence
    expect(await a11yProblems(page)).toEqual([]);
    await shot(page, 'fences-add-en');

    await fault('/api/add_geofence', { status: 500, times: 1 });
    await page.getByTestId('fence-save').click();
    await toast(page, en.errorMsg);
    // A refused save must neither leave the screen nor lose input, so name, radius and point are
    // each compared with what was entered before.
    expect(await screen(page, 'GeofenceAddPage').count()).toBe(1);
    expect(await page.getByTestId('fence-name-input').locator('input').inputValue()).toBe('Yard & Co');
    expect(await page.getByTestId('fence-radius-value').textContent()).toBe('102');
    expect(await add.getByTestId('fence-add-map').getAttribute('data-placed')).toBe(placed);

    await page.getByTestId('fence-save').click();
    await toast(page, en.fenceAddedSuccessfully);
    await screen(page, 'GeofenceListPage').waitFor();
    await settled(page);
    // the list beneath is the one shown again, loaded afresh
    expect(await page.locator('ion-router-outlet > .ion-page[data-screen=GeofenceListPage]').count()).toBe(1);
    await expect.poll(() => names(page, 'fence-name')).toContain('Yard & Co');
    const saved = (await records('add_geofence')).at(-1)!;
    // The centre is sent as a JSON text whose two coordinates are themselves strings. Going
    // through Number and back gives them the plain form of a number, without trailing zeros.
    const [lat, lng] = placed!.split(',').map(Number);
    expect(saved).toEqual({
      name: 'Yard & Co',
      polygon_color: '#c191c4',
      polygon: '',
      type: 'circle',
      center: JSON.stringify({ lat: String(lat), lng: String(lng) }),
      radius: '101.5',
    });
  });

  it('a fence opens its zone alerts; a refused zone exit is named, the screen stays and the retry sends only that zone', async () => {
    const { page } = await phone();
    await page.waitForTimeout(1500); // the fleet has arrived
    await open(page, '/geofences', 'GeofenceListPage');
    await cards(page).nth(2).getByTestId('fence-name').click();
    const zone = screen(page, 'AddAlertGeofenceMap');
    await zone.waitFor();
    expect(await zone.getByTestId('zone-map').getAttribute('data-radius')).toBe('250');
    const rows = zone.locator('.zone-vehicle');
    await rows.first().waitFor();
    // Both vehicles named alike come first, so only their row order tells them apart on screen.
    expect((await rows.locator('bdi').allTextContents()).slice(0, 3)).toEqual(['Van 001', 'Van 001', 'Van 005']);
    await page.waitForTimeout(1200);
    expect(await a11yProblems(page)).toEqual([]);
    await shot(page, 'fences-zone-en');

    // the second of the two vehicles named alike, and the one after
    await rows.nth(1).locator('input').check();
    await rows.nth(2).locator('input').check();
    // Only the exit alert is refused, and only once; the entry alert of the same tap is accepted.
    await fault('/api/add_alert', { status: 500, times: 1, match: { type: 'geofence_out' } });
    await zone.getByTestId('zone-send').click();
    await toast(page, `${en.errorMsg} (${en.zoneOut})`);
    await settled(page);
    expect(await screen(page, 'AddAlertGeofenceMap').count()).toBe(1);
    await zone.getByTestId('zone-send').click();
    await toast(page, en.fenceZoneAlertAdded);
    await screen(page, 'GeofenceListPage').waitFor();

    // The first two requests may come in either order, so only their presence is checked. The
    // third is the retry and must be the exit alert; sending the entry again would make four.
    const sent = (await logOf('/api/add_alert')).map((e) => e.query.type);
    expect(sent).toEqual(expect.arrayContaining(['geofence_in', 'geofence_out']));
    expect(sent).toHaveLength(3);
    expect(sent[2]).toBe('geofence_out');
    const made = await records('add_alert');
    // The second row gave 1002 and not 1000, so a tick goes by vehicle id and not by name. The
    // fence's markup reaches the server unchanged in the alert name.
    expect(made.map((r) => [r.name, r.type, r['devices[]'], r['geofences[]']])).toEqual([
      ['ZONEIN-North <b>gate</b>', 'geofence_in', ['1002', '1004'], ['3']],
      ['ZONEOUT-North <b>gate</b>', 'geofence_out', ['1002', '1004'], ['3']],
    ]);
  });

  it('the zone-alert rows by keyboard: each tick is named by its vehicle, Tab goes down them in order past the drawn ones, and a focused row scrolled away keeps the focus and its place', async () => {
    await app.reset({ size: 60 });
    const { page } = await app.signedIn({}, { position: { lat: 48.137, lng: 11.575 } });
    await page.waitForTimeout(1500); // the fleet has arrived
    await open(page, '/geofences', 'GeofenceListPage');
    await cards(page).first().getByTestId('fence-name').click();
    const list = screen(page, 'AddAlertGeofenceMap').getByTestId('zone-vehicle-list');
    const rows = list.locator('.zone-vehicle');
    await rows.first().waitFor();
    // At least one match and not exactly one, because vehicles may share a name.
    for (const name of await rows.locator('bdi').allTextContents())
      expect(await list.getByRole('checkbox', { name, exact: true }).count()).toBeGreaterThan(0);
    // the focused tick's row: its place in the list, and whether it is still in the page
    const focused = () =>
      page.evaluate(() => {
        const row = document.activeElement?.closest<HTMLElement>('.zone-vehicle');
        return row ? { top: row.style.top, name: row.textContent } : null;
      });
    await rows.first().locator('input').focus();
    const ROWS = 40; // well past the rows drawn when the screen opened
    // Makes sure the test proves something: were all 40 rows drawn from the start, tabbing would
    // never need a new one.
    expect(await rows.count()).toBeLessThan(ROWS);
    for (let i = 1; i < ROWS; i++) {
      await page.keyboard.press('Tab');
      // Rows are 44 px high and placed by `top`, so row 1 is at 44px and row 39, the last one
      // reached, at 1716px. A skipped row would show as a jump.
      expect((await focused())?.top).toBe(`${i * 44}px`);
    }
    const last = await focused();
    await list.evaluate((el) => (el.scrollTop = 0));
    await page.waitForTimeout(500);
    // The first row is drawn again, so the list has really moved to its top while the focused row
    // lies far below.
    expect(await list.locator('.zone-vehicle[style*="top: 0px"]').count()).toBe(1);
    expect(await focused()).toEqual(last);
    await page.keyboard.press('Space');
    expect(await list.getByRole('checkbox', { name: last!.name!, exact: true }).isChecked()).toBe(true);
    await page.keyboard.press('Shift+Tab');
    // One step back from row 39 is row 38, at 38 × 44 = 1672px, so the neighbour can be reached
    // although the list was scrolled away.
    expect((await focused())?.top).toBe(`${(ROWS - 2) * 44}px`);
  });
});

describe('alerts', () => {
  it('the form checks its fields, sends an overspeed alert of 80 whose name holds "&type=sos" as one name, and leaves the current vehicle alone', async () => {
    const { page } = await phone();
    await page.waitForTimeout(1500);
    await open(page, '/alerts', 'AlertListPage');
    expect(await names(page, 'alert-name')).toEqual(['Overspeed 90', 'Ignition', 'ZONEIN-Depot']);
    expect(await a11yProblems(page)).toEqual([]);
    await shot(page, 'alerts-list-en');

    // Sets the current vehicle that the form starts from: 1004 is Van 005, as the next check
    // shows.
    await page.evaluate(() => window.__app.setStatics({ currentDeviceId: '1004' }));
    await page.getByTestId('list-add').click();
    const form = screen(page, 'addalert');
    await form.waitFor();
    expect(await form.getByTestId('alert-vehicle').textContent()).toContain('Van 005');
    await form.getByTestId('alert-add').click();
    await toast(page, en.selectAlertType);

    await form.getByTestId('alert-type').click();
    await page.getByTestId('alert-type-ok').click();
    expect(await page.getByTestId('alert-types').count()).toBe(1); // "ok" needs a pick
    await page.getByTestId('alert-types').getByText('Overspeed', { exact: true }).click();
    expect(await a11yProblems(page)).toEqual([]);
    await page.getByTestId('alert-type-ok').click();
    await form.getByTestId('alert-value-input').waitFor();

    // With the type chosen and a name given, only the speed is missing, so the next message must
    // be about that field.
    await form.getByTestId('alert-name-input').locator('input').fill('A&type=sos');
    await form.getByTestId('alert-add').click();
    await toast(page, en.fieldMissing);
    await form.getByTestId('alert-value-input').locator('input').fill('80');
    await form.getByTestId('alert-vehicle').click();
    await page.getByTestId('alert-vehicle-sheet').locator('.vehicle-row').first().click();
    expect(await form.getByTestId('alert-vehicle').textContent()).toContain('Van 001');
    await page.getByTestId('alert-vehicle-sheet').waitFor({ state: 'hidden' });
    expect(await a11yProblems(page)).toEqual([]);
    await shot(page, 'alerts-form-en');

    await form.getByTestId('alert-add').click();
    await toast(page, 'Alert Created');
    await screen(page, 'AlertListPage').waitFor();
    // The form was switched to Van 001 (1000), yet the shared current vehicle must still be 1004.
    expect(await page.evaluate(() => window.__app.statics('currentDeviceId').currentDeviceId)).toBe('1004');
    const made = (await records('add_alert')).at(-1)!;
    // The name holds an ampersand: sent unencoded it would split and bring a second `type`. The
    // exact comparison also rules out further keys.
    expect(made).toEqual({
      user_api_hash: expect.any(String),
      name: 'A&type=sos',
      type: 'overspeed',
      overspeed: '80',
      'devices[]': ['1000'],
    });

    expect(await names(page, 'alert-name')).toHaveLength(3); // not reloaded on return
    await page.getByTestId('list-refresh').click();
    await settled(page);
    await expect
      .poll(() => names(page, 'alert-name'))
      .toEqual(['Overspeed 90', 'Ignition', 'ZONEIN-Depot', 'A&type=sos']);
  });

  it('shows the screens in Arabic', async () => {
    const { page } = await phone({ languageCode: 'ar' });
    await page.waitForTimeout(1000);
    await page.waitForTimeout(1500);
    await open(page, '/alerts', 'AlertListPage');
    await shot(page, 'alerts-list-ar');
    await open(page, '/geofences', 'GeofenceListPage');
    await shot(page, 'fences-list-ar');
    await cards(page).first().getByTestId('fence-name').click();
    await screen(page, 'AddAlertGeofenceMap').waitFor();
    await page.waitForTimeout(1500);
    expect(await a11yProblems(page)).toEqual([]);
    await shot(page, 'fences-zone-ar');
    await open(page, '/geofenceAdd', 'GeofenceAddPage');
    await page.waitForTimeout(1000);
    const map = (await screen(page, 'GeofenceAddPage').getByTestId('fence-map-view').boundingBox())!;
    // Places a fence so that the panel is up for the picture.
    await page.mouse.click(map.x + map.width / 2, map.y + map.height / 2);
    await page.getByTestId('fence-panel').waitFor();
    await page.waitForTimeout(1500);
    await shot(page, 'fences-add-ar');
    await open(page, '/addAlert', 'addalert');
    await shot(page, 'alerts-form-ar');
  });
});
