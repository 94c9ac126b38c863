import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, test } from 'node:test';

import { freshConnection, newSecret, startService, type Service } from './service.js';

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

function workerPids(primary: number): number[] {
  try {
    return execFileSync('pgrep', ['-P', String(primary)], { encoding: 'utf8' }).split('\n').filter(Boolean).map(Number);
  } catch {
    return [];
  }
}

async function workersUp(service: Service, count: number, without: number[] = [], waitMs = 90_000): Promise<number[]> {
  // Generous: under a full test run a worker may take many seconds to start.
  const seen = new Set<string>();
  for (const until = Date.now() + waitMs; Date.now() < until; ) {
    const pids = workerPids(service.child.pid!);
    if (pids.length === count && !pids.some((p) => without.includes(p))) {
      // Forked is not yet listening: wait until the port answers.
      try {
        const status = await freshConnection(service.url, '/api/health');
        if (status === 200) return pids;
        seen.add(`health ${status}`);
      } catch (err) {
        seen.add(`health ${(err as Error).message}`);
      }
    } else {
      seen.add(`${pids.length} workers`);
    }
    await sleep(100);
  }
  throw new Error(`workers did not come back (seen: ${[...seen].join(', ')}):\n${service.output()}`);
}

/** A fresh WORKERS=2 service once both workers answer; a start that never gets there is tried once more. */
async function clusterUp(dataDir: string): Promise<{ service: Service; pids: number[] }> {
  for (let attempt = 1; ; attempt++) {
    const service = await startService({ dataDir, secret: newSecret(), env: { WORKERS: '2' } });
    try {
      return { service, pids: await workersUp(service, 2, [], 30_000) };
    } catch (err) {
      await service.stop('SIGKILL');
      if (attempt === 2) throw err;
    }
  }
}

/** One request on its own connection that settles either way: the status, or the error that ended it, or "hung". */
function settled(url: string, timeoutMs: number): Promise<string> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => {
      req.destroy();
      resolve('hung');
    }, timeoutMs);
    const req = request(`${url}/api/health`, { agent: false }, (res) => {
      res.resume();
      res.on('end', () => {
        clearTimeout(timer);
        resolve(String(res.statusCode));
      });
      res.on('error', () => {
        clearTimeout(timer);
        resolve('reset');
      });
    });
    req.on('error', () => {
      clearTimeout(timer);
      resolve('reset');
    });
    req.end();
  });
}

describe('a cluster whose workers die', () => {
  test('every worker killed at once: the primary stays, starts them again, and the service answers', { timeout: 240_000 }, async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'veyra-cluster-'));
    const { service, pids: first } = await clusterUp(dataDir);
    try {
      for (const pid of first) process.kill(pid, 'SIGKILL');
      await sleep(200);
      assert.equal(service.child.exitCode, null, `the primary left with its workers:\n${service.output()}`);
      await workersUp(service, 2, first);
      assert.equal(await freshConnection(service.url, '/api/health'), 200);
      assert.equal(await service.stop('SIGTERM'), 0, service.output());
    } finally {
      await service.stop('SIGKILL');
      rmSync(dataDir, { recursive: true, force: true });
    }
  });

  test('workers that keep dying are started later and later, and the primary gives up with a failure code', { timeout: 150_000 }, async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'veyra-cluster-'));
    const service = await startService({ dataDir, secret: newSecret(), env: { WORKERS: '2' } });
    try {
      const gaps: number[] = [];
      let killedAt = 0;
      const alive = () => service.child.exitCode === null && service.child.signalCode === null;
      while (alive()) {
        // Killed once they serve, so each death is one of a worker that had started well.
        const pids = workerPids(service.child.pid!);
        const serving = pids.length === 2 && (await freshConnection(service.url, '/api/health').catch(() => 0)) === 200;
        if (serving) {
          if (killedAt) gaps.push(Date.now() - killedAt);
          for (const pid of pids) process.kill(pid, 'SIGKILL');
          killedAt = Date.now();
        }
        await sleep(20);
      }
      assert.notEqual(service.child.exitCode, 0, service.output());
      assert.match(service.output(), /giving up/);
      // Later restarts wait longer than the first ones, by the primary's own account of each.
      const waits = service.output().split('\n').filter((l) => l.includes('worker died; starting another')).map((l) => JSON.parse(l).inMs as number);
      assert.ok(waits.length >= 4, service.output());
      assert.ok(waits.every((w, i) => i === 0 || w >= waits[i - 1]) && waits[waits.length - 1] >= waits[0] * 4, `waits ${waits.join(', ')}`);
      assert.ok(gaps.length >= 2, `gaps ${gaps.join(', ')}`);
    } finally {
      await service.stop('SIGKILL');
      rmSync(dataDir, { recursive: true, force: true });
    }
  });

  test('a worker killed during traffic leaves no connection unanswered: each is served or reset', { timeout: 120_000 }, async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'veyra-cluster-'));
    const {
      service,
      pids: [victim],
    } = await clusterUp(dataDir);
    try {
      const results: Promise<string>[] = [];
      let sending = true;
      const traffic = (async () => {
        while (sending) {
          for (let i = 0; i < 10; i++) results.push(settled(service.url, 10_000));
          await sleep(5);
        }
      })();
      await sleep(300);
      process.kill(victim, 'SIGKILL');
      await sleep(700);
      sending = false;
      await traffic;
      const outcomes = await Promise.all(results);
      assert.equal(outcomes.filter((o) => o === 'hung').length, 0, `hung among ${outcomes.length}`);
      assert.ok(outcomes.filter((o) => o === '200').length > outcomes.length / 2, outcomes.join(','));
      assert.equal(await service.stop('SIGTERM'), 0, service.output());
    } finally {
      await service.stop('SIGKILL');
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
