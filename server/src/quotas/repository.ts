import type { Kysely, Transaction } from 'kysely';

import { lockKey } from '../db/connect.js';
import type { Database } from '../db/schema.js';

export interface UsageLimit {
  kind: string;
  max: number;
  windowMs: number;
}

export type Reservation = { ok: true; id: number } | { ok: false; retryAfterMs: number };

/**
 * Takes one use of an account's allowance before the (slow) work is done or queued, so parallel
 * requests from any process cannot pass the limit together: the count and the insert share one locked
 * transaction. Rows older than the window are dropped on the way, so the table stays small.
 */
export async function reserveUsage(db: Kysely<Database>, userId: string, limit: UsageLimit, now: number): Promise<Reservation> {
  // Given a transaction (the work's own row goes into the same one), the use is taken inside it.
  const inTransaction = <T>(work: (trx: Transaction<Database>) => Promise<T>) =>
    db.isTransaction ? work(db as Transaction<Database>) : db.transaction().execute(work);
  return inTransaction(async (trx) => {
    await lockKey(trx, `usage:${limit.kind}:${userId}`);
    const since = now - limit.windowMs;
    await trx.deleteFrom('account_usage').where('user_id', '=', userId).where('kind', '=', limit.kind).where('created_at', '<=', since).execute();
    const used = await trx
      .selectFrom('account_usage')
      .select(['created_at'])
      .where('user_id', '=', userId)
      .where('kind', '=', limit.kind)
      .orderBy('created_at')
      .execute();
    // Counted against the oldest use still inside the window: that is when the next one frees up.
    if (used.length >= limit.max) return { ok: false, retryAfterMs: used[used.length - limit.max].created_at + limit.windowMs - now };
    const row = await trx
      .insertInto('account_usage')
      .values({ user_id: userId, kind: limit.kind, created_at: now })
      .returning('id')
      .executeTakeFirstOrThrow();
    return { ok: true, id: Number(row.id) };
  });
}

/** Gives a use back when nothing came of it. */
export async function releaseUsage(db: Kysely<Database>, id: number): Promise<void> {
  await db.deleteFrom('account_usage').where('id', '=', id).execute();
}
