import assert from 'node:assert/strict';
import { test } from 'node:test';

import { almanacOf } from './almanac.js';
import { chartOfProfile, insightFacts } from './insight.js';
import { interactionsOf, scoreDay, type NatalFacts } from './score.js';

// The chart of 1990-01-01 12:00, a man: 己巳 丙子 丙寅 甲午, 身弱 with water first and metal welcome.
const BING_YIN: NatalFacts = {
  dayPillar: '丙寅',
  dayMaster: '丙',
  dayBranch: '寅',
  gender: '男',
  primary: '水',
  favorable: ['水', '金'],
  unfavorable: ['木', '火'],
};

test('2026-05-01 for 丙寅, worked by hand through the formula', () => {
  // 乙亥 day, 玉堂 黄道 +6, 值危 +3, 乙木 unwelcome -7, 亥水 primary 10/2 = +5, 寅亥六合 +8: D = 75.
  const { tenGod, interactions, scores, hourly } = scoreDay(almanacOf(2026, 5, 1), BING_YIN);
  assert.equal(tenGod, '正印');
  assert.deepEqual(interactions, ['六合']);
  assert.deepEqual(scores, { overall: 75, career: 81, wealth: 73, love: 83 });
  const hour = Object.fromEntries(hourly.map((h) => [h.branch, h.score]));
  // mood round(15 × 0.4) = 6 in every hour.
  assert.equal(hour.子, 64); // 黑道 -8, 子水 +6
  assert.equal(hour.丑, 76); // 黄道 +10, 丑土 neither welcome nor not
  assert.equal(hour.巳, 39); // 黑道 -8, 巳火 -4, 寅巳 刑 -5 害 -4, 巳亥 日破 -6
  assert.equal(hour.申, 42); // 黑道 -8, 申金 +4, 寅申 冲 -15 刑 -5
  assert.equal(hourly.length, 12);
});

test('a 冲 of the natal day branch lowers the day and the hour that clashes it', () => {
  const day = almanacOf(2026, 5, 1); // 乙亥: 亥 clashes 巳
  const clashed = scoreDay(day, { ...BING_YIN, dayBranch: '巳' });
  const calm = scoreDay(day, { ...BING_YIN, dayBranch: '卯' });
  assert.deepEqual(interactionsOf('亥', '巳'), ['六冲']);
  assert.deepEqual(interactionsOf('亥', '卯'), []);
  for (const key of ['overall', 'career', 'wealth', 'love'] as const) {
    assert.ok(clashed.scores[key] < calm.scores[key], key);
  }
  const hourOf = (s: typeof calm, b: string) => s.hourly.find((h) => h.branch === b)!.score;
  // The 亥 hour clashes a 巳 day branch on top of the day's own clash.
  assert.ok(hourOf(clashed, '亥') < hourOf(calm, '亥') - 15);
});

test('same facts give the same numbers; two different charts differ on most days', () => {
  const other: NatalFacts = { dayPillar: '庚申', dayMaster: '庚', dayBranch: '申', gender: '女', primary: '土', favorable: ['土', '金'], unfavorable: ['火', '水', '木'] };
  let differ = 0;
  const days = 30;
  for (let d = 1; d <= days; d++) {
    const almanac = almanacOf(2026, 6, d);
    assert.deepEqual(scoreDay(almanac, BING_YIN), scoreDay(almanacOf(2026, 6, d), BING_YIN));
    const a = scoreDay(almanac, BING_YIN);
    const b = scoreDay(almanac, other);
    if (JSON.stringify(a.scores) !== JSON.stringify(b.scores)) differ++;
    for (const h of [...a.hourly, ...b.hourly]) assert.ok(h.score >= 20 && h.score <= 98);
  }
  assert.ok(differ >= days * 0.8, `only ${differ} of ${days} days differ`);
});

test('relations between branches: 合, 冲, 刑 and 害 in that order', () => {
  const cases: [string, string, string[]][] = [
    ['寅', '亥', ['六合']],
    ['寅', '申', ['六冲', '相刑']],
    ['寅', '巳', ['相刑', '六害']],
    ['丑', '未', ['六冲', '相刑']],
    ['午', '午', ['相刑']],
    ['子', '卯', ['相刑']],
    ['子', '寅', []],
  ];
  for (const [a, b, kinds] of cases) assert.deepEqual(interactionsOf(a as never, b as never), kinds, a + b);
});

test('吉时 is always one of the best-scored hours, over many births and days', () => {
  let read = 0;
  for (let i = 0; i < 200; i++) {
    const birthDate = `${1950 + ((i * 13) % 60)}-${String(1 + ((i * 5) % 12)).padStart(2, '0')}-${String(1 + ((i * 7) % 28)).padStart(2, '0')}`;
    const now = new Date(Date.UTC(2026, 0, 1 + ((i * 17) % 365), 4));
    const c = chartOfProfile({ name: '某', gender: i % 2 ? '男' : '女', birthDate, birthTime: `${String((i * 3) % 24).padStart(2, '0')}:20`, calendarType: '公历' }, now);
    if (!c.ok) continue;
    read++;
    const f = insightFacts(c.chart, now);
    const top = Math.max(...f.hourly.map((h) => h.score));
    assert.equal(f.hourly.find((h) => f.lucky.time.startsWith(`${h.branch}时 `))!.score, top, `${birthDate} ${f.date}`);
  }
  assert.ok(read > 150, `${read} births read`);
});
