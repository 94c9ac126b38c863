import { sql, type Kysely } from 'kysely';

// One row per rectification answered for a member, so it can be read again from the history.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('time_rectifications')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('input', 'text', (c) => c.notNull())
    .addColumn('answer', 'text', (c) => c.notNull())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('time_rectifications_user_created').on('time_rectifications').columns(['user_id', 'created_at']).execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await sql`drop table if exists time_rectifications`.execute(db);
}
