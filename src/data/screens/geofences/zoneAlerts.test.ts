/*
 * Runs the zone alert model against a scripted sender and a recording screen, so a case can check
 * which requests went out, which messages appeared and whether the screen was asked to close. The
 * shared setup feeds answers from one queue per alert type and collects the callbacks' effects in
 * arrays. Cases start with both zones on and no vehicle ticked, toggle what they need, await
 * submit and then assert. The last case builds its own model because it must hold the answer back
 * until after close.
 */
import { describe, expect, it } from 'vitest';
import { DeviceList } from '../../../config/DeviceList';
import type { QueryPairs } from '../../../utils/urlBuilder';
import { NO_VEHICLE, NO_ZONE, ZoneAlertModel } from './zoneAlerts';

/**
 * A number comes back as the response status; 'none' makes the send reject, as a lost connection
 * would.
 */
type Answer = number | 'none';

/** Three vehicles, two of the same name (ids 2 and 3); the server answers per alert type. */
function setup(answers: Record<string, Answer[]>) {
  const sent: QueryPairs[] = [];
  const toasts: string[] = [];
  const waits: { closed: boolean }[] = [];
  let closedScreen = 0;
  const model = new ZoneAlertModel(
    { id: '7', name: 'Depot', center: { lat: 1, lng: 2 }, radius: 300 },
    ['1', '2', '3'],
    async (pairs) => {
      // Recorded before the answer is chosen, so refused and failed requests count as sent too.
      sent.push(pairs);
      const type = String(pairs.find(([k]) => k === 'type')![1]);
      // Each request uses up one answer of its type, so [500, 200] refuses the first try and
      // accepts the retry.
      const a = answers[type].shift()!;
      if (a === 'none') throw new Error('no connection');
      return { status: a };
    },
    {
      toast: (t) => toasts.push(t),
      progress: () => {
        // The handle keeps its own closed flag, which lets a case check that the progress display
        // was taken down after failures too.
        const w = { closed: false, close: () => (w.closed = true) };
        waits.push(w);
        return w;
      },
      done: () => closedScreen++,
      // The brackets show that a text went through translation; NO_VEHICLE and NO_ZONE reach the
      // toast without them.
      t: (k) => `<${k}>`,
    },
  );
  const types = () => sent.map((p) => p.find(([k]) => k === 'type')![1]);
  return { model, sent, toasts, waits, types, closed: () => closedScreen };
}

