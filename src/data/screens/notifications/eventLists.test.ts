/*
 * Runs the list model against a local HTTP server and checks the requests that arrive there as
 * well as the state that results. The server is started once and shared, so the setup before each
 * test must put back its events, faults and request log. Loads go through the real data source,
 * which takes its address and key from `StaticVarMethod`; both are therefore set before a model is
 * used. Toasts are collected through the callback given to the model.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestServer } from '../../../../server/serve-test';
import { StaticVarMethod } from '../../../config/static';
import { EVENT_LISTS, EventListModel, listText, NOT_EXIST, type EventListName } from './eventLists';

const KEY = '$2y$10$demoKeyForTheSimulatedFleet0001';
let srv: Awaited<ReturnType<typeof startTestServer>>;

// One server serves the whole file, and its port is known only after the start, so the base
// address is read from `srv` later. `Date.UTC` counts months from zero: 11 is December.
beforeAll(async () => {
  srv = await startTestServer({ clock: 'stepped', start: Date.UTC(2026, 11, 21, 12), size: 4 });
});
afterAll(() => srv.close());

const control = (body: unknown) =>
  fetch(`${srv.base}/__control/events`, { method: 'POST', body: JSON.stringify(body) });
/**
 * Gives the `type` of each event request in order of arrival. A request without the parameter
 * counts as null, which is how the unfiltered list is recognised.
 */
const requestedTypes = () => srv.ctx.log.filter((e) => e.path === '/api/get_events').map((e) => e.query.type ?? null);
/**
 * The brackets show that a text went through translation: the key `noData` becomes `[noData]`,
 * while a fixed text such as `No data found` comes out unchanged.
 */
const t = (key: string) => `[${key}]`;

// three events: one of each type the lists ask for, told apart by message and name
const THREE = [
  { type: 'zone_out', message: 'left Depot', name: 'Zone out', device_name: 'Van 1' },
  { type: 'ignition_on', message: 'engine started', name: 'Ignition on', device_name: 'Van 2' },
  { type: 'zone_in', message: 'entered Dépôt', name: 'Zone in', device_name: 'Van 3' },
];

// The events are replaced before the log is emptied, so a test starts with the three known events
// and counts just its own requests.
beforeEach(async () => {
  StaticVarMethod.baseurl = srv.base;
  StaticVarMethod.userApiHash = KEY;
  srv.ctx.faults.clear();
  await control({ clear: true, add: THREE });
  // Setting the length empties the server's own array in place, so the server and the tests go on
  // sharing it.
  srv.ctx.log.length = 0;
  // The model warns on the console when a load fails, which one of these tests provokes on
  // purpose.
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

describe('the six event lists', () => {
  // The expected rows follow from the three events: `zone_out` matches one and gives `left Depot`,
  // while `stop_duration` matches none and gives an empty list. The unfiltered list expects names
  // instead of messages because its table entry shows `name`.
  it.each<{ list: EventListName; title: string; type: string | null; empty: string; rows: string[] }>([
    {
      list: 'Notifications',
      title: '[notification]',
      type: null,
      empty: '[noData]',
      rows: ['Zone out', 'Ignition on', 'Zone in'],
    },
    { list: 'NotificationsParked', title: 'Alerts(Parked)', type: 'stop_duration', empty: '[noData]', rows: [] },
    {
      list: 'NotificationsExcessIdle',
      title: 'Alerts(ExcessIdle)',
      type: 'idle_duration',
      empty: 'No data found',
      rows: [],
    },
    {
      list: 'NotificationsIgnition',
      title: 'Alerts(Ignition on)',
      type: 'ignition_on',
      empty: 'No data found',
      rows: ['engine started'],
    },
    {
      list: 'NotificationsIgnitionOff',
      title: 'Alerts(Ignition off)',
      type: 'ignition_off',
      empty: 'No data found',
      rows: [],
    },
    {
      list: 'NotificationsFence',
      title: '[geofenceInOut]',
      type: 'zone_out',
      empty: 'No data found',
      rows: ['left Depot'],
    },
  ])('$list asks for $type and shows its own texts', async ({ list, title, type, empty, rows }) => {
    const kind = EVENT_LISTS[list];
    const toasts: string[] = [];
    const model = new EventListModel(kind, (x) => toasts.push(x));
    await model.getnotiList();
    // Comparing the whole array also proves that one load sends one request.
    expect(requestedTypes()).toEqual([type]);
    expect(listText(kind.title, t)).toBe(title);
    expect(listText(kind.empty, t)).toBe(empty);
    expect(model.state.events.map((e) => e[kind.eventText])).toEqual(rows);
    expect(toasts).toEqual([]);
  });

  it('a failed load says "Not exist" and keeps the rows', async () => {
    const toasts: string[] = [];
    const model = new EventListModel(EVENT_LISTS.Notifications, (x) => toasts.push(x));
    await model.getnotiList();
    // The fault stays set until it is cleared, so it also hits the first load of the second model
    // below.
    srv.ctx.faults.set('/api/get_events', { status: 500 });
    await model.getnotiList();
    expect(toasts).toEqual([NOT_EXIST]);
    // A failed load changes just the `failed` flag, so the three rows of the first load are still
    // there.
    expect(model.state.events).toHaveLength(3);
    // a list opened while the server fails is a failure, not an empty list, until a load works
    const fresh = new EventListModel(EVENT_LISTS.NotificationsParked, () => undefined);
    await fresh.getnotiList();
    expect([fresh.state.failed, fresh.state.events]).toEqual([true, []]);
    srv.ctx.faults.clear();
    await fresh.getnotiList();
    expect(fresh.state.failed).toBe(false);
  });
});

describe('the geofence list filter', () => {
  it('"ok" does nothing until a choice is made; a choice is kept and reloads with its type', async () => {
    const model = new EventListModel(EVENT_LISTS.NotificationsFence, () => undefined);
    await model.getnotiList();
    expect(model.state.pending).toBeNull();
    // With no choice pending, `confirm` returns before it touches the state or sends a request.
    // The one logged request is the first load, which used the default `zone_out`.
    expect(model.confirm()).toBe(false);
    expect(requestedTypes()).toEqual(['zone_out']);

    model.choose('zone_in');
    expect(model.confirm()).toBe(true);
    // `confirm` starts the load without returning its promise, so the test has to poll for the new
    // rows.
    await vi.waitFor(() => expect(model.state.events.map((e) => e.message)).toEqual(['entered Dépôt']));
    // opened again, the choice is still marked; "ok" loads zone entries again
    expect(model.state.pending).toBe('zone_in');
    // Confirming an unchanged choice is not skipped: it sends a third request, again with
    // `zone_in`.
    expect(model.confirm()).toBe(true);
    await vi.waitFor(() => expect(requestedTypes()).toEqual(['zone_out', 'zone_in', 'zone_in']));
  });
});
