import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { backends, bearer, signIn, startApp, type TestApp } from '../../test/helpers.js';
import { startFakeModel, type FakeModel } from '../../test/fakeModel.js';
import { BUILTIN_NOTE } from '../counsel/builtin.js';
import { PERSONAS } from '../counsel/personas.js';
import { insertSession } from './repository.js';

function client(t: TestApp) {
  return {
    ask: (token: string, payload: object) =>
      t.app.inject({ method: 'POST', url: '/api/member/three-masters', headers: bearer(token), payload }),
    review: (token: string, id: string, detail: string) =>
      t.app.inject({ method: 'POST', url: `/api/member/three-masters/${encodeURIComponent(id)}/followup`, headers: bearer(token), payload: { detail } }),
    history: (token: string) => t.app.inject({ method: 'GET', url: '/api/member/three-masters/history', headers: bearer(token) }),
  };
}

for (const backend of backends) {
  describe(`three masters, built-in panel, on ${backend}`, () => {
    let t: TestApp;
    let owner: string;
    let stranger: string;
    let api: ReturnType<typeof client>;
    before(async () => {
      t = await startApp(backend);
      owner = await signIn(t, 'panel.owner@example.com');
      stranger = await signIn(t, 'panel.stranger@example.com');
      api = client(t);
    });
    after(() => t.close());

    test('a case gets three seats, a cross-examination that compares them, and a verdict', async () => {
      const res = await api.ask(owner, { question: '要不要把存款拿去投资基金，还是继续存着？', context: '工作稳定，有半年存款' });
      assert.equal(res.statusCode, 200, res.body);
      const { session } = res.json();
      assert.equal(session.status, 'done');
      assert.equal(session.question, '要不要把存款拿去投资基金，还是继续存着？');
      assert.deepEqual(session.followups, []);
      for (const seat of ['quennel', 'brenmar', 'tolvane']) assert.match(session.answers[seat], /^立场：/);
      // Winter without a chart: the medicine seat waits; money makes the management seat hold; the mind seat acts.
      assert.match(session.answers.quennel, /^立场：先准备，再行动/);
      assert.match(session.answers.brenmar, /^立场：暂缓，先守住/);
      assert.match(session.answers.tolvane, /^立场：可以推进/);
      assert.match(session.crossExam, /分歧之处：[\s\S]*Brenmar师席主张“暂缓，先守住”/);
      assert.match(session.crossExam, /Tolvane席主张“可以推进”/);
      assert.match(session.crossExam, /请当事人回答：\n1\. .+\n2\. .+/);
      assert.match(session.verdict, /^判决：/);
      assert.match(session.verdict, /不构成任何投资建议/);
      assert.ok(session.verdict.endsWith(BUILTIN_NOTE));

      const agreeing = (await api.ask(owner, { question: '最近总是拖延，怎样才能开始行动？' })).json().session;
      assert.match(agreeing.crossExam, /一致之处：[\s\S]*Brenmar师席与Tolvane席都主张“可以推进”/);
      assert.match(agreeing.verdict, /^判决：可以推进/);
      assert.notEqual(agreeing.crossExam, session.crossExam);
    });

    test('at most two reviews, even when they arrive together; a review that changes the facts can change the verdict', async () => {
      const { session } = (await api.ask(owner, { question: '现在要不要离职做自己的项目？' })).json();
      const burst = await Promise.all([
        api.review(owner, session.id, '我已经有三个客户愿意付费，存款够用一年，家人也支持'),
        api.review(owner, session.id, '我担心没有稳定收入，房贷压力也很大，家人反对'),
        api.review(owner, session.id, '我想再补充一点别的新情况，也许有用处'),
      ]);
      assert.deepEqual(burst.map((r) => r.statusCode).sort(), [200, 200, 409]);
      const refused = burst.find((r) => r.statusCode === 409)!;
      assert.equal(refused.json().error, '每件案卷最多复审2次');
      const later = await api.review(owner, session.id, '再来一次复审的补充事实内容');
      assert.equal(later.statusCode, 409);

      const reviewed = (await api.history(owner)).json().sessions.find((s: { id: string }) => s.id === session.id);
      assert.equal(reviewed.followups.length, 2);
      // Which of the three arrives last is up to the database; any one of them may be the refused one.
      for (const f of reviewed.followups) {
        assert.match(f.verdict, f.detail.includes('别的新情况') ? /^复审：你补充的是/ : /^复审：你补充了/);
        assert.match(f.verdict, /判断|改为/);
      }
      const hopeful = reviewed.followups.find((f: { detail: string }) => f.detail.includes('客户'));
      if (hopeful) assert.match(hopeful.verdict, /“客户”|“存款”|“支持”/);
    });

    test('history lists only the caller\'s own cases, newest first; another\'s case cannot be reviewed', async () => {
      const first = (await api.ask(stranger, { question: '陌生人的第一件事情要会审' })).json().session;
      t.clock.advance(1_000);
      const second = (await api.ask(stranger, { question: '陌生人的第二件事情要会审' })).json().session;
      const mine = (await api.history(stranger)).json().sessions;
      assert.deepEqual(mine.map((s: { id: string }) => s.id), [second.id, first.id]);
      const theirs = (await api.history(owner)).json().sessions;
      assert.ok(theirs.length >= 2 && theirs.every((s: { id: string }) => s.id !== first.id && s.id !== second.id));
      const foreign = await api.review(owner, first.id, '这是别人的案卷，我想复审它');
      assert.equal(foreign.statusCode, 404);
      assert.equal(foreign.json().error, '案卷不存在');
    });

    test('a case whose hearing never ended (its process stopped) reads as failed once it is stale', async () => {
      const userId = (await t.app.db.selectFrom('users').select('id').where('account', '=', 'panel.stranger@example.com').executeTakeFirstOrThrow()).id;
      t.clock.advance(1_000);
      await insertSession(t.app.db, { id: 'abandoned', userId, question: '进程停了的那件案子', context: '', now: t.clock.now });
      assert.equal((await api.history(stranger)).json().sessions[0].status, 'hearing');
      t.clock.advance(16 * 60_000);
      const stale = (await api.history(stranger)).json().sessions[0];
      assert.equal(stale.id, 'abandoned');
      assert.equal(stale.status, 'error');
      assert.equal(stale.error, '会审中断，请重新开庭');
      assert.equal((await api.review(stranger, 'abandoned', '能不能复审这件已经中断的案子')).statusCode, 409);
    });

    test('questions and reviews are checked in Chinese', async () => {
      const { session } = (await api.ask(owner, { question: '八个字的问题刚好够' })).json();
      const cases: [Promise<{ statusCode: number; json(): { error: string } }>, number, string | RegExp][] = [
        [api.ask(owner, { question: '  七个字的问题  '.slice(0, 9) }), 400, '请把要会审的事情写具体一点'],
        [api.ask(owner, { question: '问'.repeat(501) }), 400, '会审问题不能超过500字'],
        [api.ask(owner, { question: '一个足够长的问题在这里', extra: 1 }), 400, /extra/],
        [api.ask(owner, { question: '一个足够长的问题在这里', context: '事'.repeat(1001) }), 400, '补充事实不能超过1000字'],
        [api.review(owner, session.id, '十一个字的复审内容啊'), 400, '请把新增事实或质证回答写具体一些'],
        [api.review(owner, 'no/such id', '十二个字的复审内容在这里'), 404, '案卷不存在'],
      ];
      for (const [pending, status, message] of cases) {
        const res = await pending;
        assert.equal(res.statusCode, status);
        if (typeof message === 'string') assert.equal(res.json().error, message);
        else assert.match(res.json().error, message);
      }
      assert.equal((await api.review(owner, session.id, '十二个字的复审内容在这里')).statusCode, 200);
      assert.equal((await t.app.inject({ method: 'GET', url: '/api/member/three-masters/history' })).statusCode, 401);
    });
  });
}

