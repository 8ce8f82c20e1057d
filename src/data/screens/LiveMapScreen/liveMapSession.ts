// Everything one opening of the live map runs: its figures, its requests, the marker glide and
// the map controls' state. The screen component only renders the snapshot and forwards taps.
// Closing (dispose) stops all of it: the store subscription, the glide and its checks, and
// every answer that arrives later is dropped.
import type { LatLng } from './bearing';
import { LiveGlide, browserScheduler, type GlideSink, type Scheduler } from './glide';
import {
  STATUS_COLORS,
  asText,
  digitList,
  findCurrentVehicle,
  leadingWhole,
  markerPicturePath,
  markerWidth,
  previousDayPeriod,
  readLiveFigures,
  sensorRow,
  todayPeriod,
  type LiveRecord,
  type LiveVariant,
  type SensorRow,
} from './liveFigures';
import { usablePosition } from './mapLinks';

export type MapTypeName = 'normal' | 'hybrid' | 'satellite' | 'terrain';

const MAP_TYPE_OF: Record<string, MapTypeName> = { '1': 'normal', '2': 'hybrid', '3': 'satellite', '4': 'terrain' };

export const PRIMARY = '#F48505';
export const TRAFFIC_ON = STATUS_COLORS.green;
export const FIRST_MARKER_ANCHOR: [number, number] = [0.5, 1];
export const GLIDE_MARKER_ID = 'driverMarker';
export const TRAIL_ID = 'poly';
export const TRAIL_COLOR = '#448AFF';

export interface HistoryFigures {
  distanceSum?: string | null;
  topSpeed?: string | null;
  averageSpeed?: string | null;
  fuelConsumption?: string | null;
}

/** The marker picture, decoded once; `scale` turns its pixels into screen pixels. */
export interface VehicleBitmap {
  key: string;
  width: number;
  height: number;
  draw(resolution: number): CanvasImageSource;
}

export interface LiveStore {
  readonly objects: readonly LiveRecord[];
  subscribe(listener: () => void): () => void;
}

export interface LivePrefs {
  get(key: string): Promise<string | null>;
}

/** What the session needs from the map; the screen adapts the map controller to it. */
export interface LiveMapPort {
  setMarker(m: {
    id: string;
    position: LatLng;
    icon: VehicleBitmap;
    anchor: [number, number];
    rotation: number;
    flat: boolean;
    scale: number;
  }): void;
  removeMarker(id: string): void;
  setTrail(id: string, points: readonly LatLng[], color: string, width: number): void;
  moveCamera(target: LatLng | null, zoom: number, animate: boolean): void;
  getZoom(): Promise<number>;
}

export interface LiveServices {
  store: LiveStore;
  imei(): string;
  deviceId(): string;
  userApiHash(): string | null;
  /** Preferences of this screen ("parkValue", "normalMap"). */
  prefs(): Promise<LivePrefs | null>;
  /** Where picture prefixes are kept under each IMEI. */
  picturePrefs(): LivePrefs | null;
  getHistory(
    deviceId: string,
    fromDate: string,
    fromTime: string,
    toDate: string,
    toTime: string,
    stops: number,
  ): Promise<HistoryFigures | null>;
  getEvents(key: string | null, deviceId: string): Promise<unknown[] | null>;
  getAddress(lat: number, lng: number): Promise<{ status: number; body: string }>;
  loadPicture(path: string, width: number): Promise<VehicleBitmap | null>;
  screenSize(): { width: number; height: number };
  devicePixelRatio(): number;
  now(): Date;
  scheduler?: Scheduler;
  log?(message: string, error?: unknown): void;
}

export interface LiveSnapshot {
  /** A record of the current vehicle has been found. */
  found: boolean;
  loading: boolean;
  device: LiveRecord | null;
  lastUpdate: string;
  speedText: string;
  speedValue: number | null;
  onlineStatus: string | null;
  statusColor: string;
  totalDistance: string;
  driverPhone: string;
  meterDigits: number[];
  mileageDigits: number[];
  todayDistance: string;
  prevDistance: string;
  prevTopSpeed: string;
  prevAverageSpeed: string;
  fuelConsumption: string;
  events: unknown[];
  address: string;
  sensors: SensorRow;
  /** The latest real position of the vehicle; null until a record carried one. */
  lati: number | null;
  lngi: number | null;
  parkingColor: string;
  currentMapType: MapTypeName;
  trafficOn: boolean;
  trafficColor: string;
  panelShown: boolean;
  panelIconColor: string;
  /** Whether the marker is gliding, and how many glides have started (shown as page attributes). */
  glideState: 'idle' | 'running';
  glides: number;
  /** Heading of the latest glide, degrees. */
  glideBearing: number | null;
}

