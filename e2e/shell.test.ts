/*
 * Checks how the app starts and how the shell behaves: whether stored credentials lead to the
 * shell, how often the fleet is fetched, how tabs and the back key work, and which of two
 * overlapping answers wins. Tests begin with an empty phone or take a signed-in one from
 * returningUser. The request log, the faults and the fleet live on the server the block shares, so
 * tests clear the log before counting and set the fleet size before relying on it. Several checks
 * rest on real time and need their pauses.
 */
import { describe, expect, it } from 'vitest';
import { DEMO, shot, storeSignIn, testApp } from './harness';

describe('app start and shell', () => {
  const app = testApp();

  /** A phone whose store holds the demo sign-in (and `prefs`), started afresh. */
  const returningUser = (prefs: Record<string, string> = {}) => app.signedIn(prefs);

  it('a first start opens the sign-in screen without signing in', async () => {
    await app.control('log', undefined, 'DELETE');
    const { page, context, errors } = await app.phone();
    await page.goto('/');
    await page.waitForURL((url) => url.pathname === '/signin');
    await page.waitForTimeout(800);
    await shot(page, 'shell-first-start');
    expect(await page.evaluate(() => localStorage.getItem('fleet.prefs.popup_notify'))).toBe('true');
    expect(await app.log('/api/login')).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('stored credentials sign in after 3 s, open the shell and refresh the fleet every 5 s', async () => {
    const phone = await app.phone();
    const { page } = phone;
    await page.goto('/');
    // The page must be open first, because storage belongs to the address it was loaded from. The
    // start that is measured is the reload below.
    await storeSignIn(page);
    await app.control('log', undefined, 'DELETE');
    const started = Date.now();
    await page.reload();
    await page.waitForSelector('img.splash-logo');
    await shot(page, 'shell-splash');
    await page.waitForSelector('[data-testid=shell]', { state: 'attached', timeout: 15_000 });
    const [login] = await app.log('/api/login');
    // The clock starts before the reload, so loading time is included and only a lower bound can
    // be checked.
    expect(login.at - started).toBeGreaterThanOrEqual(3000);

    // the protected values are nowhere readable in the page's storage
    const stored = await page.evaluate(() => JSON.stringify({ ...localStorage }));
    expect(stored).not.toContain(DEMO.password);
    expect(stored).not.toContain('demoKeyForTheSimulatedFleet');

    // Long enough for fetches at about 0, 5 and 10 s, which gives the three required below.
    await page.waitForTimeout(11_500);
    await shot(page, 'shell-tab1');
    const fetches = await app.log('/api/get_devices');
    expect(fetches.length).toBeGreaterThanOrEqual(3);
    // slice(1) shifts the list by one, so index i points at the earlier fetch: times 0, 5000 and
    // 10020 give gaps of 5000 and 5020. Each gap may be off by less than a second.
    const gaps = fetches.slice(1).map((f, i) => f.at - fetches[i].at);
    for (const gap of gaps) expect(Math.abs(gap - 5000)).toBeLessThan(1000);
    expect(await app.log('/api/fcm_token')).toEqual([]); // the browser has no push token
    expect((await app.log('/api/get_user_data')).length).toBe(1);
    expect(phone.errors).toEqual([]);
    await phone.context.close();
  });

  it.each([
    ['no answer', 'could not be reached'],
    ['an unreadable answer', 'could not be read'],
  ])('a stored sign-in that gets %s offers a retry instead of a splash that stays', async (kind, words) => {
    const phone = await app.phone();
    const { page } = phone;
    await page.goto('/');
    await storeSignIn(page);
    // In one case the request is cut off in the browser; in the other the server answers with HTML
    // and status 200, so only the content is wrong.
    if (kind === 'no answer') await page.route('**/api/login*', (route) => route.abort('connectionrefused'));
    else await app.control('fault', { path: '/api/login', status: 200, html: true, times: 1 });
    await page.reload();
    const failure = page.getByTestId('splash-failure');
    await failure.waitFor({ timeout: 10_000 });
    expect(await failure.textContent()).toContain(words);
    await shot(page, `shell-splash-failure-${kind.replace(/ /g, '-')}`);
    // Clears the way for the retry. The HTML fault needs no clean-up, as it was set for one
    // request.
    await page.unroute('**/api/login*');
    await page.getByTestId('splash-retry').click();
    await page.waitForSelector('[data-testid=shell]', { state: 'attached', timeout: 10_000 });
    await phone.context.close();
  });

  it('a chosen tab page is built afresh at every visit', async () => {
    const { page, context } = await returningUser();
    const pageNode = () => page.locator('.shell-pages > *').first();
    await page.getByTestId('tab-3').click();
    await page.locator('[data-screen=listscreen]').waitFor();
    // Marks the DOM node itself. A node built anew lacks the mark, so the last check reads false;
    // a node kept and shown again would read true.
    await pageNode().evaluate((el) => ((el as HTMLElement & { visited?: boolean }).visited = true));
    await page.getByTestId('tab-4').click();
    await page.locator('[data-screen=NotificationsPage]').waitFor();
    await page.getByTestId('tab-3').click();
    await page.locator('[data-screen=listscreen]').waitFor();
    expect(await pageNode().evaluate((el) => (el as HTMLElement & { visited?: boolean }).visited ?? false)).toBe(false);
    await page.waitForTimeout(700);
    await shot(page, 'shell-tab3');
    await context.close();
  });

  it('the back key on the shell asks before leaving; "no" keeps the shell as it was', async () => {
    const { page, context } = await returningUser();
    await page.getByTestId('tab-5').click();
    // Raises the event on the document, as a device's back key would.
    const back = () => page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
    await back();
    const dialog = page.locator('ion-alert.exit-dialog');
    await dialog.locator('.alert-title').waitFor();
    expect(await dialog.locator('.alert-title').textContent()).toBe('Are you sure?');
    await page.waitForTimeout(400);
    await shot(page, 'shell-exit-dialog');
    await dialog.locator('button.exit-dialog-no').click();
    await dialog.waitFor({ state: 'detached' });
    expect(await page.locator('.shell-pages').getAttribute('data-tab')).toBe('5');
    await back();
    await dialog.locator('button.exit-dialog-yes').click();
    // Leaving the app shows up in the browser as this attribute on the html element.
    await page.waitForSelector('html[data-app-exited=true]', { state: 'attached' });
    await context.close();
  });

  it('Arabic lays the app out right to left', async () => {
    const { page, context } = await returningUser({ languageCode: 'ar' });
    expect(await page.evaluate(() => [document.documentElement.dir, document.documentElement.lang])).toEqual([
      'rtl',
      'ar',
    ]);
    // In a right-to-left row the first tab lies furthest right, so its x is the larger.
    const first = await page.getByTestId('tab-1').boundingBox();
    const last = await page.getByTestId('tab-5').boundingBox();
    expect(first!.x).toBeGreaterThan(last!.x);
    await page.waitForTimeout(800);
    await shot(page, 'shell-arabic');
    await context.close();
  });

  it('an older fleet answer that arrives late never replaces a newer one', async () => {
    await app.control('reset', { size: 40 });
    const { page, context } = await returningUser();
    await page.getByTestId('tab-2').click();
    const count = page.getByTestId('count-all');
    await expect.poll(() => count.textContent(), { timeout: 15_000 }).toBe('40');

    // The next fleet answer is taken now (40 vehicles) but handed over only after 8 s; meanwhile
    // the fleet shrinks to 12 and the following answers say so.
    let held = false;
    // Just the first request is held; the flag is set before any await, so refreshes that overlap
    // it go straight through. The answer is fetched before the fleet shrinks, which is why it
    // still says 40, and the 8 s leave time for a 5 s refresh to say 12 first.
    await page.route('**/api/get_devices*', async (route) => {
      if (held) return route.continue();
      held = true;
      const response = await route.fetch();
      await app.control('reset', { size: 12 });
      await new Promise((r) => setTimeout(r, 8000));
      await route.fulfill({ response });
    });
    // every count the screen shows from here on
    await page.evaluate(() => {
      // The element is looked up once and watched, so the count has to stay in the same node. A
      // short flash of an old number is recorded too, which polling from outside could miss.
      const el = document.querySelector('[data-testid=count-all]')!;
      const seen: string[] = [];
      (window as unknown as { seenCounts: string[] }).seenCounts = seen;
      new MutationObserver(() => seen.push(el.textContent ?? '')).observe(el, {
        childList: true,
        characterData: true,
        subtree: true,
      });
    });
    await expect.poll(() => count.textContent(), { timeout: 15_000 }).toBe('12');
    await page.waitForTimeout(9000); // the held answer has arrived by now
    const seen = await page.evaluate(() => (window as unknown as { seenCounts: string[] }).seenCounts);
    // Judged from the first 12 on: 40, 12, 12 passes, while 12, 40, 12 fails although it ends on
    // the right number.
    expect(seen.slice(seen.indexOf('12'))).not.toContain('40');
    expect(await count.textContent()).toBe('12');
    await context.close();
  });

  it("overlapping answers in the test double's out-of-order mode leave a current fleet", async () => {
    await app.control('reset', { size: 40 });
    // Set before the phone starts, so the first fetches are affected too. It has no limit on times
    // and is therefore removed at the end of the test.
    await app.control('fault', { path: '/api/get_devices', outOfOrder: 7000 });
    const { page, context, errors } = await returningUser();
    await page.getByTestId('tab-2').click();
    await expect.poll(() => page.getByTestId('count-all').textContent(), { timeout: 20_000 }).toBe('40');
    await page.waitForTimeout(8000);
    expect(await page.getByTestId('count-all').textContent()).toBe('40');
    expect(errors).toEqual([]);
    await app.control('faults', undefined, 'DELETE');
    await context.close();
  });
});
