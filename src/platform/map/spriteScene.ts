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

export interface PlaceInput {
  x: number;
  y: number;
  width: number;
  height: number;
  scale: number;
  anchor: [number, number];
  rotationDeg: number;
  content?: PixelRect;
  footprint?: PixelRect[];
  opaque?: PixelRect[];
}

export function place(p: PlaceInput): Placed {
  const s = p.scale;
  const left = p.x - p.anchor[0] * p.width * s;
  const top = p.y - p.anchor[1] * p.height * s;
  const c = p.content ?? { x: 0, y: 0, w: p.width, h: p.height };
  const angle = ((p.rotationDeg || 0) * Math.PI) / 180;
  const rect = { x: left + c.x * s, y: top + c.y * s, w: c.w * s, h: c.h * s };
  if (angle === 0) {
    return {
      ax: p.x,
      ay: p.y,
      left,
      top,
      scale: s,
      angle,
      box: rect,
      footprint: p.footprint ?? null,
      opaque: p.opaque ?? NONE,
    };
  }
  const box = rotatedBox(rect, p.x, p.y, angle);
  return { ax: p.x, ay: p.y, left, top, scale: s, angle, box, footprint: null, opaque: NONE };
}

const NONE: readonly PixelRect[] = [];

/** A bitmap rectangle of a placed marker on the canvas, written into `out`. */
export function onCanvas(p: Placed, r: PixelRect, out: Rect): Rect {
  out.x = p.left + r.x * p.scale;
  out.y = p.top + r.y * p.scale;
  out.w = r.w * p.scale;
  out.h = r.h * p.scale;
  return out;
}

function rotatedBox(r: Rect, cx: number, cy: number, angle: number): Rect {
  const cos = Math.cos(angle);
  const sin = Math.sin(angle);
  let minX = Infinity;
  let minY = Infinity;
  let maxX = -Infinity;
  let maxY = -Infinity;
  for (const [x, y] of [
    [r.x, r.y],
    [r.x + r.w, r.y],
    [r.x, r.y + r.h],
    [r.x + r.w, r.y + r.h],
  ]) {
    const dx = x - cx;
    const dy = y - cy;
    const rx = cx + dx * cos - dy * sin;
    const ry = cy + dx * sin + dy * cos;
    minX = Math.min(minX, rx);
    minY = Math.min(minY, ry);
    maxX = Math.max(maxX, rx);
    maxY = Math.max(maxY, ry);
  }
  return { x: minX, y: minY, w: maxX - minX, h: maxY - minY };
}

export function intersects(a: Rect, b: Rect): boolean {
  return a.x < b.x + b.w && b.x < a.x + a.w && a.y < b.y + b.h && b.y < a.y + a.h;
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
    const c0 = this.first(r.x);
    const c1 = this.last(r.x + r.w, this.cols);
    const r0 = this.first(r.y);
    const r1 = this.last(r.y + r.h, this.rows);
    if (c0 > c1) return 0;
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

  /** Cell centres inside the rectangle and the grid. */
  count(r: Rect): number {
    const c0 = this.first(r.x);
    const c1 = this.last(r.x + r.w, this.cols);
    const r0 = this.first(r.y);
    const r1 = this.last(r.y + r.h, this.rows);
    return Math.max(0, c1 - c0 + 1) * Math.max(0, r1 - r0 + 1);
  }

  /** Marks the cells whose centres lie inside the rectangle as covered. */
  cover(r: Rect): void {
    const c0 = this.first(r.x);
    const c1 = this.last(r.x + r.w, this.cols);
    const r0 = this.first(r.y);
    const r1 = this.last(r.y + r.h, this.rows);
    if (c0 > c1) return;
    const w0 = c0 >>> 5;
    const w1 = c1 >>> 5;
    const m0 = 0xffffffff << (c0 & 31);
    const m1 = 0xffffffff >>> (31 - (c1 & 31));
    for (let row = r0; row <= r1; row++) {
      const base = row * this.words;
      for (let w = w0; w <= w1; w++) {
        let mask = 0xffffffff;
        if (w === w0) mask &= m0;
        if (w === w1) mask &= m1;
        this.bits[base + w] |= mask;
      }
    }
  }
}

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
  const pass = new VisibilityPass(placed, width, height, cell, tolerance);
  pass.step();
  return pass.result();
}

/**
 * The work of `visibleMarkers`, done in steps: each step goes on from the marker the last one
 * stopped at, so a crowded frame can be worked out between other tasks.
 */
