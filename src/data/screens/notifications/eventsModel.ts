// The state and steps of the event screens, free of any view: the events tab (load, refresh,
// delete all) and the lists by type. Screens render the snapshot and call the steps.
import { OneSend } from '../../../utils/oneSend';
import type { EventsData } from '../../model/events';
import { ChangeNotifier } from '../../../provider/ChangeNotifier';
import type { ToastOptions } from '../../../platform/toast';
import type { ProgressHandle } from '../../../ui/dialogs';
import { LatestOnly } from '../../../utils/latestOnly';

/** The one-second pause of a refresh. */
export function slowNumbers(): Promise<void> {
  return new Promise((r) => setTimeout(r, 1000));
}

export const EVENT_DELETED_TOAST: ToastOptions = { color: '#4CAF50', textColor: '#FFFFFF', position: 'middle' };

export interface EventsTabDeps {
  load(): Promise<EventsData[] | null>;
  /** Deletes all events; the answer's status. */
  destroy(): Promise<number>;
  toast(text: string, options?: ToastOptions): void;
  t(key: string): string;
  pause(): Promise<void>;
  progress(text: string): ProgressHandle;
}

export interface EventsTabState {
  loading: boolean;
  /** The last load failed and nothing was shown before it. */
  failed: boolean;
  events: EventsData[];
}

export class EventsTabModel extends ChangeNotifier {
  state: EventsTabState = { loading: true, failed: false, events: [] };
  private latest = new LatestOnly();

  constructor(private deps: EventsTabDeps) {
    super();
  }

  private set(patch: Partial<EventsTabState>) {
    this.state = { ...this.state, ...patch };
    this.notifyListeners();
  }

  close(): void {
    this.latest.close();
  }

  async getnotiList(): Promise<void> {
    if (this.latest.isClosed) return;
    this.set({ loading: true });
    const current = this.latest.begin();
    let answer: EventsData[] | null;
    try {
      answer = await this.deps.load();
    } catch (e) {
      console.warn('Events not loaded:', e);
      answer = null;
    }
    if (!current()) return;
    if (answer === null) {
      this.deps.toast(this.deps.t('loading'));
      // no endless spinner: what was shown stays, an empty screen says the load failed
      this.set({ loading: false, failed: this.state.events.length === 0 });
      return;
    }
    this.set({ loading: false, failed: false, events: answer });
  }

  async pullRefresh(): Promise<void> {
    if (this.latest.isClosed) return;
    this.set({ loading: true });
    await this.deps.pause();
    await this.getnotiList();
    if (this.latest.isClosed) return;
    this.deps.toast(this.deps.t('loading'));
  }

  /**
   * "yes" of the delete question: deletes every event, then reloads. `closeQuestion` closes the
   * question (on success only); the progress dialog shown here is the only one closed here.
   */
  destroy_events(closeQuestion: () => void): Promise<void> {
    // a second "yes" while the deletion is out sends nothing
    return this.deleting.run(() => this.deleteAll(closeQuestion)).then(() => undefined);
  }

  private readonly deleting = new OneSend();

  private async deleteAll(closeQuestion: () => void): Promise<void> {
    const progress = this.deps.progress('Loading..');
    let status: number | null;
    try {
      status = await this.deps.destroy();
    } catch (e) {
      console.warn('Events not deleted:', e);
      status = null;
    }
    progress.close();
    if (this.latest.isClosed) return;
    if (status !== 200) {
      this.deps.toast(this.deps.t('errorMsg'));
      return;
    }
    void this.getnotiList();
    void this.pullRefresh();
    this.deps.toast(this.deps.t('eventDeleted'), EVENT_DELETED_TOAST);
    closeQuestion();
  }
}
