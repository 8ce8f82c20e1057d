// The history screen's periods: the 29 day tabs and the four choices of its period dialog.
// Every period is made of calendar dates in local time, so days stay whole across clock changes.
import { addDays, format, getISODay, subDays } from 'date-fns';
import { enUS } from 'date-fns/locale';
import { toDateText } from '../../../config/today';
import type { TimeOfDay } from '../../../mapconfig/CommonMethod';

/** A history request's period: dates "yyyy-MM-dd", times "HH:mm:ss". */
export interface HistoryPeriod {
  fromDate: string;
  fromTime: string;
  toDate: string;
  toTime: string;
}

/** The period dialog's choices, in row order. */
export const PERIOD_CHOICES = ['reportToday', 'reportYesterday', 'reportLastSevenDays', 'reportCustom'] as const;
export type PeriodChoice = 0 | 1 | 2 | 3;
export const CUSTOM_CHOICE: PeriodChoice = 3;

/** The custom period as picked: only the dates' day and the times' hour and minute count. */
export interface CustomPeriod {
  fromDate: Date;
  toDate: Date;
  fromTime: TimeOfDay;
  toTime: TimeOfDay;
}

const MIDNIGHT = '00:00:00';
const pad2 = (n: number) => String(n).padStart(2, '0');

/** "HH:mm:00" of a time of day. */
export function timeText(t: TimeOfDay): string {
  return `${pad2(t.hour)}:${pad2(t.minute)}:00`;
}

/** From a midnight to the midnight after another day. */
function days(from: Date, lastDay: Date): HistoryPeriod {
  return { fromDate: toDateText(from), fromTime: MIDNIGHT, toDate: toDateText(addDays(lastDay, 1)), toTime: MIDNIGHT };
}

/** Today from midnight to the next midnight: the screen's first load and the "today" choice. */
export function todayPeriod(now: Date): HistoryPeriod {
  return days(now, now);
}

/**
 * The period of a dialog choice at the moment `now`. "Last seven days" starts on the Sunday before
 * today: today minus its weekday number (Monday 1 ... Sunday 7).
 */
export function historyPeriod(choice: PeriodChoice, now: Date, custom: CustomPeriod): HistoryPeriod {
  switch (choice) {
    case 0:
      return todayPeriod(now);
    case 1:
      return days(subDays(now, 1), subDays(now, 1));
    case 2:
      return days(subDays(now, getISODay(now)), now);
    case 3:
      return {
        fromDate: toDateText(custom.fromDate),
        fromTime: timeText(custom.fromTime),
        toDate: toDateText(custom.toDate),
        toTime: timeText(custom.toTime),
      };
  }
}

export interface DayTab {
  /** "dd-MMM", e.g. "05-Mar". */
  label: string;
  /** The day, "yyyy-MM-dd"; a tab asks from its 00:00:00 to its 23:59:59. */
  date: string;
}

export const DAY_TAB_COUNT = 29;

/** Today and the 28 calendar days before it, today first. */
export function generateDates(now: Date): DayTab[] {
  const tabs: DayTab[] = [];
  for (let i = 0; i < DAY_TAB_COUNT; i++) {
    const day = subDays(now, i);
    tabs.push({ label: format(day, 'dd-MMM', { locale: enUS }), date: toDateText(day) });
  }
  return tabs;
}

export function dayTabPeriod(tab: DayTab): HistoryPeriod {
  return { fromDate: tab.date, fromTime: MIDNIGHT, toDate: tab.date, toTime: '23:59:59' };
}