describe('zone alerts', () => {
  // Columns: case name, ticked zones, answers per type, expected toasts, expected number of screen
  // closings.
  it.each([
    [
      'both accepted',
      { in: true, out: true },
      { geofence_in: [200], geofence_out: [200] },
      ['<fenceZoneAlertAdded>'],
      1,
    ],
    [
      'zone in refused',
      { in: true, out: true },
      { geofence_in: [500], geofence_out: [200] },
      ['<errorMsg> (<zoneIn>)'],
      0,
    ],
    [
      'zone out refused',
      { in: true, out: true },
      { geofence_in: [200], geofence_out: [422] },
      ['<errorMsg> (<zoneOut>)'],
      0,
    ],
    [
      'no answers at all',
      { in: true, out: true },
      { geofence_in: ['none'], geofence_out: ['none'] },
      ['<errorMsg> (<zoneIn>, <zoneOut>)'],
      0,
    ],
    [
      'only zone in, accepted',
      { in: true, out: false },
      { geofence_in: [200], geofence_out: [] },
      ['<fenceZoneAlertAdded>'],
      1,
    ],
    [
      'only zone out, refused',
      { in: false, out: true },
      { geofence_in: [], geofence_out: [500] },
      ['<errorMsg> (<zoneOut>)'],
      0,
    ],
  ] as const)('%s', async (_n, zones, answers, toasts, closes) => {
    // The queues are copied because setup shifts answers out of them, while the table's arrays are
    // readonly.
    const s = setup({ geofence_in: [...answers.geofence_in], geofence_out: [...answers.geofence_out] });
    if (!zones.in) s.model.toggleZone('in');
    if (!zones.out) s.model.toggleZone('out');
    // Ticked as 3 then 1, against the row order.
    s.model.toggleVehicle('3');
    s.model.toggleVehicle('1');
    await s.model.submit();
    expect(s.types()).toEqual([...(zones.in ? ['geofence_in'] : []), ...(zones.out ? ['geofence_out'] : [])]);
    expect(s.toasts).toEqual(toasts);
    expect(s.closed()).toBe(closes);
    expect(s.waits.every((w) => w.closed)).toBe(true);
    expect(s.model.sending).toBe(false);
  });

  it('sends the ticked vehicles in row order, refills the shared list, and a retry sends only the refused zone', async () => {
    const s = setup({ geofence_in: [200], geofence_out: [500, 200] });
    // A leftover selection that submit must replace, not extend.
    DeviceList.selectedDeviceId = [99];
    s.model.toggleVehicle('3');
    s.model.toggleVehicle('1');
    await s.model.submit();
    // The shared list holds numbers, while the request below carries the ids as texts.
    expect(DeviceList.selectedDeviceId).toEqual([1, 3]);
    expect(s.sent[0]).toEqual([
      ['name', 'ZONEIN-Depot'],
      ['type', 'geofence_in'],
      ['devices[]', '1'],
      ['devices[]', '3'],
      ['geofences[]', '7'],
    ]);
    // Zone in was accepted for "1,3" and the ticked vehicles are still "1,3", so just zone out is
    // pending.
    await s.model.submit();
    expect(s.types()).toEqual(['geofence_in', 'geofence_out', 'geofence_out']);
    expect(s.toasts.at(-1)).toBe('<fenceZoneAlertAdded>');
    expect(s.closed()).toBe(1);
  });

  it('other vehicles after a partial success get both zones again', async () => {
    const s = setup({ geofence_in: [200, 200], geofence_out: [500, 200] });
    s.model.toggleVehicle('1');
    await s.model.submit();
    // The vehicle key changes from "1" to "1,2", so the earlier acceptance of zone in no longer
    // matches.
    s.model.toggleVehicle('2');
    await s.model.submit();
    expect(s.types()).toEqual(['geofence_in', 'geofence_out', 'geofence_in', 'geofence_out']);
  });

  it('sends nothing without a vehicle or a zone', async () => {
    const s = setup({ geofence_in: [], geofence_out: [] });
    // Nothing is ticked and both zones are on, so the vehicle check answers first; the second
    // submit gets past it and stops at the zones.
    await s.model.submit();
    s.model.toggleVehicle('2');
    s.model.toggleZone('in');
    s.model.toggleZone('out');
    await s.model.submit();
    expect(s.sent).toEqual([]);
    expect(s.toasts).toEqual([NO_VEHICLE, NO_ZONE]);
  });

  it('an answer that comes after the screen has closed changes nothing', async () => {
    let answer!: (v: { status: number }) => void;
    const toasts: string[] = [];
    let done = 0;
    const model = new ZoneAlertModel(
      { id: '7', name: 'D', center: { lat: 0, lng: 0 }, radius: null },
      ['1'],
      () => new Promise((r) => (answer = r)),
      {
        toast: (t) => toasts.push(t),
        progress: () => ({ close() {}, closed: false }),
        done: () => done++,
        t: (k) => k,
      },
    );
    // One zone leaves one request; with two, the second would overwrite the stored resolver and
    // the first would stay pending.
    model.toggleZone('out');
    model.toggleVehicle('1');
    // Not awaited: submit runs up to the send before it yields, so the resolver is already stored
    // when the next lines run.
    const sending = model.submit();
    await model.submit(); // a second press while the first is out sends nothing
    // Closing before the answer arrives makes submit return right after the wait, with no toast
    // and no call to done.
    model.close();
    answer({ status: 200 });
    await sending;
    expect([toasts, done]).toEqual([[], 0]);
  });
});
