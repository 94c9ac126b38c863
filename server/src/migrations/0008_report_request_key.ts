import type { Kysely } from 'kysely';

// The app's key for one submission: a repeat of a request whose answer was lost finds the report it made.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('reports').addColumn('request_key', 'text').execute();
  // Keys of different accounts never meet; rows without a key (null) never clash.
  await db.schema.createIndex('reports_request_key').unique().on('reports').columns(['user_id', 'request_key']).execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropIndex('reports_request_key').execute();
  await db.schema.alterTable('reports').dropColumn('request_key').execute();
}
