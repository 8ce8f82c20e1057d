// The account's device groups as the group picker lists them.

export interface GroupEntry {
  title: string;
  id: string;
}

const asText = (v: unknown): string | null => {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return null;
};

/**
 * Groups from the answer text: a JSON object whose values are group objects (keys ignored),
 * in the object's order. A numeric id becomes its decimal digits. Anything else gives null,
 * so the picker keeps waiting instead of offering a broken list.
 */
export function readGroups(body: string): GroupEntry[] | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(body.replace(/^\uFEFF/, ''));
  } catch {
    return null;
  }
  if (parsed === null || typeof parsed !== 'object') return null;
  const values = Array.isArray(parsed) ? parsed : Object.values(parsed);
  const out: GroupEntry[] = [];
  for (const g of values) {
    if (g === null || typeof g !== 'object' || Array.isArray(g)) return null;
    const rec = g as Record<string, unknown>;
    const title = asText(rec.title);
    const id = asText(rec.id);
    if (title === null || id === null) return null;
    out.push({ title, id });
  }
  return out;
}

/** The remembered position, or the first group when the list has become shorter. */
export function shownGroup(selected: number, count: number): number {
  return Number.isInteger(selected) && selected >= 0 && selected < count ? selected : 0;
}
