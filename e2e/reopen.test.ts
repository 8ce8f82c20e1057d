// Every screen that takes an argument or the current vehicle, opened for one subject, closed and
// opened again for another: the router brings the same page back, and it must show and request
// the second subject, drop a late answer for the first, and save for the second.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { LoggedRequest } from '../server/context';
import { appErrors, DEMO_KEY, shot, testApp, transitionsDone } from './harness';

/**
 * Vehicles, request log and faults all live in this one test server, so a test that looks for a
 * new request first notes the log's last number and counts what comes after it.
 */
const app = testApp({ size: 20, testPage: true });

/**
 * What opens a screen: its argument record (or its recipe, made in the page), or a vehicle made
 * the current one first, as a list row or a map marker does.
 */
type Opening = { argument: unknown } | { vehicle: number };

/**
 * The date is cut from the ISO string, so days are UTC days. At 23:30 UTC on 10 January 2027,
 * `day(0)` is "2027-01-10" and `day(1)` is "2027-01-11", whatever the zone of the machine.
 */
const day = (offset: number) => new Date(Date.now() + offset * 86_400_000).toISOString().slice(0, 10);
/**
 * The outlet keeps pages in the document and marks the covered ones hidden. Two pages can match
 * while a transition runs, which is why the helpers wait for `transitionsDone` before they act on
 * the visible screen.
 */
const visible = (page: Page) => page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)');
const title = (page: Page) => visible(page).locator('ion-title').first();

const log = (path: string) => app.log<LoggedRequest>(path);
/**
 * A query key sent several times arrives as an array. Joining it makes both forms comparable with
 * one expected string: ['1', '2'] becomes "1,2", and a missing key stays undefined, which equals
 * no expected value.
 */
const one = (v: string | string[] | undefined) => (Array.isArray(v) ? v.join(',') : v);

/** The two vehicles A and B: both with a history, of different states. */
function vehicles() {
  // Vehicles of other kinds are left out, because the rows below ask for a history of both
  // subjects.
  const fleet = app.server.ctx.fleet.vehicles.filter(
    (v) => v.kind === 'moving' || v.kind === 'stopped' || v.kind === 'idle',
  );
  const a = fleet[0];
  // B is the first one whose kind differs from A's. The fleet must hold at least two of the three
  // kinds: with one, `find` gives undefined and reading its id below throws.
  const b = fleet.find((v) => v.kind !== a.kind)!;
  return [a, b].map((v) => ({ id: v.id, name: v.name }));
}

/**
 * One of the two things a screen is opened for. `shows` waits until each of `names` is in the
 * screen's text, and `requested` compares just the query keys listed here, so a request may carry
 * others besides.
 */
interface Subject {
  /** What opens the screen for this subject. */
  opening: Opening;
  /** Texts of the screen that name this subject (one of them at least shows). */
  names: string[];
  /** The request the screen makes for it: its path and what its query holds. */
  request?: [path: string, query: Record<string, string>];
}

/**
 * One line of the table that the main test walks. `subjects` is called when its row's turn comes
 * and may return a promise, since the event map has to ask the server for its subjects first.
 */
interface Row {
  screen: string;
  path: string;
  subjects: (
    a: ReturnType<typeof vehicles>[number],
    b: ReturnType<typeof vehicles>[number],
  ) => [Subject, Subject] | Promise<[Subject, Subject]>;
  /** What else shows the subject (after the names): defaults to the screen's title. */
  shown?: (page: Page) => Promise<string>;
}

/**
 * A recipe is plain data: `of` names the class and `with` lists its constructor arguments, which
 * may be recipes themselves. An instance built here would lose its class on the way into the
 * browser page, so the page builds it.
 */
const reportArguments = (
  v: { id: number; name: string },
  fromDate: string,
  fromTime: string,
  toDate: string,
  toTime: string,
): Opening => ({
  argument: { of: 'ReportArguments', with: [v.id, fromDate, fromTime, toDate, toTime, v.name, 0] },
});
/**
 * A whole day runs from midnight to the next midnight: offset -1 gives `day(-1)` 00:00 to `day(0)`
 * 00:00.
 */
