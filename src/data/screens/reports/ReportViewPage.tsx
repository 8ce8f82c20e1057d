// The PDF report page: generates the report, shows it page by page, downloads it under the
// period's name and shares the working copy.
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { IonFab, IonFabButton } from '../../../ui/ionic/fab';
import { download } from 'ionicons/icons';
import { useCallback, useEffect, useState } from 'react';
import type { ReportViewArguments } from '../../../arguments/ReportViewArguments';
import { useTranslation } from '../../../config/getTranslated';
import { useRouteArgument } from '../../../navigation';
import { loadPdfJs, PdfPages } from './PdfPages';
import { ReportFailed, ReportPageBar, ReportWaiting } from './reportPageParts';
import { useReportFile } from './useReportFile';
import './reports.css';

/**
 * Draws the file that useReportFile produces and adds a second kind of failure to the hook's own:
 * bytes that are ready but that PdfPages reports as an error. Both lead to the same retry button.
 * Download and share go straight to the hook and don't depend on whether the pages could be drawn.
 */
export const PDF_SHARE_TEXT = 'Great picture';

export function ReportViewPage() {
  const { t } = useTranslation();
  const argument = useRouteArgument<ReportViewArguments>();
  const report = useReportFile(argument, 'pdf');
  // Starts loading the reader on mount, without waiting for the report to be ready. A failure here
  // is only logged and leaves the page's state alone.
  useEffect(() => {
    loadPdfJs().catch((e: unknown) => console.warn('PDF reader not loaded:', e));
  }, []);
  // a file that passed the check but that pdf.js cannot read
  const [unreadable, setUnreadable] = useState<Uint8Array | null>(null);
  // Remembers the bytes of the phase this callback was made for, which is why it depends on
  // report.phase.
  const onError = useCallback(
    (e: unknown) => {
      console.warn('report not readable:', e);
      if (report.phase.kind === 'ready') setUnreadable(report.phase.bytes);
    },
    [report.phase],
  );
  // The empty dependency list gives PdfPages the same function on each render.
  const onFirstPage = useCallback(() => performance.mark('report-first-page'), []);
  // Compares by reference. Because the unreadable bytes are kept instead of a flag, nothing needs
  // resetting: once the phase carries another Uint8Array the comparison is false and that file is
  // drawn.
  const failed = report.phase.kind === 'failed' || (report.phase.kind === 'ready' && unreadable === report.phase.bytes);

  return (
    <IonPage data-screen="ReportViewPage">
      <ReportPageBar title={report.title} onShare={() => void report.share(PDF_SHARE_TEXT)} />
      <IonContent>
        {failed ? (
          <ReportFailed onRetry={report.retry} />
        ) : report.phase.kind === 'ready' ? (
          <PdfPages bytes={report.phase.bytes} onError={onError} onFirstPage={onFirstPage} />
        ) : (
          <ReportWaiting />
        )}
        <IonFab slot="fixed" vertical="bottom" horizontal="end">
          <IonFabButton
            aria-label={t('download')}
            onClick={() => void report.download()}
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
