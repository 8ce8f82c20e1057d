/*
 * Starts the served build and a Chromium once, opens the start page in a phone-sized context and
 * expects that no console or page error was collected by half a second after the app's root
 * element is attached.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser, openPhone, shot, startApp } from './harness';

describe('the app in a phone browser', () => {
  let server: Awaited<ReturnType<typeof startApp>>;
  let browser: Browser;
  beforeAll(async () => {
    server = await startApp();
    browser = await launchBrowser();
  });
  afterAll(async () => {
    // The optional calls keep this cleanup from throwing when the start failed before either
    // variable was set.
    await browser?.close();
    await server?.close();
  });

  it('loads on the phone viewport with no console errors', async () => {
    const { page, errors, context } = await openPhone(browser, server.base);
    await page.goto('/');
    await page.waitForSelector('ion-app', { state: 'attached' });
    await page.waitForTimeout(500);
    await shot(page, 'harness-start');
    expect(errors).toEqual([]);
    await context.close();
  });
});
