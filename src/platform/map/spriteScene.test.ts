/*
 * Checks the sprite scene's geometry with small hand-computed layouts, and its faster paths
 * against slower equivalents. Most cases build placed markers with one helper and feed them to the
 * visibility functions or, through a table, to the tap search. Visibility in short steps is
 * compared with the one-call result, and the bit-packed coverage grid with a plain cell-by-cell
 * model that receives the same covers. Crowds and rectangles come from fixed arithmetic, so a
 * failure repeats on the next run.
 */
import { describe, expect, it } from 'vitest';
import {
  CoverageGrid,
  hitTest as hitTestOf,
  place,
  Placements,
  visibleMarkers,
  VisibilityPass,
  type Placed,
  type Rect,
} from './spriteScene';

// A 100 x 40 bitmap shown at scale 0.5 (50 x 20 CSS pixels), anchored at its centre.
function marker(x: number, y: number, extra: Partial<Parameters<typeof place>[0]> = {}): Placed {
  // `extra` is spread last so a case can replace any default. With none, the box runs from x - 25
  // to x + 25 and from y - 10 to y + 10.
  return place({ x, y, width: 100, height: 40, scale: 0.5, anchor: [0.5, 0.5], rotationDeg: 0, ...extra });
}
/**
 * Opaque parts are given in bitmap pixels, so this covers the whole 100 x 40 bitmap whatever the
 * scale.
 */
const opaqueAll = { opaque: [{ x: 0, y: 0, w: 100, h: 40 }] };

describe('placing a marker', () => {
  it.each([
    { anchor: [0.5, 0.5] as [number, number], left: 75, top: 90 },
    { anchor: [0.5, 1] as [number, number], left: 75, top: 80 },
    { anchor: [0, 0] as [number, number], left: 100, top: 100 },
  ])('anchor $anchor puts the top-left corner at ($left, $top)', ({ anchor, left, top }) => {
    const p = marker(100, 100, { anchor });
    expect([p.left, p.top]).toEqual([left, top]);
    expect(p.box).toEqual({ x: left, y: top, w: 50, h: 20 });
  });

  it('limits the box to the part of the bitmap that holds anything', () => {
    // The left edge is 75 + 40 * 0.5 = 95, and 20 bitmap pixels show as 10 CSS pixels.
    const p = marker(100, 100, { content: { x: 40, y: 0, w: 20, h: 40 } });
    expect(p.box).toEqual({ x: 95, y: 90, w: 10, h: 20 });
  });

  it('turns the box around the anchor and drops the opaque part', () => {
    // A quarter turn swaps the 50 x 20 box to 20 x 50 around (100, 100). The comparisons are
    // approximate because the cosine of 90 degrees is not exactly 0 in floating point.
    const p = marker(100, 100, { rotationDeg: 90, ...opaqueAll });
    expect(p.box.x).toBeCloseTo(90);
    expect(p.box.y).toBeCloseTo(75);
    expect(p.box.w).toBeCloseTo(20);
    expect(p.box.h).toBeCloseTo(50);
    expect(p.opaque).toEqual([]);
  });
});

