// A vehicle's route drawn on a map: the line "poly" in the accent colour, a start marker "f_" with
// the arrow picture and a small marker "p_" on every point, each turned by the point's course, and
// the camera fitted to all of them a second after they are placed. Used by the history map and the
// trip map; it knows nothing of screens: it is given the points and says which one was tapped.
import { Util } from '../data/screens/browser_module_old/util';
import type { LatLng, MapController, MarkerBitmap, MarkerOptions } from '../platform/map';
import { CustomColor } from '../theme/colors';
import { loadAssetBitmap, markerBitmap } from './assetBitmap';

/** One drawable point: an id (the point's "id" text), its position and its course text. */
export interface RouteMapPoint<T = unknown> {
  id: string;
  position: LatLng;
  course: string | null;
  /** Handed back on a tap. */
  data: T;
}

export interface RouteMapOptions<T> {
  /** Title of the start marker's info window. */
  startTitle: () => string;
  onPointTap: (point: RouteMapPoint<T>) => void;
  /** Pause before the camera fit; 1 s unless given. */
  fitDelayMs?: number;
}

export const ROUTE_LINE_ID = 'poly';
export const ROUTE_LINE_WIDTH = 4;
export const ROUTE_FIT_PADDING = 50;
export const START_PICTURE = { path: 'assets/marker/arrow.png', width: 80 };
export const POINT_PICTURE = { path: 'assets/marker/point.png', width: 40 };
/** Marker pictures are given in device pixels; this many make one screen pixel. */
const PICTURE_PIXELS_PER_CSS_PIXEL = 2.5;
/** The fit waits this long between tries while the map has no size, and gives up after so many. */
export const FIT_RETRY_MS = 150;
export const FIT_MAX_TRIES = 20;

/** A marker picture at a width, decoded once per path and width; null when it cannot be loaded. */
export async function routePicture(path: string, width: number): Promise<MarkerBitmap | null> {
  const b = await loadAssetBitmap(path, width, 'route');
  return b && markerBitmap(b, 1 / PICTURE_PIXELS_PER_CSS_PIXEL);
}

/**
 * The point picture already turned by a course around its anchor (the bottom centre), on a square
 * whose centre is that anchor: drawn upright, it looks as the upright picture turned on the map,
 * and its round body stays an opaque area, so a day of thousands of overlapping points draws only
 * the ones that show. One picture per whole degree.
 */
function turnedPicture(b: MarkerBitmap, course: number, cache: Map<number, MarkerBitmap>): MarkerBitmap {
  const deg = ((Math.round(course) % 360) + 360) % 360;
  const hit = cache.get(deg);
  if (hit) return hit;
  // room for the picture turned any way around the centre
  const side = 2 * Math.ceil(Math.hypot(b.width / 2, b.height));
  const angle = (deg * Math.PI) / 180;
  // the round body: centred half the height above the anchor, as wide as the picture
  const r = (b.width / 2) * 0.8;
  const cx = side / 2 + Math.sin(angle) * (b.height / 2);
  const cy = side / 2 - Math.cos(angle) * (b.height / 2);
  const half = r / Math.SQRT2;
  // only the turned picture's own box is drawn and tapped, not the empty rest of the square
  const hw = Math.abs(Math.cos(angle)) * (b.width / 2) + Math.abs(Math.sin(angle)) * (b.height / 2);
  const hh = Math.abs(Math.sin(angle)) * (b.width / 2) + Math.abs(Math.cos(angle)) * (b.height / 2);
  const content = {
    x: Math.floor(cx - hw),
    y: Math.floor(cy - hh),
    w: Math.ceil(2 * hw) + 1,
    h: Math.ceil(2 * hh) + 1,
  };
  const turned: MarkerBitmap = {
    key: `${b.key}~${deg}`,
    width: side,
    height: side,
    scale: b.scale,
    content,
    opaque: [{ x: cx - half, y: cy - half, w: 2 * half, h: 2 * half }],
    // the content part only: the layer places it at the content's corner
    draw(resolution: number) {
      const canvas = document.createElement('canvas');
      canvas.width = Math.max(1, Math.round(content.w * resolution));
      canvas.height = Math.max(1, Math.round(content.h * resolution));
      const ctx = canvas.getContext('2d')!;
      ctx.setTransform(resolution, 0, 0, resolution, -content.x * resolution, -content.y * resolution);
      ctx.translate(side / 2, side / 2);
      ctx.rotate(angle);
      ctx.drawImage(b.draw(resolution), -b.width / 2, -b.height, b.width, b.height);
      return canvas;
    },
  };
  cache.set(deg, turned);
  return turned;
}

function courseOf(text: string | null): number {
  const n = text === null || text.trim() === '' ? NaN : Number(text);
  return Number.isFinite(n) ? n : 0;
}

