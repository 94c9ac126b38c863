import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { startApp, type TestApp } from '../../test/helpers.js';
import { SHENGBEI_LIMIT } from './routes.js';

const ask = (t: TestApp, payload: unknown, remoteAddress = '10.9.0.1') =>
  t.app.inject({ method: 'POST', url: '/api/shengbei/ask', payload: payload as object, remoteAddress });

describe('cup throw', () => {
  let t: TestApp;
  before(async () => {
    t = await startApp('sqlite');
    t.clock.now = Date.UTC(2026, 4, 1, 1, 0, 0);
  });
  after(() => t.close());

  test('a visitor throws the cups and gets the reading of the faces', async () => {
    const res = await ask(t, { question: '这件事应该继续做下去吗？' });
    assert.equal(res.statusCode, 200, res.body);
    const body = res.json();
    assert.equal(body.cupFaces.length, 2);
    const [a, b] = body.cupFaces;
    const expected = a !== b ? '圣杯' : a === 'yang' ? '笑杯' : '阴杯';
    assert.equal(body.reading.name, expected);
    assert.equal(body.todayGanZhi, '乙亥');
    assert.ok(body.reading.short && body.reading.advice.length >= 2);
  });

  test('bounded question, unknown keys refused', async () => {
    const cases: [unknown, RegExp][] = [
      [{ question: '  a  ' }, /写具体/],
      [{ question: '问'.repeat(201) }, /200字/],
      [{ question: '这件事可以做吗', extra: 1 }, /不支持的字段/],
      [{}, /缺少字段/],
      [{ question: 5 }, /字段格式不正确/],
    ];
    for (const [payload, message] of cases) {
      const res = await ask(t, payload);
      assert.equal(res.statusCode, 400, JSON.stringify(payload));
      assert.match(res.json().error, message);
    }
  });

  test('past the per-address limit: 429 in Chinese, other addresses unaffected', async () => {
    for (let i = 0; i < SHENGBEI_LIMIT.visitor.max; i++) assert.equal((await ask(t, { question: '今天适合出门吗' }, '10.9.9.9')).statusCode, 200);
    const over = await ask(t, { question: '今天适合出门吗' }, '10.9.9.9');
    assert.equal(over.statusCode, 429);
    assert.equal(over.json().error, '请求太频繁，请稍后再试');
    assert.equal((await ask(t, { question: '今天适合出门吗' }, '10.9.9.10')).statusCode, 200);
  });
});
