/*
 * Checks the text helpers against fixed expected strings, and the marker picture loader up to the
 * point where an asset is refused. Date texts go through the ISO or the day-first reader and come
 * back formatted, or as null when unreadable. The picture tests spy on the global fetch to see
 * whether, and with which address, an asset is requested. Scaling and PNG encoding are not reached
 * here.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setDefaultOptions } from 'date-fns';
import { de } from 'date-fns/locale';
import * as CommonMethod from './CommonMethod';

afterEach(() => {
  setDefaultOptions({});
  // Puts back the real fetch and console.warn that the picture tests replace.
  vi.restoreAllMocks();
});

describe('date and time texts', () => {
  // The texts are computed while this table is built, before any row runs as a test. Several rows
  // hold days or months out of range, which roll over: 2023-02-29 becomes 2023-03-01, month 13 of
  // 2024 becomes January 2025, and day 00 of March 2024 becomes 29 February. formatInvalidTime
  // uses the hour, minute and second as read, so a date of 99-99-2024 leaves 21:07:03 as it is.
  it.each<[string, string | null]>([
    [CommonMethod.formatDateReport('2024-03-05 09:07:03')!, '2024-03-05'],
    [CommonMethod.formatDateReport('2024-03-05 09:07:03.000')!, '2024-03-05'],
    [CommonMethod.formatTimeReport('2024-03-05 09:07:03')!, '09:07:03'],
    [CommonMethod.formatReportDate(new Date(2024, 2, 5, 9, 7, 3)), '05-03-2024'],
    [CommonMethod.formatTime('2024-03-05 09:07:03')!, '05-03-2024 09:07:03 AM'],
    [CommonMethod.formatTime('2024-03-05 00:30:00')!, '05-03-2024 12:30:00 AM'],
    [CommonMethod.formatTime('2024-03-05 12:30:00')!, '05-03-2024 12:30:00 PM'],
    [CommonMethod.formatTime('2024-03-05 13:05:00')!, '05-03-2024 01:05:00 PM'],
    [CommonMethod.formatTime('2024-03-05 00:00:00')!, '05-03-2024 12:00:00 AM'],
    [CommonMethod.formatTime('2024-03-05 11:59:59')!, '05-03-2024 11:59:59 AM'],
    [CommonMethod.formatTime('2024-03-05 12:00:00')!, '05-03-2024 12:00:00 PM'],
    [CommonMethod.formatTime('2024-03-05 23:59:59')!, '05-03-2024 11:59:59 PM'],
    [CommonMethod.formatTime('2024-02-28 24:00:00')!, '29-02-2024 12:00:00 AM'],
    [CommonMethod.formatDateReport('2023-02-29 10:00:00')!, '2023-03-01'],
    [CommonMethod.formatReportTime({ hour: 9, minute: 5 }), '9:5'],
    [CommonMethod.formatReportTime({ hour: 0, minute: 0 }), '0:0'],
    [CommonMethod.formatReportTime({ hour: 23, minute: 59 }), '23:59'],
    [CommonMethod.formatInvalidDate('05-03-2024 09:07:03')!, '2024-03-05'],
    [CommonMethod.formatInvalidDate('31-04-2024 09:07:03')!, '2024-05-01'],
    [CommonMethod.formatInvalidDate('15-13-2024 09:07:03')!, '2025-01-15'],
    [CommonMethod.formatInvalidDate('29-02-1900 09:07:03')!, '1900-03-01'],
    [CommonMethod.formatInvalidDate('29-02-2000 09:07:03')!, '2000-02-29'],
    [CommonMethod.formatInvalidDate('00-03-2024 09:07:03')!, '2024-02-29'],
    [CommonMethod.formatInvalidDate('31-12-2024 24:00:00')!, '2025-01-01'],
    [CommonMethod.formatInvalidTime('05-03-2024 09:07:03')!, '09:07:03'],
    [CommonMethod.formatInvalidTime('99-99-2024 21:07:03')!, '21:07:03'],
  ])('%s', (actual, expected) => {
    expect(actual).toBe(expected);
  });

  it('writes the local date and time of a zoned text', () => {
    // The expected texts come from this instant's local getters, so the test holds in whatever
    // zone it runs; one hour east of UTC the date is already 2024-03-06.
    const instant = new Date(Date.UTC(2024, 2, 5, 23, 30, 0));
    const pad = (n: number) => String(n).padStart(2, '0');
    expect(CommonMethod.formatDateReport('2024-03-05T23:30:00Z')).toBe(
      `${instant.getFullYear()}-${pad(instant.getMonth() + 1)}-${pad(instant.getDate())}`,
    );
    expect(CommonMethod.formatTimeReport('2024-03-05T23:30:00Z')).toBe(
      `${pad(instant.getHours())}:${pad(instant.getMinutes())}:00`,
    );
  });

  it('keeps English months and AM/PM when another date locale is the default', () => {
    // The AM/PM marker depends on the locale; the helpers pass enUS with each format call, which
    // outranks this default.
    setDefaultOptions({ locale: de });
    expect(CommonMethod.formatTime('2024-03-05 13:05:00')).toBe('05-03-2024 01:05:00 PM');
  });

  // Here '2024-03-05 9:07' fails for its one-digit hour and '05-03-2024 09:07:03' for its
  // day-first order, which the other reader accepts.
  it.each(['', 'yesterday', '2024-03-05 9:07', '05-03-2024 09:07:03'])('gives null for the unreadable %j', (text) => {
    expect(CommonMethod.formatDateReport(text)).toBeNull();
    expect(CommonMethod.formatTimeReport(text)).toBeNull();
    expect(CommonMethod.formatTime(text)).toBeNull();
  });

  // A day without a time gives null even for the date, and dashes in place of the colons make the
  // whole text unreadable.
  it.each(['', '05-03-2024 09-07-03', '05-03-2024', 'n/a'])('gives null for the unreadable day-first %j', (text) => {
    expect(CommonMethod.formatInvalidDate(text)).toBeNull();
    expect(CommonMethod.formatInvalidTime(text)).toBeNull();
  });
});

describe('convertSpeed', () => {
  // Fractions are cut toward zero, so 57.9 gives 57 and -5.5 gives -5. From 1e21 on, String()
  // would write an exponent, so that row covers the BigInt path. The text '57' gives null because
  // numbers in text form are not converted.
  it.each<[unknown, string | null]>([
    [57.9, '57 Km/h'],
    [0.9, '0 Km/h'],
    [120, '120 Km/h'],
    [-0.9, '0 Km/h'],
    [-5.5, '-5 Km/h'],
    [1e21, '1000000000000000000000 Km/h'],
    [Number.NaN, null],
    [Number.POSITIVE_INFINITY, null],
    ['57', null],
    [null, null],
  ])('%j -> %j', (speed, expected) => {
    // The cast lets the string and null rows past the compiler to reach the runtime type check.
    expect(CommonMethod.convertSpeed(speed as number)).toBe(expected);
  });
});

describe('getBytesFromAsset', () => {
  it('gives null for an empty path without loading anything', async () => {
    const fetchSpy = vi.spyOn(globalThis, 'fetch');
    await expect(CommonMethod.getBytesFromAsset('', 40)).resolves.toBeNull();
    expect(fetchSpy).not.toHaveBeenCalled();
  });

  it('gives null for a missing asset, loading it from the app root', async () => {
    // The refused asset is logged as a warning; muting it keeps the test output quiet.
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const fetchSpy = vi.spyOn(globalThis, 'fetch').mockResolvedValue(new Response('', { status: 404 }));
    await expect(CommonMethod.getBytesFromAsset('assets/marker/none.png', 40)).resolves.toBeNull();
    // The leading slash comes from the app's base path, so the request does not depend on the
    // current route.
    expect(fetchSpy).toHaveBeenCalledWith('/assets/marker/none.png');
  });
});