export function initialSnapshot(variant: LiveVariant): LiveSnapshot {
  return {
    found: false,
    loading: true,
    device: null,
    lastUpdate: 'Not Found',
    speedText: variant === 'live1' ? '0' : 'Not Found',
    speedValue: 0,
    onlineStatus: null,
    statusColor: STATUS_COLORS.blue,
    totalDistance: 'Not Found',
    driverPhone: '-',
    meterDigits: digitList(0),
    mileageDigits: digitList(0),
    todayDistance: 'O',
    prevDistance: '-',
    prevTopSpeed: '-',
    prevAverageSpeed: '-',
    fuelConsumption: '',
    events: [],
    address: 'Loading...',
    sensors: sensorRow(null),
    lati: null,
    lngi: null,
    parkingColor: STATUS_COLORS.red,
    currentMapType: 'normal',
    trafficOn: false,
    trafficColor: variant === 'live1' ? PRIMARY : STATUS_COLORS.black,
    panelShown: true,
    panelIconColor: '#2E414B',
    glideState: 'idle',
    glides: 0,
    glideBearing: null,
  };
}

interface GlidePicture {
  bitmap: VehicleBitmap;
  glideScale: number;
}

export class LiveMapSession {
  private snap: LiveSnapshot;
  private readonly listeners = new Set<() => void>();
  private disposed = false;
  private unsubscribe: (() => void) | null = null;
  private lastRecord: LiveRecord | null = null;
  private map: LiveMapPort | null = null;
  private resolveMap!: () => void;
  /** Completed by the map-created callback; the first marker waits on it. */
  readonly mapReady: Promise<void>;
  private readonly glide: LiveGlide<GlidePicture>;
  /** Zoom of every camera move; zoom buttons and camera reports write it. */
  zoom: number;
  private addressSeq = 0;
  private addressShown = 0;
  private started = false;
  private readonly scheduler: Scheduler;

  constructor(
    readonly variant: LiveVariant,
    private readonly services: LiveServices,
  ) {
    this.snap = initialSnapshot(variant);
    this.zoom = variant === 'live1' ? 17 : 16;
    this.mapReady = new Promise((r) => (this.resolveMap = r));
    this.scheduler = services.scheduler ?? browserScheduler;
    this.glide = new LiveGlide<GlidePicture>(
      this.glideSink(),
      { trailMode: variant === 'live' ? 'frames' : 'starts' },
      () => this.mapReady,
      this.scheduler,
    );
  }

  // --- snapshot for the screen ---

  get snapshot(): LiveSnapshot {
    return this.snap;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): LiveSnapshot => this.snap;

