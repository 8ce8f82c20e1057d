// The live map's view of the map controller: one marker moved per frame, the trail, the camera.
import type { MapController, MarkerOptions } from '../../../platform/map';
import type { LiveMapPort } from './liveMapSession';
import { markerBitmap } from './vehicleBitmap';

export function controllerPort(c: MapController): LiveMapPort {
  return {
    setMarker(m) {
      // A frame or an answer can arrive after the map is gone; it is then dropped without touching
      // the controller.
      if (c.isDisposed) return;
      const options: MarkerOptions = {
        id: m.id,
        position: m.position,
        icon: markerBitmap(m.icon, m.scale),
        anchor: m.anchor,
        rotation: m.rotation,
        flat: m.flat,
        zIndex: 0,
        opacity: 1,
        visible: true,
      };
      c.setMarker(options);
    },
    removeMarker: (id) => {
      if (!c.isDisposed) c.removeMarker(id);
    },
    setTrail(id, points, color, width) {
      // The copy gives the controller a mutable array of its own, apart from the caller's points.
      if (!c.isDisposed) c.setPolyline({ id, points: [...points], color, width, zIndex: 0 });
    },
    moveCamera(target, zoom, animate) {
      if (c.isDisposed) return;
      // Without a target the key is left out altogether, not set to undefined. Bearing and tilt
      // are 0 in each update, so a move also turns the map north up and flat.
      const update = { kind: 'position' as const, ...(target ? { target } : {}), zoom, bearing: 0, tilt: 0 };
      void (animate ? c.animateCamera(update) : c.moveCamera(update));
    },
    getZoom: () => c.getZoomLevel(),
  };
}
