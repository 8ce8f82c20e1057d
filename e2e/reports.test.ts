// The report screens in a phone browser against the test double: the fleet request with two
// vehicles, the PDF and spreadsheet pages with download and share, refused and broken answers,
// a vehicle name with markup, the current-vehicle request from the live map, the JSON page,
// and screenshots in English and Arabic.
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { a11yProblems } from './a11y';
import { openScreen, shot, testApp, toastShown, visibleScreen as visible } from './harness';

/**
 * The tests below name vehicles of this fleet by id and by name, such as 1000 "Van 001", 1002 "Car
 * 003" and 1003 "Bus 004". Another size or seed may need those changed too.
 */
const app = testApp({ size: 40, seed: 1, testPage: true });
/**
 * Filled in `beforeAll`, so it can be read inside a test but not in the `it.each` table, which is
 * built earlier.
 */
let en: Record<string, string>;

declare global {
  interface Window {
    __sharedFiles: { names: string[]; text?: string }[];
  }
}

/**
 * Serves two checks: the tags would show as bold text if put in the page as HTML, and the slash
 * would split a file name.
 */
const MARKUP_NAME = 'A/B <b>x</b>';

beforeAll(async () => {
  // Changes the vehicle in the server's memory, so the new name reaches the lists and the reports
  // alike. The JSON report test counts on it too.
  app.server.ctx.fleet.byId(1007)!.name = MARKUP_NAME;
  en = (await (await fetch(app.base + '/lib/Language/en.json')).json()) as Record<string, string>;
});

/**
 * Waits for the named screen to be the one not hidden. The page left behind stays in the outlet,
 * so its presence alone would prove nothing.
 */
const screenShown = (page: Page, name: string) =>
  page.locator(`ion-router-outlet > .ion-page[data-screen="${name}"]:not(.ion-page-hidden)`).waitFor();

const phone = (lang = 'en') =>
  app.screens(
    { lang },
    {
      // Runs inside the page, where nothing of this module can be reached. That is why the record
      // of shared files hangs on `window` and is read back with `evaluate`.
      init: () => {
        window.__sharedFiles = [];
        // Replaces the browser's share sheet, which a test cannot operate. Sharing files is
        // reported as possible, and a share resolves at once after noting the file names and the
        // text.
        navigator.canShare = (d?: ShareData) => Array.isArray(d?.files);
        navigator.share = async (d?: ShareData) =>
          void window.__sharedFiles.push({ names: (d?.files ?? []).map((f) => f.name), text: d?.text });
      },
    },
  );

/**
 * The newest report request in the log. Call it after the report has shown: with an empty log
 * `at(-1)` gives undefined, and reading its query would throw.
 */
const lastReport = async () => {
  const log = await app.log('/api/generate_report');
  return log.at(-1)!;
};

async function pickVehicles(page: Page, names: string[]) {
  await visible(page).getByTestId('vehicle-picker').click();
  // Looked up from the whole page and not from the visible screen, because the sheet opens outside
  // the router's page.
  const sheet = page.getByTestId('vehicle-picker-sheet');
  for (const name of names) {
    // `fill` replaces the search text, so the second name is not added to the first.
    await sheet.getByTestId('vehicle-picker-search').fill(name);
    await sheet.locator('label.vehicle-row', { hasText: name }).first().click();
  }
  await sheet.getByTestId('vehicle-picker-close').click();
  // The sheet has to be gone before the caller goes on, or it would still cover the controls under
  // it.
  await sheet.waitFor({ state: 'hidden' });
}

async function pickType(page: Page, name: string) {
  await visible(page).getByTestId('report-type').click();
  // The exact match keeps a type from being confused with another whose name merely contains it.
  await visible(page).getByRole('option', { name, exact: true }).click();
}

/**
 * A page counts once it is marked as drawn, not when its frame appears. The first drawn one is
 * enough, as a long report may not draw the rest until they are scrolled to.
 */
