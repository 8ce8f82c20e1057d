// Heading of the gliding marker and the positions it passes through.

export interface LatLng {
  lat: number;
  lng: number;
}

const DEG_PER_RAD = 57.29577951308232;

/**
 * Heading in degrees from begin to end, by quadrant: due north 360, east 90, south 180,
 * west 270. Two equal latitudes divide by zero, which atan turns into 90 on purpose.
 * A coordinate that is not a number gives -1.
 */
export function getBearing(begin: LatLng, end: LatLng): number {
  const dLat = Math.abs(begin.lat - end.lat);
  const dLng = Math.abs(begin.lng - end.lng);
  const a = Math.atan(dLng / dLat) * DEG_PER_RAD;
  if (begin.lat < end.lat && begin.lng < end.lng) return a;
  if (begin.lat >= end.lat && begin.lng < end.lng) return 90 - a + 90;
  if (begin.lat >= end.lat && begin.lng >= end.lng) return a + 180;
  if (begin.lat < end.lat && begin.lng >= end.lng) return 90 - a + 270;
  return -1;
}

/** A map position: latitude clamped to [-90, 90], longitude wrapped into [-180, 180). */
export function makePosition(lat: number, lng: number): LatLng {
  const clamped = Math.max(-90, Math.min(90, lat));
  let wrapped = lng;
  if (wrapped < -180 || wrapped >= 180) wrapped = ((((wrapped + 180) % 360) + 360) % 360) - 180;
  return { lat: clamped, lng: wrapped };
}

/** Straight-line interpolation; the longitude as a plain number (no shortcut over 180). */
export function interpolate(from: LatLng, to: LatLng, t: number): LatLng {
  return makePosition(t * to.lat + (1 - t) * from.lat, t * to.lng + (1 - t) * from.lng);
}

export function samePosition(a: LatLng | null, b: LatLng | null): boolean {
  return !!a && !!b && a.lat === b.lat && a.lng === b.lng;
}
