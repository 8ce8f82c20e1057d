/*
 * Drives LatestLoad with hand-made request functions and checks which outcomes reach the callback
 * given to start. The test itself resolves the promises, so it decides which answer comes first,
 * and the timeout case runs on fake timers, so its five seconds pass at once.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { PositionHistory } from '../../model/PositionHistory';
import { LatestLoad, type LoadOutcome } from './latestLoad';

const period = (fromDate: string) => ({ fromDate, fromTime: '00:00:00', toDate: fromDate, toTime: '23:59:59' });
/**
 * Only distanceSum is filled, enough for toEqual to tell one history from another; the cast covers
 * the absent fields.
 */
const history = (name: string) => ({ distanceSum: name }) as unknown as PositionHistory;

// Restoring here, not at the end of the test, keeps a failed assertion from leaving the next test
// on a frozen clock.
afterEach(() => {
  vi.useRealTimers();
});

describe('LatestLoad', () => {
  it('drops the answer of a load that a later one overtook, whichever answers first', async () => {
    const answers: Record<string, (h: PositionHistory | null) => void> = {};
    // A promise executor runs at once, inside start, so both resolvers are already stored under
    // their fromDate when the answers are given below.
    const load = new LatestLoad((p) => new Promise((resolve) => (answers[p.fromDate] = resolve)));
    const seen: [string, LoadOutcome][] = [];
    load.start(period('a'), (o) => seen.push(['a', o]));
    load.start(period('b'), (o) => seen.push(['b', o]));
    answers.b(history('B'));
    answers.a(history('A'));
    await vi.waitFor(() => expect(seen).toHaveLength(1));
    // waitFor returns at the first outcome; this pause gives an outcome for 'a' time to turn up,
    // so the comparison below would catch it.
    await new Promise((r) => setTimeout(r, 10));
    expect(seen).toEqual([['b', { ok: true, history: history('B') }]]);
  });

  it.each([
    ['no answer (status not 200)', () => Promise.resolve(null)],
    ['a failed request', () => Promise.reject(new Error('offline'))],
    [
      'a request that throws at once',
      () => {
        throw new Error('no key');
      },
    ],
  ])('reports %s as failed', async (_name, request) => {
    const load = new LatestLoad(request as () => Promise<PositionHistory | null>);
    const done = vi.fn();
    load.start(period('a'), done);
    await vi.waitFor(() => expect(done).toHaveBeenCalledTimes(1));
    // toMatchObject rather than toEqual, because the null answer gives an outcome without error
    // while the other two carry one.
    expect(done.mock.calls[0][0]).toMatchObject({ ok: false });
  });

  it('counts a load unanswered for too long as failed and drops its late answer; cancel drops everything', async () => {
    vi.useFakeTimers();
    let answer!: (h: PositionHistory) => void;
    const load = new LatestLoad(() => new Promise((resolve) => (answer = resolve)), 5000);
    const done = vi.fn();
    load.start(period('a'), done);
    // At 5000 ms the timer reports the failure and raises the generation, so the late answer no
    // longer matches and done stays at one call.
    await vi.advanceTimersByTimeAsync(5000);
    answer(history('late'));
    await vi.advanceTimersByTimeAsync(0);
    expect(done.mock.calls).toEqual([[{ ok: false, error: expect.any(Error) }]]);

    const after = vi.fn();
    load.start(period('b'), after);
    load.cancel();
    answer(history('B'));
    // Twice the 5000 ms limit, so this also proves that cancel stopped the timer, not just the
    // answer.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(after).not.toHaveBeenCalled();
  });
});
