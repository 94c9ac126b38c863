import { LunarDay, SolarDay } from 'tyme4ts';

import { beijingParts, checkBirthDate, cleanText, parseBirthDate, parseBirthTime, type YMD } from '@veyra/common';

import type { MethodValidation } from '../method.js';
import { readingBody, shapeError } from '../body.js';

export type Gender = '男' | '女';

/** The checked birth data a reading is written from. */
export type BirthInput = {
  name: string;
  gender: Gender;
  /** "YYYY-MM-DD" as entered; a lunar date when calendarType is "农历". */
  birthDate: string;
  birthTime: string;
  birthPlace: string;
  solarTime: '需要校正' | '不校正' | '';
  calendarType: '公历' | '农历';
  /** Only for lunar dates: the leap month of that number. */
  leapMonth: boolean;
  /** The year (Beijing time) the reading was asked in; the coming years count from it. */
  referenceYear: number;
};

export type BirthValidation = { ok: true; input: BirthInput } | { ok: false; error: string };

const NAME_MAX = 40;
const PLACE_MAX = 50;
const DATE = /^(\d{4})-(\d{2})-(\d{2})$/;
const TIME = /^(\d{2}):(\d{2})$/;
// A line break in a name or place would start a new line of the report's markdown; a lone surrogate
// would be stored as a different text.
const CONTROL = /[\u0000-\u001f\u007f\u2028\u2029]|\p{Cs}/u;

const fail = (error: string): BirthValidation => ({ ok: false, error });
const isBlank = (v: unknown) => v === undefined || v === null || v === '';

export type { YMD };
export { parseBirthDate, parseBirthTime };

/** The Gregorian date of a birth date as entered, or null when no such day exists. */
export function solarDateOf(
  date: string,
  calendarType: '公历' | '农历',
  leapMonth: boolean,
): YMD | null {
  const m = DATE.exec(date);
  if (!m) return null;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  try {
    if (calendarType === '公历') {
      if (leapMonth) return null;
      const d = SolarDay.fromYmd(year, month, day);
      return { year: d.getYear(), month: d.getMonth(), day: d.getDay() };
    }
    const s = LunarDay.fromYmd(year, leapMonth ? -month : month, day).getSolarDay();
    return { year: s.getYear(), month: s.getMonth(), day: s.getDay() };
  } catch {
    // The calendar library rejects days that do not exist (2月30日, a leap month the year lacks).
    return null;
  }
}

// What a birth-data form may send; "method" picks the writer.
const BIRTH_BODY = readingBody(['method', 'name', 'gender', 'birthDate', 'birthTime', 'birthPlace', 'solarTime', 'calendarType', 'leapMonth']);

export function validateBirth(body: unknown, today: Date): BirthValidation {
  const shape = shapeError(BIRTH_BODY, body);
  if (shape !== null) return fail(shape);
  const b = body as Record<string, unknown>;

  // Invisible format characters (zero-width spaces, bidirectional overrides) are not part of a name.
  const rawName = typeof b.name === 'string' ? cleanText(b.name) : b.name;
  if (isBlank(rawName) || (typeof rawName === 'string' && rawName.trim() === '')) return fail('请填写姓名');
  if (typeof rawName !== 'string' || CONTROL.test(rawName.trim())) return fail('姓名无效');
  const name = rawName.trim();
  if ([...name].length > NAME_MAX) return fail(`姓名不能超过${NAME_MAX}个字`);

  if (isBlank(b.gender)) return fail('请选择性别');
  if (b.gender !== '男' && b.gender !== '女') return fail('性别只能是男或女');

  const calendarType = isBlank(b.calendarType) ? '公历' : b.calendarType;
  if (calendarType !== '公历' && calendarType !== '农历') return fail('历法只能是公历或农历');
  if (!isBlank(b.leapMonth) && typeof b.leapMonth !== 'boolean') return fail('闰月选项无效');
  const leapMonth = b.leapMonth === true;
  if (leapMonth && calendarType !== '农历') return fail('闰月选项无效');

  if (isBlank(b.birthDate)) return fail('请选择出生日期');
  if (typeof b.birthDate !== 'string') return fail('出生日期无效');
  // Today is the day it is in Beijing, what a user in China calls today.
  const now = beijingParts(today);
  const date = checkBirthDate(b.birthDate, calendarType, leapMonth, now);
  if (!date.ok) return fail(date.error);
  const birthDate = date.date;

  if (isBlank(b.birthTime)) return fail('请选择出生时间');
  const birthTime = typeof b.birthTime === 'string' ? parseBirthTime(b.birthTime) : null;
  if (!birthTime) return fail('出生时间无效');

  let birthPlace = '';
  if (!isBlank(b.birthPlace)) {
    if (typeof b.birthPlace !== 'string' || CONTROL.test(b.birthPlace.trim())) return fail('出生地点无效');
    birthPlace = cleanText(b.birthPlace).trim();
    if ([...birthPlace].length > PLACE_MAX) return fail(`出生地点不能超过${PLACE_MAX}个字`);
  }

  const solarTime = isBlank(b.solarTime) ? '' : b.solarTime;
  if (solarTime !== '' && solarTime !== '需要校正' && solarTime !== '不校正') return fail('真太阳时选项无效');

  return {
    ok: true,
    input: {
      name,
      gender: b.gender,
      birthDate,
      birthTime,
      birthPlace,
      solarTime,
      calendarType,
      leapMonth,
      referenceYear: now.year,
    },
  };
}

/** The check a birth-based method runs on its body; the report is named after the person. */
export function checkBirthBody(body: unknown, now: Date): MethodValidation<BirthInput> {
  const v = validateBirth(body, now);
  return v.ok ? { ok: true, input: v.input, name: v.input.name } : v;
}

/** Reads a stored input back (it may have travelled through a database as JSON). */
export function asBirthInput(raw: unknown): BirthInput | null {
  if (typeof raw !== 'object' || raw === null) return null;
  const r = raw as Record<string, unknown>;
  const ok =
    typeof r.name === 'string' &&
    (r.gender === '男' || r.gender === '女') &&
    typeof r.birthDate === 'string' &&
    typeof r.birthTime === 'string' &&
    TIME.test(r.birthTime) &&
    typeof r.birthPlace === 'string' &&
    (r.solarTime === '' || r.solarTime === '需要校正' || r.solarTime === '不校正') &&
    (r.calendarType === '公历' || r.calendarType === '农历') &&
    typeof r.leapMonth === 'boolean' &&
    Number.isInteger(r.referenceYear);
  if (!ok) return null;
  const input = r as BirthInput;
  return solarDateOf(input.birthDate, input.calendarType, input.leapMonth) ? input : null;
}
