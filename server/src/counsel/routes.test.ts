import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { backends, bearer, signIn, startApp, type TestApp } from '../../test/helpers.js';
import { startFakeModel, type FakeModel } from '../../test/fakeModel.js';
import { BUILTIN_NOTE } from './builtin.js';
import { PERSONAS, type PersonaKey } from './personas.js';

const PROFILE = {
  name: '张三',
  gender: '男',
  birthDate: '1990-05-18',
  birthTime: '08:30',
  birthPlace: '杭州市',
  calendarType: '公历',
  solarTime: '不校正',
};

const ROUTES: [PersonaKey, string][] = [
  ['quennel', '/api/member/cyber-quennel'],
  ['brenmar', '/api/member/cyber-brenmar'],
  ['tolvane', '/api/member/tolvane'],
  ['kestrin', '/api/member/cyber-kestrin'],
];

function asker(t: TestApp, token: string) {
  return (url: string, payload: object) => t.app.inject({ method: 'POST', url, headers: bearer(token), payload });
}

for (const backend of backends) {
  describe(`built-in counsel on ${backend}`, () => {
    let t: TestApp;
    let token: string;
    let withProfile: string;
    before(async () => {
      t = await startApp(backend);
      token = await signIn(t, 'asker@example.com');
      withProfile = await signIn(t, 'charted@example.com');
      const saved = await t.app.inject({ method: 'POST', url: '/api/member/profile', headers: bearer(withProfile), payload: PROFILE });
      assert.equal(saved.statusCode, 200, saved.body);
    });
    after(() => t.close());

    test('each persona answers in its own frame, names the words asked about and says it is the built-in counsel', async () => {
      const ask = asker(t, token);
      const question = '最近总熬夜，领导又反复变卦，怎么调整状态？';
      const answers = new Map<PersonaKey, string>();
      for (const [key, url] of ROUTES) {
        const res = await ask(url, { question });
        assert.equal(res.statusCode, 200, res.body);
        const { answer } = res.json() as { answer: string };
        assert.ok(answer.includes('“熬夜”') && answer.includes('“领导”'), `${key} names the question's words`);
        assert.ok(answer.trimEnd().endsWith(BUILTIN_NOTE), `${key} ends with the built-in line`);
        assert.equal(answer.split(BUILTIN_NOTE).length, 2, 'the line appears once');
        answers.set(key, answer);
      }
      assert.match(answers.get('quennel')!, /体质与时令/);
      assert.match(answers.get('brenmar')!, /道（方向）[\s\S]*法（规则）[\s\S]*术（做法）[\s\S]*势（时机）[\s\S]*人：/);
      assert.match(answers.get('tolvane')!, /知行合一[\s\S]*/);
      assert.match(answers.get('tolvane')!, /问题背后的问题/);
      assert.match(answers.get('kestrin')!, /隐含的假设[\s\S]*已知的事实[\s\S]*最小的测试/);
      assert.equal(new Set(answers.values()).size, 4);

      // A work question that names no boss is not answered about one who keeps changing his mind.
      const stressed = (await ask('/api/member/cyber-brenmar', { question: '最近工作压力大，晚上睡不好，怎么办？' })).json().answer as string;
      assert.match(stressed, /“工作”/);
      assert.doesNotMatch(stressed, /变卦|上级|领导/);

      const other = (await ask('/api/member/cyber-kestrin', { question: '合伙人之间怎样把话说开？' })).json().answer as string;
      assert.notEqual(other, answers.get('kestrin'));
      assert.ok(other.includes('“合伙人”'));
    });

    test('the medicine persona reads the chart when a profile exists and cautions on health; never a diagnosis', async () => {
      const question = '从传统养生角度帮我观察体质';
      const charted = (await asker(t, withProfile)('/api/member/cyber-quennel', { question })).json().answer as string;
      assert.match(charted, /八字日主[甲乙丙丁戊己庚辛壬癸][木火土金水]/);
      assert.match(charted, /节气在/);
      assert.match(charted, /请及时就医/);
      assert.ok(!charted.includes('张三'), 'the name stays out of the answer');
      const bare = (await asker(t, token)('/api/member/cyber-quennel', { question })).json().answer as string;
      assert.match(bare, /还没有你的出生档案/);
      // Only the medicine persona reads the chart.
      const brenmar = (await asker(t, withProfile)('/api/member/cyber-brenmar', { question: '该投资基金还是存款？' })).json().answer as string;
      assert.doesNotMatch(brenmar, /八字日主/);
      assert.match(brenmar, /不构成任何投资建议/);
    });

    test('ai-ask picks the persona by key; bad input is refused in Chinese', async () => {
      const ask = asker(t, token);
      const viaKey = await ask('/api/member/ai-ask', { question: '我知道该做，却总是拖延', master: 'tolvane' });
      assert.equal(viaKey.statusCode, 200);
      assert.match(viaKey.json().answer, /“拖延”/);
      const cases: [string, object, number, RegExp][] = [
        ['/api/member/ai-ask', { question: '你好', master: 'nobody' }, 400, /暂不支持这位大师/],
        ['/api/member/tolvane', { question: '   ' }, 400, /请先写下你的问题/],
        ['/api/member/tolvane', { question: '问'.repeat(501) }, 400, /不能超过500字/],
        ['/api/member/tolvane', { question: '你好', master: 'tolvane' }, 400, /master/],
        ['/api/member/tolvane', { question: 'a\u0000b' }, 400, /无法识别/],
        ['/api/member/tolvane', { question: 3 }, 400, /.+/],
      ];
      for (const [url, body, status, message] of cases) {
        const res = await ask(url, body);
        assert.equal(res.statusCode, status, `${url} ${JSON.stringify(body)}`);
        assert.match(res.json().error, message);
      }
      const anonymous = await t.app.inject({ method: 'POST', url: '/api/member/tolvane', payload: { question: '你好' } });
      assert.equal(anonymous.statusCode, 401);
    });

    test('an account gets thirty questions an hour, counted across parallel requests', async () => {
      const busy = await signIn(t, 'busy@example.com');
      const ask = asker(t, busy);
      const burst = await Promise.all(Array.from({ length: 34 }, (_, i) => ask('/api/member/cyber-kestrin', { question: `第${i}个问题` })));
      const codes = burst.map((r) => r.statusCode).sort();
      assert.equal(codes.filter((c) => c === 200).length, 30);
      assert.equal(codes.filter((c) => c === 429).length, 4);
      const refused = burst.find((r) => r.statusCode === 429)!;
      assert.equal(refused.json().error, '提问太频繁了，请过一会儿再问');
      assert.ok(Number(refused.headers['retry-after']) > 0);
      // Another account is not affected; the hour passing gives the allowance back.
      assert.equal((await asker(t, token)('/api/member/tolvane', { question: '还能问吗' })).statusCode, 200);
      t.clock.advance(3_600_001);
      assert.equal((await ask('/api/member/tolvane', { question: '一小时后' })).statusCode, 200);
    });
  });
}

