import type { JsonValue } from '../data/model/read';

/** A JSON value's text form as screens show it; a missing value gives "null". */
export function textOf(v: JsonValue | undefined): string {
  if (v === undefined || v === null) return 'null';
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  return JSON.stringify(v);
}
