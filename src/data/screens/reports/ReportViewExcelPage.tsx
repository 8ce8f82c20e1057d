// The spreadsheet report page: generates the report, saves it under the period's name on the
// download button, shares the working copy on the share action, and shows the sheet as a table
// (read off the main thread, rows drawn as they scroll into view).
import { IonButton, IonContent, IonPage, IonSpinner } from '@ionic/react';
import { memo, useEffect, useState } from 'react';
import { TableVirtuoso } from 'react-virtuoso';
import type { ReportViewArguments } from '../../../arguments/ReportViewArguments';
import { useTranslation } from '../../../config/getTranslated';
import { useRouteArgument } from '../../../navigation';
import { NumberedText } from '../../../ui/NumberedText';
import { readSheet, type SheetAnswer } from './readSheet';
import { rowCells, rowCount, type PackedRows } from './packedRows';
import { ReportFailed, ReportPageBar } from './reportPageParts';
import { useReportFile } from './useReportFile';
import './reports.css';

/**
 * The data passes through two stages: the report hook delivers the file's bytes, then the sheet
 * reader turns them into packed rows or a reason why not. Download and share belong to the first
 * stage, so a sheet that cannot be shown does not take them off the page.
 */
export function ReportViewExcelPage() {
  const { t } = useTranslation();
  const argument = useRouteArgument<ReportViewArguments>();
  const report = useReportFile(argument, 'xls');
  const [sheet, setSheet] = useState<SheetAnswer | null>(null);
  // Null until the file is ready, which makes the bytes the one signal that starts a read.
  const bytes = report.phase.kind === 'ready' ? report.phase.bytes : null;

  useEffect(() => {
    // Drops the previous table or message first, so new bytes show the spinner and not the rows of
    // the old file.
    setSheet(null);
    if (!bytes) return;
    const abort = new AbortController();
    void readSheet(bytes, abort.signal).then((answer) => {
      // An answer may still arrive after the abort; without this check an older file's rows could
      // replace those of a newer one.
      if (abort.signal.aborted) return;
      if ('parseMs' in answer && typeof answer.parseMs === 'number') {
        // the worker's own parse time, for the benchmark
        const end = performance.now();
        // A measure may not start at a negative time, so the start stops at 0: with an end of 5000
        // and a parse of 1200 it is 3800, with an end of 500 it would be -700 and becomes 0.
        performance.measure('report-sheet-parse', { start: Math.max(0, end - answer.parseMs), end });
      }
      setSheet(answer);
    });
    // Runs when the bytes change or the page closes, ending a read whose result nobody will show.
    return () => abort.abort();
  }, [bytes]);

  // Failure is tested before the empty sheet, because a failed report has no sheet either and
  // would otherwise show the spinner for good.
  return (
    <IonPage data-screen="ReportViewExcelPage">
      {/* the share text is the name in the title */}
      <ReportPageBar title={report.title} onShare={() => void report.share(report.title)} />
      <IonContent scrollY={false}>
        <div className="excel-body">
          <div className="excel-card">
            <IonButton onClick={() => void report.download()} data-testid="report-download">
              {t('downloadExcel')}
            </IonButton>
          </div>
          <div className="sheet-area">
            {report.phase.kind === 'failed' ? (
              <ReportFailed onRetry={report.retry} />
            ) : sheet === null ? (
              <div className="report-state" role="status" aria-label={t('loading')} data-testid="report-waiting">
                <IonSpinner name="crescent" aria-hidden="true" />
              </div>
            ) : !sheet.ok ? (
              <p className="report-state" data-testid="sheet-unshown">
                {sheet.reason === 'tooLarge' || sheet.reason === 'timeout' ? t('reportTooLarge') : t('errorMsg')}
              </p>
            ) : (
              <SheetTable rows={sheet.rows} />
            )}
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}

// A row of cells, drawn again only when its row changes.
const SheetRow = memo(function SheetRow({ rows, index }: { rows: PackedRows; index: number }) {
  // The cells are unpacked here, when a row is drawn, so rows far from the view cost nothing. The
  // memo compares the packed rows by reference, so a new sheet redraws every visible row.
  return (
    <>
      {rowCells(rows, index).map((cell, c) => (
        <td key={c}>{cell}</td>
      ))}
    </>
  );
});

function SheetTable({ rows }: { rows: PackedRows }) {
  const { t } = useTranslation();
  // Marks the first showing only, as the dependency list is empty. It has to stand above the early
  // return, since hooks may not be skipped, so an empty sheet sets the mark as well.
  useEffect(() => {
    performance.mark('report-first-rows');
  }, []);
  const count = rowCount(rows);
  if (count === 0) return <p className="report-state">{t('noData')}</p>;
  // The fixed height of 29 pixels spares the table measuring its rows; if the styles give rows
  // another height, this number must change with them or the scroll positions drift.
  return (
    <>
      <p className="sheet-count">
        <NumberedText text={t('sheetRows')} values={{ count }} />
      </p>
      <TableVirtuoso
        className="sheet-table"
        totalCount={count}
        data-testid="sheet-table"
        increaseViewportBy={120}
        fixedItemHeight={29}
        itemContent={(i) => <SheetRow rows={rows} index={i} />}
      />
    </>
  );
}
