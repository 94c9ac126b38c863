import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { CUP_BUDGET, INVITE_BUDGET, TAROT_BUDGET } from '../../src/quotas/budget.js';
import { backends, bearer, signIn, startApp, type TestApp } from '../helpers.js';

// Cups, tarot and invitation pages are open to visitors. Members count per account (a carrier's NAT puts
// many members behind one address), visitors per address, and the counts are the database's: every
// process sees the same.
const sameDatabase = (t: TestApp) => (t.config.database.kind === 'postgres' ? t.config.database.url : `sqlite:${t.config.database.file}`);
const NAT = '100.64.1.1';

for (const backend of backends) {
  describe(`limits of what visitors may use, on ${backend}`, () => {
    let t: TestApp;
    let other: TestApp;
    before(async () => {
      t = await startApp(backend);
      other = await startApp(backend, { env: { DATABASE_URL: sameDatabase(t), SERVER_SECRET: t.app.serverSecret } });
    });
    after(async () => {
      await other.close();
      await t.close();
    });

    const cup = (app: TestApp, ip: string, headers: Record<string, string> = {}) =>
      app.app.inject({ method: 'POST', url: '/api/shengbei/ask', payload: { question: '今天适合出门吗' }, headers, remoteAddress: ip });
    const tarot = (app: TestApp, ip: string, headers: Record<string, string> = {}) =>
      app.app.inject({ method: 'POST', url: '/api/tarot/draw', payload: { question: '今天的运势如何', count: 1 }, headers, remoteAddress: ip });
    const statuses = async (sends: (() => Promise<{ statusCode: number }>)[]) => {
      const out: number[] = [];
      for (const send of sends) out.push((await send()).statusCode);
      return out;
    };

    test('members behind one address each have their own budget, across processes', async () => {
      const a = bearer(await signIn(t, 'nat-a@example.com'));
      const b = bearer(await signIn(t, 'nat-b@example.com'));
      for (const [use, budget] of [[cup, CUP_BUDGET], [tarot, TAROT_BUDGET]] as const) {
        const spent = await statuses(Array.from({ length: budget.member.max }, (_, i) => () => use(i % 2 ? other : t, NAT, a)));
        assert.deepEqual(new Set(spent), new Set([200]));
        const over = await use(other, NAT, a);
        assert.equal(over.statusCode, 429);
        assert.equal(over.json().error, '请求太频繁，请稍后再试');
        assert.ok(Number(over.headers['retry-after']) >= 1);
        // Another member on the same address, and the same member elsewhere, are not held by it.
        assert.equal((await use(t, NAT, b)).statusCode, 200);
        assert.equal((await use(t, '100.64.9.9', a)).statusCode, 429, 'the budget is the account’s, wherever it asks from');
      }
    });

    test('visitors of one address share a budget a household does not reach, counted across processes', async () => {
      const home = '192.0.2.10';
      // A household: five people, each throwing cups and drawing cards a dozen times.
      const household = await statuses(Array.from({ length: 60 }, (_, i) => () => (i % 2 ? cup : tarot)(i % 3 ? t : other, home)));
      assert.deepEqual(new Set(household), new Set([200]));
      const crowd = '192.0.2.20';
      const spent = await statuses(Array.from({ length: CUP_BUDGET.visitor.max }, (_, i) => () => cup(i % 2 ? other : t, crowd)));
      assert.deepEqual(new Set(spent), new Set([200]));
      assert.equal((await cup(t, crowd)).statusCode, 429);
      assert.equal((await cup(other, crowd)).statusCode, 429);
      assert.equal((await cup(t, '192.0.2.21')).statusCode, 200);
    });

    test('invitation pages count per address across processes', async () => {
      const ip = '198.51.100.7';
      const spent = await statuses(Array.from({ length: INVITE_BUDGET.max }, (_, i) => () => (i % 2 ? other : t).app.inject({ url: '/i/ABCD2345', remoteAddress: ip })));
      assert.deepEqual(new Set(spent), new Set([404]));
      assert.equal((await t.app.inject({ url: '/i/ABCD2345', remoteAddress: ip })).statusCode, 429);
      assert.equal((await other.app.inject({ url: '/i/ABCD2345', remoteAddress: '198.51.100.8' })).statusCode, 404);
    });
  });
}