describe('markers hidden behind others are not drawn', () => {
  it('skips a marker wholly under an opaque one drawn later, keeps one that peeks out', () => {
    // Marker 1 spans 275 to 325 and marker 3 covers from 285, so two cell columns stay open and
    // keep it drawn.
    const placed = [marker(100, 100), marker(300, 100), marker(100, 100, opaqueAll), marker(310, 100, opaqueAll)];
    expect(visibleMarkers(placed, 400, 200)).toEqual([1, 2, 3]);
  });

  it('never skips a marker under one with no opaque part', () => {
    const placed = [marker(100, 100), marker(100, 100)];
    expect(visibleMarkers(placed, 400, 200)).toEqual([0, 1]);
  });

  it('skips markers wholly outside the canvas', () => {
    expect(visibleMarkers([marker(-100, 50), marker(50, 50), marker(500, 50)], 400, 200)).toEqual([1]);
  });

  it('in a crowded view also leaves out markers that show no more than a sliver', () => {
    // Marker 0 holds 10 x 4 = 40 cells, and marker 1 leaves only its first column open, 4 cells.
    // That is over the limit of 0 without tolerance, but not over floor(40 * 0.1) = 4.
    const placed = [marker(100, 100), marker(104, 100, opaqueAll), marker(170, 100), marker(150, 100, opaqueAll)];
    expect(visibleMarkers(placed, 400, 200)).toEqual([0, 1, 2, 3]);
    expect(visibleMarkers(placed, 400, 200, 5, 0.1)).toEqual([1, 2, 3]);
  });

  it('draws a crowd of thousands at one spot as a handful', () => {
    // The offsets repeat every 35 markers, so lower ones find their cells already covered by an
    // identical marker above.
    const placed = Array.from({ length: 5000 }, (_, i) => marker(200 + (i % 7), 100 + (i % 5), opaqueAll));
    expect(visibleMarkers(placed, 400, 200).length).toBeLessThan(50);
  });

  it('decides the same markers when worked out in many short steps', () => {
    // a scattered crowd, half of it opaque, so both hidden and shown markers cross step boundaries
    const placed = Array.from({ length: 3000 }, (_, i) =>
      marker(((i * 37) % 420) - 10, ((i * 53) % 220) - 10, i % 2 ? opaqueAll : {}),
    );
    const order = placed.map((_, i) => i);
    const pass = new VisibilityPass(Placements.of(placed), order, order.length, 400, 200, 5, 0.1);
    let steps = 1;
    // A deadline of 0 has always passed, but the clock is read only at every 32nd marker of a
    // step. Each unfinished step therefore decides 31 markers, and 3000 take 97 steps.
    while (!pass.step(0)) steps++;
    expect(steps).toBeGreaterThan(10);
    expect(pass.result()).toEqual(visibleMarkers(placed, 400, 200, 5, 0.1));
  });
});

describe('tap hit-testing', () => {
  const hitTest = (
    placed: Placed[],
    drawn: number[],
    x: number,
    y: number,
    solidAt: (i: number, bx: number, by: number) => boolean,
    slop?: number,
  ) => hitTestOf(Placements.of(placed), drawn, x, y, solidAt, slop);
  const solid = () => true;
  it('finds the topmost drawn marker under the point', () => {
    const placed = [marker(100, 100), marker(110, 100)];
    expect(hitTest(placed, [0, 1], 105, 100, solid)).toBe(1);
    // Marker 1 starts at 85, within the slop of 80, yet marker 0 wins because the exact point is
    // tried on all drawn markers before any shifted one.
    expect(hitTest(placed, [0, 1], 80, 100, solid)).toBe(0);
    expect(hitTest(placed, [0], 105, 100, solid)).toBe(0);
  });

  it('passes through transparent pixels to the marker below', () => {
    const placed = [marker(100, 100), marker(100, 100)];
    expect(hitTest(placed, [0, 1], 100, 100, (i) => i === 0, 0)).toBe(0);
  });

  it('reports bitmap pixels, turned back for a turned marker', () => {
    const seen: [number, number][] = [];
    // Returning true ends the search at the first probe, so each call records one point.
    const rec = (_i: number, bx: number, by: number) => (seen.push([bx, by]), true);
    hitTest([marker(100, 100)], [0], 100, 100, rec, 0);
    hitTest([marker(100, 100, { rotationDeg: 90 })], [0], 105, 100, rec, 0);
    expect(seen[0]).toEqual([50, 20]);
    expect(seen[1][0]).toBeCloseTo(50);
    expect(seen[1][1]).toBeCloseTo(10); // 5 px right of the anchor on a quarter-turned marker is 5 px above it unturned
  });

  it('accepts a tap a few pixels off the picture, and none far away', () => {
    const placed = [marker(100, 100)];
    // The box ends at 125, so the probe shifted 6 left, at 122, hits. From 150 it reaches only
    // 144.
    expect(hitTest(placed, [0], 128, 100, solid)).toBe(0);
    expect(hitTest(placed, [0], 150, 100, solid)).toBeNull();
  });
});

