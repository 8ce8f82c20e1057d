// The history screen's period dialog: today, yesterday, the week since the Sunday before today, or
// a custom start and end. The choice and the custom values belong to the screen and stay between
// openings; they are kept as soon as they are picked, so "cancel" keeps them too.
import { IonModal } from '@ionic/react';
import { IonDatetime } from '../../../ui/ionic/datetime';
import { IonRadio, IonRadioGroup } from '../../../ui/ionic/radio';
import { format } from 'date-fns';
import { useState } from 'react';
import { useTranslation } from '../../../config/getTranslated';
import { formatReportDate, formatReportTime, type TimeOfDay } from '../../../mapconfig/CommonMethod';
import { CustomColor } from '../../../theme/colors';
import { CUSTOM_CHOICE, PERIOD_CHOICES, type CustomPeriod, type PeriodChoice } from './historyPeriod';

/**
 * Owned by the screen and passed down; the dialog never changes it in place but hands a new object
 * to onChange. The selected period is the position of the choice in PERIOD_CHOICES, as the radios
 * below use that index as their value.
 */
export interface PeriodDialogState {
  selectedPeriod: PeriodChoice;
  custom: CustomPeriod;
}

/**
 * Both ends start at the same moment: opened at 14:35, the two times are 14:35 and the two dates
 * today. The ends share their objects, which is fine as long as picks replace a value and never
 * modify it.
 */
export function initialPeriodDialog(now: Date): PeriodDialogState {
  const time = { hour: now.getHours(), minute: now.getMinutes() };
  return { selectedPeriod: 0, custom: { fromDate: now, toDate: now, fromTime: time, toTime: time } };
}

const MIN_DATE = '2015-08-01';
const MAX_DATE = '2101-01-01';

/**
 * Ties each field to its kind, so that after a check of the kind the compiler knows whether the
 * custom value is a Date or a time of day.
 */
type Picker = { field: 'fromDate' | 'toDate'; kind: 'date' } | { field: 'fromTime' | 'toTime'; kind: 'time' };

/**
 * Compares local calendar days only. A picked date is set to noon while the first one carries the
 * opening time, so comparing timestamps would report a change where the day is the same.
 */
const sameDay = (a: Date, b: Date) => format(a, 'yyyy-MM-dd') === format(b, 'yyyy-MM-dd');

/** The picker of one custom value, in a modal of its own, its value kept in state. */
function PickerModal({
  picker,
  state,
  onPicked,
  onClose,
}: {
  picker: Picker;
  state: PeriodDialogState;
  onPicked: (s: PeriodDialogState) => void;
  onClose: () => void;
}) {
  const { t } = useTranslation();
  // time pickers open at the current time of day, date pickers at the field's date
  const [value, setValue] = useState(() =>
    picker.kind === 'date'
      ? format(state.custom[picker.field], "yyyy-MM-dd'T'HH:mm")
      : format(new Date(), "yyyy-MM-dd'T'HH:mm"),
  );
  // Takes the text as an argument because the value just put into state is not readable until the
  // next render. Of "2026-03-05T14:30" a date picker uses the left part and a time picker the
  // right one.
  const confirm = (text: string) => {
    const [date, time] = text.split('T');
    if (picker.kind === 'date') {
      const [y, m, d] = date.split('-').map(Number);
      // Built from its parts as local noon. Parsing the bare "2026-03-05" would mean midnight UTC,
      // which is still the 4th in zones west of Greenwich.
      const picked = new Date(y, m - 1, d, 12);
      if (!sameDay(picked, state.custom[picker.field]))
        onPicked({ ...state, custom: { ...state.custom, [picker.field]: picked } });
    } else {
      // Without a "T" part the text falls back to '', which gives hour 0 and an undefined minute;
      // the integer check below then drops it and the old time stays.
      const [hour, minute] = (time ?? '').split(':').map(Number);
      const old: TimeOfDay = state.custom[picker.field];
      if (Number.isInteger(hour) && Number.isInteger(minute) && (hour !== old.hour || minute !== old.minute)) {
        // Replaces the one picked field and copies the rest, so the other three custom values and
        // the selected period survive the pick.
        onPicked({ ...state, custom: { ...state.custom, [picker.field]: { hour, minute } } });
      }
    }
  };
  return (
    <IonModal
      isOpen
      onDidDismiss={onClose}
      className="history-picker-modal"
      aria-label={t(picker.field.startsWith('from') ? 'reportStartTime' : 'reportEndTime')}
    >
      <IonDatetime
        data-testid={`picker-${picker.field}`}
        presentation={picker.kind}
        min={MIN_DATE}
        max={MAX_DATE}
        value={value}
        showDefaultButtons
        doneText={t('ok')}
        cancelText={t('cancel')}
        dir={picker.kind === 'time' ? 'rtl' : undefined}
        onIonChange={(e) => {
          const v = e.detail.value;
          // The value of a datetime may also be a list or missing; such a change is ignored and
          // the picker stays open.
          if (typeof v !== 'string') return;
          setValue(v);
          confirm(v);
          onClose();
        }}
        onIonCancel={onClose}
      />
    </IonModal>
  );
}

