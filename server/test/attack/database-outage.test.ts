import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { once } from 'node:events';
import { createServer, connect, type Server, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, test } from 'node:test';

import pg from 'pg';

import { baseUrl, bearer, signIn, startApp } from '../helpers.js';
import { api, BAZI, newSecret, postgresSchema, signInOver, startService } from './service.js';

const base = process.env.TEST_DATABASE_URL;
const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Ends, from a second connection, every backend of one service process (and of nothing else on the cluster). */
async function terminateBackendsOf(pid: number): Promise<number> {
  const admin = new pg.Client({ connectionString: base });
  await admin.connect();
  try {
    const result = await admin.query('select pg_terminate_backend(pid) from pg_stat_activity where application_name = $1', [`veyra-${pid}`]);
    return result.rowCount ?? 0;
  } finally {
    await admin.end();
  }
}

/**
 * A TCP hop between the service and Postgres that the test can cut and mend: cutting closes every
 * connection through it and refuses new ones, as a database restart or a network fault does.
 */
async function cuttableProxy(target: URL): Promise<{ port: number; cut(): Promise<void>; mend(): Promise<void>; close(): Promise<void> }> {
  const sockets = new Set<Socket>();
  let server: Server;
  const listen = async (port: number) => {
    server = createServer((client) => {
      const upstream = connect(Number(target.port || 5432), target.hostname);
      for (const s of [client, upstream]) {
        sockets.add(s);
        s.on('close', () => sockets.delete(s));
        s.on('error', () => {
          client.destroy();
          upstream.destroy();
        });
      }
      client.pipe(upstream).pipe(client);
    });
    server.listen(port, '127.0.0.1');
    await once(server, 'listening');
    return (server.address() as { port: number }).port;
  };
  const port = await listen(0);
  const cut = async () => {
    const closed = new Promise((r) => server.close(r));
    for (const s of sockets) s.destroy();
    await closed;
  };
  return { port, cut, mend: async () => void (await listen(port)), close: cut };
}

