// A clock with timers and 16 ms animation frames that only moves when told to: drives the
// glide step by step in tests.
import type { Scheduler } from './glide';

/**
 * Timers and frames share one counter for their handles, so no two handles are equal. Nothing
 * fires when it is registered; callbacks run only inside advance.
 */
export class SteppedScheduler implements Scheduler {
  t = 0;
  private seq = 0;
  readonly timers = new Map<number, { at: number; cb: () => void }>();
  readonly frames = new Map<number, () => void>();
  now = () => this.t;
  setTimeout = (cb: () => void, ms: number) => {
    this.timers.set(++this.seq, { at: this.t + ms, cb });
    return this.seq;
  };
  clearTimeout = (h: unknown) => void this.timers.delete(h as number);
  requestFrame = (cb: () => void) => {
    this.frames.set(++this.seq, cb);
    return this.seq;
  };
  cancelFrame = (h: unknown) => void this.frames.delete(h as number);

  async advance(ms: number, frameMs = 16): Promise<void> {
    const end = this.t + ms;
    while (this.t < end) {
      // The last step is shortened to land on the end: advance(40) stops at 16, 32 and 40.
      this.t = Math.min(end, this.t + frameMs);
      for (const [id, tm] of [...this.timers].sort((a, b) => a[1].at - b[1].at)) {
        if (tm.at <= this.t) {
          this.timers.delete(id);
          tm.cb();
        }
      }
      const due = [...this.frames];
      // Emptied before the callbacks run, so a frame requested inside one waits for the next step.
      this.frames.clear();
      for (const [, cb] of due) cb();
      // Lets promise continuations started by the callbacks run before the clock moves again.
      for (let i = 0; i < 4; i++) await Promise.resolve();
    }
  }
}
