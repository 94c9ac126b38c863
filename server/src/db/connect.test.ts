import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';

import SQLite from 'better-sqlite3';
import { sql } from 'kysely';

import { createDb } from './connect.js';

test('SQLite: writes wait for another connection’s write lock while this process goes on, then land', async () => {
  const dir = mkdtempSync(join(tmpdir(), 'veyra-lock-'));
  const file = join(dir, 'shared.db');
  const db = createDb({ kind: 'sqlite', file });
  // Another process's connection, as under WORKERS: it holds the write lock.
  const other = new SQLite(file);
  try {
    await sql`create table marks (n integer not null)`.execute(db);
    other.exec('begin immediate');
    let ticks = 0;
    const ticker = setInterval(() => ticks++, 5);
    const single = sql`insert into marks (n) values (1)`.execute(db);
    const inTransaction = (async () => {
      // Queued behind the single write on the one connection, then waits at its own begin.
      await db.transaction().execute(async (trx) => {
        await sql`insert into marks (n) values (2)`.execute(trx);
        await sql`insert into marks (n) values (3)`.execute(trx);
      });
    })();
    await new Promise((resolve) => setTimeout(resolve, 150));
    clearInterval(ticker);
    // SQLite's own busy handler would have held the whole process here, timers and all.
    assert.ok(ticks >= 10, `the event loop ran ${ticks} times while the lock was held`);
    other.exec('insert into marks (n) values (0)');
    other.exec('commit');
    await Promise.all([single, inTransaction]);
    const rows = await sql<{ n: number }>`select n from marks order by n`.execute(db);
    assert.deepEqual(rows.rows.map((r) => r.n), [0, 1, 2, 3]);
  } finally {
    other.close();
    await db.destroy();
    rmSync(dir, { recursive: true, force: true });
  }
});
