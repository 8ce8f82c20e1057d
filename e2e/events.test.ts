/*
 * Drives the events tab, the event map, the event lists by type and incoming push messages in a
 * browser page, against a server run by one shared testApp. Each case starts with phone(), which
 * resets that server and then signs in, so cases share the app object but not each other's data.
 * From there a case acts through test ids on the page, through server controls that inject faults
 * or read the request log, and through window.__app for push messages and opening by path. A fault
 * has to be set before the step that sends the request it is meant for.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import en from '../public/lib/Language/en.json';
import { addressFor } from '../server/api/devices';
import { a11yProblems } from './a11y';
import { appErrors, backKey, DEMO_KEY, shot, testApp, toastShown as toast, visibleScreen as visible } from './harness';

const app = testApp({ size: 40, testPage: true });

/**
 * Ionic keeps the pages behind the current one in the DOM, so the test id alone could also match
 * rows of a covered screen; :visible leaves those out.
 */
const rows = (page: Page) => page.locator('[data-testid=event-row]:visible');

/**
 * The reset comes before the sign-in so that the app's first requests already meet the fresh
 * state. A fault set after this returns can no longer hit the requests of the sign-in itself.
 */
async function phone(prefs: Record<string, string> = {}) {
  await app.reset();
  return app.signedIn(prefs);
}

async function openTab(page: Page) {
  await page.getByTestId('tab-4').click();
}

