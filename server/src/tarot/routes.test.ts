import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { backends, bearer, signIn, startApp, type TestApp } from '../../test/helpers.js';
import { TAROT_LIMIT } from './routes.js';

const draw = (t: TestApp, payload: unknown, headers: Record<string, string> = {}, remoteAddress = '10.8.0.1') =>
  t.app.inject({ method: 'POST', url: '/api/tarot/draw', payload: payload as object, headers, remoteAddress });

for (const backend of backends) {
  describe(`tarot draw (${backend})`, () => {
    let t: TestApp;
    before(async () => {
      t = await startApp(backend);
    });
    after(() => t.close());

    test("a member's draw is kept; a visitor's is answered and not kept", async () => {
      const token = await signIn(t, 'tarot@example.com');
      const res = await draw(t, { question: '  我现在是否适合换工作？ ', count: 3 }, bearer(token));
      assert.equal(res.statusCode, 200, res.body);
      const { drawId } = res.json();
      assert.equal(typeof drawId, 'string');
      const row = await t.app.db.selectFrom('tarot_draws').selectAll().where('id', '=', drawId).executeTakeFirstOrThrow();
      assert.equal(row.question, '我现在是否适合换工作？');
      assert.equal(row.card_count, 3);

      const before = await t.app.db.selectFrom('tarot_draws').select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow();
      const visitor = await draw(t, { question: '今天的运势如何', count: 1 });
      assert.equal(visitor.statusCode, 200);
      assert.deepEqual(visitor.json(), { drawId: null });
      const afterVisit = await t.app.db.selectFrom('tarot_draws').select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow();
      assert.equal(Number(afterVisit.n), Number(before.n));
    });

    test('an ended session is told so rather than taken for a visitor', async () => {
      const res = await draw(t, { question: '今天的运势如何', count: 1 }, bearer('no-such-token'));
      assert.equal(res.statusCode, 401);
    });

    test('question and count are checked', async () => {
      const cases: [unknown, RegExp][] = [
        [{ question: '问题在这里', count: 2 }, /1、3或5/],
        [{ question: '问题在这里', count: 0 }, /1、3或5/],
        [{ question: '问题在这里', count: 3.5 }, /格式不正确/],
        [{ question: '问题在这里', count: '3' }, /格式不正确/],
        [{ question: ' 好 ', count: 1 }, /请先写下想问的事/],
        [{ question: '问'.repeat(201), count: 1 }, /200字/],
        [{ question: '问题\u0000在这里', count: 1 }, /无法识别/],
        [{ question: '问题在这里', count: 1, cards: [] }, /不支持的字段/],
      ];
      for (const [payload, message] of cases) {
        const res = await draw(t, payload);
        assert.equal(res.statusCode, 400, JSON.stringify(payload));
        assert.match(res.json().error, message, JSON.stringify(payload));
      }
    });

    test('visitors are limited per address', async () => {
      for (let i = 0; i < TAROT_LIMIT.visitor.max; i++) await draw(t, { question: '今天的运势如何', count: 1 }, {}, '10.8.7.7');
      const over = await draw(t, { question: '今天的运势如何', count: 1 }, {}, '10.8.7.7');
      assert.equal(over.statusCode, 429);
      assert.equal(over.json().error, '请求太频繁，请稍后再试');
    });
  });
}