const period = (v: { id: number; name: string }, offset: number) =>
  reportArguments(v, day(offset), '00:00', day(offset + 1), '00:00');
/**
 * Vehicle and first day are enough to tell the two subjects apart. The id is turned into a string
 * because query values in the log are strings.
 */
const historyOf = (v: { id: number }, offset: number): [string, Record<string, string>] => [
  '/api/get_history',
  { device_id: String(v.id), from_date: day(offset) },
];
/** The day `offset` of vehicle `v`: its name shows, its history of that day is asked for. */
const dayOf = (v: { id: number; name: string }, offset: number): Subject => ({
  opening: period(v, offset),
  names: [v.name],
  request: historyOf(v, offset),
});
const view = (v: { id: number; name: string }): Subject => ({
  opening: { argument: { of: 'ReportViewArguments', with: [String(v.id), v.name] } },
  names: [v.name],
  request: ['/api/generate_report', { 'devices[]': String(v.id) }],
});
/**
 * The screen gets no argument and has to read the current vehicle. Without a `request`,
 * `requested` returns at once and the row rests on the name shown.
 */
const vehicle = (v: { id: number; name: string }, request?: [string, Record<string, string>]): Subject => ({
  opening: { vehicle: v.id },
  names: [v.name],
  request,
});

/**
 * With no names, `every` is true for any text, so `shows` passes on its first look and the test
 * skips its check that A's names are gone. Such a row is proved by its request.
 */
const unnamed = (s: Subject): Subject => ({ ...s, names: [] });
/** A stop of vehicle `v` at latitude `lat`: its name and its latitude show. */
function stopAt(v: { id: number; name: string }, lat: string, kind: 'stop' | 'stopTrip'): Subject {
  // Both stops have the same longitude, so it is the latitude that tells which stop the screen
  // shows.
  const point = { deviceId: String(v.id), latitude: lat, longitude: '11.5755', speed: 0, show: '01-01-2027 08:00:00' };
  const argument =
    kind === 'stop'
      ? { of: 'StopArguments', with: [v.name, { of: 'PlayBackRoute', with: [point] }] }
      : { of: 'StopArgumentsTrip', with: [v.name, { of: 'PlayBackRouteTrip', with: [point] }] };
  // `shows` wants both strings, so a screen with the new vehicle's title over the earlier stop's
  // coordinates does not pass.
  return { opening: { argument }, names: [v.name, lat] };
}
/**
 * The title holds the name and another element the coordinates. Joined in one string, they can be
 * searched together for both names of the subject.
 */
const stopShown = async (page: Page) =>
  `${await title(page).textContent()} ${await visible(page).getByTestId('stop-map-coordinates').textContent()}`;

/**
 * Asks the server directly, outside the browser, so the events are at hand before any screen is
 * open.
 */
async function events(): Promise<Record<string, unknown>[]> {
  const j = (await (
    await fetch(`${app.base}/api/get_events?lang=en&user_api_hash=${encodeURIComponent(DEMO_KEY)}`)
  ).json()) as { items: { data: Record<string, unknown>[] } };
  return j.items.data;
}

/**
 * The rows run in this order within one session, and each starts from and returns to /home. State
 * left by one screen is therefore still there when the next one opens.
 */
