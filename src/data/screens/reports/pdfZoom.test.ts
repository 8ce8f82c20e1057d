/*
 * Checks the zoom arithmetic with plain numbers, no touch events or page: pinch and double-tap
 * targets, the scroll offset that holds a content point in place, the test for a double tap, and
 * the limits of 1 and 5.
 */
import { describe, expect, it } from 'vitest';
import { clampZoom, doubleTapZoom, isDoubleTap, pinchZoom, scrollAfterZoom } from './pdfZoom';

describe('PDF zoom', () => {
  it.each([
    ['fingers twice as far apart double the zoom', 1, 100, 200, 2],
    ['closer fingers zoom out, not below the screen width', 2, 200, 50, 1],
    ['not beyond five times', 3, 100, 400, 5],
    ['a pinch that started with no distance keeps the zoom', 2, 0, 80, 2],
  ])('%s', (_, start, d0, d1, zoom) => {
    expect(pinchZoom(start, d0, d1)).toBe(zoom);
  });

  it.each([
    [1, 2.5],
    [2.5, 1],
    [1.5, 1],
  ])('a double tap at zoom %d goes to %d', (from, to) => {
    expect(doubleTapZoom(from)).toBe(to);
  });

  it('keeps the content under the fingers where it was', () => {
    // at zoom 1, scrolled 300 down; the point 100,200 of the screen is content 100,500
    const after = scrollAfterZoom(1, 2, { x: 100, y: 200 }, { x: 0, y: 300 });
    // Down: (300 + 200) * 2 - 200 = 800; across: (0 + 100) * 2 - 100 = 100.
    expect(after).toEqual({ x: 100, y: 800 });
    // and back: the same content point under the same place, never a negative scroll
    expect(scrollAfterZoom(2, 1, { x: 100, y: 200 }, after)).toEqual({ x: 0, y: 300 });
    // Unclamped this would be (0 + 300) / 2 - 300 = -150 across and -5 down, so both stop at 0.
    expect(scrollAfterZoom(2, 1, { x: 300, y: 10 }, { x: 0, y: 0 })).toEqual({ x: 0, y: 0 });
  });

  // The near pair is 250 ms and about 18 px apart, inside the limits of 300 ms and 30 px; the far
  // one is 70 px away.
  it.each([
    ['a second tap soon and near', { at: 0, x: 10, y: 10 }, { at: 250, x: 20, y: 25 }, true],
    ['too late', { at: 0, x: 10, y: 10 }, { at: 400, x: 10, y: 10 }, false],
    ['too far', { at: 0, x: 10, y: 10 }, { at: 100, x: 80, y: 10 }, false],
    ['a first tap', null, { at: 100, x: 10, y: 10 }, false],
  ])('%s', (_, last, now, double) => {
    expect(isDoubleTap(last, now)).toBe(double);
  });

  it.each([
    [0.5, 1],
    [NaN, 1],
    [7, 5],
    [2.2, 2.2],
  ])('clamps %d to %d', (z, to) => {
    expect(clampZoom(z)).toBe(to);
  });
});
