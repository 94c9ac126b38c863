import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { newId } from '../src/ids.js';
import { backends, bearer, signIn, startApp, type TestApp } from './helpers.js';

const EDITOR_BODY = {
  name: '林晓',
  gender: '女',
  birthDate: '1990-1-1',
  birthTime: '08:05',
  birthPlace: '杭州',
  calendarType: '公历',
  solarTime: '需要校正',
};

for (const backend of backends) {
  describe(`member data on ${backend}`, () => {
    let t: TestApp;
    let token: string;
    let otherToken: string;
    before(async () => {
      t = await startApp(backend);
      token = await signIn(t, 'member@example.com');
      otherToken = await signIn(t, 'other@example.com');
    });
    after(async () => t.close());

    const getProfile = (tok: string) => t.app.inject({ url: '/api/member/profile', headers: bearer(tok) });
    const postProfile = (tok: string, payload: unknown) =>
      t.app.inject({ method: 'POST', url: '/api/member/profile', headers: bearer(tok), payload: payload as object });

    it('stores both write shapes in the one record, values exactly as sent', async () => {
      assert.deepEqual((await getProfile(token)).json(), { profile: null });

      // A save naming the calendar but no leap month is not in one.
      const saved = await postProfile(token, EDITOR_BODY);
      assert.equal(saved.statusCode, 200);
      assert.deepEqual(saved.json(), { profile: { ...EDITOR_BODY, isLeapMonth: false } });
      assert.deepEqual((await getProfile(token)).json(), { profile: { ...EDITOR_BODY, isLeapMonth: false } });

      const wizard = {
        name: '林晓',
        gender: '未说明',
        calendarType: '农历',
        // 1990 has a 闰五月.
        birthDate: '1990-05-01',
        birthTime: '23:30',
        birthPlace: '',
        solarTime: '',
        note: '兄弟姐妹 2 人，父母健在',
        isLeapMonth: true,
      };
      const wrapped = await postProfile(token, { profile: wizard });
      assert.equal(wrapped.statusCode, 200);
      assert.deepEqual((await getProfile(token)).json(), { profile: wizard });

      // The editor never sends "note"; its save keeps the wizard's.
      await postProfile(token, EDITOR_BODY);
      assert.deepEqual((await getProfile(token)).json(), { profile: { ...EDITOR_BODY, isLeapMonth: false, note: wizard.note } });

      assert.deepEqual((await getProfile(otherToken)).json(), { profile: null }, 'another account sees nothing');
    });

    it('refuses a birth no form could read, with the forms\u2019 own words, and drops invisible characters', async () => {
      const cases: [string, unknown, string][] = [
        ['no such day', { ...EDITOR_BODY, birthDate: '1990-02-30' }, '出生日期无效'],
        ['no such minute', { ...EDITOR_BODY, birthTime: '25:61' }, '出生时间无效'],
        ['24:30', { ...EDITOR_BODY, birthTime: '24:30' }, '出生时间无效'],
        ['after today', { ...EDITOR_BODY, birthDate: '2099-05-01' }, '出生日期需在1900-01-01至今天之间'],
        ['before 1900', { ...EDITOR_BODY, birthDate: '1899-12-31' }, '出生日期需在1900-01-01至今天之间'],
        ['a short leap month', { profile: { ...EDITOR_BODY, calendarType: '农历', birthDate: '2020-04-30', isLeapMonth: true } }, '2020年闰四月只有29天，出生日期无效'],
        ['a leap month the year lacks', { ...EDITOR_BODY, calendarType: '农历', birthDate: '2021-04-01', isLeapMonth: true }, '该年没有这个闰月，出生日期无效'],
        ['a leap 公历 month', { ...EDITOR_BODY, isLeapMonth: true }, '闰月选项无效'],
        ['another calendar', { ...EDITOR_BODY, calendarType: '阴历' }, '历法只能是公历或农历'],
        ['a name of zero-width spaces', { ...EDITOR_BODY, name: '\u200b\u200b' }, '请填写姓名'],
      ];
      for (const [label, payload, error] of cases) {
        const answer = await postProfile(token, payload);
        assert.equal(answer.statusCode, 400, label);
        assert.equal(answer.json().error, error, label);
      }
      const leap = await postProfile(token, { ...EDITOR_BODY, name: '\u202e林晓\u202c', birthPlace: '杭\u200b州', calendarType: '农历', birthDate: '2020-04-29', isLeapMonth: true });
      assert.equal(leap.statusCode, 200);
      assert.deepEqual(leap.json().profile, { ...EDITOR_BODY, calendarType: '农历', birthDate: '2020-04-29', isLeapMonth: true, note: '兄弟姐妹 2 人，父母健在' });
      // A time on its own is checked against the date already saved.
      assert.equal((await postProfile(token, { birthTime: '23:59' })).statusCode, 200);
      await postProfile(token, EDITOR_BODY);
    });

    it('refuses unknown keys, non-text values, overlong texts and mixed shapes with a Chinese 400', async () => {
      const cases: [string, unknown, RegExp][] = [
        ['unknown top-level key', { ...EDITOR_BODY, vip: 'yes' }, /不支持的字段：vip/],
        ['unknown key inside profile', { profile: { name: 'a', isAdmin: 'true' } }, /不支持的字段：isAdmin/],
        ['profile beside other keys', { profile: { name: 'a' }, name: 'b' }, /不支持的字段：name/],
        ['number', { birthDate: 19900101 }, /字段格式不正确：出生日期/],
        ['null', { birthTime: null }, /字段格式不正确：出生时间/],
        ['profile not an object', { profile: 'x' }, /字段格式不正确：档案/],
        ['too long', { birthPlace: '地'.repeat(201) }, /字段内容过长：出生地点/],
        ['name longer than a reading accepts', { name: '名'.repeat(41) }, /字段内容过长：姓名/],
        ['array body', [EDITOR_BODY], /请求内容格式不正确/],
      ];
      for (const [label, payload, message] of cases) {
        const answer = await postProfile(token, payload);
        assert.equal(answer.statusCode, 400, label);
        assert.match(answer.json().error, message, label);
      }
      assert.deepEqual((await getProfile(token)).json().profile.name, EDITOR_BODY.name, 'nothing was written');
    });

    it('lists only the owner\u2019s reports, newest first, with the keys the history tab reads', async () => {
      assert.deepEqual((await t.app.inject({ url: '/api/user/history', headers: bearer(token) })).json(), { reports: [], total: 0, next: null });

      const me = (await t.app.inject({ url: '/api/user/me', headers: bearer(token) })).json();
      const other = (await t.app.inject({ url: '/api/user/me', headers: bearer(otherToken) })).json();
      const report = (userId: string, name: string, method: string, createdAt: number) => ({
        id: newId(),
        user_id: userId,
        method,
        name,
        input: '{}',
        status: 'done',
        created_at: createdAt,
        updated_at: createdAt,
      });
      const older = report(me.id, '林晓', 'bazi', Date.UTC(2026, 0, 2, 3, 4, 5));
      // 16:04 UTC is already the next day in Beijing.
      const newer = report(me.id, '', 'ziwei', Date.UTC(2026, 1, 2, 16, 4, 59, 597));
      await t.app.db.insertInto('reports').values([older, newer, report(other.id, '别人', 'qimen', Date.UTC(2026, 1, 3))]).execute();

      const answer = await t.app.inject({ url: '/api/user/history', headers: bearer(token) });
      assert.equal(answer.statusCode, 200);
      assert.deepEqual(answer.json(), {
        reports: [
          { id: newer.id, reportId: newer.id, method: 'ziwei', name: '', question: '', createdAt: '2026-02-03 00:04', status: 'done' },
          { id: older.id, reportId: older.id, method: 'bazi', name: '林晓', question: '', createdAt: '2026-01-02 11:04', status: 'done' },
        ],
        total: 2,
        next: null,
      });
    });

    it('gives each account its invitation path, and the path opens a page that links to the app', async () => {
      const status = await t.app.inject({ url: '/api/referral/status', headers: bearer(token) });
      assert.equal(status.statusCode, 200);
      const { path } = status.json();
      assert.match(path, /^\/i\/[A-HJ-NP-Z2-9]{8}$/);
      const again = (await t.app.inject({ url: '/api/referral/status', headers: bearer(token) })).json().path;
      assert.equal(again, path, 'stable');
      const others = (await t.app.inject({ url: '/api/referral/status', headers: bearer(otherToken) })).json().path;
      assert.notEqual(others, path);

      const landing = await t.app.inject({ url: path });
      assert.equal(landing.statusCode, 200);
      assert.match(landing.headers['content-type'] as string, /text\/html/);
      assert.match(landing.body, /赛博Veyra阁/);
      assert.match(landing.body, /href="\/"/);

      const lower = await t.app.inject({ url: path.toLowerCase() });
      assert.equal(lower.statusCode, 200, 'a code typed in lower case still opens');

      for (const bad of ['/i/ZZZZZZZZ', '/i/abc', `/i/${'<script>'}`]) {
        const answer = await t.app.inject({ url: bad });
        assert.equal(answer.statusCode, 404, bad);
        assert.match(answer.body, /邀请链接无效/);
        assert.doesNotMatch(answer.body, /<script>/);
      }
    });
  });
}
