import { beijingParts, dayKey } from '@veyra/common';
import { Type, type Static } from 'typebox';

import type { AskerFacts } from '../asking/asked.js';
import { ageOn } from '../asking/onChart.js';
import { parseBirthDate, parseBirthTime, solarDateOf, type YMD } from '../birth/birthInput.js';
import { findPlace } from '../birth/places.js';
import { birthSummerTime } from '../birth/summerTime.js';
import type { MethodValidation } from '../method.js';
import { fieldError, ONE_LINE, readingBody, shapeError } from '../body.js';

// The body the one method page sends for 西方占星, 吠陀占星 and 数字分析. Date and time are typed by
// hand there, so "1990-1-1" and "8:05" are read as what the user meant and stored in the fixed form.

export type PageGender = '男' | '女' | '未说明';

export interface PageInput {
  name: string;
  gender: PageGender;
  /** Gregorian "YYYY-MM-DD". */
  birthDate: string;
  /** "HH:MM", the clock time in China (Beijing time, summer time as the clock showed it). */
  birthTime: string;
  birthPlace: string;
  solarTime: '需要校正' | '不校正' | '';
  topic: string;
  /** The day the reading was asked (Beijing time): personal year, current periods. */
  today: string;
}

const NAME_MAX = 40;
const PLACE_MAX = 50;
const TOPIC_MAX = 20;
const BAD_DATE = '出生日期无效，请按 YYYY-MM-DD 填写真实的日期';
const BAD_TIME = '出生时间无效，请按 HH:MM 填写';

// A text that stays on one line of the report's markdown.
const line = (field: string, max: number) =>
  Type.Optional(
    Type.String({
      pattern: ONE_LINE,
      maxLength: max,
      errorMessage: { type: `${field}无效`, pattern: `${field}无效`, maxLength: `${field}不能超过${max}个字` },
    }),
  );

const PAGE_BODY = readingBody({
  method: Type.Optional(Type.Unknown()),
  name: line('姓名', NAME_MAX),
  gender: Type.Optional(Type.Enum(['男', '女', '未说明'], { errorMessage: { enum: '性别只能是男、女或未说明' } })),
  calendarType: Type.Optional(Type.Literal('公历', { errorMessage: { const: '历法只支持公历' } })),
  birthDate: Type.String({ errorMessage: { required: '请填写出生日期', type: BAD_DATE } }),
  birthTime: Type.Optional(Type.String({ errorMessage: { type: BAD_TIME } })),
  birthPlace: line('出生地点', PLACE_MAX),
  solarTime: Type.Optional(Type.Enum(['需要校正', '不校正'], { errorMessage: { enum: '真太阳时选项无效' } })),
  topic: line('主题', TOPIC_MAX),
});

const ordinal = (d: YMD) => d.year * 10_000 + d.month * 100 + d.day;
// A field of spaces is one left blank; a text is read without the spaces around it.
const blank = (v: unknown) => v === undefined || v === null || (typeof v === 'string' && v.trim() === '');
const TEXTS = ['name', 'birthPlace', 'topic'];

/** Checks a method page body; `needsTime` is false for numerology, which reads the date alone. */
export function validatePageBody(body: unknown, now: Date, needsTime: boolean): MethodValidation<PageInput> {
  const fail = (error: string) => ({ ok: false as const, error });
  const shape = shapeError(PAGE_BODY, body);
  if (shape !== null) return fail(shape);
  const given = Object.entries(body as Record<string, unknown>).filter(([, v]) => !blank(v));
  const b = Object.fromEntries(given.map(([k, v]) => [k, TEXTS.includes(k) && typeof v === 'string' ? v.trim() : v])) as Static<typeof PAGE_BODY>;

  const today = beijingParts(now);
  // Read once, by the date's rule, for the input below.
  let date = null as YMD | null;
  let birthTime = '12:00';
  const error = fieldError(PAGE_BODY, b, {
    birthDate: () => {
      const typed = parseBirthDate(b.birthDate);
      date = typed ? solarDateOf(typed, '公历', false) : null;
      if (!date) return BAD_DATE;
      return ordinal(date) < 19000101 || ordinal(date) > ordinal(today) ? '出生日期需在1900-01-01至今天之间' : null;
    },
    birthTime: () => {
      if (b.birthTime === undefined) return needsTime ? '请填写出生时间' : null;
      const typed = parseBirthTime(b.birthTime);
      if (typed) birthTime = typed;
      return typed ? null : BAD_TIME;
    },
  });
  if (error !== null || date === null) return fail(error ?? '请求格式无效');

  const input: PageInput = {
    name: b.name || '问事人',
    gender: b.gender ?? '未说明',
    birthDate: dayKey(date),
    birthTime,
    birthPlace: b.birthPlace ?? '',
    solarTime: b.solarTime ?? '',
    topic: b.topic ?? '',
    today: dayKey(today),
  };
  return { ok: true, input, name: input.name };
}

