import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, test } from 'node:test';

import { createDb } from '../../src/db/connect.js';
import { BAZI, api, newSecret, postgresSchema, signInOver, slowModel, startService, writtenBy } from './service.js';

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
const REPORTS = 24;
const backends = ['sqlite', ...(process.env.TEST_DATABASE_URL ? ['postgres'] : [])];

// kill -9 while reports and follow-ups are being written, then a new process on the same database:
// every report ends written exactly once, and no follow-up is answered twice.
describe('kill -9 while reports are written', { concurrency: true }, () => {
  for (const backend of backends) {
    test(`on ${backend}: nothing lost, nothing written twice`, { timeout: 60_000 }, async () => {
      const dataDir = mkdtempSync(join(tmpdir(), 'veyra-crash-'));
      const schema = backend === 'postgres' ? await postgresSchema(process.env.TEST_DATABASE_URL!) : undefined;
      const model = await slowModel(250);
      const options = {
        dataDir, secret: newSecret(), databaseUrl: schema?.url,
        env: { ...model.env, QUOTA_REPORTS_PER_HOUR: '1000', QUOTA_FOLLOWUPS_PER_HOUR: '1000' },
      };
      const db = createDb(schema ? { kind: 'postgres', url: schema.url } : { kind: 'sqlite', file: join(dataDir, 'veyra.sqlite') });
      let first = await startService(options);
      try {
        const token = await signInOver(first.url, dataDir, 'crash@example.com');
        const asked = (await api(first.url, 'POST', '/api/free-reports', token, BAZI)).json.reportId as string;
        while ((await api(first.url, 'GET', `/api/reports/${asked}`, token)).json.status !== 'done') await sleep(100);

        const created = await Promise.all(Array.from({ length: REPORTS }, () => api(first.url, 'POST', '/api/free-reports', token, BAZI)));
        assert.deepEqual(created.map((c) => c.status), Array(REPORTS).fill(200));
        // Follow-ups in flight when the process dies, each a question of its own.
        const questions = ['事业方面要注意什么？', '财运什么时候好转？', '感情上有什么建议？'];
        const followups = questions.map((question) => api(first.url, 'POST', '/api/member/report-followup', token, { reportId: asked, question }).catch(() => null));
        await sleep(600);
        first.child.kill('SIGKILL');
        await first.stop();
        await Promise.all(followups);

        const atKill = await db.selectFrom('reports').select(['status']).execute();
        const unfinished = atKill.filter((r) => r.status !== 'done').length;
        assert.ok(unfinished > 0 && atKill.some((r) => r.status === 'generating'), `the kill came too late: ${unfinished} unfinished`);

        first = await startService(options);
        const deadline = Date.now() + 40_000;
        let rows = await db.selectFrom('reports').selectAll().execute();
        while (rows.some((r) => r.status !== 'done') && Date.now() < deadline) {
          await sleep(250);
          rows = await db.selectFrom('reports').selectAll().execute();
        }
        assert.equal(rows.length, REPORTS + 1);
        for (const row of rows) {
          assert.equal(row.status, 'done', `${row.id} is ${row.status}`);
          assert.equal(row.claimed_by, null);
          assert.ok(writtenBy(row.content), `${row.id} has no written content`);
        }
        // Each report holds the text of a call of its own: none was finished by two writers.
        assert.equal(new Set(rows.map((r) => writtenBy(r.content))).size, rows.length);

        const answered = await db.selectFrom('report_followups').select(['question', 'answer']).where('report_id', '=', asked).execute();
        const answeredQuestions = answered.filter((f) => f.answer !== null).map((f) => f.question);
        assert.equal(new Set(answeredQuestions).size, answeredQuestions.length, 'a follow-up was answered twice');
        assert.ok(answered.length <= questions.length);
        // The new process serves the member as before.
        assert.equal((await api(first.url, 'GET', `/api/reports/${asked}`, token)).status, 200);
        assert.equal(await first.stop(), 0);
      } finally {
        await first.stop('SIGKILL');
        await db.destroy();
        await model.close();
        await schema?.drop();
        rmSync(dataDir, { recursive: true, force: true });
      }
    });
  }
});
