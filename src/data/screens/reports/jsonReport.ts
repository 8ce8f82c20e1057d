// What the JSON report page shows of an answer's "data": each element's name and its totals,
// all as plain text.
import type { JsonValue } from '../../model/read';

export interface JsonReportSection {
  heading: string;
  totals: { label: string; value: string }[];
}

const isObject = (v: unknown): v is Record<string, JsonValue> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

function asText(v: JsonValue | undefined): string {
  if (v === null || v === undefined) return '-';
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  return JSON.stringify(v);
}

/** One section per element of a "data" list; anything but a list gives no sections. */
export function jsonReportSections(data: JsonValue | null): JsonReportSection[] | null {
  if (!Array.isArray(data)) return null;
  return data.map((el, i) => {
    const o = isObject(el) ? el : {};
    const name = o.device ?? o.name ?? o.title;
    const totals = isObject(o.totals) ? o.totals : {};
    return {
      heading: typeof name === 'string' || typeof name === 'number' ? String(name) : String(i + 1),
      totals: Object.entries(totals).map(([key, v]) =>
        isObject(v)
          ? { label: typeof v.title === 'string' ? v.title : key, value: asText(v.value) }
          : { label: key, value: asText(v) },
      ),
    };
  });
}

/** The sections as one plain text to share: each heading, then its totals one a line. */
export function jsonReportText(sections: readonly JsonReportSection[]): string {
  return sections
    .map((s) => [s.heading, ...s.totals.map((row) => `${row.label}: ${row.value}`)].join('\n'))
    .join('\n\n');
}
