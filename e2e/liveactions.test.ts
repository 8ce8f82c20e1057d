// The live map's vehicle actions in a phone browser against the test double: rename, sharing
// link, parking alert for two vehicles, and the popup's tiles.
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { openLiveMap, shot, testApp, toastShown as toast, visibleScreen as visible } from './harness';

declare global {
  // Optional because it exists only in pages started with the recording share sheet.
  interface Window {
    __shared?: { text?: string; title?: string }[];
  }
}

const app = testApp({ testPage: true });
let en: Record<string, string>;

// Expected texts are read from the language file the app itself serves, so a changed wording does
// not break the tests. They are not there yet while the describe blocks are being collected, only
// inside the tests.
beforeAll(async () => {
  en = (await (await fetch(app.base + '/lib/Language/en.json')).json()) as Record<string, string>;
});

/** The screens alone, refreshing the fleet every 5 s; with a sharing sheet that notes what it is handed. */
async function phone(withShareSheet = false) {
  const s = await app.screens(
    { refresh: 5000 },
    withShareSheet
      ? {
          init: () => {
            window.__shared = [];
            // Resolves at once, as if the user had completed the sharing, and keeps just the text
            // and title for the test to read.
            navigator.share = async (d?: ShareData) => void window.__shared!.push({ text: d?.text, title: d?.title });
          },
        }
      : {},
  );
  await s.page.getByTestId('start').waitFor();
  // More than one id is awaited because some tests work with two vehicles.
  await s.page.waitForFunction(() => window.__screens.ids().length > 1);
  return s;
}

async function openLive(page: Page, id: number) {
  expect(await openLiveMap(page, id)).toBe(true);
  // Covered Ionic pages stay in the DOM, so the selector is limited to the page that is showing;
  // otherwise it could match the popup of a hidden one.
  await page
    .locator('ion-router-outlet > .ion-page:not(.ion-page-hidden) [data-testid="status-popup"]')
    .waitFor({ timeout: 15_000 });
}

/** Opens the sliding panel fully (a tap on its grip), as a user does before reaching the tiles. */
async function openPanel(page: Page) {
  await visible(page).getByTestId('panel-grip').click();
  // Waits for the panel to report itself open, so that a following tap on a tile does not race the
  // sliding.
  await visible(page).locator('[data-testid="sliding-panel"][data-open="true"]').waitFor();
}

// A fresh page load between vehicles: the phone's stored state is all that carries over.
async function closeLive(page: Page) {
  // A full load drops everything held in memory, so what the next live map shows must come from
  // storage or the server.
  await page.goto('/');
  await page.getByTestId('start').waitFor();
  await page.waitForFunction(() => window.__screens.ids().length > 1);
}

const records = <T>(kind: string) => app.records<T>(kind);

/**
 * Reads the button's state from the computed colour of its icon. The browser gives that as an
 * rgb() string, whatever notation the style sheet uses, hence the form of the constants below.
 */
async function parkingColor(page: Page): Promise<string> {
  return visible(page)
    .getByTestId('btn-parking')
    .locator('span[aria-hidden=true]')
    .evaluate((e) => getComputedStyle(e).color);
}

/**
 * Parking alert armed; the same colour as #4caf50.
 */
const GREEN = 'rgb(76, 175, 80)';
/**
 * Parking alert not armed; the same colour as #f44336.
 */
const RED = 'rgb(244, 67, 54)';

