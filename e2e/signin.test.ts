/*
 * Takes the sign-in screen and the forgotten-password screen through good, refused and failing
 * requests, and checks where the password may show up. Each test opens an empty phone, and the
 * helpers fill the form and read the toast. Most expected texts come from the app's own language
 * files, so a reworded text there doesn't break a test. Delays and faults are set shortly before
 * the tap they are meant for. Where a test counts requests it clears the shared log first.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { a11yProblems, unregisteredIonic } from './a11y';
import { shot, testApp } from './harness';

/**
 * Filled from en.json in beforeAll, for the keys listed here and no others. Read it inside a test,
 * not while the tests are being declared, when it isn't filled yet. A new text needs its key added
 * here.
 */
const EN = {
  errorMsg: '',
  loginFailed: '',
  loginTitle: '',
  registerLabel: '',
  mailSend: '',
  continueWithRegister: '',
  forgotTitle: '',
};

/**
 * The wait indicator while it is on show. An Ionic overlay can be in the DOM with this class while
 * it is hidden, so the bare tag name would match too much.
 */
const PROGRESS = 'ion-loading:not(.overlay-hidden)';

/**
 * The test ids sit on the Ionic elements, so the input inside is what gets the text. fill()
 * replaces what was there, so the helper can be used again on a filled form.
 */
async function fillSignin(page: Page, email: string, password: string) {
  await page.locator('[data-testid="email"] input').fill(email);
  await page.locator('[data-testid="password"] input').fill(password);
}

/**
 * Returns the message of the newest toast alone, without header or buttons, so callers can compare
 * with toBe. Attached is enough, as the toast may still be moving in. An older toast left in the
 * page also satisfies the wait.
 */
async function toastText(page: Page): Promise<string> {
  const toast = page.locator('ion-toast[data-testid="toast"]').last();
  await toast.waitFor({ state: 'attached' });
  return (await toast.locator('.toast-message').textContent({ timeout: 5000 })) ?? '';
}

