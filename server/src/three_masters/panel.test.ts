import { test } from 'node:test';
import assert from 'node:assert/strict';
import { STANCE_LABEL, type Counsel, type Stance } from '../counsel/builtin.js';
import { detectTopics } from '../counsel/topics.js';
import { crossExamine, judge, SEATS, type SeatKey } from './panel.js';

const seat = (persona: SeatKey, stance: Stance): Counsel => ({
  persona, body: '', stance, stanceReason: `${persona}的理由`, points: [], firstStep: `${persona}的第一步`, matches: detectTopics('要不要换工作'), cautions: [],
});

test('the verdict says majority only when two or three seats agree, and takes the middle when all three differ', () => {
  const cases: [Stance[], Stance, RegExp][] = [
    [['advance', 'advance', 'advance'], 'advance', /三席意见一致/],
    [['advance', 'hold', 'advance'], 'advance', /Quennel师席与Tolvane席意见相同，采其多数；Brenmar师席/],
    [['advance', 'hold', 'prepare'], 'prepare', /三席意见各不相同，没有多数：取居中的/],
    [['hold', 'advance', 'prepare'], 'prepare', /没有多数/],
  ];
  for (const [stances, expected, words] of cases) {
    const seats = Object.fromEntries(SEATS.map((k, i) => [k, seat(k, stances[i])])) as Record<SeatKey, Counsel>;
    const exam = crossExamine('要不要换工作', seats);
    const verdict = judge(seats, exam.majority, exam.dissent, '2026-06-01');
    assert.ok(verdict.startsWith(`判决：${STANCE_LABEL[expected]}。`), verdict);
    assert.match(verdict, words);
    if (new Set(stances).size === 3) assert.doesNotMatch(verdict, /采其多数/);
  }
});
