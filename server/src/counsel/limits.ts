import type { Kysely } from 'kysely';

import type { Database } from '../db/schema.js';
import { AppError } from '../errors.js';
import { releaseUsage, reserveUsage, type UsageLimit } from './repository.js';

const HOUR = 3_600_000;

/** Questions to the four personas, together, per account. */
export const ASK_LIMIT: UsageLimit = { kind: 'ask', max: 30, windowMs: HOUR };
/** New cases before the panel, per account. */
export const PANEL_LIMIT: UsageLimit = { kind: 'panel', max: 10, windowMs: 24 * HOUR };

export const LIMIT_TEXT: Record<string, string> = {
  ask: '提问太频繁了，请过一会儿再问',
  panel: '今天的会审次数已用完，请明天再来',
};

/**
 * Runs the work on one use of the account's allowance; 429 when none is left. A use whose work
 * failed is given back, since the member got nothing for it.
 */
export async function withinLimit<T>(
  db: Kysely<Database>,
  userId: string,
  limit: UsageLimit,
  now: number,
  work: () => Promise<T>,
): Promise<T> {
  const reservation = await reserveUsage(db, userId, limit, now);
  if (!reservation.ok) {
    throw new AppError(429, LIMIT_TEXT[limit.kind], { retryAfterSeconds: Math.max(1, Math.ceil(reservation.retryAfterMs / 1000)) });
  }
  try {
    return await work();
  } catch (err) {
    await releaseUsage(db, reservation.id);
    throw err;
  }
}
