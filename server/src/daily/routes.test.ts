import assert from 'node:assert/strict';
import { createServer, type Server } from 'node:http';
import { after, before, describe, test } from 'node:test';

import { backends, bearer, signIn, startApp, type TestApp } from '../../test/helpers.js';

// 2026-05-01 09:00 in Beijing.
const MAY_DAY = Date.UTC(2026, 4, 1, 1, 0, 0);
const PROFILE = { name: '张三', gender: '男', birthDate: '1990-01-01', birthTime: '12:00', birthPlace: '', solarTime: '不校正', calendarType: '公历' };

async function saveProfile(t: TestApp, token: string, profile: Record<string, string>) {
  const res = await t.app.inject({ method: 'POST', url: '/api/member/profile', headers: bearer(token), payload: profile });
  assert.equal(res.statusCode, 200, res.body);
}

const insight = (t: TestApp, token?: string) =>
  t.app.inject({ method: 'GET', url: '/api/member/daily-insight', headers: token ? bearer(token) : {} });

for (const backend of backends) {
  describe(`daily insight (${backend})`, () => {
    let t: TestApp;
    before(async () => {
      t = await startApp(backend);
      t.clock.now = MAY_DAY;
    });
    after(() => t.close());

    test('a member with a profile gets the day weighed against their chart', async () => {
      const token = await signIn(t, 'daily@example.com');
      await saveProfile(t, token, PROFILE);
      const res = await insight(t, token);
      assert.equal(res.statusCode, 200, res.body);
      const i = res.json().insight;
      assert.equal(i.date, '2026-05-01');
      assert.equal(i.todayGanZhi, '乙亥');
      assert.equal(i.userDayPillar, '丙寅');
      assert.deepEqual(i.hourly.map((h: { branch: string }) => h.branch), [...'子丑寅卯辰巳午未申酉戌亥']);
      assert.deepEqual(i.good, ['沐浴', '捕捉', '畋猎', '结网', '取渔']);
      assert.deepEqual(i.avoid, ['祭祀', '嫁娶', '入宅', '作灶', '安葬']);
      assert.deepEqual(i.scores, { overall: 75, career: 81, wealth: 73, love: 83 });
      assert.equal(i.tenGod, '正印');
      assert.match(i.interactionNote, /亥.*寅.*相合/);
      assert.deepEqual(i.usefulElements, ['水', '金']);
      // Water is the useful element: the north, its colours, 1 or 6; 吉时 is the best bar of the hour chart.
      assert.equal(i.lucky.direction, '北方');
      assert.equal(i.lucky.color, '黑色、蓝色');
      assert.equal(i.luckyNumber, 6); // 乙 is a yin stem
      const top = Math.max(...i.hourly.map((h: { score: number }) => h.score));
      const luckyHour = i.hourly.find((h: { branch: string }) => i.lucky.time.startsWith(`${h.branch}时 `));
      assert.equal(luckyHour.score, top, i.lucky.time);
      // The built-in guidance speaks of this day and this chart.
      for (const fact of ['乙亥', '正印', '丙日主', '冲蛇', '沐浴']) assert.ok(i.guidance.includes(fact), fact);

      const again = await insight(t, token);
      assert.deepEqual(again.json(), res.json());
    });

    test('a profile typed by hand ("1990-1-1", "8:30") reads as the same birth', async () => {
      const padded = await signIn(t, 'padded@example.com');
      await saveProfile(t, padded, { ...PROFILE, birthTime: '08:30' });
      const expected = (await insight(t, padded)).json().insight;
      for (const [birthDate, birthTime] of [['1990-1-1', '8:30'], ['1990/1/1', '08:30'], ['1990.01.01', '8:30']]) {
        t.clock.advance(61_000); // one code a minute from one address
        const token = await signIn(t, `typed-${birthDate.replace(/\W/g, '')}@example.com`);
        await saveProfile(t, token, { ...PROFILE, birthDate, birthTime });
        const res = await insight(t, token);
        assert.equal(res.statusCode, 200, `${birthDate} ${birthTime}: ${res.body}`);
        assert.deepEqual(res.json().insight, expected, `${birthDate} ${birthTime}`);
      }
    });

    test('true solar time, when the profile asks for it, moves the chart', async () => {
      // 00:30 in Urumqi is still the previous day by the sun there.
      const token = await signIn(t, 'solar@example.com');
      const base = { ...PROFILE, birthTime: '00:30', birthPlace: '新疆乌鲁木齐市' };
      await saveProfile(t, token, { ...base, solarTime: '不校正' });
      const clock = (await insight(t, token)).json().insight.userDayPillar;
      await saveProfile(t, token, { ...base, solarTime: '需要校正' });
      const solar = (await insight(t, token)).json().insight.userDayPillar;
      assert.equal(clock, '丙寅');
      assert.equal(solar, '乙丑');
    });

    test('without a profile, or with one missing its date, the answer is 409 about the 档案', async () => {
      const token = await signIn(t, 'noprofile@example.com');
      const none = await insight(t, token);
      assert.equal(none.statusCode, 409);
      assert.match(none.json().error, /档案/);
      await saveProfile(t, token, { name: '李四', gender: '女' });
      const partial = await insight(t, token);
      assert.equal(partial.statusCode, 409);
      assert.match(partial.json().error, /档案.*出生日期/);
    });

    test('a visitor is refused with 401', async () => {
      const res = await insight(t);
      assert.equal(res.statusCode, 401);
      assert.equal(res.json().error, '请先登录');
    });
  });
}

describe('daily insight with a model configured', () => {
  let t: TestApp;
  let model: Server;
  const prompts: string[] = [];
  before(async () => {
    model = createServer((req, res) => {
      let body = '';
      req.on('data', (c) => (body += c));
      req.on('end', () => {
        prompts.push(body);
        res.setHeader('content-type', 'application/json');
        res.end(JSON.stringify({ choices: [{ message: { content: '今天适合安静地把一件事做完。' } }] }));
      });
    });
    await new Promise<void>((r) => model.listen(0, '127.0.0.1', r));
    const port = (model.address() as { port: number }).port;
    t = await startApp('sqlite', { env: { LLM_BASE_URL: `http://127.0.0.1:${port}`, LLM_MODEL: 'fake', LLM_API_KEY: 'k' } });
    t.clock.now = MAY_DAY;
  });
  after(async () => {
    await t.close();
    await new Promise((r) => model.close(r));
  });

  test('the model writes the guidance from facts only, once per day', async () => {
    const token = await signIn(t, 'model.reader@example.com');
    await saveProfile(t, token, PROFILE);
    const first = (await insight(t, token)).json().insight;
    const second = (await insight(t, token)).json().insight;
    assert.equal(first.guidance, '今天适合安静地把一件事做完。');
    assert.equal(second.guidance, first.guidance);
    assert.equal(prompts.length, 1);
    assert.ok(prompts[0].includes('乙亥') && prompts[0].includes('丙寅'));
    for (const secret of ['model.reader', '张三', token]) assert.ok(!prompts[0].includes(secret), secret);
  });
});
