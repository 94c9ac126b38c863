import { reportOf } from '../testing.js';
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { computeChart } from '../four_pillars/chart.js';
import { qimenPlate } from '../qimen/plate.js';
import { ziweiChart } from '../ziwei/chart.js';
import { comprehensive } from './method.js';
import { birthBody } from '../../../test/fixtures.js';

const now = new Date('2026-03-01T04:00:00Z');
const body = birthBody('comprehensive', { topic: '事业财运', question: '明年适合跳槽吗' });

function checked(extra: Record<string, unknown> = {}) {
  const v = comprehensive.validate({ ...body, ...extra }, now);
  assert.ok(v.ok, v.ok ? '' : v.error);
  return v.input;
}

describe('comprehensive reading', () => {
  test('the chart holds the Four Pillars, the Purple Star chart and the Qi Men plate of the moment asked', () => {
    const input = checked();
    assert.equal(input.moment, now.toISOString());
    const chart = comprehensive.chart(input);
    assert.equal(chart.kind, 'comprehensive');
    assert.deepEqual(chart.bazi.pillars, computeChart(input).pillars);
    assert.deepEqual(chart.ziwei.palaces, ziweiChart(input).palaces);
    const plate = qimenPlate(now);
    assert.deepEqual([chart.qimen.moment, chart.qimen.ju, chart.qimen.dun, chart.qimen.palaces], [plate.moment, plate.ju, plate.dun, plate.palaces]);
    assert.deepEqual(chart.views.map((v) => v.method), ['八字', '紫微', '奇门']);
    // Charted again from the stored input, the same chart: the moment travels with it.
    assert.deepEqual(comprehensive.chart(comprehensive.inputOf(JSON.parse(JSON.stringify(input)))!), chart);
  });

  test('a configured model is told whose matter the question asks about, and the asker\'s age', () => {
    const input = checked({ question: '老公下个月做心脏手术，顺利吗' });
    const facts = comprehensive.model.facts(comprehensive.chart(input), input) as { 问题解读: Record<string, unknown> };
    assert.equal(facts.问题解读.所问之事, '健康');
    assert.notEqual(facts.问题解读.所问之人, '本人');
    assert.equal(typeof facts.问题解读.年龄, 'number');
    assert.equal((comprehensive.model.facts(comprehensive.chart(checked({ question: '' })), checked({ question: '' })) as { 问题解读: unknown }).问题解读, null);
  });

  test('wealth is read through 财星 and its luck, 财帛宫 and 生门', () => {
    const chart = comprehensive.chart(checked());
    const [bazi, ziwei, qimen] = chart.views;
    assert.match(bazi.points.join('\n'), /财星属金/);
    assert.match(bazi.points.join('\n'), /当前行癸酉大运/);
    assert.match(ziwei.points[0], /^财帛宫（丁卯）：太阴陷/);
    assert.equal(qimen.focus, '生门');
    assert.match(qimen.points.join('\n'), /开门/);
  });

  test('each topic reads its own palace and symbol', () => {
    const cases: [string, string, string][] = [
      ['感情关系', '夫妻宫', '六合'],
      ['健康运势', '疾厄宫', '天芮'],
      ['整体趋势', '命宫、福德宫', '时干'],
    ];
    for (const [topic, palaces, symbol] of cases) {
      const chart = comprehensive.chart(checked({ topic }));
      assert.equal(chart.views[1].focus, palaces, topic);
      assert.equal(chart.views[2].focus, symbol, topic);
    }
  });

  test('the report says where the three agree and differ, and answers the question', () => {
    const input = checked();
    const chart = comprehensive.chart(input);
    const text = reportOf(comprehensive, chart, input);
    assert.ok(text.startsWith('# 李明的三术合参报告\n'));
    for (const h of ['## 关注方向：事业财运', '### 八字：', '### 紫微：', '### 奇门：', '## 三术对照', '## 建议', '## 结语']) assert.ok(text.includes(h), h);
    const tones = chart.views.map((v) => v.tone);
    const expected = new Set(tones).size === 1 ? '一致' : new Set(tones).size === 2 ? '大体一致' : '分歧';
    assert.equal(chart.agreement, expected);
    assert.match(text, /关于你问的“明年适合跳槽吗”/);
    assert.equal(text.includes('undefined'), false);
    assert.equal(text.includes('夏令时'), false);
    const summer = comprehensive.chart(checked({ birthDate: '1991-06-10' }));
    assert.ok(reportOf(comprehensive, summer, checked({ birthDate: '1991-06-10' })).includes('- 夏令时：钟表时间 1991-06-10 12:00 处在当年的夏令时内'));
  });

  test('validation: topic among the five, question optional, unknown keys refused', () => {
    assert.equal(checked({ topic: undefined, question: '' }).topic, '整体趋势');
    assert.deepEqual(comprehensive.validate({ ...body, topic: '发财' }, now), { ok: false, error: '关注方向无效' });
    assert.deepEqual(comprehensive.validate({ ...body, birthTime: '' }, now), { ok: false, error: '请选择出生时间' });
    assert.deepEqual(comprehensive.validate({ ...body, extra: 1 }, now), { ok: false, error: '不支持的字段：extra' });
    assert.deepEqual(comprehensive.validate({ ...body, question: '问'.repeat(301) }, now), { ok: false, error: '问题不能超过300个字' });
  });
});
