/*
 * Drives the dashboard in a phone-sized browser against the test server and compares what it shows
 * with that server's own data. Each test first resets the shared fleet to a known size, then sets
 * vehicles, events, faults or canned history answers, and signs in after that, so the first
 * requests already meet the prepared state. Expected counts come from the app's own status and
 * period rules applied to the server's vehicles, or from numbers written out in the test. The
 * request log shows what the page asked for, and stepping back after a tap shows that it opened a
 * single screen.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { a11yProblems } from './a11y';
import { DEMO, shot, signIn, testApp, transitionsDone } from './harness';
import { toDateText } from '../src/config/today';
import { paths } from '../src/routes';
import { QUICK_LINKS } from '../src/config/quickLinks';
import { dayPeriods } from '../src/data/screens/dashboard/dashboardRules';
import { matchesVehicleStatus, vehicleStatusOf } from '../src/ui/vehicleStatus';
import type { deviceItems } from '../src/data/model/devices';

/** Named service entries over the whole fleet, expired vehicles included. */
const namedServices = (vehicles: deviceItems[]) =>
  vehicles.flatMap((v) => v.services ?? []).filter((x) => x.name !== null && x.name !== undefined).length;

/**
 * Takes the first match, so a test id that occurs more than once does not fail the lookup, and
 * trims the text for exact comparison.
 */
const text = async (page: Page, testId: string) => (await page.getByTestId(testId).first().textContent())?.trim();

/** A history answer whose last parking group holds `engine` and whose distance is `km`. */
const dayAnswer = (km: number, engine: unknown, parking = true) => ({
  status: 1,
  items: parking
    ? [
        { status: 2, engine_hours: 1, items: [] },
        { status: 1, engine_hours: 40, items: [] },
        { status: 2, engine_hours: engine, items: [] },
      ]
    : [{ status: 1, engine_hours: 40, items: [] }],
  distance_sum: `${km} km`,
});

