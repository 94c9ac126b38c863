import type { Kysely } from 'kysely';

import type { Database } from '../db/schema.js';

export async function insertDraw(
  db: Kysely<Database>,
  d: { id: string; userId: string; question: string; count: number; now: number },
): Promise<void> {
  await db
    .insertInto('tarot_draws')
    .values({ id: d.id, user_id: d.userId, question: d.question, card_count: d.count, created_at: d.now })
    .execute();
}
