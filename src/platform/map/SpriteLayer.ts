// One canvas for all bitmap markers of a map. Markers are kept by id; each frame draws only the
// markers in view that are not wholly hidden behind others, from pictures drawn once and kept by
// their key. The canvas sits in a map pane, so panning moves it for free and it is redrawn when
// the map comes to rest.
import * as L from 'leaflet';
import { TextMap } from '../../utils/textMap';
import { nextTurn, SLICE_MS } from '../../utils/nextTurn';
import { hitTest, Placements, VisibilityPass } from './spriteScene';
import type { MarkerBitmap, MarkerOptions } from './types';

interface Entry {
  options: MarkerOptions;
  order: number;
  /** The last setMarkers call that listed the marker; -1 once it is taken out. */
  listed: number;
  /** Its place in the layer's tables by marker (position, placement, whether it shows). */
  slot: number;
  /** Of its options, read once when they are given: a z-index other than 0. */
  layered: boolean;
}

/**
 * Drawn pictures by bitmap key and resolution, the least recently used going first. Pictures
 * used by the frame being drawn are never pushed out for others: when a crowded frame needs
 * more than the budget holds, the rest are painted straight onto the canvas instead.
 */
export class SpriteImageCache {
  private readonly images = new Map<string, { image: CanvasImageSource; pixels: number; frame: number }>();
  private pixels = 0;
  private frame = 0;
  /** Pictures drawn into the cache since it was made (for benchmarks and tests). */
  drawCount = 0;

  constructor(private readonly pixelBudget = 24_000_000) {}

  /** Starts a frame: pictures used from now on are kept until the next frame. */
  nextFrame(): void {
    this.frame++;
  }

  /** The kept picture, or a newly drawn one; null when it would push out one this frame uses. */
  get(icon: MarkerBitmap, resolution: number): CanvasImageSource | null {
    const key = `${icon.key}@${resolution}`;
    const hit = this.images.get(key);
    if (hit) {
      this.images.delete(key);
      this.images.set(key, hit);
      hit.frame = this.frame;
      return hit.image;
    }
    const c = icon.content ?? { x: 0, y: 0, w: icon.width, h: icon.height };
    const pixels = Math.round(c.w * resolution) * Math.round(c.h * resolution);
    if (!this.makeRoom(pixels) && icon.paint) return null;
    const image = icon.draw(resolution);
    this.drawCount++;
    this.images.set(key, { image, pixels, frame: this.frame });
    this.pixels += pixels;
    return image;
  }

  private makeRoom(pixels: number): boolean {
    while (this.pixels + pixels > this.pixelBudget && this.images.size > 0) {
      const [oldKey, old] = this.images.entries().next().value!;
      if (old.frame === this.frame) return false;
      this.images.delete(oldKey);
      this.pixels -= old.pixels;
    }
    return this.pixels + pixels <= this.pixelBudget;
  }

  get size(): number {
    return this.images.size;
  }
}

const DEFAULT_ANCHOR: readonly [number, number] = [0.5, 1];

/** Markers in view above which a view counts as crowded. */
const CROWDED = 1500;
/**
 * Markers from which the frame for a new view is worked out in slices between other tasks, like
 * every frame for a new list of markers (whose new pictures alone can make one long frame).
 */
const SLICED_FROM = 2000;

/** Where the canvas lies and how the map is zoomed, for one frame. */
interface FrameView {
  cssW: number;
  cssH: number;
  dpr: number;
  /** Layer point of the canvas's top-left corner. */
  min: L.Point;
  zoom: number;
  /** Pixels per zoom-0 projected unit. */
  k: number;
  /** The canvas's top-left corner in zoom-k pixels: pixel origin plus `min`. */
  ox: number;
  oy: number;
}

/** A list given to setMarkers, taken in slices (see takeList). */
interface ListingJob {
  list: readonly MarkerOptions[];
  listing: number;
  /** The entries of the list so far, by place. */
  sorted: Entry[];
  /** The next place of the list to take. */
  next: number;
  /** How many entries were marked with this listing so far. */
  listed: number;
  layered: boolean;
}