async function waitForPdf(page: Page) {
  await visible(page)
    .locator('[data-testid="pdf-pages"] .pdf-page[data-drawn="true"]')
    .first()
    .waitFor({ timeout: 20_000 });
}

/**
 * Returns today, tomorrow and yesterday, in that order, in local time. On 31 January 2027 that is
 * 2027-01-31, 2027-02-01 and 2027-01-30, since `Date` carries a day number past the month's end.
 * The neighbours are made at noon, so a clock change cannot push them into another date.
 */
const today = () => {
  const d = new Date();
  const p = (n: number) => String(n).padStart(2, '0');
  const t = (x: Date) => `${x.getFullYear()}-${p(x.getMonth() + 1)}-${p(x.getDate())}`;
  return [
    t(d),
    t(new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1, 12)),
    t(new Date(d.getFullYear(), d.getMonth(), d.getDate() - 1, 12)),
  ];
};

describe('fleet report request', () => {
  it('two vehicles, "Overspeeds" with its speed row, "Today": a PDF of several pages, downloaded and shared', async () => {
    // Enough rows for the PDF to run past three pages, which the page count below asks for.
    await app.control('report', { rows: 300 });
    const { page, errors } = await phone();
    await page.getByTestId('open-fleet-report').click();
    await visible(page).getByTestId('vehicle-picker').waitFor();
    await shot(page, 'reports-fleet-en');
    expect(await a11yProblems(page)).toEqual([]);

    // no vehicle: the toast, and the period stays
    await visible(page).getByText(en.reportToday, { exact: true }).click();
    await toastShown(page, 'Please select required field');

    // After the toast the form is still open, so the same visit goes on with vehicles chosen.
    await pickVehicles(page, ['Van 001', 'Car 003']);
    expect(await visible(page).getByTestId('vehicle-picker').textContent()).toBe('Van 001, Car 003');
    // The speed row belongs to the type: hidden for "General information", shown after
    // "Overspeeds" is picked. Both are polled, because the type's text may not be there straight
    // away.
    await expect.poll(() => visible(page).getByTestId('report-type').textContent()).toBe('General information');
    await expect.poll(() => visible(page).getByTestId('speed-row').isHidden()).toBe(true);
    await pickType(page, 'Overspeeds');
    await visible(page).getByTestId('speed-row').waitFor();
    await visible(page).locator('[data-testid="speed-limit"] input').fill('80');
    await shot(page, 'reports-fleet-filled-en');

    const pdfWarnings: string[] = [];
    // Listening starts before the report opens, as pdf.js would warn while it draws the first
    // pages.
    page.on('console', (m) => m.type() === 'warning' && pdfWarnings.push(m.text()));
    await visible(page).getByText(en.reportToday, { exact: true }).click();
    await screenShown(page, 'ReportViewPage');
    expect(await visible(page).getByTestId('report-title').textContent()).toBe('Van 001, Car 003');
    await waitForPdf(page);
    // "Today" ends at the start of tomorrow, so `date_to` is the next day's date and not the same
    // one again.
    const [from, to] = today();
    const req = await lastReport();
    expect(req.query).toMatchObject({
      'devices[]': ['1000', '1002'],
      type: '5',
      speed_limit: '80',
      date_from: from,
      date_to: to,
      format: 'pdf',
    });
    expect(Number(await visible(page).getByTestId('pdf-pages').getAttribute('data-pages'))).toBeGreaterThan(3);
    await shot(page, 'reports-pdf-en');
    expect(await a11yProblems(page)).toEqual([]);
    // the standard fonts come with the app: pdf.js has nothing to warn about
    expect(pdfWarnings.filter((w) => /standardFontDataUrl|standard font/i.test(w))).toEqual([]);

    // two fingers moving apart zoom the pages (100 px to 300 px: three times), drawn again wider
    const scroller = visible(page).getByTestId('pdf-scroll');
    const firstCanvas = scroller.locator('.pdf-page[data-page="1"] canvas');
    // The number of pixels the canvas was drawn with, not its size on screen. Stretching the
    // canvas with CSS would leave this number as it was.
    const narrow = await firstCanvas.evaluate((c) => (c as HTMLCanvasElement).width);
    const box = (await scroller.boundingBox())!;
    const [cx, cy] = [box.x + box.width / 2, box.y + 200];
    // Playwright's touchscreen has a tap with one finger and no pinch, so the two fingers are sent
    // through the DevTools protocol.
    const cdp = await page.context().newCDPSession(page);
    // The position in the list serves as the finger's id, so both must keep their order from one
    // call to the next. An empty list at the end lifts both.
    const fingers = (type: 'touchStart' | 'touchMove' | 'touchEnd', points: [number, number][]) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points.map(([x, y], id) => ({ x, y, id })) });
    await fingers('touchStart', [
      [cx - 50, cy],
      [cx + 50, cy],
    ]);
    // Each step moves either finger 20 px outwards. After the fifth they are 50 + 5 * 20 = 150 px
    // from the middle, 300 px apart against 100 at the start, hence the zoom of 3.
    for (let i = 1; i <= 5; i++)
      await fingers('touchMove', [
        [cx - 50 - i * 20, cy],
        [cx + 50 + i * 20, cy],
      ]);
    await fingers('touchEnd', []);
    await expect.poll(() => scroller.getAttribute('data-zoom')).toBe('3');
    // More than double is asked for, not exactly three times: a canvas 800 pixels wide must pass
    // 1600.
    await expect.poll(() => firstCanvas.evaluate((c) => (c as HTMLCanvasElement).width)).toBeGreaterThan(narrow * 2);
    // the app's own layouts never scale with the fingers
    expect(
      await page.evaluate(() => [getComputedStyle(document.documentElement).touchAction, window.visualViewport?.scale]),
    ).toEqual(['pan-x pan-y', 1]);
    await shot(page, 'reports-pdf-zoomed-en');
    // a double tap goes back to the screen width, another one zooms in again
    const doubleTap = async () => {
      // Two taps 80 ms apart on the same spot, close enough together to count as one double tap.
      await page.touchscreen.tap(cx, cy);
      await page.waitForTimeout(80);
      await page.touchscreen.tap(cx, cy);
    };
    await doubleTap();
    await expect.poll(() => scroller.getAttribute('data-zoom')).toBe('1');
    // Keeps the next tap from being paired with the last one of the first double tap.
    await page.waitForTimeout(400);
    await doubleTap();
    await expect.poll(() => scroller.getAttribute('data-zoom')).toBe('2.5');

    // The wait starts before the click, since a download that began earlier than the wait would be
    // missed. The same order is used in the later download tests.
    const download = page.waitForEvent('download');
    await visible(page).getByTestId('report-download').click();
    expect((await download).suggestedFilename()).toBe(`${from}-${to}.pdf`);
    await toastShown(page, 'Report Downloaded');

    await visible(page).getByTestId('report-share').click();
    // The shared copy is named after the vehicles and a number of one or two digits, unlike the
    // download, which is named after the period.
    await expect
      .poll(() => page.evaluate(() => window.__sharedFiles))
      .toEqual([{ names: [expect.stringMatching(/^Van 001, Car 003-\d{1,2}\.pdf$/)], text: 'Great picture' }]);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('"generateExcelReport" shows the sheet as a table, saves ".xls" and shares only on the action', async () => {
    // Far more rows than fit on the screen, so the row count below can tell a virtualised table
    // from a full one.
    await app.control('report', { rows: 2000 });
    const { page, errors } = await phone();
    await page.getByTestId('open-fleet-report').click();
    await pickVehicles(page, ['Van 001']);
    await visible(page).getByTestId('generate-xls').click();
    await screenShown(page, 'ReportViewExcelPage');
    await visible(page).locator('.sheet-table td', { hasText: 'Drive' }).first().waitFor({ timeout: 20_000 });
    // a virtualised table: a screenful of rows in the page, not all of them
    const rows = await visible(page).locator('.sheet-table tr').count();
    // Both bounds matter: more than 5 shows that the table was filled, fewer than 80 that the 2000
    // rows are not all in the page.
    expect(rows).toBeGreaterThan(5);
    expect(rows).toBeLessThan(80);
    // Opening the sheet must not share anything by itself; the share button further down adds the
    // first entry.
    expect(await page.evaluate(() => window.__sharedFiles)).toEqual([]);
    await shot(page, 'reports-excel-en');
    expect(await a11yProblems(page)).toEqual([]);
    // the report's title stands above the table; the header row stays on top and the columns keep
    // their widths while the rows scroll
    const table = visible(page).getByTestId('sheet-table');
    const header = table.locator('thead th');
    // Measures the third row in the page at that moment. After scrolling, that is a different row
    // of the sheet, so equal widths mean that the columns do not follow the contents of the rows
    // drawn.
    const widths = () =>
      table
        .locator('tbody tr')
        .nth(2)
        .locator('td')
        .evaluateAll((tds) => tds.map((td) => Math.round(td.getBoundingClientRect().width)));
    const headerTop = async () => (await header.first().boundingBox())!.y;
    expect(await visible(page).getByTestId('sheet-title').textContent()).not.toBe('');
    const [topWidths, top] = [await widths(), await headerTop()];
    await table.evaluate((el) => el.scrollBy(0, 20_000));
    // Gives the table time to draw the rows of its new position before it is measured again.
    await page.waitForTimeout(300);
    expect(await widths()).toEqual(topWidths);
    expect(await headerTop()).toBe(top);
    expect(await header.first().isVisible()).toBe(true);
    expect(await visible(page).getByTestId('sheet-cut').count()).toBe(0);
    await shot(page, 'reports-excel-scrolled-en');

    const download = page.waitForEvent('download');
    await visible(page).getByTestId('report-download').click();
    // No period was picked here, so the expected file name comes from the dates the app itself
    // holds.
    const [from, to] = [
      await page.evaluate(() => window.__app.statics('fromdate').fromdate),
      await page.evaluate(() => window.__app.statics('todate').todate),
    ];
    expect((await download).suggestedFilename()).toBe(`${String(from)}-${String(to)}.xls`);
    await toastShown(page, 'Report Downloaded');
    await visible(page).getByTestId('report-share').click();
    await expect
      .poll(() => page.evaluate(() => window.__sharedFiles))
      .toEqual([{ names: [expect.stringMatching(/^Van 001-\d{1,2}\.xls$/)], text: 'Van 001' }]);
    expect(errors).toEqual([]);
    await page.context().close();
  });
});

