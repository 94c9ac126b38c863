import assert from 'node:assert/strict';
import { test } from 'node:test';

// @ts-expect-error lunar-javascript ships no types; it is a second, independent almanac to check against
import lunarJs from 'lunar-javascript';

import { almanacOf } from './almanac.js';

const DATES: [number, number, number][] = [
  [2026, 5, 1],
  [2024, 2, 10],
  [2025, 12, 21],
  [2000, 1, 1],
  [2031, 7, 15],
];

test('the day read from tyme4ts agrees with a second almanac', () => {
  for (const [y, m, d] of DATES) {
    const a = almanacOf(y, m, d);
    const l = lunarJs.Solar.fromYmd(y, m, d).getLunar();
    const label = a.date;
    assert.equal(a.ganZhi, l.getDayInGanZhi(), label);
    assert.equal(a.monthGanZhi, l.getMonthInGanZhiExact(), label);
    assert.deepEqual(a.good, l.getDayYi(), label);
    assert.deepEqual(a.avoid, l.getDayJi(), label);
    assert.equal(a.dayStar.name, l.getDayTianShen(), label);
    assert.equal(a.dayStar.path, l.getDayTianShenType(), label);
    assert.equal(a.duty, l.getZhiXing(), label);
    assert.equal(a.directions.wealth, l.getDayPositionCaiDesc(), label);
    assert.equal(a.directions.joy, l.getDayPositionXiDesc(), label);
    assert.equal(a.clash.branch, l.getDayChong(), label);
    assert.equal(a.clash.zodiac, l.getDayChongShengXiao(), label);
    assert.equal(a.clash.sha, l.getDaySha(), label);
  }
});

test('twelve double hours from 子 to 亥, each with its 黄道 or 黑道 god', () => {
  const a = almanacOf(2026, 5, 1);
  assert.deepEqual(a.hours.map((h) => h.branch).join(''), '子丑寅卯辰巳午未申酉戌亥');
  assert.equal(a.hours[0].time, '23:00-01:00');
  assert.equal(a.hours[11].time, '21:00-23:00');
  // Each hour's god checked against the second almanac, at the middle of the hour.
  for (const [i, h] of a.hours.entries()) {
    const hour = i === 0 ? 0 : i * 2;
    const t = lunarJs.Solar.fromYmdHms(2026, 5, 1, hour, 30, 0).getLunar().getTime();
    assert.equal(h.ganZhi, t.getGanZhi(), h.branch);
    assert.equal(h.star, t.getTianShen(), h.branch);
    assert.equal(h.path, t.getTianShenType(), h.branch);
  }
});
