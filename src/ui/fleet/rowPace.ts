// How fast a list of heavy rows moves, and the rows it still owes in full. While the list flies
// by faster than anyone reads, rows that come into view are drawn as light stand-ins and the rows
// already drawn stay; once it slows or stops, the stand-ins are drawn in full a few per frame,
// those on screen first, so that no frame pays for a screenful of rows at once.

/** Scroll speeds, px per ms: above `FAST` new rows are stand-ins; under `SLOW` they are drawn. */
export const FAST = 2;
export const SLOW = 0.8;
/** A list that sent no scroll event for this long has stopped. */
export const STILL_MS = 100;
/** Work per frame on full rows, ms: at least one row is drawn in each frame. */
export const FRAME_BUDGET = 2;

export interface PaceClock {
  now(): number;
  /** Runs `fn` once the next frame is drawn, so that the frame after it shows what `fn` changed. */
  frame(fn: () => void): void;
  after(fn: () => void, ms: number): () => void;
}

const browserClock: PaceClock = {
  now: () => performance.now(),
  // not inside the frame: a row drawn there would add its script to that frame's own layout
  frame: (fn) => void requestAnimationFrame(() => setTimeout(fn, 0)),
  after: (fn, ms) => {
    const t = setTimeout(fn, ms);
    return () => clearTimeout(t);
  },
};

interface Waiting {
  index: number;
  draw: () => void;
}

export class RowPace {
  /** The list moves too fast for rows to be drawn in full. */
  fast = false;
  private top = 0;
  private at = -Infinity;
  /** A scroll began and its speed is not known yet. */
  private unsure = false;
  private stopTimer: (() => void) | null = null;
  private readonly waiting = new Set<Waiting>();
  private planned = false;
  private holding = false;
  private first = 0;
  private last = -1;
  private readonly heights = new Map<string, number>();
  private readonly shapes = new Map<string, number>();
  private typical = 0;

  constructor(private readonly clock: PaceClock = browserClock) {}

  /** The list's scroll position has changed to `top`. */
  scrolled(top: number): void {
    const now = this.clock.now();
    const dt = now - this.at;
    const from = this.top;
    this.top = top;
    this.at = now;
    // the first event after a pause has no speed of its own: until the next one tells it, the
    // list may be starting a fling, and no row is drawn in full
    this.unsure = !(dt > 0 && dt < 2 * STILL_MS);
    if (!this.unsure) {
      const speed = Math.abs(top - from) / dt;
      if (speed > FAST) this.fast = true;
      else if (speed < SLOW) this.fast = false;
    }
    this.stopTimer?.();
    this.stopTimer = null;
    if (this.fast || this.unsure) this.stopTimer = this.clock.after(() => this.stopped(), STILL_MS);
    else this.plan();
  }

  private stopped(): void {
    this.stopTimer = null;
    this.fast = false;
    this.unsure = false;
    this.plan();
  }

  /** A row that mounts now is drawn as a stand-in first (the list flies, or others still wait). */
  defers(): boolean {
    return this.fast || this.unsure || this.holding || this.waiting.size > 0;
  }

  /** The rows that mount before the next frame wait their turn too: the list draws more ahead. */
  holdNew(): void {
    this.holding = true;
    this.plan();
  }

  /** Rows `first`..`last` are on screen. */
  onScreen(first: number, last: number): void {
    this.first = first;
    this.last = last;
  }

  /** Row `index` waits to be drawn in full by `draw`; the returned function takes it back. */
  wait(index: number, draw: () => void): () => void {
    const w = { index, draw };
    this.waiting.add(w);
    this.plan();
    return () => void this.waiting.delete(w);
  }

  private plan(): void {
    if (this.planned || this.fast || this.unsure || (this.waiting.size === 0 && !this.holding)) return;
    this.planned = true;
    this.clock.frame(() => {
      this.planned = false;
      this.drawSome();
    });
  }

  private drawSome(): void {
    if (this.fast || this.unsure) return;
    if (this.waiting.size === 0) this.holding = false;
    const t0 = this.clock.now();
    do {
      const next = this.next();
      if (!next) break;
      this.waiting.delete(next);
      next.draw();
    } while (this.clock.now() - t0 < FRAME_BUDGET);
    this.plan();
  }

  /** The waiting row on screen highest up, else the one nearest the screen. */
  private next(): Waiting | undefined {
    let best: Waiting | undefined;
    let bestRank = Infinity;
    for (const w of this.waiting) {
      const off = w.index < this.first ? this.first - w.index : w.index > this.last ? w.index - this.last : 0;
      const rank = off === 0 ? w.index - this.first : 1e9 + off;
      if (rank < bestRank) {
        best = w;
        bestRank = rank;
      }
    }
    return best;
  }

  /** A full row of `key`, of the shape `shape`, is `px` high. */
  measured(key: string, shape: string, px: number): void {
    if (px <= 0) return;
    this.heights.set(key, px);
    this.shapes.set(shape, px);
    this.typical = px;
  }

  /**
   * The height of the stand-in of `key`: its full row's, else the last full row's of its shape,
   * else the last full row's. A stand-in as high as its row moves no other row when it is drawn.
   */
  height(key: string, shape: string): number {
    return this.heights.get(key) ?? this.shapes.get(shape) ?? (this.typical || 200);
  }

  dispose(): void {
    this.stopTimer?.();
    this.stopTimer = null;
    this.waiting.clear();
  }
}
