/*
 * Drives a LiveGlide through simulated time and checks what it asks of the map. A recording sink
 * logs the calls with their times, while the marker and the trail are kept as current state. Tests
 * call update without awaiting it, then advance the scheduler, which lets the first-marker delay,
 * the two-second check and the ten-second glide run in order. Times are compared with the 16 ms
 * steps in mind, so an event may land slightly after its nominal moment.
 */
import { describe, expect, it } from 'vitest';
import type { LatLng } from './bearing';
import { LiveGlide, type GlideSink } from './glide';
import { SteppedScheduler } from './steppedScheduler';

/**
 * Call name, scheduler time, then the arguments under test; the picture is left out.
 */
type Call = [string, number, ...unknown[]];

/**
 * The default map promise is already resolved, so only tests that pass their own promise hold back
 * the first camera jump.
 */
function setup(trailMode: 'frames' | 'starts' = 'frames', mapReady: Promise<unknown> = Promise.resolve()) {
  const s = new SteppedScheduler();
  const calls: Call[] = [];
  let marker: LatLng | null = null;
  let trail: readonly LatLng[] = [];
  const sink: GlideSink<string> = {
    showFirstMarker: (p, rot) => {
      marker = p;
      calls.push(['first', s.t, p, rot]);
    },
    startGlide: (from, to, bearing) => {
      marker = from;
      calls.push(['start', s.t, from, to, bearing]);
    },
    // Frame moves only update the marker. Logging them would bury the few calls whose order the
    // tests compare.
    moveGlideMarker: (p) => (marker = p),
    moveCamera: (p, animate) => calls.push(['camera', s.t, p, animate]),
    // Copied because LiveGlide passes its own trail array and keeps changing it afterwards.
    setTrail: (pts) => (trail = [...pts]),
    glideEnded: (p) => calls.push(['end', s.t, p]),
  };
  const glide = new LiveGlide(sink, { trailMode }, () => mapReady, s);
  // The marker and trail are returned as functions since both variables are reassigned; plain
  // values would stay at their initial state.
  return { s, calls, glide, marker: () => marker, trail: () => trail, kinds: () => calls.map((c) => c[0]) };
}

const A = { lat: 10, lng: 10 };
const B = { lat: 11, lng: 11 };

describe('first marker', () => {
  it('appears 500 ms after the update, then the camera jumps to it', async () => {
    const g = setup();
    // Not awaited: the promise settles only after the scheduler has advanced, so awaiting it here
    // would block the test.
    void g.glide.update(A, 90, 'pic');
    await g.s.advance(496);
    expect(g.calls).toEqual([]);
    // The 500 ms delay falls between the steps at 496 and 512, hence the recorded time 512.
    await g.s.advance(16);
    expect(g.calls.slice(0, 2)).toEqual([
      ['first', 512, A, 90],
      ['camera', 512, A, false],
    ]);
    expect(g.glide.isFirst).toBe(false);
  });

  it('waits for the map without scheduling checks, and a record without position moves nothing', async () => {
    // The promise executor assigns this synchronously, which the type checker cannot see, hence
    // the exclamation mark.
    let ready!: () => void;
    const g = setup('frames', new Promise<void>((r) => (ready = r)));
    void g.glide.update(null, 0, 'pic');
    void g.glide.update(A, 0, 'pic');
    // Joins the placement already begun for A instead of starting a second one, so A is still the
    // first marker.
    void g.glide.update(B, 0, 'pic');
    await g.s.advance(5000);
    expect(g.kinds()).toEqual(['first']);
    // The marker is drawn by now, but the first phase ends only after the map is ready and the
    // camera has jumped.
    expect(g.glide.isFirst).toBe(true);
    ready();
    // Both waiting updates schedule their check now. The one for A finds the marker already there;
    // the one for B starts the glide.
    await g.s.advance(2100);
    // The update that arrived during the wait glides to its own fix once the marker stands.
    expect(g.kinds()).toEqual(['first', 'camera', 'start', 'camera']);
  });
});

