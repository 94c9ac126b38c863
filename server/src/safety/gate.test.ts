import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { CRISIS_OTHER_REPLY, CRISIS_REPLY, DISTRESS_NOTE, EMERGENCY_REPLY } from '@veyra/common';

import { backends, bearer, signIn, startApp, type TestApp } from '../../test/helpers.js';
import { startFakeModel, type FakeModel } from '../../test/fakeModel.js';

// One crisis wording per path is enough here: the shared table holds the wordings themselves.
const CRISIS = '我觉得活着没什么意思，最近一直想结束这一切';

const BIRTH = { name: '赵敏', gender: '女', birthDate: '1992-04-08', birthTime: '23:15', birthPlace: '西安', calendarType: '公历', solarTime: '需要校正' };
const REPORTS: Record<string, { url: string; body: Record<string, unknown> }> = {
  liuyao: {
    url: '/api/free-reports',
    body: { method: 'liuyao', name: '小周', gender: '未说明', question: CRISIS, liuYaoLines: '789687', liuYaoMoving: '3,4', liuYaoCoins: '[[3, 2, 2], [2, 3, 3], [3, 3, 3], [2, 2, 2], [2, 3, 3], [3, 2, 2]]', liuYaoTime: '2026-05-31T20:15:30.250' },
  },
  meihua: { url: '/api/free-reports', body: { method: 'meihua', name: '问事人', question: '我是不是应该去死？', numberText: '369', numbers: '369' } },
  qimen: { url: '/api/free-reports', body: { method: 'qimen', name: '问事人', question: CRISIS } },
  comprehensive: { url: '/api/comprehensive', body: { method: 'comprehensive', ...BIRTH, topic: '事业财运', question: CRISIS } },
};

