// Removes secrets (user key, passwords, push token) from anything that may reach a log.

const SECRET_NAMES = ['user_api_hash', 'password', 'password_confirmation', 'token', 'Authorization'];
const names = SECRET_NAMES.join('|');
// key=value in queries and form bodies (value up to the next separator)
const QUERY_RE = new RegExp(`((?:^|[?&;\\s"'])(?:${names})(?:%5B%5D)?=)[^&#\\s"']*`, 'gi');
// "key": "value" in JSON text
const JSON_RE = new RegExp(`("(?:${names})"\\s*:\\s*)"(?:[^"\\\\]|\\\\.)*"`, 'gi');

export const REDACTED = '***';

/** The text with every secret value replaced; extra known secrets (e.g. the current key) too. */
export function redact(textOrUrl: unknown, extraSecrets: readonly (string | null | undefined)[] = []): string {
  let s = textOrUrl instanceof Error ? `${textOrUrl.name}: ${textOrUrl.message}` : String(textOrUrl);
  s = s.replace(QUERY_RE, `$1${REDACTED}`).replace(JSON_RE, `$1"${REDACTED}"`);
  for (const secret of extraSecrets) {
    if (!secret || secret.length < 4) continue;
    for (const form of new Set([secret, encodeURIComponent(secret)])) s = s.split(form).join(REDACTED);
  }
  return s;
}