export interface HistoryPeriodDialogProps {
  isOpen: boolean;
  state: PeriodDialogState;
  onChange: (s: PeriodDialogState) => void;
  /**
   * Also called when the modal has been dismissed, which includes the closing that follows "ok",
   * so it must do no more than close.
   */
  onCancel: () => void;
  /**
   * Carries no choice: the owner reads the state it already holds, since each pick has reached it
   * through onChange.
   */
  onOk: () => void;
}

export function HistoryPeriodDialog({ isOpen, state, onChange, onCancel, onOk }: HistoryPeriodDialogProps) {
  const { t } = useTranslation();
  // Null means no picker is open. Each opening mounts a new PickerModal, which is what makes it
  // start from the field's present value and not from that of an earlier opening.
  const [picker, setPicker] = useState<Picker | null>(null);
  // Shows the four custom fields and gives the dialog the extra height for them, 400 instead of
  // 300.
  const custom = state.selectedPeriod === CUSTOM_CHOICE;
  const button = (label: string, open: Picker, testId: string) => (
    <button type="button" className="history-period-pick" data-testid={testId} onClick={() => setPicker(open)}>
      <bdi dir="ltr">{label}</bdi>
    </button>
  );
  return (
    <IonModal
      isOpen={isOpen}
      onDidDismiss={onCancel}
      className="history-period-modal"
      aria-label={t('choosePeriod')}
      data-testid="period-dialog"
    >
      <div className="history-period-body" style={{ height: custom ? 400 : 300 }}>
        <IonRadioGroup
          value={state.selectedPeriod}
          onIonChange={(e) => {
            const v = e.detail.value as PeriodChoice;
            // Reports only a real change, so an event that repeats the current choice causes no
            // update of the screen.
            if (v !== state.selectedPeriod) onChange({ ...state, selectedPeriod: v });
          }}
        >
          {PERIOD_CHOICES.map((key, i) => (
            <IonRadio
              key={key}
              value={i}
              labelPlacement="end"
              justify="start"
              className="history-period-choice"
              data-testid={`period-${key}`}
            >
              {t(key)}
            </IonRadio>
          ))}
        </IonRadioGroup>
        {custom && (
          <div className="history-period-custom">
            <div className="history-period-row">
              {button(formatReportDate(state.custom.fromDate), { field: 'fromDate', kind: 'date' }, 'custom-from-date')}
              {button(formatReportTime(state.custom.fromTime), { field: 'fromTime', kind: 'time' }, 'custom-from-time')}
            </div>
            <div className="history-period-row">
              {button(formatReportDate(state.custom.toDate), { field: 'toDate', kind: 'date' }, 'custom-to-date')}
              {button(formatReportTime(state.custom.toTime), { field: 'toTime', kind: 'time' }, 'custom-to-time')}
            </div>
          </div>
        )}
        <div className="history-period-actions">
          <button type="button" className="history-period-cancel" data-testid="period-cancel" onClick={onCancel}>
            {t('cancel')}
          </button>
          <button
            type="button"
            className="history-period-ok"
            data-testid="period-ok"
            style={{ background: CustomColor.primaryColor }}
            onClick={onOk}
          >
            {t('ok')}
          </button>
        </div>
      </div>
      {picker && <PickerModal picker={picker} state={state} onPicked={onChange} onClose={() => setPicker(null)} />}
    </IonModal>
  );
}
