import type { Kysely } from 'kysely';

import type { Database, UserRow } from '../db/schema.js';
import { isoTime, newId } from '../ids.js';
import { newInviteCode } from '../referral/repository.js';
import type { UserReply } from '@veyra/common/replies';

export function userJson(user: Pick<UserRow, 'id' | 'account' | 'created_at'>): UserReply {
  return { id: user.id, account: user.account, createdAt: isoTime(user.created_at) };
}

/** The account of an address, made on its first sign-in. Parallel first sign-ins end on one row. */
export async function findOrCreateAccount(db: Kysely<Database>, account: string, now: number): Promise<UserRow> {
  for (let attempt = 0; ; attempt++) {
    const existing = await db.selectFrom('users').selectAll().where('account', '=', account).executeTakeFirst();
    if (existing) return existing;
    try {
      await db
        .insertInto('users')
        .values({ id: newId(), account, invite_code: newInviteCode(), created_at: now })
        .onConflict((oc) => oc.column('account').doNothing())
        .execute();
    } catch (err) {
      // Only an invitation code that happens to be taken lands here; draw another.
      if (attempt >= 4) throw err;
    }
  }
}
