// The fleet lists in a phone browser against the test double: the fleet tab with its chips,
// search, refresh, addresses and taps; the status-filtered list; the polling list and the
// playback vehicle picker. The app is the real one, with a hook to open a screen by path.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { matchesVehicleStatus, StatusCounter, type ListedStatus } from '../src/ui/vehicleStatus';
import { a11yProblems } from './a11y';
import { openScreen, shot, testApp, type PhoneSession } from './harness';

/**
 * The fleet must be long enough for the fling test, which has to end more than 3000 px down the
 * list.
 */
const app = testApp({ size: 30, testPage: true });

/** Opens a list by path as the screens that open it do, with its state word. */
const openList = (page: Page, path: string, word?: string) =>
  openScreen(page, path, word === undefined ? undefined : { of: 'FilterArguments', with: [word] });

/**
 * `device_data` is typed as present, but `seedFleet` sets it to null for one vehicle, so code that
 * may meet that vehicle has to allow for null.
 */
type Rec = Record<string, unknown> & {
  id: number;
  name: string;
  online: string;
  time: string;
  device_data: Record<string, unknown>;
};

/**
 * Asks the test server and not the page, so expected values do not depend on what the app has
 * drawn.
 */
const fleet = () => app.vehicles<Rec>();

const set = (id: number, values: Record<string, unknown>) => app.control('vehicle', { id, set: values });

/** A fleet holding the cases that matter: markup in a name, overlaps, a text speed, missing parts. */
async function seedFleet(): Promise<Rec[]> {
  // Has to run before the sign-in, as the tests do it, so that the first list the app loads
  // already holds these cases.
  await app.reset();
  const first = await fleet();
  const byId = new Map(first.map((v) => [v.id, v]));
  const markup = '<b>Van</b> <img src=x onerror=alert(1)>';
  // The name is stored twice, on the vehicle and in `device_data`; both get the markup, and the
  // other fields of `device_data` are kept by the spread.
  await set(1000, { name: markup, device_data: { ...byId.get(1000)!.device_data, name: markup } });
  // Falls under two states at once: it is online, and its time says it has expired.
  await set(1001, { online: 'online', time: 'Expired' });
  // The speed is text and below 1. The name serves the search test, where "Idle" must find this
  // one vehicle while "idle" lists by state.
  await set(1002, { online: 'engine', speed: '0.4', name: 'Idle tester' });
  // The blank sensor comes before the ignition sensor, so code that reads the list has to get past
  // null fields to reach the one that is on.
  await set(1003, {
    device_data: null,
    speed: null,
    driver_data: null,
    sensors: [
      { id: 1, type: null, name: null, value: null },
      { id: 2, type: 'ignition', name: 'Ignition', value: 'On' },
    ],
  });
  await set(1004, { online: 'ack', time: 'Not connected' });
  // Read again after the changes, since `first` still holds the old values.
  return fleet();
}

/**
 * The list draws only part of its rows, so counting cards would give too few; the attribute holds
 * the full number. A missing attribute would read as 0.
 */
const rows = (page: Page, list: string) => page.getByTestId(list).getAttribute('data-rows').then(Number);
/**
 * Waits for a message that is not empty and takes it from the first toast in the document, so an
 * older toast has to be gone before the next one is read.
 */
const toastText = (page: Page) =>
  page
    .waitForFunction(
      () => (document.querySelector('ion-toast') as unknown as { message?: string } | null)?.message,
      null,
      { timeout: 5000 },
    )
    .then((h) => h.jsonValue() as Promise<string>);
const dismissToasts = (page: Page) =>
  page.evaluate(() => document.querySelectorAll('ion-toast').forEach((t) => t.remove()));

/**
 * Without a language no preference is set. Returns once a first card is drawn, so callers can use
 * the list at once.
 */
async function openTab3(language?: string): Promise<PhoneSession> {
  const phone = await app.signedIn(language ? { languageCode: language } : {});
  await phone.page.getByTestId('tab-3').click();
  await phone.page.waitForSelector('[data-testid=vehicle-card]', { timeout: 10_000 });
  return phone;
}

/**
 * A card far down the list may not be in the page at all, so the search box brings it up first.
 * The name is read fresh from the server, which covers renamed vehicles. The search stays filled
 * in afterwards, leaving the list filtered.
 */
async function cardOf(page: Page, id: number) {
  const search = page.getByTestId('search').first();
  const name = (await fleet()).find((v) => v.id === id)!.name;
  await search.fill(name);
  const card = page.locator(`[data-testid=vehicle-card][data-id="${id}"]`);
  await card.waitFor({ timeout: 5000 });
  return card;
}