/** Reads a stored input back; null when it is not one of these. */
export function asPageInput(raw: unknown): PageInput | null {
  if (typeof raw !== 'object' || raw === null) return null;
  const r = raw as Record<string, unknown>;
  const ok =
    typeof r.name === 'string' &&
    (r.gender === '男' || r.gender === '女' || r.gender === '未说明') &&
    typeof r.birthDate === 'string' &&
    /^\d{4}-\d{2}-\d{2}$/.test(r.birthDate) &&
    typeof r.birthTime === 'string' &&
    /^\d{2}:\d{2}$/.test(r.birthTime) &&
    typeof r.birthPlace === 'string' &&
    (r.solarTime === '' || r.solarTime === '需要校正' || r.solarTime === '不校正') &&
    typeof r.topic === 'string' &&
    typeof r.today === 'string' &&
    /^\d{4}-\d{2}-\d{2}$/.test(r.today);
  return ok ? (r as unknown as PageInput) : null;
}

export interface BirthMoment {
  /** The clock time as entered, "YYYY-MM-DD HH:MM". */
  clock: string;
  summerTime: boolean;
  /** The instant as ISO 8601 UTC. */
  utc: string;
}

export function momentOf(input: PageInput): { moment: BirthMoment; date: Date } {
  const [year, month, day] = input.birthDate.split('-').map(Number);
  const [hour, minute] = input.birthTime.split(':').map(Number);
  const clock = { year, month, day, hour, minute };
  // Hong Kong, Macau and Taiwan kept no summer time; an unknown place is read as Beijing time.
  const province = input.birthPlace ? (findPlace(input.birthPlace)?.province ?? null) : null;
  const { summer, standard } = birthSummerTime(clock, province);
  const date = new Date(Date.UTC(standard.year, standard.month - 1, standard.day, standard.hour - 8, standard.minute));
  return { moment: { clock: `${input.birthDate} ${input.birthTime}`, summerTime: summer, utc: date.toISOString() }, date };
}

export interface ChartPlace {
  name: string;
  latitude: number;
  longitude: number;
}

export type MissingPart = { part: string; reason: string };

/** The place for the angles and houses, or why there is none. */
export function placeOf(input: PageInput): { place: ChartPlace | null; why: string } {
  if (!input.birthPlace) return { place: null, why: '没有填写出生地点，无法得到出生地的经纬度' };
  const p = findPlace(input.birthPlace);
  if (!p) return { place: null, why: `地点表中找不到“${input.birthPlace}”，无法得到出生地的经纬度；请填写中国的省市区县名称` };
  return { place: { name: p.name, latitude: p.latitude, longitude: p.longitude }, why: '' };
}

/** The birth block both astrology reports open with. */
export function momentLines(birth: BirthMoment, place: ChartPlace | null, birthPlace: string): string[] {
  const lines = [
    `- 出生时间：${birth.clock}（北京时间${birth.summerTime ? '，当时实行夏令时，已按标准时间减去一小时' : ''}）`,
    `- 世界时：${birth.utc.slice(0, 16).replace('T', ' ')} UTC`,
  ];
  if (place) {
    lines.push(`- 出生地点：${place.name}（北纬 ${place.latitude.toFixed(2)}°，东经 ${place.longitude.toFixed(2)}°）`);
  } else {
    lines.push(`- 出生地点：${birthPlace || '未填写'}（未能确定经纬度）`);
  }
  return lines;
}

/** The section that says plainly what could not be computed. */
export function missingLines(missing: MissingPart[]): string[] {
  if (!missing.length) return [];
  return ['## 未能推算的部分', '', ...missing.map((m) => `- ${m.part}：${m.reason}。这部分没有推算，报告中也不作解读。`), ''];
}

/** The asker as a question is read for: sex as given, age from the birth date to the day asked. */
export const pageAsker = (input: PageInput): AskerFacts => ({
  sex: input.gender === '男' || input.gender === '女' ? input.gender : null,
  age: ageOn(input.birthDate, input.today),
});
