import type { FastifyRequest } from 'fastify';
import type { ServerContext } from '../context';
import { queryOf, str } from '../context';

/** The form body of a request, as the server reads it ("k[]" keys as lists). */
export function formOf(req: FastifyRequest): Record<string, string | string[]> {
  const out: Record<string, string | string[]> = {};
  const body = typeof req.body === 'string' ? req.body : '';
  for (const [k, v] of new URLSearchParams(body)) {
    if (k.endsWith('[]')) {
      const prev = out[k];
      out[k] = Array.isArray(prev) ? [...prev, v] : [v];
    } else out[k] = v;
  }
  return out;
}

export function list(v: string | string[] | undefined): string[] {
  return v === undefined ? [] : Array.isArray(v) ? v : [v];
}

/** The user id of the request's key (the central check has already refused a bad key). */
export function userOf(ctx: ServerContext, req: FastifyRequest): number {
  return ctx.accountOf(str(queryOf(req), 'user_api_hash'))?.userId ?? 0;
}

/** Per-run state of one module, made at first use and dropped by a reset. */
export function state<T>(ctx: ServerContext, name: string, make: () => T): T {
  let s = ctx.store.get(name) as T | undefined;
  if (s === undefined) {
    s = make();
    ctx.store.set(name, s);
  }
  return s;
}
