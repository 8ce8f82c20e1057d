// The replay of one loaded route: a car stepping from point to point on one self-rescheduling
// timer. It decides what a step shows and tells the view; the view moves one marker and the
// camera, never the whole screen. Framework-free so its timing can be driven step by step.
import type { Scheduler } from '../LiveMapScreen/glide';

export type ReplayPhase = 'waiting' | 'loading' | 'noData' | 'firstStep' | 'paused' | 'running' | 'over';

/** The car's picture: the car while stepping, the arrow when the slider placed it. */
export type CarPicture = 'car' | 'arrow';

export interface ReplayView<P> {
  placeCar(point: P, picture: CarPicture): void;
  removeCar(): void;
  moveCamera(point: P): void;
  /** The load is over: the progress dialog goes (if it is still open). */
  loadDone(): void;
  /** Phase or index changed: the panel shows them. */
  changed(): void;
}

export const DEFAULT_STEP_MS = 200;
/** Step periods of the speed menu, by key. */
export const SPEED_STEP_MS = { slow: 600, medium: 400, fast: 100, superFast: 25 } as const;
export type SpeedKey = keyof typeof SPEED_STEP_MS;
export const SPEED_KEYS = Object.keys(SPEED_STEP_MS) as SpeedKey[];

export class Replay<P> {
  phase: ReplayPhase = 'waiting';
  /** Where the car is: an index into the points; equal to their number once the replay is over. */
  index = 0;
  stepMillis = DEFAULT_STEP_MS;
  private points: readonly P[] = [];
  private timer: unknown = null;
  private disposed = false;

  constructor(
    private readonly scheduler: Scheduler,
    private readonly view: ReplayView<P>,
  ) {}

  get count(): number {
    return this.points.length;
  }

  get current(): P | undefined {
    return this.points[this.index];
  }

  get isPaused(): boolean {
    return this.phase !== 'running';
  }

  /** The request has gone out. */
  loading(): void {
    this.set('loading');
  }

  /** An answer without points. */
  noData(): void {
    this.set('noData');
  }

  /** An answer with points: one step places the car on the second point, then the replay waits. */
  load(points: readonly P[]): void {
    if (this.disposed) return;
    this.points = points;
    this.index = 0;
    this.phase = 'firstStep';
    this.start();
  }

  /** The play/pause control. */
  toggle(): void {
    if (this.disposed || this.points.length === 0) return;
    if (this.phase === 'running') {
      this.cancel();
      this.set('paused');
    } else if (this.phase === 'paused' || this.phase === 'over') {
      this.phase = 'running';
      this.start();
      this.view.changed();
    }
  }

  /**
   * A new step period. While running (or during the load's one step) the replay restarts with it
   * from the current point; paused or over, it is kept for the next play.
   */
  setSpeed(ms: number): void {
    this.stepMillis = ms;
    if (this.phase === 'running' || this.phase === 'firstStep') this.start();
  }

  /** The slider: running, the next step goes on from here; paused or over, the arrow shows here. */
  seek(value: number): void {
    if (this.disposed || this.points.length === 0) return;
    this.index = Math.max(0, Math.min(this.points.length, Math.trunc(value)));
    if (this.phase === 'paused' || this.phase === 'over') {
      this.view.removeCar();
      const p = this.points[this.index];
      if (p !== undefined) {
        this.view.moveCamera(p);
        this.view.placeCar(p, 'arrow');
        this.phase = 'paused';
      } else this.phase = 'over';
    }
    this.view.changed();
  }

  /** The screen has closed: no step runs any more. */
  dispose(): void {
    this.disposed = true;
    this.cancel();
  }

  private set(phase: ReplayPhase): void {
    if (this.disposed) return;
    this.phase = phase;
    this.view.changed();
  }

  private cancel(): void {
    if (this.timer !== null) this.scheduler.clearTimeout(this.timer);
    this.timer = null;
  }

  /** Never two timers: a pending one goes first. Each timer schedules the next before its step. */
  private start(): void {
    this.cancel();
    const tick = () => {
      this.timer = this.scheduler.setTimeout(tick, this.stepMillis);
      this.step();
    };
    this.timer = this.scheduler.setTimeout(tick, this.stepMillis);
  }

  private step(): void {
    if (this.index !== this.points.length) this.index++;
    this.view.removeCar();
    const first = this.phase === 'firstStep';
    const p = this.points[this.index];
    if (p === undefined) {
      this.cancel();
      if (first) this.view.loadDone();
      this.set('over');
      return;
    }
    if (first) {
      this.cancel();
      this.view.loadDone();
    }
    this.view.moveCamera(p);
    this.view.placeCar(p, 'car');
    if (first) this.phase = 'paused';
    this.view.changed();
  }
}
