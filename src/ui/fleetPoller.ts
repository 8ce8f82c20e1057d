// The fleet of a list that fetches it itself every 10 seconds instead of following the store.
// Fetches never wait for each other; an answer is applied only if its fetch started after the
// one whose answer is showing, so a slow old answer never puts the list back in time. A failed
// fetch changes nothing, except that a waiting spinner ends with an error message.
import { StaticVarMethod } from '../config/static';
import type { deviceItems } from '../data/model/devices';
import { ChangeNotifier } from '../provider/ChangeNotifier';
import { redact } from '../utils/redact';
import { selectByWord } from './pollingWords';

export const POLL_MS = 10_000;

export type FleetFetcher = (key: string | null) => Promise<deviceItems[] | null>;

export interface PollerSnapshot {
  loading: boolean;
  /** The spinner ended on a failure with nothing to show: the list says so instead of looking empty. */
  failed: boolean;
  rows: readonly deviceItems[];
  filterWord: string;
}

export class FleetPoller extends ChangeNotifier {
  private state: PollerSnapshot = { loading: true, failed: false, rows: [], filterWord: 'All' };
  /** The vehicles of the last non-empty answer; the search filters them. */
  private all: readonly deviceItems[] = [];
  private timer: ReturnType<typeof setInterval> | null = null;
  private started = 0;
  private applied = 0;
  private closed = false;
  private pollingStopped = false;

  constructor(
    private readonly fetchFleet: FleetFetcher,
    /** Told when a fetch fails while the spinner shows. */
    private readonly onFailure: () => void,
  ) {
    super();
  }

  snapshot = (): PollerSnapshot => this.state;

  /** One fetch at once, then one every 10 seconds until stopped. */
  start(): void {
    if (this.closed || this.pollingStopped || this.timer) return;
    void this.fetch();
    this.timer = setInterval(() => void this.fetch(), POLL_MS);
  }

  /** Stops the timer for good; fetches the user asks for still run. */
  stopPolling(): void {
    this.pollingStopped = true;
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
  }

  /** The screen is gone: no timer, no more changes shown. */
  close(): void {
    this.stopPolling();
    this.closed = true;
  }

  get polling(): boolean {
    return this.timer !== null;
  }

  /** A typed text: a non-empty one filters what is there; an emptied box fetches everything anew. */
  search(text: string): void {
    if (text === '') {
      this.clear();
      return;
    }
    this.set({ filterWord: text, rows: selectByWord(this.all, text, 'search') });
  }

  /** The clear control and an emptied box: every vehicle, from a new fetch. */
  clear(): void {
    this.set({ filterWord: 'All' });
    void this.fetch();
  }

  /** Pull-to-refresh and the refresh action: the spinner until a new answer. */
  reload(): void {
    this.set({ loading: true });
    void this.fetch();
  }

  async fetch(): Promise<void> {
    const ticket = ++this.started;
    const key = StaticVarMethod.userApiHash;
    let list: deviceItems[] | null = null;
    try {
      list = await this.fetchFleet(key);
    } catch (e) {
      console.warn('Fleet fetch failed:', redact(e, [key]));
    }
    if (ticket <= this.applied) return;
    if (!list) {
      // only the newest fetch may end a spinner, else an old failure hides a pending answer
      if (this.state.loading && ticket === this.started && !this.closed) {
        const failed = this.all.length === 0;
        this.set({ loading: false, failed });
        this.onFailure();
      }
      return;
    }
    this.applied = ticket;
    if (list.length > 0) StaticVarMethod.devicelist = list;
    if (this.closed) return;
    this.all = list;
    this.set({
      loading: false,
      failed: false,
      rows: list.length > 0 ? selectByWord(list, this.state.filterWord, 'fetch') : [],
    });
  }

  private set(change: Partial<PollerSnapshot>): void {
    if (this.closed) return;
    this.state = { ...this.state, ...change };
    this.notifyListeners();
  }
}
