// The one place where request addresses are put together. Every query value is percent-encoded
// here (encodeURIComponent kind), so an "&", "#", "+" or "=" inside a name, password or e-mail
// cannot change the query the server reads.

export type QueryPairs = [key: string, value: unknown][];

/** Text form of a query value: numbers in their shortest decimal form, an unset value as "null". */
export function queryText(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') return String(value);
  return JSON.stringify(value);
}

export function encodeQuery(query: QueryPairs): string {
  let out = '';
  for (let i = 0; i < query.length; i++) {
    const [k, v] = query[i];
    if (i > 0) out += '&';
    out += encodeURIComponent(k) + '=' + encodeURIComponent(queryText(v));
  }
  return out;
}

/**
 * base + path + "?" + the pairs in the order given. A path that already ends its own query part
 * (contains "?") is continued with "&".
 */
export function buildUrl(base: string, path: string, query: QueryPairs): string {
  const url = base + path;
  if (query.length === 0) return url;
  const sep = path.includes('?') ? (path.endsWith('?') ? '' : '&') : '?';
  return url + sep + encodeQuery(query);
}
