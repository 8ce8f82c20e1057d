// The current vehicle's route summary for one period: today's when the screen opens, another
// period from the calendar's dialog. Only the newest request's answer is shown.
import { IonButton, IonIcon, IonModal, IonSpinner } from '@ionic/react';
import { barChartOutline, calendarOutline, closeOutline } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { getTranslated, useTranslation } from '../../../config/getTranslated';
import { StaticVarMethod } from '../../../config/static';
import { showToast } from '../../../platform/toast';
import { AlertDialogCustom, dialogContext, screenContext } from '../../../ui/dialogs';
import { PeriodBlock } from '../../../ui/PeriodBlock';
import { ScreenFrame } from '../../../ui/ScreenFrame';
import { LatestOnly } from '../../../utils/latestOnly';
import { gpsapis } from '../../datasources/gpsapis';
import {
  PERIOD_TODAY,
  reportPeriod,
  requestReportPeriod,
  startPeriodChoice,
  writeReportPeriod,
  type PeriodChoice,
} from './reportPeriod';
import { vehicleSummary, type VehicleSummary } from './vehicleSummary';
import './stopreports.css';

/**
 * Vite's base path goes in front of each picture path, so the pictures still resolve when the app
 * is not served from the root.
 */
const base = import.meta.env.BASE_URL;
const TRIP = 'assets/palvexin/assets_images_tripinfoicon.png';

/**
 * Each inner list is one row of two cards, drawn in this order. The first member of a pair does
 * three jobs: it picks the text from the summary, is the translation key of the card's title and
 * ends the card's test id, so renaming a VehicleSummary field changes all three.
 */
const CARDS: [keyof VehicleSummary, string][][] = [
  [
    ['routeStart', TRIP],
    ['routeEnd', TRIP],
  ],
  [
    ['routeLength', TRIP],
    ['topSpeed', 'assets/images/icons8-clock-100.png'],
  ],
  [
    ['moveTime', 'assets/images/movingdurationicon.png'],
    ['stopTime', 'assets/images/stopdurationicon.png'],
  ],
];

function SummaryPanel({ summary }: { summary: VehicleSummary }) {
  const { t } = useTranslation();
  return (
    <div className="vi-panel" data-testid="vehicle-summary">
      {CARDS.map((row, r) => (
        <div className="vi-row" key={r}>
          {row.map(([field, picture]) => (
            <div className="vi-card" key={field}>
              <img src={base + picture} alt="" width={40} height={40} />
              <b>{t(field)}</b>
              <bdi className="ltr-number" data-testid={`vi-${field}`}>
                {summary[field]}
              </bdi>
            </div>
          ))}
        </div>
      ))}
    </div>
  );
}

export function Vehicle_info() {
  const { t } = useTranslation();
  const [summary, setSummary] = useState<VehicleSummary | null>(null);
  const [waiting, setWaiting] = useState(true);
  const [failed, setFailed] = useState(false);
  const [dialogOpen, setDialogOpen] = useState(false);
  const [choice, setChoice] = useState<PeriodChoice>(() => startPeriodChoice());
  const latest = useRef(new LatestOnly());
  const dialogOpenRef = useRef(false);
  dialogOpenRef.current = dialogOpen;
  const shownSummary = useRef(summary);
  shownSummary.current = summary;

  const getReport1 = async (deviceId: string, fromDate: string, fromTime: string, toDate: string, toTime: string) => {
    const current = latest.current.begin();
    setWaiting(true);
    let next: VehicleSummary | null | 'failed';
    try {
      const history = await gpsapis.getHistorynew(deviceId, fromDate, fromTime, toDate, toTime);
      next = history === null || history.items === null ? 'failed' : vehicleSummary(history);
    } catch (e) {
      console.warn('Vehicle summary not read:', e);
      next = 'failed';
    }
    // an older period's answer, or one after the screen has closed, changes nothing
    if (!current()) return;
    setWaiting(false);
    if (next === 'failed') {
      setFailed(true);
      // with no summary yet the body says it; otherwise the summary stays and a toast says it
      if (shownSummary.current) showToast(getTranslated('errorMsg'));
    } else if (next === null) {
      const context = dialogOpenRef.current ? dialogContext(() => setDialogOpen(false)) : screenContext;
      new AlertDialogCustom().showAlertDialog(
        context,
        getTranslated('noData'),
        getTranslated('failed'),
        getTranslated('ok'),
      );
    } else {
      setFailed(false);
      setSummary(next);
    }
  };

  const requestStatics = () =>
    void getReport1(
      StaticVarMethod.currentDeviceId,
      StaticVarMethod.fromdate,
      StaticVarMethod.fromtime,
      StaticVarMethod.todate,
      StaticVarMethod.totime,
    );

  useEffect(() => {
    const l = latest.current;
    // showReport1: today, as the "today" preset reads it
    writeReportPeriod(reportPeriod(PERIOD_TODAY, new Date(), choice));
    requestStatics();
    return () => l.close();
  }, []); // eslint-disable-line react-hooks/exhaustive-deps

  const showReport = (c: PeriodChoice) => {
    requestReportPeriod(c);
    requestStatics();
    showToast(getTranslated('loading'));
    setDialogOpen(false);
  };

  return (
    <ScreenFrame
      screen="vehicle_info"
      title={<span data-testid="report-title">{StaticVarMethod.currentDeviceName}</span>}
      actions={
        <IonButton aria-label={t('choosePeriod')} data-testid="vi-calendar" onClick={() => setDialogOpen(true)}>
          <IonIcon slot="icon-only" icon={calendarOutline} aria-hidden="true" />
        </IonButton>
      }
    >
      <div data-testid="vi-body" data-waiting={String(waiting)} className="vi-body">
        {waiting && (
          <div className="vi-waiting">
            <IonSpinner name="circular" aria-label={t('loading')} data-testid="report-spinner" />
          </div>
        )}
        {summary ? (
          <SummaryPanel summary={summary} />
        ) : (
          !waiting &&
          failed && (
            <div className="rp-centre" role="status" data-testid="report-message">
              {t('errorMsg')}
            </div>
          )
        )}
      </div>
      <IonModal
        className="vi-period-dialog"
        isOpen={dialogOpen}
        onDidDismiss={() => setDialogOpen(false)}
        aria-label={t('choosePeriod')}
      >
        <div className="vi-dialog-body" data-testid="vi-period-dialog">
          <PeriodBlock
            value={choice}
            onChange={setChoice}
            onRequest={(n) => showReport({ ...choice, selectedPeriod: n })}
            testId="vi-period"
          />
          <div className="vi-dialog-buttons">
            <IonButton data-testid="vi-generate" onClick={() => showReport(choice)}>
              <IonIcon slot="start" icon={barChartOutline} aria-hidden="true" />
              {t('generateReport')}
            </IonButton>
            <IonButton fill="outline" color="dark" data-testid="vi-cancel" onClick={() => setDialogOpen(false)}>
              <IonIcon slot="start" icon={closeOutline} aria-hidden="true" />
              {t('cancel')}
            </IonButton>
          </div>
        </div>
      </IonModal>
    </ScreenFrame>
  );
}
