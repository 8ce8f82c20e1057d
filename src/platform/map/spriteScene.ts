// The framework-free part of the sprite marker layer: where each marker lands on the canvas,
// which markers are wholly hidden behind others (and need no drawing), and which marker a tap hits.

import type { PixelRect } from './types';

export interface Rect {
  x: number;
  y: number;
  w: number;
  h: number;
}

/** One marker placed on the canvas, in CSS pixels of the canvas. */
export interface Placed {
  /** The anchor point: the marker's position on the canvas. */
  ax: number;
  ay: number;
  /** The bitmap's top-left corner before turning. */
  left: number;
  top: number;
  /** CSS pixels per bitmap pixel. */
  scale: number;
  /** Radians clockwise around the anchor. */
  angle: number;
  /** Box around everything the marker draws (after turning). */
  box: Rect;
  /** Rectangles (in bitmap pixels) holding every visible pixel; null: the box (a turned marker). */
  footprint: readonly PixelRect[] | null;
  /** Fully opaque parts in bitmap pixels (none for a turned marker). */
  opaque: readonly PixelRect[];
}

/** What placing reads of a marker's picture (a `MarkerBitmap` has it). */
export interface Picture {
  width: number;
  height: number;
  /** CSS pixels per bitmap pixel; 1 when omitted. */
  scale?: number;
  content?: PixelRect;
  footprint?: readonly PixelRect[];
  opaque?: readonly PixelRect[];
}

export interface PlaceInput extends Picture {
  x: number;
  y: number;
  anchor: readonly [number, number];
  rotationDeg: number;
}

const NONE: readonly PixelRect[] = [];

// the numbers of one placed marker in a `Placements` table
const AX = 0;
const AY = 1;
const LEFT = 2;
const TOP = 3;
const SCALE = 4;
const ANGLE = 5;
const BX = 6;
const BY = 7;
const BW = 8;
const BH = 9;
const STRIDE = 10;

/**
 * Placed markers by index, as numbers in one typed array: a layer of thousands places every
 * moved marker at every refresh, and a table of numbers makes no object per placement (objects
 * that would live until the next refresh, long enough to be collected by a full collection).
 */
export class Placements {
  num = new Float64Array(0);
  /** Rectangles (in bitmap pixels) holding every visible pixel; null: the box (a turned marker). */
  readonly footprint: (readonly PixelRect[] | null)[] = [];
  /** Fully opaque parts in bitmap pixels (none for a turned marker). */
  readonly opaque: (readonly PixelRect[])[] = [];

  /** Room for markers 0 to n - 1. */
  reserve(n: number): void {
    if (this.num.length >= n * STRIDE) return;
    const num = new Float64Array(Math.max(n, 2 * (this.num.length / STRIDE), 64) * STRIDE);
    num.set(this.num);
    this.num = num;
  }

