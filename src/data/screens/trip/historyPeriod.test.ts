import { describe, expect, it } from 'vitest';
import { dayTabPeriod, generateDates, historyPeriod, type CustomPeriod, type PeriodChoice } from './historyPeriod';

const custom: CustomPeriod = {
  fromDate: new Date(2026, 2, 5, 18, 30),
  toDate: new Date(2026, 2, 7, 1, 0),
  fromTime: { hour: 9, minute: 5 },
  toTime: { hour: 17, minute: 45 },
};

describe('historyPeriod', () => {
  // local dates: [now, choice, from date, from time, to date, to time]
  const cases: [string, Date, PeriodChoice, string, string, string, string][] = [
    ['today at a month end', new Date(2026, 0, 31, 15), 0, '2026-01-31', '00:00:00', '2026-02-01', '00:00:00'],
    ['today at a year end', new Date(2026, 11, 31, 23, 59), 0, '2026-12-31', '00:00:00', '2027-01-01', '00:00:00'],
    [
      'yesterday on the first of a month',
      new Date(2026, 2, 1, 0, 5),
      1,
      '2026-02-28',
      '00:00:00',
      '2026-03-01',
      '00:00:00',
    ],
    // 2026-12-21 is a Monday: the Sunday before is the day before
    ['seven days on a Monday', new Date(2026, 11, 21, 10), 2, '2026-12-20', '00:00:00', '2026-12-22', '00:00:00'],
    // 2026-12-20 is a Sunday: a whole week back
    ['seven days on a Sunday', new Date(2026, 11, 20, 10), 2, '2026-12-13', '00:00:00', '2026-12-21', '00:00:00'],
    // 2026-04-02 is a Thursday: the Sunday before lies in March
    ['seven days at a month start', new Date(2026, 3, 2, 10), 2, '2026-03-29', '00:00:00', '2026-04-03', '00:00:00'],
    ['custom, minutes with two digits', new Date(2026, 5, 1), 3, '2026-03-05', '09:05:00', '2026-03-07', '17:45:00'],
  ];
  it.each(cases)('%s', (_name, now, choice, fromDate, fromTime, toDate, toTime) => {
    expect(historyPeriod(choice, now, custom)).toEqual({ fromDate, fromTime, toDate, toTime });
  });
});

describe('day tabs', () => {
  it('are 29 calendar days back from today, across month ends, each a whole day', () => {
    const tabs = generateDates(new Date(2026, 2, 10, 0, 30));
    expect(tabs).toHaveLength(29);
    expect(tabs[0]).toEqual({ label: '10-Mar', date: '2026-03-10' });
    expect(tabs[9]).toEqual({ label: '01-Mar', date: '2026-03-01' });
    expect(tabs[10]).toEqual({ label: '28-Feb', date: '2026-02-28' });
    expect(dayTabPeriod(tabs[10])).toEqual({
      fromDate: '2026-02-28',
      fromTime: '00:00:00',
      toDate: '2026-02-28',
      toTime: '23:59:59',
    });
    expect(new Set(tabs.map((t) => t.date)).size).toBe(29);
  });

  it('skip and repeat no day across a clock change', () => {
    // shortly after midnight on the days after the spring and autumn changes of Europe (the
    // zone-test run uses a European zone)
    for (const now of [new Date(2026, 2, 30, 0, 30), new Date(2026, 9, 26, 0, 30)]) {
      const dates = generateDates(now).map((t) => t.date);
      for (let i = 1; i < dates.length; i++) {
        const step = (Date.parse(dates[i - 1]) - Date.parse(dates[i])) / 86_400_000;
        expect(step).toBe(1);
      }
    }
  });
});
