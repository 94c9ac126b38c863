/*
 * Creates the tables for accounts, sign-in, reports and sharing, and removes them again. Tables
 * are made parents first, because a foreign key needs its target to exist, and dropped in the
 * opposite order. Deletes cascade along those keys: removing a user removes the sessions, profile
 * and reports, and each report takes its follow-ups and share links with it. Column types stay the
 * same on both kinds of database except for the numbered ids.
 */
import { sql, type Kysely } from 'kysely';

import { isPostgres } from '../db/connect.js';

export async function up(db: Kysely<unknown>): Promise<void> {
  // Postgres numbers rows through the serial type itself; elsewhere the column is a plain integer
  // and the key has to ask for autoincrement. The two choices must agree.
  const serial = isPostgres(db) ? 'serial' : 'integer';

  // Comes before every table that references users.id. The unique constraints on account and
  // invite_code also provide their indexes.
  await db.schema
    .createTable('users')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('account', 'text', (c) => c.notNull().unique())
    .addColumn('invite_code', 'text', (c) => c.notNull().unique())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute();

  // Has no foreign key to users, so deleting an account leaves its codes behind. attempts starts
  // at 0 without the insert naming it.
  await db.schema
    .createTable('email_codes')
    .addColumn('id', serial, (c) => (isPostgres(db) ? c.primaryKey() : c.primaryKey().autoIncrement()))
    .addColumn('email', 'text', (c) => c.notNull())
    .addColumn('code_hash', 'text', (c) => c.notNull())
    .addColumn('attempts', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addColumn('expires_at', 'bigint', (c) => c.notNull())
    .addColumn('used_at', 'bigint')
    .execute();
  // With id second, the rows of one email can be read in insertion order, so finding the latest
  // needs no sort.
  await db.schema.createIndex('email_codes_email_id').on('email_codes').columns(['email', 'id']).execute();
  // The index above starts with email, so it cannot help a search by time alone.
  await db.schema.createIndex('email_codes_created_at').on('email_codes').column('created_at').execute();

  await db.schema
    .createTable('sessions')
    .addColumn('token_hash', 'text', (c) => c.primaryKey())
    .addColumn('user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addColumn('expires_at', 'bigint', (c) => c.notNull())
    .execute();
  // Postgres does not index a foreign key by itself; without this, deleting a user would scan all
  // sessions to cascade.
  await db.schema.createIndex('sessions_user_id').on('sessions').column('user_id').execute();
  await db.schema.createIndex('sessions_expires_at').on('sessions').column('expires_at').execute();

  // user_id is both primary and foreign key, which limits a user to one row and already gives the
  // cascade its index.
  await db.schema
    .createTable('profiles')
    .addColumn('user_id', 'text', (c) => c.primaryKey().references('users.id').onDelete('cascade'))
    .addColumn('data', 'text', (c) => c.notNull())
    .addColumn('updated_at', 'bigint', (c) => c.notNull())
    .execute();

  // status is plain text without a check constraint, so the database accepts any non-null value;
  // keeping it meaningful is up to the code that writes it.
  await db.schema
    .createTable('reports')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('method', 'text', (c) => c.notNull())
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('input', 'text', (c) => c.notNull())
    .addColumn('status', 'text', (c) => c.notNull())
    .addColumn('content', 'text')
    .addColumn('chart', 'text')
    .addColumn('error', 'text')
    .addColumn('claimed_by', 'text')
    .addColumn('claimed_at', 'bigint')
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addColumn('updated_at', 'bigint', (c) => c.notNull())
    .execute();
  // Serves one user's reports by time, and the cascade from users too, since user_id comes first.
  await db.schema.createIndex('reports_user_created').on('reports').columns(['user_id', 'created_at']).execute();

  await db.schema
    .createTable('report_followups')
    .addColumn('id', serial, (c) => (isPostgres(db) ? c.primaryKey() : c.primaryKey().autoIncrement()))
    .addColumn('report_id', 'text', (c) => c.notNull().references('reports.id').onDelete('cascade'))
    .addColumn('question', 'text', (c) => c.notNull())
    .addColumn('answer', 'text')
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('report_followups_report').on('report_followups').columns(['report_id', 'id']).execute();

  await db.schema
    .createTable('share_links')
    .addColumn('token_hash', 'text', (c) => c.primaryKey())
    .addColumn('report_id', 'text', (c) => c.notNull().references('reports.id').onDelete('cascade'))
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addColumn('expires_at', 'bigint')
    .execute();
  // The primary key finds a link by its token hash; this finds the links of a report, as the
  // cascade does.
  await db.schema.createIndex('share_links_report').on('share_links').column('report_id').execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  // Children first: dropping reports while share_links still references it would be refused.
  // Indexes go with their tables.
  for (const table of ['share_links', 'report_followups', 'reports', 'profiles', 'sessions', 'email_codes', 'users']) {
    // sql.table inserts the name as a quoted identifier; a bare value would become a bound
    // parameter, which is not allowed there.
    await sql`drop table if exists ${sql.table(table)}`.execute(db);
  }
}
