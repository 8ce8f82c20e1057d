/*
 * Checks the two halves of showing a server's words: serverMessage picks the text or gives null,
 * and isolated wraps chosen text for a toast. The expected strings spell out the invisible
 * direction characters as escapes.
 */
import { describe, expect, it } from 'vitest';
import { isolated, MESSAGE_MAX, serverMessage } from './serverMessage';

describe('the words of an error answer', () => {
  // The first character of the trimmed body decides whether it is read as JSON; the content type
  // only rules out HTML and XML. The length limit applies to the trimmed message, not to the JSON
  // around it: 200 characters pass although the whole body has 214, while a plain text of 201
  // gives null.
  it.each<[string, string, string | null, string | null]>([
    [
      'a JSON message',
      '{"status":0,"message":"The password is too short."}',
      'application/json',
      'The password is too short.',
    ],
    ['a JSON message, trimmed', '{"message":"  Try later \\n"}', null, 'Try later'],
    ['JSON without a message', '{"status":0,"errors":{"password":["x"]}}', 'application/json', null],
    ['a JSON message that is not text', '{"message":{"text":"x"}}', null, null],
    ['an empty JSON message', '{"message":""}', null, null],
    ['a JSON list', '["x"]', null, null],
    ['cut-off JSON', '{"message":"x', null, null],
    [
      'an HTML page',
      '<!DOCTYPE html><html><body><h1>500 Server Error</h1></body></html>',
      'text/html; charset=utf-8',
      null,
    ],
    ['markup sent as plain text', '<h1>Server Error</h1>', 'text/plain', null],
    ['markup inside a JSON message', '{"message":"<b>Error</b>"}', null, null],
    ['a short plain text', 'Account is blocked', 'text/plain', 'Account is blocked'],
    ['an empty body', '   ', null, null],
    ['a long plain text', 'x'.repeat(MESSAGE_MAX + 1), 'text/plain', null],
    ['a message at the length limit', `{"message":"${'y'.repeat(MESSAGE_MAX)}"}`, null, 'y'.repeat(MESSAGE_MAX)],
  ])('%s', (_name, body, contentType, expected) => {
    expect(serverMessage(body, contentType)).toBe(expected);
  });
});

describe("the server's words in a toast", () => {
  // A closing mark inside the words would end the isolate early, so the controls within are
  // dropped and just the outer pair remains.
  it.each([
    ['a message of one direction', 'Try later.', '\u2068Try later.\u2069'],
    ['a message closing the isolate early', 'Try\u2069 later', '\u2068Try later\u2069'],
    ['a message turning the text around', '\u202Eyrt\u202C again', '\u2068yrt again\u2069'],
  ])('%s', (_name, words, shown) => {
    expect(isolated(words)).toBe(shown);
  });
});
