/*
 * Checks how a period number and a moment become the four period texts, and how those texts reach
 * the shared statics. The preset table concentrates on calendar edges such as leap days, year
 * ends, week starts and clock changes. The custom cases check that picked values are formatted as
 * they stand. The last block covers the request step, which writes the statics, and the initial
 * choice a screen starts from.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { StaticVarMethod } from '../../../config/static';
import { reportPeriod, requestReportPeriod, startPeriodChoice, type PickedPeriod } from './reportPeriod';

/**
 * Builds a local date from a month counted from 1, so at(2024, 3, 1) is 1 March. The hour defaults
 * to 10:00, which keeps cases that don't care about the time away from midnight.
 */
const at = (y: number, m: number, d: number, h = 10, min = 0) => new Date(y, m - 1, d, h, min);
/**
 * The picks lie in the year 2000, far from every tested moment, so a preset that read them by
 * mistake would give an obviously wrong date.
 */
const noPick: PickedPeriod = startPeriodChoice(at(2000, 1, 1));

// The end date is the day after the last day covered, at 00:00. The two week choices start at the
// latest Sunday before today: Wednesday 2 October 2024 counts as weekday 3 and goes back to 29
// September, while Sunday 29 September counts as 7 and goes back to 22 September. The last hour
// starts at the full hour before the current one, so 14:35 gives 13:00, without a leading zero
// below ten.
describe('reportPeriod', () => {
  it.each([
    // [period, now, fromdate, todate, fromtime]
    ['yesterday in a leap year', 2, at(2024, 3, 1), '2024-02-29', '2024-03-01', '00:00'],
    ['yesterday across a year', 2, at(2025, 1, 1), '2024-12-31', '2025-01-01', '00:00'],
    ['today on the last day of the year', 1, at(2024, 12, 31), '2024-12-31', '2025-01-01', '00:00'],
    ['today mid-month', 1, at(2024, 9, 9), '2024-09-09', '2024-09-10', '00:00'],
    ['before two days across a month', 3, at(2024, 3, 1), '2024-02-27', '2024-02-28', '00:00'],
    ['before two days', 3, at(2024, 5, 12), '2024-05-09', '2024-05-10', '00:00'],
    ['seven days on a Wednesday', 4, at(2024, 10, 2), '2024-09-29', '2024-10-03', '00:00'],
    ['last week on a Wednesday', 6, at(2024, 10, 2), '2024-09-29', '2024-10-03', '00:00'],
    ['last week on a Monday', 6, at(2024, 9, 30), '2024-09-29', '2024-10-01', '00:00'],
    ['seven days on a Sunday', 4, at(2024, 9, 29), '2024-09-22', '2024-09-30', '00:00'],
    ['last hour at 10:00', 0, at(2024, 5, 5, 10, 0), '2024-05-05', '2024-05-06', '9:00'],
    ['last hour at 09:10', 0, at(2024, 5, 5, 9, 10), '2024-05-05', '2024-05-06', '8:00'],
    ['last hour at 14:35', 0, at(2024, 5, 5, 14, 35), '2024-05-05', '2024-05-06', '13:00'],
    ['last hour in hour 0 starts yesterday', 0, at(2025, 1, 1, 0, 30), '2024-12-31', '2025-01-02', '23:00'],
    // clock changes in Europe, the Americas and Chile (where midnight itself is skipped)
    ['today on a spring-forward day', 1, at(2024, 3, 31, 12), '2024-03-31', '2024-04-01', '00:00'],
    ['yesterday after a fall-back day', 2, at(2024, 11, 4, 0, 30), '2024-11-03', '2024-11-04', '00:00'],
    ['today on a day without midnight', 1, at(2024, 9, 8, 12), '2024-09-08', '2024-09-09', '00:00'],
    ['before two days over a clock change', 3, at(2024, 3, 12), '2024-03-09', '2024-03-10', '00:00'],
  ])('%s', (_name, n, now, fromdate, todate, fromtime) => {
    expect(reportPeriod(n, now, noPick)).toEqual({ fromdate, todate, fromtime, totime: '00:00' });
  });

  it.each([
    [
      'as picked',
      at(2024, 3, 5),
      { hour: 9, minute: 5 },
      at(2024, 3, 6),
      { hour: 18, minute: 30 },
      ['2024-03-05', '2024-03-06', '09:05:00', '18:30:00'],
    ],
    // an end before the start is written as chosen
    [
      'end before start',
      at(2024, 3, 6),
      { hour: 18, minute: 0 },
      at(2024, 3, 5),
      { hour: 0, minute: 0 },
      ['2024-03-06', '2024-03-05', '18:00:00', '00:00:00'],
    ],
    // the picked date's own time plays no role; a time a clock change skips stays as chosen
    [
      'skipped hour',
      at(2024, 3, 31, 23, 59),
      { hour: 2, minute: 30 },
      at(2024, 3, 10, 0, 1),
      { hour: 2, minute: 30 },
      ['2024-03-31', '2024-03-10', '02:30:00', '02:30:00'],
    ],
  ])('custom: %s', (_name, fd, ft, td, tt, [fromdate, todate, fromtime, totime]) => {
    const picked = { pickedFromDate: fd, pickedFromTime: ft, pickedToDate: td, pickedToTime: tt };
    // The clock is set to 2030 to show that the custom period ignores it. Custom times are padded
    // and carry seconds, so 9 and 5 become 09:05:00, unlike the presets' 00:00.
    expect(reportPeriod(5, at(2030, 1, 1), picked)).toEqual({ fromdate, todate, fromtime, totime });
  });

  it('refuses a number no button has', () => {
    // 7 is the first number after the highest period, 6. An unknown number throws instead of
    // falling back to some default period.
    expect(() => reportPeriod(7, at(2024, 1, 1), noPick)).toThrow(RangeError);
  });
});

describe('requestReportPeriod', () => {
  // The placeholder dates make sure that a passing result was written by the test itself and not
  // left over from an earlier one.
  beforeEach(() => {
    StaticVarMethod.fromdate = 'x';
    StaticVarMethod.todate = 'x';
  });

  it('writes the four statics from the selected period', () => {
    // The picked values are from 5 March but period 2 is selected, so the expected dates can only
    // come from the moment passed on the next line.
    const choice = { ...startPeriodChoice(at(2024, 3, 5, 9, 5)), selectedPeriod: 2 };
    requestReportPeriod(choice, at(2024, 3, 1));
    expect([
      StaticVarMethod.fromdate,
      StaticVarMethod.todate,
      StaticVarMethod.fromtime,
      StaticVarMethod.totime,
    ]).toEqual(['2024-02-29', '2024-03-01', '00:00', '00:00']);
  });

  it('starts a fresh choice on period 0 with every picked value at the moment given', () => {
    const c = startPeriodChoice(at(2024, 3, 5, 9, 5));
    expect(c.selectedPeriod).toBe(0);
    // Running the fresh choice through the custom period makes its picked values visible as text:
    // both ends carry the same date and the same minute.
    expect(reportPeriod(5, at(2030, 1, 1), c)).toEqual({
      fromdate: '2024-03-05',
      todate: '2024-03-05',
      fromtime: '09:05:00',
      totime: '09:05:00',
    });
  });
});
