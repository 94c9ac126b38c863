import type { FastifyInstance, FastifyRequest } from 'fastify';

import { hit, limitKey, refuseOver, type Limit } from '../codes/limits.js';
import { MESSAGES } from '../errors.js';

const MINUTE_MS = 60_000;

/**
 * How often something open to visitors may be used. A member counts per account: many people share one
 * address behind a carrier's NAT. A visitor counts per address, with room for a household behind one
 * router. Both are kept in the database, so every process and instance counts the same uses.
 */
export interface UseBudget {
  member: Limit;
  visitor: Limit;
}

export const CUP_BUDGET: UseBudget = { member: { max: 60, windowMs: 10 * MINUTE_MS }, visitor: { max: 300, windowMs: 10 * MINUTE_MS } };
export const TAROT_BUDGET: UseBudget = { member: { max: 60, windowMs: 10 * MINUTE_MS }, visitor: { max: 300, windowMs: 10 * MINUTE_MS } };
/** Invitation links and the web app's pages are opened without signing in: per address only. */
export const INVITE_BUDGET: Limit = { max: 300, windowMs: 10 * MINUTE_MS };
export const PAGE_BUDGET: Limit = { max: 1_200, windowMs: 10 * MINUTE_MS };

/** Counts one use by the member, or by the visitor's address, and refuses past the budget with 429. */
export async function spend(app: FastifyInstance, request: FastifyRequest, kind: string, budget: UseBudget | Limit): Promise<void> {
  const user = request.user;
  const [key, limit] =
    'member' in budget
      ? user
        ? [limitKey(app.serverSecret, `${kind}:account`, user.id), budget.member]
        : [limitKey(app.serverSecret, `${kind}:ip`, request.ip), budget.visitor]
      : [limitKey(app.serverSecret, `${kind}:ip`, request.ip), budget];
  refuseOver(await hit(app.db, key, limit, app.now()), MESSAGES.tooManyRequests);
}
