/*
 * Checks the two pure functions behind the distance chart: reading a distance text as kilometres,
 * and turning a day number with a moment into a from/to window. Table rows pin exact dates at
 * month and year ends, then a sweep over hours near clock changes checks properties that hold in
 * whatever time zone the run uses.
 */
import { describe, expect, it } from 'vitest';
import { dayWindow, distanceKm } from './distanceDays';

const at = (y: number, m: number, d: number, h = 10, min = 0) => new Date(y, m - 1, d, h, min);
/**
 * Day d + 1 may not exist in the month; Date rolls it over, so "2024-12-31" becomes December 32
 * and gives "2025-01-01". Noon keeps a clock change from moving the date.
 */
const next = (text: string) => {
  const [y, m, d] = text.split('-').map(Number);
  const n = new Date(y, m - 1, d + 1, 12);
  return `${n.getFullYear()}-${String(n.getMonth() + 1).padStart(2, '0')}-${String(n.getDate()).padStart(2, '0')}`;
};

describe('distanceKm', () => {
  // Letters and colons are dropped before the number test, so "3:" leaves 3, while "1.2.3 km"
  // leaves "1.2.3", which is no number and gives null.
  it.each([
    ['12.5 km', 12.5],
    ['12 Km', 12],
    [' 0.75 KM ', 0.75],
    ['3:', 3],
    ['', null],
    ['abc', null],
    ['1.2.3 km', null],
    [null, null],
  ])('%j gives %j', (text, km) => {
    expect(distanceKm(text)).toBe(km);
  });
});

describe('dayWindow', () => {
  it.each([
    [
      '1 January',
      at(2025, 1, 1),
      ['2025-01-01', '2025-01-02'],
      ['2024-12-31', '2025-01-01'],
      ['2024-12-30', '2024-12-31'],
      ['2024-12-29', '2024-12-30'],
    ],
    [
      '1 March (leap year)',
      at(2024, 3, 1),
      ['2024-03-01', '2024-03-02'],
      ['2024-02-29', '2024-03-01'],
      ['2024-02-28', '2024-02-29'],
      ['2024-02-27', '2024-02-28'],
    ],
    [
      '2 March',
      at(2025, 3, 2),
      ['2025-03-02', '2025-03-03'],
      ['2025-03-01', '2025-03-02'],
      ['2025-02-28', '2025-03-01'],
      ['2025-02-27', '2025-02-28'],
    ],
    [
      "a month's last day",
      at(2025, 4, 30),
      ['2025-04-30', '2025-05-01'],
      ['2025-04-29', '2025-04-30'],
      ['2025-04-28', '2025-04-29'],
      ['2025-04-27', '2025-04-28'],
    ],
  ])('%s', (_name, now, ...days) => {
    // The rest parameter gathers the row's four pairs, so a pair's index is the day number passed
    // in.
    days.forEach(([from, to], day) => {
      expect(dayWindow(day as 0 | 1 | 2 | 3, now)).toEqual({
        fromdate: from,
        todate: to,
        fromtime: '00:00',
        totime: '00:00',
      });
    });
  });

  // Around the clock changes of either hemisphere, at every hour: each window is one calendar
  // day long and today's starts on today's date (run under a zone with daylight saving too).
  it('keeps whole calendar days across daylight-saving changes', () => {
    for (const [y, m, d] of [
      [2025, 3, 30],
      [2025, 3, 9],
      [2025, 10, 26],
      [2025, 4, 6],
      [2025, 9, 7],
    ]) {
      // Starts a day before the listed date at 00:30 and goes on hour by hour to four days after
      // it.
      for (let offsetHours = -24; offsetHours <= 96; offsetHours++) {
        const now = new Date(new Date(y, m - 1, d, 0, 30).getTime() + offsetHours * 3_600_000);
        const windows = ([0, 1, 2, 3] as const).map((day) => dayWindow(day, now));
        for (const w of windows) expect(w.todate).toBe(next(w.fromdate));
        expect(windows[0].fromdate).toBe(
          `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-${String(now.getDate()).padStart(2, '0')}`,
        );
        // Only yesterday is tied to today here: days 2 and 3 go back by elapsed hours, not by
        // calendar days.
        expect(windows[1].todate).toBe(windows[0].fromdate);
      }
    }
  });
});
