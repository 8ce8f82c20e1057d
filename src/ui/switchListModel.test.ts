/*
 * Drives `SwitchListModel` against an in-memory server and checks the list, the messages and the
 * wait dialogs after each request. `setup` builds the server, records toasts and waits, and lets a
 * test replace single actions to refuse or fail. Loads answer at once unless held; a held load is
 * queued and answers when the test calls its entry in `loads`, which is how answers are made to
 * arrive out of order or after closing.
 */
import { describe, expect, it } from 'vitest';
import { SwitchListModel, type SwitchListActions } from './switchListModel';

interface Fence {
  id: number;
  active: number;
}

/** Two fences on a server whose answers the test releases one by one. */
function setup(over: Partial<SwitchListActions<Fence>> = {}) {
  const server: Fence[] = [
    { id: 1, active: 1 },
    { id: 2, active: 0 },
  ];
  const toasts: string[] = [];
  const waits: { closed: boolean }[] = [];
  const loads: (() => void)[] = [];
  let held = false;
  const actions: SwitchListActions<Fence> = {
    // `held` is read when the load starts, so calling `hold` later does not change a load already
    // under way.
    load: () =>
      held
        ? new Promise((r) => {
            // Copied at request time, not at release, so a load answered late still carries the
            // older list. The copies also keep the model's items apart from the server's rows.
            const snapshot = server.map((f) => ({ ...f }));
            loads.push(() => r(snapshot));
          })
        : Promise.resolve(server.map((f) => ({ ...f }))),
    activate: async (f, on) => {
      server.find((x) => x.id === f.id)!.active = on ? 1 : 0;
      return 200;
    },
    remove: async (f) => {
      server.splice(
        server.findIndex((x) => x.id === f.id),
        1,
      );
      return 200;
    },
    ...over,
  };
  const model = new SwitchListModel(
    actions,
    { empty: 'noFence', error: 'errorMsg', loading: 'loading', deleted: 'fenceDeleted' },
    {
      toast: (t) => toasts.push(t),
      progress: () => {
        const w = { closed: false, close: () => (w.closed = true) };
        waits.push(w);
        return w;
      },
    },
  );
  return {
    model,
    server,
    toasts,
    waits,
    loads,
    hold: (on: boolean) => (held = on),
    allClosed: () => waits.every((w) => w.closed),
  };
}

describe('switch lists', () => {
  it('overlapping loads show the newest answer once, not both appended', async () => {
    const s = setup();
    s.hold(true);
    const first = s.model.load();
    s.server.push({ id: 3, active: 1 });
    const second = s.model.refresh();
    // The second load answers first with three fences; the first then brings its older two, which
    // must be dropped.
    s.loads[1]();
    await second;
    s.loads[0]();
    await first;
    expect(s.model.items.map((f) => f.id)).toEqual([1, 2, 3]);
    expect(s.allClosed()).toBe(true);
  });

  it('a tick shows the server state after the reload; a refused one says so and loads again', async () => {
    const s = setup();
    await s.model.load();
    await s.model.setActive(s.model.items[1], true);
    expect(s.model.items.map((f) => f.active)).toEqual([1, 1]);

    // This `activate` leaves the server untouched, so the reload brings back 1 and 0 although the
    // list was emptied while the request was out.
    const refused = setup({ activate: async () => 500 });
    await refused.model.load();
    await refused.model.setActive(refused.model.items[0], false);
    expect(refused.toasts).toEqual(['errorMsg']);
    expect(refused.model.items.map((f) => f.active)).toEqual([1, 0]);
    expect(refused.allClosed()).toBe(true);
  });

  it.each([
    ['the list request', { load: () => Promise.reject(new Error('offline')) }],
    ['a switch', { activate: () => Promise.reject(new Error('offline')) }],
    ['a delete', { remove: () => Promise.reject(new Error('offline')) }],
  ])('no answer to %s ends the wait with a message', async (_n, over) => {
    const s = setup(over as Partial<SwitchListActions<Fence>>);
    await s.model.load().catch(() => undefined);
    const item = s.model.items[0] ?? { id: 1, active: 1 };
    if ('activate' in over) await s.model.setActive(item, false);
    if ('remove' in over) await s.model.remove(item);
    expect(s.toasts).toContain('errorMsg');
    expect(s.allClosed()).toBe(true);
    expect(s.model.busy).toBe(false);
  });

  it('a failed load is a failure, not an empty list, until a refresh loads one', async () => {
    let fail = true;
    const s = setup({
      load: () =>
        fail
          ? Promise.reject(new Error('status 500'))
          : Promise.resolve([
              { id: 1, active: 1 },
              { id: 2, active: 0 },
            ]),
    });
    // `load` handles the rejection itself and resolves, so the failure is read from `failed` and
    // the toast.
    await s.model.load();
    expect([s.model.failed, s.model.items, s.toasts]).toEqual([true, [], ['errorMsg']]);
    fail = false;
    await s.model.refresh();
    expect([s.model.failed, s.model.items.length]).toEqual([false, 2]);
  });

  it('a delete reloads and says so; a refused one keeps the list', async () => {
    const s = setup();
    await s.model.load();
    await s.model.remove(s.model.items[0]);
    expect([s.model.items.map((f) => f.id), s.toasts]).toEqual([[2], ['fenceDeleted']]);

    const refused = setup({ remove: async () => 404 });
    await refused.model.load();
    // A 404 leads to no reload: the two fences are the ones loaded before, never cleared.
    await refused.model.remove(refused.model.items[0]);
    expect([refused.model.items.map((f) => f.id), refused.toasts]).toEqual([[1, 2], ['errorMsg']]);
  });

  it('an empty account shows the empty text at each load; a closed screen hears nothing', async () => {
    // A null answer means the server has no list, which gives the empty text and leaves `failed`
    // false.
    const s = setup({ load: async () => null });
    await s.model.load();
    await s.model.refresh();
    expect(s.toasts).toEqual(['noFence', 'noFence']);
    expect(s.model.failed).toBe(false);

    const late = setup();
    late.hold(true);
    const loading = late.model.load();
    // Closing comes before the answer is released, so the items and toasts stay untouched, yet the
    // wait dialog must still be closed.
    late.model.close();
    late.loads[0]();
    await loading;
    expect([late.model.items, late.toasts]).toEqual([[], []]);
    expect(late.allClosed()).toBe(true);
  });
});
