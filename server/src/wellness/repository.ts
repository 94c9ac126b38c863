import type { Kysely } from 'kysely';

import type { Database } from '../db/schema.js';
import type { AssessmentKey, CheckinRecord } from './card.js';

const CARD_CHECKINS = 7;
// Older profiles say nothing the newest does not; a few are kept for the member's own trail.
const KEPT_ASSESSMENTS = 10;

/** One check-in per Beijing day: a later one the same day replaces it. */
export async function saveCheckin(db: Kysely<Database>, userId: string, c: CheckinRecord, now: number): Promise<void> {
  const values = { sleep: c.sleep, energy: c.energy, appetite: c.appetite, movement: c.movement, calm: c.calm, note: c.note, updated_at: now };
  await db
    .insertInto('wellness_checkins')
    .values({ user_id: userId, day: c.day, ...values })
    .onConflict((oc) => oc.columns(['user_id', 'day']).doUpdateSet(values))
    .execute();
}

/** The last seven check-ins, newest first. */
export async function recentCheckins(db: Kysely<Database>, userId: string): Promise<CheckinRecord[]> {
  const rows = await db
    .selectFrom('wellness_checkins')
    .select(['day', 'sleep', 'energy', 'appetite', 'movement', 'calm', 'note'])
    .where('user_id', '=', userId)
    .orderBy('day', 'desc')
    .limit(CARD_CHECKINS)
    .execute();
  return rows.map((r) => ({ ...r }));
}

export async function saveAssessment(db: Kysely<Database>, userId: string, answers: Record<AssessmentKey, number>, now: number): Promise<void> {
  await db.transaction().execute(async (trx) => {
    await trx.insertInto('wellness_assessments').values({ user_id: userId, answers: JSON.stringify(answers), created_at: now }).execute();
    const kept = await trx
      .selectFrom('wellness_assessments')
      .select('id')
      .where('user_id', '=', userId)
      .orderBy('id', 'desc')
      .limit(KEPT_ASSESSMENTS)
      .execute();
    const oldest = kept[kept.length - 1];
    if (kept.length === KEPT_ASSESSMENTS && oldest) {
      await trx.deleteFrom('wellness_assessments').where('user_id', '=', userId).where('id', '<', oldest.id).execute();
    }
  });
}

export async function latestAssessment(
  db: Kysely<Database>,
  userId: string,
): Promise<{ answers: Record<AssessmentKey, number>; createdAt: number } | null> {
  const row = await db
    .selectFrom('wellness_assessments')
    .select(['answers', 'created_at'])
    .where('user_id', '=', userId)
    .orderBy('id', 'desc')
    .limit(1)
    .executeTakeFirst();
  return row ? { answers: JSON.parse(row.answers) as Record<AssessmentKey, number>, createdAt: row.created_at } : null;
}
