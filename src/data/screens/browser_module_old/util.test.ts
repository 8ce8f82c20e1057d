import { describe, expect, it } from 'vitest';
import { Util } from './util';

describe('Util date texts', () => {
  // 23:30 at -02:00 is 01:30 UTC on the next day, hence 2024-03-06. In '45-17-2024' the impossible
  // date does not matter, because only the time of day is read.
  it.each<[string | null, string]>([
    [Util.formatDateReport('2024-03-05 09:07:03'), '2024-03-05'],
    [Util.formatDateReport('0050-03-05 09:07:03'), '50-03-05'],
    [Util.formatDateReport('2024-03-05T23:30:00-02:00'), '2024-03-06'],
    [Util.formatTimeReport('2024-03-05 09:07:59'), '09:07:00'],
    [Util.formatTimeReport('2024-03-05T23:30:45+01:00'), '22:30:00'],
    [Util.historyTabTime('2024-03-05 09:07:03'), '05-Mar'],
    [Util.formatReportTime({ hour: 9, minute: 5 }), '9:5'],
    [Util.formatOnlyTime('05-03-2024 09:07:03'), '09:07'],
    [Util.formatOnlyTime('45-17-2024 23:07:03'), '23:07'],
  ])('%s', (actual, expected) => {
    expect(actual).toBe(expected);
  });

  it('writes English month abbreviations', () => {
    const months = Array.from({ length: 12 }, (_, i) =>
      Util.historyTabTime(`2024-${String(i + 1).padStart(2, '0')}-15`),
    );
    expect(months.join(' ')).toBe(
      '15-Jan 15-Feb 15-Mar 15-Apr 15-May 15-Jun 15-Jul 15-Aug 15-Sep 15-Oct 15-Nov 15-Dec',
    );
  });

  it('gives null for unreadable texts', () => {
    expect([
      Util.formatDateReport('x'),
      Util.formatTimeReport(''),
      Util.historyTabTime('05-Mar'),
      Util.formatOnlyTime('09:07'),
    ]).toEqual([null, null, null, null]);
  });
});

describe('Util.boundsFromLatLngList', () => {
  const at = (lat: number, lng: number) => ({ position: { lat, lng } });

  it.each([
    ['no marker', [], null],
    ['one marker', [at(31.5, 74)], { southwest: { lat: 31.5, lng: 74 }, northeast: { lat: 31.5, lng: 74 } }],
    [
      'several markers',
      [at(31.5, 74), at(30, 75.25), at(32, 73), at(31, 74)],
      { southwest: { lat: 30, lng: 73 }, northeast: { lat: 32, lng: 75.25 } },
    ],
    [
      'corners brought into range',
      [at(-95, 180), at(91, 179)],
      { southwest: { lat: -90, lng: 179 }, northeast: { lat: 90, lng: -180 } },
    ],
  ])('%s', (_name, markers, expected) => {
    expect(Util.boundsFromLatLngList(markers)).toEqual(expected);
  });
});
