import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import pg from 'pg';

import { BAZI } from './attack/service.js';
import { bearer, latestCode, login, sendCode, startApp, type TestApp } from './helpers.js';

const searchPath = (address: string) => /search_path=(\w+)/.exec(new URL(address).searchParams.get('options') ?? '')![1];
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
const url = process.env.TEST_DATABASE_URL;

/** Instance b on instance a's database, with a data folder of its own and no SERVER_SECRET. */
async function secondInstance(a: TestApp): Promise<TestApp> {
  assert.equal(a.config.database.kind, 'postgres');
  return startApp('postgres', { env: { DATABASE_URL: (a.config.database as { url: string }).url, SERVER_SECRET: '' } });
}

describe('two instances with their own data folders on one Postgres', { skip: url ? false : 'TEST_DATABASE_URL not set' }, () => {
  test('share one secret: a code, a session, a sign-out, a share link and a report cross between them', { timeout: 60_000 }, async () => {
    const a = await startApp('postgres', { env: { SERVER_SECRET: '' } });
    let b: TestApp | undefined;
    try {
      b = await secondInstance(a);
      assert.notEqual(a.dataDir, b.dataDir);
      assert.equal(a.app.serverSecret, b.app.serverSecret);

      const email = 'two@example.com';
      assert.equal((await sendCode(a.app, email)).statusCode, 200);
      const signedIn = await login(b.app, email, latestCode(a.dataDir, email));
      assert.equal(signedIn.statusCode, 200, `a code mailed by one signs in on the other: ${signedIn.body}`);
      const token = signedIn.json().token as string;

      const created = await a.app.inject({ method: 'POST', url: '/api/free-reports', headers: bearer(token), payload: BAZI });
      assert.equal(created.statusCode, 200, created.body);
      const id = created.json().reportId as string;
      await Promise.all([a.app.reportQueue.idle(), b.app.reportQueue.idle()]);
      let read = await b.app.inject({ method: 'GET', url: `/api/reports/${id}`, headers: bearer(token) });
      for (let i = 0; i < 100 && read.json().status !== 'done'; i++) {
        await sleep(100);
        read = await b.app.inject({ method: 'GET', url: `/api/reports/${id}`, headers: bearer(token) });
      }
      assert.equal(read.json().status, 'done', read.body);
      const rows = await a.app.db.selectFrom('reports').select(['id']).execute();
      assert.equal(rows.length, 1, 'written once');

      const shared = await a.app.inject({ method: 'GET', url: `/api/member/share-card-data?reportId=${id}`, headers: bearer(token) });
      assert.equal(shared.statusCode, 200, shared.body);
      const path = new URL(shared.json().shareUrl as string).pathname;
      assert.equal((await b.app.inject({ method: 'GET', url: path })).statusCode, 200, 'a link made on one opens on the other');
      const again = await b.app.inject({ method: 'GET', url: `/api/member/share-card-data?reportId=${id}`, headers: bearer(token) });
      assert.equal(again.json().shareUrl, shared.json().shareUrl, 'asking the other gives the same link');

      // b now holds the session in its cache, whose clock stands still in tests: only a message can end it.
      assert.equal((await b.app.inject({ method: 'GET', url: '/api/user/me', headers: bearer(token) })).statusCode, 200);
      assert.equal((await a.app.inject({ method: 'POST', url: '/api/auth/logout', headers: bearer(token) })).statusCode, 200);
      let status = 200;
      const until = Date.now() + 1_000;
      while (status === 200 && Date.now() < until) {
        status = (await b.app.inject({ method: 'GET', url: '/api/user/me', headers: bearer(token) })).statusCode;
        if (status === 200) await sleep(20);
      }
      assert.equal(status, 401, 'the other instance refuses the token within a second');
    } finally {
      await b?.app.close();
      await a.close();
    }
  });

  test('a SERVER_SECRET that differs from the stored one is said at start; unset beside a set one stops the start', async () => {
    const a = await startApp('postgres', { env: { SERVER_SECRET: '' } });
    const database = (a.config.database as { url: string }).url;
    try {
      const other = await startApp('postgres', { env: { DATABASE_URL: database, SERVER_SECRET: 'x'.repeat(40) } });
      try {
        assert.ok(other.logs.some((line) => line.includes('SERVER_SECRET differs')), other.logs.join('\n'));
        assert.ok(!a.logs.some((line) => line.includes('SERVER_SECRET differs')));
      } finally {
        await other.app.close();
      }
    } finally {
      await a.close();
    }

    const set = await startApp('postgres', { env: { SERVER_SECRET: 'y'.repeat(40) } });
    try {
      await assert.rejects(
        startApp('postgres', { env: { DATABASE_URL: (set.config.database as { url: string }).url, SERVER_SECRET: '' } }),
        /SERVER_SECRET is not set here/,
      );
    } finally {
      await set.close();
    }
  });

  test('the sign-out channel comes back after its connection is cut', { timeout: 30_000 }, async () => {
    const a = await startApp('postgres');
    let b: TestApp | undefined;
    const admin = new pg.Client({ connectionString: url });
    await admin.connect();
    try {
      b = await startApp('postgres', { env: { DATABASE_URL: (a.config.database as { url: string }).url, SERVER_SECRET: a.app.serverSecret } });
      const email = 'cut@example.com';
      await sendCode(a.app, email);
      const token = (await login(a.app, email, latestCode(a.dataDir, email))).json().token as string;
      // Every listener of the channel is cut, as a restarted database or a dropped network would.
      const cut = await admin.query(`select pg_terminate_backend(pid) from pg_stat_activity where application_name = $1`, [`veyra sessions ${b.config.database.kind === 'postgres' ? searchPath(b.config.database.url) : ''}`]);
      assert.equal(cut.rowCount, 2, 'both instances listen');
      await sleep(1_500);
      assert.equal((await b.app.inject({ method: 'GET', url: '/api/user/me', headers: bearer(token) })).statusCode, 200);
      await a.app.inject({ method: 'POST', url: '/api/auth/logout-all', headers: bearer(token) });
      let status = 200;
      const until = Date.now() + 3_000;
      while (status === 200 && Date.now() < until) {
        status = (await b.app.inject({ method: 'GET', url: '/api/user/me', headers: bearer(token) })).statusCode;
        if (status === 200) await sleep(50);
      }
      assert.equal(status, 401);
    } finally {
      await admin.end();
      await b?.app.close();
      await a.close();
    }
  });
});