/** A frame being worked out: which markers land where, which of them show, and their pictures. */
interface FramePlan {
  view: FrameView;
  /** Which placements in the layer's table are this view's (see `placedView`). */
  viewId: number;
  /** The markers' slots in drawing order, `count` of them. */
  order: Int32Array;
  count: number;
  /** The next of `order` to place. */
  next: number;
  /** The slots placed, `placedCount` of them (the layer's one buffer: only the newest plan goes on). */
  placed: Int32Array;
  placedCount: number;
  visibility: VisibilityPass | null;
  /** The slots to draw, bottom first. */
  drawn: number[] | null;
  /** Pictures of the drawn markers, in `drawn` order, fetched so far. */
  images: { image: CanvasImageSource | null; resolution: number }[];
}

export interface SpriteLayerStats {
  /** Markers kept by the layer. */
  markers: number;
  /** Markers drawn by the last frame. */
  drawn: number;
  /** Milliseconds the last frame took to draw (for a frame worked out in slices, its drawing step alone). */
  frameMs: number;
  /** Pictures drawn into the cache since the layer was made. */
  pictures: number;
  /** Markers of the last frame painted straight onto the canvas (more than the cache holds). */
  paintedDirectly: number;
}

export class SpriteLayer {
  readonly canvas: HTMLCanvasElement;
  private readonly ctx: CanvasRenderingContext2D;
  private readonly entries = new TextMap<Entry>();
  private sorted: Entry[] | null = [];
  /** The entry each marker of the last list given to setMarkers got. */
  private lastEntries: Entry[] = [];
  private spareEntries: Entry[] = [];
  private nextOrder = 0;
  private listing = 0;
  /** The list being taken in slices, if any; a newer list replaces it. */
  private job: ListingJob | null = null;
  private frame = 0;
  private readonly cache: SpriteImageCache;
  private readonly probe: CanvasRenderingContext2D;
  /** Layer point of the canvas's top-left corner at the last frame, and the zoom of that frame. */
  private origin = L.point(0, 0);
  private zoom = 0;
  // By slot: the marker's position projected at zoom 0 (at zoom z the pixel is this times 2^z),
  // whether it shows at all, where the last frame that had it in reach placed it and for which
  // view (0: to be placed anew). Numbers in typed arrays rather than fields of objects: a frame
  // reads them for every marker, and a refresh writes them for every moved one.
  private slotEntries: (Entry | undefined)[] = [];
  private freeSlots: number[] = [];
  private slots = 0;
  private wx = new Float64Array(0);
  private wy = new Float64Array(0);
  private shows = new Uint8Array(0);
  private placedView = new Int32Array(0);
  private readonly table = new Placements();
  /** The view placements are made for: its id changes with its scale or origin. */
  private viewId = 1;
  private viewK = NaN;
  private viewX = NaN;
  private viewY = NaN;
  /** The drawing order as slots, and the order of entries it was made from. */
  private orderSlots = new Int32Array(0);
  private orderOf: Entry[] | null = null;
  private placedSlots = new Int32Array(0);
  /** The last frame drawn, for taps: its markers bottom first, where they were drawn, their pictures. */
  private shownAt = new Placements();
  private shownEntries: Entry[] = [];
  private shownImages: { image: CanvasImageSource | null; resolution: number }[] = [];
  private shownOrder = new Int32Array(0);
  /** The frame being worked out in slices, if any; a newer change or a redraw replaces it. */
  private plan: FramePlan | null = null;
  private disposed = false;
  /** The canvas shows no marker (as made, or cleared by the last frame). */
  private blank = true;
  readonly stats: SpriteLayerStats = { markers: 0, drawn: 0, frameMs: 0, pictures: 0, paintedDirectly: 0 };
  /** Called after a marker tap, with the tapped marker (after its own onTap). */
  onMarkerTap: ((marker: MarkerOptions) => void) | null = null;

