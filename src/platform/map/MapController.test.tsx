/** @vitest-environment happy-dom */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { render, cleanup } from '@testing-library/react';
import * as L from 'leaflet';
import { MapController } from './MapController';
import { MapView } from './MapView';

// happy-dom has no 2D canvas: the marker layer draws into a context that does nothing
const noop = () => undefined;
// Every property read answers a function that returns undefined, so drawing calls succeed without
// a list of the canvas methods in use.
HTMLCanvasElement.prototype.getContext = (() =>
  new Proxy({}, { get: () => noop })) as unknown as HTMLCanvasElement['getContext'];

// happy-dom lays nothing out: give the map a size so camera changes are made at once
function sizedController(padding?: number) {
  const el = document.createElement('div');
  document.body.appendChild(el);
  const c = new MapController(el, { initialCamera: { target: { lat: 48, lng: 11 }, zoom: 10 }, padding });
  // With a size, hasSize() is true and change() applies the update at once instead of parking it
  // in pending. The width of 400 also sets the padding limit checked below: 400 / 2 - 1 = 199.
  c.map.getSize = () => L.point(400, 800);
  return c;
}

afterEach(() => {
  // Without this, the fake clock of the first test would stay in place for the tests after it.
  vi.useRealTimers();
  cleanup();
});

describe('map controller', () => {
  it('ends a running camera animation and its fallback timer when disposed', async () => {
    vi.useFakeTimers();
    const c = sizedController();
    // The spies go on after the fake timers are installed, so they wrap the fake functions and
    // record the handles those return.
    const set = vi.spyOn(globalThis, 'setTimeout');
    const cleared = vi.spyOn(globalThis, 'clearTimeout');
    const done = vi.fn();
    void c.animateCamera({ kind: 'position', zoom: 12 }).then(done);
    // Other timers may be set during the call too, so the fallback is picked out by its delay of
    // 1500, which must match the one in MapController.change().
    const fallback = set.mock.results[set.mock.calls.findIndex((call) => call[1] === 1500)].value as unknown;
    c.dispose();
    // Advancing by 0 lets the promise callbacks run but leaves the 1500 ms fallback undue, so the
    // one call of done must come from dispose().
    await vi.advanceTimersByTimeAsync(0);
    expect(done).toHaveBeenCalledTimes(1);
    expect(cleared).toHaveBeenCalledWith(fallback);
  });

  it('resolves a camera change still waiting for the map to get a size when disposed', async () => {
    const el = document.createElement('div');
    const c = new MapController(el, { initialCamera: { target: { lat: 48, lng: 11 }, zoom: 10 } });
    // The element has no layout size, so the update is parked in pending, and dispose() has to
    // resolve it or the caller would wait forever.
    const waiting = c.moveCamera({ kind: 'position', zoom: 12 });
    c.dispose();
    await expect(waiting).resolves.toBeUndefined();
  });

  it('reports camera moves asked for, not the shift of the view when the map gets its size', async () => {
    const el = document.createElement('div');
    document.body.appendChild(el);
    const moves: number[] = [];
    const c = new MapController(el, {
      initialCamera: { target: { lat: 48, lng: 11 }, zoom: 14 },
      onCameraMove: (cam) => moves.push(cam.zoom),
    });
    // the container's size as Leaflet reads it
    let size = [0, 0];
    // Leaflet keeps the size it has read until invalidateSize() is called, so changing these
    // numbers has no effect on the map before that call.
    Object.defineProperty(el, 'clientWidth', { get: () => size[0] });
    Object.defineProperty(el, 'clientHeight', { get: () => size[1] });
    size = [412, 700];
    c.invalidateSize();
    // From 700 to 650 high the centre shifts by 25 pixels, and Leaflet fires "move" during the
    // call; the resizing flag keeps that from onCameraMove.
    size = [412, 650];
    c.invalidateSize();
    expect(moves).toEqual([]);
    await c.moveCamera({ kind: 'position', target: { lat: 48, lng: 11 }, zoom: 16 });
    // One camera change can fire both "move" and "zoom", each giving a report, so only the last
    // one is compared.
    expect(moves.at(-1)).toBe(16);
    c.dispose();
  });

  // The padding used is the edge space plus the asked margin, with an omitted edge counting as 0,
  // capped at 199: 50 + 100 = 150 passes, 50 + 300 = 350 is cut.
  it.each([
    { edge: undefined, asked: 100, used: 100 },
    { edge: 50, asked: 100, used: 150 },
    { edge: 8, asked: 0, used: 8 },
    { edge: 50, asked: 300, used: 199 }, // never more than half the map's width
  ])('fits bounds with the map edge space $edge on top of the margin $asked', async ({ edge, asked, used }) => {
    const c = sizedController(edge);
    const fit = vi.spyOn(c.map, 'fitBounds').mockImplementation(() => c.map);
    await c.moveCamera({
      kind: 'bounds',
      bounds: { southwest: { lat: 48, lng: 11 }, northeast: { lat: 49, lng: 12 } },
      padding: asked,
    });
    expect(fit.mock.calls[0][1]).toMatchObject({ padding: [used, used] });
    c.dispose();
  });
});

describe('map view gestures', () => {
  it.each([
    { claim: true, seenAround: 0 },
    { claim: false, seenAround: 3 },
  ])('claimAllTouches $claim: the screen around sees $seenAround touch starts', ({ claim, seenAround }) => {
    const { getByTestId, container } = render(
      <MapView initialCamera={{ target: { lat: 0, lng: 0 }, zoom: 3 }} claimAllTouches={claim} />,
    );
    const around = vi.fn();
    // The listeners sit on an ancestor of the map view's outer element, where the claim is made,
    // so they hear only what that element lets bubble on.
    for (const k of ['pointerdown', 'touchstart', 'mousedown']) container.addEventListener(k, around);
    const inner = getByTestId('map-view').firstElementChild!;
    for (const k of ['pointerdown', 'touchstart', 'mousedown']) inner.dispatchEvent(new Event(k, { bubbles: true }));
    expect(around).toHaveBeenCalledTimes(seenAround);
  });

  // zoomGestures switches pinch, double tap and wheel together, while scrollGestures switches
  // dragging alone; each must leave the other untouched.
  it.each([
    { props: {}, drag: true, zoom: true },
    { props: { scrollGestures: false }, drag: false, zoom: true },
    { props: { zoomGestures: false }, drag: true, zoom: false },
  ])('gesture settings $props', ({ props, drag, zoom }) => {
    // MapView hands over its controller from a mount effect, which render() has run by the time it
    // returns, so c is set when it is read below.
    let c: MapController | null = null;
    render(
      <MapView initialCamera={{ target: { lat: 0, lng: 0 }, zoom: 3 }} {...props} onMapCreated={(m) => (c = m)} />,
    );
    const map = c!.map;
    expect(map.dragging.enabled()).toBe(drag);
    expect([map.touchZoom.enabled(), map.doubleClickZoom.enabled(), map.scrollWheelZoom.enabled()]).toEqual([
      zoom,
      zoom,
      zoom,
    ]);
  });
});
