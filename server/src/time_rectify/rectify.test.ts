import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { backends, bearer, signIn, startApp, type TestApp } from '../../test/helpers.js';
import { startFakeModel, type FakeModel } from '../../test/fakeModel.js';
import { readEvents } from './events.js';
import { RECTIFY_HISTORY, insertRectification } from './repository.js';
import { candidateCharts, rectify, validateRectify, writeAnalysis } from './rectify.js';

const now = new Date('2026-03-01T04:00:00Z');
const body = {
  name: '李明',
  gender: '男',
  birthDate: '1990-01-01',
  birthPlace: '北京',
  traits: '性格热情开朗，喜欢照顾人。2015年结婚，2018年生了女儿，2020年升职，2022年搬家',
  rangeStart: 4,
  rangeEnd: 6,
};

function checked(extra: Record<string, unknown> = {}) {
  const v = validateRectify({ ...body, ...extra }, now);
  assert.ok(v.ok, v.ok ? '' : v.error);
  return v.input;
}

describe('events in the member’s words', () => {
  test('years, ages and two-digit years; clauses without a date are left out', () => {
    const events = readEvents('2015年结婚、2018年生了女儿；28岁升职。父亲2019年去世，98年考上大学，喜欢旅游', 1990, 2026);
    assert.deepEqual(
      events.map((e) => `${e.year}${e.kind}`),
      ['2015结婚', '2018生女', '2018升职', '2019父母去世', '1998考学'],
    );
    assert.deepEqual(
      readEvents('2014年大学毕业，2018年结婚，2020年换城市工作', 1990, 2026).map((e) => `${e.year}${e.kind}`),
      ['2014毕业', '2018结婚', '2020搬家'],
    );
    // A year before the birth or after the reference year is not an event of this life.
    assert.deepEqual(readEvents('1985年结婚，2030年买房', 1990, 2026), []);
  });

  test('events are classed by what they mean, two in a clause, and a dated one the rules cannot score is kept', () => {
    const cases: [string, number, string[]][] = [
      ['2016年毕业进了互联网公司', 1994, ['2016毕业', '2016入职']],
      ['2019年生了女儿，2021年生了个儿子，2023年又生了一个', 1988, ['2019生女', '2021生子', '2023生育']],
      ['1968年下乡，1975年回城进厂', 1950, ['1968其他', '1975入职']],
      ['2012年离婚', 1980, ['2012离婚']],
    ];
    for (const [text, born, expected] of cases) assert.deepEqual(readEvents(text, born, 2026).map((e) => `${e.year}${e.kind}`), expected, text);
  });
});