  constructor(
    private readonly map: L.Map,
    private readonly padding = 0.1,
    cache?: SpriteImageCache,
  ) {
    this.cache = cache ?? new SpriteImageCache();
    const pane = map.getPane('vehicleSprites') ?? map.createPane('vehicleSprites');
    pane.style.zIndex = '600';
    pane.style.pointerEvents = 'none';
    this.canvas = document.createElement('canvas');
    this.canvas.className = 'leaflet-zoom-animated';
    this.canvas.style.position = 'absolute';
    this.canvas.style.transformOrigin = '0 0';
    this.canvas.setAttribute('data-testid', 'marker-canvas');
    pane.appendChild(this.canvas);
    this.ctx = this.canvas.getContext('2d')!;
    const probeCanvas = document.createElement('canvas');
    probeCanvas.width = 1;
    probeCanvas.height = 1;
    this.probe = probeCanvas.getContext('2d', { willReadFrequently: true })!;
    map.on('moveend zoomend viewreset resize', this.redrawNow);
    map.on('zoomanim', this.onZoomAnim);
    map.on('click', this.onClick);
  }

  dispose(): void {
    this.disposed = true;
    this.plan = null;
    this.job = null;
    cancelAnimationFrame(this.frame);
    this.map.off('moveend zoomend viewreset resize', this.redrawNow);
    this.map.off('zoomanim', this.onZoomAnim);
    this.map.off('click', this.onClick);
    this.canvas.remove();
    for (const e of this.entries.values()) this.release(e);
    this.entries.clear();
    this.lastEntries = [];
    this.spareEntries = [];
  }

  /**
   * Shows exactly these markers: ids not in the list go, the others are added or replaced. A list
   * of a large layer is taken in slices between other tasks; whatever asks the layer meanwhile
   * (a marker of its own, its ids) finds the list taken in full.
   */
  setMarkers(list: readonly MarkerOptions[]): void {
    const job: ListingJob = {
      list,
      listing: ++this.listing,
      // written over the list before the last one: a list of the fleet's size is not made anew each time
      sorted: this.spareEntries,
      next: 0,
      listed: 0,
      layered: false,
    };
    this.orderOf = null;
    this.job = job;
    if (list.length < SLICED_FROM && this.entries.size < SLICED_FROM) {
      this.takeList(job, Infinity);
      return;
    }
    // the work of a frame of the last list, or a frame it asked for, is dropped: drawn before the
    // list is taken it would show half of it, or take the rest at once. The canvas keeps the last
    // frame meanwhile, and the list's own frame is worked out once it is taken.
    this.plan = null;
    cancelAnimationFrame(this.frame);
    this.frame = 0;
    void (async () => {
      // from a task of its own, as the frame's work: the caller's own work is not added to it
      do {
        await nextTurn();
        if (this.job !== job || this.disposed) return;
      } while (!this.takeList(job, performance.now() + SLICE_MS));
    })();
  }

  /** A list still being taken is taken in full now. */
  private settle(): void {
    if (this.job) this.takeList(this.job, Infinity);
  }

  /** Goes on taking the job's list until it is taken (true) or the clock passes `deadline`. */
  private takeList(job: ListingJob, deadline: number): boolean {
    const { list, listing, sorted } = job;
    // most of a refresh's list is the very options of the last list, at the same place, or new
    // options for the marker there: their entries are found there, without a look-up
    const lastEntries = this.lastEntries;
    let i = job.next;
    for (; i < list.length; i++) {
      const m = list[i];
      const kept = lastEntries[i];
      let e: Entry;
      if (kept !== undefined && kept.options === m && kept.listed >= 0) {
        e = kept;
        e.order = i;
      } else e = this.put(m, i, kept !== undefined && kept.listed >= 0 && kept.options.id === m.id ? kept : undefined);
      if (e.listed !== listing) job.listed++;
      e.listed = listing;
      sorted[i] = e;
      if (e.layered) job.layered = true;
      if ((i & 511) === 511 && i + 1 < list.length && performance.now() >= deadline) {
        job.next = i + 1;
        return false;
      }
    }
    const order = list.length;
    if (sorted.length > order) sorted.length = order;
    if (job.listed !== this.entries.size)
      for (const [id, e] of this.entries)
        if (e.listed !== listing) {
          this.release(e);
          this.entries.delete(id);
        }
    this.job = null;
    this.spareEntries = lastEntries;
    this.lastEntries = sorted;
    this.nextOrder = order;
    // the two arrays take turns: the drawing order is made anew from this one
    this.orderOf = null;
    // the list's own order is the drawing order unless z-indexes say otherwise
    this.sorted = job.layered || sorted.length !== this.entries.size ? null : sorted;
    if (!this.disposed) this.startPlan();
    return true;
  }

