// The HTTP client under the server API: the browser's fetch, bodies read as bytes and decoded
// here. Errors never carry the request address (it holds the user key or a password).
import { noteAnswer, noteNoAnswer } from '../../utils/connectivity';
import { redact } from '../../utils/redact';
import { noteAnswerStatus, requestSent } from '../../utils/sessionEnd';
import { queryText } from '../../utils/urlBuilder';
import { deadline, TimeLimitError, type RequestKind } from './timeLimits';

/** An answer as the request methods hand it to their callers. */
export interface HttpAnswer {
  status: number;
  /** Same as status. */
  statusCode: number;
  /** Header names in lower case. */
  headers: Record<string, string>;
  bodyBytes: Uint8Array;
  /** The body decoded as text: UTF-8 unless the content type names another charset. */
  body: string;
}

/** No answer: network down, refused connection, an address that does not parse. */
export class TransportError extends Error {
  override name = 'TransportError';
}

/** No answer within the request's time limit: the app called the request off. */
export class TimedOutError extends TransportError {
  override name = 'TimedOutError';
}

/** The error of a request that got no (whole) answer; never quotes the address. */
export function transportFailure(e: unknown): TransportError {
  if (e instanceof TransportError) return e;
  if (e instanceof TimeLimitError) return new TimedOutError(e.message);
  // fetch errors may quote the address; keep only a redacted message, not the cause
  return new TransportError(redact(e instanceof Error ? e.message : String(e)));
}

/** An answer whose body is not valid text in its charset. */
export class AnswerDecodeError extends Error {
  override name = 'AnswerDecodeError';
}

/** An answer with a status other than 200 to a list request: a failure, not an empty list. */
export class StatusError extends Error {
  override name = 'StatusError';
  constructor(readonly status: number) {
    super(`status ${status}`);
  }
}

/** A request that needs the user key was made with none set. */
export class NoKeyError extends Error {
  override name = 'NoKeyError';
  constructor() {
    super('not signed in: no user key');
  }
}

export const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded; charset=UTF-8';
export const JSON_ACCEPT = 'application/json';

export function charsetOf(contentType: string | null | undefined): string | null {
  if (!contentType) return null;
  const m = /;\s*charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType);
  return m ? m[1].toLowerCase() : null;
}

const UTF8 = new TextDecoder('utf-8', { fatal: true });

/** Strict UTF-8 unless another known charset is named; a leading byte-order mark is dropped. */
export function decodeBody(bytes: Uint8Array, contentType: string | null, alwaysUtf8 = false): string {
  const cs = alwaysUtf8 ? null : charsetOf(contentType);
  let text: string;
  try {
    if (!cs || cs === 'utf-8' || cs === 'utf8') text = UTF8.decode(bytes);
    else {
      let decoder: TextDecoder;
      try {
        decoder = new TextDecoder(cs, { fatal: true });
      } catch {
        decoder = UTF8; // a charset nobody knows: read it as UTF-8
      }
      text = decoder.decode(bytes);
    }
  } catch {
    throw new AnswerDecodeError(`answer is not valid ${cs ?? 'utf-8'} text`);
  }
  return text.charCodeAt(0) === 0xfeff ? text.slice(1) : text;
}

export interface RequestOptions {
  headers?: Record<string, string>;
  body?: string;
  /** Cookies go only where asked for: the password change. */
  credentials?: RequestCredentials;
  /** Which time limit applies; ordinary unless given. */
  kind?: RequestKind;
}

export interface RawAnswer {
  response: Response;
  bytes: Uint8Array;
}

export async function sendRaw(method: 'GET' | 'POST', url: string, opts: RequestOptions = {}): Promise<RawAnswer> {
  let response: Response;
  let bytes: Uint8Array;
  const limit = deadline(opts.kind ?? 'ordinary');
  const request = requestSent();
  try {
    response = await fetch(url, {
      method,
      headers: opts.headers,
      body: method === 'POST' ? (opts.body ?? '') : undefined,
      credentials: opts.credentials ?? 'omit',
      signal: limit.signal,
    });
    bytes = new Uint8Array(await response.arrayBuffer());
  } catch (e) {
    const failure = transportFailure(limit.expired() ? limit.signal.reason : e);
    noteNoAnswer(failure);
    throw failure;
  } finally {
    limit.done();
  }
  noteAnswer();
  noteAnswerStatus(url, response.status, request);
  return { response, bytes };
}

export function toAnswer({ response, bytes }: RawAnswer, alwaysUtf8 = false): HttpAnswer {
  const headers: Record<string, string> = {};
  response.headers.forEach((v, k) => {
    headers[k.toLowerCase()] = v;
  });
  const body = decodeBody(bytes, response.headers.get('content-type'), alwaysUtf8);
  return { status: response.status, statusCode: response.status, headers, bodyBytes: bytes, body };
}

export async function httpRequest(method: 'GET' | 'POST', url: string, opts: RequestOptions = {}): Promise<HttpAnswer> {
  return toAnswer(await sendRaw(method, url, opts));
}

/** A form body: pairs in order, UTF-8 percent-encoded, space as "+". */
export function formBody(form: Record<string, unknown> | [string, unknown][]): string {
  const p = new URLSearchParams();
  const entries = Array.isArray(form) ? form : Object.entries(form);
  for (const [k, v] of entries) p.append(k, v === null || v === undefined ? '' : queryText(v));
  return p.toString();
}
