import type { Kysely } from 'kysely';

import { lockKey } from '../db/connect.js';
import { AppError } from '../errors.js';
import type { Database } from '../db/schema.js';
import type { Profile } from './schemas.js';

export type { Profile };

function parse(data: string): Profile {
  const value: unknown = JSON.parse(data);
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as Profile) : {};
}

export async function getProfile(db: Kysely<Database>, userId: string): Promise<Profile | null> {
  const row = await db.selectFrom('profiles').select('data').where('user_id', '=', userId).executeTakeFirst();
  return row ? parse(row.data) : null;
}

/**
 * Writes the given keys into the account's one profile and keeps the others: the editor does not send
 * "note", and its save must not wipe the note the Iron Plate wizard wrote. Values are kept exactly as
 * typed ("1990-1-1" stays "1990-1-1") but for invisible format characters. Serialised per account so two saves cannot drop each other's keys.
 */
export async function updateProfile(
  db: Kysely<Database>,
  userId: string,
  fields: Profile,
  now: number,
  refuse: (merged: Profile) => string | null = () => null,
): Promise<Profile> {
  return db.transaction().execute(async (trx) => {
    await lockKey(trx, `profile:${userId}`);
    const row = await trx.selectFrom('profiles').select('data').where('user_id', '=', userId).executeTakeFirst();
    const merged: Profile = { ...(row ? parse(row.data) : {}), ...fields };
    // Checked with the keys kept from before, so a save cannot leave a birth that no form can read.
    const problem = refuse(merged);
    if (problem) throw new AppError(400, problem);
    const data = JSON.stringify(merged);
    await trx
      .insertInto('profiles')
      .values({ user_id: userId, data, updated_at: now })
      .onConflict((oc) => oc.column('user_id').doUpdateSet({ data, updated_at: now }))
      .execute();
    return merged;
  });
}