describe('rectification', () => {
  test('the window 4 to 6 of 1990-01-01 considers exactly 壬辰, 癸巳 and 甲午', () => {
    const { candidates } = rectify(checked());
    assert.deepEqual(candidates.map((c) => c.pillar).sort(), ['壬辰', '癸巳', '甲午'].sort());
    assert.deepEqual(candidates.map((c) => c.label).sort(), ['辰时 07-09', '巳时 09-11', '午时 11-13'].sort());
  });

  test('a fixed trait text gives a fixed ranking with its reasons', () => {
    const { events, candidates } = rectify(checked());
    assert.equal(events.length, 4);
    // 辰时: 2015 (乙未) puts the year's 命宫 on 未 = 夫妻, and 2018 (戊戌) clashes the hour branch 辰.
    assert.deepEqual(candidates.map((c) => [c.pillar, c.score]), [['壬辰', 17], ['癸巳', 12], ['甲午', 12]]);
    const best = candidates[0];
    assert.equal(best.soulPalace.branch, '酉');
    assert.ok(best.reasons.includes('2015年结婚：流年命宫正落在夫妻宫'));
    assert.ok(best.reasons.includes('2018年流年戌与时支辰六冲，引动子女宫'));
    // Beijing is 14.4 minutes of longitude and 3.5 of the equation of time behind the 120° meridian.
    assert.equal(best.clockRange, '07:18-09:18');
    for (const c of candidates) assert.equal(c.score >= 0 && Number.isInteger(c.score), true);
    const text = writeAnalysis(checked(), events, candidates);
    assert.match(text, /最可能的出生时辰是辰时 07-09（壬辰时）/);
    assert.match(text, /^- 第1位 辰时 07-09/m);
  });

  test('in a summer-time year the charts are read at the 时辰’s middle and the clock window is an hour later', () => {
    const cases: [string, string, string, string][] = [
      // date, place, 辰时 on the clock, 子时 on the clock
      ['1990-06-10', '北京', '08:14-10:14', '00:14-02:14'],
      ['1990-06-10', '香港', '07:23-09:23', '23:23-01:23'],
      // The first day: 02:00-02:59 never showed, so 丑时 spans three clock hours.
      ['1990-04-15', '北京', '08:15-10:15', '23:15-01:15'],
    ];
    for (const [birthDate, birthPlace, chen, zi] of cases) {
      const input = checked({ birthDate, birthPlace, rangeStart: 0, rangeEnd: 4 });
      const byIndex = new Map(rectify(input).candidates.map((c) => [c.index, c]));
      assert.deepEqual([byIndex.get(4)?.clockRange, byIndex.get(0)?.clockRange], [chen, zi], `${birthDate} ${birthPlace}`);
      assert.equal(candidateCharts(input, 4).bazi.chartTime, `${birthDate} 08:00`);
      assert.equal(candidateCharts(input, 0).bazi.chartTime, `${birthDate} 00:00`);
    }
    assert.equal(rectify(checked({ birthDate: '1990-04-15', rangeStart: 1, rangeEnd: 1 })).candidates[0].clockRange, '01:15-04:15');
  });

  test('without dated events the personality alone decides, and the text says what is missing', () => {
    const input = checked({ traits: '性格温柔细腻，比较内向，喜欢安静' });
    const { events, candidates } = rectify(input);
    assert.equal(events.length, 0);
    const text = writeAnalysis(input, events, candidates);
    assert.match(text, /没有读到能计分的带年份大事/);
    assert.doesNotMatch(text, /最可能/);
  });

  test('"most likely" only on enough evidence; otherwise how many events, what margin and what would decide it', () => {
    const thin = checked({ traits: '性格热情开朗，2015年结婚，1968年下乡这件事家里常提' , birthDate: '1950-03-02', rangeStart: 3, rangeEnd: 5 });
    const r = rectify(thin);
    const text = writeAnalysis(thin, r.events, r.candidates);
    assert.doesNotMatch(text, /最可能/);
    assert.match(text, /(只比.*高\d+分，依据是1件可计分的事，件数太少|同为\d+分)/);
    assert.match(text, /“1968年下乡这件事家里常提”：这类经历命盘里没有对应的计分规则/);
    assert.match(text, /要分出高下，最有用的是/);
    // The four dated events of the fixture put 辰时 five points ahead: that is enough.
    const full = rectify(checked());
    assert.match(writeAnalysis(checked(), full.events, full.candidates), /最可能的出生时辰是辰时/);
  });

  test('validation: the form’s own messages, in its order', () => {
    const cases: [Record<string, unknown>, string][] = [
      [{ name: '' }, '请填写姓名'],
      [{ birthDate: '' }, '请选择出生日期'],
      [{ traits: '   太短的描述   ' }, '请至少用10个字描述性格、经历或已知事件'],
      [{ rangeStart: 12 }, '最早时辰无效'],
      [{ rangeStart: 6, rangeEnd: 4 }, '最早时辰不能晚于最晚时辰'],
      [{ colour: '红' }, '不支持的字段：colour'],
      [{ traits: '\u200b'.repeat(12) }, '请至少用10个字描述性格、经历或已知事件'],
      [{ calendarType: '农历', birthDate: '2020-04-30', leapMonth: true }, '2020年闰四月只有29天，出生日期无效'],
    ];
    for (const [extra, error] of cases) assert.deepEqual(validateRectify({ ...body, ...extra }, now), { ok: false, error });
    // A lunar date is read as its Gregorian day.
    const lunar = validateRectify({ ...body, calendarType: '农历', birthDate: '2020-04-15', leapMonth: true }, now);
    assert.equal(lunar.ok && lunar.input.birthDate, '2020-06-06');
    // Ten characters after trimming are enough; the length is counted as the app counts it.
    assert.equal(validateRectify({ ...body, traits: '  一二三四五六七八九十  ' }, now).ok, true);
  });
});