  /**
   * Places marker i (room for it reserved): its picture's anchor point at (x, y), turned by
   * `rotationDeg` degrees clockwise.
   */
  set(i: number, x: number, y: number, p: Picture, anchor: readonly [number, number], rotationDeg: number): void {
    const s = p.scale ?? 1;
    const left = x - anchor[0] * p.width * s;
    const top = y - anchor[1] * p.height * s;
    const c = p.content;
    const cx = c ? c.x : 0;
    const cy = c ? c.y : 0;
    const cw = c ? c.w : p.width;
    const ch = c ? c.h : p.height;
    const angle = ((rotationDeg || 0) * Math.PI) / 180;
    const num = this.num;
    const o = i * STRIDE;
    num[o + AX] = x;
    num[o + AY] = y;
    num[o + LEFT] = left;
    num[o + TOP] = top;
    num[o + SCALE] = s;
    num[o + ANGLE] = angle;
    const rx = left + cx * s;
    const ry = top + cy * s;
    const rw = cw * s;
    const rh = ch * s;
    if (angle === 0) {
      num[o + BX] = rx;
      num[o + BY] = ry;
      num[o + BW] = rw;
      num[o + BH] = rh;
      this.footprint[i] = p.footprint ?? null;
      this.opaque[i] = p.opaque ?? NONE;
      return;
    }
    // the box around the turned corners
    const cos = Math.cos(angle);
    const sin = Math.sin(angle);
    let minX = Infinity;
    let minY = Infinity;
    let maxX = -Infinity;
    let maxY = -Infinity;
    for (let k = 0; k < 4; k++) {
      const dx = (k & 1 ? rx + rw : rx) - x;
      const dy = (k & 2 ? ry + rh : ry) - y;
      const tx = x + dx * cos - dy * sin;
      const ty = y + dx * sin + dy * cos;
      minX = Math.min(minX, tx);
      minY = Math.min(minY, ty);
      maxX = Math.max(maxX, tx);
      maxY = Math.max(maxY, ty);
    }
    num[o + BX] = minX;
    num[o + BY] = minY;
    num[o + BW] = maxX - minX;
    num[o + BH] = maxY - minY;
    this.footprint[i] = null;
    this.opaque[i] = NONE;
  }

  /** Marker `from` of another table as marker i of this one (room for it reserved). */
  copy(i: number, from: Placements, j: number): void {
    this.num.set(from.num.subarray(j * STRIDE, (j + 1) * STRIDE), i * STRIDE);
    this.footprint[i] = from.footprint[j];
    this.opaque[i] = from.opaque[j];
  }

  /** Marker i as an object. */
  get(i: number): Placed {
    const n = this.num;
    const o = i * STRIDE;
    return {
      ax: n[o + AX],
      ay: n[o + AY],
      left: n[o + LEFT],
      top: n[o + TOP],
      scale: n[o + SCALE],
      angle: n[o + ANGLE],
      box: { x: n[o + BX], y: n[o + BY], w: n[o + BW], h: n[o + BH] },
      footprint: this.footprint[i],
      opaque: this.opaque[i],
    };
  }

  ax(i: number): number {
    return this.num[i * STRIDE + AX];
  }
  ay(i: number): number {
    return this.num[i * STRIDE + AY];
  }
  left(i: number): number {
    return this.num[i * STRIDE + LEFT];
  }
  top(i: number): number {
    return this.num[i * STRIDE + TOP];
  }
  scale(i: number): number {
    return this.num[i * STRIDE + SCALE];
  }
  angle(i: number): number {
    return this.num[i * STRIDE + ANGLE];
  }

  /** A table of the given markers, in their order. */
  static of(placed: readonly Placed[]): Placements {
    const t = new Placements();
    t.reserve(placed.length);
    placed.forEach((p, i) => {
      const o = i * STRIDE;
      t.num.set([p.ax, p.ay, p.left, p.top, p.scale, p.angle, p.box.x, p.box.y, p.box.w, p.box.h], o);
      t.footprint[i] = p.footprint;
      t.opaque[i] = p.opaque;
    });
    return t;
  }
}

export function place(p: PlaceInput): Placed {
  const t = new Placements();
  t.reserve(1);
  t.set(0, p.x, p.y, p, p.anchor, p.rotationDeg);
  return t.get(0);
}

/** A bitmap rectangle of placed marker i on the canvas, written into `out`. */
function onCanvas(t: Placements, i: number, r: PixelRect, out: Rect): Rect {
  const o = i * STRIDE;
  const s = t.num[o + SCALE];
  out.x = t.num[o + LEFT] + r.x * s;
  out.y = t.num[o + TOP] + r.y * s;
  out.w = r.w * s;
  out.h = r.h * s;
  return out;
}

/**
 * A grid over the canvas that records where opaque parts of markers drawn above lie. A marker
 * whose visible rectangles are covered would be painted over, so it is skipped and a crowded view
 * costs only what can be seen. Coverage is sampled at cell centres, so at most half a cell (a few
 * pixels) of a marker's edge can be lost under its neighbours. Each row is a bit set, so a
 * rectangle is read and marked 32 cells at a time.
 */