/** Pulls the list down with a touch, as a thumb does. */
async function pull(page: Page) {
  // Playwright's own touchscreen offers only a tap, so the drag goes through the DevTools
  // protocol, which needs a Chromium browser.
  const cdp = await page.context().newCDPSession(page);
  // boundingBox gives null for an element that isn't visible, so the tab must be open before pull
  // is called.
  const box = (await page.locator('[data-screen=NotificationsPage] ion-content').boundingBox())!;
  const x = box.x + box.width / 2;
  let y = box.y + 40;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  // Twenty moves of 15 px make a drag of 300 px: with the content's top at 56, the finger goes
  // from 96 to 396. The 16 ms pause after each move spreads the drag over many frames, where a
  // single jump would not look like a pull.
  for (let i = 0; i < 20; i++) {
    y += 15;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
    await page.waitForTimeout(16);
  }
  // The protocol wants an empty list of points for touchEnd.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

describe('events tab', () => {
  it('lists the events; refresh and pull both end with "loading"; a failed delete says so, a confirmed one empties the list', async () => {
    const { page, errors } = await phone();
    await openTab(page);
    await rows(page).first().waitFor();
    // Fewer rows than the size of 40 given to testApp: the tab must not put them all on the page
    // at once.
    expect(await rows(page).count()).toBeLessThan(40);
    expect(await rows(page).first().getByTestId('event-vehicle').textContent()).toBe('Van 001');
    expect(await a11yProblems(page)).toEqual([]);
    await shot(page, 'events-tab-en');

    await page.getByTestId('events-refresh').click();
    await toast(page, en.loading);
    // The pull is expected to show the same text as the refresh, so a toast still standing from
    // the refresh would satisfy the next check.
    await page.waitForTimeout(2500);
    // Counted after the refresh has had its answer, so that the growth checked below is not the
    // refresh's own request.
    const before = await app.log('/api/get_events');
    await pull(page);
    await toast(page, en.loading);
    const after = await app.log('/api/get_events');
    expect(after.length).toBeGreaterThan(before.length);

    // refused: only the question stays
    await app.fault('/api/destroy_events', { status: 500, times: 1 });
    await page.getByTestId('events-delete').click();
    const question = page.locator('ion-alert[data-testid=delete-question]');
    await question.waitFor();
    expect(await question.locator('.alert-title').textContent()).toBe(en.areYouSure);
    expect(await a11yProblems(page)).toEqual([]);
    await page.waitForTimeout(300);
    await shot(page, 'events-delete-question-en');
    // This tap uses up the single 500 set above. The same button, tapped again further down, gets
    // the normal answer.
    await question.locator('button.delete-yes').click();
    await toast(page, en.errorMsg);
    // The busy overlay has to go first: only then is the request over, so that the question still
    // being there means it outlived the failure, and the overlay can't catch the second tap.
    await page.waitForSelector('ion-loading', { state: 'detached' });
    expect(await question.isVisible()).toBe(true);
    expect(await rows(page).count()).toBeGreaterThan(0);

    await question.locator('button.delete-yes').click();
    await toast(page, en.eventDeleted);
    await question.waitFor({ state: 'detached' });
    await visible(page).getByTestId('events-empty').waitFor();
    expect(await visible(page).getByTestId('events-empty').textContent()).toBe(en.noData);
    await toast(page, en.loading);
    // Must be empty although one request of this case was refused with a 500.
    expect(appErrors(errors)).toEqual([]);
  });

  it('a failed first load ends with "errorMsg", and refresh then brings the events; names with markup are text', async () => {
    const { page } = await phone();
    // Added before the tab opens, so the event is in the first answer that gets through, and the
    // checks below expect it in the first row. The null position serves the map part at the end.
    await app.control('events', {
      add: [
        {
          device_name: '<b>Van</b> <img src=x onerror=alert(1)>',
          message: '<i>Zone</i> in',
          latitude: null,
          longitude: null,
        },
      ],
    });
    await app.fault('/api/get_events', { status: 500, times: 1 });
    // Opening the tab starts the load that spends the one-time 500, which leaves a normal answer
    // for the refresh.
    await openTab(page);
    await visible(page).getByTestId('events-error').waitFor();
    expect(await visible(page).getByTestId('events-error').textContent()).toBe(en.errorMsg);
    await page.getByTestId('events-refresh').click();
    await rows(page).first().waitFor();
    // textContent drops tags that were parsed as elements, so getting the tags back literally
    // means that the name went in as text. Parsed as markup it would read just "Van" and a space.
    expect(await rows(page).first().getByTestId('event-vehicle').textContent()).toBe(
      '<b>Van</b> <img src=x onerror=alert(1)>',
    );
    expect(await rows(page).first().getByTestId('event-text').textContent()).toBe('<i>Zone</i> in');
    expect(await page.locator('img[src=x]').count()).toBe(0);

    // without a position: no marker, and the address is not asked for
    await rows(page).first().click();
    const map = visible(page);
    await map.getByTestId('event-card').waitFor();
    await map.getByTestId('event-card-address').click();
    await expect.poll(() => map.getByTestId('event-card-address').textContent()).toBe('Address not found');
    // Read once the final text is there, when a lookup would already have been logged.
    const asked = await app.log('/api/geo_address');
    expect(asked).toEqual([]);
  });
});

describe('event map', () => {
  it('shows the tapped event with its marker and card; "Show address" turns into the street, and a refused answer into "Address not found"', async () => {
    const { page, errors } = await phone();
    await openTab(page);
    await rows(page).first().waitFor();
    const body = await app.log('/api/get_events');
    expect(body.length).toBeGreaterThan(0);
    // Asks the server directly for the same list, so the expected values follow the server's data
    // instead of being written down here. This relies on the first item of the answer being the
    // first row of the tab.
    const first = await (
      await fetch(`${app.base}/api/get_events?lang=en&user_api_hash=${encodeURIComponent(DEMO_KEY)}`)
    ).json();
    const ev = first.items.data[0] as {
      latitude: number;
      longitude: number;
      name: string;
      message: string;
      speed: number;
    };
    await rows(page).first().click();
    const map = visible(page);
    await map.getByTestId('event-card').waitFor();
    expect(await map.getByTestId('event-map-title').textContent()).toBe(ev.name);
    expect(await map.getByTestId('event-card-message').textContent()).toBe(ev.message);
    // The speed is shown as the server sends it, without rounding: 42 gives "42 Km/h".
    expect(await map.getByTestId('event-card-speed').textContent()).toBe(`${ev.speed} Km/h`);
    expect(await map.getByTestId('event-card-address').textContent()).toBe('Show address');
    // the marker is drawn at the map's centre (the camera is on the event)
    await expect
      .poll(() =>
        map.locator('[data-testid=marker-canvas]').evaluate((c: HTMLCanvasElement) => {
          const ctx = c.getContext('2d')!;
          const { data } = ctx.getImageData(0, 0, c.width, c.height);
          // Image data holds four bytes for each pixel, the last being the opacity. Starting at 3
          // and stepping by 4 reads only that byte, so n counts the pixels with something drawn on
          // them; a 2 by 1 canvas is read at indexes 3 and 7. An empty overlay gives 0, and the
          // poll goes on until more than 100 are painted.
          let n = 0;
          for (let i = 3; i < data.length; i += 4) if (data[i] > 0) n++;
          return n;
        }),
      )
      .toBeGreaterThan(100);
    await map.getByTestId('event-card-address').click();
    // addressFor is the server's own function, so the expected street is worked out from the
    // event's coordinates.
    await expect
      .poll(() => map.getByTestId('event-card-address').textContent())
      .toBe(addressFor(ev.latitude, ev.longitude));
    expect(await a11yProblems(page)).toEqual([]);
    await shot(page, 'event-map-en');

    await app.fault('/api/geo_address', { status: 500, times: 1 });
    // The address can be tapped again after it was found, and a refusal then replaces the street
    // already shown.
    await map.getByTestId('event-card-address').click();
    await expect.poll(() => map.getByTestId('event-card-address').textContent()).toBe('Address not found');
    expect(appErrors(errors)).toEqual([]);
  });

  it('opened without an event, it says there is nothing to show and goes back; a push message naming it opens nothing', async () => {
    const { page, errors } = await phone();
    await page.evaluate(() =>
      window.__app.inject(
        { notification: { title: 'Zone in', body: 'Van 001' }, data: { route: '/notificationMap' } },
        'opened',
      ),
    );
    // A screen that must not open can't be waited for, so a wrong navigation gets half a second to
    // show itself before the count.
    await page.waitForTimeout(500);
    expect(await page.locator('[data-screen=NotificationMapPage]').count()).toBe(0);
    await page.evaluate(() => window.__app.open('/notificationMap'));
    const map = visible(page);
    await map.getByTestId('event-map-nodata').waitFor();
    expect(await map.getByTestId('event-map-nodata').textContent()).toBe(en.noData);
    await map.getByTestId('events-back').click();
    await page.getByTestId('shell').waitFor();
    expect(appErrors(errors)).toEqual([]);
  });
});

describe('push messages while the app is open', () => {
  it('with both switches on are spoken as "Alert" + title + body and shown; when speech fails, still shown', async () => {
    const { page } = await phone({ notival: 'true', notivalue: 'true' });
    await page.evaluate(() =>
      window.__app.inject({
        notification: { title: 'Parking 3', body: 'Van 001 moved' },
        data: { route: '/notificationMap' },
      }),
    );
    await expect.poll(() => page.evaluate(() => window.__app.shown().length)).toBe(1);
    // The parts are joined without a space: "Alert" + "Parking 3" + "Van 001 moved", in a single
    // utterance.
    expect(await page.evaluate(() => window.__app.spoken())).toEqual(['AlertParking 3Van 001 moved']);
    expect((await page.evaluate(() => window.__app.shown()))[0]).toMatchObject({
      title: 'Parking 3',
      body: 'Van 001 moved',
      channelId: 'sorvanel_parking',
    });

    // Speech is made to fail before the message goes in, within one call into the page, so the
    // message can't be spoken first.
    await page.evaluate(() => {
      window.__app.failSpeech(true);
      window.__app.inject({ notification: { title: 'Overspeed', body: 'Truck 002' }, data: {} });
    });
    await expect.poll(() => page.evaluate(() => window.__app.shown().length)).toBe(2);
    const shown = await page.evaluate(() => window.__app.shown());
    expect(shown[1]).toMatchObject({ title: 'Overspeed', channelId: 'sorvanel' });
    // On Android a notification with an id already in use replaces the earlier one, so two
    // messages need two ids.
    expect(shown[1].id).not.toBe(shown[0].id);
    // Still only the first message: the failed one left no spoken text.
    expect(await page.evaluate(() => window.__app.spoken())).toHaveLength(1);
  });
});

describe('event lists by type', () => {
  it('the geofence list shows zone exits, its filter starts unmarked, and "zoneIn" shows zone entries', async () => {
    const { page, errors } = await phone();
    // A false here fails the case at once, not only at the wait for rows.
    expect(await page.evaluate(() => window.__app.open('/notificationsFence'))).toBe(true);
    const list = visible(page);
    await list.getByTestId('event-row').first().waitFor();
    expect(await list.getByTestId('events-title').textContent()).toBe(en.geofenceInOut);
    // Reads the rows afresh at each call, since the filter changes them later in the case.
    const texts = async () => list.getByTestId('event-text').allTextContents();
    expect((await texts()).every((x) => x.startsWith('Zone out'))).toBe(true);
    expect(await a11yProblems(page)).toEqual([]);

    await list.getByTestId('events-filter').click();
    const dialog = page.locator('ion-modal[data-testid=zone-filter]');
    await dialog.getByTestId('zone-ok').waitFor();
    expect(await dialog.locator('ion-radio.radio-checked').count()).toBe(0);
    await dialog.getByTestId('zone-ok').click(); // nothing chosen: the dialog stays
    // Gives a dialog that wrongly closes the time to disappear.
    await page.waitForTimeout(300);
    expect(await dialog.isVisible()).toBe(true);
    await dialog.getByTestId('zone-in').click();
    expect(await a11yProblems(page)).toEqual([]);
    await shot(page, 'events-fence-filter-en');
    await dialog.getByTestId('zone-ok').click();
    await dialog.waitFor({ state: 'hidden' });
    // every() is true for an empty array, so without the length check a list that is still loading
    // would pass.
    await expect
      .poll(async () => (await texts()).length > 0 && (await texts()).every((x) => x.startsWith('Zone in')))
      .toBe(true);

    await list.getByTestId('events-filter').click();
    await dialog.getByTestId('zone-ok').waitFor();
    // The choice confirmed before must come back marked when the dialog is opened again.
    expect(await dialog.locator('ion-radio.radio-checked').getAttribute('data-testid')).toBe('zone-in');
    await dialog.getByTestId('zone-cancel').click();
    await dialog.waitFor({ state: 'hidden' });

    // the back key closes the dialog before the screen
    await list.getByTestId('events-filter').click();
    await dialog.getByTestId('zone-ok').waitFor();
    await backKey(page);
    await dialog.waitFor({ state: 'hidden' });
    await page.waitForTimeout(500);
    // Ionic marks covered pages with ion-page-hidden, so a count of 1 means that the list is still
    // in front and the back key was spent on the dialog alone.
    expect(await page.locator('[data-screen=NotificationsFence]:not(.ion-page-hidden)').count()).toBe(1);
    await list.getByTestId('events-back').click();
    await page.getByTestId('shell').waitFor();
    expect(appErrors(errors)).toEqual([]);
  });

  it('the all-events list shows each event\u2019s name on cards', async () => {
    const { page } = await phone();
    await page.evaluate(() => window.__app.open('/notifications'));
    const list = visible(page);
    await list.getByTestId('event-row').first().waitFor();
    expect(await list.getByTestId('events-title').textContent()).toBe(en.notification);
    expect(await list.getByTestId('event-text').first().textContent()).toBe('Ignition on');
    await shot(page, 'events-all-en');
  });
});

describe('in Arabic', () => {
  it('lays the tab, the map card and the geofence list out right to left with times left to right', async () => {
    const { page } = await phone({ languageCode: 'ar' });
    await openTab(page);
    await rows(page).first().waitFor();
    expect(await page.evaluate(() => document.documentElement.dir)).toBe('rtl');
    // The bdi holds the time; its own direction keeps the digits in order inside the right-to-left
    // page.
    expect(
      await rows(page)
        .first()
        .locator('bdi')
        .evaluate((e) => getComputedStyle(e).direction),
    ).toBe('ltr');
    await shot(page, 'events-tab-ar');
    await rows(page).first().click();
    await visible(page).getByTestId('event-card').waitFor();
    await page.waitForTimeout(800);
    await shot(page, 'event-map-ar');
    await visible(page).getByTestId('events-back').click();
    await page.evaluate(() => window.__app.open('/notificationsFence'));
    await visible(page).getByTestId('event-row').first().waitFor();
    await visible(page).getByTestId('events-filter').click();
    await page.locator('ion-modal[data-testid=zone-filter]').getByTestId('zone-ok').waitFor();
    await page.waitForTimeout(400);
    await shot(page, 'events-fence-filter-ar');
  });
});