describe('glide', () => {
  // Returns with the marker standing on A and the log emptied. The update for A still has its own
  // check pending, which fires before that of any later update and finds nothing to move.
  async function placed() {
    const g = setup();
    void g.glide.update(A, 0, 'pic');
    await g.s.advance(600);
    // Emptied in place, because the sink and kinds() hold on to this same array.
    g.calls.length = 0;
    return g;
  }

  it('starts 2 s after a moved update, runs linearly, ends 10 s later at the fix', async () => {
    const g = await placed();
    const t0 = g.s.t;
    void g.glide.update(B, 0, 'pic');
    await g.s.advance(1984);
    expect(g.glide.gliding).toBe(false);
    await g.s.advance(16);
    expect(g.calls[0]).toEqual(['start', t0 + 2000, A, B, 45]);
    expect(g.calls[1]).toEqual(['camera', t0 + 2000, B, true]);
    await g.s.advance(5000);
    // One 16 ms frame moves the marker by about 0.0016 degrees, well inside the 0.005 that two
    // decimals allow.
    expect(g.marker()!.lat).toBeCloseTo(10.5, 2);
    expect(g.marker()!.lng).toBeCloseTo(10.5, 2);
    // 9,990 ms into the glide, just short of its end; the next step passes 10,000 ms.
    await g.s.advance(4990);
    expect(g.glide.gliding).toBe(true);
    await g.s.advance(16);
    const end = g.calls.find((c) => c[0] === 'end')!;
    expect(end[2]).toEqual(B);
    expect(end[1]).toBeGreaterThanOrEqual(t0 + 12000);
    expect(end[1]).toBeLessThan(t0 + 12016);
    expect(g.glide.lastPosition).toEqual(B);
  });

  it('a refresh with the fix it is already gliding to keeps the glide going', async () => {
    const g = await placed();
    void g.glide.update(B, 0, 'pic');
    await g.s.advance(5000);
    // A fresh object with equal coordinates: fixes are compared by value. Its check fires 5 s into
    // the glide, and a restart would log a second start.
    void g.glide.update({ ...B }, 0, 'pic');
    await g.s.advance(7100);
    expect(g.kinds()).toEqual(['start', 'camera', 'end']);
  });

  it('does nothing when the fix did not move', async () => {
    const g = await placed();
    void g.glide.update({ ...A }, 0, 'pic');
    await g.s.advance(12000);
    expect(g.calls).toEqual([]);
  });

  it('a new fix during a glide starts over from where the marker is', async () => {
    const g = await placed();
    void g.glide.update(B, 0, 'pic');
    await g.s.advance(2000 + 3000);
    const C = { lat: 12, lng: 10 };
    void g.glide.update(C, 0, 'pic');
    await g.s.advance(2000);
    const starts = g.calls.filter((c) => c[0] === 'start');
    expect(starts).toHaveLength(2);
    const from = starts[1][2] as LatLng;
    // The fix arrives 3 s into the glide, but its check runs 2 s later. The first glide keeps
    // moving meanwhile, so the new one begins near 10.5 rather than 10.3.
    expect(from.lat).toBeCloseTo(10.5, 1);
    expect(from.lat).toBeGreaterThan(10.45);
    expect(starts[1][3]).toEqual(C);
    await g.s.advance(10100);
    // The replaced glide never reports an end; only the second one does.
    expect(g.calls.filter((c) => c[0] === 'end')).toHaveLength(1);
    expect(g.glide.lastPosition).toEqual(C);
  });

  it('dispose mid-glide stops frames, checks and the first-marker wait', async () => {
    const g = await placed();
    void g.glide.update(B, 0, 'pic');
    await g.s.advance(3000);
    // Leaves a check pending beside the running frame, so dispose has both kinds to cancel.
    void g.glide.update({ lat: 13, lng: 13 }, 0, 'pic');
    const at = g.marker();
    g.glide.dispose();
    expect(g.glide.pending).toBe(0);
    expect(g.s.timers.size + g.s.frames.size).toBe(0);
    const before = g.calls.length;
    await g.s.advance(15000);
    expect(g.calls.length).toBe(before);
    // Same object, not just equal coordinates: no frame has moved the marker since dispose.
    expect(g.marker()).toBe(at);

    const fresh = setup();
    void fresh.glide.update(A, 0, 'pic');
    // update runs synchronously up to its first wait, so the 500 ms timer already exists here and
    // gets cleared.
    fresh.glide.dispose();
    await fresh.s.advance(1000);
    expect(fresh.calls).toEqual([]);
  });
});

describe('trail', () => {
  it.each(['frames', 'starts'] as const)('stays bounded over many glides (%s)', async (mode) => {
    const g = setup(mode);
    void g.glide.update({ lat: 0, lng: 0 }, 0, 'pic');
    await g.s.advance(600);
    for (let i = 1; i <= 400; i++) {
      // Each latitude differs from the one before, so no check is skipped as unmoved.
      void g.glide.update({ lat: i / 1000, lng: 0 }, 0, 'pic');
      // Frames mode gets 2 s for the check plus 10 s for the whole glide. Starts mode needs only
      // the check, and each new start replaces the glide still running.
      await g.s.advance(mode === 'frames' ? 12000 : 2000, mode === 'frames' ? 16 : 500);
      expect(g.trail().length).toBeLessThanOrEqual(300);
    }
    // 400 starts add one point each, so the oldest 100 have been dropped.
    if (mode === 'starts') expect(g.trail().length).toBe(300);
  });

  it('frames mode cuts 20 old points when a glide starts over 40', async () => {
    const g = setup('frames');
    void g.glide.update(A, 0, 'pic');
    await g.s.advance(600);
    void g.glide.update(B, 0, 'pic');
    await g.s.advance(2000);
    // Placing the first marker adds no point; the glide start adds the position it leaves from.
    expect(g.trail()).toEqual([A]);
    await g.s.advance(10100);
    const after = g.trail().length;
    expect(after).toBeGreaterThan(40);
    void g.glide.update(A, 0, 'pic');
    await g.s.advance(2000);
    // The start first adds the marker's position, then removes the 20 oldest points because the
    // trail is longer than 40.
    expect(g.trail().length).toBe(after + 1 - 20);
  });
});