/**
 * The route of one load on one map. `show` replaces what was drawn; a later `show` or `clear`
 * makes the work of an earlier one that is still under way come to nothing.
 */
export class RouteMap<T = unknown> {
  private controller: MapController | null = null;
  private points: RouteMapPoint<T>[] = [];
  private startMarker: MarkerOptions | null = null;
  private pointMarkers: MarkerOptions[] = [];
  private pointsShown = true;
  private generation = 0;
  private fitTimers = new Set<ReturnType<typeof setTimeout>>();
  private disposed = false;

  constructor(private readonly options: RouteMapOptions<T>) {}

  /** The map to draw on (a new map after its view was made again); what was drawn is put on it. */
  attach(controller: MapController | null): void {
    this.controller = controller;
    if (controller && !controller.isDisposed) {
      this.paint();
      this.fit();
    }
  }

  /** Line and markers for these points, then the camera fit; resolves once the markers are placed. */
  async show(points: readonly RouteMapPoint<T>[]): Promise<void> {
    const generation = ++this.generation;
    this.points = [...points];
    this.startMarker = null;
    this.pointMarkers = [];
    this.pointsShown = true;
    this.paint();
    if (points.length === 0) return;
    const [arrow, dot] = await Promise.all([
      routePicture(START_PICTURE.path, START_PICTURE.width),
      routePicture(POINT_PICTURE.path, POINT_PICTURE.width),
    ]);
    if (generation !== this.generation || this.disposed) return;
    const first = points[0];
    if (arrow) {
      this.startMarker = {
        id: 'f_' + first.id,
        position: first.position,
        icon: arrow,
        anchor: [0.5, 1],
        rotation: courseOf(first.course),
        infoWindow: { title: this.options.startTitle() },
      };
    }
    if (dot) {
      const turned = new Map<number, MarkerBitmap>();
      this.pointMarkers = points.map((p) => ({
        id: 'p_' + p.id,
        position: p.position,
        icon: turnedPicture(dot, courseOf(p.course), turned),
        anchor: [0.5, 0.5],
        onTap: () => this.options.onPointTap(p),
      }));
    }
    this.paint();
    this.fit();
  }

  /** Shows or hides the point markers; the start marker stays. Showing them fits the camera again. */
  setPointsShown(shown: boolean): void {
    this.pointsShown = shown;
    this.paint();
    if (shown) this.fit();
  }

  get hasMarkers(): boolean {
    return this.startMarker !== null || this.pointMarkers.length > 0;
  }

  clear(): void {
    void this.show([]);
  }

  /**
   * Fits the camera to the markers with a margin of 50 after the pause; while the map reports no
   * visible region yet (it has no size) it tries again, 150 ms apart, up to 20 times.
   */
  fit(): void {
    const markers = this.shownMarkers();
    const bounds = Util.boundsFromLatLngList(markers);
    if (!bounds || this.disposed) return;
    const update = { kind: 'bounds' as const, bounds, padding: ROUTE_FIT_PADDING };
    const attempt = (triesLeft: number) => {
      const c = this.controller;
      if (this.disposed || !c || c.isDisposed) return;
      void c.animateCamera(update);
      void Promise.all([c.getVisibleRegion(), c.getVisibleRegion()]).then((regions) => {
        if (triesLeft <= 1 || !regions.some((r) => r.southwest.lat === -90)) return;
        this.later(() => attempt(triesLeft - 1), FIT_RETRY_MS);
      });
    };
    this.later(() => attempt(FIT_MAX_TRIES), this.options.fitDelayMs ?? 1000);
  }

  /** Stops pending fits; the map itself belongs to its view. */
  dispose(): void {
    this.disposed = true;
    this.generation++;
    for (const t of this.fitTimers) clearTimeout(t);
    this.fitTimers.clear();
    this.controller = null;
  }

  private later(run: () => void, ms: number): void {
    const t = setTimeout(() => {
      this.fitTimers.delete(t);
      run();
    }, ms);
    this.fitTimers.add(t);
  }

  private shownMarkers(): MarkerOptions[] {
    const out: MarkerOptions[] = [];
    if (this.startMarker) out.push(this.startMarker);
    if (this.pointsShown) for (const m of this.pointMarkers) out.push(m);
    return out;
  }

  private paint(): void {
    const c = this.controller;
    if (!c || c.isDisposed) return;
    c.setPolylines(
      this.points.length > 0
        ? [
            {
              id: ROUTE_LINE_ID,
              points: this.points.map((p) => p.position),
              color: CustomColor.primaryColor,
              width: ROUTE_LINE_WIDTH,
            },
          ]
        : [],
    );
    c.setMarkers(this.shownMarkers());
  }
}
