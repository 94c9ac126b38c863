import assert from 'node:assert/strict';
import { test } from 'node:test';

import { buildDailyCard, lowStreaks, type CheckinRecord } from './card.js';

const WINTER = { name: '冬至', season: '冬' as const };
const day = (d: string, scores: Partial<CheckinRecord>): CheckinRecord => ({
  day: d,
  sleep: 4,
  energy: 4,
  appetite: 4,
  movement: 4,
  calm: 4,
  note: '',
  ...scores,
});

test('a low sleep score three days running puts sleep first, ahead of an area that is weaker on average', () => {
  const checkins = [
    day('2026-01-04', { sleep: 2, movement: 1 }),
    day('2026-01-03', { sleep: 1, movement: 1 }),
    day('2026-01-02', { sleep: 2, movement: 3 }),
    day('2026-01-01', { sleep: 5, movement: 1 }),
  ];
  assert.deepEqual(lowStreaks(checkins), ['sleep']);
  const card = buildDailyCard({ checkins, assessment: null, term: WINTER, today: '2026-01-04' });
  assert.equal(card.title, '连续3天睡眠偏低，今天先把睡眠放在第一位');
  assert.match(card.actions[0], /睡|床|咖啡|泡脚/);
  assert.ok(card.actions.some((a) => /走|拉伸|楼梯/.test(a)), 'the weak movement area follows');
  assert.match(card.actions.at(-1)!, /冬天/);
  assert.equal(card.basis, '依据：最近4次记录 · 节气冬至');
});

test('a gap between the days breaks the streak; weak areas then rank by score', () => {
  const checkins = [day('2026-01-05', { sleep: 2 }), day('2026-01-03', { sleep: 2 }), day('2026-01-02', { sleep: 2, calm: 1 })];
  assert.deepEqual(lowStreaks(checkins), []);
  const card = buildDailyCard({ checkins, assessment: null, term: WINTER, today: '2026-01-05' });
  assert.equal(card.title, '今天先照顾睡眠');
});

test('the card says what it was built from, and without any data falls back to the season alone', () => {
  const empty = buildDailyCard({ checkins: [], assessment: null, term: WINTER, today: '2026-01-01' });
  assert.equal(empty.title, '今天先照顾好生活节奏');
  assert.equal(empty.basis, '还没有记录和画像，先按节气冬至给出建议');
  assert.ok(empty.actions.length >= 2);

  const answers = {
    sleepRegular: 3, sleepQuality: 3, morningEnergy: 3, dayEnergy: 3, mealRegular: 0,
    afterMealComfort: 1, dailyMovement: 3, recoveryFeeling: 3, stressRecovery: 3, relaxAbility: 3,
  };
  const profiled = buildDailyCard({ checkins: [], assessment: { answers, day: '2025-12-30' }, term: WINTER, today: '2026-01-01' });
  assert.equal(profiled.title, '今天先照顾饮食');
  assert.equal(profiled.basis, '依据：2025-12-30的生活画像 · 节气冬至');

  const good = buildDailyCard({ checkins: [day('2026-01-01', { note: '和朋友爬了山' })], assessment: null, term: WINTER, today: '2026-01-01' });
  assert.equal(good.title, '状态不错，今天守住节奏');
  assert.match(good.reflection, /2026-01-01记下“和朋友爬了山”/);
});
