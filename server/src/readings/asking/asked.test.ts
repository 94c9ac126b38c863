import { test } from 'node:test';
import assert from 'node:assert/strict';
import { askedName, hasWord, readAsked, type AskerFacts } from './asked.js';
import { READING_METHODS } from '../registry.js';
import { reportOf } from '../testing.js';

test('who and what a question is about, with the spouse read by the word or by the asker', () => {
  const cases: [string, AskerFacts, string, string, string | null][] = [
    ['我老婆下周做手术，能顺利吗', { sex: '男' }, 'spouse', 'health', '女'],
    ['老伴的心脏最近不好，要紧吗', { sex: '女' }, 'spouse', 'health', '男'],
    ['老伴的心脏最近不好，要紧吗', { sex: '男' }, 'spouse', 'health', '女'],
    ['我爱人今年工作顺利吗', {}, 'spouse', 'career', null],
    ['借给朋友二十万，能要回来吗', {}, 'friend', 'loan', null],
    ['客户这周会签合同吗', {}, 'counterpart', 'money', null],
    ['我妈的腰疼什么时候能好', {}, 'elder', 'health', null],
    ['婆婆和我合不来怎么办', { sex: '女' }, 'elder', 'general', null],
    ['女儿明年高考能考上吗', {}, 'child', 'study', null],
    ['孩子以后做什么职业好', { age: 6 }, 'self', 'career', null],
    ['孩子以后做什么职业好', { age: 38 }, 'child', 'career', null],
    ['女朋友还会回来吗', { sex: '男' }, 'spouse', 'general', '女'],
    ['我家猫不吃东西，是病了吗', {}, 'pet', 'health', null],
    ['钥匙丢了，还能找到吗', {}, 'thing', 'lost', null],
    ['他还喜欢我吗', { sex: '女' }, 'spouse', 'marriage', '男'],
    ['这次面试能通过吗', {}, 'self', 'career', null],
    ['我和老板的关系怎么处', {}, 'superior', 'general', null],
    ['公司最近要裁员，我会被裁吗', {}, 'self', 'career', null],
    ['夫妻宫里有什么', {}, 'self', 'general', null],
  ];
  for (const [q, asker, who, matter, sex] of cases) {
    const a = readAsked(q, asker);
    assert.deepEqual([a.who, a.matter, a.spouseSex], [who, matter, sex], q);
  }
});

test('questions no reading answers, and vague ones', () => {
  const cases: [string, string | null, boolean][] = [
    ['明天会下雨吗', 'weather', false],
    ['下期双色球买什么号', 'lottery', false],
    ['我老公现在在哪里', 'whereabouts', false],
    ['孩子走丢了，能找到吗', 'whereabouts', false],
    ['狗狗走丢了，能找回吗', null, false],
    ['怎么样？', null, true],
    ['还有呢', null, true],
    ['需要特别注意？失眠，胃也不好', null, false],
  ];
  for (const [q, kind, vague] of cases) {
    const a = readAsked(q);
    assert.deepEqual([a.unanswerable, a.vague], [kind, vague], q);
  }
  assert.equal(readAsked('需要特别注意？失眠，胃也不好').matter, 'health');
});

test('words are read as words: 最近 is not 最, a palace name is not a person', () => {
  assert.equal(hasWord('我最近睡不好', '最'), false);
  assert.equal(hasWord('最怕的是什么', '最'), true);
  assert.equal(hasWord('他一直这样', '一直'), false);
  assert.equal(readAsked('其他方面还要注意什么').who, 'self');
  assert.equal(readAsked('子女宫怎么看').who, 'self');
  assert.equal(askedName(readAsked('老伴的心脏要紧吗', { sex: '女' })), '你老伴的身体');
  assert.equal(askedName(readAsked('借给朋友的钱能收回吗')), '和你朋友之间的借款');
});

test('a cast made for the weather says first that no cast reads it', () => {
  for (const m of READING_METHODS.filter((x) => ['meihua', 'qimen'].includes(x.key))) {
    const v = m.validate({ method: m.key, name: '某', question: '明天会下雨吗', ...(m.key === 'meihua' ? { numberText: '' } : {}) }, new Date('2026-06-02T04:00:00Z'));
    assert.ok(v.ok);
    assert.match(reportOf(m, m.chart(v.input), v.input), /气象台的预报，卦局不管天气/, m.key);
  }
});
