import assert from 'node:assert/strict';
import { test } from 'node:test';
import { createWriters } from '../writer.js';

const writer = createWriters({}).get('bazi')!;
// 2026-03-01 07:30 in Beijing is still 2026-02-28 23:30 UTC.
const today = new Date('2026-02-28T23:30:00Z');

const form = {
  name: '  林小雨 ',
  gender: '女',
  birthDate: '1995-08-17',
  birthTime: '06:05',
  birthPlace: ' 杭州 ',
  solarTime: '需要校正',
  calendarType: '公历',
  method: 'bazi',
};

test('a form body is accepted and normalised', () => {
  const v = writer.validate(form, today);
  assert.ok(v.ok);
  assert.equal(v.name, '林小雨');
  assert.deepEqual(v.input, {
    name: '林小雨', gender: '女', birthDate: '1995-08-17', birthTime: '06:05', birthPlace: '杭州',
    solarTime: '需要校正', calendarType: '公历', leapMonth: false, referenceYear: 2026, referenceMonth: 3,
  });
  // The form sends an empty solarTime without a place; the profile may hold "不校正".
  for (const solarTime of ['', '不校正', undefined, null]) {
    assert.ok(writer.validate({ ...form, solarTime, birthPlace: '' }, today).ok, String(solarTime));
  }
  assert.ok(writer.validate({ ...form, birthDate: '2026-03-01' }, today).ok, 'today in Beijing');
  assert.ok(writer.validate({ ...form, birthDate: '1900-01-01', birthTime: '00:00' }, today).ok);
  assert.ok(writer.validate({ ...form, name: 'あ'.repeat(40) }, today).ok);
  assert.ok(writer.validate({ ...form, calendarType: '农历', birthDate: '2020-04-01', leapMonth: true }, today).ok);
});

test('each wrong field is named in Chinese', () => {
  const table: [Record<string, unknown> | unknown, string][] = [
    ['not an object', '请求格式无效'],
    [{ ...form, vip: true }, '不支持的字段：vip'],
    [{ ...form, name: undefined }, '请填写姓名'],
    [{ ...form, name: '   ' }, '请填写姓名'],
    [{ ...form, name: 42 }, '姓名无效'],
    [{ ...form, name: '张三\n## 伪造标题' }, '姓名无效'],
    [{ ...form, birthPlace: '杭州\r\n- 伪造' }, '出生地点无效'],
    // A lone half of a surrogate pair would be stored, and shown back, as a different text.
    [{ ...form, name: '张\ud800三' }, '姓名无效'],
    [{ ...form, birthPlace: '杭州\udc00' }, '出生地点无效'],
    [{ ...form, name: '名'.repeat(41) }, '姓名不能超过40个字'],
    [{ ...form, gender: '' }, '请选择性别'],
    [{ ...form, gender: '未说明' }, '性别只能是男或女'],
    [{ ...form, birthDate: '' }, '请选择出生日期'],
    [{ ...form, birthDate: '1995-8-32' }, '出生日期无效'],
    [{ ...form, birthDate: '1995/8-17' }, '出生日期无效'],
    [{ ...form, birthDate: '95-8-17' }, '出生日期无效'],
    [{ ...form, birthDate: '1995-02-29' }, '出生日期无效'],
    [{ ...form, birthDate: '1995-13-01' }, '出生日期无效'],
    [{ ...form, birthDate: '1899-12-31' }, '出生日期需在1900-01-01至今天之间'],
    [{ ...form, birthDate: '2026-03-02' }, '出生日期需在1900-01-01至今天之间'],
    [{ ...form, birthTime: undefined }, '请选择出生时间'],
    [{ ...form, birthTime: '24:00' }, '出生时间无效'],
    [{ ...form, birthTime: '8:5' }, '出生时间无效'],
    [{ ...form, birthTime: '8' }, '出生时间无效'],
    [{ ...form, birthTime: '08:60' }, '出生时间无效'],
    [{ ...form, birthPlace: 12 }, '出生地点无效'],
    [{ ...form, birthPlace: '地'.repeat(51) }, '出生地点不能超过50个字'],
    [{ ...form, solarTime: '校正' }, '真太阳时选项无效'],
    [{ ...form, calendarType: '阴历' }, '历法只能是公历或农历'],
    [{ ...form, calendarType: '农历', birthDate: '2021-04-01', leapMonth: true }, '该年没有这个闰月，出生日期无效'],
    [{ ...form, calendarType: '农历', birthDate: '2023-01-30' }, '2023年正月只有29天，出生日期无效'],
    // The leap month exists but is a short one.
    [{ ...form, calendarType: '农历', birthDate: '2020-04-30', leapMonth: true }, '2020年闰四月只有29天，出生日期无效'],
    [{ ...form, name: '\u200b\u200b' }, '请填写姓名'],
    [{ ...form, leapMonth: true }, '闰月选项无效'],
  ];
  for (const [body, error] of table) {
    assert.deepEqual(writer.validate(body, today), { ok: false, error }, JSON.stringify(body));
  }
});

test('names and places are kept without invisible format characters', () => {
  const v = writer.validate({ ...form, name: '\u202e林小雨\u202c', birthPlace: '杭\u200b州\u2066' }, today);
  assert.ok(v.ok);
  const input = v.input as { name: string; birthPlace: string };
  assert.deepEqual([input.name, input.birthPlace], ['林小雨', '杭州']);
});

test('a date and time typed by hand read as the same birth', () => {
  const same = writer.validate(form, today);
  assert.ok(same.ok);
  const typed: [string, string][] = [
    ['1995-8-17', '6:05'], ['1995/08/17', '06:05'], ['1995.8.17', '6:05'], ['1995/8/17', '6：05'], [' 1995-08-17 ', ' 06:05 '],
  ];
  for (const [birthDate, birthTime] of typed) {
    const v = writer.validate({ ...form, birthDate, birthTime }, today);
    assert.ok(v.ok, `${birthDate} ${birthTime}`);
    assert.deepEqual(v.input, same.input, `${birthDate} ${birthTime}`);
  }
  for (const birthDate of ['1995-2-29', '1995/02/30', '1995.13.1']) {
    assert.deepEqual(writer.validate({ ...form, birthDate }, today), { ok: false, error: '出生日期无效' }, birthDate);
  }
});
