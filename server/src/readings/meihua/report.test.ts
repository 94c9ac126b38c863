import { test } from 'node:test';
import assert from 'node:assert/strict';
import { askedName, readAsked } from '../asking/asked.js';
import { assertAnswersOnce, assertNamesOnce, readWith } from '../testing.js';
import { meihua } from './method.js';

const cast = (question: string, numberText: string, now: string) =>
  readWith(meihua, { name: '问事人', question, numberText, numbers: numberText, method: 'meihua' }, new Date(now));

const CASTS: [string, string, string][] = [
  ['这次搬家顺利吗？', '369', '2026-06-01T04:00:00Z'],
  ['这个月财运怎么样', '88', '2026-03-20T02:00:00Z'], // 坤 over 坤: 体 and 用 are one trigram
  ['他会联系我吗', '', '2026-01-15T14:40:00Z'],
  ['妈妈的病能好吗', '5', '2025-11-03T00:10:00Z'],
  ['考研能上岸吗', '1234', '2026-02-20T06:30:00Z'],
  ['钥匙丢了能找到吗', '52', '2026-06-01T00:00:00Z'],
  ['    ', '', '2026-01-01T00:30:00Z'],
  ['这笔投资能赚吗', '271828', '2026-07-20T08:45:00Z'],
];

test('each report names the cast, 体用 and their relation, the season and the topic, and says no sentence twice', () => {
  for (const [q, n, now] of CASTS) {
    const { chart: p, text } = cast(q, n, now);
    const facts = [
      p.rule, p.original, p.mutual, p.changed, `体卦${p.ti}`, `用卦${p.yong}`, p.relation, `体卦${p.tiStrength}`,
      `与体卦成${p.changedRelation}`, `月建${p.monthBranch}`, askedName(readAsked(q)),
    ];
    assertNamesOnce(text, facts, q);
  }
});

test('the start and the end are read together without calling two hard relations a good trend', () => {
  // 用克体 turning into 体生用: both cost you, the second less.
  const { chart, text } = cast('    ', '', '2026-01-01T00:30:00Z');
  assert.deepEqual([chart.relation, chart.changedRelation], ['用克体', '体生用']);
  assert.doesNotMatch(text, /越往后越好/);
  assert.match(text, /前后都要多费些力气/);
  // 用生体 turning into 用克体 reads as easy first, harder later.
  assert.match(cast('这次搬家顺利吗？', '369', '2026-06-01T04:00:00Z').text, /先顺后难/);
});

test('follow-ups read 用 as what the new question is about', () => {
  const { chart, input } = cast('这次搬家顺利吗？', '369', '2026-06-01T04:00:00Z');
  const cases: [string, RegExp][] = [
    ['什么时候有结果？', /先天数为3/],
    ['那我的财运呢？', /用卦离火代表这笔钱财/],
    ['感情方面呢？', /代表对方/],
    ['我该怎么做？', /体卦艮在夏季为相/],
    ['钥匙丢了，会在哪个方向', /用卦离在南，失物多在那个方向/],
  ];
  assertAnswersOnce((q) => meihua.answer(chart, input, q, []), cases);
});
