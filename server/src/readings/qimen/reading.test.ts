import { reportOf } from '../testing.js';
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { validateQimen } from './input.js';
import { qimen } from './method.js';
import { qimenReading } from './reading.js';

const input = (question: string, moment = '2026-05-01T04:00:00.000Z') => ({ name: '问事人', question, moment });

test('the question is read at the moment the service received it', () => {
  const now = new Date('2026-05-01T04:00:00.000Z');
  const v = validateQimen({ method: 'qimen', name: '问事人', question: '  这个月适合换工作吗？\n还是再等等？ \n' }, now);
  assert.ok(v.ok);
  assert.deepEqual(v.input, { name: '问事人', question: '这个月适合换工作吗？\n还是再等等？', moment: '2026-05-01T04:00:00.000Z' });
  const r = qimen.chart(v.input);
  assert.deepEqual([r.kind, r.moment, r.solarTerm, r.yuan, r.dun, r.ju, r.zhiFu, r.zhiShi], ['qimen', '2026-05-01 12:00', '谷雨', '下元', '阳', 8, '天英', '景门']);
  const refused: [Record<string, unknown>, string][] = [
    [{ question: ' \n ' }, '请输入你的问题'],
    [{ question: '问问', birthDate: '1990-01-01' }, '不支持的字段：birthDate'],
    [{ question: '问问', gender: '男' }, '不支持的字段：gender'],
    [{ question: 42 }, '问题内容无效'],
  ];
  for (const [body, error] of refused) assert.deepEqual(validateQimen({ method: 'qimen', ...body }, now), { ok: false, error });
});

test('the 用神 follows the question, and the asker and the matter sit where their stems are', () => {
  // 2026-05-01 12:00, 阳遁八局: 生门 兑7, 开门 离9, 景门 艮8, 六合 坤2, 天芮 巽4; 日干乙 on 离9, 时干壬 on 坎1.
  const cases: [string, string, number][] = [
    ['这笔投资现在进场如何？', '生门', 7],
    ['这个月适合换工作吗？', '开门', 9],
    ['这次考试能过吗', '景门', 8],
    ['我们的感情能走下去吗', '六合', 2],
    ['最近身体不太好要紧吗', '天芮', 4],
    ['明天见面顺利吗', '时干', 1],
  ];
  for (const [q, symbol, palace] of cases) {
    const r = qimenReading(input(q));
    assert.deepEqual([r.focus.symbol, r.focus.palace], [symbol, palace], q);
  }
  const r = qimenReading(input('明天见面顺利吗'));
  assert.deepEqual([r.asker, r.matter], [{ stem: '乙', palace: 9 }, { stem: '壬', palace: 1 }]);
  // 坤 holds 申, empty in the 甲戌 ten and the hour's 驿马.
  const kun = r.readings.find((x) => x.palace === 2)!;
  assert.deepEqual([kun.empty, kun.horse], [true, true]);
  // An hour of 甲 puts every star home: 伏吟; its 甲 hides under its ten's 仪.
  const still = qimenReading(input('事情能成吗', '2025-12-22T08:00:00.000Z'));
  assert.deepEqual([still.hourGanZhi, still.pattern, still.matter.stem], ['甲申', '伏吟', '庚']);
});

test('the report names the 局, 值符, 值使 and the 用神 palace, and follow-ups answer when and where', () => {
  const i = input('这笔投资现在进场如何？');
  const r = qimen.chart(i);
  const text = reportOf(qimen, r, i);
  for (const fact of ['奇门问事报告', '谷雨下元', '阳遁八局', '乙亥日 壬午时', '旬首甲戌', '值符天英落震三宫', '值使景门落艮八宫', '生门落在兑七宫', '空亡', '就财运而言', '## 结语']) {
    assert.ok(text.includes(fact), fact);
  }
  assert.equal(text.split('\n').filter((l) => /^- (坎|坤|震|巽|中|乾|兑|艮|离)[一二三四五六七八九]宫/.test(l)).length, 9);
  assert.match(qimen.answer(r, i, '什么时候进场比较好？', []), /申、酉时或日填实/);
  assert.match(qimen.answer(r, i, '往哪个方向发展好？', []), /最好的方位是/);
  assert.match(qimen.answer(r, i, '那换工作呢？', []), /开门/);
});

test('a person asked about is read on his or her own stem, and the report says whose palace it is', () => {
  const cases: [string, string | null][] = [
    ['老公的手术顺利吗', '庚'], ['老婆这次升职有希望吗', '乙'], ['我妈的身体怎么样', '丙'], ['同事会不会帮我', '壬'],
    ['老板会给我加薪吗', '值符'], ['这次面试能过吗', null],
  ];
  for (const [q, symbol] of cases) {
    const r = qimenReading(input(q));
    assert.equal(r.person?.symbol ?? null, symbol, q);
    if (r.person) assert.equal(r.person.palace, symbol === '值符' ? r.zhiFuPalace : r.palaces.find((p) => p.palace !== 5 && (p.heaven === symbol || p.heavenExtra === symbol))!.palace, q);
  }
  const i = input('老公的手术顺利吗');
  const text = reportOf(qimen, qimen.chart(i), i);
  assert.match(text, /这一局问的是你老公，不是你自己：.*庚为夫/);
  assert.match(text, /就你老公的身体而言/);
});