describe('fleet list tab', () => {
  it('counts by the status rule, filters by chip and by search, and shows server text as text', async () => {
    const vehicles = await seedFleet();
    const phone = await openTab3();
    const { page } = phone;
    // Uses the app's own counting rule on the server's data, so this tests that the page applies
    // the rule to the whole fleet, not the rule itself.
    const counts = new StatusCounter().now(vehicles);
    expect(await page.getByTestId('count-all').textContent()).toBe(String(vehicles.length));
    for (const s of ['running', 'stopped', 'idle', 'offline', 'noData', 'expired'] as const) {
      // The state is passed along as a message, so a failure says which count was wrong.
      expect(await page.getByTestId(`count-${s}`).textContent(), s).toBe(String(counts[s]));
    }
    // The seeded name holds an image tag; shown as text, it makes no image element.
    expect(await page.locator('img[src=x]').count()).toBe(0);
    await shot(page, 'fleetlist-tab');
    expect(await a11yProblems(page)).toEqual([]);

    // a chip lists by the list form: the online-and-expired vehicle is under both states
    const listed = (s: ListedStatus) => vehicles.filter((v) => matchesVehicleStatus(v, s)).length;
    await page.getByTestId('chip-expired').click();
    expect(await rows(page, 'fleet-list')).toBe(listed('expired'));
    // The counter puts the online-and-expired vehicle under another state, while the list form
    // shows it here as well. Without such an overlap the check above could not tell the two rules
    // apart.
    expect(listed('expired')).toBeGreaterThan(counts.expired);
    await page.getByTestId('chip-running').click();
    expect(await rows(page, 'fleet-list')).toBe(listed('running'));

    // an exact key filters by state; any other word by name, in any capitals
    const search = page.getByTestId('search');
    await search.fill('idle');
    expect(await rows(page, 'fleet-list')).toBe(listed('idle'));
    await search.fill('Idle');
    // The capital makes it a name search, which finds only "Idle tester".
    expect(await rows(page, 'fleet-list')).toBe(1);
    // The running chip stays pressed during a search, although the rows come from the search
    // alone.
    expect(await page.getByTestId('chip-running').getAttribute('aria-pressed')).toBe('true');
    // an emptied box shows the whole fleet at once
    await search.fill('');
    expect(await rows(page, 'fleet-list')).toBe(vehicles.length);
    expect(phone.errors).toEqual([]);
    await phone.context.close();
  });

  it('refresh keeps the cards and says it loads; a card without its parts still shows', async () => {
    const vehicles = await seedFleet();
    const phone = await openTab3();
    const { page } = phone;
    // the shell asks for the fleet every 5 s as well: tap right after one of its requests, so that
    // a request within 3 s of the tap is the tap's own
    const fetches = async () => (await app.log<{ at: number }>('/api/get_devices')).map((e) => e.at);
    const seen = (await fetches()).length;
    // Asks every 50 ms so that the tap follows the shell's request closely; 8 s is enough to cover
    // one 5 s round.
    await expect.poll(async () => (await fetches()).length, { timeout: 8000, interval: 50 }).toBeGreaterThan(seen);
    // Taken before the click, so the request it causes cannot carry an earlier time.
    const tapped = Date.now();
    await page.getByTestId('refresh').click();
    // Checked right after the tap and again once the toast is up: the cards must not vanish while
    // the new data loads.
    expect(await rows(page, 'fleet-list')).toBe(vehicles.length);
    expect(await toastText(page)).toBe('Loading…');
    expect(await rows(page, 'fleet-list')).toBe(vehicles.length);
    // The shell's last request came just before the tap, so its next is due about 5 s later,
    // outside these 3 s. A request inside them belongs to the tap.
    await expect
      .poll(async () => (await fetches()).filter((at) => at >= tapped && at < tapped + 3000).length, {
        timeout: 3000,
        interval: 100,
      })
      .toBeGreaterThan(0);

    const bare = await cardOf(page, 1003);
    // The tile is on although `device_data`, speed and driver are null and the first sensor is
    // blank.
    expect(await bare.getByTestId('engine-tile').getAttribute('data-on')).toBe('true');
    expect(phone.errors).toEqual([]);
    await phone.context.close();
  });

  it('a fling passes over light stand-ins and ends on full cards', async () => {
    await app.reset();
    const phone = await openTab3();
    const { page, context } = phone;
    const scroller = '[data-testid=fleet-list] .ion-content-scroll-host';
    await page.waitForTimeout(2500); // the list settles and draws ahead
    await page.evaluate((sel) => {
      const w = window as unknown as { standIns: number };
      w.standIns = 0;
      new MutationObserver((recs) => {
        for (const r of recs)
          for (const n of r.addedNodes)
            if (n instanceof HTMLElement && n.querySelector('[data-testid=card-placeholder]')) w.standIns++;
      }).observe(document.querySelector(sel)!, { childList: true, subtree: true });
    }, scroller);
    const cdp = await context.newCDPSession(page);
    // A negative distance scrolls down. 4000 px at 6000 px/s takes about two thirds of a second,
    // fast enough that full cards are put off.
    await cdp.send('Input.synthesizeScrollGesture', {
      x: 206,
      y: 700,
      yDistance: -4000,
      speed: 6000,
      gestureSourceType: 'mouse',
    });
    // Shows that the gesture reached the list; the limit lies below 4000 px to leave some room.
    expect(await page.evaluate((sel) => document.querySelector(sel)!.scrollTop, scroller)).toBeGreaterThan(3000);
    expect(await page.evaluate(() => (window as unknown as { standIns: number }).standIns)).toBeGreaterThan(0);
    // still: every row on screen is a whole card, with its own vehicle's name
    await page.waitForSelector('[data-testid=card-placeholder]', { state: 'detached', timeout: 3000 });
    // Rows drawn ahead outside the window are left out, and a row without a full card gives null
    // instead of being dropped, so it cannot go unnoticed.
    const onScreen = await page.evaluate(() =>
      [...document.querySelectorAll('[data-testid=fleet-list] [data-index]')]
        .filter((row) => {
          const r = row.getBoundingClientRect();
          return r.bottom > 0 && r.top < innerHeight;
        })
        .map((row) => row.querySelector('[data-testid=vehicle-card] .vc-name')?.textContent ?? null),
    );
    const names = new Set((await fleet()).map((v) => (v.device_data as { name?: string } | null)?.name));
    // An empty list would let the loop below pass without checking anything.
    expect(onScreen.length).toBeGreaterThan(1);
    for (const name of onScreen) expect(names.has(name ?? undefined)).toBe(true);
    expect(phone.errors).toEqual([]);
    await context.close();
  });

  it('an address shows only from a good answer, without JSON quotes', async () => {
    await seedFleet();
    const phone = await openTab3();
    const { page } = phone;
    // Vehicle 1005 is not touched by the seeding, so its card is an ordinary one.
    const card = await cardOf(page, 1005);
    await app.fault('/api/geo_address', { status: 500, times: 1 });
    await card.getByTestId('address-row').click();
    // Leaves time for the refused answer to arrive; the prompt must still be there afterwards.
    await page.waitForTimeout(800);
    expect(await card.getByText('Tap to view address').count()).toBe(1);
    await app.control('geo', { mode: 'json' });
    await card.getByTestId('address-row').click();
    const address = card.getByTestId('address');
    await address.waitFor({ timeout: 5000 });
    // In this mode the server's answer is a quoted JSON string. The pattern is anchored at both
    // ends and allows no quote, so a quote left on either side fails.
    expect(await address.textContent()).toMatch(/^\d+ [^"]+ Metro City$/);
    await app.control('geo', { mode: 'text' });
    expect(page.url()).toMatch(/\/home$/); // the address row opens nothing
    await phone.context.close();
  });

  it('a tap opens the live map; a vehicle without data or expired answers with its toast', async () => {
    const vehicles = await seedFleet();
    const phone = await openTab3();
    const { page } = phone;
    const noData = vehicles.find((v) => v.time === 'Not connected')!;
    const expired = vehicles.find((v) => v.time === 'Expired')!;
    // Each vehicle is paired with its own message, and after either tap the app must still be on
    // the home path.
    for (const [v, message] of [
      [noData, 'Vehicle has no data'],
      [expired, 'Vehicle expired contact provider'],
    ] as const) {
      await (await cardOf(page, v.id)).locator('.vc-picture').click();
      expect(await toastText(page)).toBe(message);
      // `toastText` reads the first toast it finds, so the one from this round would otherwise be
      // taken for the next one's.
      await dismissToasts(page);
      expect(page.url()).toMatch(/\/home$/);
    }
    // Online alone is not enough: 1001 is online too but expired, and would answer with a toast.
    const plain = vehicles.find((v) => v.online === 'online' && v.time !== 'Expired')!;
    await (await cardOf(page, plain.id)).locator('.vc-picture').click();
    await page.waitForURL((u) => u.pathname === '/liveMap1', { timeout: 5000 });
    await phone.context.close();
  });

  it('reads right to left in Arabic, with numbers left to right', async () => {
    await seedFleet();
    const phone = await openTab3('ar');
    const { page } = phone;
    await page.waitForTimeout(500);
    await shot(page, 'fleetlist-tab-ar');
    expect(await page.evaluate(() => document.documentElement.dir)).toBe('rtl');
    const count = page.getByTestId('count-all').locator('bdi');
    // The page runs right to left, so a count that reads left to right must have its own
    // direction.
    expect(await count.evaluate((e) => getComputedStyle(e).direction)).toBe('ltr');
    expect(await a11yProblems(page)).toEqual([]);
    for (const [path, name] of [
      ['/mapPage', 'fleetlist-filter-ar'],
      ['/playbackVehicles', 'fleetlist-playback-picker-ar'],
    ] as const) {
      await openList(page, path, 'running');
      // The fleet tab stays in the page beneath and has cards of its own. Without leaving out
      // hidden pages the wait could end before the new list is drawn.
      await page.waitForSelector(
        '.ion-page:not(.ion-page-hidden) [data-testid=vehicle-card], .ion-page:not(.ion-page-hidden) [data-testid=vehicle-row]',
      );
      await page.waitForTimeout(800);
      await shot(page, name);
      expect(await a11yProblems(page)).toEqual([]);
      await page.goBack();
      await page.waitForTimeout(500);
    }
    await phone.context.close();
  });
});

describe('status-filtered list', () => {
  it('lists each state word by the list form and follows the store', async () => {
    const vehicles = await seedFleet();
    const phone = await openTab3();
    const { page } = phone;
    // The words passed to the screen are not all the names of the states: it is "stop" there and
    // "stopped" in the status rule.
    const words: [string, ListedStatus][] = [
      ['running', 'running'],
      ['idle', 'idle'],
      ['stop', 'stopped'],
      ['offline', 'offline'],
      ['noData', 'noData'],
      ['expired', 'expired'],
    ];
    for (const [word, status] of words) {
      await openList(page, '/mapPage', word);
      // The word is part of the selector, so a page left over from the round before cannot be read
      // by mistake.
      const list = page.locator(`[data-screen=listscreenFilter][data-word="${word}"] [data-testid=filter-list]`);
      await list.waitFor({ timeout: 5000 });
      await expect
        .poll(() => list.getAttribute('data-rows').then(Number))
        .toBe(vehicles.filter((v) => matchesVehicleStatus(v, status)).length);
      if (word === 'noData') {
        await page.waitForTimeout(600); // the page's opening animation
        await shot(page, 'fleetlist-filter-nodata');
        expect(await a11yProblems(page)).toEqual([]);
      }
      // Goes back each round so that the lists do not pile up on one another.
      await page.goBack();
      await page.waitForTimeout(400);
    }
    // a vehicle that starts running enters the list at the next store refresh
    await openList(page, '/mapPage', 'running');
    const list = page.locator('[data-word=running] [data-testid=filter-list]');
    await list.waitFor();
    const before = Number(await list.getAttribute('data-rows'));
    // Leaves out 1004, which is also "ack" but not connected, so that the change to online alone
    // makes the vehicle count as running.
    const stopped = vehicles.find((v) => v.online === 'ack' && v.time !== 'Not connected')!;
    await set(stopped.id, { online: 'online' });
    // The list is open the whole time and is not refreshed by hand. The 8 s span the shell's 5 s
    // round, and exactly one row must be added.
    await expect.poll(() => list.getAttribute('data-rows').then(Number), { timeout: 8000 }).toBe(before + 1);
    // a card of this list opens the live map of the other lists and the map, not the fleet tab's
    await list.getByTestId('vehicle-card').first().click();
    await page.waitForURL((u) => u.pathname === '/liveMap', { timeout: 5000 });
    await phone.context.close();
  });

  it('without its argument (a reload loses it) shows "noData" and the back arrow', async () => {
    const phone = await openTab3();
    const { page } = phone;
    await openList(page, '/mapPage');
    const screen = page.locator('[data-screen=listscreenFilter]');
    await screen.getByTestId('nodata').waitFor({ timeout: 5000 });
    // No argument is different from a state without vehicles: the screen has no word to filter by,
    // and must still offer a way back to the home path.
    expect(await screen.getByTestId('nodata').textContent()).toBe('No data');
    await screen.getByTestId('back').click();
    await page.waitForURL((u) => u.pathname === '/home');
    await phone.context.close();
  });
});

describe('polling lists', () => {
  it("the map's filter opens a list that fetches itself every 10 s, searches by its words and opens the live map", async () => {
    const vehicles = await seedFleet();
    const phone = await app.signedIn();
    const { page } = phone;
    await page.getByTestId('tab-2').click();
    await page.getByTestId('filter').click();
    const list = page.locator('[data-screen=listscreenorininal] [data-testid=polling-list]');
    await list.waitFor({ timeout: 8000 });
    expect(Number(await list.getAttribute('data-rows'))).toBe(vehicles.length);
    await page.waitForTimeout(600);
    await shot(page, 'fleetlist-polling');
    expect(await a11yProblems(page)).toEqual([]);

    const search = page.locator('[data-screen=listscreenorininal]').getByTestId('search');
    await search.fill('Running');
    // Here "Running" is matched against the online text and time plays no part, so the
    // online-but-expired vehicle counts too. The fleet tab would take the same capitalised word as
    // part of a name.
    expect(Number(await list.getAttribute('data-rows'))).toBe(
      vehicles.filter((v) => v.online.toLowerCase().includes('online')).length,
    );
    await page.locator('[data-screen=listscreenorininal]').getByTestId('clear-search').click();
    await expect.poll(() => list.getAttribute('data-rows').then(Number)).toBe(vehicles.length);

    // the list follows its own fetch, not the store
    const moving = vehicles.find((v) => v.online === 'online' && v.time !== 'Expired')!;
    await set(moving.id, { name: 'Renamed by the server' });
    // Waits up to 12 s, a little more than the list's 10 s round, so one fetch after the rename is
    // sure to fall inside.
    await expect
      .poll(() => page.locator('[data-screen=listscreenorininal]').getByText('Renamed by the server').count(), {
        timeout: 12_000,
        interval: 500,
      })
      .toBe(1);
    await page.locator('[data-screen=listscreenorininal]').getByText('Renamed by the server').click();
    await page.waitForURL((u) => u.pathname === '/liveMap', { timeout: 5000 });
    expect(phone.errors).toEqual([]);
    await phone.context.close();
  });

  it('a failed first fetch ends the spinner with a message; the next tick fills the list', async () => {
    const vehicles = await seedFleet();
    const phone = await app.signedIn();
    const { page } = phone;
    // Set after the sign-in, so that the app starts normally. It has no `times`, so it goes on
    // until the faults are deleted below.
    await app.fault('/api/get_devices', { malformed: true });
    await openList(page, '/vehicles');
    expect(await toastText(page)).toBe('Something went wrong. Please check and try again.');
    // The message alone is not enough: a spinner left running would make the list look as if it
    // were still loading.
    expect(await page.locator('[data-screen=listscreenorininal] [data-testid=loading]').count()).toBe(0);
    await app.control('faults', undefined, 'DELETE');
    const list = page.locator('[data-screen=listscreenorininal] [data-testid=polling-list]');
    // Nothing is tapped here, so the rows can only come from the list's own next fetch, at most 10
    // s away.
    await expect
      .poll(() => list.getAttribute('data-rows').then(Number), { timeout: 12_000, interval: 500 })
      .toBe(vehicles.length);
    await phone.context.close();
  });

  it('the playback picker opens the chooser and then polls no more; its refresh fetches once', async () => {
    const vehicles = await seedFleet();
    const phone = await app.signedIn();
    const { page } = phone;
    await openList(page, '/playbackVehicles');
    const screen = page.locator('[data-screen=listscreenCar]');
    await screen.getByTestId('polling-list').waitFor({ timeout: 8000 });
    await page.waitForTimeout(600);
    await shot(page, 'fleetlist-playback-picker');
    expect(await a11yProblems(page)).toEqual([]);
    const expired = vehicles.find((v) => v.time === 'Expired')!;
    // An expired vehicle is answered with a message and the picker stays open, so the next tap can
    // use the same list.
    await screen.getByText(expired.name, { exact: true }).click();
    expect(await toastText(page)).toBe('Vehicle expired contact provider');
    const plain = vehicles.find((v) => v.online === 'online' && v.time !== 'Expired')!;
    await screen.getByText(plain.name, { exact: true }).click();
    await page.waitForURL((u) => u.pathname === '/playbackSelection', { timeout: 5000 });
    await page.goBack();
    await page.waitForURL((u) => u.pathname === '/playbackVehicles');
    await set(plain.id, { name: 'Renamed later' });
    // Longer than one 10 s round: had the picker gone on polling, the new name would be on screen
    // by now.
    await page.waitForTimeout(11_000);
    expect(await screen.getByText('Renamed later').count()).toBe(0);
    // The new name then appears by hand, which shows that it was held back by the stopped polling
    // and not by the server.
    await screen.getByTestId('refresh').click();
    await screen.getByText('Renamed later').waitFor({ timeout: 5000 });
    await phone.context.close();
  });
});