export class CoverageGrid {
  private readonly bits: Uint32Array;
  private readonly words: number;
  /**
   * Uncovered cells above and to the left of each cell corner, (rows + 1) by (cols + 1), made
   * when a crowd of markers is read between covers: a rectangle is then counted from four corners
   * instead of row by row. Corner rows up to `summed` are up to date.
   */
  private sums: Int32Array | null = null;
  private summed = 0;
  /** Rectangles read since the last cover. */
  private reads = 0;
  readonly cols: number;
  readonly rows: number;

  constructor(
    readonly width: number,
    readonly height: number,
    readonly cell = 5,
  ) {
    this.cols = Math.max(1, Math.ceil(width / cell));
    this.rows = Math.max(1, Math.ceil(height / cell));
    this.words = (this.cols + 31) >>> 5;
    this.bits = new Uint32Array(this.words * this.rows);
  }

  /** First and last cell column (or row) whose centre lies inside [a, b], within the grid. */
  private first(a: number): number {
    return Math.max(0, Math.ceil(a / this.cell - 0.5));
  }

  private last(b: number, n: number): number {
    return Math.min(n - 1, Math.floor(b / this.cell - 0.5));
  }

  /** True when every cell centre inside the rectangle (and inside the grid) is covered. */
  isCovered(r: Rect): boolean {
    return this.uncovered(r, 0) === 0;
  }

  /** Cell centres inside the rectangle (and the grid) that are not covered; once past `limit`, some number above it. */
  uncovered(r: Rect, limit: number): number {
    return this.uncoveredIn(
      this.first(r.x),
      this.last(r.x + r.w, this.cols),
      this.first(r.y),
      this.last(r.y + r.h, this.rows),
      limit,
    );
  }

  /**
   * The cells whose centres lie inside the rectangle and the grid: first and last column, first
   * and last row, written into `out` from `at`.
   */
  cellsOf(r: Rect, out: Int32Array, at: number): void {
    out[at] = this.first(r.x);
    out[at + 1] = this.last(r.x + r.w, this.cols);
    out[at + 2] = this.first(r.y);
    out[at + 3] = this.last(r.y + r.h, this.rows);
  }

  /** `uncovered` of the cells from column c0 to c1 and row r0 to r1. */
  uncoveredIn(c0: number, c1: number, r0: number, r1: number, limit: number): number {
    if (c0 > c1 || r0 > r1) return 0;
    // past a few reads without a cover, the next ones are likely many too (a crowd hidden below)
    if (this.summed > r1 || ++this.reads > SUMS_AFTER) {
      this.sumsTo(r1 + 1);
      return this.sumsOf(c0, c1, r0, r1);
    }
    const w0 = c0 >>> 5;
    const w1 = c1 >>> 5;
    const m0 = 0xffffffff << (c0 & 31);
    const m1 = 0xffffffff >>> (31 - (c1 & 31));
    let n = 0;
    for (let row = r0; row <= r1; row++) {
      const base = row * this.words;
      for (let w = w0; w <= w1; w++) {
        let mask = 0xffffffff;
        if (w === w0) mask &= m0;
        if (w === w1) mask &= m1;
        const open = ~this.bits[base + w] & mask;
        if (open !== 0 && (n += popcount(open)) > limit) return n;
      }
    }
    return n;
  }

  /** Uncovered cells of columns c0 to c1 and rows r0 to r1, from the corner sums. */
  private sumsOf(c0: number, c1: number, r0: number, r1: number): number {
    const sums = this.sums!;
    const w = this.cols + 1;
    return sums[(r1 + 1) * w + c1 + 1] - sums[r0 * w + c1 + 1] - sums[(r1 + 1) * w + c0] + sums[r0 * w + c0];
  }