const rows: Row[] = [
  { screen: 'PDF report', path: '/reportViewPage', subjects: (a, b) => [view(a), view(b)] },
  { screen: 'spreadsheet report', path: '/reportViewExcelPage', subjects: (a, b) => [view(a), view(b)] },
  { screen: 'JSON report', path: '/reportViewJsonPage', subjects: (a, b) => [view(a), view(b)] },
  {
    screen: 'trip report',
    path: '/reportTripView',
    // The subjects differ in vehicle and in day: A yesterday, B today. A screen that renews one
    // and keeps the other sends a query that matches neither.
    subjects: (a, b) => [dayOf(a, -1), dayOf(b, 0)],
  },
  {
    screen: 'stop report',
    path: '/reportStopView',
    subjects: (a, b) => [dayOf(a, -1), dayOf(b, 0)],
  },
  {
    screen: 'playback',
    path: '/playback',
    subjects: (a, b) => [dayOf(a, -1), dayOf(b, 0)],
  },
  {
    screen: 'trip map',
    path: '/tripPlayback',
    // Both drives lie on the same day, so the times and the vehicle have to change. A request with
    // B's id but 08:00:00 as its start does not count as B's.
    subjects: (a, b) => [
      {
        opening: reportArguments(a, day(-1), '08:00:00', day(-1), '09:00:00'),
        names: [a.name],
        request: [
          '/api/get_history',
          { device_id: String(a.id), from_time: '08:00:00', to_time: '09:00:00', stops: '300' },
        ],
      },
      {
        opening: reportArguments(b, day(-1), '10:30:00', day(-1), '11:15:00'),
        names: [b.name],
        request: [
          '/api/get_history',
          { device_id: String(b.id), from_time: '10:30:00', to_time: '11:15:00', stops: '300' },
        ],
      },
    ],
  },
  {
    screen: 'history',
    path: '/historyScreen',
    // These arguments carry no period, so the expected query names the vehicle alone and leaves
    // the dates open.
    subjects: (a, b) => [
      {
        opening: { argument: { of: 'DeviceArguments', with: [a.id, a.name] } },
        names: [a.name],
        request: ['/api/get_history', { device_id: String(a.id) }],
      },
      {
        opening: { argument: { of: 'DeviceArguments', with: [b.id, b.name] } },
        names: [b.name],
        request: ['/api/get_history', { device_id: String(b.id) }],
      },
    ],
  },
  {
    screen: 'stop map (stop report)',
    path: '/stopMap',
    subjects: (a, b) => [stopAt(a, '48.1372', 'stop'), stopAt(b, '48.2001', 'stop')],
    shown: stopShown,
  },
  {
    screen: 'stop map (history)',
    path: '/stopMapTrip',
    subjects: (a, b) => [stopAt(a, '48.1372', 'stopTrip'), stopAt(b, '48.2001', 'stopTrip')],
    shown: stopShown,
  },
  {
    screen: 'event map',
    path: '/notificationMap',
    subjects: async () => {
      const all = await events();
      const first = all[0];
      // The second event must differ in both name and device. With equal names the check that A's
      // name has gone could not hold on B's map; if no such event exists, `other` is undefined and
      // the mapping below throws.
      const other = all.find((e) => e.name !== first.name && e.device_name !== first.device_name)!;
      return [first, other].map((e) => ({
        opening: { argument: { of: 'ReportEventArgument', with: [{ of: 'EventsData', with: [e] }] } },
        names: [String(e.name)],
      })) as [Subject, Subject];
    },
    shown: async (page) => `${await visible(page).getByTestId('event-map-title').textContent()}`,
  },
  {
    screen: 'status-filtered list',
    path: '/mapPage',
    // This screen's subject is a filter word, so the vehicles A and B are not used.
    subjects: () => [
      { opening: { argument: { of: 'FilterArguments', with: ['running'] } }, names: ['running'] },
      { opening: { argument: { of: 'FilterArguments', with: ['offline'] } }, names: ['offline'] },
    ],
    // The word is read from the page element's attribute and not from its title. A missing
    // attribute counts as empty text, so the poll goes on.
    shown: async (page) => (await visible(page).getAttribute('data-word')) ?? '',
  },
  {
    screen: 'live map',
    path: '/liveMap',
    // the map draws the name: the vehicle shows in what the screen asks for
    subjects: (a, b) => [
      unnamed(vehicle(a, ['/api/get_history', { device_id: String(a.id) }])),
      unnamed(vehicle(b, ['/api/get_history', { device_id: String(b.id) }])),
    ],
  },
  {
    screen: 'vehicle information',
    path: '/vehicleInfo',
    // Opened without an argument, so the device id in the history request shows which current
    // vehicle the screen picked up.
    subjects: (a, b) => [
      vehicle(a, ['/api/get_history', { device_id: String(a.id) }]),
      vehicle(b, ['/api/get_history', { device_id: String(b.id) }]),
    ],
  },
  {
    screen: 'distance chart',
    path: '/kmDetail',
    subjects: (a, b) => [
      vehicle(a, ['/api/get_history', { device_id: String(a.id) }]),
      vehicle(b, ['/api/get_history', { device_id: String(b.id) }]),
    ],
  },
  { screen: 'playback chooser', path: '/playbackSelection', subjects: (a, b) => [vehicle(a), vehicle(b)] },
  { screen: 'current-vehicle report request', path: '/reportSelection', subjects: (a, b) => [vehicle(a), vehicle(b)] },
  { screen: 'device commands', path: '/tool', subjects: (a, b) => [vehicle(a), vehicle(b)] },
];

