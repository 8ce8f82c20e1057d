/*
 * Loads the app's own build in one phone-sized page and fails on any console or uncaught page
 * error during start-up.
 */
import { describe, expect, it } from 'vitest';
import { shot, testApp } from './harness';

describe('the app in a phone browser', () => {
  const app = testApp();

  it('loads on the phone viewport with no console errors', async () => {
    const { page, errors, context } = await app.phone();
    await page.goto('/');
    await page.waitForSelector('ion-app', { state: 'attached' });
    // `errors` fills from page events, so this gives errors raised after `ion-app` attaches time
    // to arrive.
    await page.waitForTimeout(500);
    await shot(page, 'harness-start');
    expect(errors).toEqual([]);
    await context.close();
  });
});
