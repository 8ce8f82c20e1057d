/*
 * Runs LiveMapSession against fake services, a recording map port and a stepped scheduler, so
 * time, answers and map calls are all under the test's control. A refresh swaps the store's list
 * and calls the session's listener; the resulting marker, camera and trail calls land in
 * collections the assertions read. History and address requests stay open until a test resolves
 * them, which lets answers arrive late or out of order. The usual order is start, attachMap,
 * refresh, then advancing the scheduler, because the first marker waits for the map.
 */
import { describe, expect, it } from 'vitest';
import type { LatLng } from './bearing';
import { STATUS_COLORS as C, type LiveRecord } from './liveFigures';
import { LiveMapSession, type HistoryFigures, type LiveMapPort, type LiveServices } from './liveMapSession';
import { SteppedScheduler } from './steppedScheduler';

const IMEI = '860000000000003';

/**
 * Returns a new object on each call, which matters because the session ignores a record identical
 * to the last one it handled. Overrides replace whole top-level fields, so a given device_data
 * must carry its own imei.
 */
function vehicle(over: Partial<LiveRecord> = {}): LiveRecord {
  return {
    id: 1000,
    name: 'Van 001',
    online: 'online',
    time: '21-12-2026 18:05:35',
    lat: 48.1,
    lng: 11.5,
    speed: 40,
    course: 90,
    total_distance: 345.67,
    icon: { type: 'rotating' },
    driver_data: { phone: '+49171' },
    sensors: [{ type: 'ignition', name: 'Ignition', value: 'On' }],
    device_data: { imei: IMEI },
    ...over,
  };
}

interface Deferred<T> {
  promise: Promise<T>;
  resolve(v: T): void;
}
/**
 * The Promise executor runs synchronously, so resolve is already assigned when the function
 * returns; the "!" only tells the compiler so.
 */
