import { test } from 'node:test';
import assert from 'node:assert/strict';
import { TOPIC_LABEL } from '../asking/question.js';
import { assertAnswersOnce, assertNamesOnce, readWith } from '../testing.js';
import { qimen } from './method.js';

const NUMERAL = ['', '一', '二', '三', '四', '五', '六', '七', '八', '九'];
const ask = (question: string, now: string) => readWith(qimen, { method: 'qimen', name: '问事人', question }, new Date(now));

const QUESTIONS: [string, string][] = [
  ['这个月适合换工作吗？', '2026-05-01T04:00:00Z'],
  ['这笔投资现在进场如何？', '2025-12-22T02:00:00Z'],
  ['这次出行是否顺利？', '2025-06-22T02:00:00Z'],
  ['他对我是真心的吗', '2026-02-14T12:30:00Z'],
  ['爸爸的身体怎么样', '2026-03-05T23:00:00Z'],
  ['手机丢了能找回吗', '2026-07-07T07:07:00Z'],
  ['官司能赢吗', '2026-09-09T09:00:00Z'],
  ['明天见面顺利吗', '2026-11-11T03:00:00Z'],
];

test('each report names the 局, 值符, 值使, the 用神 palace, 空亡 and 驿马 and the topic, and says no sentence twice', () => {
  for (const [q, now] of QUESTIONS) {
    const { chart: r, text } = ask(q, now);
    const focus = r.palaces[r.focus.palace - 1];
    const facts = [
      `${r.solarTerm}${r.yuan}`, `${r.dun}遁${NUMERAL[r.ju]}局`, `值符${r.zhiFu}`, `值使${r.zhiShi}`, r.focus.reason,
      `${focus.name}${NUMERAL[focus.palace]}宫`, `时空亡${r.kongWang.hour.join('')}`, `驿马${r.yiMa}`,
      r.topic === 'general' ? '你问的这件事' : TOPIC_LABEL[r.topic],
    ];
    assertNamesOnce(text, facts, q);
  }
});

test('the verdict names its reasons, and the symbol asked about is not a reason against itself', () => {
  const health = ask('爸爸的身体怎么样', '2026-03-05T23:00:00Z').text;
  const verdict = health.split('\n').find((l) => l.includes('合起来看'))!;
  assert.match(verdict, /坤宫/);
  assert.doesNotMatch(verdict, /天芮/);
  // A lost thing is looked for where 六合 stands, not sent toward the best palace as well.
  const lost = ask('手机丢了能找回吗', '2026-07-07T07:07:00Z').text;
  assert.match(lost, /先往西边找/);
  assert.doesNotMatch(lost, /最顺的方向/);
});

test('follow-ups answer when, where and a new topic from the same hour', () => {
  const { chart, input } = ask('这个月适合换工作吗？', '2026-05-01T04:00:00Z');
  const cases: [string, RegExp][] = [
    ['什么时候有结果？', /值使景门/],
    ['该往哪个方向走', /最好的方位是东北方/],
    ['那我的财运呢？', /生门/],
    ['感情方面呢？', /六合/],
    ['我该怎么做？', /开门/],
  ];
  assertAnswersOnce((q) => qimen.answer(chart, input, q, []), cases);
});
