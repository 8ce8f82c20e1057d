// How the spreadsheet table is laid out: which row is the header that stays on top (the rows
// above it, a report's title, go above the table) and one width per column, set once from the
// first rows so that the columns keep their widths while the rows scroll.

/** Rows looked at for the header. */
const HEADER_SEARCH = 10;
/** Rows measured for the column widths. */
const WIDTH_SAMPLE = 300;
const CHAR_PX = 7;
const CELL_PADDING_PX = 17;
export const MIN_COLUMN_PX = 44;
export const MAX_COLUMN_PX = 260;

export interface SheetLayout {
  /** The header row's index; the rows before it are the title. */
  header: number;
  widths: number[];
}

const filled = (cells: readonly string[]) => cells.filter((c) => c.trim() !== '').length;

export function sheetLayout(count: number, cellsOf: (i: number) => readonly string[], columns: number): SheetLayout {
  let header = 0;
  let most = -1;
  for (let i = 0; i < Math.min(count, HEADER_SEARCH); i++) {
    const n = filled(cellsOf(i));
    if (n > most) [header, most] = [i, n];
  }
  const longest = new Array<number>(columns).fill(0);
  for (let i = header; i < Math.min(count, header + 1 + WIDTH_SAMPLE); i++) {
    cellsOf(i).forEach((c, col) => {
      if (col < columns) longest[col] = Math.max(longest[col], c.length);
    });
  }
  const widths = longest.map((n) => Math.min(MAX_COLUMN_PX, Math.max(MIN_COLUMN_PX, n * CHAR_PX + CELL_PADDING_PX)));
  return { header, widths };
}
