import assert from 'node:assert/strict';
import { test } from 'node:test';

import { METHOD_LABELS, methodLabel } from './methods';

test('method labels: each known key has its label', () => {
  const expected = {
    bazi: '八字报告',
    blind_bazi: '盲派八字',
    ziwei: '紫微斗数',
    qimen: '奇门问事',
    liuyao: '六爻问事',
    meihua: '梅花易数',
    hepan: '感情合盘',
    comprehensive: '三术合参',
    astrology: '西方占星',
    vedic: '吠陀占星',
    numerology: '数字分析',
  };
  assert.deepEqual({ ...METHOD_LABELS }, expected);
  for (const [key, label] of Object.entries(expected)) assert.equal(methodLabel(key), label);
});

test('method labels: anything else reads "命理报告"', () => {
  for (const method of ['tarot', 'toString', '__proto__', '', null, undefined, 7]) {
    assert.equal(methodLabel(method), '命理报告', String(method));
  }
});
