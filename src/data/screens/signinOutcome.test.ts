/*
 * Checks the pure functions that turn a server answer, an error or the typed texts into what the
 * sign-in screen does next. The outcome is a signed-in result with key and body, a toast, or
 * 'none' for silence. Tables pair each input with the full expected object, so tone and message
 * source are checked together with the kind. No platform or network is involved.
 */
import { describe, expect, it } from 'vitest';
import { AnswerDecodeError, TimedOutError, TransportError } from '../datasources/httpClient';
import { checkSigninInput, signinFailure, signinOutcome, supportChatUri, type SigninOutcome } from './signinOutcome';

/**
 * Serves as the answer and as the body expected back, so the outcome has to carry the raw text and
 * not a parsed object.
 */
const ok = JSON.stringify({ status: 1, user_api_hash: '$2y$10$abc', email: 'a@b.c' });
/**
 * Carries a translation key, not a text; the words are looked up when the toast is shown.
 */
const red = (key: string): SigninOutcome => ({ kind: 'toast', message: { key }, tone: 'red' });

describe('the sign-in answer', () => {
  // With 200 the key decides: no usable key means silence. With 400 the body must equal the expiry
  // words exactly, so a trailing newline already gives 'none'. In the other rows a message from
  // the server is shown in the dark tone, and 'errorMsg' stands in when there is none to show.
  it.each<[string, number, string, SigninOutcome]>([
    ['200 with a key signs in with the body as it came', 200, ok, { kind: 'signedIn', key: '$2y$10$abc', body: ok }],
    ['200 without a key stays silent', 200, '{"status":1}', { kind: 'none' }],
    ['200 with a null key stays silent', 200, '{"status":1,"user_api_hash":null}', { kind: 'none' }],
    ['200 that is not an object stays silent', 200, '["x"]', { kind: 'none' }],
    ['200 that is not JSON stays silent', 200, '<html>', { kind: 'none' }],
    ['401 is a wrong password', 401, '{"status":0}', red('errorMsg')],
    ['400 "Account has expired" is an expired account', 400, 'Account has expired', red('loginFailed')],
    ['400 with the same words in JSON says nothing', 400, '{"message":"Account has expired"}', { kind: 'none' }],
    ['400 with the words and a newline says nothing', 400, 'Account has expired\n', { kind: 'none' }],
    ['400 with another body says nothing', 400, 'Bad request', { kind: 'none' }],
    ['500 with an HTML page says "errorMsg"', 500, '<h1>Server Error</h1>', red('errorMsg')],
    [
      '500 with a JSON message shows the message',
      500,
      '{"status":0,"message":"Try later"}',
      { kind: 'toast', message: { text: 'Try later' }, tone: 'dark' },
    ],
    ['422 with JSON but no message says "errorMsg"', 422, '{"error":"x"}', red('errorMsg')],
    [
      '403 with a short text shows it',
      403,
      'Account is blocked',
      { kind: 'toast', message: { text: 'Account is blocked' }, tone: 'dark' },
    ],
  ])('%s', (_name, status, body, expected) => {
    expect(signinOutcome({ status, body })).toEqual(expected);
  });

  // Failing to get an answer and failing to read one are kept apart: the first two errors give a
  // toast, the last two give silence.
  it('no connection says "errorMsg"; an unreadable answer stays silent', () => {
    expect(signinFailure(new TransportError('network down'))).toEqual(red('errorMsg'));
    expect(signinFailure(new TimedOutError('no answer within 30000 ms'))).toEqual(red('errorMsg'));
    expect(signinFailure(new AnswerDecodeError('bad bytes'))).toEqual({ kind: 'none' });
    expect(signinFailure(new SyntaxError('Unexpected token'))).toEqual({ kind: 'none' });
  });
});

describe('the typed texts', () => {
  // The e-mail is checked first, so two empty fields give one toast and not two. The texts are not
  // trimmed: a single blank passes as input.
  it.each<[string, string, string, SigninOutcome | null]>([
    ['both empty: only the e-mail toast', '', '', red('registerLabel')],
    ['no e-mail', '', 'pw', red('registerLabel')],
    ['no password', 'a@b.c', '', { kind: 'toast', message: { key: 'registerPassword' }, tone: 'blue' }],
    ['blanks count as text', ' ', ' ', null],
    ['both given', 'a@b.c', 'pw', null],
  ])('%s', (_name, email, password, expected) => {
    // null means there is nothing to object to, and the screen then sends the request.
    expect(checkSigninInput(email, password)).toEqual(expected);
  });

  it('the support link carries the digits of the number', () => {
    // The plus sign and the blanks are dropped, so '+49 170 1234567' becomes 491701234567.
    expect(supportChatUri('+49 170 1234567')).toBe('whatsapp://send?phone=491701234567&text=hello');
  });
});
