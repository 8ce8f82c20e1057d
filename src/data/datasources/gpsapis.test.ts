/*
 * Runs the request methods of gpsapis against a local HTTP test server and checks both ends of a
 * call: what the caller gets back, and what the server logged or recorded as received. Where a
 * test needs a particular answer body, answerOnce replaces a single fetch answer, and fault makes
 * the server itself misbehave on one path. One server lives for the whole run, while the client's
 * key, stores, faults and request log are reset before each test. Accounts, fleet, alerts and
 * recorded forms are not reset there, so a change made by one test is still present in the next
 * ones.
 */
import * as XLSX from '@e965/xlsx';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestServer } from '../../../server/serve-test';
import type { LoggedRequest } from '../../../server/context';
import { StaticVarMethod } from '../../config/static';
import { Session } from '../../utils/Session';
import { apiStores, memoryStore } from './apiStores';
import { gpsapis, unquotedAddress } from './gpsapis';
import { AnswerDecodeError, NoKeyError, StatusError, TransportError } from './httpClient';
import { JsonFormatError, ModelError } from '../model/read';
import { ownEditSettings } from '../model/devices';

/**
 * The demo account signs in to this key. It holds "$", which percent-encoding changes to %24, so a
 * search for the key in an address has to use the encoded form.
 */
const KEY = '$2y$10$demoKeyForTheSimulatedFleet0001';
const FORM_CT = 'application/x-www-form-urlencoded; charset=UTF-8';
/**
 * Date.UTC counts months from 0, so 11 is December: the server clock starts at 21 December 2026,
 * 12:00 UTC. The dates passed to the history and report tests are that same day.
 */
const START = Date.UTC(2026, 11, 21, 12);

/**
 * Filled in by beforeAll, so it can be used in hooks and test bodies but not in a describe body or
 * directly in an it.each table, which are evaluated before any hook runs.
 */
let srv: Awaited<ReturnType<typeof startTestServer>>;

// The fleet size is part of what the vehicle list tests expect: 12 vehicles when all can be read,
// 11 when one is dropped.
beforeAll(async () => {
  srv = await startTestServer({ clock: 'stepped', start: START, size: 12 });
});
afterAll(() => srv.close());

