/*
 * Adds a table of draws that belong to a user and are deleted with that user, and drops it on the
 * way down.
 */
import { sql, type Kysely } from 'kysely';

// One row per tarot draw a member makes; visitors' draws are not kept.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('tarot_draws')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('question', 'text', (c) => c.notNull())
    .addColumn('card_count', 'integer', (c) => c.notNull())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute();
  // One user's draws can be read in time order or counted since a given moment.
  await db.schema.createIndex('tarot_draws_user_created').on('tarot_draws').columns(['user_id', 'created_at']).execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await sql`drop table if exists tarot_draws`.execute(db);
}
