// The rules behind every vehicle picker: which vehicles are offered, what a search keeps and what
// the closed picker shows. Picks are held by id, so vehicles of the same name stay apart.
import type { deviceItems } from '../data/model/devices';
import { TextMap, TextSet } from '../utils/textMap';

export interface PickableVehicle {
  /** The vehicle id as decimal text, the way requests send it. */
  id: string;
  name: string;
  imei: string;
}

interface Indexed extends PickableVehicle {
  search: string;
}

const idText = (id: unknown): string =>
  typeof id === 'string' ? id : typeof id === 'number' ? String(id) : JSON.stringify(id ?? '');

/** The vehicles a picker offers: every one whose time, as lower-case text, is not "expired". */
export function pickableVehicles(list: readonly deviceItems[]): PickableVehicle[] {
  const out: PickableVehicle[] = [];
  for (const v of list) {
    if (String(v.time ?? '').toLowerCase() === 'expired') continue;
    if (v.id === null || v.id === undefined) continue;
    out.push({ id: idText(v.id), name: v.name ?? '', imei: v.deviceData?.imei ?? '' });
  }
  return out;
}

/** Prepares a list for repeated searching (lower-case text made once). */
export function searchIndex(list: readonly PickableVehicle[]): Indexed[] {
  return list.map((v) => ({ ...v, search: `${v.name}\u0000${v.imei}`.toLocaleLowerCase() }));
}

/** The vehicles whose name or IMEI contains the query, case-insensitively, in list order. */
export function filterVehicles<T extends PickableVehicle>(
  index: readonly (T & { search?: string })[],
  query: string,
): T[] {
  const q = query.trim().toLocaleLowerCase();
  if (q === '') return index.slice();
  return index.filter((v) => (v.search ?? `${v.name}\u0000${v.imei}`.toLocaleLowerCase()).includes(q));
}

/**
 * Select-all over what the search shows: adds every shown vehicle not yet chosen, in list order;
 * when all shown are chosen already, takes them out again. Choices outside the search stay.
 */
export function toggleAll(chosen: readonly string[], shown: readonly PickableVehicle[]): string[] {
  const set = new TextSet(chosen);
  if (shown.length > 0 && shown.every((v) => set.has(v.id))) {
    const out = new TextSet(shown.map((v) => v.id));
    return chosen.filter((id) => !out.has(id));
  }
  return [...chosen, ...shown.filter((v) => !set.has(v.id)).map((v) => v.id)];
}

/** Ticks or unticks one vehicle; a new pick goes to the end, so the order is the order of choice. */
export function toggleOne(chosen: readonly string[], id: string): string[] {
  return chosen.includes(id) ? chosen.filter((x) => x !== id) : [...chosen, id];
}

export type ChoiceSummary = { kind: 'none' } | { kind: 'names'; names: string[] } | { kind: 'count'; count: number };

/** What the closed picker shows: nothing chosen, up to three names, or how many. */
export function choiceSummary(chosenIds: readonly string[], offered: readonly PickableVehicle[]): ChoiceSummary {
  const byId = new TextMap(offered.map((v) => [v.id, v] as const));
  const chosen = chosenIds.filter((id) => byId.has(id));
  if (chosen.length === 0) return { kind: 'none' };
  if (chosen.length > 3) return { kind: 'count', count: chosen.length };
  return { kind: 'names', names: chosen.map((id) => byId.get(id)!.name) };
}