describe('refused and broken answers', () => {
  // Two places can fail, the report request and the file it leads to, and each can fail with an
  // error status or with a page of HTML under status 200. The second kind is caught by its content
  // alone.
  it.each([
    ['a 500 from generate_report', '/api/generate_report', { status: 500 }, 'pdf'],
    ['an HTML page from generate_report', '/api/generate_report', { html: true, status: 200 }, 'pdf'],
    ['a 500 from the file', '/reports/', { status: 500 }, 'pdf'],
    ['an HTML page from the file', '/reports/', { html: true, status: 200 }, 'xls'],
  ])('%s ends the wait with the message and a retry that works', async (_name, path, fault, format) => {
    await app.control('report', { rows: null });
    const { page } = await phone();
    // Set before the screen opens, so that its first request meets it. With `times: 1` the fault
    // is used up there and the retry gets a proper answer.
    await app.fault(path, { times: 1, ...fault });
    await openScreen(page, format === 'pdf' ? '/reportViewPage' : '/reportViewExcelPage', {
      of: 'ReportViewArguments',
      with: ['1000', 'Van 001'],
    });
    const failed = visible(page).getByTestId('report-failed');
    await failed.waitFor({ timeout: 10_000 });
    expect(await failed.textContent()).toContain(en.errorMsg);
    // nothing to download or share yet
    await visible(page).getByTestId('report-download').click();
    // A share with no report behind it must leave the list empty. Both buttons are pressed while
    // the failure message still shows.
    await visible(page).getByTestId('report-share').click();
    expect(await page.evaluate(() => window.__sharedFiles)).toEqual([]);
    await visible(page).getByTestId('report-retry').click();
    if (format === 'pdf') await waitForPdf(page);
    else await visible(page).locator('.sheet-table td').first().waitFor({ timeout: 10_000 });
    // The faults belong to the server and not to the browser, so one left over would reach into
    // the next test.
    await app.control('faults', undefined, 'DELETE');
    await page.context().close();
  });

  it('a failed download says so and writes nothing', async () => {
    const { page } = await phone();
    await openScreen(page, '/reportViewPage', { of: 'ReportViewArguments', with: ['1000', 'Van 001'] });
    // The fault is set after the report is drawn. Set earlier, it would be used up by the preview
    // and the download would succeed.
    await waitForPdf(page);
    await app.fault('/reports/', { status: 500, times: 1 });
    let downloaded = false;
    page.on('download', () => (downloaded = true));
    await visible(page).getByTestId('report-download').click();
    // The toast tells that the attempt is over, so `downloaded` is read after the failure and not
    // while the request is still running.
    await toastShown(page, en.errorMsg);
    expect(downloaded).toBe(false);
    await page.context().close();
  });
});

