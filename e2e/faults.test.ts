// The app against a failing server: answers that never come, a server that ends the session,
// failed loads, error pages, and taps that come twice in one instant. The time limits are made
// short for the run, so no case waits out a real half minute.
import type { Locator, Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { a11yProblems } from './a11y';
import {
  DEMO,
  openLiveMap,
  openScreen,
  shot,
  testApp,
  toastShown,
  visibleScreen as visible,
  type PhoneOptions,
} from './harness';

/**
 * Has to match the figures in shortLimits. The sign-in case checks that at least this much time
 * passes, and the longer waits are built on it: 2500 + 8000 = 10,500 ms.
 */
const LIMIT_MS = 2500;
// every kind of request gives up after LIMIT_MS in these phones
const shortLimits: PhoneOptions = {
  // Runs in the browser page, where window exists and this module's constants don't, so the limit
  // is written out again instead of using LIMIT_MS. Change them together.
  init: () => {
    (window as unknown as Record<string, unknown>).fleetRequestTimeLimits = {
      ordinary: 2500,
      report: 2500,
      reportFile: 2500,
    };
  },
};

/**
 * Filled by the beforeAll hooks from the language files that the server hands out. The it.each
 * tables are built before any hook runs, so they can't use these texts; that is why the password
 * table names the key "errorMsg" and the test body looks it up.
 */
let en: Record<string, string>;
let ar: Record<string, string>;

/** Two taps on one control in the same instant, before the page can draw in between. */
const doubleTap = (control: Locator) =>
  control.evaluate((e: HTMLElement) => {
    // Both clicks happen in one piece of script, so React can't redraw between them. A button that
    // is only disabled by the next drawing would take both; the app needs a guard that holds at
    // once. Two Playwright clicks would be separate round trips and leave time for that drawing.
    e.click();
    e.click();
  });

/**
 * The pause lets the tab change settle before the caller taps or takes a picture.
 */
const shellTab = async (page: Page, n: number) => {
  await page.getByTestId(`tab-${n}`).click();
  await page.waitForTimeout(400);
};

describe('the whole app', () => {
  const app = testApp({ size: 12, seed: 1 });

  beforeAll(async () => {
    en = (await (await fetch(app.base + '/lib/Language/en.json')).json()) as Record<string, string>;
    ar = (await (await fetch(app.base + '/lib/Language/ar.json')).json()) as Record<string, string>;
  });

  it('a sign-in that gets no answer ends with "errorMsg" at its time limit, and the button works again', async () => {
    await app.reset();
    const { page } = await app.phone(shortLimits);
    await page.goto('/');
    await page.getByTestId('email').locator('input').fill(DEMO.email);
    await page.getByTestId('password').locator('input').fill(DEMO.password);
    // Set for one request only: the first sign-in hangs, and the second one below gets through.
    await app.fault('/api/login', { hang: true, times: 1 });
    // Taken before the tap, so the measured time includes the whole wait of the request. A toast
    // that comes before 2500 ms would mean a failure other than the time limit.
    const at = Date.now();
    await page.getByTestId('sign-in').click();
    await toastShown(page, en.errorMsg);
    expect(Date.now() - at).toBeGreaterThanOrEqual(LIMIT_MS);
    expect(await page.getByTestId('sign-in').getAttribute('data-busy')).toBe('false');
    await page.getByTestId('sign-in').click();
    await page.waitForSelector('[data-testid=shell]', { state: 'attached', timeout: 15_000 });
  });

  it('the 5-second fleet refresh goes on past an answer that never comes', async () => {
    await app.reset();
    const { page } = await app.signedIn({}, shortLimits);
    await app.fault('/api/get_devices', { hang: true, times: 1 });
    // The baseline leaves out the requests that the sign-in has already caused.
    const since = (await app.log('/api/get_devices')).length;
    // Eleven seconds hold two beats of a 5-second refresh wherever in the beat the wait starts. If
    // the refresh stood still behind the hung request, the log would grow by one at most.
    await page.waitForTimeout(11_000);
    // the hung one and at least one sent while it hung
    expect((await app.log('/api/get_devices')).length - since).toBeGreaterThanOrEqual(2);
  });

  it.each([
    [1, 'dashboard-failed'],
    [2, 'mainmap-failed'],
    [3, 'fleet-failed'],
  ])('a failed first fleet answer on tab %i shows the failure with a retry, not "no data"', async (tab, failed) => {
    await app.reset();
    // Set before the sign-in, because the fleet is first asked for then. Without "times" the fault
    // stays on for the repeated refreshes too, so the failure can't vanish while it is being
    // checked.
    await app.fault('/api/get_devices', { status: 500 });
    const { page } = await app.signedIn();
    await shellTab(page, tab);
    const shown = page.getByTestId(failed);
    await shown.waitFor();
    expect(await shown.textContent()).toContain(en.errorMsg);
    // Looks for the "no data" marks of all three tabs, not just the one under test.
    expect(
      await page.locator('[data-testid=dashboard-nodata], [data-testid=mainmap-nodata], [data-testid=nodata]').count(),
    ).toBe(0);
    expect(await a11yProblems(page, `[data-testid=${failed}]`)).toEqual([]);
    await shot(page, `faults-tab${tab}-failed-en`);
    // Lifts the fault before the retry, which would otherwise fail again and leave the message
    // standing.
    await app.control('faults', undefined, 'DELETE');
    await shown.getByTestId('load-retry').click();
    await shown.waitFor({ state: 'detached' });
  });

  it('a server that stops taking the key: told once, again after a backdrop tap, the typed form stays until the user goes, then sign-in with the e-mail kept', async () => {
    await app.reset();
    const { page } = await app.signedIn();
    await shellTab(page, 5);
    await page.getByTestId('row-password').click();
    await page.getByTestId('new-password').fill('half typed');
    // From here on the server refuses the key, and the app finds out at its next fleet refresh.
    // The 10 seconds allowed below cover more than one 5-second beat.
    await app.control('revoke', {});
    const told = page.getByTestId('message-dialog');
    await told.waitFor({ timeout: 10_000 });
    expect(await told.textContent()).toContain(en.sessionEnded);
    // more refused refreshes tell nothing more, and nothing is thrown away before the tap
    await page.waitForTimeout(6000);
    // Six seconds have passed, longer than one refresh beat, so at least one more refusal has come
    // in without stacking a second dialog.
    expect(await page.locator('[data-testid=message-dialog]').count()).toBe(1);
    expect(await page.getByTestId('new-password').inputValue()).toBe('half typed');
    await shot(page, 'faults-session-ended-en');
    // a backdrop tap keeps the screen for now; the next refused refresh tells again, once
    await page.mouse.click(8, 8);
    // The tap at 8, 8 is in the corner of the window, outside the dialog's box, so it lands on the
    // backdrop and closes the dialog without choosing its button.
    await told.waitFor({ state: 'detached' });
    expect(await page.getByTestId('new-password').inputValue()).toBe('half typed');
    await told.waitFor({ timeout: 10_000 });
    await page.waitForTimeout(6000);
    expect(await page.locator('[data-testid=message-dialog]').count()).toBe(1);
    // Only the dialog's own button leads to the sign-in screen; the backdrop tap above left the
    // user on the form.
    await told.locator('button').click();
    await page.waitForURL((u) => u.pathname === '/signin');
    await expect.poll(() => page.getByTestId('email').locator('input').inputValue()).toBe(DEMO.email);
    expect(await page.getByTestId('password').locator('input').inputValue()).toBe('');
    // The e-mail must survive in storage as well as in the field, while the password field has to
    // come up empty.
    const stored = await page.evaluate(() => ({ email: localStorage.getItem('fleet.prefs.email') }));
    expect(stored.email).toBe(DEMO.email);
    // the same user signs in again and gets the new key
    await page.getByTestId('password').locator('input').fill(DEMO.password);
    await page.getByTestId('sign-in').click();
    await page.waitForSelector('[data-testid=shell]', { state: 'attached', timeout: 15_000 });
    // Long enough for a refresh with the new key; one still using the old key would bring the
    // dialog back.
    await page.waitForTimeout(6000);
    expect(await page.locator('[data-testid=message-dialog]').count()).toBe(0);
  });

  it('the session-ended message in Arabic', async () => {
    await app.reset();
    const { page } = await app.signedIn({ languageCode: 'ar' });
    await app.control('revoke', {});
    const told = page.getByTestId('message-dialog');
    await told.waitFor({ timeout: 10_000 });
    expect(await told.textContent()).toContain(ar.sessionEnded);
    expect(await a11yProblems(page, '[data-testid=message-dialog]')).toEqual([]);
    await shot(page, 'faults-session-ended-ar');
  });

  // The last column is what the toast must say: either the server's own words or the key
  // "errorMsg" for the app's general text. An HTML answer has no usable words, so it takes the
  // general text. The empty fault of the first row leaves the refusal to the server's own length
  // rule.
  it.each<[string, Record<string, unknown>, string]>([
    ['422 with a message', {}, 'The password must be at least 6 characters.'],
    ['500 with an HTML page', { path: '/api/change_password', html: true, status: 500, times: 1 }, 'errorMsg'],
    ['401 with a JSON message', { path: '/api/change_password', status: 401, times: 1 }, 'Simulated 401'],
  ])(
    'a password change refused with %s sends once, keeps the dialog and its texts, and never shows markup',
    async (_n, fault, message) => {
      await app.reset();
      const { page } = await app.signedIn();
      // Each variant is held back 300 ms, so the first request is still out when the second tap is
      // handled. The variants with a path replace the answer; the other branch only delays the
      // real one.
      if (fault.path) await app.control('fault', { delayMs: 300, ...fault });
      else await app.fault('/api/change_password', { delayMs: 300, times: 1 });
      await shellTab(page, 5);
      await page.getByTestId('row-password').click();
      // "abc12" has five characters and fails the server's minimum of six. The longer text passes
      // that rule, so in the other two cases the refusal can only come from the fault.
      const typed = fault.path ? 'long enough 1' : 'abc12';
      await page.getByTestId('new-password').fill(typed);
      await page.getByTestId('retype-password').fill(typed);
      await doubleTap(page.getByTestId('password-ok'));
      // the server's own words come isolated, to keep their direction in the Arabic layout
      await toastShown(page, message === 'errorMsg' ? en.errorMsg : `\u2068${message}\u2069`);
      expect(await app.log('/api/change_password')).toHaveLength(1);
      expect(await page.getByTestId('new-password').inputValue()).toBe(typed);
      expect(await page.getByTestId('retype-password').inputValue()).toBe(typed);
      // Holds for the 401 as well: a refusal of this one call must not throw the user out to the
      // sign-in screen.
      expect(new URL(page.url()).pathname).toBe('/home');
    },
  );

  it('"yes" to deleting all events tapped twice at once deletes once', async () => {
    await app.reset();
    // Keeps the first delete open for 400 ms, the time in which a second one could slip out.
    await app.fault('/api/destroy_events', { delayMs: 400, times: 1 });
    const { page } = await app.signedIn();
    await shellTab(page, 4);
    await page.getByTestId('events-delete').click();
    const question = page.locator('ion-alert[data-testid=delete-question]');
    await question.waitFor();
    await doubleTap(question.locator('button.delete-yes'));
    await expect.poll(async () => (await app.log('/api/destroy_events')).length).toBe(1);
    // Twice the delay, so a second request sent only after the first answer would also be in the
    // log by now.
    await page.waitForTimeout(800);
    expect(await app.log('/api/destroy_events')).toHaveLength(1);
  });
});

describe('the screens alone', () => {
  const app = testApp({ size: 12, seed: 1, testPage: true });
  const VAN = 1000;

  // Waits for the tool screen's tabs, so callers can go straight to its rows or switch to the SMS
  // tab.
  const toolScreen = async (page: Page) => {
    await openLiveMap(page, VAN, '/tool');
    await visible(page).getByTestId('tool-tabs').waitFor();
  };

  // each case: the fault, how the screen opens, and what it shows in the end
  const screens: [string, string, (page: Page) => Promise<unknown>, (page: Page) => Locator][] = [
    [
      'PDF report',
      '/api/generate_report',
      (p) => openScreen(p, '/reportViewPage', { of: 'ReportViewArguments', with: [String(VAN), 'Van 001'] }),
      (p) => visible(p).getByTestId('report-failed'),
    ],
    [
      'PDF report file',
      '/reports/',
      (p) => openScreen(p, '/reportViewPage', { of: 'ReportViewArguments', with: [String(VAN), 'Van 001'] }),
      (p) => visible(p).getByTestId('report-failed'),
    ],
    [
      'stop report',
      '/api/get_history',
      (p) =>
        openScreen(p, '/reportStopView', {
          of: 'ReportArguments',
          with: [String(VAN), '2026-12-21', '00:00', '2026-12-21', '23:59', 'Van 001', 0],
        }),
      (p) => visible(p).locator('[data-testid=report-message][data-key=errorMsg]'),
    ],
    [
      'geofence list',
      '/api/get_geofences',
      (p) => openScreen(p, '/geofences'),
      (p) => visible(p).getByTestId('switch-list-failed'),
    ],
    [
      'alert list',
      '/api/get_alerts',
      (p) => openScreen(p, '/alerts'),
      (p) => visible(p).getByTestId('switch-list-failed'),
    ],
    [
      'GPRS command list',
      '/api/get_device_commands',
      (p) => toolScreen(p),
      (p) => visible(p).getByTestId('tool-failed'),
    ],
    [
      'event list of one kind',
      '/api/get_events',
      (p) => openScreen(p, '/notificationsParked'),
      (p) => visible(p).getByTestId('events-failed'),
    ],
    [
      'polling fleet list',
      '/api/get_devices',
      (p) => openScreen(p, '/vehicles'),
      (p) => visible(p).getByTestId('polling-failed'),
    ],
  ];

  const faults: [string, Record<string, unknown>][] = [
    ['an answer that never comes', { hang: true }],
    ['a 500 with a JSON error', { status: 500 }],
    ['an HTML error page', { html: true, status: 500 }],
  ];

  it.each(
    screens.flatMap(([name, path, open, failed]) =>
      faults.map(([how, fault]) => [name, how, path, fault, open, failed] as const),
    ),
  )('%s, %s: says "errorMsg", never "no data", no markup', async (_name, how, path, fault, open, failed) => {
    // Eight screens with three faults each make 24 cases. The reset also clears the fault that the
    // case before left on.
    await app.reset();
    const { page, errors } = await app.screens({}, shortLimits);
    // Set once the app is up but before the screen opens, so the screen's own load is the one that
    // meets it.
    await app.fault(path, fault);
    await open(page);
    const shown = failed(page);
    // The hanging fault shows its failure only once the 2.5-second limit has run out, so the wait
    // starts from that limit and adds 8 seconds for opening and drawing.
    await shown.waitFor({ timeout: LIMIT_MS + 8000 });
    expect(await shown.textContent()).toContain(en.errorMsg);
    expect(await visible(page).getByText(en.noData, { exact: true }).count()).toBe(0);
    expect(await visible(page).getByText('Server Error').count()).toBe(0);
    // Only the hanging fault is held to an error-free run, and even there the browser's own
    // "Failed to load resource" lines are left out.
    if (how === faults[0][0]) expect(errors.filter((e) => !e.startsWith('Failed to load resource'))).toEqual([]);
  });

  // every screen with a vehicle choice, opened on a fleet whose first load failed
  const pickers: [string, string, string][] = [
    ['fleet report', '/reportFleet', 'vehicle-picker'],
    ['location share', '/share', 'share-vehicle'],
    ['new service', '/addService', 'service-vehicle'],
    ['new alert', '/addAlert', 'alert-vehicle'],
    ['device settings', '/deviceSettings', 'fs-vehicle'],
  ];

  it.each([
    ...pickers.map(([name, path, picker]) => [name, faults[1][0], path, picker, faults[1][1]] as const),
    ...faults
      .filter((f) => f !== faults[1])
      .map(([how, fault]) => [pickers[0][0], how, pickers[0][1], pickers[0][2], fault] as const),
  ])(
    'the vehicle choice of the %s screen on a fleet that failed with %s: the failure, and its retry brings the vehicles',
    async (_name, _how, path, picker, fault) => {
      // the HTML page's case in the Arabic layout
      const lang = fault.html ? 'ar' : 'en';
      const words = lang === 'ar' ? ar : en;
      await app.reset();
      // Unlike in the screen cases above, the fault comes before the app starts, because the fleet
      // is loaded at the start and the picker only shows how that load ended.
      await app.fault('/api/get_devices', fault);
      const { page } = await app.screens({ lang }, shortLimits);
      await openScreen(page, path);
      await visible(page).getByTestId(picker).click();
      const sheet = page.getByTestId(`${picker}-sheet`);
      const failed = sheet.getByTestId(`${picker}-failed`);
      await failed.waitFor();
      expect(await failed.textContent()).toContain(words.errorMsg);
      expect(await sheet.getByText(words.noData, { exact: true }).count()).toBe(0);
      expect(await sheet.getByText('Server Error').count()).toBe(0);
      // The five pickers each run with the JSON 500, and the fleet report also with the other two
      // faults, seven cases in all. The audit and the picture are kept to the fleet report, the
      // one that meets every fault.
      if (path === pickers[0][1]) {
        expect(await a11yProblems(page, `[data-testid=${picker}-sheet]`)).toEqual([]);
        await shot(page, `faults-picker-failed-${fault.hang ? 'hang' : fault.html ? 'html' : 'json'}-${lang}`);
      }
      // Removed before the retry, so the same sheet must fill with vehicles without being closed
      // and opened again.
      await app.control('faults', undefined, 'DELETE');
      await failed.getByTestId('load-retry').click();
      await sheet.locator('.vehicle-row').first().waitFor();
      expect(await sheet.getByTestId(`${picker}-failed`).count()).toBe(0);
    },
  );

  // the zone alerts' vehicle rows are the screen's own list, not a picker's sheet
  it.each([
    ['en', ...faults[0]],
    ['ar', ...faults[0]],
    ['en', ...faults[1]],
    ['ar', ...faults[2]],
  ] as const)(
    'the zone-alert screen (%s) on a fleet that failed with %s: the failure and no sending; its retry (the spinner while out) brings rows whose tick is sent',
    async (lang, _how, fault) => {
      const words = lang === 'ar' ? ar : en;
      const kind = fault.hang ? 'hang' : fault.html ? 'html' : 'json';
      await app.reset();
      await app.fault('/api/get_devices', fault);
      const { page } = await app.screens({ lang }, shortLimits);
      await openScreen(page, '/geofenceAlerts');
      const list = visible(page).getByTestId('zone-vehicles');
      // Reads the button anew at each call; its state is checked during the failure, during the
      // retry and after it.
      const sendable = () =>
        visible(page)
          .getByTestId('zone-send')
          .evaluate((b) => !(b as HTMLButtonElement).disabled);
      const failed = list.getByTestId('zone-vehicle-list-failed');
      await failed.waitFor({ timeout: LIMIT_MS + 8000 });
      expect(await failed.textContent()).toContain(words.errorMsg);
      expect(await visible(page).getByText(words.noData, { exact: true }).count()).toBe(0);
      expect(await visible(page).getByText('Server Error').count()).toBe(0);
      // Without vehicles there is nothing to send the alert for, so the button must be off.
      expect(await sendable()).toBe(false);
      expect(await a11yProblems(page)).toEqual([]);
      await shot(page, `faults-zone-failed-${kind}-${lang}`);

      await app.control('faults', undefined, 'DELETE');
      // a slow answer to the retry, within the time limit: the spinner meanwhile (the first load
      // was out before the screen came)
      if (fault.hang) await app.fault('/api/get_devices', { delayMs: 2000, times: 1 });
      // In the hanging cases the answer to this retry takes 2000 ms. That is under the 2500 ms
      // limit, so it ends in rows and not in a second failure.
      await failed.getByTestId('load-retry').click();
      if (fault.hang) {
        await list.getByTestId('zone-vehicle-list-loading').waitFor();
        expect(await sendable()).toBe(false);
        // Half a second into a 2-second answer, the spinner is still up for the picture and the
        // audit that follow.
        await page.waitForTimeout(500);
        await shot(page, `faults-zone-loading-${lang}`);
        expect(await a11yProblems(page, '[data-testid=zone-vehicles]')).toEqual([]);
      }
      const row = list.locator('.zone-vehicle').first();
      await row.waitFor();
      // The button comes on with the rows, before any of them is ticked.
      expect(await sendable()).toBe(true);
      // the tick first in the reading order: at the right in the Arabic layout
      const tick = (await row.locator('input').boundingBox())!;
      const name = (await row.locator('bdi').boundingBox())!;
      // One comparison serves both layouts: it must be true in Arabic, where the tick is to the
      // right of the name, and false in English.
      expect(tick.x > name.x).toBe(lang === 'ar');
      await page.waitForTimeout(600);
      expect(await a11yProblems(page)).toEqual([]);
      await shot(page, `faults-zone-rows-${kind}-${lang}`);
      // Finds the checkbox by its accessible name, so this also fails if the tick isn't labelled
      // with its vehicle's name.
      await row.getByRole('checkbox', { name: (await row.locator('bdi').textContent())! }).check();
      await visible(page).getByTestId('zone-send').click();
      const id = await row.getAttribute('data-id');
      // One tap on send makes two add_alert records, and each must carry just the ticked vehicle.
      // For a row with id 1000 that is [["1000"], ["1000"]]. The poll covers the time between the
      // two.
      await expect
        .poll(async () => (await app.records<Record<string, unknown>>('add_alert')).map((r) => r['devices[]']))
        .toEqual([[id], [id]]);
    },
  );

  // This describe runs its own app, so it loads the texts again and also works when it is run
  // alone.
  beforeAll(async () => {
    en = (await (await fetch(app.base + '/lib/Language/en.json')).json()) as Record<string, string>;
    ar = (await (await fetch(app.base + '/lib/Language/ar.json')).json()) as Record<string, string>;
  });

  it('the failed lists in Arabic', async () => {
    await app.reset();
    const { page } = await app.screens({ lang: 'ar' });
    await app.fault('/api/get_geofences', { status: 500 });
    await openScreen(page, '/geofences');
    await visible(page).getByTestId('switch-list-failed').waitFor();
    expect(await a11yProblems(page)).toEqual([]);
    await shot(page, 'faults-geofences-failed-ar');
    // The fault on the geofences is still on; each fault acts on its own path, so the two don't
    // disturb each other.
    await app.fault('/api/get_device_commands', { status: 500 });
    await toolScreen(page);
    await visible(page).getByTestId('tool-failed').waitFor();
    await shot(page, 'faults-commands-failed-ar');
  });

  it.each<[string, string, (page: Page) => Promise<Locator>]>([
    [
      'a GPRS command',
      '/api/send_gprs_command',
      async (p) => {
        await toolScreen(p);
        // Picks the row by its text, so the case doesn't depend on the order of the commands.
        const row = visible(p).getByTestId('tool-gprs-row').filter({ hasText: 'Engine stop' });
        await row.waitFor();
        return row;
      },
    ],
    [
      'an SMS command',
      '/api/send_sms_command',
      async (p) => {
        await toolScreen(p);
        await visible(p).getByTestId('tool-tab-sms').click();
        const row = visible(p).getByTestId('tool-sms-row').first();
        await row.waitFor();
        return row;
      },
    ],
    [
      'a geofence delete',
      '/api/destroy_geofence',
      async (p) => {
        await openScreen(p, '/geofences');
        const del = visible(p).getByTestId('fence-delete').first();
        await del.waitFor();
        return del;
      },
    ],
  ])('%s tapped twice in one instant is sent once', async (_name, path, control) => {
    await app.reset();
    const { page } = await app.screens();
    // Each opener waits for its control before handing it back. That matters because doubleTap
    // clicks from script, without Playwright's checks that a control is ready.
    const tapped = await control(page);
    // Holds the first answer back for half a second, so the second tap falls while the first
    // request is out.
    await app.fault(path, { delayMs: 500, times: 1 });
    await doubleTap(tapped);
    await expect.poll(async () => (await app.log(path)).length).toBe(1);
    // Twice the delay: a repeat that was only queued behind the first request would have gone out
    // by now and raised the count to two.
    await page.waitForTimeout(1000);
    expect(await app.log(path)).toHaveLength(1);
  });
});
