// One history request at a time for a screen: a newer request makes the answer of an older one
// come to nothing, and a request unanswered for too long counts as failed (its late answer is
// dropped), so the screen never waits for ever.
import type { PositionHistory } from '../../model/PositionHistory';
import type { HistoryPeriod } from './historyPeriod';
import { timeLimit } from '../../datasources/timeLimits';

export type LoadOutcome = { ok: true; history: PositionHistory } | { ok: false; error?: unknown };

export class LatestLoad {
  private generation = 0;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly request: (period: HistoryPeriod) => Promise<PositionHistory | null>,
    // the request's own limit: past it the request fails anyway, this ends the wait if it does not
    private readonly timeoutMs = timeLimit('report'),
  ) {}

  /** Starts a load; `done` runs once with its outcome unless a later load or `cancel` came first. */
  start(period: HistoryPeriod, done: (outcome: LoadOutcome) => void): void {
    const generation = ++this.generation;
    clearTimeout(this.timer);
    const finish = (outcome: LoadOutcome) => {
      if (generation !== this.generation) return;
      this.generation++;
      clearTimeout(this.timer);
      done(outcome);
    };
    this.timer = setTimeout(() => finish({ ok: false, error: new Error('no answer') }), this.timeoutMs);
    // a request that throws at once fails like one that fails later
    new Promise<PositionHistory | null>((resolve) => resolve(this.request(period))).then(
      (history) => finish(history ? { ok: true, history } : { ok: false }),
      (error: unknown) => finish({ ok: false, error }),
    );
  }

  cancel(): void {
    this.generation++;
    clearTimeout(this.timer);
  }
}
