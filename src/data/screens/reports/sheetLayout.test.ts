/*
 * Checks the two results of the table layout: the header is the first row with the most filled
 * cells, and each column gets a width from its longest text, held between a minimum and a maximum.
 */
import { describe, expect, it } from 'vitest';
import { MAX_COLUMN_PX, MIN_COLUMN_PX, sheetLayout } from './sheetLayout';

/**
 * Takes the column count from the longest row, so the cases need to give only their rows.
 */
const layout = (rows: string[][]) => sheetLayout(rows.length, (i) => rows[i], Math.max(...rows.map((r) => r.length)));

describe('sheet layout', () => {
  it.each([
    [
      'a title row above the header',
      [['Trips of Van 001, 2027-01-03'], ['Start', 'End', 'Km'], ['08:00', '09:00', '12']],
      1,
    ],
    [
      'the header first',
      [
        ['Start', 'End', 'Km'],
        ['08:00', '09:00', '12'],
      ],
      0,
    ],
    ['two title rows, then the widest row', [['Report'], ['Van 001', ''], ['A', 'B', 'C'], ['1', '2', '3']], 2],
    ['one column', [['Name'], ['Van 001']], 0],
  ])('%s', (_, rows, header) => {
    // Blank cells don't count as filled: in the third case the rows score 1, 1, 3 and 3. The later
    // row with an equal score does not replace the header, so the result is 2.
    expect(layout(rows).header).toBe(header);
  });

  it('sizes columns by their longest cell from the header down, not by the title above it', () => {
    const rows = [
      ['A very long report title that spans the whole sheet'],
      ['Start', 'Km', 'Address'],
      ['2027-01-03 08:00', '7', 'x'.repeat(200)],
    ];
    const { widths } = layout(rows);
    // The date and time text is 16 characters, giving 16 * 7 + 17 = 129 px. The 50-odd characters
    // of the title row above would have given far more.
    expect(widths[0]).toBe(16 * 7 + 17);
    // Two characters come to 31 px, which is raised to the minimum; the 200 characters of the
    // address come to 1417 px and are cut to the maximum.
    expect(widths[1]).toBe(MIN_COLUMN_PX);
    expect(widths[2]).toBe(MAX_COLUMN_PX);
  });

  it('an empty sheet has no header to find and no widths', () => {
    // Calls sheetLayout directly because the helper's Math.max over no rows would give -Infinity
    // as the column count.
    expect(sheetLayout(0, () => [], 0)).toEqual({ header: 0, widths: [] });
  });
});
