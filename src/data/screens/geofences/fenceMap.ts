// The one fence on the map of the two geofence screens: its labelled marker ("marker") and its
// circle ("circle") always stand on the same point.
import type { LatLng, MapController, MarkerBitmap } from '../../../platform/map';
import type { LabelledMarkerPainter } from '../../../ui/labelled_marker';
import { pngMarkerBitmap } from '../../../ui/pngMarker';

/** 0x40189AD3: the fence's blue at a quarter opacity. */
export const FENCE_FILL = 'rgba(24, 154, 211, 0.251)';

export async function fenceMarkerPicture(painter: LabelledMarkerPainter, key: string): Promise<MarkerBitmap | null> {
  try {
    return await pngMarkerBitmap(await painter.toPngBytes(), `${key}:${painter.label}`);
  } catch (e) {
    console.warn('Fence marker not drawn:', e);
    return null;
  }
}

export function showFence(c: MapController, icon: MarkerBitmap | null, at: LatLng, radius: number): void {
  if (c.isDisposed) return;
  if (icon) c.setMarkers([{ id: 'marker', position: at, icon, anchor: [0.5, 1], opacity: 1, rotation: 0, zIndex: 0 }]);
  c.setCircles([
    { id: 'circle', center: at, radius, fillColor: FENCE_FILL, strokeColor: 'transparent', strokeWidth: 0 },
  ]);
}
