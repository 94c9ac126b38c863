import { test } from 'node:test';
import assert from 'node:assert/strict';
import { validateLiuyao } from './input.js';

const NOW = new Date('2026-05-01T04:00:00Z');
const BODY = {
  method: 'liuyao', name: '问事人', gender: '未说明', question: '这件事能不能成？', liuYaoLines: '789687', liuYaoMoving: '3,4',
  liuYaoCoins: '[[3, 2, 2], [2, 3, 3], [3, 3, 3], [2, 2, 2], [2, 3, 3], [3, 2, 2]]', liuYaoTime: '2026-05-01T12:00:00.123456',
};

test('the body the casting screen sends is accepted as cast', () => {
  const v = validateLiuyao(BODY, NOW);
  assert.ok(v.ok);
  assert.deepEqual(v.input.lines, [7, 8, 9, 6, 8, 7]);
  assert.equal(v.input.time, '2026-05-01T12:00:00');
  assert.equal(v.name, '问事人');
  const blank = validateLiuyao({ ...BODY, name: '   ', liuYaoLines: '777777', liuYaoMoving: '', liuYaoCoins: '[[3, 2, 2], [3, 2, 2], [3, 2, 2], [3, 2, 2], [3, 2, 2], [3, 2, 2]]', liuYaoTime: '2026-05-01T12:00:00.000' }, NOW);
  assert.ok(blank.ok && blank.name === '问事人');
});

test('bodies that do not hold together are refused, naming the field', () => {
  const cases: [Record<string, unknown>, string][] = [
    [{ tone: 'x' }, '不支持的字段：tone'],
    [{ question: '  ' }, '请填写想问的事'],
    [{ question: undefined }, '请填写想问的事'],
    [{ gender: '其他' }, '性别只能是男、女或未说明'],
    [{ liuYaoLines: '78968' }, '卦爻需为六个 6 到 9 的数字'],
    [{ liuYaoLines: '789685' }, '卦爻需为六个 6 到 9 的数字'],
    // 7 is one 字 and two 花: three 字 make 9, not 7.
    [{ liuYaoCoins: '[[3, 3, 3], [2, 3, 3], [3, 3, 3], [2, 2, 2], [2, 3, 3], [3, 2, 2]]' }, '铜钱记录与卦爻不符：第1爻'],
    [{ liuYaoCoins: '[[3, 2, 2]]' }, '铜钱记录需为六组、每组三枚（3 为字，2 为花）'],
    [{ liuYaoCoins: 'not json' }, '铜钱记录需为六组、每组三枚（3 为字，2 为花）'],
    [{ liuYaoMoving: '3' }, '动爻与卦爻不符'],
    [{ liuYaoMoving: '3, 4' }, '动爻与卦爻不符'],
    [{ liuYaoTime: '2026-02-30T12:00:00.000' }, '起卦时间无效'],
    [{ liuYaoTime: '2026-05-01 12:00' }, '起卦时间无效'],
    [{ liuYaoTime: '2026-05-03T12:00:00.000' }, '起卦时间无效'],
    [{ name: 'a\nb' }, '称呼无效'],
  ];
  for (const [change, error] of cases) {
    assert.deepEqual(validateLiuyao({ ...BODY, ...change }, NOW), { ok: false, error }, JSON.stringify(change));
  }
  assert.deepEqual(validateLiuyao([], NOW), { ok: false, error: '请求格式无效' });
});
