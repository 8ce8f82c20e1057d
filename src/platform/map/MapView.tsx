// The map view component: a Leaflet map filling its parent, with its controller handed to the
// screen once created. Props that are state of the screen (map type, traffic, own location)
// follow the props; everything else goes through the controller.
import { useEffect, useRef } from 'react';
import 'leaflet/dist/leaflet.css';
import { MapController } from './MapController';
import type { CameraPosition, LatLng, MapType } from './types';

export interface MapViewProps {
  /** The camera of a newly created map; later changes go through the controller. */
  initialCamera: CameraPosition;
  mapType?: MapType;
  trafficEnabled?: boolean;
  /** The map's own zoom buttons, named in the interface language; none when omitted. */
  zoomControls?: { zoomIn: string; zoomOut: string } | null;
  /** The own-location dot, when a position is known; null or omitted shows none. */
  myLocation?: LatLng | null;
  minZoom?: number;
  maxZoom?: number;
  /** Space in CSS pixels kept clear at every edge when the camera is placed on bounds. */
  edgePadding?: number;
  /** Drag to pan; on when omitted. */
  scrollGestures?: boolean;
  /** Pinch, double tap and wheel zoom; on when omitted. */
  zoomGestures?: boolean;
  /**
   * Every touch that starts on the map belongs to the map: the screen around it (a sheet, a
   * swipe) never sees it start. Off when omitted: the surrounding screen sees the touches too.
   * The map never turns or tilts, so there are no rotate or tilt gestures to set.
   */
  claimAllTouches?: boolean;
  onMapCreated?: (controller: MapController) => void;
  onCameraMove?: (camera: CameraPosition) => void;
  onCameraIdle?: () => void;
  onTap?: (position: LatLng) => void;
  testId?: string;
}

export function MapView(props: MapViewProps) {
  const holder = useRef<HTMLDivElement>(null);
  const outer = useRef<HTMLDivElement>(null);
  const controller = useRef<MapController | null>(null);
  const latest = useRef(props);
  latest.current = props;

  useEffect(() => {
    const el = holder.current!;
    const p = latest.current;
    // The camera at rest, on the view's element: what the map really shows, for checks from outside.
    const showCamera = () => {
      const c = controller.current;
      const box = outer.current;
      if (!c || !box) return;
      box.dataset.zoom = String(c.map.getZoom());
      if (!c.hasSize()) return;
      const b = c.map.getBounds();
      box.dataset.bounds = [b.getSouth(), b.getWest(), b.getNorth(), b.getEast()].map((n) => n.toFixed(6)).join(',');
    };
    const c = new MapController(el, {
      initialCamera: p.initialCamera,
      mapType: p.mapType,
      trafficEnabled: p.trafficEnabled,
      minZoom: p.minZoom,
      maxZoom: p.maxZoom,
      padding: p.edgePadding,
      scrollGestures: p.scrollGestures,
      zoomGestures: p.zoomGestures,
      onCameraMove: (cam) => latest.current.onCameraMove?.(cam),
      onCameraIdle: () => {
        showCamera();
        latest.current.onCameraIdle?.();
      },
      onTap: (pos) => latest.current.onTap?.(pos),
    });
    controller.current = c;
    showCamera();
    // Inside Ionic pages the container gets its size late (and again after page transitions).
    const ro = new ResizeObserver(() => c.invalidateSize());
    ro.observe(el);
    p.onMapCreated?.(c);
    return () => {
      ro.disconnect();
      c.dispose();
      controller.current = null;
    };
  }, []);

  // Native listeners: the gestures of the screen around the map listen natively too, below the
  // point where React's own events are handled. Only the start of a touch is held back; the map
  // follows the moves on the document, so those travel on.
  useEffect(() => {
    const el = outer.current!;
    const claim = (e: Event) => {
      if (latest.current.claimAllTouches) e.stopPropagation();
    };
    const kinds = ['pointerdown', 'touchstart', 'mousedown'] as const;
    for (const k of kinds) el.addEventListener(k, claim, { passive: true });
    return () => {
      for (const k of kinds) el.removeEventListener(k, claim);
    };
  }, []);

  useEffect(() => {
    controller.current?.setMapType(props.mapType ?? 'normal');
  }, [props.mapType]);

  useEffect(() => {
    controller.current?.setTrafficEnabled(props.trafficEnabled ?? false);
  }, [props.trafficEnabled]);

  const zoomNames = props.zoomControls;
  useEffect(() => {
    controller.current?.setZoomControls(zoomNames ?? null);
  }, [zoomNames?.zoomIn, zoomNames?.zoomOut]); // eslint-disable-line react-hooks/exhaustive-deps

  const loc = props.myLocation;
  useEffect(() => {
    controller.current?.setMyLocation(loc ?? null);
  }, [loc?.lat, loc?.lng]); // eslint-disable-line react-hooks/exhaustive-deps

  return (
    <div ref={outer} style={{ position: 'absolute', inset: 0 }} data-testid={props.testId ?? 'map-view'}>
      <div ref={holder} style={{ width: '100%', height: '100%' }} />
    </div>
  );
}
