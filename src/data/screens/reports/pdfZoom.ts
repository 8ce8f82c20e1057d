// The PDF pages' zoom, as a phone's PDF reader does it: two fingers zoom around the point between
// them, a double tap zooms in on the tapped point or back out to the screen width.

export const MIN_ZOOM = 1;
export const MAX_ZOOM = 5;
/** The zoom a double tap goes to from the screen width. */
export const DOUBLE_TAP_ZOOM = 2.5;
/** Two taps closer than this in time (ms) and place (CSS px) are a double tap. */
export const DOUBLE_TAP_MS = 300;
export const DOUBLE_TAP_SLOP = 30;

export const clampZoom = (z: number): number =>
  Number.isFinite(z) ? Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, z)) : MIN_ZOOM;

/** The zoom after a double tap: in from the screen width, else back to it. */
export const doubleTapZoom = (zoom: number): number => (zoom > MIN_ZOOM + 0.01 ? MIN_ZOOM : DOUBLE_TAP_ZOOM);

export interface Point {
  x: number;
  y: number;
}

/**
 * Where to scroll so that the content under `point` (in the scroller's own box) stays under it
 * when the pages go from `from` to `to` times the screen width. `scroll` is the offset at `from`.
 */
export function scrollAfterZoom(from: number, to: number, point: Point, scroll: Point): Point {
  const k = to / from;
  return { x: Math.max(0, (scroll.x + point.x) * k - point.x), y: Math.max(0, (scroll.y + point.y) * k - point.y) };
}

/** The pinch's zoom: the zoom at its start times how far the fingers moved apart. */
export function pinchZoom(startZoom: number, startDistance: number, distance: number): number {
  if (!(startDistance > 0)) return clampZoom(startZoom);
  return clampZoom((startZoom * distance) / startDistance);
}

/** The second tap of a double tap: soon enough after the first, and near it. */
export function isDoubleTap(
  last: { at: number; x: number; y: number } | null,
  now: { at: number; x: number; y: number },
): boolean {
  return (
    last !== null && now.at - last.at <= DOUBLE_TAP_MS && Math.hypot(now.x - last.x, now.y - last.y) <= DOUBLE_TAP_SLOP
  );
}
