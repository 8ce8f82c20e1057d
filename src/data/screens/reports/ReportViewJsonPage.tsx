// The JSON report page: one second after opening, asks for the report as data and shows each
// vehicle's totals as text.
import { IonContent, IonPage } from '@ionic/react';
import { useEffect, useState } from 'react';
import type { ReportViewArguments } from '../../../arguments/ReportViewArguments';
import { useTranslation } from '../../../config/getTranslated';
import { StaticVarMethod } from '../../../config/static';
import { useRouteArgument } from '../../../navigation';
import { gpsapis } from '../../datasources/gpsapis';
import { jsonReportSections, type JsonReportSection } from './jsonReport';
import { ReportFailed, ReportPageBar, ReportWaiting } from './reportPageParts';
import { REQUEST_DELAY_MS } from './useReportFile';
import './reports.css';

/**
 * What shows depends on `sections`: null is still waiting, 'failed' offers a retry, an empty list
 * shows the no-data text, and a filled list is drawn.
 */
export function ReportViewJsonPage() {
  const { t } = useTranslation();
  const argument = useRouteArgument<ReportViewArguments>();
  // The initialiser runs once, so a later change of the current device does not rename an open
  // page.
  const [title] = useState(() => argument?.title ?? StaticVarMethod.currentDeviceName);
  const [sections, setSections] = useState<JsonReportSection[] | 'failed' | null>(null);
  // Only a trigger: raising it reruns the effect below, which returns to the waiting state and
  // asks again.
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    // Without a route argument nothing is requested, and `sections` stays null, so the page keeps
    // waiting.
    if (!argument) return;
    // Cleared by the cleanup. `clearTimeout` stops a request that has not started, but one already
    // sent still answers, and this flag keeps that answer out of the state.
    let current = true;
    setSections(null);
    const timer = setTimeout(() => {
      // The period and report type are read when the timer fires, not when the page opens.
      gpsapis
        .getReportJson(argument.deviceIds, StaticVarMethod.fromdate, StaticVarMethod.todate, StaticVarMethod.reportType)
        .then((data) => {
          // Data that is not a list gives null and counts as a failure, while an empty list is
          // kept and leads to the no-data text.
          if (current) setSections(jsonReportSections(data) ?? 'failed');
        })
        .catch((e: unknown) => {
          console.warn('JSON report not shown:', e);
          if (current) setSections('failed');
        });
    }, REQUEST_DELAY_MS);
    return () => {
      current = false;
      clearTimeout(timer);
    };
  }, [argument, attempt]);

  return (
    <IonPage data-screen="ReportViewJsonPage">
      <ReportPageBar title={title} />
      <IonContent>
        {sections === 'failed' ? (
          <ReportFailed onRetry={() => setAttempt((n) => n + 1)} />
        ) : sections === null ? (
          <ReportWaiting />
        ) : sections.length === 0 ? (
          <p className="report-state">{t('noData')}</p>
        ) : (
          <div className="json-report" data-testid="json-report">
            {sections.map((s, i) => (
              <section key={i}>
                <h2>{s.heading}</h2>
                <dl>
                  {s.totals.map((row, j) => (
                    <div key={j} style={{ display: 'contents' }}>
                      <dt>{row.label}</dt>
                      <dd dir="ltr">{row.value}</dd>
                    </div>
                  ))}
                </dl>
              </section>
            ))}
          </div>
        )}
      </IonContent>
    </IonPage>
  );
}
