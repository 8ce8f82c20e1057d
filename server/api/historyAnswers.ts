import type { RouteModule, ServerContext } from '../context';
import { queryOf, str } from '../context';
import { state } from './form';

/**
 * A fixed history answer for one vehicle and day (the request's from date): the body as given, or
 * a status with a small error body; optionally held back, so that later requests overtake it.
 */
export interface HistoryAnswer {
  deviceId: number | string;
  fromDate: string;
  body?: unknown;
  status?: number;
  delayMs?: number;
}

const STORE_KEY = 'history-answers';
const keyOf = (deviceId: unknown, fromDate: unknown) => `${String(deviceId)}|${String(fromDate)}`;
const answers = (ctx: ServerContext) => state(ctx, STORE_KEY, () => new Map<string, HistoryAnswer>());

export function setHistoryAnswer(ctx: ServerContext, answer: HistoryAnswer): void {
  answers(ctx).set(keyOf(answer.deviceId, answer.fromDate), answer);
}

/** Answers "/api/get_history" from the fixed answers where one is set (after the key check). */
export const historyAnswerRoutes: RouteModule = (app, ctx) => {
  app.addHook('preHandler', async (req, reply) => {
    if (req.method !== 'GET' || req.url.split('?')[0] !== '/api/get_history' || reply.sent) return;
    const q = queryOf(req);
    const fixed = (ctx.store.get(STORE_KEY) as Map<string, HistoryAnswer> | undefined)?.get(
      keyOf(str(q, 'device_id'), str(q, 'from_date')),
    );
    if (!fixed) return;
    if (fixed.delayMs) await new Promise((r) => setTimeout(r, fixed.delayMs));
    if (fixed.status && fixed.status !== 200)
      return reply.code(fixed.status).send({ status: 0, message: `Simulated ${fixed.status}` });
    return reply.send(fixed.body ?? { status: 1, items: [] });
  });
};
