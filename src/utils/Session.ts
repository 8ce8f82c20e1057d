// The shared HTTP connection for the vehicle and event lists and the password change, with an
// in-memory cookie jar (empty at every start, never written to storage).
import { sendRaw, toAnswer, transportFailure, type HttpAnswer } from '../data/datasources/httpClient';
import { deadline } from '../data/datasources/timeLimits';
import { noteAnswer, noteNoAnswer } from './connectivity';
import { noteAnswerStatus, requestSent } from './sessionEnd';
import { localeFor, type AppLocale } from '../config/locale';
import { prefs } from '../platform/preferences';

const LANGUAGE_CODE = 'languageCode';

interface StoredCookie {
  name: string;
  value: string;
  domain: string;
  hostOnly: boolean;
  path: string;
  expires: number | null; // ms; null: until the app ends
}

function defaultPath(pathname: string): string {
  if (!pathname.startsWith('/')) return '/';
  const i = pathname.lastIndexOf('/');
  return i <= 0 ? '/' : pathname.slice(0, i);
}

function pathMatches(requestPath: string, cookiePath: string): boolean {
  if (requestPath === cookiePath) return true;
  if (!requestPath.startsWith(cookiePath)) return false;
  return cookiePath.endsWith('/') || requestPath[cookiePath.length] === '/';
}

/** Cookies by domain and path; expired ones are dropped. */
export class CookieJar {
  private cookies: StoredCookie[] = [];

  /** Stores the cookies of the Set-Cookie header lines of an answer to `url`. */
  store(url: string, setCookie: readonly string[], now = Date.now()): void {
    const u = new URL(url);
    const host = u.hostname.toLowerCase();
    for (const line of setCookie) {
      const [pair, ...attrs] = line.split(';');
      const eq = pair.indexOf('=');
      if (eq <= 0) continue;
      const c: StoredCookie = {
        name: pair.slice(0, eq).trim(),
        value: pair.slice(eq + 1).trim(),
        domain: host,
        hostOnly: true,
        path: defaultPath(u.pathname),
        expires: null,
      };
      let maxAgeSeen = false;
      for (const a of attrs) {
        const i = a.indexOf('=');
        const k = (i < 0 ? a : a.slice(0, i)).trim().toLowerCase();
        const v = i < 0 ? '' : a.slice(i + 1).trim();
        if (k === 'path' && v.startsWith('/')) c.path = v;
        else if (k === 'domain' && v) {
          const d = v.replace(/^\./, '').toLowerCase();
          if (host !== d && !host.endsWith('.' + d)) {
            c.name = ''; // a cookie for a foreign domain is refused
            break;
          }
          c.domain = d;
          c.hostOnly = false;
        } else if (k === 'max-age' && /^-?\d+$/.test(v)) {
          c.expires = now + Number(v) * 1000;
          maxAgeSeen = true;
        } else if (k === 'expires' && !maxAgeSeen) {
          const t = Date.parse(v);
          if (!Number.isNaN(t)) c.expires = t;
        }
      }
      if (!c.name) continue;
      this.cookies = this.cookies.filter((o) => !(o.name === c.name && o.domain === c.domain && o.path === c.path));
      if (c.expires === null || c.expires > now) this.cookies.push(c);
    }
  }

  /** The Cookie header value for a request to `url`, or "" when none applies. */
  header(url: string, now = Date.now()): string {
    const u = new URL(url);
    const host = u.hostname.toLowerCase();
    this.cookies = this.cookies.filter((c) => c.expires === null || c.expires > now);
    return this.cookies
      .filter((c) => (c.hostOnly ? host === c.domain : host === c.domain || host.endsWith('.' + c.domain)))
      .filter((c) => pathMatches(u.pathname || '/', c.path))
      .sort((a, b) => b.path.length - a.path.length)
      .map((c) => `${c.name}=${c.value}`)
      .join('; ');
  }

  clear(): void {
    this.cookies = [];
  }
}

function setCookieLines(headers: Headers): string[] {
  const h = headers as Headers & { getSetCookie?: () => string[] };
  if (typeof h.getSetCookie === 'function') return h.getSetCookie();
  const one = headers.get('set-cookie');
  return one ? [one] : [];
}

export class Session {
  /** The in-memory cookie jar; only the POST of this module reads or writes it. */
  static readonly cj = new CookieJar();

  /** GET; the answer's text as strict UTF-8, whatever the status. No headers, no cookies. */
  static async apiGet(url: string): Promise<string> {
    return toAnswer(await sendRaw('GET', url), true).body;
  }

  /**
   * The same GET as apiGet, the body handed over as byte chunks while they arrive, so a large
   * answer can be read in pieces. A failure to send or to receive, also in mid-body, is a
   * TransportError without the address, as with apiGet.
   */
  static async apiGetChunks(url: string): Promise<AsyncIterable<Uint8Array>> {
    // the whole answer, body included, has the ordinary time limit
    const limit = deadline('ordinary');
    const failure = (e: unknown) => transportFailure(limit.expired() ? limit.signal.reason : e);
    let response: Response;
    const request = requestSent();
    try {
      response = await fetch(url, { method: 'GET', credentials: 'omit', signal: limit.signal });
      noteAnswer();
      noteAnswerStatus(url, response.status, request);
    } catch (e) {
      limit.done();
      const f = failure(e);
      noteNoAnswer(f);
      throw f;
    }
    return (async function* () {
      try {
        if (!response.body) {
          yield new Uint8Array(await response.arrayBuffer());
          return;
        }
        const reader = response.body.getReader();
        for (;;) {
          const { done, value } = await reader.read();
          if (done) return;
          yield value;
        }
      } catch (e) {
        throw failure(e);
      } finally {
        limit.done();
      }
    })();
  }

  /** POST with JSON headers, the stored cookies and an empty JSON text as body; the answer's text. */
  static async apiPost(url: string): Promise<string> {
    return (await Session.apiPostAnswer(url)).body;
  }

  /** The same POST; the whole answer, status included. */
  static async apiPostAnswer(url: string): Promise<HttpAnswer> {
    const headers: Record<string, string> = {
      'content-type': 'application/json',
      Accept: 'application/json',
      Authorization: 'Bearer ',
      UserID: '',
    };
    const cookie = Session.cj.header(url);
    if (cookie) headers.Cookie = cookie;
    // In the browser the page's own cookie store does this work; credentials let it.
    const raw = await sendRaw('POST', url, { headers, body: '""', credentials: 'include' });
    Session.cj.store(url, setCookieLines(raw.response.headers));
    return toAnswer(raw, true);
  }

  // ---- locale: getLocale / setLocale (written by the shell) ---------------------------------

  /** The locale of the stored "languageCode" (English when unset or unknown). */
  static async getLocale(): Promise<AppLocale> {
    return Session._locale((await prefs.get(LANGUAGE_CODE)) ?? 'en');
  }

  /** Stores the code as it is (also an unknown one) and gives its locale. */
  static async setLocale(code: string): Promise<AppLocale> {
    await prefs.set(LANGUAGE_CODE, code);
    return Session._locale(code);
  }

  /** The code-to-locale rule. */
  static _locale(code: string): AppLocale {
    return localeFor(code);
  }
  // ---- end of locale section -----------------------------------------------------------------
}
