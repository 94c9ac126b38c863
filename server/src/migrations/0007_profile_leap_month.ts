import type { Kysely } from 'kysely';

type Rows = { profiles: { user_id: string; data: string } };

// Profiles saved before the leap-month choice existed name no leap month: they are not in one.
export async function up(db: Kysely<unknown>): Promise<void> {
  const trx = db as unknown as Kysely<Rows>;
  const rows = await trx.selectFrom('profiles').select(['user_id', 'data']).execute();
  for (const row of rows) {
    const value: unknown = JSON.parse(row.data);
    if (!value || typeof value !== 'object' || Array.isArray(value) || 'isLeapMonth' in value) continue;
    await trx.updateTable('profiles').set({ data: JSON.stringify({ ...value, isLeapMonth: false }) }).where('user_id', '=', row.user_id).execute();
  }
}

export async function down(db: Kysely<unknown>): Promise<void> {
  const trx = db as unknown as Kysely<Rows>;
  const rows = await trx.selectFrom('profiles').select(['user_id', 'data']).execute();
  for (const row of rows) {
    const value: unknown = JSON.parse(row.data);
    if (!value || typeof value !== 'object' || Array.isArray(value) || !('isLeapMonth' in value)) continue;
    const { isLeapMonth: _dropped, ...rest } = value as Record<string, unknown>;
    await trx.updateTable('profiles').set({ data: JSON.stringify(rest) }).where('user_id', '=', row.user_id).execute();
  }
}