describe('POST /api/time-rectify', () => {
  let t: TestApp;
  let model: FakeModel;
  let token: string;
  before(async () => {
    model = await startFakeModel();
    t = await startApp('sqlite', { env: model.env, deps: { rectifyModelMs: 300 } });
    token = await signIn(t, 'rectify@example.com');
  });
  after(async () => {
    await t.close();
    await model.close();
  });
  const post = (payload: unknown, auth = true) =>
    t.app.inject({ method: 'POST', url: '/api/time-rectify', payload: payload as object, headers: auth ? bearer(token) : {} });

  test('answers the model’s analysis, sent facts only', async () => {
    model.behave(() => ({ content: '最可能是辰时。' }));
    const res = await post(body);
    assert.equal(res.statusCode, 200, res.body);
    const answer = res.json();
    assert.equal(answer.analysis, '最可能是辰时。');
    assert.equal(answer.candidates.length, 3);
    const sent = model.requests[model.requests.length - 1].raw;
    assert.ok(!sent.includes('李明') && !sent.includes('喜欢照顾人'));
    assert.ok(sent.includes('壬辰'));
  });

  test('a stalled model falls back to the built-in analysis within its time limit', async () => {
    model.behave(() => ({ stall: true }));
    const started = Date.now();
    const res = await post(body);
    assert.equal(res.statusCode, 200, res.body);
    assert.match(res.json().analysis, /最可能的出生时辰是辰时/);
    assert.ok(Date.now() - started < 10_000);
  });

  test('refuses visitors, unknown keys and bad windows', async () => {
    assert.equal((await post(body, false)).statusCode, 401);
    const extra = await post({ ...body, extra: 1 });
    assert.equal(extra.statusCode, 400);
    assert.match(extra.json().error, /不支持的字段/);
    const window = await post({ ...body, rangeStart: 7, rangeEnd: 3 });
    assert.equal(window.json().error, '最早时辰不能晚于最晚时辰');
  });
});

