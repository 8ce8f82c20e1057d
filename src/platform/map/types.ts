// Shapes shared by the map view, its controller and the screens that use them.

export interface LatLng {
  lat: number;
  lng: number;
}

export interface LatLngBounds {
  southwest: LatLng;
  northeast: LatLng;
}

export type MapType = 'normal' | 'hybrid' | 'satellite' | 'terrain';
export const MAP_TYPES: readonly MapType[] = ['normal', 'hybrid', 'satellite', 'terrain'];

/** A rectangle in bitmap pixels. */
export interface PixelRect {
  x: number;
  y: number;
  w: number;
  h: number;
}

/**
 * A marker picture. `width` and `height` are the bitmap's own pixel size; `scale` turns them into
 * screen (CSS) pixels. `draw` paints the picture at `resolution` bitmap pixels per picture pixel and is
 * called only when the marker is actually shown, so a fleet of thousands costs only what is in view.
 * `key` names what the picture depends on: two bitmaps with the same key look the same.
 */
export interface MarkerBitmap {
  key: string;
  width: number;
  height: number;
  /** CSS pixels per bitmap pixel; 1 when omitted. */
  scale?: number;
  /** The part of the bitmap that holds anything; drawing and taps are limited to it. */
  content?: PixelRect;
  /** Rectangles that together hold every visible pixel; `content` when omitted. */
  footprint?: PixelRect[];
  /** Parts that are fully opaque: markers wholly hidden behind them are not drawn. */
  opaque?: PixelRect[];
  draw(resolution: number): CanvasImageSource;
  /**
   * Paints the `content` part straight onto a canvas whose origin is the content's top-left
   * corner, at `resolution`; used when a crowded frame needs more pictures than are kept.
   */
  paint?(ctx: CanvasRenderingContext2D, resolution: number): void;
}

export interface MarkerOptions {
  id: string;
  position: LatLng;
  icon: MarkerBitmap;
  /** Fraction of the bitmap's width and height that sits on the position; (0.5, 1) when omitted. */
  anchor?: [number, number];
  /** Degrees clockwise. */
  rotation?: number;
  /** Lies on the map and turns with it. This map never turns, so flat and upright look the same. */
  flat?: boolean;
  zIndex?: number;
  visible?: boolean;
  opacity?: number;
  /** Shown in the info window when the marker is tapped; text only. */
  infoWindow?: { title?: string; snippet?: string };
  onTap?: () => void;
}

export interface PolylineOptions {
  id: string;
  points: LatLng[];
  /** CSS colour, e.g. "#448AFF". */
  color: string;
  width: number;
  zIndex?: number;
}

export interface CircleOptions {
  id: string;
  center: LatLng;
  /** Metres. */
  radius: number;
  strokeColor?: string;
  strokeWidth?: number;
  fillColor?: string;
}

export interface CameraPosition {
  target: LatLng;
  zoom: number;
  /** Kept for callers; this map is always north up. */
  bearing?: number;
  tilt?: number;
}

export type CameraUpdate =
  | { kind: 'position'; target?: LatLng; zoom?: number; bearing?: number; tilt?: number }
  | { kind: 'bounds'; bounds: LatLngBounds; padding: number };

export const MIN_ZOOM = 0;
export const MAX_ZOOM = 20;