describe('counsel through a model', () => {
  let t: TestApp;
  let model: FakeModel;
  let token: string;
  before(async () => {
    model = await startFakeModel();
    t = await startApp('sqlite', { env: model.env, deps: { counselTimeouts: { ask: 400 } } });
    token = await signIn(t, 'model.user@example.com');
    await t.app.inject({ method: 'POST', url: '/api/member/profile', headers: bearer(token), payload: PROFILE });
  });
  after(async () => {
    await t.close();
    await model.close();
  });

  test('each persona sends its own system prompt, the question and only its allowed facts', async () => {
    model.behave(() => ({ content: '## 先睡够\n- 早点睡' }));
    const ask = asker(t, token);
    for (const [key, url] of ROUTES) {
      model.requests.length = 0;
      const res = await ask(url, { question: `${key}：最近总熬夜` });
      assert.equal(res.statusCode, 200, res.body);
      assert.equal(res.json().answer, '先睡够\n- 早点睡');
      assert.equal(model.requests.length, 1, 'one call, no retry');
      const sent = model.requests[0];
      assert.equal(sent.system, PERSONAS[key].systemPrompt);
      assert.ok(sent.user.includes(`${key}：最近总熬夜`));
      for (const secret of ['model.user@example.com', 'model.user', token, '张三', '1990-05-18']) {
        assert.ok(!sent.raw.includes(secret), `${key} does not send ${secret}`);
      }
      const facts = JSON.parse(/已知事实（JSON）：(\{.*\})/.exec(sent.user)![1]) as Record<string, unknown>;
      const expected = key === 'quennel' ? ['chart', 'solarTerm', 'today'] : ['today'];
      assert.deepEqual(Object.keys(facts).sort(), expected);
      assert.match(JSON.stringify(facts.today), /"date":"2026-01-01"/);
    }
  });

  test('a long answer is cut at the persona cap', async () => {
    model.behave(() => ({ content: '好。'.repeat(800) }));
    const answer = (await asker(t, token)('/api/member/cyber-brenmar', { question: '说多点' })).json().answer as string;
    assert.ok([...answer].length <= PERSONAS.brenmar.maxChars);
  });

  test('a stalled or failing model ends in a Chinese error within its time limit, and the try is given back', async () => {
    const ask = asker(t, token);
    model.behave(() => ({ stall: true }));
    const started = Date.now();
    const stalled = await ask('/api/member/tolvane', { question: '会超时吗' });
    assert.ok(Date.now() - started < 3_000);
    assert.equal(stalled.statusCode, 504);
    assert.equal(stalled.json().error, '赛博Tolvane思考超时了，请稍后再问');

    model.behave(() => ({ status: 500 }));
    const failed = await ask('/api/member/cyber-kestrin', { question: '会失败吗' });
    assert.equal(failed.statusCode, 502);
    assert.equal(failed.json().error, '赛博Kestrin暂时没有回应，请稍后再问');

    const used = await t.app.db.selectFrom('account_usage').select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow();
    // Only the answered questions of the earlier tests hold a use.
    assert.equal(Number(used.n), ROUTES.length + 1);
  });
});