describe('server strings', () => {
  it('a vehicle named with markup shows as text and names a copy that stays one file', async () => {
    const { page, errors } = await phone();
    await page.getByTestId('open-fleet-report').click();
    await pickVehicles(page, [MARKUP_NAME]);
    expect(await visible(page).getByTestId('vehicle-picker').textContent()).toBe(MARKUP_NAME);
    // Had the name been put in as HTML, its tags would have made a `b` element.
    expect(await page.locator('b').count()).toBe(0);
    await visible(page).getByTestId('generate-pdf').click();
    await waitForPdf(page);
    expect(await visible(page).getByTestId('report-title').textContent()).toBe(MARKUP_NAME);
    await visible(page).getByTestId('report-share').click();
    // The slash and the angle brackets each become an underscore: "A/B " gives "A_B ", "<b>" gives
    // "_b_" and "</b>" gives "__b_". Without a slash left, the name cannot be taken for a folder
    // and a file.
    await expect
      .poll(() => page.evaluate(() => window.__sharedFiles.map((s) => s.names[0])))
      .toEqual([expect.stringMatching(/^A_B _b_x__b_-\d{1,2}\.pdf$/)]);
    expect(errors).toEqual([]);
    await page.context().close();
  });
});

describe('current-vehicle report', () => {
  it('the live map\'s "reports" then "reportYesterday" shows that vehicle\'s PDF', async () => {
    const { page } = await phone();
    // Makes vehicle 1003 the current one before the map opens, since the map is given no argument.
    await page.evaluate(() => window.__screens.pick(1003));
    await openScreen(page, '/liveMap');
    // a list the server fails to deliver says so in a toast
    await app.fault('/api/get_geofences', { status: 500, times: 1 });
    await visible(page).getByTestId('bar-reports').click();
    await screenShown(page, 'reportselectiondevice');
    await toastShown(page, en.errorMsg);
    // The report types still arrive although the geofence list failed: one list's error must not
    // hold up the other.
    await expect.poll(() => visible(page).getByTestId('report-type').textContent()).not.toBe(en.selectReport);
    await page.waitForTimeout(500); // the page transition
    await shot(page, 'reports-device-en');
    expect(await a11yProblems(page)).toEqual([]);
    await visible(page).getByText(en.reportYesterday, { exact: true }).click();
    await waitForPdf(page);
    // Here `from` is today's date. "Yesterday" runs from the start of yesterday to the start of
    // today, so it is expected as `date_to`.
    const [from, , yesterday] = today();
    expect((await lastReport()).query).toMatchObject({
      'devices[]': ['1003'],
      date_from: yesterday,
      date_to: from,
      format: 'pdf',
    });
    expect(await visible(page).getByTestId('report-title').textContent()).toBe('Bus 004');
    await page.context().close();
  });
});

