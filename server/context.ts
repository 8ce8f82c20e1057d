import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Clock } from './clock';
import type { Fleet } from './fleet';
import type { Account } from './settings';

/** A fault set on one endpoint path through the control endpoint. */
export interface Fault {
  status?: number; // answer with this status (and a small JSON error body unless html)
  delayMs?: number; // wait before answering
  html?: boolean; // answer with an HTML error page (status 500 unless status is given)
  malformed?: boolean; // cut the JSON body so it does not parse
  wrongType?: boolean; // the first "name" in the body becomes a number
  bom?: boolean; // put a UTF-8 byte-order mark before the body
  noCharset?: boolean; // content type without a charset
  outOfOrder?: number; // every other request waits this many ms, so answers overtake each other
  hang?: boolean; // take the request and never answer it (until the client gives up)
  times?: number; // apply to this many requests, then clear
  match?: Record<string, string>; // only requests whose query or form has these values
}

export interface LoggedRequest {
  seq: number;
  at: number;
  method: string;
  path: string;
  url: string; // the raw request target, as it came on the wire
  query: Record<string, string | string[]>;
  headers: Record<string, string>;
  body: string;
}

/** What the server received that tests want to check (edits, shares, alerts, ...), by kind. */
export type Records = Record<string, unknown[]>;

export interface ServerContext {
  fleet: Fleet;
  clock: Clock;
  accounts: Account[];
  faults: Map<string, Fault>;
  log: LoggedRequest[];
  records: Records;
  /** The account of a valid user_api_hash, else undefined. */
  accountOf(key: unknown): Account | undefined;
  /** Stores something the server received under a kind, for tests. */
  record(kind: string, value: unknown): void;
  /** Mutable per-run data of route modules (alerts, geofences, ...), keyed by module. */
  store: Map<string, unknown>;
  /** Settings given when the server was made, that a reset returns to. */
  defaults: { historySpacingMs?: number };
}

export type RouteModule = (app: FastifyInstance, ctx: ServerContext) => void;
export type Handler = (req: FastifyRequest, reply: FastifyReply) => unknown;

/** The parsed query as the server reads it: percent-decoded, "+" as space, "k[]" keys as lists. */
export function queryOf(req: FastifyRequest): Record<string, string | string[]> {
  return (req.query ?? {}) as Record<string, string | string[]>;
}

export function str(q: Record<string, string | string[]>, key: string): string | undefined {
  const v = q[key];
  return Array.isArray(v) ? v[0] : v;
}
