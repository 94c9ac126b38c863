import type { Kysely } from 'kysely';

export async function up(db: Kysely<unknown>): Promise<void> {
  // One row per limit key and fixed window: the sign-in limits every process shares and a restart keeps.
  await db.schema
    .createTable('signin_counters')
    .addColumn('key', 'text', (c) => c.notNull())
    .addColumn('window_start', 'bigint', (c) => c.notNull())
    .addColumn('hits', 'integer', (c) => c.notNull())
    .addColumn('expires_at', 'bigint', (c) => c.notNull())
    .addPrimaryKeyConstraint('signin_counters_pkey', ['key', 'window_start'])
    .execute();
  await db.schema.createIndex('signin_counters_expires_at').on('signin_counters').column('expires_at').execute();

  // Who asked for a code (a keyed hash of the address it came from), so one sender's requests cannot use up the mailbox's.
  await db.schema.alterTable('email_codes').addColumn('sender', 'text').execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('email_codes').dropColumn('sender').execute();
  await db.schema.dropTable('signin_counters').execute();
}