describe('sign-in screen', () => {
  const app = testApp();
  beforeAll(async () => {
    const en = (await (await fetch(app.base + '/lib/Language/en.json')).json()) as Record<string, string>;
    for (const k of Object.keys(EN) as (keyof typeof EN)[]) EN[k] = en[k];
  });

  it('a new user signs in with the demo account and lands in the shell; the password is kept out of sight', async () => {
    const { page, context, errors } = await app.phone();
    const logged: string[] = [];
    // Listening starts before the page loads, so the console check at the end covers the whole
    // visit.
    page.on('console', (m) => logged.push(m.text()));
    await page.goto('/');
    await page.locator('[data-testid="sign-in"]').waitFor();
    await shot(page, 'signin-empty');
    await fillSignin(page, 'demo@fleet.test', 'demo1234');
    const passwordInput = page.locator('[data-testid="password"] input');
    expect(await passwordInput.getAttribute('type')).toBe('password');
    await page.locator('[data-testid="toggle-password"]').click();
    await expect.poll(() => passwordInput.getAttribute('type')).toBe('text');
    await page.locator('[data-testid="toggle-password"]').click();
    await expect.poll(() => passwordInput.getAttribute('type')).toBe('password');
    expect(await unregisteredIonic(page)).toEqual([]);
    await app.control('log', undefined, 'DELETE');
    // the app goes on from a fresh splash in the same page: one sign-in request, no reload
    await page.evaluate(() => ((window as unknown as { samePage: boolean }).samePage = true));
    // The mark set above is lost on a reload, so finding it again later proves the page stayed the
    // same.
    await page.locator('[data-testid="sign-in"]').click();
    await page.waitForURL(/\/home$/, { timeout: 15_000 });
    await page.locator('[data-testid=shell]').waitFor({ state: 'attached' });
    await shot(page, 'signin-shell');
    expect(await page.evaluate(() => (window as unknown as { samePage?: boolean }).samePage)).toBe(true);
    expect(((await app.control('log?path=/api/login', undefined, 'GET')) as unknown[]).length).toBe(1);
    // Exactly one shell and no sign-in screen: the new start must not be stacked on top of the old
    // one.
    expect(await page.locator('[data-testid=shell]').count()).toBe(1);
    expect(await page.locator('[data-testid="sign-in"]').count()).toBe(0);
    expect(await unregisteredIonic(page)).toEqual([]);

    // never in the address bar, the console or readable storage
    expect(page.url()).not.toContain('demo1234');
    expect(logged.join('\n')).not.toContain('demo1234');
    const stored = await page.evaluate(
      () => JSON.stringify({ ...localStorage }) + JSON.stringify({ ...sessionStorage }),
    );
    expect(stored).not.toContain('demo1234');
    expect(stored).toContain('demo@fleet.test');
    expect(errors).toEqual([]);
    await context.close();
  });

  it.each([
    { remember: true, afterReload: '/home' },
    { remember: false, afterReload: '/signin' },
  ])('remember me $remember: after a reload the app shows $afterReload', async ({ remember, afterReload }) => {
    const { page, context } = await app.phone();
    await page.goto('/');
    await page.locator('[data-testid="sign-in"]').waitFor();
    const box = page.locator('[data-testid="remember-me"]');
    // ticked at start, named by its text
    expect(await box.evaluate((b) => (b as HTMLIonCheckboxElement).checked)).toBe(true);
    const problems = await a11yProblems(page);
    expect(problems, JSON.stringify(problems)).toEqual([]);
    // The box starts ticked, so just the case without remembering needs a tap.
    if (!remember) await box.click();
    await fillSignin(page, 'demo@fleet.test', 'demo1234');
    await page.locator('[data-testid="sign-in"]').click();
    await page.waitForURL(/\/home$/, { timeout: 15_000 });
    await page.locator('[data-testid=shell]').waitFor({ state: 'attached' });
    // Joins all of localStorage with the names of the databases; the contents of the databases are
    // not read.
    const stored = await page.evaluate(async () => {
      const dbs = await indexedDB.databases();
      return JSON.stringify({ ...localStorage }) + dbs.map((d) => d.name).join();
    });
    // One line for both cases: the e-mail must be there with remember true and absent with false.
    expect(stored.includes('demo@fleet.test')).toBe(remember);

    await page.reload();
    await page.waitForURL((u) => u.pathname === afterReload, { timeout: 15_000 });
    // The path is checked again after a pause, in case a later step of the start moves on to
    // another screen.
    await page.waitForTimeout(500);
    expect(new URL(page.url()).pathname).toBe(afterReload);
    await context.close();
  });

  it('a wrong password shows "errorMsg"; one tap sends one request even when tapped again', async () => {
    const { page, context } = await app.phone();
    await page.goto('/');
    await page.locator('[data-testid="sign-in"]').waitFor();
    await app.control('log', undefined, 'DELETE');
    // The 800 ms delay keeps the first request open while the second tap is made.
    await app.control('fault', { path: '/api/login', delayMs: 800, times: 1 });
    await fillSignin(page, 'demo@fleet.test', 'wrong-password');
    const button = page.locator('[data-testid="sign-in"]');
    await button.click();
    await expect.poll(() => button.getAttribute('data-busy')).toBe('true');
    await shot(page, 'signin-busy');
    // force skips Playwright's wait for a tappable button, so the tap is tried although the button
    // is busy.
    await button.click({ force: true });
    expect(await toastText(page)).toBe(EN.errorMsg);
    await shot(page, 'signin-wrong-password');
    const logins = (await app.control('log?path=/api/login', undefined, 'GET')) as unknown[];
    expect(logins.length).toBe(1);
    expect(page.url()).toMatch(/\/signin$/);
    await context.close();
  });

  it('an expired account shows "loginFailed"; no connection shows "errorMsg"', async () => {
    const { page, context } = await app.phone();
    await page.goto('/');
    await page.locator('[data-testid="sign-in"]').waitFor();
    await fillSignin(page, 'expired@fleet.test', 'expired1234');
    await page.locator('[data-testid="sign-in"]').click();
    expect(await toastText(page)).toBe(EN.loginFailed);
    await shot(page, 'signin-expired');
    // Removes the first message, since toastText would otherwise be content with it in the next
    // step.
    await page.locator('ion-toast').evaluateAll((ts) => ts.forEach((t) => t.remove()));

    // The request fails in the browser and never reaches the server. The fields still hold the
    // expired account, so the different message comes from the lost connection alone.
    await page.route('**/api/login**', (route) => route.abort('internetdisconnected'));
    await page.locator('[data-testid="sign-in"]').click();
    expect(await toastText(page)).toBe(EN.errorMsg);
    await context.close();
  });

  it('German chosen in the sheet turns the screen German at once and after a reload', async () => {
    const { page, context } = await app.phone();
    const de = (await (await fetch(app.base + '/lib/Language/de.json')).json()) as Record<string, string>;
    await page.goto('/');
    const button = page.locator('[data-testid="sign-in"]');
    await button.waitFor();
    await expect.poll(() => button.textContent()).toContain(EN.loginTitle);
    await page.locator('[data-testid="language"]').click();
    const rows = page.locator('.lang-row');
    await expect.poll(() => rows.count()).toBe(7);
    await page.waitForTimeout(400);
    await shot(page, 'signin-language-sheet');
    // nth counts from 0, so this is the last of the seven rows.
    await rows.nth(6).click();
    await expect.poll(() => button.textContent()).toContain(de.loginTitle);
    expect(await page.locator('.auth-heading').textContent()).toBe(de.loginHeading);
    await page.waitForTimeout(400);
    await shot(page, 'signin-german');

    await page.reload();
    await page.locator('[data-testid="sign-in"]').waitFor();
    // The screen is built anew after the reload, so German can come just from the stored choice.
    await expect.poll(() => page.locator('[data-testid="sign-in"]').textContent()).toContain(de.loginTitle);
    await context.close();
  });

  it('the forgotten-password screen sends a reminder, reports it and stays open', async () => {
    const { page, context, errors } = await app.phone();
    await page.goto('/');
    await page.locator('[data-testid="forgot-password"]').click();
    const screen = page.locator('[data-screen="ForgotPasswordPage"]');
    await screen.waitFor();
    await page.waitForTimeout(400);
    await shot(page, 'forgot-empty');
    expect(await screen.locator('.auth-heading').textContent()).toBe(EN.forgotTitle);

    // empty e-mail: the "Error" bar, no request
    await app.control('log', undefined, 'DELETE');
    await screen.locator('[data-testid="reset-password"]').click();
    const bar = page.locator('ion-toast.auth-error-bar');
    await bar.waitFor({ state: 'attached' });
    expect(await bar.locator('.toast-header').textContent()).toBe('Error');
    expect(await bar.locator('.toast-message').textContent()).toBe(EN.registerLabel);
    await page.waitForTimeout(300);
    await shot(page, 'forgot-error-bar');
    expect(await app.control('log?path=/api/password_reminder', undefined, 'GET')).toEqual([]);

    // a known address: "mailSend", the wait ends, the screen stays
    await app.control('fault', { path: '/api/password_reminder', delayMs: 700, times: 1 });
    await screen.locator('[data-testid="email"] input').fill('demo@fleet.test');
    await screen.locator('[data-testid="reset-password"]').click();
    // The delay of 700 ms leaves time to see the wait indicator before the answer ends it.
    await page.locator(PROGRESS).waitFor({ state: 'visible' });
    await shot(page, 'forgot-progress');
    expect(await toastText(page)).toBe(EN.mailSend);
    await page.locator(PROGRESS).waitFor({ state: 'detached' });
    await shot(page, 'forgot-sent');
    expect(page.url()).toMatch(/\/forgotPassword$/);
    const records = (await app.control('records?kind=password_reminder', undefined, 'GET')) as unknown[];
    expect(JSON.stringify(records)).toContain('demo@fleet.test');

    // the user closes the wait before a refusal arrives: the answer closes nothing else
    await app.control('fault', { path: '/api/password_reminder', delayMs: 1500, times: 1 });
    await screen.locator('[data-testid="email"] input').fill('nobody@fleet.test');
    await screen.locator('[data-testid="reset-password"]').click();
    await page.locator(PROGRESS).waitFor({ state: 'visible' });
    await page.mouse.click(200, 60); // beside the dialog
    // The tap must end the wait, ahead of the answer held back for 1.5 s. The refusal then finds
    // no indicator to close and must leave the screen alone.
    await page.locator(PROGRESS).waitFor({ state: 'detached' });
    expect(await toastText(page)).toBe(EN.continueWithRegister);
    await page.waitForTimeout(800);
    expect(page.url()).toMatch(/\/forgotPassword$/);
    expect(await screen.isVisible()).toBe(true);
    expect(await screen.locator('[data-testid="email"] input').inputValue()).toBe('nobody@fleet.test');
    // The browser itself logs this line for a refused request, which the last step causes on
    // purpose.
    expect(errors.filter((e) => !e.startsWith('Failed to load resource'))).toEqual([]);
    await context.close();
  });
});