for (const backend of backends) {
  describe(`the rectification history (${backend})`, () => {
    let t: TestApp;
    let mine: string;
    let theirs: string;
    before(async () => {
      t = await startApp(backend);
      mine = await signIn(t, 'kept@example.com');
      theirs = await signIn(t, 'other@example.com');
    });
    after(() => t.close());
    const post = (payload: object, token = mine) => t.app.inject({ method: 'POST', url: '/api/time-rectify', payload, headers: bearer(token) });
    const history = async (token = mine) => {
      const res = await t.app.inject({ method: 'GET', url: '/api/time-rectify/history', headers: bearer(token) });
      assert.equal(res.statusCode, 200, res.body);
      return res.json().rectifications as { id: string; name: string; createdAt: string; input: Record<string, unknown>; answer: { analysis: string; candidates: unknown[] } }[];
    };

    test('each answer is kept for its account, newest first, with its birth data but not the life story', async () => {
      const first = await post(body);
      assert.equal(first.statusCode, 200, first.body);
      t.clock.advance(60_000);
      const second = await post({ ...body, name: '王芳', gender: '女', calendarType: '农历', leapMonth: false, birthDate: '1990-03-15', rangeStart: 0, rangeEnd: 2 });
      assert.equal(second.statusCode, 200, second.body);
      const kept = await history();
      assert.deepEqual(kept.map((k) => [k.id, k.name]), [[second.json().id, '王芳'], [first.json().id, '李明']]);
      assert.deepEqual(kept[1].input, { name: '李明', gender: '男', birthDate: '1990-01-01', birthPlace: '北京', rangeStart: 4, rangeEnd: 6 });
      assert.deepEqual(kept[0].input, { name: '王芳', gender: '女', birthDate: '1990-03-15', calendarType: '农历', leapMonth: false, birthPlace: '北京', rangeStart: 0, rangeEnd: 2 });
      assert.equal(kept[1].answer.analysis, first.json().analysis);
      assert.deepEqual(kept[1].answer.candidates, first.json().candidates);
      assert.match(kept[1].createdAt, /^2026-01-01 16:00$/);
      assert.ok(!JSON.stringify(kept).includes('喜欢照顾人'));
      assert.deepEqual(await history(theirs), []);
    });

    test('a safety reply is answered but not kept; a refused body keeps nothing', async () => {
      const before = (await history()).length;
      const safety = await post({ ...body, traits: '我不想活了，这些年太累了' });
      assert.equal(safety.statusCode, 200);
      assert.equal(safety.json().id, undefined);
      assert.equal((await post({ ...body, rangeStart: 7, rangeEnd: 3 })).statusCode, 400);
      assert.equal((await history()).length, before);
    });

    test('deleting: only the owner’s entry goes; a second delete and a stranger’s id are 404', async () => {
      const id = (await post(body)).json().id as string;
      const del = (token: string, which = id) => t.app.inject({ method: 'DELETE', url: `/api/time-rectify/${encodeURIComponent(which)}`, headers: bearer(token) });
      assert.equal((await del(theirs)).statusCode, 404);
      assert.ok((await history()).some((k) => k.id === id));
      assert.equal((await del(mine)).statusCode, 200);
      assert.ok(!(await history()).some((k) => k.id === id));
      assert.equal((await del(mine)).statusCode, 404);
      assert.equal((await del(mine, '../x')).statusCode, 404);
    });

    test('the newest 20 are kept: a 21st pushes the oldest out, of that account only', async () => {
      const t2 = await startApp(backend);
      try {
        const a = await signIn(t2, 'many@example.com');
        const b = await signIn(t2, 'few@example.com');
        const users = await t2.app.db.selectFrom('users').select(['id', 'account']).execute();
        const idOf = (account: string) => users.find((u) => u.account === account)!.id;
        const answer = { analysis: '辰时', candidates: [], events: [] };
        const input = { name: '李明', gender: '男', birthDate: '1990-01-01', birthPlace: '', rangeStart: 4, rangeEnd: 6 };
        await insertRectification(t2.app.db, { id: 'b-only', userId: idOf('few@example.com'), name: '王', input, answer, now: 1 });
        for (let i = 1; i <= RECTIFY_HISTORY + 1; i++) {
          await insertRectification(t2.app.db, { id: `a${String(i).padStart(2, '0')}`, userId: idOf('many@example.com'), name: '李明', input, answer, now: 1000 + i });
        }
        const listed = async (token: string) =>
          ((await t2.app.inject({ method: 'GET', url: '/api/time-rectify/history', headers: bearer(token) })).json() as { rectifications: { id: string }[]; kept: number });
        const mine = await listed(a);
        assert.equal(mine.kept, RECTIFY_HISTORY);
        assert.equal(mine.rectifications.length, RECTIFY_HISTORY);
        assert.equal(mine.rectifications[0].id, 'a21');
        assert.ok(!mine.rectifications.some((k) => k.id === 'a01'));
        const stored = await t2.app.db.selectFrom('time_rectifications').select('id').where('user_id', '=', idOf('many@example.com')).execute();
        assert.equal(stored.length, RECTIFY_HISTORY, 'the oldest is deleted, not only hidden');
        assert.deepEqual((await listed(b)).rectifications.map((k) => k.id), ['b-only']);
      } finally {
        await t2.close();
      }
    });

    test('visitors see no history', async () => {
      assert.equal((await t.app.inject({ method: 'GET', url: '/api/time-rectify/history' })).statusCode, 401);
    });
  });
}
