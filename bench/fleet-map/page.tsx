// Bench page: the all-vehicle map screen (our map) or a plain Leaflet map with one DOM marker per
// vehicle, fed with the same fleet snapshots from the test double. Driven by bench/fleet-map.ts.
import { createRoot, type Root } from 'react-dom/client';
import { IonApp, setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import * as L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import { StaticVarMethod } from '../../src/config/static';
import { gpsapis } from '../../src/data/datasources/gpsapis';
import type { deviceItems } from '../../src/data/model/devices';
import { Mainmapscreen } from '../../src/data/screens/mainmapscreen';
import { ObjectStore } from '../../src/mvvm/view_model/objectstore';
import { SpriteLayer, type SpriteLayerStats } from '../../src/platform/map/SpriteLayer';
import { AppNotifiersProvider } from '../../src/provider/ObjectStoreProvider';
import { theme_changer_provider } from '../../src/provider/theme_changer_provider';
import { markerStyle, positionOf, textOf } from '../../src/ui/markerRules';

setupIonicReact({ mode: 'md' });

// What the sprite layer did in its last frame, for the printout.
let lastStats: SpriteLayerStats | null = null;
/**
 * The cast reaches render, which SpriteLayer's type does not offer here. Replacing it on the
 * prototype also covers a layer the screen creates itself, which this page has no handle on.
 */
const proto = SpriteLayer.prototype as unknown as { render: (this: SpriteLayer) => void };
const render = proto.render;
proto.render = function (this: SpriteLayer) {
  render.call(this);
  // Copied after the real render has run, so the figures stay those of this frame even if the
  // layer updates its stats object in place.
  lastStats = { ...this.stats };
};

const DEMO_KEY = '$2y$10$demoKeyForTheSimulatedFleet0001';
StaticVarMethod.baseurl = location.origin;
StaticVarMethod.userApiHash = DEMO_KEY;

/**
 * Filled by load and handed out in turn by take; next counts the lists taken so far.
 */
let snapshots: deviceItems[][] = [];
let next = 0;
let store: ObjectStore | null = null;
let root: Root | null = null;
let domMap: L.Map | null = null;
/**
 * Keyed by vehicle id as text; label and picture record what the marker's icon shows now, so
 * applyDom can tell whether it must be rebuilt.
 */
let domMarkers = new Map<string, { marker: L.Marker; label: string; picture: string }>();

const frame = () => new Promise<number>((r) => requestAnimationFrame(() => r(performance.now())));

/**
 * Records the fleet ahead of the measurements, moving the server clock 5 seconds after each list:
 * load(3) holds the fleet at 0, 5 and 10 seconds. Count must be at least 1, since the first list's
 * length is returned.
 */
async function load(count: number): Promise<number> {
  snapshots = [];
  for (let i = 0; i < count; i++) {
    const list = await gpsapis.getDevicesList(DEMO_KEY);
    if (!list) throw new Error('no fleet');
    snapshots.push(list);
    await fetch('/__control/clock', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ advance: 5000 }) });
  }
  next = 0;
  return snapshots[0].length;
}

function unmount(): void {
  // refresh looks at the store first, so a store left behind here would take the updates meant for
  // a DOM map mounted next.
  store = null;
  root?.unmount();
  root = null;
  domMap?.remove();
  domMap = null;
  domMarkers = new Map();
  // Leaflet's remove leaves its container element in place, so the holder from mountDom is cleared
  // here.
  document.getElementById('root')!.innerHTML = '';
}

function take(): deviceItems[] {
  // Wraps round: with 3 snapshots the fourth call returns the first again. load must have run, or
  // there is no list to return.
  const s = snapshots[next % snapshots.length];
  next++;
  return s;
}

async function mountOurs(): Promise<void> {
  unmount();
  store = new ObjectStore(async () => take());
  root = createRoot(document.getElementById('root')!);
  root.render(
    <IonApp>
      <AppNotifiersProvider store={store} theme={new theme_changer_provider()}>
        <Mainmapscreen />
      </AppNotifiersProvider>
    </IonApp>,
  );
  // root.render only schedules the tree, and nothing is awaited in between, so the list is in the
  // store before the screen first renders.
  store.objects = take();
  store.notifyListeners();
  await settle();
}

