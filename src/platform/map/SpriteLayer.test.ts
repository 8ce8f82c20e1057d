/** @vitest-environment happy-dom */
import { afterEach, describe, expect, it } from 'vitest';
import * as L from 'leaflet';
import { SpriteLayer } from './SpriteLayer';
import type { MarkerOptions } from './types';

// happy-dom has no 2D canvas: a context that records which pictures were drawn (and, in
// `drawnAt`, where) and which canvases were cleared; every pixel read is solid
const drawnKeys: string[] = [];
const drawnAt: string[] = [];
const cleared: HTMLCanvasElement[] = [];
HTMLCanvasElement.prototype.getContext = function (this: HTMLCanvasElement) {
  return new Proxy(
    {},
    {
      get: (_t, name) =>
        name === 'drawImage'
          ? (image: HTMLCanvasElement, ...at: number[]) => {
              drawnKeys.push(image.dataset.key ?? '');
              drawnAt.push(`${image.dataset.key} ${at.join(' ')}`);
            }
          : name === 'setTransform'
            ? (...at: number[]) => drawnAt.push(`turn ${at.join(' ')}`)
            : name === 'getImageData'
              ? () => ({ data: [0, 0, 0, 255] })
              : name === 'clearRect'
                ? () => cleared.push(this)
                : () => undefined,
    },
  );
} as unknown as HTMLCanvasElement['getContext'];

const maps: L.Map[] = [];
const layers: SpriteLayer[] = [];
afterEach(() => {
  // as the map screens do: the layer goes before its map, so no work of it outlives the map
  for (const l of layers.splice(0)) l.dispose();
  for (const m of maps.splice(0)) m.remove();
  drawnKeys.length = 0;
  drawnAt.length = 0;
  cleared.length = 0;
});

function newLayer(zoom = 12): { map: L.Map; layer: SpriteLayer } {
  const el = document.createElement('div');
  document.body.appendChild(el);
  const map = L.map(el, { zoomAnimation: false, fadeAnimation: false });
  map.getSize = () => L.point(400, 800);
  map.setView([48, 11], zoom);
  maps.push(map);
  const layer = new SpriteLayer(map);
  layers.push(layer);
  return { map, layer };
}

// Opaque 20 x 20 pictures on a grid, most of them in view, so that some hide others.
function fleet(n: number, tag: string, size = 20): MarkerOptions[] {
  return Array.from({ length: n }, (_, i) => {
    const key = `${tag}-${i % 7}`;
    return {
      id: String(i),
      position: { lat: 48 + ((i % 60) - 30) * 0.0012, lng: 11 + (Math.floor(i / 60) - 25) * 0.0009 },
      icon: {
        key,
        width: size,
        height: size,
        opaque: [{ x: 0, y: 0, w: size, h: size }],
        draw: () => {
          const c = document.createElement('canvas');
          c.dataset.key = key;
          return c;
        },
      },
    };
  });
}

const frames = () => new Promise((r) => setTimeout(r, 20));
async function settled(layer: SpriteLayer): Promise<void> {
  const busy = () =>
    (layer as unknown as { plan: unknown; job: unknown }).plan || (layer as unknown as { job: unknown }).job;
  for (let i = 0; i < 500 && busy(); i++) await frames();
  await frames();
}

/** What a frame drawn at once shows for the same markers and view. */
function drawnAtOnce(layer: SpriteLayer): string[] {
  drawnKeys.length = 0;
  layer.render();
  return [...drawnKeys];
}

describe('a large marker layer works its frame out between other tasks', () => {
  it('draws nothing at once, then exactly what a frame drawn at once shows', async () => {
    const { layer } = newLayer();
    layer.setMarkers(fleet(3000, 'a'));
    expect(drawnKeys).toEqual([]);
    await settled(layer);
    const sliced = [...drawnKeys];
    expect(sliced.length).toBeGreaterThan(0);
    expect(layer.stats.drawn).toBe(sliced.length);
    expect(drawnAtOnce(layer)).toEqual(sliced);
  });

  it('shows the newest markers when they change while a frame is worked out', async () => {
    const { layer } = newLayer();
    // the first frame's work is under way (waiting for its next slice or its animation frame)
    layer.setMarkers(fleet(3000, 'old'));
    layer.setMarkers(fleet(3000, 'new'));
    await settled(layer);
    expect(drawnKeys.length).toBeGreaterThan(0);
    expect(drawnKeys.every((k) => k.startsWith('new-'))).toBe(true);
  });

  // a large layer at every move; a small one while its new list is worked out (a camera fit
  // right after a new list: its pictures are not all painted at once)
  it.each([
    ['a large layer', 3000],
    ['a small layer with a new list', 50],
  ])('works the frame out anew for the view a move ends at, drawing it once: %s', async (_n, size) => {
    const { map, layer } = newLayer();
    layer.setMarkers(fleet(size, 'a'));
    map.panBy([120, 0], { animate: false });
    map.fire('moveend');
    expect(drawnKeys).toEqual([]);
    await settled(layer);
    const sliced = [...drawnKeys];
    expect(sliced.length).toBeGreaterThan(0);
    expect(drawnAtOnce(layer)).toEqual(sliced);
  });

  // a large list is taken between tasks: what comes after it meanwhile still comes after it
  it.each([
    ['a marker of its own', (l: SpriteLayer) => l.setMarker({ ...fleet(1, 'own')[0], id: 'own' }), 3001],
    ['a marker taken out', (l: SpriteLayer) => l.removeMarker('7'), 2999],
    ['a clearing', (l: SpriteLayer) => l.clear(), 0],
    ['a newer, smaller list', (l: SpriteLayer) => l.setMarkers(fleet(40, 'small')), 40],
  ])('a list being taken, then %s: the layer ends as if each came in turn', async (_n, after, count) => {
    const { layer } = newLayer();
    layer.setMarkers(fleet(3000, 'old'));
    await settled(layer);
    layer.setMarkers(fleet(3000, 'new'));
    after(layer);
    await settled(layer);
    expect(layer.ids()).toHaveLength(count);
    expect(layer.has('7')).toBe(count === 3001 || count === 40);
    drawnKeys.length = 0;
    layer.render();
    expect(drawnKeys.some((k) => k.startsWith('old-'))).toBe(false);
  });

  it('draws one marker changing in the next frame, without waiting for work under way', async () => {
    const { layer } = newLayer();
    const markers = fleet(3000, 'a');
    layer.setMarkers(markers);
    // a step of a replay: the moving marker alone, on top of all
    layer.setMarker({ ...fleet(1, 'moving')[0], id: 'moving', position: { lat: 48, lng: 11 } });
    await frames();
    expect(drawnKeys).toContain('moving-0');
  });

  it('draws a small layer at once when a move ends once its list is shown', async () => {
    const { map, layer } = newLayer();
    layer.setMarkers(fleet(50, 'a'));
    await settled(layer);
    drawnKeys.length = 0;
    map.fire('moveend');
    expect(drawnKeys.length).toBeGreaterThan(0);
  });
});