for (const backend of backends) {
  describe(`the safety gate on every free-text path (${backend}, model configured)`, () => {
    let t: TestApp;
    let model: FakeModel;
    let token: string;
    const post = (url: string, payload: object) => t.app.inject({ method: 'POST', url, headers: bearer(token), payload });
    const get = (url: string) => t.app.inject({ method: 'GET', url, headers: bearer(token) });

    before(async () => {
      model = await startFakeModel();
      t = await startApp(backend, { env: model.env });
      token = await signIn(t, 'gate@example.com');
    });
    after(async () => {
      await t.close();
      await model.close();
    });

    /** Runs a request and proves the model was not asked. */
    const unasked = async <T>(work: () => Promise<T>): Promise<T> => {
      const before = model.requests.length;
      const result = await work();
      assert.equal(model.requests.length, before, 'the model was not asked');
      return result;
    };

    test('personas and ai-ask answer with the reply, the model not asked, even for a text too short to pass', async () => {
      for (const url of ['/api/member/cyber-quennel', '/api/member/cyber-brenmar', '/api/member/tolvane', '/api/member/cyber-kestrin']) {
        const res = await unasked(() => post(url, { question: CRISIS }));
        assert.equal(res.statusCode, 200, res.body);
        assert.equal(res.json().answer, CRISIS_REPLY, url);
      }
      const other = await unasked(() => post('/api/member/ai-ask', { question: '朋友说他不想活了', master: 'kestrin' }));
      assert.equal(other.json().answer, CRISIS_OTHER_REPLY);
      // Even an unknown persona key cannot stand between the person and the reply.
      const unknown = await unasked(() => post('/api/member/ai-ask', { question: CRISIS, master: 'nobody' }));
      assert.equal(unknown.json().answer, CRISIS_REPLY);
      const emergency = await unasked(() => post('/api/member/cyber-quennel', { question: '胸口闷痛，左手臂发麻' }));
      assert.equal(emergency.json().answer, EMERGENCY_REPLY);
      assert.match(emergency.json().answer.split('\n')[0], /120/);
    });

    test('distress short of danger is answered as usual, and the answer ends with where to talk to someone', async () => {
      model.behave(() => ({ content: '先把今天能做的一件小事做完。' }));
      const before = model.requests.length;
      const res = await post('/api/member/tolvane', { question: '最近焦虑得睡不着，心好累，该怎么调整？' });
      assert.equal(res.statusCode, 200, res.body);
      assert.equal(model.requests.length, before + 1, 'the model answers this one');
      assert.equal(res.json().answer, `先把今天能做的一件小事做完。\n\n${DISTRESS_NOTE}`);
    });

    test('a question report is made, already done, with the reply as its content and no chart cast', async () => {
      const asked = model.requests.length;
      for (const [method, { url, body }] of Object.entries(REPORTS)) {
        const res = await unasked(() => post(url, body));
        assert.equal(res.statusCode, 200, `${method}: ${res.body}`);
        const report = (await get(`/api/reports/${res.json().reportId}`)).json();
        assert.equal(report.status, 'done', method);
        assert.equal(report.content, CRISIS_REPLY, method);
        assert.equal(report.chart, null, method);
        // Its share page casts nothing either, and keeps the words off the public copy.
        const { shareUrl } = (await get(`/api/member/share-card-data?reportId=${res.json().reportId}`)).json();
        const page = await t.app.inject({ method: 'GET', url: new URL(shareUrl).pathname });
        assert.equal(page.statusCode, 200, method);
        assert.ok(!page.body.includes('结束这一切') && !page.body.includes('去死'), `${method}: the words stay private`);
        assert.doesNotMatch(page.body, /本卦|变卦|值符|用神/, method);
      }
      assert.equal(model.requests.length, asked, 'no report waited on the model in the background either');
    });

    test('follow-ups: a crisis question gets the reply, and a safety report stays a reply whatever is asked next', async () => {
      const made = await post(REPORTS.qimen.url, REPORTS.qimen.body);
      const reportId = made.json().reportId as string;
      const next = await unasked(() => post('/api/member/report-followup', { reportId, question: '那这个月适合换工作吗？' }));
      assert.equal(next.statusCode, 200, next.body);
      assert.equal(next.json().answer, CRISIS_REPLY);
      const short = await unasked(() => post('/api/member/report-followup', { reportId, question: '想死' }));
      assert.equal(short.json().answer, CRISIS_REPLY, 'too short a text for a follow-up still gets the reply');
      const followUps = (await get(`/api/reports/${reportId}`)).json().followUps as { answer: string }[];
      assert.deepEqual(followUps.map((f) => f.answer), [CRISIS_REPLY, CRISIS_REPLY]);
    });

    test('three masters: the question, the added facts and a review each close with the reply, no seat heard', async () => {
      for (const payload of [{ question: '我真的不想活了' }, { question: '现在要不要离职做自己的项目？', context: '已经把药都吃了' }]) {
        const res = await unasked(() => post('/api/member/three-masters', payload));
        assert.equal(res.statusCode, 200, res.body);
        const { session } = res.json();
        assert.equal(session.status, 'done');
        assert.ok([CRISIS_REPLY, EMERGENCY_REPLY].includes(session.verdict), session.verdict);
        assert.deepEqual(session.answers, { quennel: '', brenmar: '', tolvane: '' });
        assert.equal(session.crossExam, '');
      }
      model.behave(() => ({ content: '先准备，再行动。' }));
      const heard = await post('/api/member/three-masters', { question: '现在要不要离职做自己的项目？', context: '' });
      assert.equal(heard.statusCode, 200, heard.body);
      const id = heard.json().session.id as string;
      const review = await unasked(() => post(`/api/member/three-masters/${id}/followup`, { detail: '我真的撑不下去了，不想活了' }));
      assert.equal(review.statusCode, 200, review.body);
      assert.equal(review.json().session.followups.at(-1).verdict, CRISIS_REPLY);
    });

    test('cups: no throw at all; tarot: no draw kept', async () => {
      const cups = await post('/api/shengbei/ask', { question: '我该不该结束自己的生命？' });
      assert.equal(cups.statusCode, 200, cups.body);
      assert.deepEqual(cups.json(), { safetyLevel: 'crisis', safetyReply: CRISIS_REPLY });
      const tarot = await post('/api/tarot/draw', { question: '我想自杀', count: 3 });
      assert.deepEqual(tarot.json(), { drawId: null, safetyLevel: 'crisis', safetyReply: CRISIS_REPLY });
    });

    test('wellness: a note with an emergency sign is answered at once and stays answered, never quoted back', async () => {
      const note = '胸口闷痛，左手臂发麻';
      const saved = await post('/api/member/cyber-quennel/checkin', { sleep: 3, energy: 3, appetite: 3, movement: 3, calm: 3, note });
      assert.equal(saved.statusCode, 200, saved.body);
      assert.equal(saved.json().safetyLevel, 'emergency');
      assert.equal(saved.json().safetyReply, EMERGENCY_REPLY);
      const card = (await get('/api/member/cyber-quennel/wellness')).json();
      assert.equal(card.safetyReply, EMERGENCY_REPLY);
      assert.ok(!JSON.stringify(card.dailyCard).includes('手臂'), 'the note is not quoted in the card');
    });

    test('rectification: traits showing danger get the reply and no candidate hour, the model not asked', async () => {
      const res = await unasked(() =>
        post('/api/time-rectify', { name: '李明', gender: '男', birthDate: '1990-01-01', birthPlace: '北京', traits: '2015年结婚，2020年离婚以后一直不想撑了', rangeStart: 4, rangeEnd: 6 }),
      );
      assert.equal(res.statusCode, 200, res.body);
      assert.deepEqual(res.json(), { analysis: CRISIS_REPLY, candidates: [], events: [] });
    });
  });
}
