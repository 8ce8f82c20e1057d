// Where the raster tiles of each map type come from. These are settings of the deployment: the
// defaults are the tiles of our own tracking-server double; a deployment can point them at any
// provider of XYZ raster tiles (a Google Maps Platform key holder at Google's tiles) by setting
// window.__TILE_SOURCES__ (or calling setTileSources) before the app starts.
import type { MapType } from './types';

export interface TileSource {
  url: string;
  attribution?: string;
  subdomains?: string;
  maxNativeZoom?: number;
}

export interface TileSources {
  normal: TileSource;
  satellite: TileSource;
  terrain: TileSource;
  /** Roads and names drawn over satellite imagery, for the hybrid type. */
  labels: TileSource;
  traffic: TileSource;
}

export const DEFAULT_TILE_SOURCES: TileSources = {
  normal: { url: '/tiles/{z}/{x}/{y}.png' },
  satellite: { url: '/tiles/satellite/{z}/{x}/{y}.png' },
  terrain: { url: '/tiles/terrain/{z}/{x}/{y}.png' },
  labels: { url: '/tiles/labels/{z}/{x}/{y}.png' },
  traffic: { url: '/tiles/traffic/{z}/{x}/{y}.png' },
};

declare global {
  interface Window {
    __TILE_SOURCES__?: Partial<TileSources>;
  }
}

let current: TileSources = {
  ...DEFAULT_TILE_SOURCES,
  ...(typeof window !== 'undefined' ? (window.__TILE_SOURCES__ ?? {}) : {}),
};

export function getTileSources(): TileSources {
  return current;
}

export function setTileSources(sources: Partial<TileSources>): void {
  current = { ...current, ...sources };
}

/** The tile layers of a map type, bottom first. */
export function layersOf(type: MapType, sources: TileSources = current): TileSource[] {
  switch (type) {
    case 'hybrid':
      return [sources.satellite, sources.labels];
    case 'satellite':
      return [sources.satellite];
    case 'terrain':
      return [sources.terrain];
    default:
      return [sources.normal];
  }
}
