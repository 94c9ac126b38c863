import { sql, type Kysely } from 'kysely';

export async function up(db: Kysely<unknown>): Promise<void> {
  // The counsel counter becomes every per-account quota's: reports, follow-ups and PDFs count in it too.
  await db.schema.alterTable('counsel_usage').renameTo('account_usage').execute();
  await db.schema.dropIndex('counsel_usage_user_kind').execute();
  await db.schema.createIndex('account_usage_user_kind').on('account_usage').columns(['user_id', 'kind', 'created_at']).execute();

  // When the report queue last took up a report of each account: the next is the least recently served one's.
  await db.schema
    .createTable('report_turns')
    .addColumn('user_id', 'text', (c) => c.primaryKey().references('users.id').onDelete('cascade'))
    .addColumn('served_at', 'bigint', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('reports_status_created').on('reports').columns(['status', 'created_at']).execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropIndex('reports_status_created').execute();
  await sql`drop table if exists report_turns`.execute(db);
  await db.schema.dropIndex('account_usage_user_kind').execute();
  await db.schema.alterTable('account_usage').renameTo('counsel_usage').execute();
  await db.schema.createIndex('counsel_usage_user_kind').on('counsel_usage').columns(['user_id', 'kind', 'created_at']).execute();
}
