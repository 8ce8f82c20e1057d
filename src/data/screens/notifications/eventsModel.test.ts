/*
 * Drives the events tab model with hand-made dependencies, so each test decides when and in which
 * order loads and deletions are answered. A test starts a step, settles the matching recorded
 * promise, awaits the step and then compares state and toasts. Steps that pass through the refresh
 * pause need a `flush` first, because their load does not exist until then.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { EventsData } from '../../model/events';
import { EventsTabModel, type EventsTabDeps } from './eventsModel';

/**
 * The cast allows an event with two fields; the model stores events without reading their fields.
 */
const ev = (id: number, message = `Event ${id}`) => ({ id, message }) as EventsData;

/** A load or delete whose answer the test gives when it wants. */
function deferred<T>() {
  // The `!` is justified because a promise runs its executor at once, so both functions are
  // assigned before `deferred` returns.
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Each fake records its calls in order, so `loads[1]` is the second load started, no matter which
 * one is answered first.
 */
function setup() {
  const loads: ReturnType<typeof deferred<EventsData[] | null>>[] = [];
  const deletes: ReturnType<typeof deferred<number>>[] = [];
  const toasts: { text: string; options?: unknown }[] = [];
  const progress: { closed: boolean; close(): void }[] = [];
  const deps: EventsTabDeps = {
    load: () => {
      const d = deferred<EventsData[] | null>();
      loads.push(d);
      return d.promise;
    },
    destroy: () => {
      const d = deferred<number>();
      deletes.push(d);
      return d.promise;
    },
    toast: (text, options) => void toasts.push({ text, options }),
    t: (key) => `[${key}]`,
    // The pause takes no real time here but still resolves asynchronously, so a refresh has not
    // called `load` yet when `pullRefresh` returns its promise.
    pause: () => Promise.resolve(),
    progress: () => {
      const h = {
        closed: false,
        close() {
          h.closed = true;
        },
      };
      progress.push(h);
      return h;
    },
  };
  return { model: new EventsTabModel(deps), loads, deletes, toasts, progress };
}

/**
 * A zero timer fires after the promise callbacks already queued, so chains that wait on settled
 * promises have run by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

describe('events tab loading', () => {
  // A null answer and a rejection must end alike: one toast and `failed` set, since no rows were
  // shown before. An empty list counts as a success and brings no toast.
  it.each([
    { name: 'events', answer: [ev(1), ev(2)], shown: 2, failed: false, toasts: [] as string[] },
    { name: 'an empty list (no data, no spinner)', answer: [], shown: 0, failed: false, toasts: [] },
    { name: 'no list', answer: null, shown: 0, failed: true, toasts: ['[loading]'] },
    { name: 'a failed request', answer: new Error('offline'), shown: 0, failed: true, toasts: ['[loading]'] },
  ])('first load with $name ends the spinner', async ({ answer, shown, failed, toasts }) => {
    const s = setup();
    const done = s.model.getnotiList();
    // The flag is set and `load` is called before the first await, so both can be used here
    // without a `flush`.
    expect(s.model.state.loading).toBe(true);
    if (answer instanceof Error) s.loads[0].reject(answer);
    else s.loads[0].resolve(answer);
    await done;
    expect(s.model.state).toMatchObject({ loading: false, failed });
    expect(s.model.state.events).toHaveLength(shown);
    expect(s.toasts.map((t) => t.text)).toEqual(toasts);
  });

  it('a failed reload keeps the rows shown; a later refresh brings new ones and ends with "loading"', async () => {
    const s = setup();
    const first = s.model.getnotiList();
    s.loads[0].resolve([ev(1)]);
    await first;
    const second = s.model.getnotiList();
    s.loads[1].resolve(null);
    await second;
    // `failed` stays false although the reload failed, because a row was on screen.
    expect(s.model.state).toMatchObject({ failed: false, loading: false, events: [ev(1)] });
    const refresh = s.model.pullRefresh();
    await flush();
    s.loads[2].resolve([ev(3), ev(4)]);
    await refresh;
    expect(s.model.state.events.map((e) => e.id)).toEqual([3, 4]);
    // The first toast comes from the failed reload, the second from the end of the successful
    // refresh.
    expect(s.toasts.map((t) => t.text)).toEqual(['[loading]', '[loading]']);
  });

  it('applies only the latest started of overlapping loads, and nothing once closed', async () => {
    const s = setup();
    const a = s.model.getnotiList();
    const b = s.model.getnotiList();
    s.loads[1].resolve([ev(2)]);
    s.loads[0].resolve([ev(1)]); // the older answer comes last
    await Promise.all([a, b]);
    expect(s.model.state.events.map((e) => e.id)).toEqual([2]);

    const c = s.model.pullRefresh();
    await flush();
    // Closed while the load is out: the answer 9 is dropped, and the refresh also skips its
    // closing toast.
    s.model.close();
    s.loads[2].resolve([ev(9)]);
    await c;
    expect(s.model.state.events.map((e) => e.id)).toEqual([2]);
    expect(s.toasts).toEqual([]);
  });
});

describe('delete all', () => {
  it('on 200 closes its progress dialog and the question, says "eventDeleted" in green, and reloads (the latest load wins)', async () => {
    const s = setup();
    const closeQuestion = vi.fn();
    const done = s.model.destroy_events(closeQuestion);
    // The progress dialog must be open as soon as the call returns, before the deletion is
    // answered.
    expect(s.progress).toHaveLength(1);
    s.deletes[0].resolve(200);
    await done;
    expect(s.progress[0].closed).toBe(true);
    expect(closeQuestion).toHaveBeenCalledTimes(1);
    expect(s.toasts[0]).toEqual({
      text: '[eventDeleted]',
      options: { color: '#4CAF50', textColor: '#FFFFFF', position: 'middle' },
    });
    // Lets the refresh get past its pause, so that its load is recorded too.
    await flush();
    // one load at once, one after the refresh's pause; the first answer comes last
    expect(s.loads).toHaveLength(2);
    s.loads[1].resolve([]);
    s.loads[0].resolve([ev(1)]);
    await flush();
    // `loads[1]` is the later load and its empty answer stands; event 1 from the older load is
    // ignored. Had it been applied, a deleted event would be back on screen.
    expect(s.model.state.events).toEqual([]);
    // The deletion toast is shown without waiting for the reloads, so it precedes the one that
    // ends the refresh.
    expect(s.toasts.map((t) => t.text)).toEqual(['[eventDeleted]', '[loading]']);
  });

  // A status other than 200 and a rejected request take the same path: the progress dialog is
  // closed first, then the error is shown. Nothing is reloaded, and the question is left open for
  // another try.
  it.each([
    { name: 'a refusal', answer: 500 },
    { name: 'no connection', answer: new Error('offline') },
  ])('after $name says "errorMsg" and leaves only the question open', async ({ answer }) => {
    const s = setup();
    const closeQuestion = vi.fn();
    const done = s.model.destroy_events(closeQuestion);
    if (answer instanceof Error) s.deletes[0].reject(answer);
    else s.deletes[0].resolve(answer);
    await done;
    expect(s.progress[0].closed).toBe(true);
    expect(closeQuestion).not.toHaveBeenCalled();
    expect(s.toasts.map((t) => t.text)).toEqual(['[errorMsg]']);
    expect(s.loads).toHaveLength(0);
  });
});