const phone = async (lang: string) => {
  // The reset comes before signing in, so that the new session starts on the reset server.
  await app.reset();
  return app.signedIn({ languageCode: lang });
};

/** Opens `path` as another screen does; a vehicle becomes the current one first, as a list row makes it. */
async function open(page: Page, path: string, o: Opening) {
  // An opening has one of two forms, told apart by its key. `{ argument: undefined }` still takes
  // the second way and opens the path with no argument.
  if ('vehicle' in o) {
    const v = (
      await app.vehicles<{ id: number; name: string; lat: number; lng: number; device_data?: { imei?: string } }>()
    ).find((x) => x.id === o.vehicle)!;
    // Id, name, IMEI and position are set in one call, before the screen opens, so that it cannot
    // find B's id beside A's name. A vehicle without an IMEI gets an empty string.
    await page.evaluate((s) => window.__app.setStatics(s), {
      currentDeviceId: String(v.id),
      currentDeviceName: v.name,
      currentDeviceImei: String(v.device_data?.imei ?? ''),
      currentDeviceLat: v.lat,
      currentDeviceLng: v.lng,
    });
    return page.evaluate((p) => window.__app.open(p), path);
  }
  // `evaluate` hands over a single value, so path and argument travel as a pair and are unpacked
  // in the page.
  return page.evaluate(([p, a]) => window.__app.open(p, a), [path, o.argument] as const);
}
const onTop = (page: Page) => page.evaluate(() => window.__app.path());
/**
 * Waits for the path and then for the transition. The path can change while the old page is still
 * sliding out, and a screen opened then would meet two pages in the outlet.
 */
const back = async (page: Page, to = '/home') => {
  await page.evaluate(() => window.__app.back());
  await expect.poll(() => onTop(page)).toBe(to);
  await transitionsDone(page);
};
/**
 * The marker for "from here on": requests made later have a higher `seq`. The 0 covers an empty
 * log, where `Math.max` with no numbers would give -Infinity.
 */
const lastSeq = async () => Math.max(0, ...(await app.log<LoggedRequest>('')).map((e) => e.seq));

async function shows(page: Page, row: Row, s: Subject) {
  const text = async () =>
    row.shown ? await row.shown(page) : ((await title(page).textContent({ timeout: 2000 })) ?? '');
  // Kept outside the poll so that the error below can quote the text the screen showed last.
  let last = '';
  const all = async () => {
    // A read that fails, such as a title not there yet, counts as empty text and is tried again
    // until the 10 seconds are up.
    last = await text().catch(() => '');
    return s.names.every((n) => last.includes(n));
  };
  await expect
    .poll(all, { timeout: 10_000 })
    .toBe(true)
    .catch(() => {
      // The poll's own failure would say no more than that false is not true. In a loop over many
      // screens the message has to name the one that failed.
      throw new Error(`${row.screen}: shows "${last.slice(0, 200)}", not ${s.names.join(', ')}`);
    });
}

/**
 * Polls because a screen may show its name before its request reaches the log. `after` keeps out
 * older requests: with 41, an entry numbered 41 does not count and 42 does.
 */
async function requested(s: Subject, after: number) {
  if (!s.request) return;
  const [path, query] = s.request;
  await expect
    .poll(
      async () =>
        (await log(path))
          .filter((e) => e.seq > after)
          .some((e) => Object.entries(query).every(([k, v]) => one(e.query[k]) === v)),
      { timeout: 10_000 },
    )
    .toBe(true);
}