describe('JSON report page', () => {
  it("shows each vehicle's totals as text", async () => {
    const { page } = await phone();
    // The first argument carries a second vehicle inside the id string, as a further `devices[]`
    // parameter. The headings checked below show that both reached the server.
    await openScreen(page, '/reportViewJsonPage', { of: 'ReportViewArguments', with: ['1000&devices[]=1007', 'Two'] });
    const report = visible(page).getByTestId('json-report');
    await report.waitFor({ timeout: 10_000 });
    // The vehicles come in the order asked for, and the tags of the second name are part of its
    // text.
    expect(await report.locator('h2').allTextContents()).toEqual(['Van 001', MARKUP_NAME]);
    expect(await report.locator('dt').first().textContent()).toBe('Route length');
    expect(await a11yProblems(page)).toEqual([]);
    await shot(page, 'reports-json-en');

    const download = page.waitForEvent('download');
    await visible(page).getByTestId('report-download').click();
    const [from, to] = [
      await page.evaluate(() => window.__app.statics('fromdate').fromdate),
      await page.evaluate(() => window.__app.statics('todate').todate),
    ];
    const saved = await download;
    expect(saved.suggestedFilename()).toBe(`${String(from)}-${String(to)}.json`);
    await toastShown(page, 'Report Downloaded');
    await visible(page).getByTestId('report-share').click();
    // This report is shared as plain text without a file. Each vehicle has its name on a line and
    // its totals below, with an empty line before the next; `[^]*` also matches line breaks, so
    // the totals in between are left open.
    await expect
      .poll(() => page.evaluate(() => window.__sharedFiles))
      .toEqual([
        {
          names: [],
          text: expect.stringMatching(
            /^Van 001\nRoute length: [\d.]+ km\n[^]*\n\nA\/B <b>x<\/b>\nRoute length: [\d.]+ km\n/,
          ),
        },
      ]);
    await page.context().close();
  });
});