export class VisibilityPass {
  private readonly grid: CoverageGrid;
  private readonly view: Rect;
  private readonly shown: number[] = [];
  private readonly scratch: Rect = { x: 0, y: 0, w: 0, h: 0 };
  // the footprint's rectangles on the canvas, made once per marker into rectangles kept for all
  private readonly rects: Rect[] = [];
  private readonly box: Rect = { x: 0, y: 0, w: 0, h: 0 };
  private next: number;

  constructor(
    private readonly placed: readonly Placed[],
    width: number,
    height: number,
    cell = 5,
    private readonly tolerance = 0,
    /**
     * The markers' boxes, four numbers each (x, y, w, h) in the order of `placed`, when the caller
     * has them at hand: a marker found hidden by its box is then decided without a look at it.
     */
    private readonly boxes: Float64Array | null = null,
  ) {
    this.grid = new CoverageGrid(width, height, cell);
    this.view = { x: 0, y: 0, w: width, h: height };
    this.next = placed.length - 1;
  }

  /** Decides markers until `deadline` (a performance.now() time); true once all are decided. */
  step(deadline = Infinity): boolean {
    const { grid, rects, tolerance } = this;
    let n = 0;
    for (; this.next >= 0; this.next--) {
      if ((++n & 31) === 0 && performance.now() >= deadline) return false;
      const i = this.next;
      let box: Rect;
      if (this.boxes !== null) {
        box = this.box;
        box.x = this.boxes[4 * i];
        box.y = this.boxes[4 * i + 1];
        box.w = this.boxes[4 * i + 2];
        box.h = this.boxes[4 * i + 3];
      } else box = this.placed[i].box;
      if (!intersects(box, this.view)) continue;
      // a box covered whole hides every visible part inside it (most of a crowded view)
      if (grid.uncovered(box, 0) === 0) continue;
      const p = this.placed[i];
      const fp = p.footprint;
      let count = 1;
      if (fp) {
        count = fp.length;
        while (rects.length < count) rects.push({ x: 0, y: 0, w: 0, h: 0 });
        for (let k = 0; k < count; k++) onCanvas(p, fp[k], rects[k]);
      } else {
        if (rects.length === 0) rects.push({ x: 0, y: 0, w: 0, h: 0 });
        const r = rects[0];
        r.x = p.box.x;
        r.y = p.box.y;
        r.w = p.box.w;
        r.h = p.box.h;
      }
      let total = 0;
      if (tolerance > 0) for (let k = 0; k < count; k++) total += grid.count(rects[k]);
      let limit = Math.floor(total * tolerance);
      let hidden = true;
      for (let k = 0; k < count; k++) {
        const open = grid.uncovered(rects[k], limit);
        if (open > limit) {
          hidden = false;
          break;
        }
        limit -= open;
      }
      if (hidden) continue;
      this.shown.push(i);
      for (const o of p.opaque) grid.cover(onCanvas(p, o, this.scratch));
    }
    return true;
  }

  /** The markers to draw, bottom first (once `step` has returned true). */
  result(): number[] {
    return [...this.shown].reverse();
  }
}

/** A bitmap pixel (in bitmap pixels) of a placed marker under a canvas point, or null when outside its box. */
export function bitmapPointOf(p: Placed, x: number, y: number): { x: number; y: number } | null {
  let dx = x - p.ax;
  let dy = y - p.ay;
  if (p.angle !== 0) {
    const cos = Math.cos(-p.angle);
    const sin = Math.sin(-p.angle);
    const rx = dx * cos - dy * sin;
    const ry = dx * sin + dy * cos;
    dx = rx;
    dy = ry;
  }
  const bx = (p.ax + dx - p.left) / p.scale;
  const by = (p.ay + dy - p.top) / p.scale;
  return { x: bx, y: by };
}

/**
 * The topmost drawn marker that holds a visible pixel within `slop` CSS pixels of the tap.
 * `solidAt(index, bx, by)` tells whether the marker's bitmap is not transparent at a bitmap pixel.
 */
export function hitTest(
  placed: readonly Placed[],
  drawn: readonly number[],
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
  for (const [ox, oy] of probes) {
    for (let k = drawn.length - 1; k >= 0; k--) {
      const i = drawn[k];
      const p = placed[i];
      const px = x + ox;
      const py = y + oy;
      if (px < p.box.x || px > p.box.x + p.box.w || py < p.box.y || py > p.box.y + p.box.h) continue;
      const b = bitmapPointOf(p, px, py);
      if (b && solidAt(i, b.x, b.y)) return i;
    }
  }
  return null;
}
