import assert from 'node:assert/strict';
import { request } from 'node:http';
import { after, before, describe, test } from 'node:test';

import { backends, baseUrl, bearer, signIn, startApp, type TestApp } from '../helpers.js';
import { BAZI } from './service.js';

/** Sends a POST and drops the connection before any answer: the request goes through, its answer is lost. */
function sendAndHangUp(url: string, token: string, key: string): Promise<void> {
  return new Promise((resolve) => {
    const req = request(`${url}/api/free-reports`, {
      method: 'POST', agent: false,
      headers: { ...bearer(token), 'content-type': 'application/json', 'idempotency-key': key },
    });
    req.on('error', () => resolve());
    req.end(JSON.stringify(BAZI), () => {
      setTimeout(() => {
        req.destroy();
        resolve();
      }, 0);
    });
  });
}

for (const backend of backends) {
  describe(`a report submission sent again, on ${backend}`, () => {
    let t: TestApp;
    let token: string;
    before(async () => {
      t = await startApp(backend, { listen: true, env: { QUOTA_REPORTS_PER_HOUR: '5' } });
      token = await signIn(t, 'retry@example.com');
    });
    after(() => t.close());

    const post = (key: string | undefined, who = token, payload: object = BAZI) =>
      t.app.inject({ method: 'POST', url: '/api/free-reports', headers: { ...bearer(who), ...(key ? { 'idempotency-key': key } : {}) }, payload });
    const reportsOf = async (email: string) =>
      (await t.app.db.selectFrom('reports').innerJoin('users', 'users.id', 'reports.user_id').select('reports.id').where('users.account', '=', email).execute()).length;

    test('whose answer was lost is answered with the report it made, once, and costs one use', async () => {
      const key = 'k1-0123456789abcdef';
      await sendAndHangUp(baseUrl(t.app), token, key);
      let first = '';
      // The lost request may still be in flight when the app tries again.
      for (let i = 0; i < 50 && !first; i++) {
        const again = await post(key);
        assert.equal(again.statusCode, 200, again.body);
        first = again.json().reportId;
      }
      const repeats = await Promise.all(Array.from({ length: 5 }, () => post(key)));
      assert.deepEqual(new Set(repeats.map((r) => r.json().reportId)), new Set([first]));
      assert.equal(await reportsOf('retry@example.com'), 1);
      // The quota of 5 counted that submission once: four more fit.
      for (let i = 0; i < 4; i++) assert.equal((await post(`other-key-${i}-xxxx`)).statusCode, 200);
      assert.equal((await post('one-too-many-xxxx')).statusCode, 429);
      assert.equal((await post(key)).json().reportId, first, 'a repeat is answered even past the quota');
    });

    test('sent many times at once makes one report', async () => {
      const other = await signIn(t, 'burst@example.com');
      const burst = await Promise.all(Array.from({ length: 8 }, () => post('burst-key-0123456', other)));
      assert.deepEqual(burst.map((r) => r.statusCode), Array(8).fill(200));
      assert.equal(new Set(burst.map((r) => r.json().reportId)).size, 1);
      assert.equal(await reportsOf('burst@example.com'), 1);
    });

    test('keys are per account, a new key is a new report, and a key of the wrong shape is refused', async () => {
      const a = await signIn(t, 'a-key@example.com');
      const b = await signIn(t, 'b-key@example.com');
      const ra = (await post('shared-key-000000', a)).json().reportId;
      const rb = (await post('shared-key-000000', b)).json().reportId;
      assert.notEqual(ra, rb);
      assert.notEqual((await post('another-key-00000', a)).json().reportId, ra);
      for (const bad of ['short', 'x'.repeat(129), 'has space in it', '键键键键键键键键']) {
        const refused = await t.app.inject({ method: 'POST', url: '/api/free-reports', headers: { ...bearer(a), 'idempotency-key': encodeURIComponent(bad).length === bad.length ? bad : 'a b c d e f g h' }, payload: BAZI });
        assert.equal(refused.statusCode, 400, bad);
        assert.deepEqual(refused.json(), { error: '请求标识格式不正确' });
      }
      const comprehensive = { ...BAZI, method: 'comprehensive', topic: '事业财运', question: '' };
      const c1 = await t.app.inject({ method: 'POST', url: '/api/comprehensive', headers: { ...bearer(a), 'idempotency-key': 'three-ways-00000' }, payload: comprehensive });
      const c2 = await t.app.inject({ method: 'POST', url: '/api/comprehensive', headers: { ...bearer(a), 'idempotency-key': 'three-ways-00000' }, payload: comprehensive });
      assert.equal(c1.json().reportId, c2.json().reportId);
    });
  });
}
