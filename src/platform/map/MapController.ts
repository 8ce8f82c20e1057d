// The imperative side of the map view: what screens ask of a map (markers, lines, circles, info
// windows, camera, map type, traffic, own-location dot). Built on Leaflet; Leaflet's own objects
// stay inside this folder.
import * as L from 'leaflet';
import { SpriteLayer } from './SpriteLayer';
import { getTileSources, layersOf, type TileSource } from './tileSources';
import {
  MAX_ZOOM,
  MIN_ZOOM,
  type CameraPosition,
  type CameraUpdate,
  type CircleOptions,
  type LatLng,
  type LatLngBounds,
  type MapType,
  type MarkerOptions,
  type PolylineOptions,
} from './types';

export interface MapControllerOptions {
  initialCamera: CameraPosition;
  mapType?: MapType;
  trafficEnabled?: boolean;
  minZoom?: number;
  maxZoom?: number;
  /** Space in CSS pixels kept clear at every edge of the map when the camera is placed on bounds. */
  padding?: number;
  /** Drag to pan; on when omitted. */
  scrollGestures?: boolean;
  /** Pinch, double tap and wheel zoom; on when omitted. */
  zoomGestures?: boolean;
  onCameraMove?: (camera: CameraPosition) => void;
  onCameraIdle?: () => void;
  /** A tap on the map that hit no marker. */
  onTap?: (position: LatLng) => void;
}

const toLeaflet = (p: LatLng) => L.latLng(p.lat, p.lng);
const fromLeaflet = (p: L.LatLng): LatLng => ({ lat: p.lat, lng: p.lng });

function tileLayer(source: TileSource, zIndex: number, maxZoom: number): L.TileLayer {
  return L.tileLayer(source.url, {
    attribution: source.attribution,
    subdomains: source.subdomains ?? 'abc',
    maxNativeZoom: source.maxNativeZoom,
    maxZoom,
    zIndex,
    crossOrigin: true,
  });
}

export class MapController {
  readonly map: L.Map;
  readonly sprites: SpriteLayer;
  private mapType: MapType;
  private baseLayers: L.TileLayer[] = [];
  private traffic: L.TileLayer | null = null;
  private readonly polylines = new Map<string, L.Polyline>();
  private readonly circles = new Map<string, L.Circle>();
  private myLocation: L.CircleMarker | null = null;
  private zoomControl: L.Control.Zoom | null = null;
  private popup: L.Popup | null = null;
  /** A camera change asked for while the map had no size; made once it has one. */
  private pending: { update: CameraUpdate; done: () => void } | null = null;
  private disposed = false;
  /** Set while the map adapts to a new size: that moves the view, but nobody asked for it. */
  private resizing = false;
  /** Camera changes still waiting for the map to come to rest; ended by dispose. */
  private readonly moving = new Set<() => void>();
  private readonly options: MapControllerOptions;

  constructor(container: HTMLElement, options: MapControllerOptions) {
    this.options = options;
    const minZoom = options.minZoom ?? MIN_ZOOM;
    const maxZoom = options.maxZoom ?? MAX_ZOOM;
    this.map = L.map(container, {
      center: toLeaflet(options.initialCamera.target),
      zoom: options.initialCamera.zoom,
      minZoom,
      maxZoom,
      zoomControl: false,
      attributionControl: false,
      worldCopyJump: false,
      inertia: true,
      tapTolerance: 15,
      dragging: options.scrollGestures ?? true,
      touchZoom: options.zoomGestures ?? true,
      doubleClickZoom: options.zoomGestures ?? true,
      scrollWheelZoom: options.zoomGestures ?? true,
      boxZoom: false,
      // Tiles show as they arrive: fading each in asks for a frame at every screen refresh for as
      // long as tiles load, main-thread time a phone needs for the fleet (a new map's first markers).
      fadeAnimation: false,
    });
    this.sprites = new SpriteLayer(this.map);
    this.mapType = options.mapType ?? 'normal';
    this.applyMapType();
    this.setTrafficEnabled(options.trafficEnabled ?? false);
    this.map.on('move zoom', () => {
      if (!this.resizing) this.options.onCameraMove?.(this.getCameraPosition());
    });
    this.map.on('moveend', () => this.options.onCameraIdle?.());
    this.map.on('click', (e: L.LeafletMouseEvent) => {
      if ((e.originalEvent as Event & { markerHandled?: boolean }).markerHandled) return;
      this.options.onTap?.(fromLeaflet(e.latlng));
    });
    this.sprites.onMarkerTap = (m) => {
      if (m.infoWindow?.title) this.showInfoWindow(m.position, infoNode(m.infoWindow.title, m.infoWindow.snippet));
    };
  }

