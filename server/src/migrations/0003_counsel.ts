/*
 * Adds the tables for usage counting, three-masters sessions with their reviews, and wellness
 * records. Apart from the reviews, which hang on a session, each table references users directly,
 * so the users table must already exist and deleting a user clears everything here. Numbered ids
 * are declared differently on Postgres and elsewhere, as in the first migration. The down step
 * removes only these tables and leaves users alone.
 */
import { sql, type ColumnDefinitionBuilder, type Kysely } from 'kysely';

import { isPostgres } from '../db/connect.js';

export async function up(db: Kysely<unknown>): Promise<void> {
  const serial = isPostgres(db) ? 'serial' : 'integer';
  // Shared by the three tables with numbered ids. It must be used together with the serial type
  // above: on Postgres the type does the numbering, otherwise autoincrement does.
  const serialKey = (c: ColumnDefinitionBuilder) => (isPostgres(db) ? c.primaryKey() : c.primaryKey().autoIncrement());

  // One row per question asked or case filed: what the per-account limits count. No question text is kept.
  await db.schema
    .createTable('counsel_usage')
    .addColumn('id', serial, serialKey)
    .addColumn('user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('kind', 'text', (c) => c.notNull())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute();
  // Equality on user_id and kind followed by a range on created_at matches the column order, so
  // counting one kind of use since some moment reads a single stretch of the index.
  await db.schema.createIndex('counsel_usage_user_kind').on('counsel_usage').columns(['user_id', 'kind', 'created_at']).execute();

  // context is not null, so a session without any must store an empty text. The result columns are
  // nullable, so a row can exist before they are filled.
  await db.schema
    .createTable('three_masters_sessions')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('question', 'text', (c) => c.notNull())
    .addColumn('context', 'text', (c) => c.notNull())
    .addColumn('status', 'text', (c) => c.notNull())
    .addColumn('answers', 'text')
    .addColumn('cross_exam', 'text')
    .addColumn('verdict', 'text')
    .addColumn('error', 'text')
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addColumn('updated_at', 'bigint', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('three_masters_sessions_user_created')
    .on('three_masters_sessions')
    .columns(['user_id', 'created_at'])
    .execute();

  // Goes after the sessions table it references. Deleting a user reaches these rows in two steps,
  // through the session.
  await db.schema
    .createTable('three_masters_reviews')
    .addColumn('id', serial, serialKey)
    .addColumn('session_id', 'text', (c) => c.notNull().references('three_masters_sessions.id').onDelete('cascade'))
    .addColumn('detail', 'text', (c) => c.notNull())
    .addColumn('verdict', 'text')
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute();
  // Lists one session's reviews in the order they were added, and supports the cascade from
  // sessions.
  await db.schema.createIndex('three_masters_reviews_session').on('three_masters_reviews').columns(['session_id', 'id']).execute();

  // The composite key allows one row per user and day: a second insert for the same user on
  // 2026-12-20 conflicts, so a later check-in must update the first. It also serves lookups by
  // user, which is why no separate index follows. The ratings have no range check in the database.
  await db.schema
    .createTable('wellness_checkins')
    .addColumn('user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('day', 'text', (c) => c.notNull())
    .addColumn('sleep', 'integer', (c) => c.notNull())
    .addColumn('energy', 'integer', (c) => c.notNull())
    .addColumn('appetite', 'integer', (c) => c.notNull())
    .addColumn('movement', 'integer', (c) => c.notNull())
    .addColumn('calm', 'integer', (c) => c.notNull())
    .addColumn('note', 'text', (c) => c.notNull())
    .addColumn('updated_at', 'bigint', (c) => c.notNull())
    .addPrimaryKeyConstraint('wellness_checkins_pk', ['user_id', 'day'])
    .execute();

  // No uniqueness beyond the id, so repeated assessments are kept side by side.
  await db.schema
    .createTable('wellness_assessments')
    .addColumn('id', serial, serialKey)
    .addColumn('user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('answers', 'text', (c) => c.notNull())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute();
  // Ordering by id within a user finds the latest assessment without a sort.
  await db.schema.createIndex('wellness_assessments_user').on('wellness_assessments').columns(['user_id', 'id']).execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  // Only the order of reviews before sessions is forced by a foreign key here; the other tables do
  // not reference each other. All of them must be gone before users can be dropped.
  for (const table of ['wellness_assessments', 'wellness_checkins', 'three_masters_reviews', 'three_masters_sessions', 'counsel_usage']) {
    await sql`drop table if exists ${sql.table(table)}`.execute(db);
  }
}
