import { LunarDay, SolarDay } from 'tyme4ts';

import { Type, type Static } from 'typebox';

import { BIRTH_TEXT, beijingParts, checkBirthDate, cleanText, parseBirthDate, parseBirthTime, type YMD } from '@veyra/common';

import type { MethodValidation } from '../method.js';
import { fieldError, ONE_LINE, readingBody, shapeError, withoutBlanks } from '../body.js';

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

const fail = (error: string): BirthValidation => ({ ok: false, error });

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
const BIRTH_BODY = readingBody({
  method: Type.Optional(Type.Unknown()),
  name: Type.String({
    pattern: ONE_LINE,
    maxLength: NAME_MAX,
    errorMessage: { required: '请填写姓名', type: '姓名无效', pattern: '姓名无效', maxLength: `姓名不能超过${NAME_MAX}个字` },
  }),
  gender: Type.Enum(['男', '女'], { errorMessage: { required: '请选择性别', enum: '性别只能是男或女' } }),
  calendarType: Type.Optional(Type.Enum(['公历', '农历'], { errorMessage: { enum: '历法只能是公历或农历' } })),
  leapMonth: Type.Optional(Type.Boolean({ errorMessage: { type: '闰月选项无效' } })),
  birthDate: Type.String({ errorMessage: { required: '请选择出生日期', type: BIRTH_TEXT.badDate } }),
  birthTime: Type.String({ errorMessage: { required: '请选择出生时间', type: BIRTH_TEXT.badTime } }),
  birthPlace: Type.Optional(
    Type.String({
      pattern: ONE_LINE,
      maxLength: PLACE_MAX,
      errorMessage: { type: '出生地点无效', pattern: '出生地点无效', maxLength: `出生地点不能超过${PLACE_MAX}个字` },
    }),
  ),
  solarTime: Type.Optional(Type.Enum(['需要校正', '不校正'], { errorMessage: { enum: '真太阳时选项无效' } })),
});

// Invisible format characters (zero-width spaces, bidirectional overrides) are not part of a name or place.
const meantText = (v: unknown) => (typeof v === 'string' ? cleanText(v).trim() : v);

export function validateBirth(body: unknown, today: Date): BirthValidation {
  const shape = shapeError(BIRTH_BODY, body);
  if (shape !== null) return fail(shape);
  const raw = body as Record<string, unknown>;
  const meant = { ...raw, name: meantText(raw.name), birthPlace: meantText(raw.birthPlace) };
  const b = withoutBlanks(meant, Object.keys(BIRTH_BODY.properties)) as Static<typeof BIRTH_BODY>;

  const calendarType = b.calendarType ?? '公历';
  const leapMonth = b.leapMonth === true;
  // Today is the day it is in Beijing, what a user in China calls today.
  const now = beijingParts(today);
  // Read once, by their fields' rules, for the input below.
  let date = null as ReturnType<typeof checkBirthDate> | null;
  let birthTime = null as string | null;
  const error = fieldError(BIRTH_BODY, b, {
    leapMonth: () => (leapMonth && calendarType !== '农历' ? '闰月选项无效' : null),
    birthDate: () => {
      date = checkBirthDate(b.birthDate, calendarType, leapMonth, now);
      return date.ok ? null : date.error;
    },
    birthTime: () => {
      birthTime = parseBirthTime(b.birthTime);
      return birthTime ? null : BIRTH_TEXT.badTime;
    },
  });
  if (error !== null || !date?.ok || birthTime === null) return fail(error ?? '请求格式无效');

  return {
    ok: true,
    input: {
      name: b.name,
      gender: b.gender,
      birthDate: date.date,
      birthTime,
      birthPlace: b.birthPlace ?? '',
      solarTime: b.solarTime ?? '',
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
