// Service records, location sharing and device commands on the phone viewport against the test
// double: each path, the server's refusals, and server texts shown as text.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { a11yProblems } from './a11y';
import { openOnlyVehicleLiveMap, shot, testApp } from './harness';

/**
 * Rows of requests as the test double recorded them. Values are unknown because form fields arrive
 * as text, so a test compares against '1001', not 1001, or converts with String().
 */
type Records = Record<string, unknown>[];

// Opens a screen by its path as an in-app push would (the settings tab that lists these is not here yet).
async function openPath(page: Page, path: string) {
  // pushState changes the address without firing popstate, so the event is dispatched by hand for
  // a router that listens to it.
  await page.evaluate((p) => {
    history.pushState({}, '', p);
    dispatchEvent(new PopStateEvent('popstate', { state: {} }));
  }, path);
  // Compares the path alone, so a query would not matter. It does not prove the screen is drawn;
  // callers still wait for an element of it.
  await page.waitForURL((u) => u.pathname === path);
}

/**
 * Text matches as a case-insensitive substring. Several toasts can be in the DOM at once, hence
 * first(), and being attached is enough, so the wait does not hang on the toast's animation.
 */
const toast = (page: Page, text: string) =>
  page.locator('ion-toast', { hasText: text }).first().waitFor({ state: 'attached', timeout: 8000 });