  /** The corner sums, up to date up to corner row `row`. */
  private sumsTo(row: number): void {
    const { cols, words, bits } = this;
    const w = cols + 1;
    const sums = (this.sums ??= new Int32Array((this.rows + 1) * w));
    for (let r = this.summed + 1; r <= row; r++) {
      const base = (r - 1) * words;
      const at = r * w;
      let open = 0;
      for (let c = 0; c < cols; c++) {
        open += 1 - ((bits[base + (c >>> 5)] >>> (c & 31)) & 1);
        sums[at + c + 1] = sums[at - w + c + 1] + open;
      }
    }
    if (row > this.summed) this.summed = row;
  }

  /** Marks the cells whose centres lie inside the rectangle as covered. */
  cover(r: Rect): void {
    const c0 = this.first(r.x);
    const c1 = this.last(r.x + r.w, this.cols);
    const r0 = this.first(r.y);
    const r1 = this.last(r.y + r.h, this.rows);
    if (c0 > c1 || r0 > r1) return;
    this.reads = 0;
    if (this.summed > r0) this.summed = r0;
    const w0 = c0 >>> 5;
    const w1 = c1 >>> 5;
    const m0 = 0xffffffff << (c0 & 31);
    const m1 = 0xffffffff >>> (31 - (c1 & 31));
    const { bits, words } = this;
    for (let row = r0; row <= r1; row++) {
      const base = row * words;
      for (let w = w0; w <= w1; w++) {
        let mask = 0xffffffff;
        if (w === w0) mask &= m0;
        if (w === w1) mask &= m1;
        bits[base + w] |= mask;
      }
    }
  }
}

/** Rectangles read without a cover after which the grid's corner sums are made. */
const SUMS_AFTER = 8;

function popcount(v: number): number {
  v = v - ((v >>> 1) & 0x55555555);
  v = (v & 0x33333333) + ((v >>> 2) & 0x33333333);
  return (((v + (v >>> 4)) & 0x0f0f0f0f) * 0x01010101) >>> 24;
}

/**
 * Which of the markers (in drawing order, last on top) are to be drawn on a canvas of the given
 * size: those whose box reaches into it and whose visible parts are not covered by opaque markers
 * above. With `tolerance` above 0 (for crowded views), a marker of which no more than that share
 * still shows is left out as well.
 */
export function visibleMarkers(
  placed: readonly Placed[],
  width: number,
  height: number,
  cell = 5,
  tolerance = 0,
): number[] {
  const order = placed.map((_, i) => i);
  const pass = new VisibilityPass(Placements.of(placed), order, order.length, width, height, cell, tolerance);
  pass.step();
  return pass.result();
}

/**
 * The work of `visibleMarkers`, done in steps: each step goes on from the marker the last one
 * stopped at, so a crowded frame can be worked out between other tasks. The markers are
 * `order[0]` to `order[count - 1]` of the table, in drawing order.
 */
export class VisibilityPass {
  private readonly grid: CoverageGrid;
  private readonly shown: number[] = [];
  private readonly scratch: Rect = { x: 0, y: 0, w: 0, h: 0 };
  private readonly rect: Rect = { x: 0, y: 0, w: 0, h: 0 };
  /** Per rectangle of the marker being decided, its cells (as `CoverageGrid.cellsOf` writes them). */
  private cells = new Int32Array(4 * 8);
  private readonly box: Rect = { x: 0, y: 0, w: 0, h: 0 };
  private next: number;

  constructor(
    private readonly placed: Placements,
    private readonly order: ArrayLike<number>,
    count: number,
    private readonly width: number,
    private readonly height: number,
    cell = 5,
    private readonly tolerance = 0,
  ) {
    this.grid = new CoverageGrid(width, height, cell);
    this.next = count - 1;
  }

