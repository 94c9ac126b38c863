import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';

import { createDb } from '../../src/db/connect.js';
import { BAZI, api, newSecret, postgresSchema, signInOver, slowModel, startService, writtenBy } from './service.js';

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
const PER_PROCESS = 15;

// Two separate services on one Postgres, each taking reports from the shared table: every report is
// written by exactly one model call, whichever process took it.
test('two processes on one Postgres write each report once', { timeout: 60_000, skip: !process.env.TEST_DATABASE_URL && 'TEST_DATABASE_URL is not set' }, async () => {
  const schema = await postgresSchema(process.env.TEST_DATABASE_URL!);
  const model = await slowModel(100);
  const secret = newSecret();
  const dirs = [mkdtempSync(join(tmpdir(), 'veyra-two-a-')), mkdtempSync(join(tmpdir(), 'veyra-two-b-'))];
  const db = createDb({ kind: 'postgres', url: schema.url });
  const services = [];
  try {
    for (const dataDir of dirs) {
      services.push(await startService({ dataDir, secret, databaseUrl: schema.url, env: { ...model.env, QUOTA_REPORTS_PER_HOUR: '1000' } }));
    }
    const tokens = await Promise.all(services.map((s, i) => signInOver(s.url, dirs[i], `two${i}@example.com`)));
    const created = await Promise.all(
      services.flatMap((s, i) => Array.from({ length: PER_PROCESS }, () => api(s.url, 'POST', '/api/free-reports', tokens[i], BAZI))),
    );
    assert.deepEqual(created.map((c) => c.status), Array(2 * PER_PROCESS).fill(200));

    const deadline = Date.now() + 30_000;
    let rows = await db.selectFrom('reports').selectAll().execute();
    while (rows.some((r) => r.status !== 'done') && Date.now() < deadline) {
      await sleep(200);
      rows = await db.selectFrom('reports').selectAll().execute();
    }
    assert.equal(rows.length, 2 * PER_PROCESS);
    for (const row of rows) assert.equal(row.status, 'done', `${row.id} is ${row.status}`);
    assert.equal(new Set(rows.map((r) => writtenBy(r.content))).size, rows.length);
    assert.equal(model.calls(), rows.length, 'a report was written more than once');
    // Each member reads their own reports from either process, and not the other's.
    const mine = created[0].json.reportId as string;
    assert.equal((await api(services[1].url, 'GET', `/api/reports/${mine}`, tokens[0])).status, 200);
    assert.equal((await api(services[1].url, 'GET', `/api/reports/${mine}`, tokens[1])).status, 404);
    for (const s of services) assert.equal(await s.stop(), 0);
  } finally {
    for (const s of services) await s.stop('SIGKILL');
    await db.destroy();
    await model.close();
    await schema.drop();
    for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
  }
});
