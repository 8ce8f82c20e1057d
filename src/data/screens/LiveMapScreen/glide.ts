// The followed vehicle's marker: placed once, then glided from fix to fix.
//
// Every store refresh hands the vehicle's position to `update`. The first one places the
// marker 500 ms later and jumps the camera to it once the map exists; from then on each
// update checks 2 seconds later whether the vehicle moved and, if so, glides the marker in
// 10 seconds from wherever it is drawn to the new fix, one marker move per animation frame.
// Clock, timers and frames are injected so the timing can be driven step by step, and
// `dispose` cancels every one of them: nothing of a closed screen keeps running.
import { getBearing, interpolate, samePosition, type LatLng } from './bearing';

export interface Scheduler {
  now(): number;
  setTimeout(cb: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  requestFrame(cb: () => void): unknown;
  cancelFrame(handle: unknown): void;
}

export const browserScheduler: Scheduler = {
  now: () => performance.now(),
  setTimeout: (cb, ms) => setTimeout(cb, ms),
  clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
  requestFrame: (cb) => requestAnimationFrame(() => cb()),
  cancelFrame: (h) => cancelAnimationFrame(h as number),
};

/** What the glide asks of the map; the screen maps these onto its map controller. */
export interface GlideSink<P> {
  /** The standing marker: bottom centre on the position, turned by the vehicle's course. */
  showFirstMarker(position: LatLng, rotation: number, picture: P): void;
  /** The marker becomes the flat, centred glide marker at the start, turned along the bearing. */
  startGlide(from: LatLng, to: LatLng, bearing: number, picture: P): void;
  /** One frame of the glide. */
  moveGlideMarker(position: LatLng): void;
  moveCamera(position: LatLng, animate: boolean): void;
  setTrail(points: readonly LatLng[]): void;
  /** The glide reached its end (not called when another glide replaced it). */
  glideEnded?(position: LatLng): void;
}

export interface GlideOptions {
  /** 'frames': every frame may add a trail point (LiveMapScreen); 'starts': only glide starts do. */
  trailMode: 'frames' | 'starts';
  glideMs?: number;
  checkMs?: number;
  firstDelayMs?: number;
  /** Hard bound of the trail in both modes. */
  maxTrail?: number;
  /** In 'frames' mode, at most one trail point per this many ms of glide. */
  trailSpacingMs?: number;
}

export const GLIDE_MS = 10_000;
export const CHECK_MS = 2_000;
export const FIRST_DELAY_MS = 500;
export const MAX_TRAIL = 300;

interface Running {
  from: LatLng;
  to: LatLng;
  start: number;
  frame: unknown;
  lastTrailAt: number;
}

export class LiveGlide<P> {
  private readonly glideMs: number;
  private readonly checkMs: number;
  private readonly firstDelayMs: number;
  private readonly maxTrail: number;
  private readonly trailSpacingMs: number;
  private first = true;
  private firstPlacement: Promise<void> | null = null;
  private last: LatLng | null = null;
  private readonly trail: LatLng[] = [];
  private running: Running | null = null;
  private readonly timers = new Set<unknown>();
  private disposed = false;

  constructor(
    private readonly sink: GlideSink<P>,
    private readonly options: GlideOptions,
    private readonly waitForMap: () => Promise<unknown>,
    private readonly scheduler: Scheduler = browserScheduler,
  ) {
    this.glideMs = options.glideMs ?? GLIDE_MS;
    this.checkMs = options.checkMs ?? CHECK_MS;
    this.firstDelayMs = options.firstDelayMs ?? FIRST_DELAY_MS;
    this.maxTrail = options.maxTrail ?? MAX_TRAIL;
    this.trailSpacingMs = options.trailSpacingMs ?? 100;
  }

  /** Where the marker was last drawn (null before the first marker). */
  get lastPosition(): LatLng | null {
    return this.last;
  }

  get isFirst(): boolean {
    return this.first;
  }

  get gliding(): boolean {
    return this.running !== null;
  }

  get trailPoints(): readonly LatLng[] {
    return this.trail;
  }

  /** Pending timers and frames; zero after dispose. */
  get pending(): number {
    return this.timers.size + (this.running ? 1 : 0);
  }

  /**
   * One vehicle update with its ready picture. A record without a position moves nothing.
   * Resolves once the first marker is placed (first updates) or the check is scheduled.
   */
  async update(position: LatLng | null, rotation: number, picture: P): Promise<void> {
    if (this.disposed || !position) return;
    if (this.first) {
      this.firstPlacement ??= this.placeFirst(position, rotation, picture);
      await this.firstPlacement;
      if (this.disposed || this.first) return;
    }
    this.after(this.checkMs, () => {
      if (samePosition(this.last, position)) return;
      // Already gliding to this very fix: restarting would only slow the marker down.
      if (this.running && samePosition(this.running.to, position)) return;
      this.animateCar(this.last ?? position, position, picture);
    });
  }

  private async placeFirst(position: LatLng, rotation: number, picture: P): Promise<void> {
    await this.delay(this.firstDelayMs);
    if (this.disposed) return;
    this.sink.showFirstMarker(position, rotation, picture);
    this.last = position;
    await this.waitForMap();
    if (this.disposed) return;
    this.sink.moveCamera(position, false);
    this.first = false;
  }

  /** Glides from `from` to `to`, replacing a running glide. */
  animateCar(from: LatLng, to: LatLng, picture: P): void {
    if (this.disposed) return;
    const bearing = getBearing(from, to);
    this.stopGlide();
    this.sink.startGlide(from, to, bearing, picture);
    this.pushTrail(this.last ?? from);
    if (this.options.trailMode === 'frames' && this.trail.length > 40) this.trail.splice(0, 20);
    this.sink.setTrail(this.trail);
    const start = this.scheduler.now();
    this.running = { from, to, start, frame: null, lastTrailAt: start };
    this.running.frame = this.scheduler.requestFrame(() => this.tick());
    this.sink.moveCamera(to, true);
  }

  private tick(): void {
    const g = this.running;
    if (!g || this.disposed) return;
    const now = this.scheduler.now();
    const t = Math.min(1, Math.max(0, (now - g.start) / this.glideMs));
    const position = t >= 1 ? g.to : interpolate(g.from, g.to, t);
    this.sink.moveGlideMarker(position);
    this.last = position;
    if (this.options.trailMode === 'frames' && (now - g.lastTrailAt >= this.trailSpacingMs || t >= 1)) {
      g.lastTrailAt = now;
      this.pushTrail(position);
      this.sink.setTrail(this.trail);
    }
    if (t >= 1) {
      this.running = null;
      this.sink.glideEnded?.(position);
      return;
    }
    g.frame = this.scheduler.requestFrame(() => this.tick());
  }

  private pushTrail(p: LatLng): void {
    this.trail.push(p);
    if (this.trail.length > this.maxTrail) this.trail.splice(0, this.trail.length - this.maxTrail);
  }

  private stopGlide(): void {
    if (this.running) this.scheduler.cancelFrame(this.running.frame);
    this.running = null;
  }

  private after(ms: number, cb: () => void): void {
    const handle = this.scheduler.setTimeout(() => {
      this.timers.delete(handle);
      if (!this.disposed) cb();
    }, ms);
    this.timers.add(handle);
  }

  private delay(ms: number): Promise<void> {
    return new Promise((resolve) => this.after(ms, resolve));
  }

  /** Stops the glide, the checks and the first-marker wait for good. */
  dispose(): void {
    this.disposed = true;
    this.stopGlide();
    for (const h of this.timers) this.scheduler.clearTimeout(h);
    this.timers.clear();
  }
}