  /** Decides markers until `deadline` (a performance.now() time); true once all are decided. */
  step(deadline = Infinity): boolean {
    const { grid, tolerance, placed, order, box, rect, width, height } = this;
    const num = placed.num;
    let n = 0;
    for (; this.next >= 0; this.next--) {
      if ((++n & 31) === 0 && performance.now() >= deadline) return false;
      const i = order[this.next];
      const o = i * STRIDE;
      box.x = num[o + BX];
      box.y = num[o + BY];
      box.w = num[o + BW];
      box.h = num[o + BH];
      if (!(box.x < width && 0 < box.x + box.w && box.y < height && 0 < box.y + box.h)) continue;
      // a box covered whole hides every visible part inside it (most of a crowded view)
      if (grid.isCovered(box)) continue;
      // the cells of each rectangle holding visible pixels (the footprint's, or the box)
      const fp = placed.footprint[i];
      const count = fp ? fp.length : 1;
      if (this.cells.length < 4 * count) this.cells = new Int32Array(4 * count);
      const cells = this.cells;
      if (fp) for (let k = 0; k < count; k++) grid.cellsOf(onCanvas(placed, i, fp[k], rect), cells, 4 * k);
      else grid.cellsOf(box, cells, 0);
      let total = 0;
      if (tolerance > 0)
        for (let k = 0; k < 4 * count; k += 4)
          total += Math.max(0, cells[k + 1] - cells[k] + 1) * Math.max(0, cells[k + 3] - cells[k + 2] + 1);
      let limit = Math.floor(total * tolerance);
      let hidden = true;
      for (let k = 0; k < 4 * count; k += 4) {
        const open = grid.uncoveredIn(cells[k], cells[k + 1], cells[k + 2], cells[k + 3], limit);
        if (open > limit) {
          hidden = false;
          break;
        }
        limit -= open;
      }
      if (hidden) continue;
      this.shown.push(i);
      for (const op of placed.opaque[i]) grid.cover(onCanvas(placed, i, op, this.scratch));
    }
    return true;
  }

  /** The markers to draw (their indices in the table), bottom first (once `step` has returned true). */
  result(): number[] {
    return [...this.shown].reverse();
  }
}

/** A bitmap pixel (in bitmap pixels) of placed marker i under a canvas point. */
function bitmapPointOf(t: Placements, i: number, x: number, y: number): { x: number; y: number } {
  const ax = t.ax(i);
  const ay = t.ay(i);
  const angle = t.angle(i);
  let dx = x - ax;
  let dy = y - ay;
  if (angle !== 0) {
    const cos = Math.cos(-angle);
    const sin = Math.sin(-angle);
    const rx = dx * cos - dy * sin;
    const ry = dx * sin + dy * cos;
    dx = rx;
    dy = ry;
  }
  const bx = (ax + dx - t.left(i)) / t.scale(i);
  const by = (ay + dy - t.top(i)) / t.scale(i);
  return { x: bx, y: by };
}

/**
 * The topmost drawn marker (`drawn` holds indices into the table, bottom first) that holds a
 * visible pixel within `slop` CSS pixels of the tap. `solidAt(index, bx, by)` tells whether the
 * marker's bitmap is not transparent at a bitmap pixel.
 */
export function hitTest(
  placed: Placements,
  drawn: ArrayLike<number>,
  x: number,
  y: number,
  solidAt: (index: number, bx: number, by: number) => boolean,
  slop = 6,
): number | null {
  const probes: [number, number][] = [
    [0, 0],
    [slop, 0],
    [-slop, 0],
    [0, slop],
    [0, -slop],
  ];
  const num = placed.num;
  for (const [ox, oy] of probes) {
    for (let k = drawn.length - 1; k >= 0; k--) {
      const i = drawn[k];
      const o = i * STRIDE;
      const px = x + ox;
      const py = y + oy;
      if (px < num[o + BX] || px > num[o + BX] + num[o + BW] || py < num[o + BY] || py > num[o + BY] + num[o + BH])
        continue;
      const b = bitmapPointOf(placed, i, px, py);
      if (solidAt(i, b.x, b.y)) return i;
    }
  }
  return null;
}
