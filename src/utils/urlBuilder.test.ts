/*
 * Pins the exact text that buildUrl and queryText produce, then has the platform's URL class parse
 * a built address to show that the values come back unchanged. The first table compares whole
 * addresses, so pair order, separators and encoding are checked together.
 */
import { describe, expect, it } from 'vitest';
import { buildUrl, queryText } from './urlBuilder';

describe('buildUrl', () => {
  // The password '%41' must go out as '%2541': sent as it is, it would be decoded to 'A'.
  it.each([
    [
      'keeps key order',
      '/api/x',
      [
        ['b', 1],
        ['a', 2],
      ],
      'http://h/api/x?b=1&a=2',
    ],
    [
      'encodes separators inside values',
      '/api/x',
      [['name', 'A&B #1 +x=y']],
      'http://h/api/x?name=A%26B%20%231%20%2Bx%3Dy',
    ],
    [
      'writes list keys encoded',
      '/api/x',
      [
        ['devices[]', 5],
        ['devices[]', 6],
      ],
      'http://h/api/x?devices%5B%5D=5&devices%5B%5D=6',
    ],
    [
      'encodes an e-mail once',
      '/api/login',
      [
        ['email', 'a@b.c'],
        ['password', '%41'],
      ],
      'http://h/api/login?email=a%40b.c&password=%2541',
    ],
    ['non-ASCII as UTF-8', '/api/x', [['name', 'Müller']], 'http://h/api/x?name=M%C3%BCller'],
    ['unset values as null', '/api/x', [['user_api_hash', null]], 'http://h/api/x?user_api_hash=null'],
    ['continues a path that opens its own query', '/api/sharing?', [['a', 1]], 'http://h/api/sharing?&a=1'],
    ['no query', '/api/x', [], 'http://h/api/x'],
  ] as const)('%s', (_name, path, query, expected) => {
    expect(buildUrl('http://h', path, query as unknown as [string, unknown][])).toBe(expected);
  });

  // undefined has to be caught before queryText's JSON.stringify fallback, which would return
  // undefined and not a text.
  it.each([
    [12, '12'],
    [12.5, '12.5'],
    [48.137154, '48.137154'],
    [true, 'true'],
    [undefined, 'null'],
  ])('writes %s as %s', (v, text) => {
    expect(queryText(v)).toBe(text);
  });

  it('survives a round trip through the server-side query reader for awkward values', () => {
    const values = ['a&b', 'c#d', 'e+f', 'g=h', 'i j', '100%', '?/\\', '$2y$10$key'];
    const url = new URL(
      buildUrl(
        'http://h',
        '/p',
        values.map((v, i) => [`k${i}`, v]),
      ),
    );
    // URLSearchParams reads a raw '+' as a space, so 'e+f' survives only because it is sent as
    // 'e%2Bf'.
    expect([...url.searchParams.values()]).toEqual(values);
  });
});
