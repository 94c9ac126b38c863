import { reportOf } from '../testing.js';
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { validatePageBody } from './pageBody.js';
import { astrology } from './method.js';
import { vedic } from '../vedic/method.js';
import type { AnyReadingMethod } from '../method.js';
import { birthBody } from '../../../test/fixtures.js';

const now = new Date('2026-06-01T04:00:00Z');
const body = birthBody('astrology', { name: '问事人', gender: '未说明', solarTime: '需要校正', topic: '西方占星' });

test('the method page body as it is sent, hand-typed dates and times read as meant', () => {
  const v = validatePageBody({ ...body, birthDate: ' 1990-1-1 ', birthTime: '8:05' }, now, true);
  assert.ok(v.ok);
  assert.equal(v.input.gender, '未说明');
  assert.equal(v.input.birthDate, '1990-01-01');
  assert.equal(v.input.birthTime, '08:05');
  assert.equal(v.input.today, '2026-06-01');
  // Numerology sends 12:00 and no place; the time is optional there.
  const n = validatePageBody({ ...body, birthTime: '', birthPlace: '', solarTime: '' }, now, false);
  assert.ok(n.ok && n.input.birthTime === '12:00');
});

test('refusals name the field in Chinese', () => {
  const cases: [Record<string, unknown>, RegExp][] = [
    [{ birthDate: '1990-02-30' }, /出生日期/],
    [{ birthDate: '1990-13-01' }, /出生日期/],
    [{ birthDate: '1991-02-29' }, /出生日期/],
    [{ birthDate: '2030-01-01' }, /出生日期/],
    [{ birthDate: '' }, /出生日期/],
    [{ birthTime: '24:00' }, /出生时间/],
    [{ birthTime: '12点' }, /出生时间/],
    [{ gender: '其他' }, /性别/],
    [{ calendarType: '农历' }, /历法/],
    [{ birthPlace: '北京\n上海' }, /出生地点/],
    [{ solarTime: '是' }, /真太阳时/],
    [{ extra: 1 }, /extra/],
  ];
  for (const [change, message] of cases) {
    const v = validatePageBody({ ...body, ...change }, now, true);
    assert.ok(!v.ok && message.test(v.error), `${JSON.stringify(change)} → ${JSON.stringify(v)}`);
  }
  assert.equal(validatePageBody({ ...body, birthDate: '2000-02-29' }, now, true).ok, true);
});

test('a place outside the table: the report says what was not computed, and invents no ascendant', () => {
  for (const method of [astrology, vedic] as AnyReadingMethod[]) {
    const v = method.validate({ ...body, method: method.key, birthPlace: '纽约' }, now);
    assert.ok(v.ok);
    const report = reportOf(method, method.chart(v.input), v.input);
    assert.match(report, /## 未能推算的部分/);
    assert.match(report, /纽约/);
    assert.doesNotMatch(report, /上升点：|上升（Lagna）：/);
  }
  const v = astrology.validate(body, now);
  assert.ok(v.ok);
  assert.doesNotMatch(reportOf(astrology, astrology.chart(v.input), v.input), /未能推算/);
});
