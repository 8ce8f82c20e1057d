// The followed vehicle's picture, fetched and decoded once per picture and width and then
// reused by every update and every frame of the glide.
import { assetUrl } from '../../../mapconfig/CommonMethod';
import type { MarkerBitmap } from '../../../platform/map';
import type { VehicleBitmap } from './liveMapSession';

const cache = new Map<string, Promise<VehicleBitmap | null>>();

async function decode(path: string): Promise<ImageBitmap> {
  const response = await fetch(assetUrl(path));
  if (!response.ok) throw new Error(`status ${response.status}`);
  return createImageBitmap(await response.blob());
}

function bitmapOf(path: string, width: number, source: ImageBitmap): VehicleBitmap {
  const height = Math.max(1, Math.round((source.height * width) / source.width));
  return {
    key: `live:${path}@${width}`,
    width,
    height,
    draw(resolution: number) {
      const canvas = document.createElement('canvas');
      canvas.width = Math.max(1, Math.round(width * resolution));
      canvas.height = Math.max(1, Math.round(height * resolution));
      const ctx = canvas.getContext('2d')!;
      ctx.imageSmoothingQuality = 'high';
      ctx.drawImage(source, 0, 0, canvas.width, canvas.height);
      return canvas;
    },
  };
}

/** The picture at `width` screen pixels (height in proportion); null when it cannot be loaded. */
export function loadVehicleBitmap(path: string, width: number): Promise<VehicleBitmap | null> {
  const key = `${path}@${width}`;
  let hit = cache.get(key);
  if (!hit) {
    hit = decode(path).then(
      (source) => bitmapOf(path, width, source),
      (error) => {
        console.warn(`vehicle picture ${path} could not be loaded:`, error);
        cache.delete(key); // a later update may try again
        return null;
      },
    );
    cache.set(key, hit);
  }
  return hit;
}

const scaled = new WeakMap<VehicleBitmap, Map<number, MarkerBitmap>>();

/** The map's marker picture for a bitmap at a scale; the same object each time, so nothing is redrawn. */
export function markerBitmap(b: VehicleBitmap, scale: number): MarkerBitmap {
  let byScale = scaled.get(b);
  if (!byScale) scaled.set(b, (byScale = new Map()));
  let m = byScale.get(scale);
  if (!m) {
    m = { key: b.key, width: b.width, height: b.height, scale, draw: (r) => b.draw(r) };
    byScale.set(scale, m);
  }
  return m;
}
