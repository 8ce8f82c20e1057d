// One marker pass of the all-vehicle map: a marker per located vehicle, keyed by the vehicle's
// id, so a marker always shows (and a tap always opens) the vehicle it was drawn for. Vehicles
// that left the list or lost their position lose their marker; a vehicle whose new picture is
// not ready (or cannot be loaded) keeps the marker it had.
import type { LatLng, MarkerBitmap, MarkerOptions } from '../platform/map/types';
import { courseOf, markerStyle, positionOf, textOf, type MarkerStyle, type VehicleFields } from './markerRules';

export interface DrawnMarker<V> {
  options: MarkerOptions;
  /** The record the marker was drawn from. */
  record: V;
}

export interface MarkerPassInput<V extends VehicleFields> {
  vehicles: readonly V[];
  showLabels: boolean;
  /** Vehicles that get a marker (all when omitted); the others still count for the camera fit. */
  include?: (v: V) => boolean;
  /** The picture prefix stored for the vehicle, or null. */
  prefixOf: (v: V) => string | null;
  /** The marker picture; undefined while its picture loads, null when it cannot be loaded. */
  iconFor: (style: MarkerStyle, showLabel: boolean, course: number) => MarkerBitmap | null | undefined;
  previous: ReadonlyMap<string, DrawnMarker<V>>;
  onTap: (record: V) => void;
}

export interface MarkerPassResult<V> {
  markers: Map<string, DrawnMarker<V>>;
  /** Positions of every located vehicle, in list order. */
  positions: LatLng[];
  /** The last vehicle of the list has a position. */
  lastLocated: boolean;
  /** Some picture is still loading. */
  waiting: boolean;
}

export function vehicleKey(v: VehicleFields, index: number): string {
  const id = textOf(v.id);
  return id !== '' ? id : `#${index}`;
}

export function markerPass<V extends VehicleFields>(input: MarkerPassInput<V>): MarkerPassResult<V> {
  const markers = new Map<string, DrawnMarker<V>>();
  const positions: LatLng[] = [];
  let lastLocated = false;
  let waiting = false;
  const { vehicles } = input;
  for (let i = 0; i < vehicles.length; i++) {
    const v = vehicles[i];
    const position = positionOf(v);
    if (!position) continue;
    positions.push(position);
    if (i === vehicles.length - 1) lastLocated = true;
    if (input.include && !input.include(v)) continue;
    const id = vehicleKey(v, i);
    const icon = input.iconFor(markerStyle(v, input.prefixOf(v)), input.showLabels, courseOf(v));
    if (!icon) {
      if (icon === undefined) waiting = true;
      const kept = input.previous.get(id);
      if (kept) markers.set(id, kept);
      continue;
    }
    const prev = input.previous.get(id);
    if (prev && prev.record === v && prev.options.icon === icon) {
      markers.set(id, prev);
      continue;
    }
    markers.set(id, {
      record: v,
      options: {
        id,
        position,
        icon,
        anchor: [0.5, 0.5],
        rotation: 0,
        flat: false,
        zIndex: 0,
        visible: true,
        opacity: 1,
        onTap: () => input.onTap(v),
      },
    });
  }
  return { markers, positions, lastLocated, waiting };
}
