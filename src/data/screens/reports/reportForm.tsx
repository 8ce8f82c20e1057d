// What the fleet and current-vehicle report requests share: loading the report types and the
// geofences side by side, the type, geofence and speed-limit rows, and the period block's state.
import { IonInput } from '../../../ui/ionic/input';
import { useEffect, useState } from 'react';
import { useTranslation } from '../../../config/getTranslated';
import { StaticVarMethod } from '../../../config/static';
import { showToast } from '../../../platform/toast';
import { SearchableSelect, type SelectOption } from '../../../ui/SearchableSelect';
import { gpsapis } from '../../datasources/gpsapis';
import { geofenceOptions, rowsFor, startingValue, typeOptions } from './reportChoices';
import { startPeriodChoice, type PeriodChoice } from './reportPeriod';

export interface ReportForm {
  types: SelectOption<number>[];
  geofences: SelectOption<number>[];
  type: number | null;
  geofenceId: number | null;
  speedLimit: string;
  period: PeriodChoice;
  setPeriod: (p: PeriodChoice) => void;
  pickType: (type: number) => void;
  pickGeofence: (id: number) => void;
  setSpeedLimit: (s: string) => void;
}

/**
 * The state of a report request. The lists load once, side by side; with `toastEmpty` an empty
 * list shows the "noFence" toast; a list that failed to load shows "errorMsg".
 */
export function useReportForm(toastEmpty: boolean): ReportForm {
  const { t } = useTranslation();
  const [types, setTypes] = useState<SelectOption<number>[]>([]);
  const [geofences, setGeofences] = useState<SelectOption<number>[]>([]);
  const [type, setType] = useState<number | null>(null);
  const [geofenceId, setGeofenceId] = useState<number | null>(null);
  const [speedLimit, setSpeedLimit] = useState('');
  const [period, setPeriod] = useState(() => startPeriodChoice());

  useEffect(() => {
    let live = true;
    const empty = () => {
      if (live && toastEmpty) showToast(t('noFence'), { position: 'middle' });
    };
    // a list that did not load is said to have failed (once for both), not left to look empty
    let told = false;
    const fail = (what: string) => (e: unknown) => {
      console.warn(`${what} not loaded:`, e);
      if (live && !told) showToast(t('errorMsg'), { position: 'middle' });
      told = true;
    };
    gpsapis.getReportType().then((list) => {
      if (!live) return;
      if (!list) return empty();
      const options = typeOptions(list);
      setTypes(options);
      // the type shown is the type sent
      const start = startingValue(options, StaticVarMethod.reportType);
      if (start !== null) StaticVarMethod.reportType = start;
      setType(start);
    }, fail('report types'));
    gpsapis.getGeoFences().then((list) => {
      if (!live) return;
      if (!list) return empty();
      const options = geofenceOptions(list);
      setGeofences(options);
      const start = startingValue(options, StaticVarMethod.reportGeofenceId);
      if (start !== null) StaticVarMethod.reportGeofenceId = start;
      setGeofenceId(start);
    }, fail('geofences'));
    return () => {
      live = false;
    };
    // loaded once when the screen opens
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return {
    types,
    geofences,
    type,
    geofenceId,
    speedLimit,
    period,
    setPeriod,
    setSpeedLimit,
    pickType: (n) => {
      StaticVarMethod.reportType = n;
      setType(n);
    },
    pickGeofence: (id) => {
      StaticVarMethod.reportGeofenceId = id;
      setGeofenceId(id);
    },
  };
}

/** The report type drop-down and, as the type asks, the geofence and speed-limit rows. */
export function ReportOptionRows({ form }: { form: ReportForm }) {
  const { t } = useTranslation();
  const rows = rowsFor(form.type);
  return (
    <>
      <SearchableSelect
        options={form.types}
        value={form.type}
        onChange={form.pickType}
        hint={t('selectReport')}
        testId="report-type"
      />
      {rows.geofence && (
        <div className="report-row" data-testid="geofence-row">
          <SearchableSelect
            options={form.geofences}
            value={form.geofenceId}
            onChange={form.pickGeofence}
            hint={t('selectGeofence')}
            testId="report-geofence"
          />
        </div>
      )}
      {/* kept in the page while hidden: its text is sent whether the row shows or not */}
      <div className="report-row" data-testid="speed-row" hidden={!rows.speedLimit}>
        <IonInput
          className="report-input"
          fill="outline"
          value={form.speedLimit}
          label={t('speedLimit(kph)')}
          labelPlacement="floating"
          onIonInput={(e) => form.setSpeedLimit(String(e.detail.value ?? ''))}
          data-testid="speed-limit"
        />
      </div>
    </>
  );
}
