/*
 * Drives the account tab in a browser page and follows its rows to the screens they open, checking
 * texts, addresses, stored values and what the server received. Each test gets its phone from
 * settingsTab, which signs in and stops on `tab-5`. What the page shows is then compared with the
 * browser's storage and with the server's log, records and fleet. One app serves the whole block,
 * so a change to a server account must be undone before the next sign-in, as the password test
 * does.
 */
import { describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { a11yProblems } from './a11y';
import { DEMO, shot, signIn, testApp } from './harness';

/**
 * One request as the server logged it. `at` is in milliseconds and is compared with the test's own
 * Date.now().
 */
interface Logged {
  path: string;
  at: number;
  query: Record<string, string>;
}

describe('settings tab and the screens it opens', () => {
  const app = testApp();
  const log = (path: string) => app.log<Logged>(path);
  const records = <T>(kind: string) => app.records<T>(kind);

  // Signs in on a new phone and returns it once the account tab is drawn; closing the context is
  // left to the caller. The outside-page route is set on the context, not the page, so it also
  // covers the tabs a tap opens later. `prefs` go to signIn, for example { languageCode: 'ar' }
  // for a start in Arabic.
  async function settingsTab(prefs: Record<string, string> = {}, email = DEMO.email, password = DEMO.password) {
    const phone = await app.phone();
    // outside pages answer here: the test sees which address a tap opened
    await phone.context.route(/^https:\/\//, (route) =>
      route.fulfill({ status: 200, contentType: 'text/html', body: '<title>outside</title>' }),
    );
    await signIn(phone.page, email, password, prefs);
    await phone.page.getByTestId('tab-5').click();
    await phone.page.getByTestId('account-name').waitFor();
    return phone;
  }

  /** The address of the page a tap opens (it opens blank first, then goes on). */
  async function openedAddress(context: BrowserContext, tap: () => Promise<void>): Promise<string> {
    // The wait starts before the tap and is awaited after it: a page event fired during the tap
    // would be missed by a listener added later.
    const popup = context.waitForEvent('page');
    await tap();
    const p = await popup;
    await p.waitForURL(/^https:/);
    const url = p.url();
    await p.close();
    return url;
  }

  // Takes the last toast because an earlier one may still be in the page. The result is the whole
  // text of the shadow root, not just the message, so callers test it with toContain, and they
  // poll it until the expected toast is there.
  const toastText = (page: Page) =>
    page
      .locator('ion-toast')
      .last()
      .evaluate((t) => t.shadowRoot?.textContent ?? t.textContent ?? '');

  /**
   * The message dialog showing this text. A dismissed alert can stay in the page hidden for a while, so the
   * test waits for a visible one with the text rather than reading whichever comes first.
   */
  const shownMessage = (page: Page, text: string) => page.getByTestId('message-dialog').filter({ hasText: text });

  /** Everything of the account left in the page's storage (the language and picture choices belong to the phone). */
  async function accountLeftovers(page: Page) {
    // The function runs inside the page, so it can use localStorage and indexedDB but no variable
    // of this test. Plain preferences are returned with their values, protected entries by key
    // only.
    return page.evaluate(async () => {
      // The prefix is 12 characters long, so 'fleet.prefs.languageCode' becomes 'languageCode'.
      // Keys without the prefix are left out of the result.
      const prefs = Object.keys(localStorage)
        .filter((k) => k.startsWith('fleet.prefs.'))
        .map((k) => [k.slice('fleet.prefs.'.length), localStorage.getItem(k)]);
      const secrets = await new Promise<string[]>((resolve, reject) => {
        const req = indexedDB.open('fleet-protected', 1);
        req.onsuccess = () => {
          const r = req.result.transaction('values').objectStore('values').getAllKeys();
          r.onsuccess = () => resolve(r.result.map(String));
          r.onerror = () => reject(r.error ?? new Error('read failed'));
        };
        req.onerror = () => reject(req.error ?? new Error('open failed'));
      });
      return { prefs: Object.fromEntries(prefs) as Record<string, string>, secrets };
    });
  }

  it('greets the user, shows the account as text, and every row opens its screen', async () => {
    const { page, context, errors } = await settingsTab();
    expect(await page.getByTestId('greeting').textContent()).toMatch(/^Good (morning|afternoon|evening)/i);
    expect(await page.getByTestId('account-email').textContent()).toBe(DEMO.email);
    await shot(page, 'settings-tab-en');
    expect(await a11yProblems(page)).toEqual([]);
    await page.getByTestId('row-signout').scrollIntoViewIfNeeded();
    await shot(page, 'settings-tab-en-menu');

    // The rows are tried one after another on the same page: open, check the path, go back, wait
    // for the row again. Without the last wait the next turn could tap before the tab is drawn.
    for (const [row, path] of [
      ['row-reports', '/reportFleet'],
      ['row-share', '/share'],
      ['row-alerts', '/alerts'],
      ['row-geofences', '/geofences'],
      ['row-services', '/serviceList'],
      ['row-vehicle-settings', '/deviceSettings'],
      ['row-register', '/register'],
      ['tile-support', '/support'],
    ] as const) {
      await page.getByTestId(row).click();
      await page.waitForURL((u) => u.pathname === path);
      await page.waitForTimeout(400);
      await page.goBack();
      await page.waitForURL((u) => u.pathname === '/home');
      await page.getByTestId(row).waitFor();
    }

    // the web tiles open the provider's site in a new tab, terms outside the app
    for (const tile of ['tile-payment', 'row-terms']) {
      expect(await openedAddress(context, () => page.getByTestId(tile).click())).toBe('https://example.com/');
    }
    expect(errors.filter((e) => !/example\.com|ERR_/.test(e))).toEqual([]);
    await context.close();
  });

  it('keeps the switches across a restart; biometric in the browser says "Not Authorized" and turns off again', async () => {
    const { page, context } = await settingsTab();
    for (const s of ['switch-biometric', 'switch-notivalue', 'switch-notival'])
      expect(await page.getByTestId(s).isChecked()).toBe(false);
    // check() fails if the box is not ticked afterwards. That suits these two switches but not the
    // biometric one, which turns itself off again and is therefore tapped with click().
    await page.getByTestId('switch-notival').check();
    await page.getByTestId('switch-notivalue').check();
    await page.getByTestId('switch-biometric').click();
    await expect.poll(() => toastText(page)).toContain('Not Authorized');
    await expect.poll(() => page.getByTestId('switch-biometric').isChecked()).toBe(false);

    // A reload stands for the restart: the page's memory is lost and stored values remain. The
    // shell is awaited as attached, meaning present in the DOM, visible or not.
    await page.reload();
    await page.waitForSelector('[data-testid=shell]', { state: 'attached', timeout: 15_000 });
    await page.waitForTimeout(2200);
    await page.getByTestId('tab-5').click();
    await page.getByTestId('account-name').waitFor();
    await expect.poll(() => page.getByTestId('switch-notival').isChecked()).toBe(true);
    expect(await page.getByTestId('switch-notivalue').isChecked()).toBe(true);
    expect(await page.getByTestId('switch-biometric').isChecked()).toBe(false);
    // The store must hold the text 'false'. A missing entry would read as null and fail here.
    expect(await page.evaluate(() => localStorage.getItem('fleet.prefs.biometric'))).toBe('false');
    await context.close();
  });

  it('German stays after a restart; Arabic lays the tab out right to left', async () => {
    const { page, context } = await settingsTab();
    await page.getByTestId('row-language').click();
    await page.locator('.lang-row[data-code=ar]').click();
    await expect.poll(() => page.evaluate(() => document.documentElement.dir)).toBe('rtl');
    await page.getByTestId('account-name').waitFor();
    await page.waitForTimeout(600);
    await shot(page, 'settings-tab-ar');
    expect(await a11yProblems(page)).toEqual([]);
    await page.getByTestId('row-language').click();
    // the row chosen last on this tab is marked
    expect(await page.locator('.lang-row[data-code=ar]').getAttribute('aria-pressed')).toBe('true');
    await shot(page, 'settings-language-ar');
    await page.locator('.lang-row[data-code=de]').click();
    await expect.poll(() => page.evaluate(() => document.documentElement.lang)).toBe('de');

    await page.reload();
    await page.waitForSelector('[data-testid=shell]', { state: 'attached', timeout: 15_000 });
    await page.waitForTimeout(2200);
    // No tap has been made since the reload, so German can come just from the stored choice.
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('de');
    await context.close();
  });

  it('a refused password shows the server message and keeps the session; an accepted one signs out, and only it works then', async () => {
    // Clears earlier requests, so that the empty change_password log below speaks for this test
    // alone.
    await app.control('log', undefined, 'DELETE');
    const { page, context } = await settingsTab({}, DEMO.email, DEMO.password);
    try {
      await page.getByTestId('row-password').click();
      // abc12 and abc13 differ, so the app must stop by itself: its message appears and no
      // change_password request is logged.
      await page.getByTestId('new-password').fill('abc12');
      await page.getByTestId('retype-password').fill('abc13');
      await shot(page, 'settings-password-dialog');
      expect(await a11yProblems(page, '.set-dialog')).toEqual([]);
      await page.getByTestId('password-ok').click();
      await shownMessage(page, 'Passwords do not match').locator('button').click();
      expect(await log('/api/change_password')).toEqual([]);

      // the texts of a mismatch stay for the next opening; a refused send keeps the dialog and its texts
      await page.getByTestId('row-password').click();
      // Only the second field is typed again. Both then hold abc12, which passes the comparison in
      // the app but has 5 characters, so the minimum of 6 refuses it.
      expect(await page.getByTestId('new-password').inputValue()).toBe('abc12');
      await page.getByTestId('retype-password').fill('abc12');
      await page.getByTestId('password-ok').click();
      await expect.poll(() => toastText(page)).toContain('The password must be at least 6 characters.');
      expect(new URL(page.url()).pathname).toBe('/home');
      expect(await page.getByTestId('new-password').inputValue()).toBe('abc12');
      expect(await page.getByTestId('retype-password').inputValue()).toBe('abc12');

      await page.getByTestId('new-password').fill('newpass88');
      await page.getByTestId('retype-password').fill('newpass88');
      await page.getByTestId('password-ok').click();
      await page.waitForURL((u) => u.pathname === '/signin');
      await shownMessage(page, 'Password updated successfully').locator('button').click();
      const left = await accountLeftovers(page);
      expect(left.secrets).toEqual([]);
      expect(left.prefs).not.toHaveProperty('email');

      // the old password is refused, the new one is taken
      const status = async (pw: string) =>
        (await fetch(`${app.base}/api/login?email=${encodeURIComponent(DEMO.email)}&password=${pw}`)).status;
      // These requests go straight from the test to the server, past the page, so they show what
      // the server accepts and not what the app remembers.
      expect(await status(DEMO.password)).toBe(401);
      expect(await status('newpass88')).toBe(200);
    } finally {
      // the next tests sign in with the demo password, whatever happened here
      app.server.ctx.accounts.find((a) => a.email === DEMO.email)!.password = DEMO.password;
      await context.close();
    }
  });

  it('sign-out leaves nothing of the account, no refresh runs on, back goes nowhere and a restart asks again', async () => {
    // Starts with one switch on, a picture choice filed under an IMEI, and a language, so the
    // comparison below can tell what is reset from what is kept.
    const { page, context } = await settingsTab({ notival: 'true', '860000000000017': 'truck_', languageCode: 'en' });
    await page.getByTestId('row-signout').click();
    await page.waitForURL((u) => u.pathname === '/signin');
    const at = Date.now();
    const left = await accountLeftovers(page);
    expect(left.secrets).toEqual([]);
    // The comparison is exact, so an extra key such as the e-mail would fail it. notival went from
    // 'true' to 'false', the other two switches are 'false' as well, and the language and the
    // picture prefix are untouched.
    expect(left.prefs).toEqual({
      notival: 'false',
      notivalue: 'false',
      biometric: 'false',
      languageCode: 'en',
      '860000000000017': 'truck_',
    });

    // Longer than the 5 s between two fleet refreshes, so a timer left running would show up in
    // the log.
    await page.waitForTimeout(6000);
    // Requests in the first 500 ms may have been under way at sign-out and don't count: one at
    // +300 ms passes, one at +900 ms fails.
    expect((await log('/api/get_devices')).filter((r) => r.at > at + 500)).toEqual([]);
    await page.goBack();
    await page.waitForTimeout(800);
    expect(new URL(page.url()).pathname).not.toBe('/home');
    expect(await page.locator('[data-testid=shell]').count()).toBe(0);
    await page.goto('/');
    await page.waitForURL((u) => u.pathname === '/signin', { timeout: 15_000 });
    await context.close();
  });

  it('device settings: a 500 keeps the dialog and its value, a rename reaches the server with the vehicle own settings, Truck pictures stored', async () => {
    const { page, context } = await settingsTab();
    await page.getByTestId('row-vehicle-settings').click();
    await page.waitForURL((u) => u.pathname === '/deviceSettings');
    await page.getByTestId('fs-name').click();
    await expect.poll(() => toastText(page)).toContain('Please select vehicle First!');
    await shot(page, 'settings-device-en');
    expect(await a11yProblems(page)).toEqual([]);

    await page.getByTestId('fs-vehicle').click();
    await page.getByTestId('fs-vehicle-search').fill('Van 005');
    await page.locator('.vehicle-row', { hasText: 'Van 005' }).first().click();
    await page.getByTestId('fs-icon').click();
    await shot(page, 'settings-pictures-en');
    expect(await a11yProblems(page, '.set-dialog')).toEqual([]);
    await page.locator('.fs-picture[data-prefix=truck_]').click();
    await expect.poll(() => toastText(page)).toContain('Update Successfully!');
    // 1004 is the id of the vehicle picked above as Van 005, as the request checked below
    // confirms. The picture choice is stored on the phone, under the vehicle's IMEI.
    const vehicle = app.server.ctx.fleet.byId(1004)!;
    expect(await page.evaluate((imei) => localStorage.getItem('fleet.prefs.' + imei), vehicle.imei)).toBe('truck_');

    // The fault works once: the first save gets the 500, and the second, with the same text still
    // in the field, goes through.
    await app.control('fault', { path: '/api/edit_device', status: 500, times: 1 });
    await page.getByTestId('fs-name').click();
    // Markup in the name shows whether it is carried as plain text: the field, the request and the
    // server's fleet must all hold exactly these characters.
    await page.getByTestId('edit-value').fill('Van <b>5</b>');
    await page.getByTestId('edit-save').click();
    await expect.poll(() => toastText(page)).toContain('Something went wrong');
    expect(await page.getByTestId('edit-value').inputValue()).toBe('Van <b>5</b>');
    await page.getByTestId('edit-save').click();
    await page.waitForURL((u) => u.pathname === '/home');
    const sent = (await records<Record<string, string>>('edit_device')).at(-1)!;
    expect(sent).toMatchObject({ device_id: '1004', name: 'Van <b>5</b>', imei: vehicle.imei });
    // The vehicle's own settings must go along with a rename. The record holds text, so a setting
    // of 5 would be expected as '5'.
    for (const [k, v] of Object.entries(vehicle.settings)) expect(sent[k]).toBe(String(v));
    expect(app.server.ctx.fleet.byId(1004)!.name).toBe('Van <b>5</b>');
    await context.close();
  });

  it('support and registration: the chat link, the two checks, then the way to support', async () => {
    const { page, context } = await settingsTab();
    await page.getByTestId('tile-support').click();
    await page.waitForURL((u) => u.pathname === '/support');
    await page.waitForTimeout(400);
    await shot(page, 'settings-support-en');
    expect(await a11yProblems(page)).toEqual([]);
    // the browser writes the "'" of the address as %27
    const chat = new URL(await openedAddress(context, () => page.getByTestId('support-whatsapp').click()));
    expect(chat.origin + chat.pathname).toBe('https://wa.me/491701234567');
    expect(chat.searchParams.get('text')).toBe("Hey! I'm inquiring about the Tracking listing");
    await page.goBack();

    await page.getByTestId('row-register').click();
    await page.waitForURL((u) => u.pathname === '/register');
    await page.waitForTimeout(400);
    await page.getByTestId('reg-submit').click();
    await expect.poll(() => toastText(page)).toContain('Please enter the vehicle name');
    // Three blanks get past the name check, so the next complaint is about the IMEI. That also
    // shows the order of the two checks.
    await page.getByTestId('reg-vehicleName').fill('   ');
    await page.getByTestId('reg-submit').click();
    await expect.poll(() => toastText(page)).toContain('IMEI');
    await page.getByTestId('reg-imeiNumber').fill('860000000000999');
    await page.getByTestId('reg-submit').click();
    await page.getByTestId('reg-support-message').waitFor();
    await shot(page, 'settings-register-en');
    expect(await a11yProblems(page)).toEqual([]);
    await page.getByTestId('reg-open-support').click();
    await page.waitForURL((u) => u.pathname === '/support');
    await context.close();
  });
  it('the opened screens in Arabic: right to left, numbers left to right, no accessibility faults', async () => {
    const { page } = await settingsTab({ languageCode: 'ar' });
    expect(await page.evaluate(() => document.documentElement.dir)).toBe('rtl');
    for (const [row, path, name] of [
      ['row-vehicle-settings', '/deviceSettings', 'settings-device-ar'],
      ['row-register', '/register', 'settings-register-ar'],
      ['tile-support', '/support', 'settings-support-ar'],
    ] as const) {
      await page.getByTestId(row).click();
      await page.waitForURL((u) => u.pathname === path);
      await page.waitForTimeout(500);
      await shot(page, name);
      expect(await a11yProblems(page)).toEqual([]);
      // An IMEI is a row of digits and keeps its left-to-right direction on a right-to-left page.
      if (path === '/register') expect(await page.getByTestId('reg-imeiNumber').getAttribute('dir')).toBe('ltr');
      await page.goBack();
      await page.waitForURL((u) => u.pathname === '/home');
      await page.getByTestId(row).waitFor();
    }
  });
});
