/*
 * Covers which stored cookies go back with a request, and how a response body becomes text. The
 * jar tests pass the time in as an argument, so expiry needs no waiting. The request tests use a
 * test server shared by the group, with fetch replaced for a single answer.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startTestServer } from '../../server/serve-test';
import { CookieJar, Session } from './Session';

describe('cookie jar', () => {
  const T = Date.UTC(2026, 0, 1);

  it.each([
    ['the same path', 'Path=/api', 'http://h.test/api/change_password', 'a=1'],
    ['a deeper path', 'Path=/api', 'http://h.test/api/x/y', 'a=1'],
    ['a sibling path', 'Path=/api', 'http://h.test/apix', ''],
    ['another host', 'Path=/', 'http://other.test/api', ''],
    ['a subdomain of a domain cookie', 'Domain=h.test; Path=/', 'http://m.h.test/api', 'a=1'],
    ['a subdomain of a host-only cookie', 'Path=/', 'http://m.h.test/api', ''],
  ])('matches %s', (_n, attrs, requestUrl, expected) => {
    const jar = new CookieJar();
    jar.store('http://h.test/api/change_password', [`a=1; ${attrs}; HttpOnly`], T);
    expect(jar.header(requestUrl, T)).toBe(expected);
  });

  it('drops expired cookies, replaces a cookie of the same name and refuses a foreign domain', () => {
    const jar = new CookieJar();
    const url = 'http://h.test/api/change_password';
    // T is midnight, so b ends after 30 seconds and a after 60: at 45 seconds only a is left. c
    // names a domain other than the sender's and is not stored.
    jar.store(url, ['a=1; Max-Age=60', 'b=2; Expires=Thu, 01 Jan 2026 00:00:30 GMT', 'c=3; Domain=evil.test'], T);
    expect(jar.header(url, T)).toBe('a=1; b=2');
    expect(jar.header(url, T + 45_000)).toBe('a=1');
    jar.store(url, ['a=9'], T);
    // b would still be live one second after T, yet it stays gone once the look at 45 seconds has
    // found it expired.
    expect(jar.header(url, T + 1000)).toBe('a=9');
    jar.store(url, ['a=0; Max-Age=0'], T);
    expect(jar.header(url, T)).toBe('');
  });
});

describe('session requests', () => {
  let srv: Awaited<ReturnType<typeof startTestServer>>;
  beforeAll(async () => {
    srv = await startTestServer({ clock: 'stepped' });
  });
  afterAll(() => srv.close());

  it('reads UTF-8 whatever charset the content type names, and returns error pages as text', async () => {
    // The body is UTF-8 while the header names another charset; decoding by the header would turn
    // the two bytes of "ü" into two characters.
    vi.spyOn(globalThis, 'fetch').mockResolvedValueOnce(
      new Response(new TextEncoder().encode('Müller'), {
        headers: { 'content-type': 'text/plain; charset=iso-8859-1' },
      }),
    );
    expect(await Session.apiGet(`${srv.base}/api/x`)).toBe('Müller');
    // Brings the real fetch back, so the next request reaches the test server.
    vi.restoreAllMocks();
    expect(await Session.apiGet(`${srv.base}/api/get_devices?user_api_hash=wrong`)).toContain('Unauthenticated');
  });
});
