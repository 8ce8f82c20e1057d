/*
 * Runs `rowWindow` over a table of scroll positions and list sizes and compares the whole window,
 * so both ends are fixed at the top, at the end, for short and empty lists and for offsets outside
 * the list.
 */
import { describe, expect, it } from 'vitest';
import { rowWindow } from './rowWindow';

describe('rowWindow', () => {
  // rows of 44 px, chunks of 8 rows, a viewport of 220 px (5 rows)
  it.each([
    ['at the top: the screen and a chunk below', 0, 220, 10_000, { start: 0, end: 16 }],
    ['the screen reaching a new chunk brings the one after it', 300, 220, 10_000, { start: 0, end: 24 }],
    ['a chunk kept above once scrolled past it', 8 * 44, 220, 10_000, { start: 0, end: 24 }],
    ['the chunk above the screen moves with it', 16 * 44 + 10, 220, 10_000, { start: 8, end: 32 }],
    ['at the end: no rows past the last', 9_995 * 44, 220, 10_000, { start: 9_984, end: 10_000 }],
    ['fewer rows than a screen', 0, 220, 3, { start: 0, end: 3 }],
    ['no rows', 0, 220, 0, { start: 0, end: 0 }],
    ['an overscrolled top (negative offset) is the top', -80, 220, 10_000, { start: 0, end: 16 }],
    ['a list not yet measured draws a chunk', 0, 0, 10_000, { start: 0, end: 8 }],
    ['an offset past the end after the rows shrank', 5_000 * 44, 220, 100, { start: 100, end: 100 }],
  ])('%s', (_what, top, viewport, count, expected) => {
    // For offset 714, rows 16 to 22 are on screen: start is (2 - 1) * 8 = 8 and end is (3 + 1) * 8
    // = 32.
    expect(rowWindow(top, viewport, 44, count, 8)).toEqual(expected);
  });
});
