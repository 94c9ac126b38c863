import assert from 'node:assert/strict';
import { test } from 'node:test';
import { LunarDay, LunarYear } from 'tyme4ts';

import { BIRTH_TEXT, checkBirthDate, lunarDateLabel, lunarDayName, lunarMonthsOf, lunarToSolar, parseBirthTime, solarToLunar } from './birthDate';
import { LUNAR_FIRST_YEAR, LUNAR_YEARS } from './lunarTable';

const TODAY = { year: 2026, month: 3, day: 1 };

test('the table agrees with the calendar library on every month and first day of every year', () => {
  for (let y = LUNAR_FIRST_YEAR; y < LUNAR_FIRST_YEAR + LUNAR_YEARS.length; y++) {
    const months = LunarYear.fromYear(y).getMonths();
    assert.deepEqual(
      lunarMonthsOf(y).map((m) => [m.leap ? -m.month : m.month, m.days]),
      months.map((m) => [m.getMonthWithLeap(), m.getDayCount()]),
      String(y),
    );
    for (const m of lunarMonthsOf(y)) {
      const s = LunarDay.fromYmd(y, m.leap ? -m.month : m.month, m.days).getSolarDay();
      const solar = { year: s.getYear(), month: s.getMonth(), day: s.getDay() };
      assert.deepEqual(lunarToSolar(y, m.month, m.days, m.leap), solar, `${y} ${m.name}`);
      assert.deepEqual(solarToLunar(solar), { year: y, month: m.month, day: m.days, leap: m.leap }, `${y} ${m.name} back`);
    }
  }
});

test('months and days are named in Chinese, the leap month in its place', () => {
  assert.deepEqual(lunarMonthsOf(2020).slice(3, 6).map((m) => `${m.name}${m.days}`), ['四月30', '闰四月29', '五月30']);
  assert.equal(lunarMonthsOf(2021).some((m) => m.leap), false);
  assert.deepEqual([1, 10, 11, 20, 21, 30].map(lunarDayName), ['初一', '初十', '十一', '二十', '廿一', '三十']);
  assert.equal(lunarDateLabel('2020-04-15', true), '2020年闰四月十五');
});

test('birth dates: the refusals every form shows', () => {
  const cases: [string, '公历' | '农历', boolean, string | null][] = [
    ['1990-02-30', '公历', false, BIRTH_TEXT.badDate],
    ['1990-13-01', '公历', false, BIRTH_TEXT.badDate],
    ['1990-2-3', '公历', false, null],
    ['1990-1-1x', '公历', false, BIRTH_TEXT.badDate],
    ['2099-05-01', '公历', false, BIRTH_TEXT.outOfRange],
    ['1899-12-31', '公历', false, BIRTH_TEXT.outOfRange],
    ['2026-03-01', '公历', false, null],
    ['2026-03-02', '公历', false, BIRTH_TEXT.outOfRange],
    ['2020-04-29', '农历', true, null],
    ['2020-04-30', '农历', true, '2020年闰四月只有29天，出生日期无效'],
    ['2020-06-30', '农历', false, '2020年六月只有29天，出生日期无效'],
    ['2021-04-01', '农历', true, BIRTH_TEXT.noLeapMonth],
    ['1990-05-01', '公历', true, BIRTH_TEXT.badDate],
    // 1899年腊月初一 is 1900-01-01; the day before it is out of range.
    ['1899-12-01', '农历', false, null],
    ['1899-11-29', '农历', false, BIRTH_TEXT.outOfRange],
    ['2200-01-01', '农历', false, BIRTH_TEXT.outOfRange],
  ];
  for (const [date, calendar, leap, error] of cases) {
    const check = checkBirthDate(date, calendar, leap, TODAY);
    assert.equal(check.ok ? null : check.error, error, `${calendar} ${date} ${leap}`);
  }
  assert.deepEqual(checkBirthDate('2020-4-15', '农历', true, TODAY), { ok: true, date: '2020-04-15', solar: { year: 2020, month: 6, day: 6 } });
});

test('birth times run from 00:00 to 23:59', () => {
  const cases: [string, string | null][] = [['00:00', '00:00'], ['23:59', '23:59'], ['8:05', '08:05'], ['24:00', null], ['25:61', null], ['12:60', null], ['1230', null]];
  for (const [text, expected] of cases) assert.equal(parseBirthTime(text), expected, text);
});