describe.each(['en', 'ar'])('a screen opened again shows its new subject (%s)', (lang) => {
  // Arabic once, over the whole table, in one session
  it('opened with A, back, opened with B: B shows and is requested, and nothing more of A', async () => {
    const { page, errors } = await phone(lang);
    const [a, b] = vehicles();
    const seen: string[] = [];
    for (const row of rows) {
      const [sa, sb] = await row.subjects(a, b);
      await open(page, row.path, sa.opening);
      await shows(page, row, sa);
      await requested(sa, 0);
      await back(page);
      // Taken after A's screen has closed and before B's opens. What A asked for while open lies
      // below the mark; anything asked for A above it belongs to the second opening and fails the
      // test.
      const before = await lastSeq();
      await open(page, row.path, sb.opening);
      await shows(page, row, sb);
      await requested(sb, before);
      // nothing of A shows, nor is asked for, on the second opening
      if (sa.names.length > 0) {
        // `shows` has already found B's names, so this reads the settled text. It catches a screen
        // that shows both subjects at once.
        const text = row.shown ? await row.shown(page) : ((await title(page).textContent({ timeout: 2000 })) ?? '');
        for (const n of sa.names) expect(text.includes(n), `${row.screen}: ${n} still shows`).toBe(false);
      }
      if (sa.request) {
        const [path, query] = sa.request;
        // The same match as in `requested`, turned round: no request after the mark may fit A's
        // query. It runs after B's request was seen, so the second opening has done its asking.
        const again = (await log(path)).filter(
          (e) => e.seq > before && Object.entries(query).every(([k, v]) => one(e.query[k]) === v),
        );
        expect(again, `${row.screen} asked for A again`).toEqual([]);
      }
      // Pictures are taken in the Arabic run alone, once the transition has ended and the page has
      // had 600 ms to settle.
      if (lang === 'ar') {
        await transitionsDone(page);
        await page.waitForTimeout(600);
        await shot(page, `reopen-${row.path.slice(1)}-ar`);
      }
      seen.push(row.screen);
      await back(page);
    }
    // Guards the loop itself: a row that was left out would make the two lists differ.
    expect(seen).toEqual(rows.map((r) => r.screen));
    // gone back from and opened over: the records of the earlier openings are forgotten
    expect(await page.evaluate(() => window.__app.kept())).toBeLessThanOrEqual(1);
    expect(appErrors(errors)).toEqual([]);
  }, 240_000);
});

describe('late answers and saves of an earlier opening', () => {
  it('the first opening answering late does not overwrite the second', async () => {
    const { page } = await phone('en');
    const [a, b] = vehicles();
    // Holds back one answer, the first history asked for A, by 2.5 seconds. Matching on the device
    // id lets B's request through undelayed.
    await app.fault('/api/get_history', { delayMs: 2500, times: 1, match: { device_id: String(a.id) } });
    await open(page, '/reportTripView', period(a, -1));
    // At 1.2 seconds A's request has gone out and its answer is still over a second away, so the
    // screen closes with the request open.
    await page.waitForTimeout(1200);
    await back(page);
    await open(page, '/reportTripView', period(b, 0));
    await expect.poll(() => title(page).textContent()).toBe(b.name);
    await visible(page).getByTestId('trip-summary').waitFor({ timeout: 10_000 });
    // B's summary is the reference. The title alone would not do, since a late answer could
    // replace the figures under the right name.
    const summary = await visible(page).getByTestId('trip-summary').innerText();
    await page.waitForTimeout(3000); // A's answer has come by now
    expect(await title(page).textContent()).toBe(b.name);
    expect(await visible(page).getByTestId('trip-summary').innerText()).toBe(summary);
  });

  it('zone alerts for "Depot", back, for "Customer yard": what is saved names the second fence', async () => {
    const { page } = await phone('en');
    await open(page, '/geofences', { argument: undefined });
    // A locator is looked up again at each use, so this one still finds the cards after the visit
    // to the alert page.
    const cards = visible(page).getByTestId('fence-card');
    await cards.filter({ hasText: 'Depot' }).first().click();
    await expect.poll(() => onTop(page)).toBe('/geofenceAlerts');
    await transitionsDone(page);
    await back(page, '/geofences');
    await cards.filter({ hasText: 'Customer yard' }).first().click();
    await expect.poll(() => onTop(page)).toBe('/geofenceAlerts');
    await transitionsDone(page);
    // Marked just before the form is filled in, so that the checks below see what this visit saves
    // and nothing sent earlier.
    const before = await lastSeq();
    await visible(page).locator('.zone-vehicle input').first().check();
    await visible(page).getByTestId('zone-out').check();
    await visible(page).getByTestId('zone-send').click();
    await expect
      .poll(async () => (await log('/api/add_alert')).filter((e) => e.seq > before).length, { timeout: 10_000 })
      .toBeGreaterThan(0);
    // The poll ends at the first save. The extra half second lets further ones reach the log,
    // because the loop below checks them all.
    await page.waitForTimeout(500);
    // Query and body are put in one string, so a fence name is found whichever of the two carries
    // it.
    const sent = (await log('/api/add_alert'))
      .filter((e) => e.seq > before)
      .map((e) => `${JSON.stringify(e.query)} ${decodeURIComponent(e.body)}`);
    expect(sent.some((t) => t.includes('ZONEOUT-Customer yard'))).toBe(true);
    for (const t of sent) {
      expect(t).not.toContain('Depot');
      // The fence's id must change as well as its name: "Customer yard" has id 2 in the test data,
      // and a single chosen fence is logged as a list of one.
      expect(t).toContain('"geofences[]":["2"]');
    }
  });
});

