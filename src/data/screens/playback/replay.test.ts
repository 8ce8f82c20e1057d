/*
 * Drives Replay with a hand-moved clock and a recording view, so timing is checked without real
 * waiting. The setup keeps the car as one string and the camera moves and load end as a log; the
 * tests then compare phase, index, car and number of pending timers. Every test must load points
 * and let the first step pass before play or speed changes can be judged, since that step leaves
 * the replay paused on the second point.
 */
import { describe, expect, it } from 'vitest';
import { SteppedScheduler } from '../LiveMapScreen/steppedScheduler';
import { Replay, SPEED_STEP_MS } from './replay';

/**
 * Builds a replay over n points named p0, p1 and so on. The car reads as point and picture, such
 * as 'p1:car', or null when it has been taken off, so one comparison covers both.
 */
function setup(n: number) {
  const clock = new SteppedScheduler();
  const log: string[] = [];
  let car: string | null = null;
  const replay = new Replay<string>(clock, {
    placeCar: (p, pic) => {
      car = `${p}:${pic}`;
    },
    removeCar: () => {
      car = null;
    },
    moveCamera: (p) => log.push(`cam ${p}`),
    loadDone: () => log.push('done'),
    changed: () => undefined,
  });
  const points = Array.from({ length: n }, (_, i) => `p${i}`);
  // Read afresh at each call. The timer count shows leaks: 1 while running, 0 once paused, over or
  // closed.
  const state = () => ({ phase: replay.phase, index: replay.index, car, timers: clock.timers.size });
  const run = (ms: number) => clock.advance(ms, 1);
  return { clock, replay, points, state, run, log };
}

