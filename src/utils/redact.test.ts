/*
 * Feeds redact with addresses, form and JSON text, an Error and harmless text, then with a secret
 * known only by its value.
 */
import { describe, expect, it } from 'vitest';
import { redact } from './redact';

describe('redact', () => {
  // The key in the JSON row holds an escaped quote; a pattern ending at the first quote would
  // leave the rest of the key in the text.
  it.each([
    [
      'a query key',
      'http://h/api/get_devices?lang=en&user_api_hash=%242y%2410%24abc&x=1',
      'http://h/api/get_devices?lang=en&user_api_hash=***&x=1',
    ],
    ['sign-in password', 'GET /api/login?email=a%40b&password=s3cr%26t', 'GET /api/login?email=a%40b&password=***'],
    ['both password fields', '?password=a&password_confirmation=a', '?password=***&password_confirmation=***'],
    ['a form body', 'token=abc&id=1', 'token=***&id=1'],
    ['JSON text', '{"user_api_hash":"k\\"ey","name":"x"}', '{"user_api_hash":"***","name":"x"}'],
    [
      'an error message',
      new TypeError('Failed to parse URL from http://h/?user_api_hash=abc'),
      'TypeError: Failed to parse URL from http://h/?user_api_hash=***',
    ],
    ['text without secrets', 'vehicle list: skipped 1', 'vehicle list: skipped 1'],
  ])('removes %s', (_name, input, expected) => {
    expect(redact(input)).toBe(expected);
  });

  it('removes a known secret wherever it stands, plain or encoded', () => {
    // No secret name with an equals sign precedes the key here, so only the extra list can remove
    // it. Its $ signs become %24 when encoded, which makes the two forms differ.
    const key = '$2y$10$abcdef';
    expect(redact(`key ${key} and ${encodeURIComponent(key)}`, [key])).toBe('key *** and ***');
  });
});
