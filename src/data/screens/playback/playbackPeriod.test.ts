/*
 * Table checks of playbackPeriod at fixed local clocks. Each row gives a clock and a choice
 * number, and the result is flattened into one string, so a single comparison covers the
 * playback's dates and times and the two times meant for the statics. The rows sit mostly on
 * borders, such as midnight, month ends and week starts, where the date moves as well as the hour.
 */
import { describe, expect, it } from 'vitest';
import { startPeriodChoice } from '../reports/reportPeriod';
import { playbackPeriod } from './playbackPeriod';

/**
 * Takes the month as 1 to 12 and shifts it for Date, which counts from 0: at(2026, 3, 1, 0, 30) is
 * 1 March, 00:30 local time.
 */
const at = (y: number, m: number, d: number, h: number, min = 0) => new Date(y, m - 1, d, h, min);

describe('playback periods at set clocks', () => {
  const cases: [string, Date, number, string][] = [
    // name, now, choice, "fromDate fromTime toDate toTime | statics fromtime totime"
    ['last hour at 09:15', at(2026, 3, 9, 9, 15), 0, '2026-03-09 08:00:00 2026-03-10 00:00:00 | 08:00 00:00'],
    [
      'last hour at 00:30 starts yesterday 23:00',
      at(2026, 3, 1, 0, 30),
      0,
      '2026-02-28 23:00:00 2026-03-02 00:00:00 | 23:00 00:00',
    ],
    ['today on a month end', at(2026, 1, 31, 10), 1, '2026-01-31 00:00:00 2026-02-01 00:00:00 | 00:00 00:00'],
    ['yesterday on a month start', at(2026, 3, 1, 10), 2, '2026-02-28 00:00:00 2026-03-01 00:00:00 | 00:00 00:00'],
    ['before two days on 1 March', at(2026, 3, 1, 10), 3, '2026-02-26 00:00:00 2026-02-27 00:00:00 | 00:00 00:00'],
    ['before two days on the 11th', at(2026, 3, 11, 10), 3, '2026-03-08 00:00:00 2026-03-09 00:00:00 | 00:00 00:00'],
    ['last seven days on a Monday', at(2026, 3, 9, 10), 4, '2026-03-08 00:00:00 2026-03-10 00:00:00 | 00:00 00:00'],
    ['last week on a Monday', at(2026, 3, 9, 10), 6, '2026-03-08 00:00:00 2026-03-10 00:00:00 | 00:00 00:00'],
    [
      'last week on a Sunday goes a full week back',
      at(2026, 3, 8, 10),
      6,
      '2026-03-01 00:00:00 2026-03-09 00:00:00 | 00:00 00:00',
    ],
    [
      'last seven days on Friday the 2nd',
      at(2026, 10, 2, 10),
      4,
      '2026-09-27 00:00:00 2026-10-03 00:00:00 | 00:00 00:00',
    ],
    [
      'untouched custom is zero-length',
      at(2026, 3, 9, 9, 5),
      5,
      '2026-03-09 09:05:00 2026-03-09 09:05:00 | 09:05:00 09:05:00',
    ],
  ];
  it.each(cases)('%s', (_name, now, n, want) => {
    // The row's number replaces only selectedPeriod, so the custom row keeps the start and end
    // that startPeriodChoice set from the same clock, both 09:05:00.
    const { period: p, statics: s } = playbackPeriod({ ...startPeriodChoice(now), selectedPeriod: n }, now);
    expect(`${p.fromDate} ${p.fromTime} ${p.toDate} ${p.toTime} | ${s.fromtime} ${s.totime}`).toBe(want);
    // The statics differ from the period only in how times are written; their dates must be the
    // same.
    expect([s.fromdate, s.todate]).toEqual([p.fromDate, p.toDate]);
  });
});
