import assert from 'node:assert/strict';
import { test } from 'node:test';

import { almanacOf } from '../daily/almanac.js';
import { outcomeOf, readCups, throwCups, type Face, type Outcome } from './cups.js';

/** A random source that answers the given draws in order. */
const fixed = (draws: number[]) => (n: number) => {
  const v = draws.shift();
  assert.ok(v !== undefined && v < n);
  return v;
};

test('the faces of two cups name the outcome', () => {
  const cases: [number[], [Face, Face], Outcome][] = [
    [[0, 1], ['yang', 'yin'], '圣杯'],
    [[1, 0], ['yin', 'yang'], '圣杯'],
    [[0, 0], ['yang', 'yang'], '笑杯'],
    [[1, 1], ['yin', 'yin'], '阴杯'],
  ];
  for (const [draws, faces, outcome] of cases) {
    const thrown = throwCups(fixed(draws));
    assert.deepEqual(thrown, faces);
    assert.equal(outcomeOf(thrown), outcome);
  }
});

test('each reading carries its own name and ties in the day', () => {
  const day = almanacOf(2026, 5, 1); // 乙亥, 玉堂黄道, 宜沐浴…, 忌祭祀…, 冲蛇
  const texts = new Set<string>();
  for (const outcome of ['圣杯', '笑杯', '阴杯'] as const) {
    const r = readCups(outcome, day);
    assert.equal(r.name, outcome);
    assert.ok(r.short.length > 0 && r.advice.length >= 2);
    const all = r.advice.join('');
    assert.ok(all.includes('乙亥') && all.includes('玉堂'), outcome);
    assert.ok(/沐浴|祭祀/.test(all), outcome);
    assert.ok(all.includes('冲蛇'), outcome);
    texts.add(r.short);
  }
  assert.equal(texts.size, 3);
  // A 黑道 day changes the timing line.
  const dark = almanacOf(2026, 5, 2);
  assert.equal(dark.dayStar.path, '黑道');
  assert.notDeepEqual(readCups('圣杯', dark).advice[0], readCups('圣杯', day).advice[0]);
});

test('10,000 real throws land near 50 / 25 / 25', () => {
  const n = 10_000;
  const counts: Record<Outcome, number> = { 圣杯: 0, 笑杯: 0, 阴杯: 0 };
  for (let i = 0; i < n; i++) counts[outcomeOf(throwCups())]++;
  // Five standard deviations: a fair source fails this about once in three million runs.
  const near = (k: number, p: number) => Math.abs(k - n * p) < 5 * Math.sqrt(n * p * (1 - p));
  assert.ok(near(counts.圣杯, 0.5), JSON.stringify(counts));
  assert.ok(near(counts.笑杯, 0.25), JSON.stringify(counts));
  assert.ok(near(counts.阴杯, 0.25), JSON.stringify(counts));
});

test('over a year of days, the cups never call the day on their side when its 建除 is 破 or 闭', () => {
  let seen = 0;
  for (let d = 0; d < 366; d++) {
    const date = new Date(Date.UTC(2026, 0, 1 + d));
    const day = almanacOf(date.getUTCFullYear(), date.getUTCMonth() + 1, date.getUTCDate());
    const text = readCups('圣杯', day).advice.join('');
    const favoured = /天时也站在你这边/.test(text);
    assert.equal(favoured, day.dayStar.path === '黄道' && day.duty !== '破' && day.duty !== '闭', `${day.date} ${day.duty}`);
    if (day.duty === '破' && day.dayStar.path === '黄道') seen++;
  }
  assert.ok(seen > 0, 'the year holds 黄道 days that are 破');
});
