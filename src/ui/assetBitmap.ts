// Asset pictures for map markers, fetched and decoded once per picture and width and then reused
// by every marker set and every frame that shows them.
import { assetUrl } from '../mapconfig/CommonMethod';
import type { MarkerBitmap } from '../platform/map';

/** A decoded picture at a width (height in proportion), drawable at any resolution. */
export interface AssetBitmap {
  key: string;
  width: number;
  height: number;
  draw(resolution: number): CanvasImageSource;
}

const cache = new Map<string, Promise<AssetBitmap | null>>();

async function decode(path: string): Promise<ImageBitmap> {
  const response = await fetch(assetUrl(path));
  if (!response.ok) throw new Error(`status ${response.status}`);
  return createImageBitmap(await response.blob());
}

function bitmapOf(key: string, width: number, source: ImageBitmap): AssetBitmap {
  const height = Math.max(1, Math.round((source.height * width) / source.width));
  return {
    key,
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

/**
 * The picture at `width` pixels; null when it cannot be loaded (a later call tries again). `use`
 * names the kind of marker, so pictures of different uses never share a sprite key.
 */
export function loadAssetBitmap(path: string, width: number, use: string): Promise<AssetBitmap | null> {
  const key = `${use}:${path}@${width}`;
  let hit = cache.get(key);
  if (!hit) {
    hit = decode(path).then(
      (source) => bitmapOf(key, width, source),
      (error) => {
        console.warn(`marker picture ${path} could not be loaded:`, error);
        cache.delete(key);
        return null;
      },
    );
    cache.set(key, hit);
  }
  return hit;
}

const scaled = new WeakMap<AssetBitmap, Map<number, MarkerBitmap>>();

/** The map's marker picture for a bitmap at a scale; the same object each time, so nothing is redrawn. */
export function markerBitmap(b: AssetBitmap, scale: number): MarkerBitmap {
  let byScale = scaled.get(b);
  if (!byScale) scaled.set(b, (byScale = new Map()));
  let m = byScale.get(scale);
  if (!m) {
    m = { key: b.key, width: b.width, height: b.height, scale, draw: (r) => b.draw(r) };
    byScale.set(scale, m);
  }
  return m;
}
