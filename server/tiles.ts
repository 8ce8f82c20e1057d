/*
 * Draws map tiles pixel by pixel and caches them as PNGs. Each pixel is turned into metres east
 * and north of a given centre, and its distance to the nearest line of a square street grid picks
 * its colour from the style's palette. Nothing is random: the same tile and centre give the same
 * picture, and patterns continue across tile edges.
 */
import { encodePng } from './png';

// Generated raster tiles, so the maps show streets without internet. Streets sit where the
// simulated fleet drives (the same grid), so vehicles appear on roads.

export type TileStyle = 'normal' | 'satellite' | 'terrain' | 'labels' | 'traffic';
export const TILE_STYLES: TileStyle[] = ['normal', 'satellite', 'terrain', 'labels', 'traffic'];

const BLOCK_M = 420;
const M_PER_DEG_LAT = 111_320;
type RGBA = [number, number, number, number];

const PALETTE: Record<TileStyle, { ground: RGBA; road: RGBA; major: RGBA; park: RGBA }> = {
  normal: {
    ground: [242, 239, 233, 255],
    road: [255, 255, 255, 255],
    major: [252, 214, 120, 255],
    park: [200, 228, 190, 255],
  },
  satellite: {
    ground: [74, 86, 62, 255],
    road: [120, 118, 110, 255],
    major: [140, 136, 124, 255],
    park: [52, 80, 44, 255],
  },
  terrain: {
    ground: [232, 226, 206, 255],
    road: [250, 250, 245, 255],
    major: [236, 190, 120, 255],
    park: [180, 210, 160, 255],
  },
  labels: { ground: [0, 0, 0, 0], road: [255, 255, 255, 110], major: [255, 230, 150, 170], park: [0, 0, 0, 0] },
  traffic: { ground: [0, 0, 0, 0], road: [76, 175, 80, 200], major: [244, 67, 54, 210], park: [0, 0, 0, 0] },
};

/**
 * Inverse Web Mercator for a tile's north-west corner; x + 1 and y + 1 give the opposite corner.
 * At zoom 1, tile 1/1 starts at latitude 0, longitude 0.
 */
function tileToLatLng(x: number, y: number, z: number): { lat: number; lng: number } {
  const n = 2 ** z;
  const lng = (x / n) * 360 - 180;
  const lat = (Math.atan(Math.sinh(Math.PI * (1 - (2 * y) / n))) * 180) / Math.PI;
  return { lat, lng };
}

/**
 * Repeatable value from 0 up to, but not including, 1 for a pair of whole numbers.
 */
function hash(a: number, b: number): number {
  let h = (a * 374761393 + b * 668265263) | 0;
  h = Math.imul(h ^ (h >>> 13), 1274126177);
  return ((h ^ (h >>> 16)) >>> 0) / 4294967296;
}

export function renderTile(
  style: TileStyle,
  z: number,
  x: number,
  y: number,
  center: { lat: number; lng: number },
): Buffer {
  const size = 256;
  const px = new Uint8Array(size * size * 4);
  const pal = PALETTE[style];
  const lngScale = Math.cos((center.lat * Math.PI) / 180);
  const nw = tileToLatLng(x, y, z);
  const se = tileToLatLng(x + 1, y + 1, z);
  // metres per pixel at this zoom, to size the streets
  const mPerPx = ((se.lng - nw.lng) * M_PER_DEG_LAT * lngScale) / size;
  // Streets are 14 m wide but at least 1.2 pixels, so they don't slip between pixel centres. With
  // the centre on the equator, zoom 16 has about 2.39 m a pixel and a half width of 2.9 pixels;
  // zoom 13 has 19.1 m and falls back to 0.6.
  const roadHalf = Math.max(0.6, 7 / mPerPx);
  // Side streets from zoom 13, the main roads (every fifth street) from zoom 9.
  const showStreets = z >= 13;
  const showMajor = z >= 9;
  for (let j = 0; j < size; j++) {
    const lat = nw.lat + ((se.lat - nw.lat) * (j + 0.5)) / size;
    const north = (lat - center.lat) * M_PER_DEG_LAT;
    const gy = north / BLOCK_M;
    // Pixels to the nearest east-west street: gy = 2.1 is 0.1 block or 42 m away, about 17.6
    // pixels at 2.39 m each.
    const dy = (Math.abs(gy - Math.round(gy)) * BLOCK_M) / mPerPx;
    for (let i = 0; i < size; i++) {
      const lng = nw.lng + ((se.lng - nw.lng) * (i + 0.5)) / size;
      const east = (lng - center.lng) * M_PER_DEG_LAT * lngScale;
      const gx = east / BLOCK_M;
      const dx = (Math.abs(gx - Math.round(gx)) * BLOCK_M) / mPerPx;
      let c: RGBA = pal.ground;
      const bx = Math.floor(gx);
      const by = Math.floor(gy);
      // Roughly one block in twelve becomes a park; streets are painted over it afterwards.
      if (showStreets && hash(bx, by) < 0.08) c = pal.park;
      if (showMajor && (dx < roadHalf || dy < roadHalf)) {
        // Also holds west and south of the centre, since -5 % 5 is -0, which equals 0.
        const major = (dx < roadHalf && Math.round(gx) % 5 === 0) || (dy < roadHalf && Math.round(gy) % 5 === 0);
        if (major) c = pal.major;
        else if (showStreets) c = pal.road;
      }
      // Compares the array itself, so only pixels still showing plain ground get the grain, in 30
      // m cells shifted by up to 15 levels.
      if (style === 'satellite' && c === pal.ground) {
        const n = hash(Math.floor(east / 30), Math.floor(north / 30)) * 30 - 15;
        c = [pal.ground[0] + n, pal.ground[1] + n, pal.ground[2] + n, 255];
      }
      const o = (j * size + i) * 4;
      px[o] = c[0];
      px[o + 1] = c[1];
      px[o + 2] = c[2];
      px[o + 3] = c[3];
    }
  }
  return encodePng(size, size, px);
}

/** Keeps the most recently drawn tiles; drawing one costs a few milliseconds. */
export class TileCache {
  private readonly map = new Map<string, Buffer>();
  constructor(
    private readonly center: { lat: number; lng: number },
    private readonly limit = 2000,
  ) {}
  get(style: TileStyle, z: number, x: number, y: number): Buffer {
    // The centre is not in the key because it is fixed for the life of the cache.
    const key = `${style}/${z}/${x}/${y}`;
    let t = this.map.get(key);
    if (t) {
      // A Map iterates in insertion order, so removing and re-adding a hit moves it to the end and
      // leaves the least recently used tile first.
      this.map.delete(key);
    } else {
      t = renderTile(style, z, x, y, this.center);
      // At the default limit, the 2,001st distinct tile pushes out the one unused for longest.
      if (this.map.size >= this.limit) this.map.delete(this.map.keys().next().value!);
    }
    this.map.set(key, t);
    return t;
  }
}