describe('Arabic', () => {
  it('lays out the fleet request, the custom period and the PDF page right to left', async () => {
    await app.control('report', { rows: 300 });
    const { page } = await phone('ar');
    const ar = (await (await fetch(app.base + '/lib/Language/ar.json')).json()) as Record<string, string>;
    await page.getByTestId('open-fleet-report').click();
    // Four vehicles are too many to list by name as the two were in English: the picker then shows
    // a count, with 4 put in place of `{count}`.
    await pickVehicles(page, ['Van 001', 'Car 003', 'Bus 004', 'Truck 006']);
    expect(await visible(page).getByTestId('vehicle-picker').textContent()).toBe(
      ar.vehiclesChosen.replace('{count}', '4'),
    );
    await visible(page).getByText(ar.reportCustom, { exact: true }).click();
    await visible(page).getByTestId('period-custom').waitFor();
    await shot(page, 'reports-fleet-ar');
    expect(await a11yProblems(page)).toEqual([]);
    await visible(page).getByTestId('period-pickedFromDate').click();
    // The date picker is a modal outside the screen's own page, so it is looked up from the whole
    // document.
    await page.locator('ion-modal.period-picker ion-datetime').waitFor();
    await page.waitForTimeout(500);
    await shot(page, 'reports-datepicker-ar');
    // Closes the picker without choosing a date. While it is open it lies over the button pressed
    // next.
    await page.keyboard.press('Escape');
    await visible(page).getByTestId('generate-pdf').click();
    await waitForPdf(page);
    await shot(page, 'reports-pdf-ar');
    await page.context().close();
  });
});