describe('a canvas that shows no marker', () => {
  // Sizing or clearing the canvas has the browser hand all of it to the compositor again; a new
  // map draws several empty frames (its camera fit) before its first markers.
  it('is left as it is by frames with nothing to draw, and cleared once when its markers go', () => {
    const { layer } = newLayer();
    const size = () => [layer.canvas.width, layer.canvas.height];
    const made = size();
    layer.render();
    layer.setMarkers(fleet(5, 'a').map((m) => ({ ...m, visible: false })));
    layer.render();
    expect(size()).toEqual(made);
    expect(cleared).toEqual([]);

    // sized for its first markers, which leaves it clear
    layer.setMarkers(fleet(5, 'a'));
    layer.render();
    expect(size()).not.toEqual(made);
    expect(drawnKeys.length).toBeGreaterThan(0);
    expect(cleared).toEqual([]);

    layer.setMarkers([]);
    layer.render();
    layer.render();
    expect(cleared).toEqual([layer.canvas]);
    expect(layer.stats.drawn).toBe(0);
  });
});

describe('a layer given list after list', () => {
  // What a layer that has placed earlier lists (and keeps placements by marker and view, and
  // gives the places of markers gone to new ones) draws must be what a new layer draws.
  const moved = (m: MarkerOptions, i: number): MarkerOptions =>
    i % 2 ? { ...m, position: { lat: m.position.lat + 0.0004, lng: m.position.lng - 0.0003 } } : m;
  const turned = (m: MarkerOptions, i: number): MarkerOptions =>
    i % 3 ? m : { ...m, rotation: 30 * (i % 5), anchor: [0.5, 0.5] };
  const other = fleet(3000, 'b', 30);
  type Edit = (list: MarkerOptions[], round: number) => MarkerOptions[];
  const edits: [string, Edit, ((map: L.Map) => void)?][] = [
    ['half of them moved', (l) => l.map(moved)],
    ['moved, with new options of the same place for the rest', (l) => l.map((m, i) => ({ ...moved(m, i) }))],
    [
      'new pictures for some, turned and anchored otherwise',
      (l) => l.map(turned).map((m, i) => (i % 4 ? m : { ...m, icon: other[i].icon })),
    ],
    ['some hidden, some shown again', (l) => l.map((m, i) => (i % 5 ? m : { ...m, visible: i % 10 === 0 }))],
    [
      'some gone and new ones in their places',
      (l, round) => [
        ...l.filter((_, i) => i % 6 !== 0),
        ...fleet(600, `n${round}`).map((m) => ({ ...m, id: `new-${round}-${m.id}` })),
      ],
    ],
    ['half moved, the view panned', (l) => l.map(moved), (map) => map.panBy([37, -55], { animate: false })],
    ['half moved, the view zoomed', (l) => l.map(moved), (map) => map.setZoom(13, { animate: false })],
  ];
  it.each(edits)('%s', (_name, edit, view) => {
    let list = fleet(3000, 'a').map((m, i) => (i % 9 ? m : { ...m, visible: false }));
    const { map, layer } = newLayer();
    layer.setMarkers(list);
    layer.render();
    for (const round of [1, 2]) {
      view?.(map);
      list = edit(list, round);
      drawnAt.length = 0;
      layer.setMarkers(list);
      layer.render();
    }
    const taps = (l: SpriteLayer) =>
      Array.from({ length: 120 }, (_, i) => l.markerAt(L.point((i * 37) % 400, (i * 53) % 800))?.id ?? null);
    // (a canvas drawn on before is cleared under the plain transform first)
    const drawing = () => drawnAt.filter((d) => d !== 'turn 1 0 0 1 0 0');
    const kept = { drawn: drawing(), taps: taps(layer) };

    const fresh = new SpriteLayer(map);
    fresh.setMarkers(list);
    drawnAt.length = 0;
    fresh.render();
    expect(drawnAt.length).toBeGreaterThan(50);
    expect(kept.drawn).toEqual(drawing());
    expect(kept.taps).toEqual(taps(fresh));
    expect(kept.taps.filter((t) => t !== null).length).toBeGreaterThan(10);
  });
});