describe('live map actions', () => {
  it('a rename reaches the server, shows at once, and the next refresh carries it as plain text', async () => {
    const { page, context, errors } = await phone();
    const [id] = await page.evaluate(() => window.__screens.ids());
    await openLive(page, id);
    await shot(page, 'liveactions-popup');
    await openPanel(page);
    await shot(page, 'liveactions-panel-open');
    const v = visible(page);
    // an empty name is refused before any request
    await v.locator('[data-action="updateVehicleName"]').click();
    // Submitted without typing, so the name is empty. The dialog stays open after the refusal, and
    // the next steps fill in the same one.
    await page.getByRole('dialog').locator('button[type="submit"]').click();
    await toast(page, en.vehicleNameMissing);
    // The markup is deliberate: inserted as HTML it would create a b element, which is counted on
    // the banner later.
    const newName = 'Night <b>bus</b> 7';
    await page.getByRole('dialog').locator('input').fill(newName);
    await shot(page, 'liveactions-rename-dialog');
    await page.getByRole('dialog').locator('button[type="submit"]').click();
    await toast(page, en.deviceUpdatedSuccessfully);
    // Also the baseline for the fuel edit, which must add exactly one record to it.
    const edits = await records<Record<string, string>>('edit_device');
    expect(edits.at(-1)).toMatchObject({ device_id: String(id), name: newName });
    expect(await page.evaluate(() => window.__app.statics('currentDeviceName').currentDeviceName)).toBe(newName);
    // the banner shows the new name at once, before a refresh brings it
    await expect
      .poll(() => v.getByTestId('live-banner').textContent(), { timeout: 1_000 })
      .toContain(newName.toUpperCase());
    // The store gets the name from the server's fleet answer. Refreshes come every 5 s, so 12 s
    // leaves room for two of them.
    await expect
      .poll(() => page.evaluate((i) => window.__screens.store.objects.find((x) => x.id === i)?.name, id), {
        timeout: 12_000,
      })
      .toBe(newName);
    expect(await v.getByTestId('live-banner').locator('b').count()).toBe(0);

    // a fuel edit after the rename carries the new name
    await v.locator('[data-action="costPerLitre"]').click();
    await page.getByRole('dialog').locator('input').fill('1.85');
    await page.getByRole('dialog').locator('button[type="submit"]').click();
    // Counting first makes sure that the newest record is the fuel edit and not still the rename.
    await expect.poll(async () => (await records<Record<string, string>>('edit_device')).length).toBe(edits.length + 1);
    // An edit sends the name along with the price, so a stale name here would undo the rename on
    // the server.
    expect((await records<Record<string, string>>('edit_device')).at(-1)).toMatchObject({
      name: newName,
      fuel_price: '1.85',
    });
    await shot(page, 'liveactions-after-rename');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('a sharing link opens the sharing sheet with the link text, and a refused one says errorMsg', async () => {
    const { page, context } = await phone(true);
    const [, id] = await page.evaluate(() => window.__screens.ids());
    await openLive(page, id);
    await openPanel(page);
    await visible(page).locator('[data-action="locationShare"]').click();
    const select = page.getByRole('dialog').locator('select');
    expect(await select.locator('option').evaluateAll((os) => os.map((o) => (o as HTMLOptionElement).value))).toEqual([
      '1',
      '2',
      '3',
      '5',
      '6',
      '7',
      '8',
      '9',
      '10',
      '15',
      '30',
      '60',
      '120',
      '180',
    ]);
    await select.selectOption('30');
    await shot(page, 'liveactions-share-dialog');
    await page.getByRole('dialog').getByText(en.createSharingLink).click();
    // The link is fetched from the server before the sheet opens, so the call is polled for.
    await expect.poll(() => page.evaluate(() => window.__shared?.length ?? 0)).toBe(1);
    const shared = (await page.evaluate(() => window.__shared![0]))!;
    // The app picks the link's name itself, so the test takes it from the recorded request and
    // compares the shared text with that.
    const sent = (await records<Record<string, string>>('sharing')).at(-1)!;
    const name = sent.name;
    expect(shared.title).toBe('device ' + name);
    // Three groups are taken out: the name, the server's address and the hexadecimal key of the
    // link. The spaces around the line break are part of the text.
    const m = /^device : (.*) \n (.*)\/sharing\/([0-9a-f]+)$/.exec(shared.text ?? '');
    expect(m?.[1]).toBe(name);
    expect(m?.[2]).toBe(app.base);
    // Fetching the link shows that the key belongs to a sharing the server knows.
    expect((await fetch(`${app.base}/sharing/${m?.[3]}`)).status).toBe(200);
    expect(sent['devices[]']).toEqual([String(id)]);

    // The failure carries an HTML body instead of JSON, so the app must cope with an answer it
    // cannot parse.
    await app.fault('/api/sharing', { status: 500, html: true, times: 1 });
    await page.getByRole('dialog').getByText(en.createSharingLink).click();
    await toast(page, en.errorMsg);
    // Still the one entry from before: the refused link was not handed to the sheet.
    expect(await page.evaluate(() => window.__shared!.length)).toBe(1);
    await context.close();
  });

  it('without a sharing sheet the link is copied and a toast says so', async () => {
    const { page, context } = await phone();
    // Chromium refuses to let a script read the clipboard without this permission, and the check
    // below reads it back.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: app.base });
    const [id] = await page.evaluate(() => window.__screens.ids());
    await openLive(page, id);
    await openPanel(page);
    await visible(page).locator('[data-action="locationShare"]').click();
    await page.getByRole('dialog').getByText(en.createSharingLink).click();
    await toast(page, /Copied/);
    // The dots of the server address are escaped, because a bare dot in a pattern matches any
    // character.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toMatch(
      new RegExp(`^device : .* \\n ${app.base.replace(/\./g, '\\.')}/sharing/[0-9a-f]+$`),
    );
    await context.close();
  });

  it('arming and disarming parking for two vehicles leaves both right', async () => {
    const { page, context, errors } = await phone();
    const [a, b] = await page.evaluate(() => window.__screens.ids());
    // Leaves the live map open so that the caller can watch the button's colour; the caller closes
    // it before opening another vehicle. The exact match keeps longer texts that contain the word
    // from being tapped.
    const arm = async (id: number, yes: boolean) => {
      await openLive(page, id);
      await visible(page).getByTestId('btn-parking').click();
      await page
        .getByRole('dialog')
        .getByText(yes ? en.yes : en.no, { exact: true })
        .click();
    };

    await arm(a, true);
    await expect.poll(() => parkingColor(page)).toBe(GREEN);
    await shot(page, 'liveactions-parking-armed');
    await closeLive(page);
    await arm(b, true);
    await expect.poll(() => parkingColor(page)).toBe(GREEN);
    await closeLive(page);

    await openLive(page, a);
    // Checked before any tap, so the green must have survived the page loads and the arming of the
    // other vehicle.
    await expect.poll(() => parkingColor(page)).toBe(GREEN);
    await visible(page).getByTestId('btn-parking').click();
    await shot(page, 'liveactions-parking-disable-dialog');
    // On an armed vehicle the same button asks about switching off, so "yes" disarms here.
    await page.getByRole('dialog').getByText(en.yes, { exact: true }).click();
    await expect.poll(() => parkingColor(page)).toBe(RED);
    await closeLive(page);
    await openLive(page, b);
    // Disarming the first vehicle must not have touched the second.
    await expect.poll(() => parkingColor(page)).toBe(GREEN);
    await closeLive(page);

    // a refused switch-on keeps the vehicle disarmed and says errorMsg
    await app.fault('/api/updateAlert.php', { status: 500, times: 1 });
    // The first vehicle was disarmed above, so this is a switch-on again, and the fault set just
    // before hits its request.
    await arm(a, true);
    await toast(page, en.errorMsg);
    expect(await parkingColor(page)).toBe(RED);

    const created = await records<Record<string, string>>('createAlert');
    const users = await page.evaluate(() =>
      window.__screens.store.objects.map((v) => [
        v.id,
        (v as unknown as { deviceData: { userId: unknown } }).deviceData.userId,
      ]),
    );
    // Keyed by vehicle id, so each created alert is compared with the user of its own vehicle.
    const userOf = new Map(users as [number, unknown][]);
    // Two records for three switch-ons: the later attempt on the first vehicle did not create a
    // second alert.
    expect(created.map((f) => [f.DeviceId, f.UserId])).toEqual([
      [String(a), String(userOf.get(a))],
      [String(b), String(userOf.get(b))],
    ]);
    const switched = await records<Record<string, string>>('updateAlert');
    // the refused request never reached the alert store
    expect(switched.map((f) => `${f.DeviceId}:${f.Active}`)).toEqual([`${a}:1`, `${b}:1`, `${a}:0`]);
    // The one provoked 500 is left out; other page errors still fail the test.
    expect(errors.filter((e) => !/status of 500/.test(e))).toEqual([]);
    await context.close();
  });

  it('the tiles open their dialogs and screens; the nearby sheet searches around the vehicle', async () => {
    const { page, context } = await phone();
    const [id] = await page.evaluate(() => window.__screens.ids());
    await openLive(page, id);
    await openPanel(page);
    const v = visible(page);
    await page.evaluate(() => {
      const opened: string[] = [];
      (window as unknown as { __opened: string[] }).__opened = opened;
      // a window that records the address it is sent to
      const sent = { opener: window as unknown, location: { href: '' } };
      // An address can reach a new window in two ways, directly through window.open or by opening
      // a blank one and setting its location. The setter catches the second, so both end up in the
      // same list.
      Object.defineProperty(sent.location, 'href', { set: (to: string) => void opened.push(to) });
      window.open = ((u: string) =>
        u === 'about:blank' ? sent : (opened.push(u), sent)) as unknown as typeof window.open;
    });

    await v.locator('[data-action="addGroup"]').click();
    await page.getByRole('dialog').locator('select').waitFor();
    await shot(page, 'liveactions-group-dialog');
    // Index 1 is the second entry of the list, and the record below shows that it carries group id
    // 1.
    await page.getByRole('dialog').locator('select').selectOption({ index: 1 });
    await page.getByRole('dialog').getByText(en.ok, { exact: true }).click();
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    expect((await records<Record<string, string>>('edit_device')).at(-1)).toMatchObject({
      device_id: String(id),
      group_id: '1',
    });

    await v.getByTestId('btn-nearby').click();
    await page.getByTestId('nearby-places').waitFor();
    await page.waitForTimeout(500);
    await shot(page, 'liveactions-nearby');
    await page.locator('[data-place="Police Station"]').click();
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened))
      .toHaveLength(1);
    // The place name is percent-encoded, and the vehicle's latitude and longitude follow the @ as
    // decimals, either of which may be negative.
    expect((await page.evaluate(() => (window as unknown as { __opened: string[] }).__opened))[0]).toMatch(
      /^http:\/\/[^/]+\/maps\/search\/Police%20Station\/@-?\d+\.\d+,-?\d+\.\d+$/,
    );
    await page.getByTestId('nearby-places').getByLabel('close').click();
    await page.getByTestId('nearby-places').waitFor({ state: 'detached' });

    // the screens open above the live map, which keeps running beneath as it was
    await v.getByTestId('status-popup').evaluate((e) => (e.dataset.before = 'yes'));
    // The mark just put on the popup lives on that DOM element alone. If the live map were rebuilt
    // when coming back, the new popup would lack it, so finding it after each round proves that
    // the screen stayed alive.
    for (const [tile, path] of [
      ['addGeofences', '/geofenceAdd'],
      ['addAlert', '/addAlert'],
      ['addService', '/addService'],
    ]) {
      await v.locator(`[data-action="${tile}"]`).click();
      await expect.poll(() => new URL(page.url()).pathname).toBe(path);
      await page.evaluate(() => window.__app.back());
      await expect.poll(() => new URL(page.url()).pathname).toBe('/liveMap');
      expect(await v.getByTestId('status-popup').getAttribute('data-before')).toBe('yes');
    }
    await context.close();
  });
});
