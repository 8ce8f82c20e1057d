import { afterEach, describe, expect, it, vi } from 'vitest';
import type { LatLngBounds, MapController, MarkerOptions, PolylineOptions } from '../platform/map';

// Vitest hoists this call above the imports, so RouteMap already gets these versions. No image is
// decoded, and the key path@width lets a test tell which picture a marker uses.
vi.mock('./assetBitmap', () => ({
  loadAssetBitmap: async (path: string, width: number) => ({
    key: `${path}@${width}`,
    width,
    height: width,
    draw: () => null,
  }),
  markerBitmap: (b: unknown) => b,
}));
import { FIT_MAX_TRIES, FIT_RETRY_MS, RouteMap, type RouteMapPoint } from './routeMap';

/** A map that reports no visible region (south-west latitude -90) for its first `blindReads` reads. */
function fakeMap(blindReads = 0) {
  // Counts reads, not tries: each fit attempt asks for the region twice. With Infinity the map
  // stays blind for good.
  let reads = 0;
  const state = { markers: [] as readonly MarkerOptions[], lines: [] as readonly PolylineOptions[], fits: 0 };
  const c = {
    isDisposed: false,
    setMarkers: (m: readonly MarkerOptions[]) => void (state.markers = m),
    setPolylines: (l: readonly PolylineOptions[]) => void (state.lines = l),
    animateCamera: async () => void state.fits++,
    getVisibleRegion: async (): Promise<LatLngBounds> => {
      const lat = reads++ < blindReads ? -90 : 10;
      return { southwest: { lat, lng: 0 }, northeast: { lat: 20, lng: 10 } };
    },
  };
  // The cast is needed because only the members RouteMap calls are present; a new call there needs
  // a new entry here.
  return { controller: c as unknown as MapController, state };
}

/**
 * The course 'north' is not a number and falls back to 0, so its picture key ends in ~0, while
 * '90' gives ~90.
 */
const points: RouteMapPoint<string>[] = [
  { id: '1', position: { lat: 10, lng: 20 }, course: '90', data: 'a' },
  { id: '2', position: { lat: 11, lng: 21 }, course: 'north', data: 'b' },
];

afterEach(() => {
  // Fake timers left on would stall later tests that wait on real ones.
  vi.useRealTimers();
});

describe('RouteMap', () => {
  it('draws the line, the start marker and a marker per point, and hides and shows the point markers', async () => {
    const tapped: string[] = [];
    const map = fakeMap();
    const route = new RouteMap<string>({
      startTitle: () => 'Start',
      onPointTap: (p) => tapped.push(p.data),
      fitDelayMs: 0,
    });
    route.attach(map.controller);
    await route.show(points);
    expect(map.state.lines).toEqual([
      { id: 'poly', points: [points[0].position, points[1].position], color: '#F48505', width: 4 },
    ]);
    // the start marker is turned on the map; point pictures come turned, centred on their anchor
    expect(map.state.markers.map((m) => [m.id, m.rotation ?? 0, m.anchor, m.icon.key])).toEqual([
      ['f_1', 90, [0.5, 1], 'assets/marker/arrow.png@80'],
      ['p_1', 0, [0.5, 0.5], 'assets/marker/point.png@40~90'],
      ['p_2', 0, [0.5, 0.5], 'assets/marker/point.png@40~0'],
    ]);
    expect(map.state.markers[0].infoWindow).toEqual({ title: 'Start' });
    // Index 2 is p_2, after the start marker and p_1, so the tap hands back 'b'.
    map.state.markers[2].onTap!();
    expect(tapped).toEqual(['b']);
    route.setPointsShown(false);
    expect(map.state.markers.map((m) => m.id)).toEqual(['f_1']);
    route.setPointsShown(true);
    expect(map.state.markers).toHaveLength(3);
    // a new load starts from nothing
    await route.show([]);
    expect([map.state.lines, map.state.markers]).toEqual([[], []]);
  });

  it('fits a second after the markers, tries again 150 ms apart while the map has no size, and gives up after 20 tries', async () => {
    vi.useFakeTimers();
    const map = fakeMap(Infinity);
    const route = new RouteMap<string>({ startTitle: () => 'Start', onPointTap: () => undefined });
    route.attach(map.controller);
    await route.show(points);
    await vi.advanceTimersByTimeAsync(999);
    expect(map.state.fits).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(map.state.fits).toBe(1);
    await vi.advanceTimersByTimeAsync(FIT_RETRY_MS);
    expect(map.state.fits).toBe(2);
    // The first try plus 19 retries need 2850 ms; advancing 15000 ms shows that no further try
    // follows. The async form also lets the region promises settle, and they schedule the next
    // retry.
    await vi.advanceTimersByTimeAsync(FIT_RETRY_MS * 100);
    expect(map.state.fits).toBe(FIT_MAX_TRIES);
  });

  it('stops once the map shows a region, and when the screen closes', async () => {
    vi.useFakeTimers();
    const sized = fakeMap(4); // two reads a try: the third try sees a region
    const route = new RouteMap<string>({ startTitle: () => 'Start', onPointTap: () => undefined });
    route.attach(sized.controller);
    await route.show(points);
    await vi.advanceTimersByTimeAsync(1000 + FIT_RETRY_MS * 10);
    // Tries one and two use up the four blind reads; the third reads latitude 10 and schedules
    // nothing more.
    expect(sized.state.fits).toBe(3);

    const blind = fakeMap(Infinity);
    const closing = new RouteMap<string>({ startTitle: () => 'Start', onPointTap: () => undefined });
    closing.attach(blind.controller);
    await closing.show(points);
    // Two fits have run by now and a third is waiting on its timer, which dispose must cancel.
    await vi.advanceTimersByTimeAsync(1000 + FIT_RETRY_MS);
    closing.dispose();
    const fits = blind.state.fits;
    await vi.advanceTimersByTimeAsync(FIT_RETRY_MS * 10);
    expect(blind.state.fits).toBe(fits);
  });
});
