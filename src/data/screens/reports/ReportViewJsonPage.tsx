// The JSON report page: one second after opening, asks for the report as data and shows each
// vehicle's totals as text. Share hands those totals on as text; download saves the answer as a
// JSON file under the period's name.
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { download } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import type { ReportViewArguments } from '../../../arguments/ReportViewArguments';
import { getTranslated, useTranslation } from '../../../config/getTranslated';
import { StaticVarMethod } from '../../../config/static';
import { useRouteArgument } from '../../../navigation';
import { files } from '../../../platform/files';
import { showToast } from '../../../platform/toast';
import { IonFab, IonFabButton } from '../../../ui/ionic/fab';
import { shareOrCopy } from '../../../ui/shareOrCopy';
import { gpsapis } from '../../datasources/gpsapis';
import type { JsonValue } from '../../model/read';
import { jsonReportSections, jsonReportText, type JsonReportSection } from './jsonReport';
import { downloadName } from './reportFile';
import { ReportFailed, ReportPageBar, ReportWaiting } from './reportPageParts';
import { DOWNLOADED, REQUEST_DELAY_MS } from './useReportFile';
import './reports.css';

/**
 * Makes one delayed request per attempt and keeps the outcome twice: sections decides what the
 * page draws, and the answer ref holds the data for saving without causing a redraw.
 * jsonReportSections is the gate between them: data it can't read turns sections to 'failed' and
 * leaves the ref null. Share works from sections and save from the ref, so both do nothing until a
 * readable answer has come. Retry raises attempt, which runs the effect again from a cleared
 * state.
 */
export function ReportViewJsonPage() {
  const { t } = useTranslation();
  const argument = useRouteArgument<ReportViewArguments>();
  // Fixed on the first render: a later change of currentDeviceName doesn't alter the title of an
  // open page.
  const [title] = useState(() => argument?.title ?? StaticVarMethod.currentDeviceName);
  // Null means still waiting. An empty array is a readable answer without sections and shows
  // noData, not the failure.
  const [sections, setSections] = useState<JsonReportSection[] | 'failed' | null>(null);
  // The number itself is never shown; raising it is what makes the effect run again for the same
  // argument.
  const [attempt, setAttempt] = useState(0);
  // the answer as it came, for the download; unset until a readable one arrived
  const answer = useRef<JsonValue | null>(null);

  useEffect(() => {
    if (!argument) return;
    let current = true;
    setSections(null);
    // Cleared together with sections, so that a download during a retry can't save the answer of
    // the earlier attempt.
    answer.current = null;
    // The device ids come from the argument this effect was started with, but the dates and the
    // report type are read from StaticVarMethod when the timer fires. Leaving the page within the
    // delay clears the timer, and no request is sent.
    const timer = setTimeout(() => {
      gpsapis
        .getReportJson(argument.deviceIds, StaticVarMethod.fromdate, StaticVarMethod.todate, StaticVarMethod.reportType)
        .then((data) => {
          // The cleanup sets current to false on leaving or on a retry, and an answer that comes
          // later is dropped here.
          if (!current) return;
          const read = jsonReportSections(data);
          answer.current = read ? data : null;
          setSections(read ?? 'failed');
        })
        .catch((e: unknown) => {
          // Reached by a failed request and also by an error thrown while the answer is being
          // read. It is logged in either case, but only the current attempt may change the page.
          console.warn('JSON report not shown:', e);
          if (current) setSections('failed');
        });
    }, REQUEST_DELAY_MS);
    return () => {
      current = false;
      clearTimeout(timer);
    };
  }, [argument, attempt]);

  const share = () => {
    // Both null and 'failed' stop here, so the code below has a real list to turn into text.
    if (!Array.isArray(sections)) return;
    shareOrCopy({ title, text: jsonReportText(sections) }).catch((e: unknown) => {
      console.warn('JSON report not shared:', e);
      showToast(getTranslated('shareUnavailable'));
    });
  };
  const save = async () => {
    const data = answer.current;
    if (data === null) return;
    // The parsed answer is written out again with an indent of two spaces, so the file has the
    // same data but not necessarily the same bytes as the response.
    const bytes = new TextEncoder().encode(JSON.stringify(data, null, 2));
    try {
      await files.saveToDownloads(
        downloadName(StaticVarMethod.fromdate, StaticVarMethod.todate, 'json'),
        bytes,
        'application/json',
      );
      // Comes after the await, so the message appears only when the save has resolved; a rejected
      // save goes to the catch.
      showToast(DOWNLOADED);
    } catch (e) {
      console.warn('JSON report not downloaded:', e);
      showToast(getTranslated('errorMsg'));
    }
  };

  return (
    <IonPage data-screen="ReportViewJsonPage">
      <ReportPageBar title={title} onShare={share} />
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
                <h2 dir="auto">{s.heading}</h2>
                <dl>
                  {s.totals.map((row, j) => (
                    <div key={j} style={{ display: 'contents' }}>
                      <dt dir="auto">{row.label}</dt>
                      <dd dir="ltr">{row.value}</dd>
                    </div>
                  ))}
                </dl>
              </section>
            ))}
          </div>
        )}
        <IonFab slot="fixed" vertical="bottom" horizontal="end">
          <IonFabButton
            aria-label={t('download')}
            onClick={() => void save()}
            data-testid="report-download"
            style={{ boxShadow: 'none' }}
          >
            <IonIcon icon={download} aria-hidden="true" />
          </IonFabButton>
        </IonFab>
      </IonContent>
    </IonPage>
  );
}