  // One marker changing is a step of an animation (a replay, a glide): it is drawn in the next
  // frame, since sliced work started afresh at every step could hold the animation back.
  setMarker(m: MarkerOptions): void {
    this.settle();
    const old = this.entries.get(m.id);
    void this.put(m, old ? old.order : this.nextOrder++);
    this.sorted = null;
    this.nextFrame();
  }

  removeMarker(id: string): void {
    this.settle();
    const e = this.entries.get(id);
    if (e) {
      this.release(e);
      this.entries.delete(id);
      this.sorted = null;
      this.nextFrame();
    }
  }

  clear(): void {
    // a list still being taken goes too: the clearing came after it
    this.job = null;
    for (const e of this.entries.values()) this.release(e);
    this.entries.clear();
    this.sorted = null;
    this.nextFrame();
  }

  has(id: string): boolean {
    this.settle();
    return this.entries.has(id);
  }

  ids(): string[] {
    this.settle();
    return [...this.entries.keys()];
  }

  get(id: string): MarkerOptions | undefined {
    this.settle();
    return this.entries.get(id)?.options;
  }

  /** `known`: the marker's entry, when the caller knows it. */
  private put(m: MarkerOptions, order: number, known?: Entry): Entry {
    const old = known ?? this.entries.get(m.id);
    if (old) {
      if (old.options !== m) {
        const slot = old.slot;
        if (old.options.position.lat !== m.position.lat || old.options.position.lng !== m.position.lng) {
          const p = this.project(m);
          this.wx[slot] = p.x;
          this.wy[slot] = p.y;
        }
        this.placedView[slot] = 0;
        this.shows[slot] = m.visible !== false && (m.opacity ?? 1) > 0 ? 1 : 0;
        old.options = m;
        old.layered = (m.zIndex ?? 0) !== 0;
      }
      old.order = order;
      return old;
    }
    const slot = this.freeSlots.pop() ?? this.newSlot();
    const p = this.project(m);
    this.wx[slot] = p.x;
    this.wy[slot] = p.y;
    this.placedView[slot] = 0;
    this.shows[slot] = m.visible !== false && (m.opacity ?? 1) > 0 ? 1 : 0;
    const e: Entry = { options: m, order, listed: 0, slot, layered: (m.zIndex ?? 0) !== 0 };
    this.slotEntries[slot] = e;
    this.entries.set(m.id, e);
    return e;
  }

  private newSlot(): number {
    const slot = this.slots++;
    if (slot >= this.wx.length) {
      const n = Math.max(64, 2 * this.wx.length);
      const grown = <T extends Float64Array | Int32Array | Uint8Array>(a: T, b: T): T => (b.set(a), b);
      this.wx = grown(this.wx, new Float64Array(n));
      this.wy = grown(this.wy, new Float64Array(n));
      this.shows = grown(this.shows, new Uint8Array(n));
      this.placedView = grown(this.placedView, new Int32Array(n));
      this.table.reserve(n);
    }
    return slot;
  }

  /** Takes an entry out: its slot is free for a new marker. */
  private release(e: Entry): void {
    e.listed = -1;
    this.slotEntries[e.slot] = undefined;
    this.freeSlots.push(e.slot);
  }

  /** The marker's position projected at zoom 0. */
  private project(m: MarkerOptions): L.Point {
    // the position already has the fields the projection reads
    return this.map.options.crs!.latLngToPoint(m.position as L.LatLng, 0);
  }

  /** Draws the whole frame in the next animation frame (a frame being worked out is dropped then). */
  private nextFrame(): void {
    if (this.disposed) return;
    if (this.plan) {
      this.plan = null;
      cancelAnimationFrame(this.frame);
      this.frame = 0;
    }
    if (this.frame) return;
    this.frame = requestAnimationFrame(() => {
      this.frame = 0;
      this.render();
    });
  }