describe('service records, sharing and commands', () => {
  // One app serves all the tests here, so each begins with a reset to drop what the one before it
  // changed.
  const app = testApp({ size: 3 });

  async function phoneAt(path: string, language = 'en') {
    // The clipboard permissions are for the sharing test, which reads back the copied link.
    const phone = await app.signedIn(
      { languageCode: language },
      { permissions: ['clipboard-read', 'clipboard-write'] },
    );
    await openPath(phone.page, path);
    return phone;
  }

  it('lists a card per service, deletes one after asking, and says so when the server refuses', async () => {
    await app.control('reset', { size: 3 });
    // Were the name inserted as HTML, the card's text would read "Van 1" and the filter below
    // would find nothing.
    await app.control('vehicle', { id: 1001, set: { name: 'Van <b>1</b>' } });
    const { page, context, errors } = await phoneAt('/serviceList');
    const cards = page.getByTestId('service-card');
    await cards.first().waitFor();
    // vehicle 1000 has no service list: two cards, each naming its own vehicle as text
    await expect.poll(() => cards.count()).toBe(2);
    expect(await cards.filter({ hasText: 'Van <b>1</b>' }).count()).toBe(1);
    expect(await a11yProblems(page)).toEqual([]);
    await shot(page, 'services-list-en');

    // a refused delete keeps the card and says so
    await app.control('fault', { path: '/api/destroy_service', status: 500, times: 1 });
    // A locator is looked up again at each use, so this one serves all three attempts.
    const van = cards.filter({ hasText: 'Van <b>1</b>' });
    await van.getByTestId('service-delete').click();
    await page.getByTestId('service-confirm-yes').click();
    await toast(page, 'Something went wrong');
    // "no" closes the question and changes nothing
    await van.getByTestId('service-delete').click();
    await page.getByTestId('service-confirm-no').click();
    await expect.poll(() => cards.count()).toBe(2);

    await van.getByTestId('service-delete').click();
    await page.getByTestId('service-confirm-yes').click();
    await toast(page, 'Service deleted');
    // Polls longer than the default because the card goes only once the list has caught up with
    // the deletion.
    await expect.poll(() => cards.count(), { timeout: 8000 }).toBe(1);
    expect(await page.getByTestId('service-confirm-yes').count()).toBe(0);
    const deleted = (await app.control('records?kind=destroy_service', undefined, 'GET')) as Records;
    expect(deleted.at(-1)).toEqual({ service_id: '1001' });
    // The browser logs the forced 500 as a console error; that one is expected, any other fails
    // the test.
    expect(errors.filter((e) => !e.includes('status of 500'))).toEqual([]);
    await context.close();
  });

  it('refuses a form with a field missing, keeps it on a refusal, then adds the service and lists it', async () => {
    await app.control('reset', { size: 3 });
    const { page, context } = await phoneAt('/serviceList');
    await page.getByTestId('service-add').click();
    await page.waitForURL((u) => u.pathname === '/addService');
    await page.getByTestId('service-save').click();
    // The expected wording comes from the app's own language file, so rewording the message does
    // not break the test.
    await toast(page, (await fieldMissingText(page)) ?? '');
    expect(await a11yProblems(page)).toEqual([]);

    await pickVehicle(page, 'service-vehicle', '1002');
    for (const [field, text] of [
      ['name', 'Brakes'],
      ['interval', '10000'],
      ['lastService', '42000'],
      ['triggerEventLeft', '500'],
    ]) {
      await page.getByTestId(`service-${field}`).locator('input').fill(text);
    }
    await shot(page, 'services-form-en');
    await app.control('fault', { path: '/api/add_service', status: 422, times: 1 });
    await page.getByTestId('service-save').click();
    await toast(page, 'Something went wrong');
    // The typed values must survive the refusal, because the second save sends them without
    // filling anything in again.
    expect(await page.getByTestId('service-name').locator('input').inputValue()).toBe('Brakes');

    await page.getByTestId('service-save').click();
    await page.waitForURL((u) => u.pathname === '/serviceList');
    await expect
      .poll(() => page.getByTestId('service-card').filter({ hasText: 'Brakes' }).count(), { timeout: 12_000 })
      .toBe(1);
    const added = (await app.control('records?kind=add_service', undefined, 'GET')) as Records;
    // The test never touches expiration_by or renew_after_expiration, so these two check what the
    // form sends by default.
    expect(added.at(-1)).toMatchObject({
      name: 'Brakes',
      expiration_by: 'odometer',
      interval: '10000',
      renew_after_expiration: '0',
    });
    await context.close();
  });

  it('shares a vehicle for 15 minutes as a link that opens the shared page', async () => {
    await app.control('reset', { size: 3 });
    const { page, context } = await phoneAt('/share', 'ar');
    await page.getByTestId('share-create').waitFor();
    await shot(page, 'share-ar');
    expect(await a11yProblems(page)).toEqual([]);
    await context.close();

    // A second phone, in English, since the toasts below are matched by their English text.
    const en = await phoneAt('/serviceList');
    await en.page.getByTestId('service-card').first().waitFor();
    await openPath(en.page, '/share');
    await en.page.getByTestId('share-create').click();
    await toast(en.page, 'Select vehicle');
    await pickVehicle(en.page, 'share-vehicle', '1002');
    await en.page.getByTestId('share-minutes-15').click();
    // Set only after the attempt without a vehicle, so the single refusal meets the first complete
    // request and the next one succeeds.
    await app.control('fault', { path: '/api/sharing', status: 422, times: 1 });
    await en.page.getByTestId('share-create').click();
    await toast(en.page, 'Something went wrong');
    await en.page.getByTestId('share-create').click();
    // The clipboard is read only after this toast; earlier it might not hold the link yet.
    await toast(en.page, 'Copied');
    const text = await en.page.evaluate(() => navigator.clipboard.readText());
    expect(text).toMatch(/^device : .+ \n http:\/\/127\.0\.0\.1:\d+\/sharing\/[0-9a-f]+$/);
    // Splitting at the line break leaves the link as the second part. The fetch runs in the test
    // process, not the page, so the link has to open without the phone's session.
    const shared = await fetch(text.split(' \n ')[1]);
    expect(shared.status).toBe(200);
    const sent = (await app.control('records?kind=sharing', undefined, 'GET')) as Records;
    // With a T in place of the space the text parses as a date and time without a zone, which
    // means the local time of the test process.
    const until = new Date(String(sent.at(-1)!.expiration_date).replace(' ', 'T')).getTime();
    // Allows a minute either way: created at 10:00:20 with an expiry of 10:15:00, the difference
    // is 20 seconds and passes.
    expect(Math.abs(until - Date.now() - 15 * 60_000)).toBeLessThan(60_000);
    await shot(en.page, 'share-en');
    await en.context.close();
  });

  it('sends commands to the vehicle on screen; the lock follows; a refused command leaves the screen', async () => {
    await app.control('reset', { size: 1 });
    const phone = await app.phone();
    const { page } = phone;
    await openOnlyVehicleLiveMap(page);
    await page.getByTestId('bar-command').click();
    await page.waitForURL((u) => u.pathname === '/tool');
    const rows = page.getByTestId('tool-gprs-row');
    await rows.first().waitFor();
    // a title with markup shows as text
    expect(await rows.filter({ hasText: 'Reboot <b>device</b>' }).count()).toBe(1);
    expect(await lockShown(page)).toBe('open');
    expect(await a11yProblems(page)).toEqual([]);
    await shot(page, 'tool-gprs-en');

    await rows.filter({ hasText: 'Engine stop' }).click();
    await page.locator('ion-toast', { hasText: 'Command sent' }).first().waitFor({ state: 'attached' });
    // The lock is polled, since it follows the vehicle's state and may change some time after the
    // toast.
    await expect.poll(() => lockShown(page), { timeout: 12_000 }).toBe('closed');
    await rows.filter({ hasText: 'Engine resume' }).click();
    await expect.poll(() => lockShown(page), { timeout: 12_000 }).toBe('open');

    // the first row is the typed command; its text stays for the next opening
    await rows.first().click();
    await page.getByTestId('tool-custom-text').locator('input').fill('setparam 1');
    await page.getByTestId('tool-custom-ok').click();
    await rows.first().click();
    expect(await page.getByTestId('tool-custom-text').locator('input').inputValue()).toBe('setparam 1');
    // Cancelling must send nothing: the records below hold one custom command, not two.
    await page.getByTestId('tool-custom-cancel').click();

    await page.getByTestId('tool-tab-sms').click();
    await page.getByTestId('tool-sms-row').first().click();
    await expect
      .poll(async () => ((await app.control('records?kind=send_sms_command', undefined, 'GET')) as Records).length)
      .toBe(1);
    const gprs = (await app.control('records?kind=send_gprs_command', undefined, 'GET')) as Records;
    // Checks the order of sending as well as the content. The ready-made commands carry no data;
    // only the typed one does.
    expect(gprs.map((r) => [r.type, r.data])).toEqual([
      ['engineStop', undefined],
      ['engineResume', undefined],
      ['custom', 'setparam 1'],
    ]);
    expect(gprs.every((r) => r.device_id === '1000')).toBe(true);

    await page.getByTestId('tool-tab-gprs').click();
    await app.control('fault', { path: '/api/send_gprs_command', status: 500, times: 1 });
    await rows.filter({ hasText: 'Request position' }).click();
    await page.locator('ion-toast', { hasText: 'error' }).first().waitFor({ state: 'attached' });
    // Unlike the successful commands, which stay on this screen, a refused one returns to the live
    // map.
    await page.waitForURL((u) => u.pathname === '/liveMap');
    expect(phone.errors.filter((e) => !e.includes('status of 500'))).toEqual([]);
    await phone.context.close();
  });
});

/**
 * Declared below the tests that use it, which works because they run after the whole module has
 * been evaluated. Any icon without the closed class counts as open.
 */
const lockShown = (page: Page) =>
  page
    .locator('[data-testid=tool-lock] ion-icon')
    .evaluate((e) => (e.classList.contains('st-lock-closed') ? 'closed' : 'open'));

async function fieldMissingText(page: Page): Promise<string | null> {
  // The relative address resolves against the page: from /addService it becomes
  // /lib/Language/en.json, but from a deeper path it would point elsewhere.
  return page.evaluate(
    async () => ((await (await fetch('lib/Language/en.json')).json()) as Record<string, string>).fieldMissing,
  );
}

/**
 * Relies on the sheet's test id being the field's plus "-sheet": service-vehicle opens
 * service-vehicle-sheet.
 */
async function pickVehicle(page: Page, testId: string, id: string) {
  await page.getByTestId(testId).click();
  await page.locator(`[data-testid=${testId}-sheet] .vehicle-row[data-id="${id}"]`).click();
  // Waits for the sheet to go, or it could still cover what the caller clicks next.
  await page.getByTestId(`${testId}-sheet`).waitFor({ state: 'hidden' });
}
