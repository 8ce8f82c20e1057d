// The spreadsheet report page: generates the report, saves it under the period's name on the
// download button, shares the working copy on the share action, and shows the sheet as a table
// (read off the main thread, rows drawn as they scroll into view).
import { IonButton, IonContent, IonPage, IonSpinner } from '@ionic/react';
import { forwardRef, memo, useEffect, useMemo, useState, type ComponentPropsWithoutRef } from 'react';
import { TableVirtuoso } from 'react-virtuoso';
import type { ReportViewArguments } from '../../../arguments/ReportViewArguments';
import { useTranslation } from '../../../config/getTranslated';
import { useRouteArgument } from '../../../navigation';
import { NumberedText } from '../../../ui/NumberedText';
import { readSheet, type SheetAnswer } from './readSheet';
import { rowCells, rowCount, type PackedRows } from './packedRows';
import { sheetLayout } from './sheetLayout';
import { ReportFailed, ReportPageBar } from './reportPageParts';
import { useReportFile } from './useReportFile';
import './reports.css';

/**
 * Sends one file down two paths: useReportFile produces the xls bytes and serves download and
 * share, while readSheet turns the same bytes into packed rows for the table. The spinner
 * therefore stays after the report is ready, until the sheet has been read too. A sheet that can't
 * be shown gives a message and leaves the download button in place; only a failed report offers a
 * retry. SheetTable splits the rows by sheetLayout into title lines, one header row and a virtual
 * body, whose rows SheetRow unpacks as they are drawn.
 */
export function ReportViewExcelPage() {
  const { t } = useTranslation();
  const argument = useRouteArgument<ReportViewArguments>();
  const report = useReportFile(argument, 'xls');
  const [sheet, setSheet] = useState<SheetAnswer | null>(null);
  // Null in any phase but ready. The effect below depends on this value, so it runs again when
  // another file arrives or when the report leaves the ready phase.
  const bytes = report.phase.kind === 'ready' ? report.phase.bytes : null;

  useEffect(() => {
    // Cleared first, so that the rows of an earlier file don't stay on the page while the next one
    // is read.
    setSheet(null);
    if (!bytes) return;
    const abort = new AbortController();
    void readSheet(bytes, abort.signal).then((answer) => {
      // The promise can still resolve after the cleanup has aborted it. Without this check an old
      // answer could replace the sheet of newer bytes.
      if (abort.signal.aborted) return;
      // Not every answer has to carry a parse time, so both its presence and its type are tested
      // before the arithmetic.
      if ('parseMs' in answer && typeof answer.parseMs === 'number') {
        // the worker's own parse time, for the benchmark
        const end = performance.now();
        // The span is laid backwards from now: with end at 1200 and parseMs of 300 it runs from
        // 900 to 1200. Math.max keeps the start from falling below 0, the page's time origin.
        performance.measure('report-sheet-parse', { start: Math.max(0, end - answer.parseMs), end });
      }
      setSheet(answer);
    });
    return () => abort.abort();
  }, [bytes]);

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
              <SheetTable rows={sheet.rows} truncated={sheet.truncated} />
            )}
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}

// A row of cells, drawn again only when its row changes.
const SheetRow = memo(function SheetRow({ rows, index }: { rows: PackedRows; index: number }) {
  // The cells are unpacked here, at drawing time, so a row that is never drawn is never unpacked
  // for the body. The column index can be the key because cells don't move within their row.
  return (
    <>
      {rowCells(rows, index).map((cell, c) => (
        <td key={c} dir="auto">
          {cell}
        </td>
      ))}
    </>
  );
});

function SheetTable({ rows, truncated }: { rows: PackedRows; truncated: boolean }) {
  const { t } = useTranslation();
  // Runs once per mount, and also for a sheet without rows, because the effect is registered
  // before the return for an empty sheet.
  useEffect(() => {
    performance.mark('report-first-rows');
  }, []);
  const count = rowCount(rows);
  // sheetLayout gets a function that reads a row, not an array of all rows, so nothing has to be
  // unpacked up front. In its result, header is the index of the header row: the rows before it
  // are title lines, the rows after it the body.
  const layout = useMemo(() => sheetLayout(count, (i) => rowCells(rows, i), rows.columns), [rows, count]);
  // the widths are set once: a fixed table layout never measures the rows in view
  const components = useMemo(
    () => ({
      Table: forwardRef<HTMLTableElement, ComponentPropsWithoutRef<'table'>>(function FixedTable(
        { style, children, ...props },
        ref,
      ) {
        // The table is as wide as its columns together: widths of 80, 120 and 60 give 260. This
        // component is created inside useMemo because a new component type on each render would
        // make React unmount the table and build it again.
        const width = layout.widths.reduce((a, b) => a + b, 0);
        return (
          <table ref={ref} {...props} style={{ ...style, tableLayout: 'fixed', width }}>
            <colgroup>
              {layout.widths.map((w, i) => (
                <col key={i} style={{ width: w }} />
              ))}
            </colgroup>
            {children}
          </table>
        );
      }),
    }),
    [layout],
  );
  // This return has to stay below the hooks, which must run in the same order on each render. It
  // also keeps the subtraction below from giving a negative body for an empty sheet.
  if (count === 0) return <p className="report-state">{t('noData')}</p>;
  // the rows above the header: the report's title
  const titleLines = Array.from({ length: layout.header }, (_, i) =>
    rowCells(rows, i)
      .filter((c) => c.trim() !== '')
      .join(' '),
  ).filter((l) => l !== '');
  // The rows left after the title lines and the header. With 120 rows and the header at index 3,
  // rows 0 to 2 are title lines and body is 116; item 0 is then row 4 and item 115 is row 119, the
  // last.
  const body = count - layout.header - 1;
  return (
    <>
      {titleLines.length > 0 && (
        <div className="sheet-title" data-testid="sheet-title">
          {titleLines.map((line, i) => (
            <p key={i} dir="auto">
              {line}
            </p>
          ))}
        </div>
      )}
      <p className="sheet-count">
        <NumberedText text={t('sheetRows')} values={{ count: body }} />
      </p>
      {truncated && (
        <p className="sheet-cut" role="note" data-testid="sheet-cut">
          <NumberedText text={t('sheetCut')} values={{ count }} />
        </p>
      )}
      <TableVirtuoso
        className="sheet-table"
        totalCount={body}
        data-testid="sheet-table"
        increaseViewportBy={120}
        fixedItemHeight={29}
        components={components}
        fixedHeaderContent={() => (
          <tr className="sheet-header">
            {rowCells(rows, layout.header).map((cell, c) => (
              <th key={c} scope="col" dir="auto">
                {cell}
              </th>
            ))}
          </tr>
        )}
        itemContent={(i) => <SheetRow rows={rows} index={layout.header + 1 + i} />}
      />
    </>
  );
}
