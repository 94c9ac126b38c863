import { createHmac, randomInt, timingSafeEqual } from 'node:crypto';

import type { Kysely } from 'kysely';

import { lockKey } from '../db/connect.js';
import type { Database } from '../db/schema.js';
import { hit, type Limit } from './limits.js';

export const CODE_TTL_MS = 10 * 60_000;
export const MAX_TRIES = 5;
export const RESEND_INTERVAL_MS = 60_000;
/** Codes an hour for one mailbox asked from one client address, and from all of them together. */
export const SENDER_HOURLY_LIMIT = 5;
export const ADDRESS_HOURLY_LIMIT = 10;
const HOUR_MS = 60 * 60_000;

export const CODE_FORMAT = /^\d{6}$/;

/** Only this keyed hash is stored: without the server secret a leaked row does not give the code away. */
export function hashCode(secret: string, email: string, code: string): string {
  return createHmac('sha256', secret).update(`email-code\n${email}\n${code}`).digest('hex');
}

/** Nothing older than the hourly window is needed any more, for any address. */
export async function deleteStaleCodes(db: Kysely<Database>, now: number): Promise<void> {
  await db.deleteFrom('email_codes').where('created_at', '<=', now - HOUR_MS).execute();
}

export type IssueResult =
  | { ok: true; id: number; code: string }
  | { ok: false; reason: 'cooldown' | 'hourly' | 'busy'; retryAfterMs: number };

export interface IssueRequest {
  email: string;
  /** Keyed hash of the client address asking. */
  sender: string;
  /** The service-wide ceiling on code mails, counted only for a code about to be sent. */
  ceilingKey: string;
  ceiling: Limit;
}

/**
 * Makes a new code for an address unless its limits forbid it. The check and the insert run under one
 * lock on the address, so parallel requests cannot each see "no recent code" and all send one.
 * A stranger's requests use up their own hourly share, not the owner's: the mailbox's own bound is larger.
 */
export async function issueCode(
  db: Kysely<Database>,
  { email, sender, ceilingKey, ceiling }: IssueRequest,
  now: number,
  secret: string,
): Promise<IssueResult> {
  // Outside the transaction: the sweep touches other addresses' rows and must not wait on their locks.
  await deleteStaleCodes(db, now);
  return db.transaction().execute(async (trx) => {
    await lockKey(trx, `email-code:${email}`);
    const recent = await trx
      .selectFrom('email_codes')
      .select(['created_at', 'sender'])
      .where('email', '=', email)
      .where('created_at', '>', now - HOUR_MS)
      .orderBy('created_at', 'asc')
      .execute();
    const last = recent[recent.length - 1];
    if (last && now - last.created_at < RESEND_INTERVAL_MS) {
      return { ok: false, reason: 'cooldown', retryAfterMs: last.created_at + RESEND_INTERVAL_MS - now };
    }
    const mine = recent.filter((row) => row.sender === sender);
    if (mine.length >= SENDER_HOURLY_LIMIT) {
      return { ok: false, reason: 'hourly', retryAfterMs: mine[mine.length - SENDER_HOURLY_LIMIT].created_at + HOUR_MS - now };
    }
    if (recent.length >= ADDRESS_HOURLY_LIMIT) {
      return { ok: false, reason: 'hourly', retryAfterMs: recent[recent.length - ADDRESS_HOURLY_LIMIT].created_at + HOUR_MS - now };
    }
    const busy = await hit(trx, ceilingKey, ceiling, now);
    if (!busy.ok) return { ok: false, reason: 'busy', retryAfterMs: busy.retryAfterMs };
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    const row = await trx
      .insertInto('email_codes')
      .values({ email, code_hash: hashCode(secret, email, code), created_at: now, expires_at: now + CODE_TTL_MS, used_at: null, sender })
      .returning('id')
      .executeTakeFirstOrThrow();
    return { ok: true, id: row.id, code };
  });
}

/** Used when the mail could not be sent, so the address is not held back by a code nobody received. */
export async function withdrawCode(db: Kysely<Database>, id: number): Promise<void> {
  await db.deleteFrom('email_codes').where('id', '=', id).execute();
}

/**
 * True when `code` is the address's newest code, unexpired, unused and with tries left; it is then used up.
 * The try is counted before comparing, in the same statement that checks the limit, so any number of
 * parallel guesses gets at most MAX_TRIES comparisons; marking it used is conditional, so of parallel
 * right answers exactly one wins.
 */
export async function consumeCode(
  db: Kysely<Database>,
  email: string,
  code: string,
  now: number,
  secret: string,
): Promise<boolean> {
  const counted = await db
    .updateTable('email_codes')
    .set((eb) => ({ attempts: eb('attempts', '+', 1) }))
    .where('id', '=', (eb) =>
      eb.selectFrom('email_codes as newest').select((e) => e.fn.max('newest.id').as('id')).where('newest.email', '=', email),
    )
    .where('attempts', '<', MAX_TRIES)
    .where('used_at', 'is', null)
    .where('expires_at', '>', now)
    .returning(['id', 'code_hash'])
    .executeTakeFirst();
  if (!counted) return false;
  const expected = Buffer.from(counted.code_hash, 'hex');
  const given = Buffer.from(hashCode(secret, email, code), 'hex');
  if (expected.length !== given.length || !timingSafeEqual(expected, given)) return false;
  const used = await db
    .updateTable('email_codes')
    .set({ used_at: now })
    .where('id', '=', counted.id)
    .where('used_at', 'is', null)
    .returning('id')
    .executeTakeFirst();
  return used !== undefined;
}
