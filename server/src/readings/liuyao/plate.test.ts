import { reportOf } from '../testing.js';
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { LiuyaoInput } from './input.js';
import { liuyaoPlate } from './plate.js';
import { liuyao } from './method.js';

const COIN: Record<string, number[]> = { 6: [2, 2, 2], 7: [3, 2, 2], 8: [3, 3, 2], 9: [3, 3, 3] };
const input = (code: string, question = '这件事能成吗', extra: Partial<LiuyaoInput> = {}): LiuyaoInput => ({
  name: '问事人', gender: '未说明', question, lines: [...code].map(Number), coins: [...code].map((c) => COIN[c]),
  time: '2026-05-01T12:00:00', ...extra,
});
const plate = (code: string, question?: string, extra?: Partial<LiuyaoInput>) => liuyaoPlate(input(code, question, extra));

test('地天泰: 坤宫三世, 纳甲 and 六亲 by the palace', () => {
  const p = plate('777888');
  assert.deepEqual([p.original.name, p.original.palace, p.original.palaceElement, p.original.stage, p.original.shi, p.original.ying], ['地天泰', '坤', '土', '三世', 3, 6]);
  assert.deepEqual(p.original.lines.map((l) => l.stem + l.branch), ['甲子', '甲寅', '甲辰', '癸丑', '癸亥', '癸酉']);
  assert.deepEqual(p.original.lines.map((l) => l.relative), ['妻财', '官鬼', '兄弟', '兄弟', '妻财', '子孙']);
  assert.equal(p.changed, null);
  assert.deepEqual(p.movingLines, []);
});

test('游魂, 归魂 and a second palace', () => {
  const cases: [string, string, string, string, number, number][] = [
    ['888787', '火地晋', '乾', '游魂', 4, 1],
    ['777787', '火天大有', '乾', '归魂', 3, 6],
    ['788878', '水雷屯', '坎', '二世', 2, 5],
  ];
  for (const [code, name, palace, stage, shi, ying] of cases) {
    const o = plate(code).original;
    assert.deepEqual([o.name, o.palace, o.stage, o.shi, o.ying], [name, palace, stage, shi, ying], code);
  }
  const first = plate('788878').original.lines[0];
  assert.deepEqual([first.stem, first.branch, first.element, first.relative], ['庚', '子', '水', '兄弟']);
});

test('moving lines give the changed hexagram, related by the original palace', () => {
  // 789687: 山火贲 (艮宫) moving 3 and 4 → 火雷噬嗑 (巽宫); its lines still count from 艮土.
  const p = plate('789687');
  assert.equal(p.original.name, '山火贲');
  assert.deepEqual(p.movingLines, [3, 4]);
  assert.equal(p.changed!.name, '火雷噬嗑');
  assert.equal(p.changed!.palace, '巽');
  assert.deepEqual(p.changed!.lines.map((l) => l.branch + l.relative), ['子妻财', '寅官鬼', '辰兄弟', '酉子孙', '未兄弟', '巳父母']);
  assert.ok(p.original.lines[2].moving && !p.original.lines[0].moving);
  // 666666 turns 坤为地 into 乾为天.
  assert.equal(plate('666666').changed!.name, '乾为天');
});

test('day, month, emptiness and spirits come from the moment of the cast', () => {
  const p = plate('777888'); // 2026-05-01 12:00: 乙亥日, 辰月
  assert.deepEqual([p.dayGanZhi, p.monthBranch, p.xunKong.join('')], ['乙亥', '辰', '申酉']);
  assert.deepEqual(p.original.lines.map((l) => l.spirit), ['青龙', '朱雀', '勾陈', '螣蛇', '白虎', '玄武']);
  // A 庚 day starts with 白虎; before 清明 (2026-04-05) the month is still 卯.
  const q = plate('777888', undefined, { time: '2026-04-03T09:30:00' });
  assert.equal(q.dayGanZhi[0], '丁');
  assert.equal(q.original.lines[0].spirit, '朱雀');
  assert.equal(q.monthBranch, '卯');
  assert.equal(plate('777888', undefined, { time: '2026-04-07T09:30:00' }).original.lines[0].spirit, '白虎');
});