  /** Replaces the callbacks (the view passes its latest props). */
  setCallbacks(c: Pick<MapControllerOptions, 'onCameraMove' | 'onCameraIdle' | 'onTap'>): void {
    Object.assign(this.options, c);
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.pending?.done();
    this.pending = null;
    for (const finish of [...this.moving]) finish();
    this.sprites.dispose();
    this.map.remove();
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  /**
   * Call when the container changed size (the view does it from a ResizeObserver). The view
   * shifting with its new size is not reported as a camera move: a screen that keeps the zoom
   * of the camera reports must keep the one it set itself.
   */
  invalidateSize(): void {
    if (this.disposed) return;
    this.resizing = true;
    try {
      this.map.invalidateSize({ pan: false });
    } finally {
      this.resizing = false;
    }
    if (this.pending && this.hasSize()) {
      const { update, done } = this.pending;
      this.pending = null;
      this.apply(update, false);
      done();
    }
  }

  hasSize(): boolean {
    const s = this.map.getSize();
    return s.x > 0 && s.y > 0;
  }

  // --- map type, traffic, own location ---

  getMapType(): MapType {
    return this.mapType;
  }

  setMapType(type: MapType): void {
    if (type === this.mapType && this.baseLayers.length) return;
    this.mapType = type;
    this.applyMapType();
  }

  private applyMapType(): void {
    for (const l of this.baseLayers) l.remove();
    const maxZoom = this.map.getMaxZoom();
    this.baseLayers = layersOf(this.mapType).map((s, i) => tileLayer(s, i + 1, maxZoom).addTo(this.map));
  }

  setTrafficEnabled(on: boolean): void {
    if (on && !this.traffic)
      this.traffic = tileLayer(getTileSources().traffic, 10, this.map.getMaxZoom()).addTo(this.map);
    if (!on && this.traffic) {
      this.traffic.remove();
      this.traffic = null;
    }
  }

  get trafficEnabled(): boolean {
    return this.traffic !== null;
  }

  /** The own-location dot; null hides it. */
  /**
   * The map's own zoom buttons at the top left, with their names in the interface language; null
   * takes them away.
   */
  setZoomControls(names: { zoomIn: string; zoomOut: string } | null): void {
    this.zoomControl?.remove();
    this.zoomControl = null;
    if (!names) return;
    this.zoomControl = L.control
      .zoom({ position: 'topleft', zoomInTitle: names.zoomIn, zoomOutTitle: names.zoomOut })
      .addTo(this.map);
  }

  setMyLocation(position: LatLng | null): void {
    if (!position) {
      this.myLocation?.remove();
      this.myLocation = null;
      return;
    }
    if (!this.myLocation) {
      this.myLocation = L.circleMarker(toLeaflet(position), {
        radius: 8,
        color: '#ffffff',
        weight: 3,
        fillColor: '#1a73e8',
        fillOpacity: 1,
        interactive: false,
      }).addTo(this.map);
    } else this.myLocation.setLatLng(toLeaflet(position));
  }

  // --- markers (all on one canvas) ---

  /** Shows exactly these markers, keyed by id: others are removed. */
  setMarkers(markers: readonly MarkerOptions[]): void {
    this.sprites.setMarkers(markers);
  }

  setMarker(marker: MarkerOptions): void {
    this.sprites.setMarker(marker);
  }

  removeMarker(id: string): void {
    this.sprites.removeMarker(id);
  }

  clearMarkers(): void {
    this.sprites.clear();
  }

  markerIds(): string[] {
    return this.sprites.ids();
  }

  /** The marker at a point of the map's container (CSS pixels), as a tap there would find it. */
  markerAtPoint(x: number, y: number): MarkerOptions | null {
    return this.sprites.markerAt(L.point(x, y));
  }

  /** Where a position lies in the map's container, in CSS pixels. */
  pointOf(position: LatLng): { x: number; y: number } {
    const p = this.map.latLngToContainerPoint(toLeaflet(position));
    return { x: p.x, y: p.y };
  }

  // --- polylines and circles ---

  setPolylines(lines: readonly PolylineOptions[]): void {
    const keep = new Set(lines.map((l) => l.id));
    for (const [id, l] of this.polylines)
      if (!keep.has(id)) {
        l.remove();
        this.polylines.delete(id);
      }
    for (const l of lines) this.setPolyline(l);
  }

  setPolyline(line: PolylineOptions): void {
    const pts = line.points.map(toLeaflet);
    const style: L.PolylineOptions = {
      color: line.color,
      weight: line.width,
      opacity: 1,
      lineCap: 'butt',
      lineJoin: 'miter',
      interactive: false,
    };
    const old = this.polylines.get(line.id);
    if (old) {
      old.setLatLngs(pts);
      old.setStyle(style);
    } else this.polylines.set(line.id, L.polyline(pts, style).addTo(this.map));
  }

  removePolyline(id: string): void {
    this.polylines.get(id)?.remove();
    this.polylines.delete(id);
  }

  setCircles(circles: readonly CircleOptions[]): void {
    const keep = new Set(circles.map((c) => c.id));
    for (const [id, c] of this.circles)
      if (!keep.has(id)) {
        c.remove();
        this.circles.delete(id);
      }
    for (const c of circles) {
      const style: L.CircleMarkerOptions = {
        radius: c.radius,
        color: c.strokeColor ?? '#1a73e8',
        weight: c.strokeWidth ?? 2,
        fillColor: c.fillColor ?? c.strokeColor ?? '#1a73e8',
        fillOpacity: c.fillColor ? 1 : 0.2,
        interactive: false,
      };
      const old = this.circles.get(c.id);
      if (old) {
        old.setLatLng(toLeaflet(c.center));
        old.setRadius(c.radius);
        old.setStyle(style);
      } else this.circles.set(c.id, L.circle(toLeaflet(c.center), style).addTo(this.map));
    }
  }

  // --- info windows ---

  /** Opens the one info window at a position with a DOM node as its content. */
  showInfoWindow(at: LatLng, content: HTMLElement): void {
    this.hideInfoWindow();
    this.popup = L.popup({ closeButton: false, autoPan: true, offset: [0, -8] })
      .setLatLng(toLeaflet(at))
      .setContent(content)
      .openOn(this.map);
  }

  hideInfoWindow(): void {
    if (this.popup) this.map.closePopup(this.popup);
    this.popup = null;
  }

  // --- camera ---

  getCameraPosition(): CameraPosition {
    return { target: fromLeaflet(this.map.getCenter()), zoom: this.map.getZoom(), bearing: 0, tilt: 0 };
  }

  async getZoomLevel(): Promise<number> {
    return this.map.getZoom();
  }

  /** The part of the earth the map shows. A map without size shows nothing: both corners at (-90, 0). */
  async getVisibleRegion(): Promise<LatLngBounds> {
    if (!this.hasSize()) return { southwest: { lat: -90, lng: 0 }, northeast: { lat: -90, lng: 0 } };
    const b = this.map.getBounds();
    return { southwest: fromLeaflet(b.getSouthWest()), northeast: fromLeaflet(b.getNorthEast()) };
  }

  /** Moves the camera at once; resolves when the move is made. */
  moveCamera(update: CameraUpdate): Promise<void> {
    return this.change(update, false);
  }

  /** Moves the camera with an animation; resolves when the map comes to rest. */
  animateCamera(update: CameraUpdate): Promise<void> {
    return this.change(update, true);
  }

  private change(update: CameraUpdate, animate: boolean): Promise<void> {
    if (this.disposed) return Promise.resolve();
    if (!this.hasSize()) {
      return new Promise((resolve) => {
        this.pending?.done();
        this.pending = { update, done: resolve };
      });
    }
    return new Promise((resolve) => {
      let settled = false;
      let timer: ReturnType<typeof setTimeout> | undefined;
      const finish = () => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        this.moving.delete(finish);
        this.map.off('moveend', finish);
        resolve();
      };
      if (animate) {
        this.moving.add(finish);
        this.map.on('moveend', finish);
        // a move to where the camera already is fires nothing
        timer = setTimeout(finish, 1500);
      }
      this.apply(update, animate);
      if (!animate) finish();
    });
  }

  private apply(update: CameraUpdate, animate: boolean): void {
    const map = this.map;
    if (update.kind === 'bounds') {
      const b = L.latLngBounds(toLeaflet(update.bounds.southwest), toLeaflet(update.bounds.northeast));
      if (!b.isValid()) return;
      const size = map.getSize();
      // the map's own edge space comes on top of the asked margin; a margin larger than half the
      // map would leave no room at all
      const asked = update.padding + (this.options.padding ?? 0);
      const pad = Math.max(0, Math.min(asked, size.x / 2 - 1, size.y / 2 - 1));
      map.fitBounds(b, { padding: [pad, pad], animate });
      return;
    }
    const target = update.target ? toLeaflet(update.target) : map.getCenter();
    const zoom = update.zoom ?? map.getZoom();
    map.setView(target, zoom, { animate });
  }
}

/** The text content of an info window: a title line and an optional second line, as DOM text. */
export function infoNode(title: string, snippet?: string): HTMLElement {
  const root = document.createElement('div');
  const t = document.createElement('strong');
  t.textContent = title;
  root.appendChild(t);
  if (snippet) {
    const s = document.createElement('div');
    s.textContent = snippet;
    root.appendChild(s);
  }
  return root;
}
