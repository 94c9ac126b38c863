import { test } from 'node:test';
import assert from 'node:assert/strict';
import { ALL_HEXAGRAMS, hexagramOf, hexagramOfTrigrams, mutualLines } from './hexagrams.js';
import { trigramNamed, trigramOfNumber, TRIGRAMS } from './trigrams.js';
import { cycleIndex, cycleName, postHorseOf, strengthIn, xunKongOf, xunShouOf } from './ganzhi.js';

const lines = (code: string) => [...code].map((c) => c === '1');

test('the sixty cycle round-trips and its tens have the right empties', () => {
  for (let i = 0; i < 60; i++) assert.equal(cycleIndex(cycleName(i)), i);
  assert.equal(cycleIndex('甲丑'), -1);
  assert.equal(xunShouOf('壬午'), '甲戌');
  assert.deepEqual(xunKongOf('壬午'), ['申', '酉']);
  assert.deepEqual(xunKongOf('癸亥'), ['子', '丑']);
  assert.deepEqual(xunKongOf('乙丑'), ['戌', '亥']);
  assert.deepEqual(['子', '午', '酉', '亥'].map((b) => postHorseOf(b as never)), ['寅', '申', '亥', '巳']);
  assert.deepEqual(['木', '火', '水', '金', '土'].map((e) => strengthIn(e as never, '卯')), ['旺', '相', '休', '囚', '死']);
  assert.equal(strengthIn('土', '未'), '旺');
});

test('64 distinct hexagrams, 8 to a palace, names from their trigrams', () => {
  assert.equal(ALL_HEXAGRAMS.length, 64);
  assert.equal(new Set(ALL_HEXAGRAMS.map((h) => h.name)).size, 64);
  assert.equal(new Set(ALL_HEXAGRAMS.map((h) => h.short)).size, 64);
  for (const t of TRIGRAMS) assert.equal(ALL_HEXAGRAMS.filter((h) => h.palace === t).length, 8, t.name);
  for (const h of ALL_HEXAGRAMS) assert.equal(hexagramOfTrigrams(h.upper, h.lower), h);
  // Each palace: 本宫 世6, then 一世..五世, 游魂 世4, 归魂 世3 with its lower trigram the palace's own.
  for (const h of ALL_HEXAGRAMS) {
    assert.equal(Math.abs(h.shi - h.ying), 3);
    if (h.stage === '归魂') assert.equal(h.lower, h.palace);
    if (h.stage === '本宫') assert.ok(h.upper === h.palace && h.lower === h.palace);
  }
});

test('known hexagrams: names, palaces and 世应', () => {
  // bottom-first lines, full name, palace, stage, 世, 应
  const cases: [string, string, string, string, number, number][] = [
    ['111000', '地天泰', '坤', '三世', 3, 6],
    ['000101', '火地晋', '乾', '游魂', 4, 1],
    ['111101', '火天大有', '乾', '归魂', 3, 6],
    ['100010', '水雷屯', '坎', '二世', 2, 5],
    ['111111', '乾为天', '乾', '本宫', 6, 3],
    ['011111', '天风姤', '乾', '一世', 1, 4],
    ['000111', '天地否', '乾', '三世', 3, 6],
    ['000001', '山地剥', '乾', '五世', 5, 2],
    ['101010', '水火既济', '坎', '三世', 3, 6],
    ['010101', '火水未济', '离', '三世', 3, 6],
    ['110011', '风泽中孚', '艮', '游魂', 4, 1],
    ['001100', '雷山小过', '兑', '游魂', 4, 1],
    ['011110', '泽风大过', '震', '游魂', 4, 1],
    ['100001', '山雷颐', '巽', '游魂', 4, 1],
    ['010000', '地水师', '坎', '归魂', 3, 6],
    ['110100', '雷泽归妹', '兑', '归魂', 3, 6],
    ['100011', '风雷益', '巽', '三世', 3, 6],
    ['000100', '雷地豫', '震', '一世', 1, 4],
    ['101000', '地火明夷', '坎', '游魂', 4, 1],
  ];
  for (const [code, name, palace, stage, shi, ying] of cases) {
    const h = hexagramOf(lines(code));
    assert.deepEqual([h.name, h.palace.name, h.stage, h.shi, h.ying], [name, palace, stage, shi, ying], code);
  }
});

test('trigram numbers count by eight and the mutual hexagram takes lines 2-4 and 3-5', () => {
  assert.deepEqual([1, 8, 9, 16, 0, 27].map((n) => trigramOfNumber(n).name), ['乾', '坤', '乾', '坤', '坤', '离']);
  assert.equal(trigramNamed('坎').palace, 1);
  // 地天泰 111000: 互 lines 2-4 = 110 兑, 3-5 = 100 震: 雷泽归妹.
  assert.equal(hexagramOf(mutualLines(lines('111000'))).name, '雷泽归妹');
  assert.equal(hexagramOf(mutualLines(lines('111111'))).name, '乾为天');
});

test('every hexagram has its gist', async () => {
  const { GIST } = await import('./hexagrams.js');
  assert.deepEqual(Object.keys(GIST).sort(), ALL_HEXAGRAMS.map((h) => h.short).sort());
});
