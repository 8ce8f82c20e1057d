/*
 * Checks both date-time readers against tables of text and expected result, covering accepted
 * forms, carried values and refused text. Rows without a zone take their expected instant from the
 * local helper and rows with one from the utc helper, so no row depends on the zone of the
 * machine. Refused text must give null, whether the pattern fails or the resulting date is out of
 * range.
 */
import { describe, expect, it } from 'vitest';
import { parseDayFirst, parseIsoDateTime } from './dateText';

// Expected instants are built with the local calendar (so the tests hold in any zone) or in UTC.
const local = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0): Date => {
  // The start date is only a placeholder; year, month and day are set in one call so that no
  // intermediate date can carry. Rows with the years 50 and 24 rely on this route.
  const date = new Date(2000, 0, 1);
  date.setFullYear(y, mo - 1, d);
  date.setHours(h, mi, s, ms);
  return date;
};
/**
 * Date.UTC moves years 0 to 99 into the 1900s, so rows built with this helper need full years.
 */
const utc = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0): Date =>
  new Date(Date.UTC(y, mo - 1, d, h, mi, s, ms));

describe('parseIsoDateTime', () => {
  // Fractions are cut or padded to three digits: .123456 gives 123 ms and ,5 gives 500 ms. Day 0
  // is the last day of the month before, hence 29 February in 2024 but 28 in 2023. An offset is
  // subtracted to reach UTC: 09:07:03 at +05:30 is 03:37:03, while -0100 adds an hour and gives
  // 10:07:03.
  it.each<[string, Date, boolean]>([
    ['2024-03-05 09:07:03', local(2024, 3, 5, 9, 7, 3), false],
    ['2024-03-05 09:07:03.123456', local(2024, 3, 5, 9, 7, 3, 123), false],
    ['2024-03-05T09:07:03,5', local(2024, 3, 5, 9, 7, 3, 500), false],
    ['20240305T090703', local(2024, 3, 5, 9, 7, 3), false],
    ['2024-03-05', local(2024, 3, 5), false],
    ['2024-03-05 09', local(2024, 3, 5, 9), false],
    ['+002024-03-05', local(2024, 3, 5), false],
    ['0050-01-02', local(50, 1, 2), false],
    // carry into the next larger unit
    ['2024-12-31 24:00:00', local(2025, 1, 1), false],
    ['2024-03-00', local(2024, 2, 29), false],
    ['2023-03-00', local(2023, 2, 28), false],
    ['2024-02-30', local(2024, 3, 1), false],
    ['2024-13-01', local(2025, 1, 1), false],
    ['2024-03-05 09:60:61', local(2024, 3, 5, 10, 1, 1), false],
    // zones give the instant
    ['2024-03-05T09:07:03Z', utc(2024, 3, 5, 9, 7, 3), true],
    ['2024-03-05 09:07:03 z', utc(2024, 3, 5, 9, 7, 3), true],
    ['2024-03-05T09:07:03+05:30', utc(2024, 3, 5, 3, 37, 3), true],
    ['2024-03-05T09:07:03 -0100', utc(2024, 3, 5, 10, 7, 3), true],
    ['2024-03-01T00:30+01', utc(2024, 2, 29, 23, 30), true],
  ])('%s', (text, instant, isUtc) => {
    expect(parseIsoDateTime(text)).toEqual({ date: instant, isUtc });
  });

  // Most rows break the pattern: month, day and hour need two digits, a T needs an hour after it,
  // and a zone is accepted only after a time. The last row matches the pattern but lies beyond the
  // range of Date, so the validity check refuses it.
  it.each([
    '',
    'garbage',
    '2024-3-5',
    '05-03-2024 09:07:03',
    '2024-03-05T',
    '2024-03-05 9:07',
    '2024-03-05Z',
    '2024-03-05 09:07:03 +5',
    '2024-03-05 09:07:03abc',
    ' 2024-03-05',
    '999999-01-01',
  ])('gives null for %j', (text) => {
    expect(parseIsoDateTime(text)).toBeNull();
  });
});

describe('parseDayFirst', () => {
  // The last column is the time of day taken from the text alone, wrapped at 86400 seconds.
  // 23:59:60 makes exactly 86400, so it reads 0:00:00 while the date carries into 1 January.
  it.each<[string, Date, [number, number, number]]>([
    ['05-03-2024 09:07:03', local(2024, 3, 5, 9, 7, 3), [9, 7, 3]],
    ['31-04-2024 10:00:00', local(2024, 5, 1, 10), [10, 0, 0]],
    ['32-01-2024 10:00:00', local(2024, 2, 1, 10), [10, 0, 0]],
    ['29-02-2023 10:00:00', local(2023, 3, 1, 10), [10, 0, 0]],
    ['29-02-2024 10:00:00', local(2024, 2, 29, 10), [10, 0, 0]],
    ['01-13-2024 00:00:00', local(2025, 1, 1), [0, 0, 0]],
    ['31-12-2024 23:59:60', local(2025, 1, 1), [0, 0, 0]],
    ['5-3-24 9:7:3', local(24, 3, 5, 9, 7, 3), [9, 7, 3]],
    ['005-0003-2024 09:07:03.000 PM', local(2024, 3, 5, 9, 7, 3), [9, 7, 3]],
  ])('%s', (text, date, [hour, minute, second]) => {
    expect(parseDayFirst(text)).toEqual({ date, hour, minute, second });
  });

  it.each(['', '05/03/2024 09:07:03', '05-03-2024', '05-03-2024T09:07:03', 'x05-03-2024 09:07:03', '05-03-2024 09:07'])(
    'gives null for %j',
    (text) => {
      expect(parseDayFirst(text)).toBeNull();
    },
  );

  // The time part is fine here (32823 seconds); it is the year that makes the date invalid and so
  // gives null.
  it('gives null when the numbers overflow the calendar', () => {
    expect(parseDayFirst('05-03-99999999999 09:07:03')).toBeNull();
  });
});
