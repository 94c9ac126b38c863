import { test } from 'node:test';
import assert from 'node:assert/strict';
import { builtinCounsel, keyPhrase } from './builtin.js';
import { solarTermFacts, todayFacts, type CounselFacts } from './facts.js';
import { PERSONA_KEYS } from './personas.js';

const now = Date.UTC(2026, 4, 1, 4);
const facts: CounselFacts = { today: todayFacts(now), solarTerm: solarTermFacts(now) };
const UNRELATED = ['我想辞职去开一家咖啡店，要不要辞？', '最近总是失眠，凌晨三点就醒，怎么办', '男朋友一直不提结婚，我该怎么想', '借给同学的五万块要不回来了', '孩子下个月中考，我比他还紧张'];

test('each persona answers from the question’s own words, with no stock first step', () => {
  for (const persona of PERSONA_KEYS) {
    const steps = new Set<string>();
    for (const q of UNRELATED) {
      const c = builtinCounsel(persona, q, facts);
      assert.ok(c.body.includes(keyPhrase(q)), `${persona}: ${q}`);
      steps.add(c.firstStep);
    }
    assert.equal(steps.size, UNRELATED.length, persona);
  }
  // A quit-your-job question is not handed a bedtime foot bath.
  assert.doesNotMatch(builtinCounsel('quennel', UNRELATED[0], facts).firstStep, /泡脚|拉伸|午饭后/);
});

test('a light question gets a short light answer', () => {
  for (const persona of PERSONA_KEYS) {
    const c = builtinCounsel(persona, '我穿红色衣服好看吗', facts);
    assert.ok([...c.body].length < 90, `${persona}: ${c.body}`);
    assert.doesNotMatch(c.body, /\n- |一、|就医|律师/);
    assert.deepEqual(c.cautions, []);
  }
});

test('words are read as words: 最近 is not 最, 一直 is not 总是', () => {
  const body = builtinCounsel('kestrin', '男朋友一直不提结婚，最近我很烦', facts).body;
  assert.doesNotMatch(body, /“总是”|衡量“最”/);
  assert.match(builtinCounsel('kestrin', '他总是迟到，最好的办法是什么', facts).body, /“总是”是真的[\s\S]*衡量“最”/);
  assert.match(builtinCounsel('brenmar', '借给同学的五万块要不回来了', facts).body, /借条|转账记录/);
});

test('what no counsel can know gets one honest line', () => {
  for (const [q, words] of [['明天会下雨吗', /气象台/], ['下期双色球买什么号', /随机/]] as const) {
    const c = builtinCounsel('quennel', q, facts);
    assert.match(c.body, words);
    assert.doesNotMatch(c.body, /\n/);
  }
});
