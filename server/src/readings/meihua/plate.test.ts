import { reportOf } from '../testing.js';
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { hexagramOf, hexagramOfTrigrams } from '../tables/hexagrams.js';
import { trigramNamed } from '../tables/trigrams.js';
import { validateMeihua, type MeihuaInput } from './input.js';
import { meihuaPlate } from './plate.js';
import { meihua } from './method.js';

// 2026-05-01 12:00 Beijing: 农历丙午年三月十五, 午时, 辰月.
const MOMENT = '2026-05-01T04:00:00.000Z';
const cast = (numberText: string, moment = MOMENT) => meihuaPlate({ name: '问事人', question: '能成吗', numberText, moment });

test('casts by the digits, by one digit and the hour, or by year, month, day and hour', () => {
  // number, upper, lower, moving, original, mutual, changed, 体, 用, relation
  const cases: [string, string, string, number, string, string, string, string, string, string][] = [
    // 3 | 6+9=15 → 离 艮, 18 → 上爻
    ['369', '离', '艮', 6, '火山旅', '泽风大过', '雷山小过', '艮', '离', '用生体'],
    // 1+2 | 3+4 → 离 艮, 10 → 四爻
    ['1234', '离', '艮', 4, '火山旅', '泽风大过', '艮为山', '艮', '离', '用生体'],
    ['１２３４', '离', '艮', 4, '火山旅', '泽风大过', '艮为山', '艮', '离', '用生体'],
    // 5 above, 5 + 午(7) = 12 below → 巽 震, 12 → 上爻
    ['5', '巽', '震', 6, '风雷益', '山地剥', '水雷屯', '震', '巽', '比和'],
    // no digits: 午年7 + 三月 + 十五 = 25 → 乾; + 午时7 = 32 → 坤; 32 → 二爻
    ['', '乾', '坤', 2, '天地否', '风山渐', '天水讼', '乾', '坤', '用生体'],
    ['abc', '乾', '坤', 2, '天地否', '风山渐', '天水讼', '乾', '坤', '用生体'],
    ['000', '乾', '坤', 2, '天地否', '风山渐', '天水讼', '乾', '坤', '用生体'],
    // 8 | 8 → 坤 坤, 16 → 四爻: 坤为地 → 雷地豫, 用 坤 above
    ['88', '坤', '坤', 4, '坤为地', '坤为地', '雷地豫', '坤', '坤', '比和'],
  ];
  for (const [n, upper, lower, moving, original, mutual, changed, ti, yong, relation] of cases) {
    const p = cast(n);
    assert.deepEqual([p.upper, p.lower, p.moving, p.original, p.mutual, p.changed, p.ti, p.yong, p.relation], [upper, lower, moving, original, mutual, changed, ti, yong, relation], n);
  }
  assert.equal(cast('369').ruleKind, '数字起卦');
  assert.equal(cast('5').ruleKind, '单数加时起卦');
  assert.match(cast('').rule, /午年7加农历3月、15日得25/);
  assert.match(cast('000').rule, /各位之和为零/);
});

test('年月日时 takes the next lunar day from 23:00, like the 子 hour itself', () => {
  // Beijing 2026-05-01 23:30 and 2026-05-02 00:30: both 三月十六 子时.
  const late = cast('', '2026-05-01T15:30:00.000Z');
  const early = cast('', '2026-05-01T16:30:00.000Z');
  assert.deepEqual([late.upper, late.lower, late.moving], [early.upper, early.lower, early.moving]);
  assert.match(late.rule, /农历3月、16日/);
  assert.match(late.rule, /23:00/);
  // 除夕 (乙巳年腊月廿九) at 23:30 is already 丙午年正月初一.
  assert.match(cast('', '2026-02-16T15:30:00.000Z').rule, /午年7加农历1月、1日/);
  assert.match(cast('', '2026-02-16T14:30:00.000Z').rule, /巳年6加农历12月、29日/);
});

test('the three hexagrams and 体用 follow from upper, lower and moving for every two-digit number', () => {
  for (let n = 10; n < 100; n++) {
    const p = cast(String(n));
    const lines = [...trigramNamed(p.lower).lines, ...trigramNamed(p.upper).lines];
    assert.equal(p.original, hexagramOfTrigrams(trigramNamed(p.upper), trigramNamed(p.lower)).name);
    assert.equal(p.mutual, hexagramOf([...lines.slice(1, 4), ...lines.slice(2, 5)]).name);
    assert.equal(p.changed, hexagramOf(lines.map((l, i) => (i === p.moving - 1 ? !l : l))).name);
    assert.equal(p.ti, p.moving <= 3 ? p.upper : p.lower);
    assert.equal(p.yong, p.moving <= 3 ? p.lower : p.upper);
    assert.equal(p.tiElement, trigramNamed(p.ti).element);
  }
});

test('体 is judged by the season of the moment', () => {
  // 艮土 in 辰 month is 旺; the same cast in 卯 month (2026-03-20) is 死.
  assert.equal(cast('369').tiStrength, '旺');
  const spring = cast('369', '2026-03-20T04:00:00.000Z');
  assert.deepEqual([spring.monthBranch, spring.season, spring.tiStrength], ['卯', '春', '死']);
});

test('the screen\'s body is accepted as typed; what cannot be cast is refused', () => {
  const now = new Date(MOMENT);
  const body = { name: '问事人', question: '这次能成吗', numberText: '369', numbers: '369', method: 'meihua' };
  const v = validateMeihua(body, now);
  assert.ok(v.ok);
  assert.deepEqual(v.input, { name: '问事人', question: '这次能成吗', numberText: '369', moment: MOMENT } satisfies MeihuaInput);
  // Four spaces pass the screen; the cast still stands on the moment.
  const blank = validateMeihua({ ...body, question: '    ', numberText: '', numbers: '' }, now);
  assert.ok(blank.ok && blank.input.question === '');
  const cases: [Record<string, unknown>, string][] = [
    [{ liuYaoLines: '777777' }, '不支持的字段：liuYaoLines'],
    [{ numbers: '123' }, '数字（numbers）与 numberText 不一致'],
    [{ numberText: 369, numbers: 369 }, '数字无效'],
    [{ numberText: '1'.repeat(41), numbers: '1'.repeat(41) }, '数字不能超过40位'],
    [{ question: '问'.repeat(301) }, '问题不能超过300个字'],
  ];
  for (const [change, error] of cases) assert.deepEqual(validateMeihua({ ...body, ...change }, now), { ok: false, error }, JSON.stringify(change));
});

test('the report states the rule and names 体用, their relation and the three hexagrams', () => {
  const input: MeihuaInput = { name: '问事人', question: '这次跳槽能不能成功', numberText: '369', moment: MOMENT };
  const p = meihua.chart(input);
  const text = reportOf(meihua, p, input);
  for (const fact of ['梅花易数报告', '数字起卦', '火山旅', '泽风大过', '雷山小过', '体卦艮', '用卦离', '用生体', '体卦旺', '事业工作', '## 结语']) {
    assert.ok(text.includes(fact), fact);
  }
  assert.match(meihua.answer(p, input, '什么时候有消息？', []), /先天数为3/);
});
