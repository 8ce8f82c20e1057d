// The map type choice shared by every map screen through the preference "normalMap".
import type { Preferences } from '../platform/preferences';
import type { MapType } from '../platform/map/types';

export const MAP_TYPE_PREF = 'normalMap';

export interface MapTypeTile {
  value: '1' | '2' | '3' | '4';
  type: MapType;
  picture: string;
  /** Translation key of the caption. */
  caption: string;
}

export const MAP_TYPE_TILES: readonly MapTypeTile[] = [
  { value: '1', type: 'normal', picture: 'assets/images/first.png', caption: 'normal' },
  { value: '2', type: 'hybrid', picture: 'assets/images/second.png', caption: 'hybrid' },
  { value: '3', type: 'satellite', picture: 'assets/images/third.png', caption: 'satellite' },
  { value: '4', type: 'terrain', picture: 'assets/images/four.png', caption: 'terrain' },
];

/** The map type a stored value stands for; null for anything but "1" to "4". */
export function mapTypeOfValue(value: string | null | undefined): MapType | null {
  return MAP_TYPE_TILES.find((t) => t.value === value)?.type ?? null;
}

/** The stored choice, or null when nothing usable is stored (the screen then stays normal). */
export async function storedMapType(prefs: Preferences): Promise<MapType | null> {
  return mapTypeOfValue(await prefs.get(MAP_TYPE_PREF));
}