describe('the service outlives its database', { skip: !base && 'set TEST_DATABASE_URL to run against Postgres' }, () => {
  test('a connection the server terminates does not end the process; the next requests are served', async () => {
    const schema = await postgresSchema(base!, 'outage');
    const dataDir = mkdtempSync(join(tmpdir(), 'veyra-outage-'));
    const service = await startService({ dataDir, secret: newSecret(), databaseUrl: schema.url });
    try {
      const token = await signInOver(service.url, dataDir, 'kept@example.com');
      // Several requests at once, so the pool holds several idle connections to be cut.
      await Promise.all(Array.from({ length: 6 }, () => api(service.url, 'GET', '/api/user/history', token)));
      for (let round = 0; round < 3; round++) {
        assert.ok((await terminateBackendsOf(service.child.pid!)) > 0, 'the service holds connections to cut');
        await pause(200);
        assert.equal(service.child.exitCode, null, `the process ended:\n${service.output()}`);
        const after = await api(service.url, 'GET', '/api/user/history', token);
        assert.ok(after.status === 200 || after.status === 503, `${after.status} ${after.text}`);
      }
      await pause(300);
      assert.equal((await api(service.url, 'GET', '/api/user/history', token)).status, 200);
      assert.deepEqual((await api(service.url, 'GET', '/api/health')).json, { ok: true, database: true });
    } finally {
      assert.equal(await service.stop(), 0, service.output());
      rmSync(dataDir, { recursive: true, force: true });
      await schema.drop();
    }
  });

  test('while the database is away: 503 with Retry-After, health says so, reports wait; then everything comes back by itself', async () => {
    const schema = await postgresSchema(base!, 'outage');
    const proxy = await cuttableProxy(new URL(base!));
    const viaProxy = new URL(schema.url);
    viaProxy.hostname = '127.0.0.1';
    viaProxy.port = String(proxy.port);
    const t = await startApp('sqlite', {
      env: { DATABASE_URL: viaProxy.toString() },
      deps: { reportQueue: { staleMs: 2_000, sweepMs: 200 } },
      listen: true,
    });
    try {
      const url = baseUrl(t.app);
      const token = await signIn(t, 'patient@example.com');
      const history = () => api(url, 'GET', '/api/user/history', token);
      assert.equal((await history()).status, 200);

      // Traffic goes on through the outage.
      const seen: { status: number; body: string; retry: string | null; ms: number }[] = [];
      let traffic = true;
      const load = (async () => {
        while (traffic) {
          const started = Date.now();
          const res = await fetch(`${url}/api/user/history`, { headers: bearer(token) });
          seen.push({ status: res.status, body: await res.text(), retry: res.headers.get('retry-after'), ms: Date.now() - started });
          await pause(50);
        }
      })();

      await pause(300);
      await proxy.cut();
      await pause(400);
      const refused = await api(url, 'POST', '/api/free-reports', token, BAZI);
      assert.equal(refused.status, 503, refused.text);
      assert.deepEqual(refused.json, { error: '服务暂时不可用，请稍后再试' });
      const health = await fetch(`${url}/api/health`);
      assert.equal(health.status, 503);
      assert.deepEqual(await health.json(), { ok: false, database: false });
      await pause(1_500);

      await proxy.mend();
      // A report asked for right after the database is back is written, whatever the queue went through.
      let created: Awaited<ReturnType<typeof api>> | undefined;
      for (let i = 0; i < 40 && created?.status !== 200; i++) {
        created = await api(url, 'POST', '/api/free-reports', token, BAZI);
        if (created.status !== 200) await pause(250);
      }
      assert.equal(created!.status, 200, created!.text);
      // A request that began during the outage may still end in a 503; those after this are served.
      await pause(600);
      traffic = false;
      await load;

      const id = created!.json.reportId as string;
      let status = '';
      for (let i = 0; i < 60 && status !== 'done'; i++) {
        status = (await api(url, 'GET', `/api/reports/${id}`, token)).json.status as string;
        if (status !== 'done') await pause(100);
      }
      assert.equal(status, 'done');

      const outage = seen.filter((s) => s.status !== 200);
      assert.ok(outage.length > 0, 'the traffic saw the outage');
      for (const s of outage) {
        assert.equal(s.status, 503, s.body);
        assert.equal(JSON.parse(s.body).error, '服务暂时不可用，请稍后再试');
        assert.equal(s.retry, '5');
      }
      // Nobody waited on a dead connection: each answer came within the pool's connection timeout.
      assert.ok(Math.max(...seen.map((s) => s.ms)) < 6_500, `slowest ${Math.max(...seen.map((s) => s.ms))} ms`);
      assert.equal(seen[seen.length - 1].status, 200, 'served again after the outage');
      assert.deepEqual(await (await fetch(`${url}/api/health`)).json(), { ok: true, database: true });
    } finally {
      await t.close();
      await proxy.close();
      await schema.drop();
    }
  });

  test('a report being written when the database goes away is written once it is back, not marked failed', async () => {
    const schema = await postgresSchema(base!, 'outage');
    const proxy = await cuttableProxy(new URL(base!));
    const viaProxy = new URL(schema.url);
    viaProxy.hostname = '127.0.0.1';
    viaProxy.port = String(proxy.port);
    let release: () => void = () => {};
    let calls = 0;
    const writers = new Map([['bazi', {
      method: 'bazi',
      validate: (body: unknown) => ({ ok: true as const, name: '张三', input: body }),
      async write() {
        calls++;
        if (calls === 1) await new Promise<void>((r) => (release = r));
        return { content: `# 张三的报告\n第${calls}次写成。`, chart: { kind: 'bazi' } };
      },
      followup: async () => '',
    }]]);
    const t = await startApp('sqlite', {
      env: { DATABASE_URL: viaProxy.toString() },
      deps: { reportWriters: writers as never, reportQueue: { staleMs: 2_000, sweepMs: 200 } },
      listen: true,
    });
    try {
      const url = baseUrl(t.app);
      const token = await signIn(t, 'writer@example.com');
      const created = await api(url, 'POST', '/api/free-reports', token, BAZI);
      assert.equal(created.status, 200, created.text);
      while (calls === 0) await pause(20);
      await proxy.cut();
      // The writer finishes while the database is away: its result cannot be stored.
      release();
      await pause(800);
      await proxy.mend();
      t.clock.advance(2_001);
      let report: Record<string, unknown> = {};
      for (let i = 0; i < 60 && report.status !== 'done'; i++) {
        report = (await api(url, 'GET', `/api/reports/${created.json.reportId}`, token)).json;
        if (report.status !== 'done') await pause(100);
      }
      assert.equal(report.status, 'done', JSON.stringify(report));
      assert.match(String(report.content), /第2次写成/);
    } finally {
      await t.close();
      await proxy.close();
      await schema.drop();
    }
  });
});