function domIcon(label: string, picture: string): L.DivIcon {
  const el = document.createElement('div');
  el.style.cssText = 'display:flex;flex-direction:column;align-items:center;';
  const bubble = document.createElement('div');
  bubble.style.cssText = 'background:#fff;border:1px solid #4caf50;border-radius:17px;padding:2px 12px;font:600 10px Roboto,sans-serif;white-space:nowrap;color:#4caf50';
  bubble.textContent = label;
  const img = document.createElement('img');
  img.src = '/' + picture;
  img.width = 45;
  img.height = 45;
  img.style.borderRadius = '50%';
  el.append(bubble, img);
  // The empty class name drops Leaflet's default white box; the anchor is half of 150 by 80, which
  // centres the box on the position.
  return L.divIcon({ html: el, className: '', iconSize: [150, 80], iconAnchor: [75, 40] });
}

/**
 * Brings the markers in line with the list by id. A vehicle without a position is not marked as
 * seen, so a marker it had earlier is removed in the last loop.
 */
function applyDom(list: deviceItems[]): void {
  const seen = new Set<string>();
  for (const v of list) {
    const pos = positionOf(v);
    if (!pos) continue;
    const id = textOf(v.id);
    seen.add(id);
    const s = markerStyle(v, null);
    const m = domMarkers.get(id);
    if (!m) {
      const marker = L.marker([pos.lat, pos.lng], { icon: domIcon(s.label, s.picture) }).addTo(domMap!);
      domMarkers.set(id, { marker, label: s.label, picture: s.picture });
    } else {
      m.marker.setLatLng([pos.lat, pos.lng]);
      // setIcon replaces the marker's elements, so a vehicle that only moved keeps its icon.
      if (m.label !== s.label || m.picture !== s.picture) {
        m.marker.setIcon(domIcon(s.label, s.picture));
        m.label = s.label;
        m.picture = s.picture;
      }
    }
  }
  for (const [id, m] of domMarkers) if (!seen.has(id)) {
    m.marker.remove();
    domMarkers.delete(id);
  }
}

async function mountDom(): Promise<void> {
  unmount();
  const holder = document.createElement('div');
  holder.style.cssText = 'position:absolute;inset:0';
  document.getElementById('root')!.appendChild(holder);
  domMap = L.map(holder, { zoomControl: false, attributionControl: false, maxZoom: 20 });
  L.tileLayer('/tiles/{z}/{x}/{y}.png', { maxZoom: 20 }).addTo(domMap);
  const list = take();
  const pts = list.map(positionOf).filter((p): p is NonNullable<typeof p> => p !== null);
  // Needs at least one vehicle with a position, because Leaflet throws on empty bounds.
  domMap.fitBounds(L.latLngBounds(pts.map((p) => [p.lat, p.lng] as [number, number])), { padding: [100, 100], animate: false });
  applyDom(list);
  await settle();
}

async function settle(): Promise<void> {
  // At 60 frames a second this is about half a second, so settling takes roughly one second in
  // all.
  for (let i = 0; i < 30; i++) await frame();
  await new Promise((r) => setTimeout(r, 500));
}

/** One refresh: the store's notification (or the DOM map's update) until the next frame is done. */
async function refresh(): Promise<number> {
  const t0 = performance.now();
  if (store) {
    // The list is already in memory, so the time returned holds no request or parsing.
    store.objects = take();
    store.notifyListeners();
  } else if (domMap) applyDom(take());
  await frame();
  // the frame's own work (the canvas draw, or style, layout and paint of the DOM markers) ends
  // before the next task runs
  await new Promise((r) => setTimeout(r, 0));
  return performance.now() - t0;
}

let longest = 0;
new PerformanceObserver((list) => {
  for (const e of list.getEntries()) longest = Math.max(longest, e.duration);
}).observe({ type: 'longtask', buffered: false });

function resetLongest(): void {
  longest = 0;
}

/** Counts frames for `ms` milliseconds. */
async function countFrames(ms: number): Promise<number> {
  const end = performance.now() + ms;
  let n = 0;
  // The deadline is checked before each wait, so the last counted frame may end slightly after it.
  while (performance.now() < end) {
    await frame();
    n++;
  }
  return n;
}

declare global {
  interface Window {
    bench: unknown;
  }
}
// stats and longest are passed as functions because their variables are reassigned; plain
// properties would keep the values from page load.
window.bench = { stats: () => lastStats, load, mountOurs, mountDom, refresh, resetLongest, longest: () => longest, countFrames, unmount };
