import assert from 'node:assert/strict';
import { test } from 'node:test';

import {
  CRISIS_OTHER_REPLY,
  CRISIS_REPLY,
  EMERGENCY_REPLY,
  normalizeForScreening,
  safetyReply,
  safetyReplyLevel,
  screenText,
  screenTexts,
  showsDistress,
} from './crisis';
import { SCREENING_CASES } from './crisisCases';
import { CRISIS_LINES, EMERGENCY_LINES } from './helplines';

test('screening: every case of the shared table', () => {
  const wrong = SCREENING_CASES.flatMap((c) => {
    const got = screenText(c.text);
    const ok = got.level === c.level && (c.about === undefined || got.about === c.about);
    return ok ? [] : [`${c.text} → ${got.level}/${got.about}, expected ${c.level}/${c.about ?? '*'}`];
  });
  assert.deepEqual(wrong, []);
});

test('screening: normalisation folds width, invisible marks and spacing', () => {
  assert.equal(normalizeForScreening('ＡＢ，\u200b不 想\n活'), 'ab，不想，活');
});

test('screening: several fields read together, the gravest first', () => {
  assert.equal(screenTexts('事业运势', '', null, 7).level, 'none');
  assert.deepEqual(screenTexts('朋友说他不想活了', '我也不想活了'), { level: 'crisis', about: 'self' });
  assert.equal(screenTexts('我不想活了', '胸口闷痛，左手臂发麻').level, 'emergency');
});

test('replies: each outcome has its own words, the numbers in them, and is recognised again', () => {
  assert.equal(safetyReply({ level: 'none', about: 'self' }), null);
  const emergency = safetyReply({ level: 'emergency', about: 'self' });
  assert.equal(emergency, EMERGENCY_REPLY);
  assert.match(emergency.split('\n')[0], /拨打 120.*急诊/);
  assert.equal(safetyReply({ level: 'crisis', about: 'self' }), CRISIS_REPLY);
  assert.equal(safetyReply({ level: 'crisis', about: 'other' }), CRISIS_OTHER_REPLY);
  for (const line of CRISIS_LINES) {
    assert.ok(CRISIS_REPLY.includes(line.number), line.number);
    assert.ok(CRISIS_OTHER_REPLY.includes(line.number), line.number);
  }
  for (const line of EMERGENCY_LINES) assert.ok(EMERGENCY_REPLY.includes(line.number), line.number);
  assert.equal(safetyReplyLevel(`# 六爻问事\n\n${CRISIS_REPLY}`), 'crisis');
  assert.equal(safetyReplyLevel(CRISIS_OTHER_REPLY), 'crisis');
  assert.equal(safetyReplyLevel(EMERGENCY_REPLY), 'emergency');
  assert.equal(safetyReplyLevel('此卦主吉'), null);
});

test('distress short of danger is noticed, everyday words are not', () => {
  for (const text of ['最近焦虑得睡不着', '压力大得喘不过气，心好累', '分手以后一直走不出来']) assert.ok(showsDistress(text), text);
  for (const text of ['累死了', '今年适合换工作吗', '想死你了']) assert.ok(!showsDistress(text), text);
});
