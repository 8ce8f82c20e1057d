// The seven period buttons of the report requests and the vehicle information screen, with the
// custom period's date and time pickers. The block holds no state of its own: the screen keeps
// its PeriodChoice and runs its request step when a preset is tapped.
import { IonButton, IonModal } from '@ionic/react';
import { IonDatetime } from './ionic/datetime';
import { useState, type CSSProperties } from 'react';
import { useTranslation } from '../config/getTranslated';
import type { TimeOfDay } from '../mapconfig/CommonMethod';
import * as CommonMethod from '../mapconfig/CommonMethod';
import { CustomColor } from '../theme/colors';
import type { PeriodChoice } from '../data/screens/reports/reportPeriod';
import './pickers.css';

/** The buttons in their rows (3, 3, 1): period number and the key of its label. */
export const PERIOD_ROWS: readonly (readonly [number, string])[][] = [
  [
    [0, 'reportLastHour'],
    [1, 'reportToday'],
    [2, 'reportYesterday'],
  ],
  [
    [3, 'reportBeforeTwoDays'],
    [4, 'reportLastSevenDays'],
    [6, 'reportLastWeek'],
  ],
  [[5, 'reportCustom']],
];

const CUSTOM = 5;
// the first and last day a date picker offers
export const FIRST_PICKABLE_DAY = '2015-08-01';
export const LAST_PICKABLE_DAY = '2101-01-01';

type Field = 'pickedFromDate' | 'pickedToDate' | 'pickedFromTime' | 'pickedToTime';

const pad2 = (n: number) => String(n).padStart(2, '0');
const dayValue = (d: Date) => `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`;
const timeValue = (t: TimeOfDay) => `${pad2(t.hour)}:${pad2(t.minute)}`;

/** The picker's local date-time text ("2024-03-05T09:05") read into its date or its time. */
export function readPickerValue(text: string): { date: Date | null; time: TimeOfDay | null } {
  const m = /^(\d{4})-(\d\d)-(\d\d)(?:T(\d\d):(\d\d))?/.exec(text);
  const t = /(?:^|T)(\d\d):(\d\d)/.exec(text);
  return {
    date: m ? new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]), 12) : null,
    time: t ? { hour: Number(t[1]), minute: Number(t[2]) } : null,
  };
}

export interface PeriodBlockProps {
  value: PeriodChoice;
  onChange: (next: PeriodChoice) => void;
  /**
   * A preset button was tapped: the screen's request step for that period number. Returning
   * false (a check failed) leaves the selected period as it was.
   */
  onRequest: (period: number) => boolean | void;
  testId?: string;
}

export function PeriodBlock({ value, onChange, onRequest, testId = 'period' }: PeriodBlockProps) {
  const { t, locale } = useTranslation();
  const [editing, setEditing] = useState<Field | null>(null);
  // the picker's own value, held in state so a tap shows at once
  const [draft, setDraft] = useState<string>('');

  const openPicker = (field: Field) => {
    const v = value[field];
    setDraft(v instanceof Date ? `${dayValue(v)}T12:00` : `${dayValue(new Date())}T${timeValue(v)}`);
    setEditing(field);
  };

  const apply = (text: string) => {
    if (!editing) return;
    const { date, time } = readPickerValue(text);
    if (editing === 'pickedFromDate' || editing === 'pickedToDate') {
      const old = value[editing];
      if (date && dayValue(date) !== dayValue(old)) onChange({ ...value, [editing]: date });
    } else {
      const old = value[editing];
      if (time && (time.hour !== old.hour || time.minute !== old.minute)) onChange({ ...value, [editing]: time });
    }
  };

  const tap = (n: number) => {
    if (n !== CUSTOM && onRequest(n) === false) return;
    onChange({ ...value, selectedPeriod: n });
  };

  const isDate = editing === 'pickedFromDate' || editing === 'pickedToDate';
  const buttonStyle = { '--background': CustomColor.primaryColor, '--color': '#FFFFFF' } as CSSProperties;

  return (
    <div className="period-block" data-testid={testId}>
      {PERIOD_ROWS.map((row, r) => (
        <div className="period-row" key={r}>
          {row.map(([n, key]) => (
            <IonButton
              key={n}
              className="period-button"
              style={buttonStyle}
              aria-pressed={value.selectedPeriod === n}
              data-period={n}
              onClick={() => tap(n)}
            >
              {t(key)}
            </IonButton>
          ))}
        </div>
      ))}
      {value.selectedPeriod === CUSTOM && (
        <div className="period-custom" data-testid={`${testId}-custom`}>
          {(
            [
              ['pickedFromDate', 'pickedFromTime', 'start'],
              ['pickedToDate', 'pickedToTime', 'end'],
            ] as const
          ).map(([dateField, timeField, label]) => (
            <div className="period-custom-row" key={dateField}>
              <IonButton
                fill="outline"
                color="dark"
                onClick={() => openPicker(dateField)}
                aria-label={`${t(label).trim()}: ${CommonMethod.formatReportDate(value[dateField])}`}
                data-testid={`${testId}-${dateField}`}
              >
                <span dir="ltr" className="ltr-number">
                  {CommonMethod.formatReportDate(value[dateField])}
                </span>
              </IonButton>
              <IonButton
                fill="outline"
                color="dark"
                onClick={() => openPicker(timeField)}
                aria-label={`${t(label).trim()}: ${CommonMethod.formatReportTime(value[timeField])}`}
                data-testid={`${testId}-${timeField}`}
              >
                <span dir="ltr" className="ltr-number">
                  {CommonMethod.formatReportTime(value[timeField])}
                </span>
              </IonButton>
            </div>
          ))}
        </div>
      )}
      <IonModal
        className="period-picker"
        isOpen={editing !== null}
        onDidDismiss={() => setEditing(null)}
        data-testid={`${testId}-picker`}
      >
        {editing !== null && (
          <IonDatetime
            presentation={isDate ? 'date' : 'time'}
            // the interface language's names, Western digits
            locale={`${locale.languageCode}-u-nu-latn`}
            hourCycle="h23"
            min={isDate ? FIRST_PICKABLE_DAY : undefined}
            max={isDate ? LAST_PICKABLE_DAY : undefined}
            value={draft}
            showDefaultButtons
            doneText={t('ok')}
            cancelText={t('cancel')}
            onIonChange={(e) => {
              const v = e.detail.value;
              const text = Array.isArray(v) ? v[0] : v;
              if (typeof text === 'string') {
                setDraft(text);
                apply(text);
              }
              setEditing(null);
            }}
            onIonCancel={() => setEditing(null)}
          />
        )}
      </IonModal>
    </div>
  );
}