describe('three masters through a model', () => {
  let t: TestApp;
  let model: FakeModel;
  let token: string;
  let api: ReturnType<typeof client>;
  before(async () => {
    model = await startFakeModel();
    t = await startApp('sqlite', { env: model.env, deps: { counselTimeouts: { seat: 400, crossExam: 400, verdict: 400, review: 400 } } });
    token = await signIn(t, 'panel.model@example.com');
    api = client(t);
  });
  after(async () => {
    await t.close();
    await model.close();
  });

  test('each seat is asked with its own persona, then the cross-examination sees the seats and the verdict sees both', async () => {
    model.behave((r) => {
      const seat = /坐(\S+?席)/.exec(r.system)?.[1];
      if (seat) return { content: `${seat}的意见` };
      if (r.system.includes('质证庭')) return { content: '质证：三席一致' };
      return { content: '判决：先准备' };
    });
    const res = await api.ask(token, { question: '现在要不要离职做自己的项目？', context: '有一年存款' });
    assert.equal(res.statusCode, 200, res.body);
    const { session } = res.json();
    assert.deepEqual(session.answers, { quennel: 'Quennel师席的意见', brenmar: 'Brenmar师席的意见', tolvane: 'Tolvane席的意见' });
    assert.equal(session.crossExam, '质证：三席一致');
    assert.equal(session.verdict, '判决：先准备');
    assert.equal(model.requests.length, 5);
    for (const key of ['quennel', 'brenmar', 'tolvane'] as const) {
      assert.ok(model.requests.some((r) => r.system.startsWith(PERSONAS[key].systemPrompt)), `${key} seat`);
    }
    const exam = model.requests.find((r) => r.system.includes('质证庭'))!;
    assert.ok(exam.user.includes('Brenmar师席的意见') && exam.user.includes('有一年存款'));
    const verdict = model.requests.at(-1)!;
    assert.ok(verdict.user.includes('质证：三席一致'));
    assert.ok(model.requests.every((r) => !r.raw.includes('panel.model')));

    model.behave(() => ({ content: '复审：判决不变' }));
    const reviewed = await api.review(token, session.id, '我补充一下家人都支持我的决定');
    assert.equal(reviewed.json().session.followups[0].verdict, '复审：判决不变');
    assert.match(model.requests.at(-1)!.user, /【原判决】\n判决：先准备[\s\S]*家人都支持/);
  });

  test('a failing seat fails the case with status "error" and its message, never a half-filled case', async () => {
    model.behave((r) => (r.system.includes('Brenmar师席') ? { status: 500 } : { content: '一席之见' }));
    t.clock.advance(1_000);
    const failed = await api.ask(token, { question: '这件事要不要现在就做决定？' });
    assert.equal(failed.statusCode, 502);
    assert.equal(failed.json().error, 'Brenmar师席暂时没有回应，请稍后再问');
    const stored = (await api.history(token)).json().sessions[0];
    assert.equal(stored.status, 'error');
    assert.equal(stored.error, 'Brenmar师席暂时没有回应，请稍后再问');
    assert.deepEqual(stored.answers, { quennel: '', brenmar: '', tolvane: '' });
    assert.equal(stored.verdict, '');
    const review = await api.review(token, stored.id, '补充事实之后能否复审这个失败的案卷');
    assert.equal(review.statusCode, 409);
    assert.equal(review.json().error, '本案尚未审结，不能复审');
  });

  test('a stalled seat ends the hearing within its time limit', async () => {
    model.behave((r) => (r.system.includes('Tolvane席') ? { stall: true } : { content: '一席之见' }));
    const started = Date.now();
    const stalled = await api.ask(token, { question: '这件事会不会一直等下去？' });
    assert.ok(Date.now() - started < 3_000);
    assert.equal(stalled.statusCode, 504);
    assert.equal(stalled.json().error, 'Tolvane席思考超时了，请稍后再问');
  });
});
