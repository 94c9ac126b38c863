import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';

import { Migrator } from 'kysely';

import { createDb } from '../db/connect.js';
import { migrations } from './index.js';

test('profiles saved before the leap-month choice read as not in a leap month', async () => {
  const dir = mkdtempSync(join(tmpdir(), 'veyra-leap-'));
  const db = createDb({ kind: 'sqlite', file: join(dir, 'db.sqlite') });
  try {
    const migrator = new Migrator({ db, provider: { getMigrations: async () => migrations } });
    assert.equal((await migrator.migrateTo('0005_account_usage')).error, undefined);
    await db.insertInto('users').values({ id: 'u1', account: 'a@example.com', invite_code: 'A1', created_at: 0 }).execute();
    await db.insertInto('users').values({ id: 'u2', account: 'b@example.com', invite_code: 'B2', created_at: 0 }).execute();
    const old = { name: '林晓', calendarType: '农历', birthDate: '2020-04-15' };
    await db.insertInto('profiles').values([
      { user_id: 'u1', data: JSON.stringify(old), updated_at: 0 },
      { user_id: 'u2', data: JSON.stringify({ ...old, isLeapMonth: true }), updated_at: 0 },
    ]).execute();
    assert.equal((await migrator.migrateTo('0007_profile_leap_month')).error, undefined);
    const rows = await db.selectFrom('profiles').select(['user_id', 'data']).orderBy('user_id').execute();
    assert.deepEqual(rows.map((r) => JSON.parse(r.data)), [{ ...old, isLeapMonth: false }, { ...old, isLeapMonth: true }]);
  } finally {
    await db.destroy();
    rmSync(dir, { recursive: true, force: true });
  }
});