describe('replay on a stepped clock', () => {
  it('a load makes one step onto the second point, closes the progress and waits paused', async () => {
    const { replay, points, state, run, log } = setup(5);
    replay.load(points);
    // One millisecond short of the 200 ms step: nothing has been placed yet.
    await run(199);
    expect(state()).toMatchObject({ phase: 'firstStep', index: 0, car: null });
    await run(1);
    expect(state()).toEqual({ phase: 'paused', index: 1, car: 'p1:car', timers: 0 });
    expect(log).toEqual(['done', 'cam p1']);
    // Time for ten more steps; the index staying at 1 shows that the load's step left no timer
    // behind.
    await run(2000);
    expect(state().index).toBe(1);
  });

  // A label for the reader, the action, and the milliseconds to let pass after it. The label isn't
  // used by the runner.
  type Move = [string, (r: Replay<string>) => void, number];
  const cases: {
    name: string;
    moves: Move[];
    expect: { phase: string; index: number; car: string | null; timers: number };
  }[] = [
    {
      name: 'play steps every 200 ms',
      moves: [['play', (r) => r.toggle(), 600]],
      expect: { phase: 'running', index: 4, car: 'p4:car', timers: 1 },
    },
    {
      name: 'pause stops the timer where the car is',
      moves: [
        ['play', (r) => r.toggle(), 400],
        ['pause', (r) => r.toggle(), 1000],
      ],
      expect: { phase: 'paused', index: 3, car: 'p3:car', timers: 0 },
    },
    {
      name: 'a speed change while running takes effect at once',
      moves: [
        ['play', (r) => r.toggle(), 200],
        ['fast', (r) => r.setSpeed(SPEED_STEP_MS.fast), 300],
      ],
      expect: { phase: 'running', index: 5, car: 'p5:car', timers: 1 },
    },
    {
      name: 'a speed change while paused only keeps the period',
      moves: [
        ['superFast', (r) => r.setSpeed(SPEED_STEP_MS.superFast), 500],
        ['play', (r) => r.toggle(), 50],
      ],
      expect: { phase: 'running', index: 3, car: 'p3:car', timers: 1 },
    },
    {
      name: 'the slider while paused shows the arrow there',
      moves: [['slide', (r) => r.seek(6.7), 1000]],
      expect: { phase: 'paused', index: 6, car: 'p6:arrow', timers: 0 },
    },
    {
      name: 'the slider while running: the next step goes on after it',
      moves: [
        ['play', (r) => r.toggle(), 100],
        ['slide', (r) => r.seek(7), 100],
      ],
      expect: { phase: 'running', index: 8, car: 'p8:car', timers: 1 },
    },
    {
      name: 'the end takes the car away and stops',
      moves: [['play', (r) => r.toggle(), 10_000]],
      expect: { phase: 'over', index: 10, car: null, timers: 0 },
    },
    {
      name: 'play when over finds the end at once',
      moves: [
        ['play', (r) => r.toggle(), 10_000],
        ['play again', (r) => r.toggle(), 1000],
      ],
      expect: { phase: 'over', index: 10, car: null, timers: 0 },
    },
    {
      name: 'the slider when over places the car again, paused',
      moves: [
        ['play', (r) => r.toggle(), 10_000],
        ['slide', (r) => r.seek(2), 500],
      ],
      expect: { phase: 'paused', index: 2, car: 'p2:arrow', timers: 0 },
    },
    {
      name: 'closing ends the timer',
      moves: [
        ['play', (r) => r.toggle(), 200],
        ['close', (r) => r.dispose(), 1000],
      ],
      expect: { phase: 'running', index: 2, car: 'p2:car', timers: 0 },
    },
  ];
  it.each(cases)('$name', async ({ moves, expect: want }) => {
    const { replay, points, state, run } = setup(10);
    replay.load(points);
    // Brings each case to paused on p1, so the expected indexes count from 1. Playing for 600 ms
    // makes three steps and ends on 4; playing for 200 ms, then 300 ms at the fast 100 ms step,
    // makes one and three and ends on 5.
    await run(200);
    for (const [, move, wait] of moves) {
      move(replay);
      await run(wait);
    }
    expect(state()).toEqual(want);
  });

  // The shortest routes. With one point, the load's own step moves the index from 0 to 1, which
  // equals the count, so the replay is over without ever showing a car. With two, the load still
  // reaches p1, and the first step of play runs off the end.
  it('one point: the load ends the replay at once; two points: play ends it', async () => {
    const one = setup(1);
    one.replay.load(one.points);
    await one.run(200);
    expect(one.state()).toEqual({ phase: 'over', index: 1, car: null, timers: 0 });
    // The progress is closed even though there was no point to show, and the camera never moved.
    expect(one.log).toEqual(['done']);
    // Moving the slider back onto a point revives a finished replay, with the arrow as its
    // picture.
    one.replay.seek(0);
    expect(one.state().car).toBe('p0:arrow');

    const two = setup(2);
    two.replay.load(two.points);
    await two.run(200);
    expect(two.state().car).toBe('p1:car');
    two.replay.toggle();
    await two.run(200);
    expect(two.state()).toEqual({ phase: 'over', index: 2, car: null, timers: 0 });
  });

  it('steps keep their planned interval: each timer is set before its step runs', async () => {
    const { clock, replay, points, run } = setup(100);
    replay.load(points);
    await run(200);
    // Set while paused, so no timer starts yet; toggle then starts the first one with 25 ms.
    replay.setSpeed(SPEED_STEP_MS.superFast);
    replay.toggle();
    const at: number[] = [];
    let last = replay.index;
    // Moves one millisecond at a time and notes the clock whenever the index changes. In 100 ms
    // that gives four steps, at 25, 50, 75 and 100 after play.
    for (let i = 0; i < 100; i++) {
      await run(1);
      if (replay.index !== last) {
        at.push(clock.t);
        last = replay.index;
      }
    }
    // Pairs each time with the one before it: slice(1) shifts the list, so at[i] is the earlier
    // neighbour. Four times give three gaps.
    expect(at.slice(1).map((t, i) => t - at[i])).toEqual([25, 25, 25]);
  });
});