  private set(patch: Partial<LiveSnapshot>): void {
    if (this.disposed) return;
    let changed = false;
    for (const k of Object.keys(patch) as (keyof LiveSnapshot)[]) {
      if (this.snap[k] !== patch[k]) changed = true;
    }
    if (!changed) return;
    this.snap = { ...this.snap, ...patch };
    for (const l of this.listeners) l();
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  get trail(): readonly LatLng[] {
    return this.glide.trailPoints;
  }

  get markerPosition(): LatLng | null {
    return this.glide.lastPosition;
  }

  get gliding(): boolean {
    return this.glide.gliding;
  }

  /** Timers, frames and subscriptions still held; zero once closed. */
  get pendingWork(): number {
    return this.glide.pending + (this.unsubscribe ? 1 : 0);
  }

  // --- opening ---

  start(): void {
    if (this.started || this.disposed) return;
    this.started = true;
    if (this.variant === 'live1') void this.checkPreference();
    this.drawPolyline();
    void this.getnotiList();
    void this.getTrip();
    void this.showReport1();
    if (this.variant === 'live') void this.checkPreference();
    this.unsubscribe = this.services.store.subscribe(() => this.onStore());
    this.onStore();
  }

  /** The map-created callback. */
  attachMap(port: LiveMapPort): void {
    if (this.disposed) return;
    this.map = port;
    this.drawPolyline();
    this.resolveMap();
  }

  private async checkPreference(): Promise<void> {
    const prefs = await this.quiet(this.services.prefs());
    if (!prefs || this.disposed) return;
    const [park, normal] = await Promise.all([this.quiet(prefs.get('parkValue')), this.quiet(prefs.get('normalMap'))]);
    if (this.disposed) return;
    if (typeof park === 'string') {
      if (park === this.services.deviceId()) this.set({ parkingColor: STATUS_COLORS.green });
      else if (park === 'false') this.set({ parkingColor: STATUS_COLORS.red });
    }
    if (typeof normal === 'string' && MAP_TYPE_OF[normal]) this.set({ currentMapType: MAP_TYPE_OF[normal] });
  }

  private drawPolyline(): void {
    this.map?.setTrail(TRAIL_ID, this.glide.trailPoints, TRAIL_COLOR, 3);
  }

  private async showReport1(): Promise<void> {
    const p = todayPeriod(this.services.now());
    const h = await this.quiet(
      this.services.getHistory(this.services.deviceId(), p.fromDate, p.fromTime, p.toDate, p.toTime, 300),
      'today',
    );
    if (this.disposed || !h || h.distanceSum === null || h.distanceSum === undefined) return;
    const todayDistance = asText(h.distanceSum);
    this.set({ todayDistance, mileageDigits: digitList(leadingWhole(todayDistance)), loading: false });
  }

  private async getTrip(): Promise<void> {
    const p = previousDayPeriod(this.services.now());
    const h = await this.quiet(
      this.services.getHistory(this.services.deviceId(), p.fromDate, p.fromTime, p.toDate, p.toTime, 300),
      'previous day',
    );
    if (this.disposed || !h || h.distanceSum === null || h.distanceSum === undefined) return;
    this.set({
      prevDistance: asText(h.distanceSum),
      prevTopSpeed: asText(h.topSpeed),
      prevAverageSpeed: asText(h.averageSpeed),
      fuelConsumption: h.fuelConsumption ?? '',
    });
  }

  private async getnotiList(): Promise<void> {
    const list = await this.quiet(
      this.services.getEvents(this.services.userApiHash(), this.services.deviceId()),
      'alertcount',
    );
    if (this.disposed) return;
    if (Array.isArray(list)) this.set({ events: list });
    else this.services.log?.('alertcount');
  }

  // --- every store refresh ---

  private onStore(): void {
    if (this.disposed) return;
    const rec = findCurrentVehicle(this.services.store.objects, this.services.imei());
    if (!rec) {
      this.set({ found: false });
      return;
    }
    // The same record object again (a rebuild without a refresh) changes nothing.
    if (rec === this.lastRecord) return;
    this.lastRecord = rec;
    void this.updateMarker(rec);
  }

  /** Figures, colour, picture, marker and address from one record. */
  async updateMarker(rec: LiveRecord): Promise<void> {
    const f = readLiveFigures(rec, this.snap.todayDistance);
    // An impossible fix (latitude 999, no number) is no position: the marker, the camera and
    // the links stay with the latest real one.
    const position = f.position && usablePosition(f.position.lat, f.position.lng);
    const sensors = sensorRow(rec.sensors);
    this.set({
      found: true,
      device: rec,
      lastUpdate: f.lastUpdate,
      speedText: f.speedText,
      speedValue: f.speedValue,
      onlineStatus: f.onlineStatus,
      statusColor: f.statusColor,
      totalDistance: f.totalDistance,
      driverPhone: f.driverPhone,
      meterDigits: f.meterDigits,
      mileageDigits: f.mileageDigits,
      sensors,
      ...(position ? { lati: position.lat, lngi: position.lng } : {}),
      ...(this.variant === 'live1' ? { loading: false } : {}),
    });
    const picture = await this.picture(rec, f.speedNumber, f.onlineStatus);
    if (this.disposed) return;
    if (picture) this.set({ loading: false });
    // A record without a real position keeps its figures but moves no marker and asks no address.
    if (!position) return;
    this.getAddress(position.lat, position.lng);
    if (picture) await this.glide.update(position, f.rotation, picture);
  }

  private async picture(rec: LiveRecord, speed: number | null, online: string): Promise<GlidePicture | null> {
    const imei = (rec.deviceData ?? rec.device_data)?.imei;
    const prefs = this.services.picturePrefs();
    const prefix = typeof imei === 'string' && prefs ? await this.quiet(prefs.get(imei)) : null;
    const { width: sw, height: sh } = this.services.screenSize();
    const width = markerWidth(this.variant, sw, sh);
    const path = markerPicturePath(prefix, speed, online);
    let bitmap = await this.quiet(this.services.loadPicture(path, width), 'picture');
    // A prefix whose pictures fail to load falls back to the default ones.
    if (!bitmap)
      bitmap = await this.quiet(this.services.loadPicture(markerPicturePath(null, speed, online), width), 'picture');
    if (!bitmap) return null;
    // LiveMapScreen1 takes the glide picture at its pixel size rather than in screen pixels.
    const glideScale = this.variant === 'live1' ? 1 / Math.max(1, this.services.devicePixelRatio()) : 1;
    return { bitmap, glideScale };
  }

  /** The street address; only an answer with status 200 replaces it, and only the newest one. */
  private getAddress(lat: number, lng: number): void {
    const seq = ++this.addressSeq;
    this.services
      .getAddress(lat, lng)
      .then((a) => {
        if (this.disposed || a.status !== 200 || seq < this.addressShown) return;
        this.addressShown = seq;
        this.set({ address: a.body });
      })
      .catch((e) => this.services.log?.('address', e));
  }

  private glideSink(): GlideSink<GlidePicture> {
    let glidePic: GlidePicture | null = null;
    let glideBearing = 0;
    return {
      showFirstMarker: (position, rotation, pic) => {
        this.map?.setMarker({
          id: this.services.imei(),
          position,
          icon: pic.bitmap,
          anchor: FIRST_MARKER_ANCHOR,
          rotation,
          flat: false,
          scale: 1,
        });
      },
      startGlide: (from, _to, bearing, pic) => {
        glidePic = pic;
        glideBearing = bearing;
        this.map?.removeMarker(this.services.imei());
        this.map?.setMarker({
          id: GLIDE_MARKER_ID,
          position: from,
          icon: pic.bitmap,
          anchor: [0.5, 0.5],
          rotation: bearing,
          flat: true,
          scale: pic.glideScale,
        });
        this.set({ glideState: 'running', glides: this.snap.glides + 1, glideBearing: bearing });
      },
      glideEnded: () => this.set({ glideState: 'idle' }),
      moveGlideMarker: (position) => {
        if (!glidePic) return;
        this.map?.setMarker({
          id: GLIDE_MARKER_ID,
          position,
          icon: glidePic.bitmap,
          anchor: [0.5, 0.5],
          rotation: glideBearing,
          flat: true,
          scale: glidePic.glideScale,
        });
      },
      moveCamera: (position, animate) => this.map?.moveCamera(position, this.zoom, animate),
      setTrail: (points) => this.map?.setTrail(TRAIL_ID, points, TRAIL_COLOR, 3),
    };
  }

  // --- map controls ---

  /** Camera reports of the map: the follow camera keeps the zoom the user chose last. */
  currentMapStatus(zoom: number): void {
    this.zoom = zoom;
  }

  async zoomBy(delta: number): Promise<void> {
    const map = this.map;
    if (!map || this.disposed) return;
    const z = (await map.getZoom()) + delta;
    if (this.disposed) return;
    this.zoom = z;
    map.moveCamera(null, z, true);
  }

  trafficEnabledPressed(): void {
    const on = !this.snap.trafficOn;
    this.set({ trafficOn: on, trafficColor: on ? TRAFFIC_ON : STATUS_COLORS.black });
  }

  mapType(value: string): void {
    const t = MAP_TYPE_OF[value];
    if (t) this.set({ currentMapType: t });
  }

  setPanelShown(shown: boolean): void {
    this.set({ panelShown: shown });
  }

  setParkingColor(color: string): void {
    this.set({ parkingColor: color });
  }

  /**
   * The position links, searches and shares use: the vehicle's latest real position, else
   * the position it was picked at; null before either exists (never a made-up default).
   */
  linkPosition(picked: { lat: unknown; lng: unknown }): LatLng | null {
    return usablePosition(this.snap.lati, this.snap.lngi) ?? usablePosition(picked.lat, picked.lng);
  }

  // --- closing ---

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.glide.dispose();
    this.unsubscribe?.();
    this.unsubscribe = null;
    this.listeners.clear();
    this.map = null;
  }

  private async quiet<T>(p: Promise<T>, what?: string): Promise<T | null> {
    try {
      return await p;
    } catch (e) {
      if (what) this.services.log?.(what, e);
      return null;
    }
  }
}