  /**
   * Works the next frame out in slices, then draws it in one animation frame. The canvas shows
   * the last frame meanwhile; a change of markers or of the view starts the work again.
   */
  private startPlan(): void {
    cancelAnimationFrame(this.frame);
    this.frame = 0;
    const plan = this.newPlan(this.viewNow());
    this.plan = plan;
    void (async () => {
      // from a task of its own: the caller's own work (a whole new list) is not added to the first slice
      do {
        await nextTurn();
        if (this.plan !== plan || this.disposed) return;
      } while (!this.advance(plan, performance.now() + SLICE_MS));
      this.frame = requestAnimationFrame(() => {
        this.frame = 0;
        if (this.plan !== plan || this.disposed) return;
        this.plan = null;
        // a pan moves the canvas with the map: the frame still fits unless the zoom or size changed
        const now = this.viewNow();
        if (
          now.k === plan.view.k &&
          now.cssW === plan.view.cssW &&
          now.cssH === plan.view.cssH &&
          now.dpr === plan.view.dpr
        ) {
          this.draw(plan);
        } else this.render();
      });
    })();
  }

  private readonly redrawNow = (): void => {
    // a list still being taken starts its frame's work when taken, for the view of then
    if (this.job) return;
    // a large layer is worked out anew for the new view between tasks too: the last frame moved
    // and scaled with the map meanwhile, so what shows lags a few frames rather than stalling.
    // So is a new list still being worked out, of any size: its pictures may all be new.
    if ((this.entries.size >= SLICED_FROM || this.plan) && !this.disposed) {
      this.startPlan();
      return;
    }
    cancelAnimationFrame(this.frame);
    this.frame = 0;
    this.render();
  };

  private readonly onZoomAnim = (e: L.ZoomAnimEvent): void => {
    // Scale the last frame along with the tiles while the zoom animates, as Leaflet's own renderers do.
    const map = this.map as L.Map & { _getNewPixelOrigin(center: L.LatLng, zoom: number): L.Point };
    const scale = map.getZoomScale(e.zoom, this.zoom);
    const size = map.getSize();
    const pad = size.multiplyBy(this.padding);
    const center = map.layerPointToLatLng(this.origin.add(pad).add(size.divideBy(2)));
    const viewHalf = size.multiplyBy(0.5 + this.padding);
    const offset = viewHalf
      .multiplyBy(-scale)
      .add(map.project(center, e.zoom))
      .subtract(map._getNewPixelOrigin(e.center, e.zoom));
    L.DomUtil.setTransform(this.canvas, offset, scale);
  };

  private order(): Entry[] {
    if (!this.sorted) {
      this.sorted = [...this.entries.values()].sort(
        (a, b) => (a.options.zIndex ?? 0) - (b.options.zIndex ?? 0) || a.order - b.order,
      );
    }
    return this.sorted;
  }

  private viewNow(): FrameView {
    const map = this.map;
    const size = map.getSize();
    const pad = size.multiplyBy(this.padding).round();
    const min = map.containerPointToLayerPoint(pad.multiplyBy(-1)).round();
    const zoom = map.getZoom();
    const po = map.getPixelOrigin();
    return {
      cssW: size.x + 2 * pad.x,
      cssH: size.y + 2 * pad.y,
      dpr: window.devicePixelRatio || 1,
      min,
      zoom,
      k: map.getZoomScale(zoom, 0),
      ox: po.x + min.x,
      oy: po.y + min.y,
    };
  }

  private newPlan(view: FrameView): FramePlan {
    const order = this.order();
    if (this.orderOf !== order) {
      if (this.orderSlots.length < order.length)
        this.orderSlots = new Int32Array(Math.max(order.length, 2 * this.orderSlots.length));
      for (let i = 0; i < order.length; i++) this.orderSlots[i] = order[i].slot;
      this.orderOf = order;
    }
    if (this.placedSlots.length < order.length) this.placedSlots = new Int32Array(this.orderSlots.length);
    if (view.k !== this.viewK || view.ox !== this.viewX || view.oy !== this.viewY) {
      this.viewId++;
      this.viewK = view.k;
      this.viewX = view.ox;
      this.viewY = view.oy;
    }
    return {
      view,
      viewId: this.viewId,
      order: this.orderSlots,
      count: order.length,
      next: 0,
      placed: this.placedSlots,
      placedCount: 0,
      visibility: null,
      drawn: null,
      images: [],
    };
  }

