// The geofence and alert lists: a list loaded under the wait dialog whose entries are switched on
// and off on the server (and, for fences, deleted). A load replaces the list with the newest
// load's answer; a refused switch says so and loads again; a lost answer ends the wait with a
// message; nothing reaches the screen once it has closed.
import { ChangeNotifier } from '../provider/ChangeNotifier';
import { LatestOnly } from '../utils/latestOnly';
import type { ProgressHandle } from './dialogs';

export interface SwitchListActions<T> {
  /** The list; null when the server has none; fails when the server did not answer with one. */
  load(): Promise<T[] | null>;
  /** Switches one entry; resolves to the answer's status. */
  activate(item: T, on: boolean): Promise<number>;
  /** Deletes one entry; resolves to the answer's status. */
  remove?(item: T): Promise<number>;
}

export interface SwitchListTexts {
  /** Shown when the list request yields nothing. */
  empty: string;
  error: string;
  loading: string;
  deleted?: string;
}

export interface SwitchListUi {
  toast(text: string): void;
  progress(text: string): ProgressHandle;
}

export class SwitchListModel<T> extends ChangeNotifier {
  items: T[] = [];
  /** A switch or delete request is out: the controls that send wait for it. */
  busy = false;
  /** The last load failed: the screen says so in place of the list (the refresh loads again). */
  failed = false;
  private latest = new LatestOnly();

  constructor(
    private readonly actions: SwitchListActions<T>,
    private readonly texts: SwitchListTexts,
    private readonly ui: SwitchListUi,
  ) {
    super();
  }

  close(): void {
    this.latest.close();
  }

  private set(patch: Partial<Pick<SwitchListModel<T>, 'items' | 'busy' | 'failed'>>): void {
    if (this.latest.isClosed) return;
    Object.assign(this, patch);
    this.notifyListeners();
  }

  private toast(text: string): void {
    if (!this.latest.isClosed) this.ui.toast(text);
  }

  async load(): Promise<void> {
    if (this.latest.isClosed) return;
    const current = this.latest.begin();
    const wait = this.ui.progress(this.texts.loading);
    let answer: T[] | null;
    try {
      answer = await this.actions.load();
    } catch (e) {
      console.warn('List not loaded:', e);
      wait.close();
      if (!current()) return;
      this.set({ items: [], failed: true });
      this.toast(this.texts.error);
      return;
    }
    wait.close();
    if (!current()) return;
    this.set({ items: answer ?? [], failed: false });
    if (answer === null) this.toast(this.texts.empty);
  }

  /** The refresh button: the list empties, then loads. */
  refresh(): Promise<void> {
    this.set({ items: [] });
    return this.load();
  }

  /** The answer's status, null without an answer, undefined when not sent (another one is out). */
  private async send(request: () => Promise<number>, emptyFirst: boolean): Promise<number | null | undefined> {
    if (this.busy || this.latest.isClosed) return undefined;
    const wait = this.ui.progress(this.texts.loading);
    this.set({ busy: true, ...(emptyFirst ? { items: [] } : {}) });
    let status: number | null;
    try {
      status = await request();
    } catch (e) {
      console.warn('Request not answered:', e);
      status = null;
    }
    wait.close();
    this.set({ busy: false });
    return status;
  }

  /** A tick or untick: the list shows empty until the server's new state has loaded. */
  async setActive(item: T, on: boolean): Promise<void> {
    const status = await this.send(() => this.actions.activate(item, on), true);
    if (status === undefined) return;
    if (status !== 200) this.toast(this.texts.error);
    await this.load();
  }

  /** Deletes without asking; a refused delete keeps the list. */
  async remove(item: T): Promise<void> {
    const actions = this.actions;
    if (!actions.remove) return;
    const status = await this.send(() => actions.remove!(item), false);
    if (status === undefined) return;
    if (status === 200) {
      this.set({ items: [] });
      await this.load();
      if (this.texts.deleted) this.toast(this.texts.deleted);
    } else this.toast(this.texts.error);
  }
}