describe('the trip map of a drive row', () => {
  it("asks for the drive's own start and end, and opened for another drive asks for that one", async () => {
    const { page } = await phone('en');
    const [a] = vehicles();
    await open(page, '/historyScreen', { argument: { of: 'DeviceArguments', with: [a.id, a.name] } });
    const s = visible(page);
    await s.getByTestId('day-tab-1').click();
    await s.getByTestId('history-loading').waitFor({ state: 'detached', timeout: 10_000 });
    await s.getByTestId('history-bar-trips').click();
    // the day as the screen got it, asked for again
    const asked = (await log('/api/get_history')).at(-1)!;
    const dayAnswer = (await (await fetch(app.base + asked.url)).json()) as {
      items: { status: number; show: string; left: string; items: unknown[] }[];
    };
    const drives = dayAnswer.items.filter((g) => g.status === 1);
    // The loop below opens the rows with index 1 and 2, so at least three drives are needed.
    expect(drives.length).toBeGreaterThan(2);
    // "dd-MM-yyyy HH:mm:ss" as the request carries it
    const parts = (t: string) => {
      // "05-01-2027 08:00:00" is split at the space, then the date at its dashes, giving
      // ["2027-01-05", "08:00:00"].
      const [d, time] = t.split(' ');
      const [dd, mm, yyyy] = d.split('-');
      return [`${yyyy}-${mm}-${dd}`, time];
    };
    for (const k of [1, 2]) {
      // Marked anew for each drive. The fetches this test makes itself go to the same server, and
      // they must not count as requests of the next screen.
      const before = await lastSeq();
      await visible(page).getByTestId('drive-row').nth(k).locator('button').click();
      await expect.poll(() => onTop(page)).toBe('/tripPlayback');
      await expect
        .poll(async () => (await log('/api/get_history')).filter((e) => e.seq > before).length, { timeout: 10_000 })
        .toBe(1);
      const sent = (await log('/api/get_history')).filter((e) => e.seq > before)[0];
      // Relies on the rows standing in the order of the answer's drives: row k is compared with
      // `drives[k]`, its `show` as the start and its `left` as the end.
      const [fromDate, fromTime] = parts(drives[k].show);
      const [toDate, toTime] = parts(drives[k].left);
      expect(sent.query).toMatchObject({
        device_id: String(a.id),
        from_date: fromDate,
        from_time: fromTime,
        to_date: toDate,
        to_time: toTime,
      });
      // and the test double answers that drive alone, with all its points
      const own = (await (await fetch(app.base + sent.url)).json()) as {
        items: { status: number; items: unknown[] }[];
      };
      // One group, of status 1, with as many points as the drive has in the whole day's answer: a
      // span cut short at either end would lose points.
      expect(own.items.map((g) => [g.status, g.items.length])).toEqual([[1, drives[k].items.length]]);
      await back(page, '/historyScreen');
    }
  });
});