  /** Draws the frame now. */
  render(): void {
    if (this.disposed) return;
    // a frame drawn at once shows the whole of the newest list
    this.settle();
    const t0 = performance.now();
    this.plan = null;
    const plan = this.newPlan(this.viewNow());
    this.advance(plan, Infinity);
    this.draw(plan, t0);
  }

  /** Works on the plan until the deadline; true once it is ready to draw. */
  private advance(plan: FramePlan, deadline: number): boolean {
    const { k, ox, oy, cssW, cssH, dpr } = plan.view;
    const { order, count, placed, viewId } = plan;
    const { wx, wy, shows, placedView, table } = this;
    const reach = 400; // CSS pixels: markers whose anchor is farther out cannot reach into the canvas
    while (plan.next < count) {
      if ((plan.next & 63) === 63 && performance.now() >= deadline) return false;
      const s = order[plan.next++];
      if (shows[s] === 0) continue;
      const x = wx[s] * k - ox;
      const y = wy[s] * k - oy;
      if (x < -reach || y < -reach || x > cssW + reach || y > cssH + reach) continue;
      // a marker that neither changed nor moved on the canvas lands where it did last frame
      if (placedView[s] !== viewId) {
        const m = this.slotEntries[s]!.options;
        table.set(s, x, y, m.icon, m.anchor ?? DEFAULT_ANCHOR, m.rotation ?? 0);
        placedView[s] = viewId;
      }
      placed[plan.placedCount++] = s;
    }
    if (!plan.drawn) {
      // In a crowded view a marker that shows no more than a sliver is left out.
      plan.visibility ??= new VisibilityPass(
        table,
        placed,
        plan.placedCount,
        cssW,
        cssH,
        5,
        plan.placedCount > CROWDED ? 0.1 : 0,
      );
      if (!plan.visibility.step(deadline)) return false;
      plan.drawn = plan.visibility.result();
      plan.visibility = null;
      this.cache.nextFrame();
    }
    const drawn = plan.drawn;
    while (plan.images.length < drawn.length) {
      // looked at for every picture: one drawn anew can take a few milliseconds on a phone
      if (plan.images.length > 0 && performance.now() >= deadline) return false;
      const icon = this.slotEntries[drawn[plan.images.length]]!.options.icon;
      const resolution = (icon.scale ?? 1) * dpr;
      plan.images.push({ image: this.cache.get(icon, resolution), resolution });
    }
    return true;
  }