describe('coverage grid', () => {
  // the same rule cell by cell: a cell counts when its centre lies inside the rectangle
  function naive(width: number, height: number, cell: number) {
    const cols = Math.ceil(width / cell);
    const rows = Math.ceil(height / cell);
    const cells = new Uint8Array(cols * rows);
    const each = (r: Rect, f: (i: number) => void) => {
      for (let row = 0; row < rows; row++)
        for (let col = 0; col < cols; col++) {
          const cx = (col + 0.5) * cell;
          const cy = (row + 0.5) * cell;
          if (cx >= r.x && cx <= r.x + r.w && cy >= r.y && cy <= r.y + r.h) f(row * cols + col);
        }
    };
    return {
      cover: (r: Rect) => each(r, (i) => (cells[i] = 1)),
      uncovered: (r: Rect) => {
        let n = 0;
        each(r, (i) => (n += cells[i] ? 0 : 1));
        return n;
      },
    };
  }

  // rectangles of any size, a crowd of marker-sized ones, and covers far apart
  it.each([
    { covers: 'large rectangles', w: 400, h: 120, every: 3 },
    { covers: 'a crowd of small ones', w: 50, h: 30, every: 1 },
    // many reads between covers: counted from the grid's corner sums
    { covers: 'one now and then', w: 200, h: 80, every: 15 },
  ])('covers and counts as a cell-by-cell grid does: $covers', ({ w, h, every }) => {
    let seed = 7;
    const rnd = () => (seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648;
    // Positions reach past the grid on every side, so clipping and rectangles without any cell are
    // exercised too.
    const rect = (rw = 400, rh = 120): Rect => ({
      x: rnd() * 900 - 100,
      y: rnd() * 500 - 100,
      w: rnd() * rw,
      h: rnd() * rh,
    });
    const grid = new CoverageGrid(703, 301, 5); // 141 columns: rows of five words, the last one partly used
    const cells = naive(703, 301, 5);
    let covered = 0;
    for (let step = 0; step < 600; step++) {
      const r = rect();
      // Counted before this step's cover, which reaches both grids only after the reads.
      const open = cells.uncovered(r);
      expect(grid.uncovered(r, Infinity)).toBe(open);
      expect(grid.isCovered(r)).toBe(open === 0);
      const limit = step % 40;
      // Past the limit the returned number is unspecified, so both sides are reduced to 'over'
      // before comparing.
      expect(grid.uncovered(r, limit) > limit ? 'over' : grid.uncovered(r, limit)).toBe(open > limit ? 'over' : open);
      // Tiny rectangles are left out because they may hold no cell centre and count as covered
      // trivially.
      if (open === 0 && r.w * r.h > 2000) covered++;
      if (step % every === 0) {
        const c = rect(w, h);
        grid.cover(c);
        cells.cover(c);
      }
    }
    expect(covered).toBeGreaterThan(20);
  });

  it('stops counting once past the limit', () => {
    const grid = new CoverageGrid(400, 200, 5);
    expect(grid.uncovered({ x: 0, y: 0, w: 400, h: 200 }, 10)).toBeGreaterThan(10);
    // The grid has 80 x 40 = 3200 cells. These first reads are too few to switch to corner sums,
    // which would give the full count, so counting stops after the first word of 32.
    expect(grid.uncovered({ x: 0, y: 0, w: 400, h: 200 }, 10)).toBeLessThan(3200);
    expect(grid.isCovered({ x: 0, y: 0, w: 400, h: 200 })).toBe(false);
    grid.cover({ x: 0, y: 0, w: 400, h: 200 });
    expect(grid.isCovered({ x: 13, y: 7, w: 300, h: 100 })).toBe(true);
  });
});
