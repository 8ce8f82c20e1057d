// The chooser's period: the report period rule's dates, with the times the playback asks for
// ("HH:mm:ss") and the forms it leaves in the period statics.
import {
  PERIOD_CUSTOM,
  PERIOD_LAST_HOUR,
  reportPeriod,
  writeReportPeriod,
  type PeriodChoice,
  type ReportPeriod,
} from '../reports/reportPeriod';

export interface PlaybackPeriod {
  fromDate: string;
  fromTime: string;
  toDate: string;
  toTime: string;
}

const MIDNIGHT = '00:00:00';
const pad2 = (n: number) => String(n).padStart(2, '0');

/** The period of the choice at `now`, and what goes to the statics. */
export function playbackPeriod(choice: PeriodChoice, now: Date): { period: PlaybackPeriod; statics: ReportPeriod } {
  const r = reportPeriod(choice.selectedPeriod, now, choice);
  if (choice.selectedPeriod === PERIOD_CUSTOM) {
    return { period: { fromDate: r.fromdate, fromTime: r.fromtime, toDate: r.todate, toTime: r.totime }, statics: r };
  }
  if (choice.selectedPeriod === PERIOD_LAST_HOUR) {
    const hour = pad2(now.getHours() === 0 ? 23 : now.getHours() - 1);
    return {
      period: { fromDate: r.fromdate, fromTime: `${hour}:00:00`, toDate: r.todate, toTime: MIDNIGHT },
      statics: { ...r, fromtime: `${hour}:00`, totime: '00:00' },
    };
  }
  return {
    period: { fromDate: r.fromdate, fromTime: MIDNIGHT, toDate: r.todate, toTime: MIDNIGHT },
    statics: { ...r, fromtime: '00:00', totime: '00:00' },
  };
}

/** Computes the period at `now` and leaves it in the statics. */
export function choosePlaybackPeriod(choice: PeriodChoice, now: Date = new Date()): PlaybackPeriod {
  const { period, statics } = playbackPeriod(choice, now);
  writeReportPeriod(statics);
  return period;
}

/** The stop dialog's rows: fixed texts and their seconds. */
export const STOP_CHOICES: readonly (readonly [string, number])[] = [
  ['1 min', 60],
  ['2 min', 120],
  ['5 min', 300],
  ['30 min', 1800],
  ['1 H', 3600],
  ['2 H', 7200],
  ['8 H', 28800],
];
export const DEFAULT_STOPS = 300;
