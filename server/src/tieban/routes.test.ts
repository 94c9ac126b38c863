import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { bearer, signIn, startApp, type TestApp } from '../../test/helpers.js';

describe('Iron Plate route', () => {
  let t: TestApp;
  let token: string;
  before(async () => {
    t = await startApp('sqlite');
    t.clock.now = Date.UTC(2026, 5, 1, 4);
    token = await signIn(t, 'tieban@example.com');
  });
  after(() => t.close());

  const plate = (tok?: string, url = '/api/member/tiebanshenshu') => t.app.inject({ url, headers: tok ? bearer(tok) : {} });
  const save = (profile: object) =>
    t.app.inject({ method: 'POST', url: '/api/member/profile', headers: bearer(token), payload: { profile } });

  test('needs a sign-in, then a stored profile', async () => {
    assert.equal((await plate()).statusCode, 401);
    const none = await plate(token);
    assert.equal(none.statusCode, 409);
    assert.match(none.json().error, /档案/);
    assert.equal((await plate(token, '/api/member/tiebanshenshu?x=1')).statusCode, 400);
  });

  test('computes from the profile the wizard just saved, the same each time', async () => {
    const profile = { name: '林夕', gender: '男', calendarType: '公历', birthDate: '1990-01-01', birthTime: '12:00', birthPlace: '北京', solarTime: '', note: '兄弟0人、姐妹0人、排行1；子女0人' };
    assert.equal((await save(profile)).statusCode, 200);
    const first = await plate(token);
    assert.equal(first.statusCode, 200, first.body);
    const result = first.json().result;
    assert.equal(result.hexagram, '比');
    assert.equal(result.mainNumber, 6815);
    assert.equal(result.annualFortunes.length, 24);
    assert.equal(result.annualFortunes[0].correctedText, null);
    assert.deepEqual((await plate(token)).json(), first.json());

    await save({ ...profile, birthTime: '12:15' });
    assert.equal((await plate(token)).json().result.momentCn, '午时正一刻（12:15-12:29）');

    // The profile refuses a day that does not exist; one saved before it checked still gets a plain answer.
    const refused = await save({ ...profile, birthDate: '1990-02-30' });
    assert.deepEqual([refused.statusCode, refused.json().error], [400, '出生日期无效']);
    await t.app.db.updateTable('profiles').set({ data: JSON.stringify({ ...profile, birthDate: '1990-02-30' }) }).execute();
    const bad = await plate(token);
    assert.equal(bad.statusCode, 409);
    assert.match(bad.json().error, /档案中的出生日期无效/);
  });
});
