import { beijingMinute } from '@veyra/common';
import type { Kysely } from 'kysely';

import type { Database } from '../db/schema.js';
import type { KeptRectification } from '@veyra/common/replies';

/** How many of the account's rectifications are kept: the history lists them all, newest first. */
export const RECTIFY_HISTORY = 20;

export async function insertRectification(
  db: Kysely<Database>,
  r: { id: string; userId: string; name: string; input: KeptRectification['input']; answer: KeptRectification['answer']; now: number },
): Promise<void> {
  await db.transaction().execute(async (trx) => {
    await trx
      .insertInto('time_rectifications')
      .values({ id: r.id, user_id: r.userId, name: r.name, input: JSON.stringify(r.input), answer: JSON.stringify(r.answer), created_at: r.now })
      .execute();
    // The oldest beyond the kept number go, so nothing is stored that the history cannot show.
    const keep = trx
      .selectFrom('time_rectifications')
      .select('id')
      .where('user_id', '=', r.userId)
      .orderBy('created_at', 'desc')
      .orderBy('id', 'desc')
      .limit(RECTIFY_HISTORY);
    await trx.deleteFrom('time_rectifications').where('user_id', '=', r.userId).where('id', 'not in', keep).execute();
  });
}

// Only this service writes these columns, always with the shape of KeptRectification.
export async function listRectifications(db: Kysely<Database>, userId: string): Promise<KeptRectification[]> {
  const rows = await db
    .selectFrom('time_rectifications')
    .select(['id', 'name', 'input', 'answer', 'created_at'])
    .where('user_id', '=', userId)
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .limit(RECTIFY_HISTORY)
    .execute();
  return rows.map((row) => ({
    id: row.id,
    name: row.name,
    createdAt: beijingMinute(Number(row.created_at)),
    input: JSON.parse(row.input) as KeptRectification['input'],
    answer: JSON.parse(row.answer) as KeptRectification['answer'],
  }));
}

const RECTIFY_ID = /^[A-Za-z0-9_-]{1,64}$/;

export async function deleteOwnedRectification(db: Kysely<Database>, id: string, userId: string): Promise<boolean> {
  if (!RECTIFY_ID.test(id)) return false;
  const result = await db.deleteFrom('time_rectifications').where('id', '=', id).where('user_id', '=', userId).executeTakeFirst();
  return Number(result.numDeletedRows) > 0;
}
