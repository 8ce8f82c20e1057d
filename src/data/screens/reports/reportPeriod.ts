// The seven period choices of the report requests and the vehicle information screen, turned
// into the four period texts the report pages and history requests read back.
import { StaticVarMethod } from '../../../config/static';
import { toDateText } from '../../../config/today';
import type { TimeOfDay } from '../../../mapconfig/CommonMethod';

/** Period numbers, as the buttons set them. 5 is the custom period. */
export const PERIOD_LAST_HOUR = 0;
export const PERIOD_TODAY = 1;
export const PERIOD_YESTERDAY = 2;
export const PERIOD_BEFORE_TWO_DAYS = 3;
export const PERIOD_LAST_SEVEN_DAYS = 4;
export const PERIOD_CUSTOM = 5;
export const PERIOD_LAST_WEEK = 6;

/** The custom period's picked values: only the date part of the dates counts. */
export interface PickedPeriod {
  pickedFromDate: Date;
  pickedToDate: Date;
  pickedFromTime: TimeOfDay;
  pickedToTime: TimeOfDay;
}

/** What a screen holding the period block keeps: the last chosen period and the picked values. */
export interface PeriodChoice extends PickedPeriod {
  selectedPeriod: number;
}

export interface ReportPeriod {
  fromdate: string;
  todate: string;
  fromtime: string;
  totime: string;
}

/** A fresh choice: period 0, every picked value at `now`. */
export function startPeriodChoice(now: Date = new Date()): PeriodChoice {
  const time = { hour: now.getHours(), minute: now.getMinutes() };
  return {
    selectedPeriod: PERIOD_LAST_HOUR,
    pickedFromDate: new Date(now),
    pickedToDate: new Date(now),
    pickedFromTime: time,
    pickedToTime: { ...time },
  };
}

const pad2 = (n: number) => String(n).padStart(2, '0');

// Calendar days counted on the local date at noon, so a clock change never moves the day.
function dayText(base: Date, offset: number): string {
  return toDateText(new Date(base.getFullYear(), base.getMonth(), base.getDate() + offset, 12));
}

/**
 * The period of choice `n` requested at `now`. Every preset ends at the start of the day after
 * its last day. "Last hour" in the first hour of the day starts yesterday at 23:00.
 */
export function reportPeriod(n: number, now: Date, picked: PickedPeriod): ReportPeriod {
  const midnight = '00:00';
  switch (n) {
    case PERIOD_LAST_HOUR: {
      const hour = now.getHours();
      if (hour === 0)
        return { fromdate: dayText(now, -1), todate: dayText(now, 1), fromtime: '23:00', totime: midnight };
      return { fromdate: dayText(now, 0), todate: dayText(now, 1), fromtime: `${hour - 1}:00`, totime: midnight };
    }
    case PERIOD_TODAY:
      return { fromdate: dayText(now, 0), todate: dayText(now, 1), fromtime: midnight, totime: midnight };
    case PERIOD_YESTERDAY:
      return { fromdate: dayText(now, -1), todate: dayText(now, 0), fromtime: midnight, totime: midnight };
    case PERIOD_BEFORE_TWO_DAYS:
      return { fromdate: dayText(now, -3), todate: dayText(now, -2), fromtime: midnight, totime: midnight };
    case PERIOD_LAST_SEVEN_DAYS:
    case PERIOD_LAST_WEEK: {
      // from the latest Sunday strictly before today (Monday 1 .. Sunday 7)
      const weekday = now.getDay() || 7;
      return { fromdate: dayText(now, -weekday), todate: dayText(now, 1), fromtime: midnight, totime: midnight };
    }
    case PERIOD_CUSTOM: {
      // The picked fields as they stand: a time that a clock change skips is still the one chosen.
      const { pickedFromDate: fd, pickedToDate: td, pickedFromTime: ft, pickedToTime: tt } = picked;
      return {
        fromdate: dayText(fd, 0),
        todate: dayText(td, 0),
        fromtime: `${pad2(ft.hour)}:${pad2(ft.minute)}:00`,
        totime: `${pad2(tt.hour)}:${pad2(tt.minute)}:00`,
      };
    }
    default:
      throw new RangeError(`no report period ${n}`);
  }
}

/** Leaves a period in the four statics, in the order fromdate, todate, fromtime, totime. */
export function writeReportPeriod(p: ReportPeriod): void {
  StaticVarMethod.fromdate = p.fromdate;
  StaticVarMethod.todate = p.todate;
  StaticVarMethod.fromtime = p.fromtime;
  StaticVarMethod.totime = p.totime;
}

/** The request step's first half: the clock read once, the period computed and written. */
export function requestReportPeriod(choice: PeriodChoice, now: Date = new Date()): ReportPeriod {
  const p = reportPeriod(choice.selectedPeriod, now, choice);
  writeReportPeriod(p);
  return p;
}
