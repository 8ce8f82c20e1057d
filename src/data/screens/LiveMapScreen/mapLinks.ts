// Addresses of the web map service for the followed vehicle's position.
// Only our own number texts go into them, never outside text.
import { mapPositionOf } from '../../../ui/markerRules';
import type { LatLng } from './bearing';

export interface MapHosts {
  /** Host of the shared position text, street view and nearby-place searches. */
  mapHost: string;
  /** Host of the search and directions links. */
  searchHost: string;
}

const env = (import.meta as { env?: Record<string, string | undefined> }).env ?? {};

/** Settings: override with VITE_MAP_HOST / VITE_SEARCH_HOST at build time. */
export const mapHosts: MapHosts = {
  mapHost: env.VITE_MAP_HOST || 'maps.google.com',
  searchHost: env.VITE_SEARCH_HOST || 'www.google.com',
};

/** Shortest decimal text that reads back as the same number; whole numbers keep ".0" (45 -> "45.0"). */
export function coordText(n: number): string {
  const s = String(n);
  return /^-?\d+$/.test(s) ? `${s}.0` : s;
}

const ll = (p: LatLng) => `${coordText(p.lat)},${coordText(p.lng)}`;

export const shareText = (p: LatLng, h: MapHosts = mapHosts) => `http://${h.mapHost}/maps?q=${ll(p)}`;
export const streetViewUrl = (p: LatLng, h: MapHosts = mapHosts) =>
  `https://${h.mapHost}/maps?q=&layer=c&cbll=${ll(p)}&cbp=11,0,0,0,0,`;
export const searchUrl = (p: LatLng, h: MapHosts = mapHosts) =>
  `https://${h.searchHost}/maps/search/?api=1&query=${ll(p)}`;
export const directionsUrl = (p: LatLng, h: MapHosts = mapHosts) =>
  `https://${h.searchHost}/maps/dir/?api=1&destination=${ll(p)}&travelmode=walking`;

/**
 * A position the map, its camera and the links may use: a possible one (see mapPositionOf), and
 * not the (0, 0) placeholder of "no fix yet".
 */
export function usablePosition(lat: unknown, lng: unknown): LatLng | null {
  if (typeof lat !== 'number' || typeof lng !== 'number' || (lat === 0 && lng === 0)) return null;
  return mapPositionOf(lat, lng);
}
