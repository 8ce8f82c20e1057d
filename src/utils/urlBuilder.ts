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
 * base + path + "?" + the pairs in the order given. A path that already holds a "?" is continued
 * with "&" (the sharing path is "/api/sharing?" followed by "&user_api_hash=...").
 */
export function buildUrl(base: string, path: string, query: QueryPairs): string {
  const url = base + path;
  if (query.length === 0) return url;
  return url + (path.includes('?') ? '&' : '?') + encodeQuery(query);
}
