// Reads a spreadsheet report into rows of text: an old binary workbook, a zipped one, or an HTML
// table saved under the ".xls" name. Runs in a worker; cells become plain text, never markup.
import { read, utils, type WorkBook } from '@e965/xlsx';
import { sniffSheet } from './reportFile';

/** Files above this size are not shown (they can still be downloaded). */
export const MAX_SHEET_BYTES = 30 * 1024 * 1024;
/** Rows beyond this count are left out of the table. */
export const MAX_SHEET_ROWS = 200_000;

export type SheetResult =
  | { ok: true; rows: string[][]; truncated: boolean; columns: number }
  | { ok: false; reason: 'tooLarge' | 'notASheet' | 'unreadable' };

export function parseSheet(bytes: Uint8Array): SheetResult {
  if (bytes.length > MAX_SHEET_BYTES) return { ok: false, reason: 'tooLarge' };
  const kind = sniffSheet(bytes);
  if (!kind) return { ok: false, reason: 'notASheet' };
  let book: WorkBook;
  try {
    const options = {
      dense: true,
      cellFormula: false,
      cellHTML: false,
      cellStyles: false,
      bookVBA: false,
      sheetRows: MAX_SHEET_ROWS + 1,
    } as const;
    book =
      kind === 'html'
        ? read(new TextDecoder('utf-8').decode(bytes), { ...options, type: 'string' })
        : read(bytes, { ...options, type: 'array' });
  } catch {
    return { ok: false, reason: 'unreadable' };
  }
  const sheet = book.SheetNames.length > 0 ? book.Sheets[book.SheetNames[0]] : undefined;
  if (!sheet) return { ok: true, rows: [], truncated: false, columns: 0 };
  const raw = utils.sheet_to_json<unknown[]>(sheet, { header: 1, raw: false, defval: '', blankrows: false });
  const truncated = raw.length > MAX_SHEET_ROWS;
  const rows = (truncated ? raw.slice(0, MAX_SHEET_ROWS) : raw).map((r) =>
    r.map((c) =>
      typeof c === 'string'
        ? c
        : c === null || c === undefined
          ? ''
          : typeof c === 'object'
            ? JSON.stringify(c)
            : String(c as number | boolean),
    ),
  );
  const columns = rows.reduce((m, r) => Math.max(m, r.length), 0);
  return { ok: true, rows, truncated, columns };
}
