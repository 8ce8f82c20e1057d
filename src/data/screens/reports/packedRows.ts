// Sheet rows packed for the trip from the reader's worker to the screen.
/**
 * Rows packed for the trip from the worker: one text (cells split by U+001F, rows by U+001E)
 * and where each row starts, so the screen receives two values instead of a quarter of a
 * million strings, and splits a row only when it is drawn.
 */
export interface PackedRows {
  text: string;
  /** Start of each row in `text`, and one past the end of the text at the last place. */
  starts: Int32Array;
  columns: number;
}

const CELL = '\u001f';
const ROW = '\u001e';

export function packRows(rows: readonly string[][], columns: number): PackedRows {
  const starts = new Int32Array(rows.length + 1);
  const parts: string[] = [];
  let at = 0;
  rows.forEach((r, i) => {
    starts[i] = at;
    // the separators cannot occur inside a cell
    const line = r.map((c) => c.replaceAll(CELL, ' ').replaceAll(ROW, ' ')).join(CELL);
    parts.push(line);
    at += line.length + 1;
  });
  starts[rows.length] = at;
  return { text: parts.join(ROW), starts, columns };
}

export const rowCount = (p: PackedRows): number => p.starts.length - 1;

/** The cells of row `i`, `columns` of them (missing ones empty). */
export function rowCells(p: PackedRows, i: number): string[] {
  const cells = p.text.slice(p.starts[i], p.starts[i + 1] - 1).split(CELL);
  while (cells.length < p.columns) cells.push('');
  return cells;
}