test('the 用神 follows the question, and hides under the palace hexagram when it does not show', () => {
  const cases: [string, string, Partial<LiuyaoInput>, string | null, string | null, number | null][] = [
    ['777888', '这笔投资能赚钱吗', {}, '妻财', null, 1],
    ['777888', '这次面试能通过吗', {}, '官鬼', null, 2],
    ['777888', '他还喜欢我吗', {}, null, '应爻', 6],
    ['777888', '他还喜欢我吗', { gender: '女' }, '官鬼', null, 2],
    ['777888', '最近整体怎么样', {}, null, '世爻', 3],
    // 屯 has no 妻财 (火 for 坎宫): it hides as 戊午 under 三爻.
    ['788878', '今年财运如何', {}, '妻财', null, null],
  ];
  for (const [code, q, extra, relative, role, position] of cases) {
    const y = plate(code, q, extra).yongShen;
    assert.deepEqual([y.relative, y.role, y.position], [relative, role, position], q);
    assert.ok(y.reason.includes('用神'));
  }
  // 屯's 应 is 戊戌: in a 辰 month it is 月破, however strong 土 is in the season.
  const love = plate('788878', '他还喜欢我吗').yongShen.state!;
  assert.deepEqual([love.position, love.season, love.monthBreak], [5, '旺', true]);
  assert.equal(plate('788878').shiState.monthBreak, false);
  const hidden = plate('788878', '今年财运如何').yongShen.hidden!;
  assert.deepEqual([hidden.position, hidden.stem + hidden.branch], [3, '戊午']);
  // Every relative the cast lacks hides under the palace's own hexagram, the one asked about among them.
  assert.deepEqual(plate('788878').hiddenSpirits.map((h) => [h.position, h.relative, h.stem + h.branch]), [[3, '妻财', '戊午']]);
  assert.deepEqual(plate('777888').hiddenSpirits.map((h) => h.relative), ['父母']);
});

test('a person asked about is read on that person\'s relative, by the classical table', () => {
  // 地天泰 (坤宫): 初 妻财, 二 官鬼, 三 兄弟 (世), 四 兄弟, 五 妻财, 上 子孙 (应); no 父母 shows.
  const cases: [string, LiuyaoInput['gender'], string | null, string | null, RegExp][] = [
    ['我老婆下周做手术，能顺利吗', '男', '妻财', null, /妻子以妻财爻为用神，兼看官鬼为病/],
    ['老伴的心脏最近不好，要紧吗', '女', '官鬼', null, /老伴的身体，丈夫以官鬼爻/],
    ['老伴的心脏最近不好，要紧吗', '男', '妻财', null, /妻子/],
    ['借给朋友二十万，能要回来吗', '男', '妻财', null, /借出.*妻财.*应爻为借钱的一方/],
    ['我妈的腰疼什么时候能好', '女', '父母', null, /长辈以父母爻/],
    ['女儿的病什么时候好', '男', '子孙', null, /晚辈以子孙爻/],
    ['同事会不会在背后使坏', '女', '兄弟', null, /同辈以兄弟爻/],
    ['客户会不会答应', '男', null, '应爻', /应爻为用神/],
    ['我最近总是睡不好', '男', null, '世爻', /自问身体/],
  ];
  for (const [q, gender, relative, role, reason] of cases) {
    const y = plate('777888', q, { gender }).yongShen;
    assert.deepEqual([y.relative, y.role], [relative, role], q);
    assert.match(y.reason, reason, q);
  }
  assert.ok(plate('777888', '我妈的腰疼什么时候能好').yongShen.hidden);
  const wife = reportOf(liuyao, plate('777888', '我老婆下周做手术，能顺利吗', { gender: '男' }), input('777888', '我老婆下周做手术，能顺利吗', { gender: '男' }));
  assert.match(wife, /所问之人：你老婆/);
  assert.doesNotMatch(wife, /自问身体|问自身之事/);
});

test('the report and follow-ups name the plate for the question asked', () => {
  const p = plate('789687', '这个月的财运怎么样？');
  const text = reportOf(liuyao, p, input('789687', '这个月的财运怎么样？'));
  for (const fact of ['六爻问事报告', '山火贲', '火雷噬嗑', '艮宫一世', '世在初爻', '应在四爻', '妻财己亥水', '用神', '忌神', '旬空申酉', '## 结语']) {
    assert.ok(text.includes(fact), fact);
  }
  const other = reportOf(liuyao, plate('777888', '面试能过吗'), input('777888', '面试能过吗'));
  assert.ok(other.includes('官鬼甲寅木') && other.includes('地天泰') && !other.includes('火雷噬嗑'));
  const when = liuyao.answer(p, input('789687'), '什么时候能有结果？', []);
  assert.match(when, /亥日/);
  const career = liuyao.answer(p, input('789687'), '那工作上呢？', []);
  assert.match(career, /官鬼/);
});
