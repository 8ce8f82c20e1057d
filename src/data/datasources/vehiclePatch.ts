// The change from a vehicle's text in one answer to its text in the next, as a small JSON text.
// Most of a moving vehicle's record stays as it was from one answer to the next (its driver,
// icon, sensors, most of its device data), so the fleet worker hands the page only the members
// that changed and the page parses a fraction of the fleet's text. The worker parses both texts
// itself, so what the change says is what JSON.parse reads in the whole text.

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
type JsonObject = { [key: string]: Json };

const isObject = (v: Json | undefined): v is JsonObject => typeof v === 'object' && v !== null && !Array.isArray(v);

function same(a: Json | undefined, b: Json): boolean {
  if (a === b) return a !== 0 || Object.is(a, b);
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  if (Array.isArray(a)) {
    const list = b as Json[];
    if (a.length !== list.length) return false;
    for (let i = 0; i < a.length; i++) if (!same(a[i], list[i])) return false;
    return true;
  }
  const x = a as JsonObject;
  const y = b as JsonObject;
  const keys = Object.keys(y);
  if (Object.keys(x).length !== keys.length) return false;
  for (const k of keys) if (!Object.hasOwn(x, k) || !same(x[k], y[k])) return false;
  return true;
}

/** A value that a change written as JSON would not carry as it is (-0 is written as 0). */
function writable(v: Json): boolean {
  if (typeof v === 'number') return !Object.is(v, -0);
  if (typeof v !== 'object' || v === null) return true;
  return Array.isArray(v) ? v.every(writable) : Object.values(v).every(writable);
}

/** Only what changed is written: an empty part of a change is left out. */
export interface Change {
  s?: JsonObject;
  d?: string[];
  n?: { [key: string]: Change };
}

/** The change from one object to the next (empty: none); null when a value cannot be carried by one. */
function change(a: JsonObject, b: JsonObject): Change | null {
  let out: Change | null = null;
  for (const k of Object.keys(b)) {
    // an own "__proto__" member cannot be set on a plain object by assignment
    if (k === '__proto__') return null;
    const before = Object.hasOwn(a, k) ? a[k] : undefined;
    const after = b[k];
    if (isObject(before) && isObject(after)) {
      const inner = change(before, after);
      if (inner === null) return null;
      if (inner !== EMPTY) ((out ??= {}).n ??= {})[k] = inner;
    } else if (!same(before, after)) {
      if (!writable(after)) return null;
      ((out ??= {}).s ??= {})[k] = after;
    }
  }
  for (const k of Object.keys(a)) if (!Object.hasOwn(b, k)) ((out ??= {}).d ??= []).push(k);
  return out ?? EMPTY;
}

const EMPTY: Change = {};

/** The vehicle text parsed, when it is a JSON object; null otherwise. */
export function parseObject(text: string): JsonObject | null {
  try {
    const v = JSON.parse(text) as Json;
    return isObject(v) ? v : null;
  } catch {
    return null;
  }
}

/** The text of the vehicle's "id" as JSON writes it, for finding the vehicle in the next answer; null when none. */
export function idOf(vehicle: JsonObject): string | null {
  return Object.hasOwn(vehicle, 'id') ? JSON.stringify(vehicle.id) : null;
}

/**
 * The change from the vehicle text `before` to the vehicle `after` as a JsonPatch (see
 * model/read.ts), or null when the whole new text must be read: `before` is not a JSON object,
 * or a value would not survive being written as JSON.
 */
export function patchOf(before: string, after: JsonObject): Change | null {
  const a = parseObject(before);
  return a === null ? null : change(a, after);
}

/** patchOf as the JsonPatch's text. */
export function patchText(before: string, after: JsonObject): string | null {
  const c = patchOf(before, after);
  return c === null ? null : JSON.stringify(c);
}
