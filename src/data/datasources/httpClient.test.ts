/*
 * Checks the text side of the HTTP client without sending a request. Byte arrays and content types
 * go through decodeBody, and form pairs through formBody. Non-ASCII samples are used because ASCII
 * would decode alike under UTF-8 and Latin-1.
 */
import { describe, expect, it } from 'vitest';
import { AnswerDecodeError, charsetOf, decodeBody, formBody } from './httpClient';

const utf8 = (s: string) => new TextEncoder().encode(s);

describe('answer text', () => {
  it.each([
    ['UTF-8 without a charset', utf8('Straße'), 'application/json', 'Straße'],
    ['UTF-8 named', utf8('Straße'), 'text/plain; charset=UTF-8', 'Straße'],
    ['Latin-1 named', new Uint8Array([0x53, 0x74, 0x72, 0x61, 0xdf, 0x65]), 'text/plain; charset=iso-8859-1', 'Straße'],
    [
      'a leading byte-order mark',
      new Uint8Array([0xef, 0xbb, 0xbf, ...utf8('{"a":1}')]),
      'application/json',
      '{"a":1}',
    ],
    ['an unknown charset as UTF-8', utf8('ok'), 'text/plain; charset=x-made-up', 'ok'],
  ])('decodes %s', (_n, bytes, ct, expected) => {
    expect(decodeBody(bytes, ct)).toBe(expected);
  });

  it('fails on bytes that are not UTF-8, and reads UTF-8 when told to whatever the header says', () => {
    // 0xdf opens a two-byte UTF-8 sequence, but the input ends there, so the fatal decoder throws
    // and decodeBody turns that into AnswerDecodeError.
    expect(() => decodeBody(new Uint8Array([0x53, 0xdf]), 'application/json')).toThrow(AnswerDecodeError);
    // Read as Latin-1, the two bytes of "é" would give two characters, so this passes only when
    // the third argument overrides the header.
    expect(decodeBody(utf8('é'), 'text/plain; charset=iso-8859-1', true)).toBe('é');
  });

  it('finds the charset parameter', () => {
    expect(charsetOf('text/html; Charset="UTF-8"')).toBe('utf-8');
    expect(charsetOf('application/json')).toBeNull();
  });

  it('writes form bodies in order with UTF-8 escapes and plus for space', () => {
    expect(
      formBody([
        ['devices[]', 5],
        ['message', 'RELAY,1# a&b ü'],
      ]),
    ).toBe('devices%5B%5D=5&message=RELAY%2C1%23+a%26b+%C3%BC');
    expect(formBody({})).toBe('');
  });
});
