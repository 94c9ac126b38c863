import { Migrator, sql, type Kysely, type Migration } from 'kysely';

import { isPostgres } from '../db/connect.js';
import type { Database } from '../db/schema.js';

import * as initial from './0001_initial.js';
import * as tarotDraws from './0002_tarot_draws.js';
import * as counsel from './0003_counsel.js';
import * as signinLimits from './0004_signin_limits.js';
import * as accountUsage from './0005_account_usage.js';
import * as serverSecret from './0006_server_secret.js';
import * as profileLeapMonth from './0007_profile_leap_month.js';
import * as reportRequestKey from './0008_report_request_key.js';
import * as timeRectifications from './0009_time_rectifications.js';

// Listed by hand, in order: a migration runs because it is named here, never because a file exists.
export const migrations: Record<string, Migration> = {
  '0001_initial': initial,
  '0002_tarot_draws': tarotDraws,
  '0003_counsel': counsel,
  '0004_signin_limits': signinLimits,
  '0005_account_usage': accountUsage,
  '0006_server_secret': serverSecret,
  '0007_profile_leap_month': profileLeapMonth,
  '0008_report_request_key': reportRequestKey,
  '0009_time_rectifications': timeRectifications,
};

export async function migrateToLatest(db: Kysely<Database>): Promise<void> {
  // Kysely looks for its bookkeeping tables in every schema unless told one; name ours, so another
  // schema of the same database (another service, a parallel test run) is never taken for it.
  const schema = isPostgres(db)
    ? (await sql<{ schema: string }>`select current_schema() as schema`.execute(db)).rows[0]?.schema
    : undefined;
  const migrator = new Migrator({ db, provider: { getMigrations: async () => migrations }, migrationTableSchema: schema });
  const { error, results } = await migrator.migrateToLatest();
  const failed = results?.find((r) => r.status === 'Error');
  if (error || failed) {
    throw new Error(`database migration ${failed?.migrationName ?? ''} failed`, { cause: error });
  }
}