function deferred<T>(): Deferred<T> {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

function setup(variant: 'live' | 'live1' = 'live', prefs: Record<string, string> = {}) {
  const s = new SteppedScheduler();
  let objects: LiveRecord[] = [];
  const listeners = new Set<() => void>();
  // Kept in request order with the open answer as third element, so a test can answer an older
  // request after a newer one.
  const addressCalls: [number, number, Deferred<{ status: number; body: string }>][] = [];
  const history: Deferred<HistoryFigures | null>[] = [];
  // Keyed by marker id: the standing marker uses the IMEI, the gliding one 'driverMarker'.
  const markers = new Map<string, { position: LatLng; rotation: number; anchor: [number, number] }>();
  const cameras: [LatLng | null, number, boolean][] = [];
  let trail: readonly LatLng[] = [];
  const services: LiveServices = {
    store: {
      // A getter, because refresh reassigns the variable; a plain property would keep the initial
      // empty list.
      get objects() {
        return objects;
      },
      // Adds the listener, then returns its remover, so the set's size shows whether the session
      // has unsubscribed.
      subscribe: (l) => (listeners.add(l), () => listeners.delete(l)),
    },
    imei: () => IMEI,
    deviceId: () => '1000',
    userApiHash: () => 'key',
    prefs: async () => ({ get: async (k) => prefs[k] ?? null }),
    picturePrefs: () => ({ get: async () => null }),
    getHistory: () => {
      const d = deferred<HistoryFigures | null>();
      history.push(d);
      return d.promise;
    },
    getEvents: async () => [{ id: 1 }],
    getAddress: (lat, lng) => {
      const d = deferred<{ status: number; body: string }>();
      addressCalls.push([lat, lng, d]);
      return d.promise;
    },
    loadPicture: async (path) => ({ key: path, width: 40, height: 40, draw: () => ({}) as CanvasImageSource }),
    screenSize: () => ({ width: 412, height: 915 }),
    devicePixelRatio: () => 2,
    now: () => new Date(2026, 11, 21, 18, 0),
    scheduler: s,
  };
  const session = new LiveMapSession(variant, services);
  const port: LiveMapPort = {
    setMarker: (m) => void markers.set(m.id, m),
    removeMarker: (id) => void markers.delete(id),
    // Copies the points, so the recorded trail stays as it was at the moment of the call.
    setTrail: (_id, pts) => void (trail = [...pts]),
    moveCamera: (t, z, a) => void cameras.push([t, z, a]),
    getZoom: async () => 16,
  };
  // The list must change before the listeners run, since the session reads it inside the callback.
  // The extra microtask turns let updateMarker get past its awaits on the picture to the address
  // request and the glide.
  const refresh = async (list: LiveRecord[]) => {
    objects = list;
    for (const l of [...listeners]) l();
    await s.advance(0);
    for (let i = 0; i < 10; i++) await Promise.resolve();
  };
  return { s, session, port, refresh, addressCalls, history, markers, cameras, listeners, trail: () => trail };
}

describe('live map session', () => {
  it('finds the vehicle by IMEI at every refresh and shows its figures', async () => {
    const t = setup();
    t.session.start();
    t.session.attachMap(t.port);
    // The foreign record comes first, so taking the first entry instead of matching the IMEI would
    // fail here.
    await t.refresh([vehicle({ device_data: { imei: 'other' }, name: 'x' }), vehicle()]);
    const snap = t.session.snapshot;
    expect(snap).toMatchObject({
      found: true,
      loading: false,
      statusColor: C.green,
      driverPhone: '+49171',
      lati: 48.1,
    });
    expect(snap.sensors.ignitionColor).toBe(C.green);
    await t.refresh([
      vehicle({ sensors: [{ type: 'ignition', name: 'Ignition', value: 'Off' }], speed: '0', online: 'ack' }),
    ]);
    expect(t.session.snapshot.statusColor).toBe(C.red);
    expect(t.session.snapshot.sensors.ignitionColor).toBe(C.red);
    await t.refresh([vehicle({ device_data: { imei: 'gone' } })]);
    expect(t.session.snapshot.found).toBe(false);
  });

  it('places the marker, glides to a moved fix and keeps the camera at the chosen zoom', async () => {
    const t = setup('live1');
    t.session.start();
    t.session.attachMap(t.port);
    await t.refresh([vehicle()]);
    await t.s.advance(600);
    expect(t.markers.get(IMEI)).toMatchObject({ position: { lat: 48.1, lng: 11.5 }, rotation: 90, anchor: [0.5, 1] });
    expect(t.cameras).toEqual([[{ lat: 48.1, lng: 11.5 }, 17, false]]);
    // Stands for a camera report from the map; the next follow move must use 12 instead of the
    // starting 17.
    t.session.currentMapStatus(12);
    await t.refresh([vehicle({ lat: 48.2 })]);
    await t.s.advance(2000);
    expect(t.markers.has(IMEI)).toBe(false);
    // The move is due north (only the latitude grows), and its bearing comes out as 360, not 0.
    expect(t.markers.get('driverMarker')).toMatchObject({ rotation: 360, anchor: [0.5, 0.5] });
    expect(t.cameras[1]).toEqual([{ lat: 48.2, lng: 11.5 }, 12, true]);
    await t.s.advance(10000);
    expect(t.markers.get('driverMarker')!.position).toEqual({ lat: 48.2, lng: 11.5 });
    // The 'live1' variant uses the 'starts' trail mode, so one glide leaves just its starting
    // point.
    expect(t.trail()).toEqual([{ lat: 48.1, lng: 11.5 }]);
  });

  it('tolerates records without driver data, position or speed', async () => {
    const t = setup();
    t.session.start();
    t.session.attachMap(t.port);
    // '12 Km' is read as 12 and its digits are listed units first, padded to six: 2, 1, 0, 0, 0,
    // 0.
    await t.refresh([vehicle({ driver_data: null, lat: null, speed: 'n/a', total_distance: '12 Km' })]);
    expect(t.session.snapshot).toMatchObject({
      found: true,
      driverPhone: 'null',
      meterDigits: [2, 1, 0, 0, 0, 0],
      lati: null,
    });
    await t.s.advance(3000);
    expect(t.markers.size).toBe(0);
    expect(t.addressCalls).toHaveLength(0);
  });

  it('an impossible fix moves neither marker nor camera and leaves the links at the last real one', async () => {
    const t = setup();
    t.session.start();
    t.session.attachMap(t.port);
    await t.refresh([vehicle()]);
    await t.s.advance(600);
    const cameras = t.cameras.length;
    // Above the latitude range, just below it, and not a number; the speed still has to update
    // with each of them.
    for (const lat of [999, -91, 'x']) {
      await t.refresh([vehicle({ lat, speed: 5 })]);
      await t.s.advance(3000);
    }
    expect(t.cameras).toHaveLength(cameras);
    expect(t.markers.get(IMEI)?.position).toEqual({ lat: 48.1, lng: 11.5 });
    expect(t.addressCalls).toHaveLength(1);
    expect(t.session.linkPosition({ lat: 12, lng: 77.5 })).toEqual({ lat: 48.1, lng: 11.5 });
    expect(t.session.snapshot.speedText).toBe('5');
  });

  it('shows only status-200 addresses, and never an older answer over a newer one', async () => {
    const t = setup();
    t.session.start();
    t.session.attachMap(t.port);
    await t.refresh([vehicle()]);
    await t.refresh([vehicle({ lat: 48.11 })]);
    await t.refresh([vehicle({ lat: 48.12 })]);
    const [a, b, c] = t.addressCalls.map((x) => x[2]);
    // Answering the second request marks sequence 2 as shown. The first answer (1 < 2) is then
    // dropped as older, and the third is newer but ignored for its status 500.
    b.resolve({ status: 200, body: '2 Mill Street' });
    await t.refresh([vehicle({ lat: 48.12 })]);
    expect(t.session.snapshot.address).toBe('2 Mill Street');
    a.resolve({ status: 200, body: '1 Old Road' });
    c.resolve({ status: 500, body: '{"status":0}' });
    await t.s.advance(16);
    expect(t.session.snapshot.address).toBe('2 Mill Street');
  });

  it('reads today and the previous day; a missing answer keeps the dashes', async () => {
    const t = setup();
    t.session.start();
    expect(t.history).toHaveLength(2);
    // start asks for the previous day before today, which fixes this order.
    const [prev, today] = t.history;
    today.resolve({ distanceSum: '12 Km' });
    prev.resolve(null);
    await t.s.advance(16);
    expect(t.session.snapshot).toMatchObject({
      loading: false,
      todayDistance: '12 Km',
      mileageDigits: [2, 1, 0, 0, 0, 0],
      prevDistance: '-',
    });
  });

  // '1000' equals the device id, so parking turns green. '2000' matches neither the id nor 'false'
  // and leaves the initial red; map type '9' has no entry, so 'normal' stays.
  it.each([
    [{ parkValue: '1000', normalMap: '3' }, C.green, 'satellite'],
    [{ parkValue: 'false', normalMap: '9' }, C.red, 'normal'],
    [{ parkValue: '2000' }, C.red, 'normal'],
  ])('preferences %j', async (prefs, parking, type) => {
    const t = setup('live', prefs);
    t.session.start();
    await t.s.advance(16);
    expect(t.session.snapshot.parkingColor).toBe(parking);
    expect(t.session.snapshot.currentMapType).toBe(type);
  });

  it('links use the latest real position, the picked one before, never a default', async () => {
    const t = setup('live1');
    expect(t.session.linkPosition({ lat: 0, lng: 0 })).toBeNull();
    expect(t.session.linkPosition({ lat: 12, lng: 77.5 })).toEqual({ lat: 12, lng: 77.5 });
    t.session.start();
    // No map is attached: the position enters the snapshot before updateMarker first awaits, so
    // links don't depend on the marker.
    await t.refresh([vehicle({ lat: 48.3 })]);
    expect(t.session.linkPosition({ lat: 12, lng: 77.5 })).toEqual({ lat: 48.3, lng: 11.5 });
  });

  it('closing mid-glide stops everything and drops late answers', async () => {
    const t = setup();
    t.session.start();
    t.session.attachMap(t.port);
    await t.refresh([vehicle()]);
    await t.s.advance(600);
    await t.refresh([vehicle({ lat: 48.2 })]);
    await t.s.advance(3000);
    expect(t.session.gliding).toBe(true);
    // Arrives while the glide is running, so closing has to cope with a newer fix as well as open
    // address requests.
    await t.refresh([vehicle({ lat: 48.3 })]);
    const at = t.markers.get('driverMarker')!.position;
    const seen: string[] = [];
    t.session.subscribe(() => seen.push('change'));
    t.session.dispose();
    expect(t.session.pendingWork).toBe(0);
    // Checks the scheduler itself, independently of the session's own pendingWork count.
    expect(t.s.timers.size + t.s.frames.size).toBe(0);
    expect(t.listeners.size).toBe(0);
    for (const [, , d] of t.addressCalls) d.resolve({ status: 200, body: 'late' });
    for (const d of t.history) d.resolve({ distanceSum: '99' });
    await t.s.advance(15000);
    // toBe compares identity, so even a late marker call with equal coordinates in a new object
    // would fail.
    expect(t.markers.get('driverMarker')!.position).toBe(at);
    expect(t.session.snapshot.address).toBe('Loading...');
    expect(seen).toEqual([]);
  });
});
