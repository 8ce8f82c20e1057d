import { describe, expect, it } from 'vitest';
import type { MarkerBitmap } from '../platform/map/types';
import { markerPass, type DrawnMarker, type MarkerPassInput } from './markerPass';
import type { VehicleFields } from './markerRules';

type V = VehicleFields & { id: number };
const icon = (key: string): MarkerBitmap => ({ key, width: 700, height: 220, draw: () => ({}) as CanvasImageSource });
const icons = new Map<string, MarkerBitmap>();
const readyIcon = (s: { picture: string; label: string }) => {
  const k = s.picture + s.label;
  if (!icons.has(k)) icons.set(k, icon(k));
  return icons.get(k)!;
};

const taps: V[] = [];

function pass(vehicles: V[], previous: ReadonlyMap<string, DrawnMarker<V>> = new Map(), extra: Partial<MarkerPassInput<V>> = {}) {
  const result = markerPass<V>({
    vehicles,
    showLabels: true,
    prefixOf: () => null,
    iconFor: readyIcon,
    previous,
    onTap: (v) => taps.push(v),
    ...extra,
  });
  return result;
}

const van = (id: number, lat: number, name = `Van ${id}`): V => ({ id, name, online: 'ack', lat, lng: 11, speed: 0 });

describe('marker pass', () => {
  it('keys markers by vehicle id, so a reordered list keeps each marker on its vehicle', () => {
    const first = pass([van(1, 48.1), van(2, 48.2)]);
    const list2 = [van(2, 48.2), van(1, 48.1)];
    const second = pass(list2, first.markers);
    expect([...second.markers.keys()]).toEqual(['2', '1']);
    expect(second.markers.get('1')!.options.position.lat).toBe(48.1);
    taps.length = 0;
    second.markers.get('1')!.options.onTap!();
    expect(taps[0]).toBe(list2[1]); // the newest record of that vehicle
  });

  it('drops vehicles that left the list or lost their position, but counts no position for them', () => {
    const first = pass([van(1, 48.1), van(2, 48.2), van(3, 48.3)]);
    const second = pass([van(1, 0), van(3, 48.3)], first.markers);
    expect([...second.markers.keys()]).toEqual(['3']);
    expect(second.positions).toEqual([{ lat: 48.3, lng: 11 }]);
  });

  it('keeps the previous marker (and the record it shows) while a new picture loads or when it fails', () => {
    const first = pass([van(1, 48.1), van(2, 48.2)]);
    const moved = [{ ...van(1, 48.5), online: 'online' }, { ...van(2, 48.6), online: 'online' }];
    const second = pass(moved, first.markers, { iconFor: (s) => (s.label === 'Van 1' ? undefined : null) });
    expect(second.markers.get('1')).toBe(first.markers.get('1'));
    expect(second.markers.get('2')!.options.position.lat).toBe(48.2);
    expect(second.waiting).toBe(true);
    expect(second.markers.get('2')!.record.lat).toBe(48.2);
  });

  it('reuses the marker object when nothing changed, and marks whether the last entry is located', () => {
    const list = [van(1, 48.1), van(2, 0)];
    const first = pass(list);
    const again = pass(list, first.markers);
    expect(again.markers.get('1')).toBe(first.markers.get('1'));
    expect(first.lastLocated).toBe(false);
    expect(pass([van(2, 0), van(1, 48.1)]).lastLocated).toBe(true);
  });

  it('gives markers only to included vehicles while every located one counts for the fit', () => {
    const r = pass([van(1, 48.1), van(2, 48.2)], new Map(), { include: (v) => v.id === 2 });
    expect([...r.markers.keys()]).toEqual(['2']);
    expect(r.positions.length).toBe(2);
  });

  it('draws the marker centred on the position, upright, on the same layer', () => {
    const m = pass([van(1, 48.1)]).markers.get('1')!.options;
    expect([m.anchor, m.rotation, m.flat, m.zIndex]).toEqual([[0.5, 0.5], 0, false, 0]);
  });
});
