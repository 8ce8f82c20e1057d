// What the event map reads of an event: its position and its street address.
import type { EventsData } from '../../model/events';

export const SHOW_ADDRESS = 'Show address';
export const ADDRESS_LOADING = 'loading';
export const ADDRESS_NOT_FOUND = 'Address not found';

/** A coordinate written as a decimal number (a number or its text); null otherwise. */
export function coordinate(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string' || !/^\s*[-+]?(\d+\.?\d*|\.\d+)([eE][-+]?\d+)?\s*$/.test(value)) return null;
  const n = Number(value);
  return Number.isFinite(n) ? n : null;
}

export function eventPosition(event: EventsData): { lat: number; lng: number } | null {
  const lat = coordinate(event.latitude);
  const lng = coordinate(event.longitude);
  return lat === null || lng === null ? null : { lat, lng };
}

/** Whether the event has a latitude at all (the address is asked only then). */
export function hasLatitude(event: EventsData): boolean {
  const v = event.latitude;
  return v !== null && v !== undefined && v !== '';
}

/** The address line for a geocoder answer: its text on 200, else (or when empty) "Address not found". */
export function addressText(status: number, body: string): string {
  const text = body.trim();
  return status === 200 && text !== '' ? text : ADDRESS_NOT_FOUND;
}