  /** Puts a worked-out frame on the canvas. */
  private draw(plan: FramePlan, t0 = performance.now()): void {
    const { view, images } = plan;
    const { cssW, cssH, dpr, min } = view;
    const drawn = plan.drawn!;
    this.origin = min;
    this.zoom = view.zoom;
    L.DomUtil.setPosition(this.canvas, min);
    const devW = Math.round(cssW * dpr);
    const devH = Math.round(cssH * dpr);
    // A canvas that shows no marker and gets none is left as it is: sizing or clearing it would
    // have the browser hand the whole canvas to the compositor again (for a new size, in the
    // next few frames, each time in a new buffer), while a new map waits for its first markers.
    const untouched = drawn.length === 0 && this.blank;
    this.blank = drawn.length === 0;
    const ctx = this.ctx;
    if (!untouched) {
      if (this.canvas.width !== devW || this.canvas.height !== devH) {
        // a canvas given a new size is clear already
        this.canvas.width = devW;
        this.canvas.height = devH;
        this.canvas.style.width = `${cssW}px`;
        this.canvas.style.height = `${cssH}px`;
      } else {
        ctx.setTransform(1, 0, 0, 1, 0, 0);
        ctx.clearRect(0, 0, devW, devH);
      }
    }
    // the drawn markers as they are placed now, kept for taps: the next frame's work places anew
    const at = this.shownAt;
    const entries = this.shownEntries;
    at.reserve(drawn.length);
    entries.length = drawn.length;
    if (this.shownOrder.length < drawn.length) {
      this.shownOrder = new Int32Array(Math.max(drawn.length, 2 * this.shownOrder.length));
      for (let j = 0; j < this.shownOrder.length; j++) this.shownOrder[j] = j;
    }
    let turned = false;
    let painted = 0;
    for (let j = 0; j < drawn.length; j++) {
      at.copy(j, this.table, drawn[j]);
      const e = this.slotEntries[drawn[j]]!;
      entries[j] = e;
      const m = e.options;
      const icon = m.icon;
      const { image, resolution } = images[j];
      const c = icon.content ?? { x: 0, y: 0, w: icon.width, h: icon.height };
      const alpha = m.opacity ?? 1;
      if (alpha !== ctx.globalAlpha) ctx.globalAlpha = alpha;
      const angle = at.angle(j);
      const left = at.left(j);
      const top = at.top(j);
      const scale = at.scale(j);
      if (angle === 0) {
        // whole device pixels: an unscaled copy, the cheapest kind of drawImage
        if (turned) {
          ctx.setTransform(1, 0, 0, 1, 0, 0);
          turned = false;
        }
        const dx = Math.round((left + c.x * scale) * dpr);
        const dy = Math.round((top + c.y * scale) * dpr);
        if (image) ctx.drawImage(image, dx, dy);
        else {
          ctx.translate(dx, dy);
          icon.paint!(ctx, resolution);
          ctx.setTransform(1, 0, 0, 1, 0, 0);
          painted++;
        }
      } else {
        const ax = at.ax(j);
        const ay = at.ay(j);
        const cos = Math.cos(angle) * dpr;
        const sin = Math.sin(angle) * dpr;
        ctx.setTransform(cos, sin, -sin, cos, ax * dpr, ay * dpr);
        turned = true;
        const x = left - ax + c.x * scale;
        const y = top - ay + c.y * scale;
        if (image) ctx.drawImage(image, x, y, c.w * scale, c.h * scale);
        else {
          ctx.translate(x, y);
          ctx.scale(1 / dpr, 1 / dpr);
          icon.paint!(ctx, resolution);
          painted++;
        }
      }
    }
    ctx.globalAlpha = 1;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    this.shownImages = images;
    this.stats.markers = this.entries.size;
    this.stats.drawn = drawn.length;
    this.stats.pictures = this.cache.drawCount;
    this.stats.paintedDirectly = painted;
    this.stats.frameMs = performance.now() - t0;
  }

  /** The marker under a point of the map container, topmost first; null when none. */
  markerAt(containerPoint: L.Point): MarkerOptions | null {
    const lp = this.map.containerPointToLayerPoint(containerPoint).subtract(this.origin);
    const shown = this.shownOrder.subarray(0, this.shownEntries.length);
    const i = hitTest(this.shownAt, shown, lp.x, lp.y, (index, bx, by) => this.solidAt(index, bx, by));
    return i === null ? null : this.shownEntries[i].options;
  }

  private solidAt(index: number, bx: number, by: number): boolean {
    const icon = this.shownEntries[index].options.icon;
    const c = icon.content ?? { x: 0, y: 0, w: icon.width, h: icon.height };
    if (bx < c.x || by < c.y || bx >= c.x + c.w || by >= c.y + c.h) return false;
    const drawn = this.shownImages[index];
    if (!drawn) return false;
    const px = Math.floor((bx - c.x) * drawn.resolution);
    const py = Math.floor((by - c.y) * drawn.resolution);
    this.probe.setTransform(1, 0, 0, 1, 0, 0);
    this.probe.clearRect(0, 0, 1, 1);
    if (drawn.image) this.probe.drawImage(drawn.image, -px, -py);
    else if (icon.paint) {
      this.probe.translate(-px, -py);
      icon.paint(this.probe, drawn.resolution);
      this.probe.setTransform(1, 0, 0, 1, 0, 0);
    }
    return this.probe.getImageData(0, 0, 1, 1).data[3] > 24;
  }

  private readonly onClick = (e: L.LeafletMouseEvent): void => {
    const m = this.markerAt(e.containerPoint);
    if (!m) return;
    (e.originalEvent as Event & { markerHandled?: boolean }).markerHandled = true;
    m.onTap?.();
    this.onMarkerTap?.(m);
  };
}
