import { describe, expect, it } from 'vitest';
import { FRAME_BUDGET, RowPace, STILL_MS, type PaceClock } from './rowPace';

/** A clock the test moves: frames and timers run when it says. */
function testClock() {
  let now = 0;
  let frames: (() => void)[] = [];
  let timers: { at: number; fn: () => void }[] = [];
  const clock: PaceClock = {
    now: () => now,
    frame: (fn) => void frames.push(fn),
    after: (fn, ms) => {
      const t = { at: now + ms, fn };
      timers.push(t);
      return () => void (timers = timers.filter((x) => x !== t));
    },
  };
  return {
    clock,
    advance(ms: number) {
      now += ms;
      const due = timers.filter((t) => t.at <= now);
      timers = timers.filter((t) => t.at > now);
      for (const t of due) t.fn();
    },
    /** Runs the frame callbacks that are waiting, as one frame. */
    frame() {
      const run = frames;
      frames = [];
      for (const fn of run) fn();
    },
    spend(ms: number) {
      now += ms;
    },
  };
}

/** Scroll events every 16 ms, `px` apart. */
function scroll(pace: RowPace, t: ReturnType<typeof testClock>, steps: number[]) {
  let top = 0;
  pace.scrolled(top);
  for (const px of steps) {
    t.advance(16);
    top += px;
    pace.scrolled(top);
  }
}

describe('row pace', () => {
  it.each([
    { what: 'a reading pace', steps: [8, 8, 8, 8], fast: false },
    { what: 'a fling', steps: [100, 100, 100], fast: true },
    { what: 'a fling slowing under 800 px/s', steps: [100, 100, 10], fast: false },
    { what: 'a fling between the two speeds stays one', steps: [100, 20, 20], fast: true },
  ])('$what: fast $fast', ({ steps, fast }) => {
    const t = testClock();
    const pace = new RowPace(t.clock);
    scroll(pace, t, steps);
    expect(pace.fast).toBe(fast);
    expect(pace.defers()).toBe(fast);
  });

  it('holds full rows from the first scroll event after a pause until its speed is known', () => {
    const t = testClock();
    const pace = new RowPace(t.clock);
    const drawn: number[] = [];
    t.advance(1000);
    pace.scrolled(5000); // a jump, or a fling's first step
    expect([pace.fast, pace.defers()]).toEqual([false, true]);
    pace.wait(1, () => drawn.push(1));
    t.frame();
    expect(drawn).toEqual([]);
    t.advance(STILL_MS); // no second event: the list stands
    expect(pace.defers()).toBe(true); // row 1 still waits
    t.frame();
    expect([drawn, pace.defers()]).toEqual([[1], false]);
    t.advance(1000);
    pace.scrolled(5000);
    t.advance(16);
    pace.scrolled(5008); // a reading pace: rows are drawn again
    expect(pace.defers()).toBe(false);
  });

  it('draws the waiting rows once the list stops, on screen first and within the frame budget', () => {
    const t = testClock();
    const pace = new RowPace(t.clock);
    scroll(pace, t, [100, 100]);
    const drawn: number[] = [];
    const take = new Map<number, () => void>();
    for (const i of [3, 9, 5, 6, 4, 20])
      take.set(
        i,
        pace.wait(i, () => {
          drawn.push(i);
          t.spend(FRAME_BUDGET / 2 + 0.1);
        }),
      );
    pace.onScreen(5, 7);
    t.frame();
    expect(drawn).toEqual([]); // still flying
    take.get(20)!(); // scrolled away before it was drawn
    t.advance(STILL_MS);
    expect(pace.fast).toBe(false);
    expect(pace.defers()).toBe(true); // rows still wait: a row shown now waits its turn too
    t.frame();
    expect(drawn).toEqual([5, 6]);
    t.frame();
    t.frame();
    expect(drawn).toEqual([5, 6, 4, 3, 9]);
    expect(pace.defers()).toBe(false);
    t.frame();
    expect(drawn).toHaveLength(5);
  });

  it('holds the rows that mount before the next frame, then no longer', () => {
    const t = testClock();
    const pace = new RowPace(t.clock);
    expect(pace.defers()).toBe(false);
    pace.holdNew();
    expect(pace.defers()).toBe(true);
    const drawn: number[] = [];
    pace.wait(8, () => drawn.push(8));
    t.frame();
    expect([drawn, pace.defers()]).toEqual([[8], true]);
    t.frame(); // a frame with none waiting ends the hold
    expect(pace.defers()).toBe(false);
  });

  it('gives a stand-in the height of its row, else of its shape, else of the last row', () => {
    const pace = new RowPace(testClock().clock);
    expect(pace.height('a', 'plain')).toBeGreaterThan(0);
    pace.measured('a', 'plain', 239);
    pace.measured('b', 'services', 257);
    pace.measured('c', 'plain', 0); // a row not laid out says nothing
    expect([pace.height('a', 'services'), pace.height('x', 'plain'), pace.height('y', 'other')]).toEqual([
      239, 239, 257,
    ]);
  });
});
