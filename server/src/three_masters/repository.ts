import type { Kysely } from 'kysely';

import { lockKey } from '../db/connect.js';
import type { Database, ThreeMastersSessionsTable } from '../db/schema.js';
import type { Hearing } from './panel.js';

export const MAX_REVIEWS = 2;
// A review whose answer never arrived (its process died mid-answer) stops holding a slot after this.
const PENDING_REVIEW_MS = 10 * 60_000;
export const HISTORY_LIMIT = 50;

export type SessionRow = ThreeMastersSessionsTable;

export interface ReviewRow {
  session_id: string;
  detail: string;
  verdict: string | null;
  created_at: number;
}

export async function insertSession(
  db: Kysely<Database>,
  s: { id: string; userId: string; question: string; context: string; now: number },
): Promise<void> {
  await db
    .insertInto('three_masters_sessions')
    .values({
      id: s.id,
      user_id: s.userId,
      question: s.question,
      context: s.context,
      status: 'hearing',
      answers: null,
      cross_exam: null,
      verdict: null,
      error: null,
      created_at: s.now,
      updated_at: s.now,
    })
    .execute();
}

/** The whole hearing lands at once, so a case is never seen half filled. */
export async function finishSession(db: Kysely<Database>, id: string, hearing: Hearing, now: number): Promise<void> {
  await db
    .updateTable('three_masters_sessions')
    .set({ status: 'done', answers: JSON.stringify(hearing.answers), cross_exam: hearing.crossExam, verdict: hearing.verdict, updated_at: now })
    .where('id', '=', id)
    .execute();
}

export async function failSession(db: Kysely<Database>, id: string, error: string, now: number): Promise<void> {
  await db.updateTable('three_masters_sessions').set({ status: 'error', error, updated_at: now }).where('id', '=', id).execute();
}

const SESSION_ID = /^[A-Za-z0-9_-]{1,64}$/;

export async function findOwnedSession(db: Kysely<Database>, id: string, userId: string): Promise<SessionRow | undefined> {
  if (!SESSION_ID.test(id)) return undefined;
  return db.selectFrom('three_masters_sessions').selectAll().where('id', '=', id).where('user_id', '=', userId).executeTakeFirst();
}

export async function listOwnedSessions(db: Kysely<Database>, userId: string): Promise<SessionRow[]> {
  return db
    .selectFrom('three_masters_sessions')
    .selectAll()
    .where('user_id', '=', userId)
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .limit(HISTORY_LIMIT)
    .execute();
}

/** Answered reviews of the given cases, oldest first. */
export async function listReviews(db: Kysely<Database>, sessionIds: string[]): Promise<ReviewRow[]> {
  if (sessionIds.length === 0) return [];
  return db
    .selectFrom('three_masters_reviews')
    .select(['session_id', 'detail', 'verdict', 'created_at'])
    .where('session_id', 'in', sessionIds)
    .where('verdict', 'is not', null)
    .orderBy('id')
    .execute();
}

/**
 * Holds one of the case's two review slots before the (slow) verdict is written, so parallel
 * requests, from any process, cannot pass the limit together. Yields the pending row's id, or null
 * when both slots are taken.
 */
export async function reserveReview(db: Kysely<Database>, sessionId: string, detail: string, now: number): Promise<number | null> {
  return db.transaction().execute(async (trx) => {
    await lockKey(trx, `three-masters-review:${sessionId}`);
    const row = await trx
      .selectFrom('three_masters_reviews')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('session_id', '=', sessionId)
      .where((eb) => eb.or([eb('verdict', 'is not', null), eb('created_at', '>', now - PENDING_REVIEW_MS)]))
      .executeTakeFirstOrThrow();
    if (Number(row.n) >= MAX_REVIEWS) return null;
    const inserted = await trx
      .insertInto('three_masters_reviews')
      .values({ session_id: sessionId, detail, verdict: null, created_at: now })
      .returning('id')
      .executeTakeFirstOrThrow();
    return Number(inserted.id);
  });
}

export async function answerReview(db: Kysely<Database>, id: number, verdict: string): Promise<void> {
  await db.updateTable('three_masters_reviews').set({ verdict }).where('id', '=', id).execute();
}

export async function releaseReview(db: Kysely<Database>, id: number): Promise<void> {
  await db.deleteFrom('three_masters_reviews').where('id', '=', id).where('verdict', 'is', null).execute();
}