describe('dashboard (tab 1)', () => {
  // One server serves all the tests here, and its state outlives a test. A new test has to start
  // with its own `reset`, or it inherits the vehicles and faults set before it.
  const app = testApp({ size: 40 });

  // Resolves once the panels and the fleet ring are there, so it suits a fleet with vehicles; the
  // test of the empty account signs in directly and waits for its own element. `prefs` are passed
  // on to the sign-in, for example the language.
  async function openDashboard(prefs: Record<string, string> = {}) {
    const phone = await app.phone();
    // quick links open outside the app: note the address instead of leaving the test double
    await phone.page.addInitScript(() => {
      // Both ways of opening an address end up in this list: `window.open(url)` at once, and
      // `window.open('about:blank')` when the returned window's `location.href` is set. The blank
      // page itself is not noted, so one link gives one entry either way.
      const opened: string[] = [];
      (window as unknown as { opened: string[] }).opened = opened;
      // a window that records the address it is sent to
      const sent = { opener: window as unknown, location: { href: '' } };
      Object.defineProperty(sent.location, 'href', { set: (to: string) => void opened.push(to) });
      window.open = ((u: string) =>
        u === 'about:blank' ? sent : (opened.push(u), sent)) as unknown as typeof window.open;
    });
    // Comes after the init script is added, so the replaced `window.open` is in place in the page
    // that the sign-in loads.
    await signIn(phone.page, DEMO.email, DEMO.password, prefs);
    await phone.page.getByTestId('dashboard-panels').waitFor({ timeout: 10_000 });
    await phone.page.getByTestId('fleet-ring').waitFor();
    return phone;
  }

  /** One step back; the dashboard is then on top again (a tap that opened two screens fails here). */
  const back = async (page: Page) => {
    await page.evaluate(() => history.back());
    // Waits for the address alone, since a step inside the app loads no new document. If a tap had
    // pushed two screens, one step back would not reach /home and this would time out.
    await page.waitForURL((url) => url.pathname === '/home', { timeout: 3000, waitUntil: 'commit' });
    await page.waitForTimeout(400);
  };

  /** Each control opens its screen, once: one step back shows the dashboard again. */
  async function opensEach(page: Page, targets: [string, string][]) {
    for (const [testId, path] of targets) {
      // A panel is tapped near its top left corner, because the default tap in the middle could
      // land on a control inside the card and test that one instead.
      await page.getByTestId(testId).click({ position: testId.startsWith('panel-') ? { x: 30, y: 50 } : undefined });
      await page.waitForURL((url) => url.pathname === path, { timeout: 5000, waitUntil: 'commit' });
      // back once the screen has opened, not in the middle of its animation
      await transitionsDone(page);
      await back(page);
    }
  }

  it("writes each slice's share of the whole fleet inside it, halves rounded up", async () => {
    await app.control('reset', { size: 8 });
    // Ids start at 1000, so 1000 to 1004 run at speed 40 and 1005 to 1007 stand with `ack` and
    // speed 0.
    for (let i = 0; i < 8; i++) {
      const set = i < 5 ? { online: 'online', speed: 40 } : { online: 'ack', speed: 0 };
      await app.control('vehicle', { id: 1000 + i, set: { ...set, time: '2027-01-03 10:00:00' } });
    }
    const phone = await openDashboard();
    const ring = phone.page.getByTestId('fleet-ring');
    // 5 of 8 running is 62.5 %, 3 of 8 stopped 37.5 %
    await expect.poll(() => ring.getAttribute('data-shares'), { timeout: 10_000 }).toBe('63% 38%');
    await phone.context.close();
  });

  // The counts are worked out with the app's own `vehicleStatusOf`, so this test checks that the
  // page applies the rule to the whole fleet; it does not check the rule itself.
  it('sums the fleet up by the status rule; a slice opens the list of its state', async () => {
    await app.control('reset', { size: 40 });
    const phone = await openDashboard();
    const { page } = phone;
    const vehicles = await app.vehicles<deviceItems>();
    const count = (s: string) => vehicles.filter((v) => vehicleStatusOf(v) === s).length;
    // The keys are the words used in the legend's test ids, the values the names the status rule
    // returns. The two differ for `stop` and `stopped`.
    const words = {
      running: 'running',
      idle: 'idle',
      stop: 'stopped',
      offline: 'offline',
      noData: 'noData',
      expired: 'expired',
    } as const;
    expect(await text(page, 'fleet-total')).toBe(String(vehicles.length));
    for (const [word, status] of Object.entries(words)) {
      // The brackets are part of the pattern, so an expected 1 does not pass on a legend that ends
      // in (11).
      expect(await text(page, `legend-${word}`)).toMatch(new RegExp(`\\(${count(status)}\\)$`));
    }
    // the ring's name carries every count; the shares inside are drawn on the canvas
    const name = await page.getByTestId('fleet-ring').getAttribute('aria-label');
    expect(name).toContain(`Running (${count('running')})`);
    expect(await text(page, 'expired-count')).toBe(String(count('expired')));
    expect(await text(page, 'services-count')).toBe(String(namedServices(vehicles)));
    expect(await a11yProblems(page)).toEqual([]);
    await shot(page, 'dashboard-en');

    // slices run clockwise from the top in the table's order: tap the middle of the "stop" slice
    const ring = (await page.getByTestId('fleet-ring').boundingBox())!;
    // Vehicles that lie before the middle of the slice. With 20 running, 6 idle and 4 stopped of
    // 40 this is 28, so the angle is -90 + 360 * 28 / 40 = 162 degrees. Screen y grows downwards,
    // which makes growing angles run clockwise.
    const before = count('running') + count('idle') + count('stopped') / 2;
    const angle = -Math.PI / 2 + 2 * Math.PI * (before / vehicles.length);
    // The slices are drawn on a canvas and have no elements to tap, so the point is computed: 80 %
    // of the way from the centre to the edge of the smaller side.
    const r = (Math.min(ring.width, ring.height) / 2) * 0.8;
    await page.mouse.click(
      ring.x + ring.width / 2 + r * Math.cos(angle),
      ring.y + ring.height / 2 + r * Math.sin(angle),
    );
    await page.waitForURL((url) => url.pathname === '/mapPage', { timeout: 5000 });
    const list = page.locator('[data-screen=listscreenFilter][data-word="stop"] [data-testid=filter-list]');
    await list.waitFor({ timeout: 5000 });
    // The list is held to `matchesVehicleStatus`, a different function from the one behind the
    // legend counts, so the expected number is worked out anew. It is polled because the rows may
    // fill in after the list appears.
    await expect
      .poll(() => list.getAttribute('data-rows').then(Number))
      .toBe(vehicles.filter((v) => matchesVehicleStatus(v, 'stopped')).length);
    await back(page);

    await opensEach(page, [
      ['menu-report', paths.reportselection],
      ['menu-history', paths.listscreenCar],
      ['add-service', paths.addservicesettings],
      ['service-list', paths.serviceList],
    ]);
    // the drivers bar and the renewal reminder do nothing; a quick link leaves the app for its address
    await page.getByTestId('drivers').click();
    await page.getByTestId('panel-renewal').click();
    await page.getByTestId('link-checkTolls').click();
    // Time for an unwanted screen change to show itself before the address is checked.
    await page.waitForTimeout(300);
    expect(new URL(page.url()).pathname).toBe('/home');
    // Exactly one address in the list also shows that the drivers bar and the renewal panel opened
    // no window. The link is looked up by position, so reordering `QUICK_LINKS` means changing the
    // index here.
    expect(await page.evaluate(() => (window as unknown as { opened: string[] }).opened)).toEqual([QUICK_LINKS[3].url]);
    expect(phone.errors).toEqual([]);
    await phone.context.close();
  });

  it("counts today's events by type on the tiles, and each tile opens its list", async () => {
    await app.control('reset', { size: 40 });
    await app.control('events', {
      clear: true,
      add: [
        { type: 'ignition_on' },
        { type: 'ignition_on' },
        { type: 'ignition_off' },
        { type: 'idle_duration' },
        { type: 'offline_duration' },
        { type: 'stop_duration' },
        { type: 'overspeed' },
        { type: 'zone_in' },
        { type: 'geofence_inout' },
        { type: 'sos' },
        { type: '' },
        { type: null }, // no type: skipped, and the events after it still count
        { type: 'zone_out' },
      ],
    });
    const phone = await openDashboard();
    const { page } = phone;
    // Thirteen events go in and 11 are counted. The six tiles by type add up to 9, so the total
    // also takes in events that have no tile of their own. The three for geofences are `zone_in`,
    // `geofence_inout` and `zone_out`, the last of them placed after the event without a type.
    const expected = {
      totalAlerts: 11,
      geofences: 3,
      overspeed: 1,
      excessIdle: 1,
      parked: 1,
      ignitionOn: 2,
      ignitionOff: 1,
    };
    // Waits for the total to reach its final value; the other tiles are then read once, without
    // waiting.
    await page.waitForFunction(
      () => document.querySelector('[data-testid=alert-totalAlerts-count]')?.textContent === '11',
      null,
      { timeout: 5000 },
    );
    for (const [key, n] of Object.entries(expected)) expect(await text(page, `alert-${key}-count`)).toBe(String(n));
    const [request] = await app.log<{ query: Record<string, string> }>('/api/get_events');
    // The range has to run from today to the end of the first day period, the same periods that
    // the statistics chart uses. Other parameters in the query are allowed.
    expect(request.query).toMatchObject({
      lang: 'en',
      date_from: toDateText(new Date()),
      date_to: dayPeriods(new Date())[0].to,
    });

    const targets: [string, string][] = [
      ['alert-totalAlerts', paths.Notifications],
      ['alert-geofences', paths.NotificationsFence],
      ['alert-overspeed', paths.NotificationsFence],
      ['alert-excessIdle', paths.NotificationsExcessIdle],
      ['alert-parked', paths.NotificationsParked],
      ['alert-ignitionOn', paths.NotificationsIgnition],
      ['alert-ignitionOff', paths.NotificationsIgnitionOff],
      ['add-alert', paths.addalert],
      ['panel-alerts', paths.addalert], // the card around the tiles
    ];
    await opensEach(page, targets);
    await phone.context.close();
  });

  it('a failed events request shows zero counts and the error, and the refresh still gathers the services', async () => {
    await app.control('reset', { size: 3 });
    // Set before the sign-in, so the dashboard's very first events request fails. It is not lifted
    // in this test, which is why the total is still 0 after the refresh.
    await app.control('fault', { path: '/api/get_events', status: 500 });
    const phone = await openDashboard();
    const { page } = phone;
    await page.getByTestId('toast').waitFor({ state: 'attached', timeout: 5000 });
    // The message is read from the toast element's `message` property, not from its text.
    expect(await page.getByTestId('toast').evaluate((t) => (t as HTMLElement & { message: string }).message)).toBe(
      'Something went wrong. Please check and try again.',
    );
    expect(await text(page, 'alert-totalAlerts-count')).toBe('0');
    // the fleet arrived after the dashboard opened: its services are gathered once it is there
    const first = String(namedServices(await app.vehicles<deviceItems>()));
    expect(await text(page, 'services-count')).toBe(first);
    // By the counting rule above this vehicle now adds 3: the entry with a null name is left out,
    // while the empty name counts.
    await app.control('vehicle', {
      id: 1000,
      set: {
        services: [
          { id: 1, name: 'Tyres <b>now</b>' },
          { id: 2, name: null },
          { id: 3, name: 'Brakes' },
          { id: 4, name: '' },
        ],
      },
    });
    const next = String(namedServices(await app.vehicles<deviceItems>()));
    // Guards the steps below: with equal counts, neither the wait nor the refresh would prove
    // anything.
    expect(next).not.toBe(first);
    await page.waitForTimeout(5500); // a store refresh alone does not gather them again
    expect(await text(page, 'services-count')).toBe(first);
    await page.getByTestId('dashboard-refresh').click();
    await page.waitForFunction((n) => document.querySelector('[data-testid=services-count]')?.textContent === n, next, {
      timeout: 5000,
    });
    expect(await text(page, 'alert-totalAlerts-count')).toBe('0');

    // pulling the page down refreshes the same way
    const before = (await app.log<{ query: Record<string, string> }>('/api/get_events')).length;
    // The pull is sent as raw touch events: 31 moves of 10 px about 16 ms apart, half a second
    // from y 150 to 450, so the page sees a steady drag and not a jump.
    const cdp = await phone.context.newCDPSession(page);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 200, y: 150 }] });
    for (let y = 150; y <= 450; y += 10) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: 200, y }] });
      await page.waitForTimeout(16);
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await page.waitForTimeout(2000); // the one-second pause, then the request
    // Exactly one more request: the pull must start a refresh, and must not start it twice.
    expect((await app.log<{ query: Record<string, string> }>('/api/get_events')).length).toBe(before + 1);
    await phone.context.close();
  });

  it('charts the chosen vehicle by id: four days as the server answers, an earlier choice overtaken', async () => {
    await app.control('reset', { size: 40 });
    // two vehicles whose names contain one another, the longer first
    await app.control('vehicle', {
      id: 1000,
      set: { name: 'Truck 10', online: 'online', time: '2026-12-21 10:00:00' },
    });
    await app.control('vehicle', { id: 1001, set: { name: 'Truck 1', online: 'online', time: '2026-12-21 10:00:00' } });
    await app.control('vehicle', {
      id: 1002,
      set: { name: '<img src=x onerror=alert(1)>Tank', time: '2026-12-21 10:00:00' },
    });
    // Index 0 is today and index 3 three days ago. Answers and expected points below are matched
    // to the days by this order.
    const days = dayPeriods(new Date());
    // Covers the forms in which engine hours arrive: a number, a clock text, a text with units,
    // and a day without a parking group. The other groups in an answer hold 1 and 40 hours, so
    // reading the wrong group would show in the chart.
    const answers = [dayAnswer(12.5, 3), dayAnswer(7, '05:30'), dayAnswer(4.25, '2h 30min'), dayAnswer(9, 8, false)];
    for (let i = 0; i < 4; i++) {
      // The delays are 450, 300, 150 and 0 ms, so today's answer comes last. The points come out
      // right only if each answer is put to its day and not to its order of arrival.
      await app.control('historyAnswer', {
        deviceId: 1001,
        fromDate: days[i].from,
        body: answers[i],
        delayMs: (3 - i) * 150,
      });
      // the other vehicle answers slowly: chosen first and overtaken, its answers must not show
      await app.control('historyAnswer', {
        deviceId: 1000,
        fromDate: days[i].from,
        body: dayAnswer(500, 50),
        delayMs: 2000,
      });
    }
    const phone = await openDashboard({ languageCode: 'en' });
    const { page } = phone;
    // Picks the row by id, since a search for "Truck 1" also matches "Truck 10". Waiting until the
    // sheet is hidden keeps the next choice from tapping into a closing sheet.
    const choose = async (name: string, id: string) => {
      await page.getByTestId('stats-vehicle').click();
      await page.getByTestId('stats-vehicle-search').fill(name);
      await page.locator(`[data-testid=stats-vehicle-sheet] .vehicle-row[data-id="${id}"]`).click();
      await page.getByTestId('stats-vehicle-sheet').waitFor({ state: 'hidden' });
    };
    await choose('Truck 10', '1000');
    await choose('Truck 1', '1001');
    // Longer than the 2000 ms delay of the first vehicle's answers, so they have arrived by now;
    // if they were taken, the chart would show 500 km and 50 hours.
    await page.waitForTimeout(2600);
    expect(await page.getByTestId('distance-points').getAttribute('data-points')).toBe(
      'today=12.5 yesterday=7 twoDaysAgo=4.25 threeDaysAgo=9',
    );
    // 05:30 is five and a half hours; a day without a parking group has none
    expect(await page.getByTestId('engine-points').getAttribute('data-points')).toBe(
      'today=3 yesterday=5.5 twoDaysAgo=2.5 threeDaysAgo=0',
    );
    expect(await text(page, 'stats-vehicle')).toContain('Truck 1');
    const requests = await app.log<{ query: Record<string, string> }>('/api/get_history');
    // Four requests per vehicle, in the order of the choices: the overtaken choice still sends its
    // own four, and it is their answers that must be dropped.
    expect(requests.map((r) => r.query.device_id)).toEqual([
      '1000',
      '1000',
      '1000',
      '1000',
      '1001',
      '1001',
      '1001',
      '1001',
    ]);
    // Entry 4 is the first request for the second vehicle and asks for today. The period runs from
    // midnight to midnight, with the end date taken from the same day period.
    expect(requests[4].query).toMatchObject({
      lang: 'en',
      from_date: days[0].from,
      from_time: '00:00',
      to_date: days[0].to,
      to_time: '00:00',
    });
    await page.getByTestId('panel-statistics').scrollIntoViewIfNeeded();
    await shot(page, 'dashboard-statistics');
    await page.getByTestId('stats-vehicle').click();
    await page.getByTestId('stats-vehicle-sheet').waitFor();
    await page.waitForTimeout(400);
    // a server name is text, never markup
    expect(await page.locator('.vehicle-row[data-id="1002"] .vehicle-name').textContent()).toBe(
      '<img src=x onerror=alert(1)>Tank',
    );
    // Had the name been inserted as markup, the sheet would now hold this image element.
    expect(await page.locator('[data-testid=stats-vehicle-sheet] img[src=x]').count()).toBe(0);
    expect(await a11yProblems(page)).toEqual([]);
    await shot(page, 'dashboard-vehicle-picker');
    expect(phone.errors).toEqual([]);
    await phone.context.close();
  });

  it('lays out right to left in Arabic with numbers left to right', async () => {
    await app.control('reset', { size: 40 });
    const phone = await openDashboard({ languageCode: 'ar' });
    const { page } = phone;
    expect(await page.evaluate(() => document.documentElement.dir)).toBe('rtl');
    // The total sits in an element of its own with `dir=ltr`, which keeps its digits in order
    // inside the right-to-left page.
    expect(await page.getByTestId('fleet-total').locator('[dir=ltr]').count()).toBe(1);
    expect(await a11yProblems(page)).toEqual([]);
    await shot(page, 'dashboard-ar');
    // The content element does its own scrolling, so its method is called; a duration of 0 jumps
    // to the end without an animation.
    await page.evaluate(() =>
      (
        document.querySelector('.dash-content') as HTMLElement & { scrollToBottom(d: number): Promise<void> }
      ).scrollToBottom(0),
    );
    await page.waitForTimeout(400);
    await shot(page, 'dashboard-ar-bottom');
    await phone.context.close();
  });

  it('an account without vehicles shows "no data", not a spinner', async () => {
    await app.control('reset', { size: 0 });
    // Signs in without `openDashboard`, which would wait for the fleet ring, while this account is
    // expected to show the "no data" element.
    const phone = await app.signedIn();
    await phone.page.getByTestId('dashboard-nodata').waitFor({ timeout: 5000 });
    expect(await text(phone.page, 'dashboard-nodata')).toBe('No data');
    await shot(phone.page, 'dashboard-no-vehicles');
    await phone.context.close();
  });
});
