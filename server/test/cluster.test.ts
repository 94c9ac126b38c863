import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, test } from 'node:test';

import { BAZI, api, freshConnection, newSecret, postgresSchema, signInOver, startService } from './attack/service.js';

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

function workerPids(primary: number): number[] {
  try {
    return execFileSync('pgrep', ['-P', String(primary)], { encoding: 'utf8' }).split('\n').filter(Boolean).map(Number);
  } catch {
    return [];
  }
}

const backends = ['sqlite', ...(process.env.TEST_DATABASE_URL ? ['postgres'] : [])];

describe('WORKERS=2: two service processes on one port', { concurrency: true }, () => {
  for (const backend of backends) {
    test(`on ${backend}: sign-in, a report written, a sign-out heard by both, a dead worker replaced, a clean stop`, { timeout: 90_000 }, async () => {
      const dataDir = mkdtempSync(join(tmpdir(), 'veyra-cluster-'));
      const schema = backend === 'postgres' ? await postgresSchema(process.env.TEST_DATABASE_URL!) : undefined;
      const service = await startService({ dataDir, secret: newSecret(), databaseUrl: schema?.url, env: { WORKERS: '2' } });
      try {
        const primary = service.child.pid!;
        assert.equal(workerPids(primary).length, 2, service.output());

        const token = await signInOver(service.url, dataDir, 'cluster@example.com');
        // New connections are spread over the workers, so both hold the session in their caches.
        for (let i = 0; i < 6; i++) assert.equal(await freshConnection(service.url, '/api/user/me', token), 200);

        const created = await api(service.url, 'POST', '/api/free-reports', token, BAZI);
        assert.equal(created.status, 200, created.text);
        const id = created.json.reportId as string;
        let status = '';
        for (let i = 0; i < 150 && status !== 'done'; i++) {
          status = (await api(service.url, 'GET', `/api/reports/${id}`, token)).json.status as string;
          if (status !== 'done') await sleep(100);
        }
        assert.equal(status, 'done');

        // Parallel follow-ups spread over both processes, each holding a slot in a transaction on the shared database.
        const ids = [id];
        for (let i = 0; i < 3; i++) ids.push((await api(service.url, 'POST', '/api/free-reports', token, BAZI)).json.reportId as string);
        for (const other of ids) {
          while ((await api(service.url, 'GET', `/api/reports/${other}`, token)).json.status !== 'done') await sleep(100);
        }
        const asked = await Promise.all(
          Array.from({ length: 20 }, (_, i) =>
            freshConnection(service.url, '/api/member/report-followup', token, { reportId: ids[i % ids.length], question: `第${i}个问题：事业如何？` }),
          ),
        );
        assert.deepEqual(asked, Array(20).fill(200), service.output());

        assert.equal((await api(service.url, 'POST', '/api/auth/logout', token)).status, 200);
        for (let i = 0; i < 6; i++) assert.equal(await freshConnection(service.url, '/api/user/me', token), 401, `request ${i} after sign-out`);

        const [victim] = workerPids(primary);
        process.kill(victim, 'SIGKILL');
        let replaced = false;
        for (let i = 0; i < 100 && !replaced; i++) {
          await sleep(100);
          const now = workerPids(primary);
          replaced = now.length === 2 && !now.includes(victim);
        }
        assert.ok(replaced, `the dead worker was not replaced:\n${service.output()}`);
        for (let i = 0; i < 4; i++) assert.equal(await freshConnection(service.url, '/api/health'), 200);

        assert.equal(await service.stop('SIGTERM'), 0, service.output());
        assert.deepEqual(workerPids(primary), []);
      } finally {
        await service.stop('SIGKILL');
        await schema?.drop();
        rmSync(dataDir, { recursive: true, force: true });
      }
    });
  }
});
