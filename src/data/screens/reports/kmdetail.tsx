// How far the current vehicle went today, yesterday, two and three days ago: four history
// requests side by side, one bar per day with points, always in day order. The refresh asks again
// and puts the new answers in place of the bars.
import { IonButton, IonIcon, IonSpinner } from '@ionic/react';
import { refreshOutline } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { getTranslated, useTranslation } from '../../../config/getTranslated';
import { StaticVarMethod } from '../../../config/static';
import { showToast } from '../../../platform/toast';
import { ScreenFrame } from '../../../ui/ScreenFrame';
import { LatestOnly } from '../../../utils/latestOnly';
import { gpsapis } from '../../datasources/gpsapis';
import { DAY_LABEL_KEYS, dayWindow, distanceKm } from './distanceDays';
import type { KmBar } from './kmChart';
import { writeReportPeriod } from './reportPeriod';
import './stopreports.css';

/** A day's outcome: its kilometres, no bar (no points or no number), or a failed request. */
type DayResult = number | 'none' | 'failed' | undefined;

/**
 * A request that throws becomes 'failed' instead of a rejection, so one bad day leaves the other
 * three untouched.
 */
async function dayKm(day: 0 | 1 | 2 | 3, now: Date): Promise<DayResult> {
  const w = dayWindow(day, now);
  // showAll starts the four calls in a row and each runs as far as its await, so the periods are
  // written in day order, day 3 last, before any answer is handled.
  writeReportPeriod(w);
  try {
    const history = await gpsapis.getHistorynew(
      StaticVarMethod.currentDeviceId,
      w.fromdate,
      w.fromtime,
      w.todate,
      w.totime,
    );
    // No answer or null items counts as a failure; an empty list is a good answer for a day
    // without points.
    if (!history || history.items === null) return 'failed';
    if (history.items.length === 0) return 'none';
    // The ?? replaces only null, so "0 km" stays 0 and still gets a bar.
    return distanceKm(history.distanceSum) ?? 'none';
  } catch (e) {
    console.warn('Day distance not read:', e);
    return 'failed';
  }
}

function KmChart({ bars }: { bars: KmBar[] }) {
  const { t, locale } = useTranslation();
  const canvas = useRef<HTMLCanvasElement>(null);
  const chart = useRef<Awaited<ReturnType<typeof import('./kmChart').drawKmChart>> | null>(null);
  // Holds the bars of the latest render, because the chart module arrives later than the render
  // that started the effect, whose own bars may be outdated by then.
  const barsRef = useRef(bars);
  barsRef.current = bars;
  const rtl = locale.languageCode === 'ar';
  // Series name, axis title and direction are fixed when the chart is made, so a change of
  // language or direction destroys it and draws a new one.
  useEffect(() => {
    let open = true;
    void import('./kmChart').then(async ({ drawKmChart }) => {
      if (!open || !canvas.current) return;
      const c = await drawKmChart(
        canvas.current,
        barsRef.current,
        { series: t('travelledDistance'), axis: t('distanceInKm') },
        rtl,
      );
      // If the cleanup ran while the chart was being drawn, it found nothing in the ref to
      // destroy, so the late chart has to be destroyed here.
      if (open) chart.current = c;
      else c.destroy();
    });
    return () => {
      open = false;
      chart.current?.destroy();
      chart.current = null;
    };
  }, [t, rtl]);
  // Does nothing until the chart is stored; from then on new bars are swapped in without building
  // the chart again.
  useEffect(() => chart.current?.update(bars), [bars]);
  const described = bars.map((b) => `${b.label}: ${b.km} km`).join(', ');
  return (
    <div className="km-chart" data-testid="km-chart" data-bars={JSON.stringify(bars)}>
      <canvas ref={canvas} role="img" aria-label={`${t('travelledDistance')} (${t('distanceInKm')}): ${described}`} />
    </div>
  );
}

export function Kmdetail() {
  const { t } = useTranslation();
  const [results, setResults] = useState<DayResult[]>([undefined, undefined, undefined, undefined]);
  const latest = useRef(new LatestOnly());

  const showAll = () => {
    const current = latest.current.begin();
    // One moment for all four days, so a refresh just at midnight can't mix windows counted from
    // different dates.
    const now = new Date();
    ([0, 1, 2, 3] as const).forEach((day) => {
      void dayKm(day, now).then((r) => {
        // Answers come in any order; the updater form changes only this day's place and keeps what
        // the others have already stored. An answer whose round is no longer current is dropped.
        if (current()) setResults((old) => old.map((v, i) => (i === day ? r : v)));
      });
    });
  };

  useEffect(() => {
    const l = latest.current;
    showAll();
    return () => l.close();
  }, []);

  // Results are not cleared first, so the old bars stay until each day's new answer replaces its
  // own. A day that now fails loses its bar.
  const refresh = () => {
    showAll();
    showToast(getTranslated('loading'));
  };

  const bars: KmBar[] = [];
  // The index picks the label, so skipped days don't shift the names: [12.5, 'none', undefined, 3]
  // gives bars for today and threeDaysAgo.
  results.forEach((r, i) => {
    if (typeof r === 'number') bars.push({ label: t(DAY_LABEL_KEYS[i]), km: r });
  });
  const settled = results.every((r) => r !== undefined);
  // A message needs all four answers and no bar: one 'failed' among three 'none' gives errorMsg,
  // four 'none' give noData. With answers still due and no bar, the spinner shows.
  const message = bars.length > 0 || !settled ? null : results.includes('failed') ? 'errorMsg' : 'noData';

  return (
    <ScreenFrame
      screen="kmdetail"
      title={<span data-testid="report-title">{StaticVarMethod.currentDeviceName}</span>}
      actions={
        <IonButton aria-label={t('refresh')} data-testid="km-refresh" onClick={refresh}>
          <IonIcon slot="icon-only" icon={refreshOutline} aria-hidden="true" />
        </IonButton>
      }
    >
      {bars.length > 0 ? (
        <KmChart bars={bars} />
      ) : message ? (
        <div className="rp-centre" role="status" data-testid="report-message" data-key={message}>
          {t(message)}
        </div>
      ) : (
        <div className="rp-centre">
          <IonSpinner name="circular" aria-label={t('loading')} data-testid="report-spinner" />
        </div>
      )}
    </ScreenFrame>
  );
}
