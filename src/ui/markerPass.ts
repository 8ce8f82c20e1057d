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
  /** What its picture was made from. */
  style: MarkerStyle;
  course: number;
  showLabel: boolean;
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
    const style = markerStyle(v, input.prefixOf(v));
    const course = courseOf(v);
    const prev = input.previous.get(id);
    const same = prev && prev.showLabel === input.showLabels && prev.course === course && prev.style.picture === style.picture && prev.style.label === style.label && prev.style.colour === style.colour;
    const icon = same ? prev.options.icon : input.iconFor(style, input.showLabels, course);
    if (!icon) {
      if (icon === undefined) waiting = true;
      const kept = input.previous.get(id);
      if (kept) markers.set(id, kept);
      continue;
    }
    if (prev && prev.options.icon === icon && prev.options.position.lat === position.lat && prev.options.position.lng === position.lng) {
      // drawn the same: keep the marker, and let its tap open the newest record
      prev.record = v;
      markers.set(id, prev);
      continue;
    }
    const drawn: DrawnMarker<V> = {
      record: v,
      style,
      course,
      showLabel: input.showLabels,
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
        onTap: () => input.onTap(drawn.record),
      },
    };
    markers.set(id, drawn);
  }
  return { markers, positions, lastLocated, waiting };
}