// Gives each test a signed-in client with fresh stores. The key goes into the static field and
// into the secure store, because the request methods do not all take it from the same place; a
// test that wants no key at all has to empty both.
beforeEach(async () => {
  StaticVarMethod.baseurl = srv.base;
  StaticVarMethod.userApiHash = KEY;
  apiStores.prefs = memoryStore();
  apiStores.secure = memoryStore();
  await apiStores.secure.set('user_api_hash', KEY);
  srv.ctx.faults.clear();
  // Empties the array in place, so that any other holder of the same log array goes on writing to
  // the one the tests read.
  srv.ctx.log.length = 0;
  // Keeps expected warnings out of the test output and also records them: the parking and log
  // tests read the calls of this spy.
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
// Puts the real fetch and console.warn back. Without it a fixture that a failing test never
// consumed would answer the first request of the next test.
afterEach(() => vi.restoreAllMocks());

/**
 * Gives the newest logged request for exactly this path, without the query. It fails the test when
 * there was none, so a request that was never sent shows up here and not as an error on undefined.
 */
const last = (path: string): LoggedRequest => {
  const hits = srv.ctx.log.filter((e) => e.path === path);
  expect(hits.length).toBeGreaterThan(0);
  return hits[hits.length - 1];
};
/**
 * Sets how the server misbehaves on one path, replacing an earlier fault there. "times" has to
 * cover the requests that should meet the fault: 1 for a single call, 2 when two readers are
 * compared.
 */
const fault = (path: string, f: Record<string, unknown>) => srv.ctx.faults.set(path, f);
/**
 * Forms the server has recorded under one name, oldest first. They pile up over the tests, which
 * is why callers take at(-1). An unknown name gives an empty list, so at(-1) is undefined and the
 * matcher fails with a clear message.
 */
const records = (kind: string) => srv.ctx.records[kind] ?? [];
/** The raw query text after the path, as it came on the wire. */
const rawQuery = (e: LoggedRequest) => e.url.slice(e.url.indexOf('?') + 1);
/** Answers the next request with a fixture instead of the test double. */
const answerOnce = (body: string | Uint8Array, status = 200, contentType = 'application/json; charset=utf-8') =>
  vi
    .spyOn(globalThis, 'fetch')
    .mockResolvedValueOnce(new Response(body as BodyInit, { status, headers: { 'content-type': contentType } }));

describe('account requests', () => {
  it('signs in with values holding "&", "#" and "+" intact, sets the key and stores the plain texts', async () => {
    // Adds a second account, with its own key, that stays on the server for the tests that follow.
    // Its password holds the characters that would split or cut a query sent without encoding.
    srv.ctx.accounts.push({
      email: 'a+b@fleet.test',
      password: 'p&ss#w+rd=1 x',
      key: 'key-two-0000000000',
      userId: 7,
      name: 'Second',
    });
    StaticVarMethod.userApiHash = null;
    const answer = await gpsapis.getlogin('a+b@fleet.test', 'p&ss#w+rd=1 x');
    expect(answer.status).toBe(200);
    expect(last('/api/login').query).toEqual({ email: 'a+b@fleet.test', password: 'p&ss#w+rd=1 x' });
    // The decoded query alone does not show how the "+" travelled. A bare "+" in a query is
    // commonly read as a space, so it has to go out as %2B.
    expect(rawQuery(last('/api/login'))).toContain('email=a%2Bb%40fleet.test');
    expect(StaticVarMethod.userApiHash).toBe('key-two-0000000000');
    expect(await apiStores.prefs.get('email')).toBe('a+b@fleet.test');
    expect(await apiStores.secure.get('password')).toBe('p&ss#w+rd=1 x');
  });

  // The third argument only governs what is stored: the key is still set, so the session works,
  // but the e-mail and password stores stay empty.
  it('without "remember me" sets the key and stores neither e-mail nor password', async () => {
    StaticVarMethod.userApiHash = null;
    const answer = await gpsapis.getlogin('demo@fleet.test', 'demo1234', false);
    expect(answer.status).toBe(200);
    expect(StaticVarMethod.userApiHash).toBe(KEY);
    expect(await apiStores.prefs.get('email')).toBeNull();
    expect(await apiStores.secure.get('password')).toBeNull();
  });

  it('returns a refused sign-in and leaves key and stored values as they were', async () => {
    // An older e-mail is stored first, so that a refused sign-in that wrote its own e-mail would
    // be noticed.
    await apiStores.prefs.set('email', 'old@x');
    const answer = await gpsapis.getlogin('demo@fleet.test', 'wrong');
    expect(answer.status).toBe(401);
    expect(StaticVarMethod.userApiHash).toBe(KEY);
    expect(await apiStores.prefs.get('email')).toBe('old@x');
    expect(await apiStores.secure.get('password')).toBeNull();
  });

  // The order inside getlogin matters here. A well-typed answer without a key counts as signed in
  // and overwrites the old key with null, while an answer with "status" as text is rejected during
  // reading, before the key is touched.
  it('clears the key on a 200 answer without one, and fails on a mistyped answer before setting anything', async () => {
    answerOnce('{"status":1}');
    await gpsapis.getlogin('demo@fleet.test', 'demo1234');
    expect(StaticVarMethod.userApiHash).toBeNull();
    expect(await apiStores.prefs.get('email')).toBe('demo@fleet.test');
    // The first half left the key at null. It is set again so that the last check can tell "left
    // alone" from "cleared".
    StaticVarMethod.userApiHash = KEY;
    answerOnce('{"status":"1","user_api_hash":"x"}');
    await expect(gpsapis.getlogin('demo@fleet.test', 'demo1234')).rejects.toThrow(ModelError);
    expect(StaticVarMethod.userApiHash).toBe(KEY);
  });

  it('sends the password reminder with the e-mail in the query and as the whole body', async () => {
    const answer = await gpsapis.forgotPassword('demo@fleet.test');
    expect(answer.status).toBe(200);
    // The body is the bare address, not a name=value pair, although the content type announces a
    // form. The server records the query value and the body separately, so both are checked.
    expect(records('password_reminder').at(-1)).toEqual({ email: 'demo@fleet.test', body: 'demo@fleet.test' });
    expect(last('/api/password_reminder').headers['content-type']).toBe(FORM_CT);
    expect((await gpsapis.forgotPassword('nobody@x')).status).toBe(422);
  });

  // Two kinds of failure come out differently: a 500 yields null, while a 200 whose limit is the
  // text "50" throws ModelError, as numeric text is not converted.
  it('reads the account data, yields null on 500 and fails on a mistyped limit', async () => {
    expect(await gpsapis.getUserData()).toMatchObject({
      userId: 7,
      name: 'Demo Fleet',
      email: 'demo@fleet.test',
      devicesLimit: 50000,
    });
    fault('/api/get_user_data', { status: 500, times: 1 });
    expect(await gpsapis.getUserData()).toBeNull();
    answerOnce('{"user_id":7,"devices_limit":"50"}');
    await expect(gpsapis.getUserData()).rejects.toThrow(ModelError);
  });

  it('uploads the push token with no header of its own', async () => {
    // The reminder goes first because it does send the form content type. If headers were kept
    // from one request to the next, that one would appear on the push token request.
    await gpsapis.forgotPassword('demo@fleet.test');
    await gpsapis.activateFCM('tok&en#1');
    expect(records('fcm_token').at(-1)).toEqual({ token: 'tok&en#1' });
    expect(last('/api/fcm_token').headers['content-type']).toBeUndefined();
  });

  it('changes the password; the cookie of one change goes with the next change and nowhere else', async () => {
    // The cookie jar is shared by all calls and is not reset in beforeEach. It must be empty for
    // the first change to go out without a cookie.
    Session.cj.clear();
    expect(await gpsapis.changePassword('new&pass#1')).toMatchObject({ status: 200, body: '{"status":1}' });
    const first = last('/api/change_password');
    expect(first.query.password).toBe('new&pass#1');
    expect(first.query.password_confirmation).toBe('new&pass#1');
    expect(first.query.lang).toBe('en');
    // The body is an empty JSON string, two quote characters, and not an empty body. The password
    // itself travels in the query.
    expect(first.body).toBe('""');
    expect(first.headers).toMatchObject({ 'content-type': 'application/json', accept: 'application/json', userid: '' });
    expect(first.headers.cookie).toBeUndefined();
    // Two other requests run between the changes, while the jar already holds the session cookie,
    // to show that they do not send it.
    await gpsapis.getDevicesList(KEY);
    await gpsapis.getUserData();
    expect(last('/api/get_devices').headers.cookie).toBeUndefined();
    expect(last('/api/get_user_data').headers.cookie).toBeUndefined();
    // A refused change is returned as an answer with status 422, not thrown, and it still carries
    // the cookie of the first change.
    expect(await gpsapis.changePassword('x')).toMatchObject({
      status: 422,
      body: expect.stringContaining('errors') as string,
    });
    expect(last('/api/change_password').headers.cookie).toMatch(/^session=7-/);
    // Puts the demo account's password back, since the server outlives this test and a later
    // sign-in with the usual password would otherwise be refused.
    srv.ctx.accounts[0].password = 'demo1234';
  });

  // The calls are wrapped in functions so that they run after the key has been cleared, not while
  // the table is built.
  it.each([
    ['getUserData', () => gpsapis.getUserData()],
    ['activateFCM', () => gpsapis.activateFCM('t')],
    ['changePassword', () => gpsapis.changePassword('p')],
    ['getAlertList', () => gpsapis.getAlertList()],
    ['editdevice', () => gpsapis.editdevice(1000, 'x', '1')],
    ['getSavedCommandsSMS', () => gpsapis.getSavedCommandsSMS(1000)],
  ])('%s fails before sending when no key is set', async (_n, call) => {
    StaticVarMethod.userApiHash = null;
    await expect(call()).rejects.toThrow(NoKeyError);
    // An empty log proves that the refusal happens on the client. A version that sent the text
    // "null" as key and failed on the answer would leave an entry here.
    expect(srv.ctx.log).toHaveLength(0);
  });
});

describe('vehicle list', () => {
  it('fetches the whole fleet flattened in group order', async () => {
    const list = await gpsapis.getDevicesList(KEY);
    // The expected order comes from the server's own fleet at its current time: groups in order,
    // and the vehicles of each group in order. Comparing ids in sequence catches both a lost
    // vehicle and a reordered one.
    const groups = srv.ctx.fleet.devices(srv.ctx.clock.now()) as { items: { id: number }[] }[];
    expect(list!.map((v) => v.id)).toEqual(groups.flatMap((g) => g.items.map((v) => v.id)));
    expect(list![0].deviceData!.imei).toMatch(/^86/);
    expect(list![0].deviceData!.traccar!.speed).toMatch(/^\d/);
    expect(last('/api/get_devices').query.lang).toBe('en');
  });

  // The list reader is tolerant per vehicle: the one with the mistyped name is left out and the
  // other 11 of 12 are kept. A caller therefore cannot take the length as the fleet size.
  it('keeps the other vehicles when one vehicle name is a number', async () => {
    fault('/api/get_devices', { wrongType: true, times: 1 });
    expect(await gpsapis.getDevicesList(KEY)).toHaveLength(11);
  });

  it.each([
    ['an HTML error page', { html: true }, JsonFormatError],
    ['a cut body', { malformed: true }, JsonFormatError],
  ])('fails on %s', async (_n, f, error) => {
    fault('/api/get_devices', { ...f, times: 1 });
    await expect(gpsapis.getDevicesList(KEY)).rejects.toThrow(error);
  });

  // JSON.parse rejects a leading byte-order mark, so it has to be removed before parsing. All 12
  // vehicles must come through.
  it('reads a body with a byte-order mark and no charset', async () => {
    fault('/api/get_devices', { bom: true, noCharset: true, times: 1 });
    expect(await gpsapis.getDevicesList(KEY)).toHaveLength(12);
  });

  // Null and an empty list mean different things to callers: null is an answer that holds no list,
  // such as a refused key, and [] is a fleet without vehicles.
  it('yields null for an error object (wrong key) and an empty list for []', async () => {
    expect(await gpsapis.getDevicesList('wrong')).toBeNull();
    // A null key is passed on as the text "null" and refused by the server; unlike getUserData,
    // this method does not stop with NoKeyError.
    expect(await gpsapis.getDevicesList(null)).toBeNull();
    expect(last('/api/get_devices').query.user_api_hash).toBe('null');
    answerOnce('[]');
    expect(await gpsapis.getDevicesList(KEY)).toEqual([]);
  });

  it('fails on a body that is not UTF-8, whatever the content type says', async () => {
    // The header names a charset in which these bytes could be read. The answer is decoded as
    // strict UTF-8 all the same, so the failure comes from decoding and not from the JSON reader.
    answerOnce(new Uint8Array([0x5b, 0x22, 0xe9, 0x22, 0x5d]), 200, 'application/json; charset=iso-8859-1');
    await expect(gpsapis.getDevicesList(KEY)).rejects.toThrow(AnswerDecodeError);
  });
});

describe('events', () => {
  // The third column holds the query parameters a method adds to the language and the key. The
  // list methods here are called on an instance, while the other requests in these tests are
  // static.
  it.each([
    ['getEventsList', (a: gpsapis) => a.getEventsList(KEY), {}],
    ['getEventsListDevice', (a: gpsapis) => a.getEventsListDevice(KEY, 1001), { device_id: '1001' }],
    [
      'getEventsListToday',
      (a: gpsapis) => a.getEventsListToday(KEY, '2026-12-21', '2026-12-22'),
      { date_from: '2026-12-21', date_to: '2026-12-22' },
    ],
    ['getEventsListParked', (a: gpsapis) => a.getEventsListParked(KEY), { type: 'stop_duration' }],
    ['getEventsListExcessIdle', (a: gpsapis) => a.getEventsListExcessIdle(KEY), { type: 'idle_duration' }],
    ['getEventsListFence', (a: gpsapis) => a.getEventsListFence(KEY, 'zone_in'), { type: 'zone_in' }],
    ['getEventsListIgnition', (a: gpsapis) => a.getEventsListIgnition(KEY), { type: 'ignition_on' }],
    ['getEventsListIgnitionOff', (a: gpsapis) => a.getEventsListIgnitionOff(KEY), { type: 'ignition_off' }],
  ])('%s asks for the first page and reads its events', async (_n, call, extra) => {
    const list = await call(new gpsapis());
    const e = last('/api/get_events');
    // An exact comparison, so a page number or any other additional parameter would fail the test.
    expect(e.query).toEqual({ lang: 'en', user_api_hash: KEY, ...extra });
    expect(list!.length).toBeGreaterThan(0);
    // Also checks that the answer was really narrowed: every event read must have the requested
    // type, or below, belong to the requested vehicle. The date range is only checked in the
    // query.
    if ('type' in extra) expect(new Set(list!.map((x) => x.type))).toEqual(new Set([extra.type]));
    if ('device_id' in extra) expect(new Set(list!.map((x) => x.deviceId))).toEqual(new Set([1001]));
    // Without added parameters the key must be the last pair of the query. With them it is enough
    // that the last pair is a name=value pair.
    expect(rawQuery(e).split('&').at(-1)).toMatch(Object.keys(extra).length ? /=/ : /^user_api_hash=/);
  });

  it('yields null for an error answer', async () => {
    expect(await gpsapis.getEventsList('wrong')).toBeNull();
  });

  // This empties the events of the shared server. The table above expects at least one event per
  // request, so it has to run before this test.
  it('deletes all events with an empty form body', async () => {
    expect((await gpsapis.destroy_events({})).status).toBe(200);
    const e = last('/api/destroy_events');
    expect(e.body).toBe('');
    expect(e.headers['content-type']).toBe(FORM_CT);
    expect(await gpsapis.getEventsList(KEY)).toEqual([]);
  });
});

describe('alerts and geofences', () => {
  it('lists alerts with the JSON accept header and switches one off', async () => {
    const alerts = await gpsapis.getAlertList();
    expect(alerts!.map((a) => a.id)).toEqual([1, 2, 3]);
    expect(last('/api/get_alerts').headers.accept).toBe('application/json');
    // Ids and switches are sent as text, '2' and 'false', but the list gives them back as the
    // numbers 2 and 0.
    expect((await gpsapis.activateAlert({ id: '2', active: 'false' })).status).toBe(200);
    expect(last('/api/change_active_alert').headers['content-type']).toBe(FORM_CT);
    expect((await gpsapis.getAlertList())!.find((a) => a.id === 2)!.active).toBe(0);
  });

  // An empty alert list is reported as null, unlike the empty event list, which stays []. A
  // missing list or an entry that is not an object throws, so a broken answer cannot pass for "no
  // alerts".
  it('yields null for an empty alert list and fails when the geofence list is missing', async () => {
    answerOnce('{"items":{"alerts":[]}}');
    expect(await gpsapis.getAlertList()).toBeNull();
    answerOnce('{"items":{}}');
    await expect(gpsapis.getGeoFences()).rejects.toThrow(ModelError);
    answerOnce('{"items":{"alerts":[1]}}');
    await expect(gpsapis.getAlertList()).rejects.toThrow(ModelError);
  });

  // The same form in two shapes. Pairs are encoded by the request method and may repeat a name,
  // which a plain object could not do for devices[]. A text tail is already encoded and begins
  // with "&", so encoding it again would spoil the zone name.
  it.each([
    [
      'pairs',
      [
        ['name', 'ZONEIN-A&B #1'],
        ['type', 'geofence_in'],
        ['devices[]', 1000],
        ['devices[]', 1001],
        ['geofences[]', 1],
      ] as [string, unknown][],
    ],
    ['a text tail', '&name=ZONEIN-A%26B%20%231&type=geofence_in&devices[]=1000&devices[]=1001&geofences[]=1'],
  ])('creates a zone alert from %s with the zone name intact', async (_n, tail) => {
    expect((await gpsapis.addAlertGeoFence(tail)).status).toBe(200);
    expect(records('add_alert').at(-1)).toMatchObject({
      name: 'ZONEIN-A&B #1',
      type: 'geofence_in',
      'devices[]': ['1000', '1001'],
      'geofences[]': ['1'],
    });
  });

  it('creates, switches and deletes a circular geofence', async () => {
    // The centre is sent as JSON text with its coordinates as strings, inside an ordinary form
    // field. The reader turns them and the radius into numbers: '250.5' comes back as 250.5.
    const form = {
      name: 'Yard & Co',
      polygon_color: '#c191c4',
      polygon: '',
      type: 'circle',
      center: JSON.stringify({ lat: '48.1', lng: '11.5' }),
      radius: '250.5',
    };
    expect((await gpsapis.addGeofence(form)).status).toBe(200);
    expect(records('add_geofence').at(-1)).toEqual(form);
    const fences = await gpsapis.getGeoFences();
    // The server assigns the id, so the new fence is found by its name, which must stay unique
    // among the fences on the shared server.
    const made = fences!.find((g) => g.name === 'Yard & Co')!;
    const madeId = made.id as number;
    expect(made).toMatchObject({ radius: 250.5, center: { lat: 48.1, lng: 11.5 }, active: 1 });
    await gpsapis.activateFence({ id: String(madeId), active: 'false' });
    expect((await gpsapis.getGeoFences())!.find((g) => g.id === made.id)!.active).toBe(0);
    expect((await gpsapis.destroyGeofence(made.id)).status).toBe(200);
    const e = last('/api/destroy_geofence');
    // Deleting is a GET with the id at the end of the query, yet it carries the form content type.
    // An unknown id gives a returned 404, not an exception.
    expect(e.method).toBe('GET');
    expect(rawQuery(e)).toMatch(new RegExp(`&lang=en&geofence_id=${madeId}$`));
    expect(e.headers['content-type']).toBe(FORM_CT);
    expect((await gpsapis.destroyGeofence(12)).status).toBe(404);
  });
});

describe('history, address and reports', () => {
  // The const assertion makes this a tuple of four values; TypeScript would not accept spreading a
  // plain string array into four fixed parameters.
  const period = ['2026-12-21', '00:00', '2026-12-21', '23:59'] as const;

  it('reads a day of history with stops and drives through either request', async () => {
    const two = await gpsapis.getHistorytwo('1001', ...period, 300);
    expect(last('/api/get_history').query).toMatchObject({
      lang: 'en',
      stops: '300',
      device_id: '1001',
      from_time: '00:00',
    });
    const groups = two!.items as { status: number; items: { latitude: number }[] }[];
    expect(groups.length).toBeGreaterThan(3);
    // Both kinds of group must occur, or the comparison of the two requests below would prove
    // little about stops and drives.
    expect(new Set(groups.map((g) => g.status))).toEqual(new Set([1, 2]));
    expect(groups.every((g) => g.items.length > 0)).toBe(true);
    // the test double sends one stop whose point has no position, as real servers do now and then
    expect(groups.filter((g) => typeof g.items[0].latitude !== 'number').map((g) => g.status)).toEqual([2]);
    expect(two!.distanceSum).toMatch(/km$/);
    const next = await gpsapis.getHistorynew('1001', ...period);
    // The two methods differ on the wire, as only getHistorytwo sends the minimum stop value, but
    // they must read the answer into equal results.
    expect(last('/api/get_history').query.stops).toBeUndefined();
    expect(next).toEqual(two);
  });

  it('reads the same history from a body with a byte-order mark and no charset', async () => {
    const plain = await gpsapis.getHistorytwo('1001', ...period, 300);
    // Set after the plain answer has been fetched, and for two requests, so that each reader meets
    // the altered body once.
    fault('/api/get_history', { bom: true, noCharset: true, times: 2 });
    expect(await gpsapis.getHistorytwo('1001', ...period, 300)).toEqual(plain);
    expect(await gpsapis.getHistorynew('1001', ...period)).toEqual(plain);
  });

  it('fails on a numeric engine_hours, yields null on another status, needs a stored key', async () => {
    // A numeric engine_hours is refused, but the next fixture shows that the field may be missing
    // altogether.
    answerOnce('{"items":[],"engine_hours":5}');
    await expect(gpsapis.getHistorynew('1', ...period)).rejects.toThrow(ModelError);
    answerOnce('{"items":[]}');
    expect(await gpsapis.getHistorynew('1', ...period)).toMatchObject({ items: [] });
    expect(await gpsapis.getHistorytwo('99', ...period, 300)).toBeNull();
    StaticVarMethod.userApiHash = null;
    expect(await gpsapis.getHistorynew('1001', ...period)).toBeNull(); // sent with "null": refused
    // beforeEach also put the key into the secure store, so clearing the static field is not
    // enough to leave getHistorytwo without one. It then stops before sending, where getHistorynew
    // sent the text "null".
    apiStores.secure = memoryStore();
    await expect(gpsapis.getHistorytwo('1001', ...period, 300)).rejects.toThrow(NoKeyError);
  });

  it('gives the street address as the answer and as text (empty for an error answer), with the form content type', async () => {
    const answer = await gpsapis.getGeocoder(48.137154, 11.5);
    expect(answer.status).toBe(200);
    expect(answer.body).toMatch(/Metro City$/);
    // Coordinates may be given as numbers or as text; both calls must lead to the same address.
    expect(await gpsapis.geocode('48.137154', '11.5')).toBe(answer.body);
    expect(last('/api/geo_address').query).toMatchObject({ lat: '48.137154', lon: '11.5' });
    expect(last('/api/geo_address').headers['content-type']).toBe(FORM_CT);
    expect((await gpsapis.getGeocoder('x', 'y')).status).toBe(422);
    expect(await gpsapis.geocode('x', 'y')).toBe('');
    // An HTML error page is a non-empty body, so geocode has to go by the status. Otherwise the
    // markup would be shown as a street address.
    fault('/api/geo_address', { html: true, status: 502, times: 1 });
    expect(await gpsapis.geocode(48.1, 11.5)).toBe('');
  });

  // Body on the left, expected text on the right. A body that is a complete JSON string loses one
  // layer of quotes and its escapes; one that merely contains quotes, or never closes the first
  // one, is kept as it is. The doubled backslashes are source escapes, so the body holds single
  // ones.
  it.each([
    ['"12 Mill Street, Metro City"', '12 Mill Street, Metro City'],
    ['"Caf\\u00e9 \\"Zur Post\\""', 'Café "Zur Post"'],
    ['"\\"quoted\\""', '"quoted"'],
    ['Mill "Old" Street', 'Mill "Old" Street'],
    ['"unterminated', '"unterminated'],
  ])('an address answer %s reads %s on every reader', async (body, text) => {
    // Each fixture serves one request only, so it is queued again for the second reader.
    answerOnce(body, 200, 'application/json');
    expect((await gpsapis.getGeocoder(48.1, 11.5)).body).toBe(text);
    answerOnce(body, 200, 'application/json');
    expect(await gpsapis.geocode(48.1, 11.5)).toBe(text);
  });

  it('lists report types, and yields null for an empty list', async () => {
    const types = await gpsapis.getReportType();
    expect(types![0]).toEqual({ type: 1, name: 'General information' });
    answerOnce('{"items":[]}');
    expect(await gpsapis.getReportType()).toBeNull();
  });

  it('generates a PDF and a spreadsheet whose requests differ only in format and show_addresses', async () => {
    // The device argument carries further devices[] parameters inside it and goes into the query
    // as it stands. Encoding it would turn two vehicles into one odd id, which the check on
    // ['1000', '1001'] would catch.
    const pdf = await gpsapis.getReport('1000&devices[]=1001', '2026-12-21', '2026-12-21', 3, '80', 1);
    const pdfQuery = rawQuery(last('/api/generate_report'));
    expect(last('/api/generate_report').query['devices[]']).toEqual(['1000', '1001']);
    const xls = await gpsapis.getReportMultiExcel('1000&devices[]=1001', '2026-12-21', '2026-12-21', 3, '80', 1);
    const xlsQuery = rawQuery(last('/api/generate_report'));
    // Derives the expected spreadsheet query from the PDF one: swap the format, drop
    // show_addresses. Any other difference, even in parameter order, fails.
    expect(xlsQuery).toBe(pdfQuery.replace('format=pdf', 'format=xls').replace('&show_addresses=true', ''));
    const pdfBytes = Buffer.from(await (await fetch(pdf!.url!)).arrayBuffer());
    expect(pdfBytes.subarray(0, 5).toString()).toBe('%PDF-');
    const book = XLSX.read(Buffer.from(await (await fetch(xls!.url!)).arrayBuffer()));
    // With header: 1 the rows come as arrays, including the first ones, instead of objects keyed
    // by the first row. The column titles are expected in the second row, index 1.
    const rows = XLSX.utils.sheet_to_json<string[]>(book.Sheets[book.SheetNames[0]], { header: 1 });
    expect(rows[1]).toEqual(['Device', 'Kind', 'Start', 'End', 'Duration']);
    expect(rows.length).toBeGreaterThan(4);
  });

  // Vehicles can be given as a list or as a single id; two ids give two entries. Null covers both
  // a failed request and a 200 answer without "data", so a caller cannot tell these apart.
  it('reads a JSON report under "data", null without it or on 500', async () => {
    const data = (await gpsapis.getReportJson(['1000', '1001'], '2026-12-21', '2026-12-21', 1)) as {
      totals: unknown;
    }[];
    expect(data).toHaveLength(2);
    expect(last('/api/generate_report').query).toMatchObject({ lang: 'en', format: 'json', generate: '1' });
    answerOnce('{"status":1}');
    expect(await gpsapis.getReportJson('1000', '2026-12-21', '2026-12-21', 1)).toBeNull();
    fault('/api/generate_report', { status: 500, times: 1 });
    expect(await gpsapis.getReportJson('1000', '2026-12-21', '2026-12-21', 1)).toBeNull();
    expect(await gpsapis.getReport('1000', 'bad', 'bad', 1, '', 1)).toBeNull();
  });
});

describe('vehicle edit, sharing, parking, commands, services', () => {
  // The settings an edit sends when the caller supplies none, in wire order. It is placed
  // unescaped into a regular expression below, so it must not gain characters with a special
  // meaning there.
  const TAIL = 'icon_id=2&min_moving_speed=5&min_fuel_fillings=7&min_fuel_thefts=5&tail_length=5&fuel_measurement_id=1';

  it.each([
    [
      'editFuelPricedevice',
      'fuel_price',
      () => gpsapis.editFuelPricedevice('1002', 'Van & Co #2', '860000000000017', '1.95'),
    ],
    ['editFueldevice', 'fuel_quantity', () => gpsapis.editFueldevice('1002', 'Van & Co #2', '860000000000017', '1.95')],
    ['editGroupdevice', 'group_id', () => gpsapis.editGroupdevice('1002', 'Van & Co #2', '860000000000017', '1')],
  ])('%s sends %s between the IMEI and the fixed settings', async (_n, field, call) => {
    expect((await call()).status).toBe(200);
    const q = rawQuery(last('/api/edit_device'));
    // The changed field must stand directly after the IMEI and the fixed settings must close the
    // query. [^&]+ also demands that the field has a value.
    expect(q).toMatch(new RegExp(`&imei=860000000000017&${field}=[^&]+&${TAIL}$`));
    expect(records('edit_device').at(-1)).toMatchObject({ name: 'Van & Co #2', device_id: '1002' });
    expect(last('/api/edit_device').headers['content-type']).toBe(FORM_CT);
  });

  it('sends the own settings of the vehicle from its fleet record in place of the fixed ones, the fixed one only where it has none', async () => {
    const vehicle = (await gpsapis.getDevicesList(KEY))!.find((v) => v.id === 1003)!;
    // The tail length inside deviceData is cleared and the outer one set to 21, so the '21'
    // recorded by the server proves that the outer value is used when the inner one is missing.
    const own = ownEditSettings({
      ...vehicle,
      deviceData: { ...vehicle.deviceData, tailLength: null },
      tailLength: 21,
    });
    await gpsapis.editFueldevice('1003', vehicle.name, vehicle.deviceData!.imei, '9', {
      ...own,
      fuel_measurement_id: undefined,
    });
    const onServer = srv.ctx.fleet.byId(1003)!.settings;
    // Guards the test itself: if this vehicle's icon were 2, the fixed value, the check below
    // would pass even when its own settings were ignored.
    expect(onServer.icon_id).not.toBe(2);
    expect(records('edit_device').at(-1)).toMatchObject({
      icon_id: String(onServer.icon_id),
      min_moving_speed: String(onServer.min_moving_speed),
      tail_length: '21',
      fuel_measurement_id: '1',
    });
  });

  it('renames a vehicle, which the next vehicle list shows', async () => {
    await gpsapis.editdevice(1003, 'Renamed 3', '860000000000024');
    expect((await gpsapis.getDevicesList(KEY))!.find((v) => v.id === 1003)!.name).toBe('Renamed 3');
  });

  it('gives the groups as the answer on 200 and null otherwise', async () => {
    const answer = await gpsapis.getGroups();
    // getGroups hands over the unparsed answer, so the test parses it. Object.values works whether
    // the body is an array or an object with numbered keys.
    expect(Object.values(JSON.parse(answer!.body) as object)[0]).toEqual({ id: 0, title: 'Ungrouped' });
    fault('/api/devices_groups', { status: 500, times: 1 });
    expect(await gpsapis.getGroups()).toBeNull();
  });

  it('creates a sharing link, with the space of the expiration as %20', async () => {
    const share = await gpsapis.generateShare(KEY, 1000, '2026-12-21 13:30:00', 'Van 001');
    expect(share).toMatchObject({ name: 'Van 001', expirationDate: '2026-12-21 13:30:00', active: '1' });
    // The whole query is pinned, leading "&" included. The space in the date must be %20 here,
    // while the command form further down writes its spaces as "+".
    expect(rawQuery(last('/api/sharing'))).toMatch(
      /^&user_api_hash=.*&expiration_date=2026-12-21%2013%3A30%3A00&delete_after_expiration=1&devices%5B%5D=1000$/,
    );
    // Opens the link as a recipient would, with the hash alone and no key.
    expect((await fetch(`${srv.base}/sharing/${share.hash!}`)).status).toBe(200);
  });

  it('reads a sharing answer with a byte-order mark alike, and fails on an HTML error page', async () => {
    fault('/api/sharing', { bom: true, noCharset: true, times: 1 });
    expect((await gpsapis.generateShare(KEY, 1000, '2026-12-21 13:30:00', 'x')).name).toBe('x');
    fault('/api/sharing', { html: true, status: 500, times: 1 });
    await expect(gpsapis.generateShare(KEY, 1000, '2026-12-21 13:30:00', 'x')).rejects.toThrow(JsonFormatError);
    // A 500 whose body is valid JSON is still read, and fails on the missing fields with
    // ModelError. The error type thus follows from the body, not from the status.
    answerOnce('{"data":{"active":1}}', 500);
    await expect(gpsapis.generateShare(KEY, 1000, '2026-12-21 13:30:00', 'x')).rejects.toThrow(ModelError);
  });

  it('arms and disarms the parking alert without a key', async () => {
    StaticVarMethod.userApiHash = null;
    // The body '[]' stands for no armed alert. The same question is asked again after arming, when
    // the answer must differ.
    expect((await gpsapis.checkParking({ DeviceId: '1004', Active: '1' })).body).toBe('[]');
    expect(await gpsapis.AddParking(1004, 7)).toBe('Success');
    expect(records('createAlert').at(-1)).toMatchObject({
      UserId: '7',
      Active: '1',
      Name: 'parking violation',
      Type: 'parking',
      Scheduless: '',
      DeviceId: '1004',
    });
    // toMatchObject ignores order and additional fields, so the names are compared once more as a
    // list: exactly these eight, in this order.
    expect(Object.keys(records('createAlert').at(-1) as object)).toEqual([
      'UserId',
      'Active',
      'Name',
      'Type',
      'Scheduless',
      'Notificationss',
      'Dataaa',
      'DeviceId',
    ]);
    expect((await gpsapis.checkParking({ DeviceId: '1004', Active: '1' })).body).not.toBe('[]');
    expect(await gpsapis.removeParking(1004)).toBe('Success');
    expect(records('updateAlert').at(-1)).toEqual({ DeviceId: '1004', Active: '0' });
  });

  it('sends the user key with the parking requests when one is set', async () => {
    expect(await gpsapis.AddParking(1005, 7)).toBe('Success');
    expect(await gpsapis.removeParking(1005)).toBe('Success');
    await gpsapis.checkParking({ DeviceId: '1005', Active: '1' });
    for (const path of ['/api/createAlert.php', '/api/updateAlert.php'])
      expect(last(path).query.user_api_hash).toBe(KEY);
    // A refused key comes back as the text 'Fail'. The parking methods report failure by their
    // return value, so a caller that only catches exceptions would miss it.
    StaticVarMethod.userApiHash = 'not-a-key';
    expect(await gpsapis.AddParking(1005, 7)).toBe('Fail');
  });

  // Only the exact status 200 counts as success, so even 201 is 'Fail'. A request that gets no
  // answer returns 'Execption'; callers compare against this spelling, so it must be kept.
  it('reports a parking answer of 201 as Fail and no network as Execption', async () => {
    fault('/api/createAlert.php', { status: 201, times: 1 });
    expect(await gpsapis.AddParking(1004, 7)).toBe('Fail');
    StaticVarMethod.baseurl = 'http://127.0.0.1:1';
    expect(await gpsapis.removeParking(1004)).toBe('Execption');
    expect(console.warn).toHaveBeenLastCalledWith('Error occurred');
  });

  it('lists GPRS commands and SMS templates and sends both kinds', async () => {
    const commands = JSON.parse((await gpsapis.getSavedCommands(1000))!.body) as { title: string; type: string }[];
    expect(commands[0]).toEqual({ type: 'custom', title: 'Custom command' });
    // An unknown vehicle makes getSavedCommands throw, whereas getGroups answers a bad status with
    // null.
    await expect(gpsapis.getSavedCommands(99)).rejects.toBeInstanceOf(StatusError);
    const sms = await gpsapis.getSavedCommandsSMS(1000);
    expect(sms![0]).toEqual({ title: 'Locate', message: 'WHERE#' });
    expect(last('/api/get_user_sms_templates').query).toMatchObject({ lang: 'en', device_id: '1000' });
    expect(
      (
        await gpsapis.sendCommands([
          ['id', ''],
          ['device_id', '1000'],
          ['type', 'custom'],
          ['data', 'setparam 1&2'],
        ])
      ).status,
    ).toBe(200);
    // The command goes in a form body, where a space becomes "+" and "&" becomes %26: 'setparam
    // 1&2' turns into setparam+1%262. The empty id is still sent.
    expect(last('/api/send_gprs_command').body).toBe('id=&device_id=1000&type=custom&data=setparam+1%262');
    expect((await gpsapis.sendCommandsSMS({ 'devices[]': '1000', message: 'RELAY,1#' })).status).toBe(200);
    expect(records('send_sms_command').at(-1)).toEqual({ 'devices[]': ['1000'], message: 'RELAY,1#' });
    expect(last('/api/send_sms_command').query.lang).toBe('en');
  });

  it('yields null for an empty SMS template list and fails without one', async () => {
    // The fixture starts with a byte-order mark, so this also shows that the template reader copes
    // with one. An empty list gives null, while a missing one throws.
    answerOnce('\uFEFF{"items":{"user_sms_templates":{"data":[]}}}');
    expect(await gpsapis.getSavedCommandsSMS(1000)).toBeNull();
    answerOnce('{"items":{}}');
    await expect(gpsapis.getSavedCommandsSMS(1000)).rejects.toThrow(ModelError);
  });

  it('adds a service that the vehicle list then carries, and deletes it with a GET', async () => {
    // The arguments are positional and nearly all text, so a swapped pair would compile. The
    // recorded form is checked by field name to catch that.
    const answer = await gpsapis.addService(
      '1005',
      'Tyres & brakes',
      'odometer',
      '10000',
      '52000',
      '500',
      '1',
      'front #2',
      'a@b.c',
      '+49 1',
    );
    expect(answer.status).toBe(200);
    expect(records('add_service').at(-1)).toMatchObject({
      name: 'Tyres & brakes',
      description: 'front #2',
      mobile_phone: '+49 1',
      renew_after_expiration: '1',
    });
    const { id } = JSON.parse(answer.body) as { id: number };
    // Fetches the vehicle list anew on each call, so the two checks see the server's state after
    // adding and after deleting.
    const services = () => gpsapis.getDevicesList(KEY).then((l) => l!.find((v) => v.id === 1005)!.services!);
    expect((await services()).map((s) => s.name)).toContain('Tyres & brakes');
    expect((await gpsapis.destroyService(String(id))).status).toBe(200);
    expect(last('/api/destroy_service').method).toBe('GET');
    expect(last('/api/destroy_service').headers['content-type']).toBe(FORM_CT);
    expect((await services()).map((s) => s.name)).not.toContain('Tyres & brakes');
  });

  // The last column says how a refused key surfaces. The calls are functions, so they run after
  // the wrong key has been set.
  it.each<[string, () => Promise<unknown>, 'fails' | 'null']>([
    // a list that is refused fails, so that no screen shows it as an empty list
    ['/api/get_alerts', () => gpsapis.getAlertList(), 'fails'],
    ['/api/get_geofences', () => gpsapis.getGeoFences(), 'fails'],
    ['/api/get_reports_types', () => gpsapis.getReportType(), 'fails'],
    ['/api/get_user_sms_templates', () => gpsapis.getSavedCommandsSMS(1000), 'fails'],
    ['/api/get_device_commands', () => gpsapis.getSavedCommands(1000), 'fails'],
    ['/api/devices_groups', () => gpsapis.getGroups(), 'null'],
  ])('%s refuses a wrong key', async (_path, call, outcome) => {
    StaticVarMethod.userApiHash = 'wrong';
    if (outcome === 'null') expect(await call()).toBeNull();
    else await expect(call()).rejects.toMatchObject({ name: 'StatusError', status: 401 });
  });

  // Requests that change something return the 401 as an ordinary answer and do not throw, so their
  // callers must look at the status.
  it.each([
    ['/api/edit_device', () => gpsapis.editdevice(1000, 'x', '1')],
    ['/api/add_service', () => gpsapis.addService(1000, 'x', 'days', '1', '1', '1', '0', '', '', '')],
    ['/api/send_gprs_command', () => gpsapis.sendCommands({ id: '', device_id: '1000', type: 'engineStop' })],
    ['/api/add_geofence', () => gpsapis.addGeofence({ name: 'x' })],
    ['/api/change_active_alert', () => gpsapis.activateAlert({ id: '1', active: 'true' })],
  ])('%s answers a wrong key with 401', async (_path, call) => {
    StaticVarMethod.userApiHash = 'wrong';
    expect((await call()).status).toBe(401);
  });
});

describe('secrets stay out of errors and logs', () => {
  it('a transport error does not carry the address with its key', async () => {
    // The unclosed bracket makes the address invalid, so fetch rejects without connecting, and its
    // own error may quote the full address, query included.
    StaticVarMethod.baseurl = 'http://[bad';
    const err = await gpsapis.getUserData().catch((e: unknown) => e);
    expect(err).toBeInstanceOf(TransportError);
    // The key is looked for in its encoded form, as it would stand in an address. The cause must
    // be absent too, because the underlying error could carry the same address.
    expect(String((err as Error).message)).not.toContain(encodeURIComponent(KEY));
    expect((err as Error).cause).toBeUndefined();
  });

  it('a failed sign-in over a dead connection does not carry the password', async () => {
    StaticVarMethod.baseurl = 'http://[bad';
    const err = (await gpsapis.getlogin('demo@fleet.test', 'Secret99').catch((e: unknown) => e)) as Error;
    expect(err.message).not.toContain('Secret99');
  });

  it('log lines of the list readers hold no key', async () => {
    // Provokes warnings from two readers: one vehicle that cannot be read and one refused key.
    fault('/api/get_devices', { wrongType: true, times: 1 });
    await gpsapis.getDevicesList(KEY);
    await gpsapis.getEventsList('wrong');
    const lines = vi.mocked(console.warn).mock.calls.map((c) => String(c[0]));
    // Without this check the loop below would pass on an empty list of warnings.
    expect(lines.length).toBeGreaterThan(0);
    // Searches for a plain-letter part of the key, which reads the same raw or percent-encoded.
    for (const l of lines) expect(l).not.toMatch(/demoKey/);
  });
});

describe('address answers', () => {
  // Tests the function directly, without a request. The lone quote is the edge case: it both
  // starts and ends with a quote but is no complete string, so it must come back unchanged.
  it.each([
    ['Rua São João 5', 'Rua São João 5'],
    ['"Königstraße 1, Metro City"', 'Königstraße 1, Metro City'],
    ['"a \\"quoted\\" name"', 'a "quoted" name'],
    ['"broken', '"broken'],
    ['"', '"'],
    ['', ''],
  ])('%j reads as %j', (body, address) => {
    expect(unquotedAddress(body)).toBe(address);
  });
});
