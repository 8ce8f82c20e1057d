/*
 * Feeds parseSheet with real workbooks, an HTML table and files it must refuse, then checks the
 * packed form of the parsed rows. The workbooks are built in memory, by the server's own writer or
 * by the spreadsheet library, so no sample files are needed. Refusals are compared by their
 * reason, because each one stands for a different stage: size, kind of file, or reading.
 */
import { utils, write } from '@e965/xlsx';
import { describe, expect, it } from 'vitest';
import { xlsOf } from '../../../../server/api/reports';
import { packRows, rowCells, rowCount } from './packedRows';
import { MAX_SHEET_BYTES, parseSheet } from './sheetParse';

const text = (s: string) => new TextEncoder().encode(s);

describe('parseSheet', () => {
  it("reads the server's binary workbook into rows of text", () => {
    const bytes = new Uint8Array(
      xlsOf('Stops 2024-03-05 - 2024-03-06', ['Device', 'Kind'], [['A/B <b>x</b>', 'Stop', '1', '2', '3']]),
    );
    const r = parseSheet(bytes);
    // The data row is the widest with five cells, so columns is 5 and the shorter title and header
    // rows come back filled up with empty texts.
    expect(r).toMatchObject({ ok: true, truncated: false, columns: 5 });
    // The check on r.ok narrows the result type; on a refusal the expression is false and the
    // comparison fails.
    expect(r.ok && r.rows).toEqual([
      ['Stops 2024-03-05 - 2024-03-06', '', '', '', ''],
      ['Device', 'Kind', '', '', ''],
      ['A/B <b>x</b>', 'Stop', '1', '2', '3'],
    ]);
  });

  it('reads a zipped workbook, numbers and dates as their shown text', () => {
    const wb = utils.book_new();
    utils.book_append_sheet(
      wb,
      utils.aoa_to_sheet(
        [
          ['n', 'when'],
          [12.5, new Date(Date.UTC(2024, 2, 5))],
        ],
        { cellDates: true, dateNF: 'yyyy-mm-dd' },
      ),
      'S',
    );
    // The date is stored as a real date cell with its own format, so the expected 2024-03-05 shows
    // that cells are read as displayed and not as serial numbers.
    const r = parseSheet(new Uint8Array(write(wb, { type: 'array', bookType: 'xlsx' }) as ArrayBuffer));
    expect(r.ok && r.rows).toEqual([
      ['n', 'when'],
      ['12.5', '2024-03-05'],
    ]);
  });

  it('reads an HTML table as text only', () => {
    const r = parseSheet(
      text(
        '<html><body><table><tr><td>A/B <b>x</b></td><td><img src=x onerror=alert(1)>y</td></tr></table></body></html>',
      ),
    );
    // markup is dropped, never kept as markup
    expect(r.ok && r.rows).toEqual([['A/Bx', 'y']]);
  });

  it.each([
    ['an error page', text('<!DOCTYPE html><html><body><h1>500 Server Error</h1></body></html>'), 'notASheet'],
    ['a PDF', text('%PDF-1.4'), 'notASheet'],
    [
      'a broken workbook',
      Object.assign(new Uint8Array(2000), { 0: 0xd0, 1: 0xcf, 2: 0x11, 3: 0xe0, 4: 0xa1, 5: 0xb1, 6: 0x1a, 7: 0xe1 }),
      'unreadable',
    ],
  ])('refuses %s', (_n, bytes, reason) => {
    // The first two files are refused by their opening bytes. The third has a recognised opening
    // but only zeros after it, so it passes that check and fails while being read.
    expect(parseSheet(bytes)).toEqual({ ok: false, reason });
  });

  it('refuses a file above the size cap before reading it', () => {
    // One byte over the cap, the smallest size that is refused.
    const big = new Uint8Array(MAX_SHEET_BYTES + 1);
    // Gives the file the same opening bytes as the broken workbook above, so its kind would be
    // recognised and the size is the only ground for the expected reason.
    big.set([0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1, 0x1a, 0xe1]);
    expect(parseSheet(big)).toEqual({ ok: false, reason: 'tooLarge' });
  });
});

describe('packed rows', () => {
  it('give back every row and cell, separators inside cells made spaces, short rows padded', () => {
    // Covers the awkward shapes: the characters U+001F and U+001E inside cells, a row without
    // cells, an empty cell in the middle and a last row holding one empty text.
    const rows = [['a', 'b\u001fc'], [], ['d\u001ee', '', 'f'], ['']];
    const packed = packRows(rows, 3);
    // The row without cells and the blank last row both count, so row numbers stay in step with
    // the input.
    expect(rowCount(packed)).toBe(4);
    expect([0, 1, 2, 3].map((i) => rowCells(packed, i))).toEqual([
      ['a', 'b c', ''],
      ['', '', ''],
      ['d e', '', 'f'],
      ['', '', ''],
    ]);
    // No rows at all must count as 0, distinct from a single blank row.
    expect(rowCount(packRows([], 0))).toBe(0);
  });
});
