import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { bearer, signIn, startApp, type TestApp } from '../../test/helpers.js';
import { birthBody } from '../../test/fixtures.js';

const body = birthBody('comprehensive', { solarTime: '需要校正', topic: '事业财运', question: '' });

describe('POST /api/comprehensive', () => {
  let t: TestApp;
  let token: string;
  before(async () => {
    t = await startApp('sqlite');
    token = await signIn(t, 'three@example.com');
  });
  after(() => t.close());

  const post = (payload: unknown) => t.app.inject({ method: 'POST', url: '/api/comprehensive', payload: payload as object, headers: bearer(token) });

  test('answers a report id; the queue writes the report with the three charts', async () => {
    const res = await post(body);
    assert.equal(res.statusCode, 200, res.body);
    const { reportId } = res.json();
    assert.equal(typeof reportId, 'string');
    await t.app.reportQueue.idle();
    const report = (await t.app.inject({ method: 'GET', url: `/api/reports/${reportId}`, headers: bearer(token) })).json();
    assert.equal(report.status, 'done');
    assert.equal(report.method, 'comprehensive');
    assert.ok(report.content.startsWith('# 李明的三术合参报告\n'));
    assert.equal(report.chart.kind, 'comprehensive');
    assert.deepEqual(report.chart.bazi.pillars.map((p: { name: string }) => p.name), ['己巳', '丙子', '丙寅', '甲午']);
    assert.equal(report.chart.ziwei.kind, 'ziwei');
    assert.equal(report.chart.qimen.kind, 'qimen');
  });

  test('refuses a bad body in Chinese, another method and visitors', async () => {
    const noTime = await post({ ...body, birthTime: '' });
    assert.equal(noTime.statusCode, 400);
    assert.equal(noTime.json().error, '请选择出生时间');
    assert.match((await post({ ...body, extra: 1 })).json().error, /不支持的字段：extra/);
    assert.equal((await post({ ...body, method: 'bazi' })).statusCode, 400);
    const visitor = await t.app.inject({ method: 'POST', url: '/api/comprehensive', payload: body });
    assert.equal(visitor.statusCode, 401);
  });
});
