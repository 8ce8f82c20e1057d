/** @vitest-environment happy-dom */
import { afterEach, describe, expect, it } from 'vitest';
import * as L from 'leaflet';
import { SpriteLayer } from './SpriteLayer';
import type { MarkerOptions } from './types';

// happy-dom has no 2D canvas: a context that records which pictures were drawn and which
// canvases were cleared, and nothing else
const drawnKeys: string[] = [];
const cleared: HTMLCanvasElement[] = [];
HTMLCanvasElement.prototype.getContext = function (this: HTMLCanvasElement) {
  return new Proxy(
    {},
    {
      get: (_t, name) =>
        name === 'drawImage'
          ? (image: HTMLCanvasElement) => drawnKeys.push(image.dataset.key ?? '')
          : name === 'getImageData'
            ? () => ({ data: [0, 0, 0, 0] })
            : name === 'clearRect'
              ? () => cleared.push(this)
              : () => undefined,
    },
  );
} as unknown as HTMLCanvasElement['getContext'];

const maps: L.Map[] = [];
afterEach(() => {
  for (const m of maps.splice(0)) m.remove();
  drawnKeys.length = 0;
  cleared.length = 0;
});

function newLayer(): { map: L.Map; layer: SpriteLayer } {
  const el = document.createElement('div');
  document.body.appendChild(el);
  const map = L.map(el, { zoomAnimation: false, fadeAnimation: false });
  map.getSize = () => L.point(400, 800);
  map.setView([48, 11], 12);
  maps.push(map);
  return { map, layer: new SpriteLayer(map) };
}

// Opaque 20 x 20 pictures on a grid, most of them in view, so that some hide others.
function fleet(n: number, tag: string): MarkerOptions[] {
  return Array.from({ length: n }, (_, i) => {
    const key = `${tag}-${i % 7}`;
    return {
      id: String(i),
      position: { lat: 48 + ((i % 60) - 30) * 0.0012, lng: 11 + (Math.floor(i / 60) - 25) * 0.0009 },
      icon: {
        key,
        width: 20,
        height: 20,
        opaque: [{ x: 0, y: 0, w: 20, h: 20 }],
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
  for (let i = 0; i < 500 && (layer as unknown as { plan: unknown }).plan; i++) await frames();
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
