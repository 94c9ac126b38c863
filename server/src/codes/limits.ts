import { createHmac } from 'node:crypto';

import type { Kysely } from 'kysely';

import type { Database } from '../db/schema.js';
import { AppError, waitSeconds } from '../errors.js';

const MINUTE_MS = 60_000;

export interface Limit {
  max: number;
  windowMs: number;
}

/** Code requests and sign-in attempts from one client address. */
export const SEND_PER_IP: Limit = { max: 30, windowMs: 5 * MINUTE_MS };
export const LOGIN_PER_IP: Limit = { max: 30, windowMs: 5 * MINUTE_MS };
/** Sign-in attempts at one mailbox from one client address: two codes' worth of wrong tries an hour. */
export const LOGIN_PER_IP_ADDRESS: Limit = { max: 10, windowMs: 60 * MINUTE_MS };

export const perMinute = (max: number): Limit => ({ max, windowMs: MINUTE_MS });

/** Keyed with the server secret, so the counters name no client address or mailbox in the clear. */
export function limitKey(secret: string, kind: string, ...parts: string[]): string {
  return `${kind}:${createHmac('sha256', secret).update(parts.join('\n')).digest('base64url')}`;
}

export type HitResult = { ok: true } | { ok: false; retryAfterMs: number };

/**
 * Counts one use of a key in its fixed window and says whether it is within the limit. One upsert, so
 * parallel requests and several processes each get their own count; refused uses count too.
 */
export async function hit(db: Kysely<Database>, key: string, limit: Limit, now: number): Promise<HitResult> {
  const windowStart = now - (now % limit.windowMs);
  const end = windowStart + limit.windowMs;
  const row = await db
    .insertInto('signin_counters')
    .values({ key, window_start: windowStart, hits: 1, expires_at: end })
    .onConflict((oc) => oc.columns(['key', 'window_start']).doUpdateSet((eb) => ({ hits: eb('signin_counters.hits', '+', 1) })))
    .returning('hits')
    .executeTakeFirstOrThrow();
  return row.hits <= limit.max ? { ok: true } : { ok: false, retryAfterMs: end - now };
}

/** A refused count becomes a 429 with the given text and how long to wait. */
export function refuseOver(result: HitResult, message: string): void {
  if (!result.ok) throw new AppError(429, message, { retryAfterSeconds: waitSeconds(result.retryAfterMs) });
}

export async function deleteExpiredCounters(db: Kysely<Database>, now: number): Promise<void> {
  await db.deleteFrom('signin_counters').where('expires_at', '<=', now).execute();
}
