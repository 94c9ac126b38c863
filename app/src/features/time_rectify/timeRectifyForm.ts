// Rules of the rectification form: the twelve double hours, the ordered window, the checks, the body
// and the text of the answer dialog.
import { visibleLength } from '@veyra/common';

import { isJsonMap, textOf } from '../../core/api/reportReaders';
import { calendarKeys } from '../../core/birth/birthFields';

export const DOUBLE_HOURS = [
  '子时 23-01', '丑时 01-03', '寅时 03-05', '卯时 05-07', '辰时 07-09', '巳时 09-11',
  '午时 11-13', '未时 13-15', '申时 15-17', '酉时 17-19', '戌时 19-21', '亥时 21-23',
] as const;
export type DoubleHour = (typeof DOUBLE_HOURS)[number];

export interface RectifyFields {
  name: string;
  gender: string;
  birthDate: string;
  calendarType: string;
  isLeapMonth: boolean;
  birthPlace: string;
  traits: string;
  /** 0 to 11; never after `rangeEnd`. */
  rangeStart: number;
  rangeEnd: number;
}

export const INITIAL_RECTIFY: RectifyFields = {
  name: '',
  gender: '男',
  birthDate: '',
  calendarType: '公历',
  isLeapMonth: false,
  birthPlace: '',
  traits: '',
  rangeStart: 4,
  rangeEnd: 6,
};

export const TRAITS_MIN = 10;

/** Choosing the earliest hour pulls the latest along when it would fall before it. */
export function withEarliest(fields: RectifyFields, hour: number): RectifyFields {
  return { ...fields, rangeStart: hour, rangeEnd: Math.max(fields.rangeEnd, hour) };
}

/** Choosing the latest hour pulls the earliest along when it would fall after it. */
export function withLatest(fields: RectifyFields, hour: number): RectifyFields {
  return { ...fields, rangeEnd: hour, rangeStart: Math.min(fields.rangeStart, hour) };
}

export function validateRectify(fields: RectifyFields): string | null {
  if (fields.name === '') return '请输入姓名';
  if (fields.birthDate === '') return '请选择出生日期';
  // Ten characters a person can see: invisible format characters do not count.
  if (visibleLength(fields.traits.trim()) < TRAITS_MIN) return '请至少用10个字描述性格、经历或已知事件';
  return null;
}

/** The body of `timeRectify`, keys in the service's order; the hours go as numbers. */
export function buildRectifyBody(fields: RectifyFields): Record<string, string | number | boolean> {
  return {
    name: fields.name,
    gender: fields.gender,
    birthDate: fields.birthDate,
    // A Gregorian date goes as it always has; a lunar one names its calendar.
    ...(fields.calendarType === '农历' ? calendarKeys(fields) : {}),
    birthPlace: fields.birthPlace,
    traits: fields.traits.trim(),
    rangeStart: fields.rangeStart,
    rangeEnd: fields.rangeEnd,
  };
}

/** What the dialog shows: "analysis", else "answer", else "暂无结果". */
export function resultText(answer: unknown): string {
  const map = isJsonMap(answer) ? answer : {};
  for (const key of ['analysis', 'answer']) {
    if (map[key] !== undefined && map[key] !== null) return textOf(map[key]);
  }
  return '暂无结果';
}

export interface BestHour {
  /** The double hour as the service names it, such as "辰时". */
  label: string;
  /** What the profile's "birthTime" takes: the middle of the hour's clock span. */
  birthTime: string;
}

const SPAN = /^(\d{2}):(\d{2})\s*[-–~至]\s*(\d{2}):(\d{2})$/;

/**
 * The hour to offer for the profile: the first candidate when it scored more than the next one, so
 * no hour is offered when the events could not tell two apart. Its time is the middle of its clock
 * span at the birth place when the service gives one, else the middle of the double hour.
 */
export function bestHour(answer: unknown): BestHour | null {
  const candidates = isJsonMap(answer) && Array.isArray(answer.candidates) ? answer.candidates.filter(isJsonMap) : [];
  const [first, second] = candidates;
  if (!first || typeof first.score !== 'number' || typeof first.index !== 'number' || !Number.isInteger(first.index)) return null;
  if (first.index < 0 || first.index > 11 || first.score <= 0) return null;
  if (second && (typeof second.score !== 'number' || second.score >= first.score)) return null;
  const label = textOf(first.label);
  const span = typeof first.clockRange === 'string' ? SPAN.exec(first.clockRange.trim()) : null;
  let minutes = first.index * 120;
  if (span) {
    const start = Number(span[1]) * 60 + Number(span[2]);
    let end = Number(span[3]) * 60 + Number(span[4]);
    if (end < start) end += 24 * 60;
    minutes = Math.round((start + end) / 2);
  }
  const day = ((minutes % 1440) + 1440) % 1440;
  const birthTime = `${String(Math.floor(day / 60)).padStart(2, '0')}:${String(day % 60).padStart(2, '0')}`;
  return { label: label === '' ? DOUBLE_HOURS[first.index].slice(0, 2) : label, birthTime };
}

/**
 * The profile fields the button writes: the form's birth data with the chosen time. The calendar goes
 * with the date, so a Gregorian date never lands in a profile kept as lunar, nor the other way round.
 */
export function profileWithHour(fields: RectifyFields, hour: BestHour): Record<string, string | boolean> {
  const body: Record<string, string | boolean> = {
    name: fields.name,
    gender: fields.gender,
    birthDate: fields.birthDate,
    calendarType: fields.calendarType === '农历' ? '农历' : '公历',
    isLeapMonth: fields.calendarType === '农历' && fields.isLeapMonth,
    birthTime: hour.birthTime,
  };
  if (fields.birthPlace.trim() !== '') body.birthPlace = fields.birthPlace;
  return body;
}

/** The last answer kept on the device: its text and the hour it offers. */
export interface KeptRectify {
  text: string;
  best: BestHour | null;
}

export function keptRectify(stored: unknown): KeptRectify | null {
  if (!isJsonMap(stored) || typeof stored.text !== 'string' || stored.text === '') return null;
  const best = stored.best;
  const hour = isJsonMap(best) && typeof best.label === 'string' && typeof best.birthTime === 'string' && /^\d{2}:\d{2}$/.test(best.birthTime) ? { label: best.label, birthTime: best.birthTime } : null;
  return { text: stored.text, best: hour };
}

export const RECTIFY_LABEL = '寻时定盘';

/** A rectification the service keeps in the member's history. */
export interface KeptRectification {
  id: string;
  /** "李明 · 寻时定盘", or the label alone without a name. */
  title: string;
  /** When it was asked, and the hour it leads to when there is one. */
  detail: string;
  text: string;
  best: BestHour | null;
  /** The birth data it was asked for, which "用这个时辰更新档案" writes with the hour. */
  fields: RectifyFields;
}

const hourIndex = (value: unknown, fallback: number) => (Number.isInteger(value) && (value as number) >= 0 && (value as number) <= 11 ? (value as number) : fallback);

/** The entries of a `getRectifyHistory` answer; one without an id or an answer is left out. */
export function parseRectifyHistory(answer: unknown): KeptRectification[] {
  const entries = isJsonMap(answer) && Array.isArray(answer.rectifications) ? answer.rectifications.filter(isJsonMap) : [];
  return entries.flatMap((entry) => {
    const id = textOf(entry.id);
    if (id === '' || !isJsonMap(entry.answer)) return [];
    const input = isJsonMap(entry.input) ? entry.input : {};
    const name = textOf(entry.name).trim();
    const best = bestHour(entry.answer);
    const createdAt = textOf(entry.createdAt);
    const fields: RectifyFields = {
      ...INITIAL_RECTIFY,
      name: textOf(input.name),
      gender: input.gender === '女' ? '女' : '男',
      birthDate: textOf(input.birthDate),
      calendarType: input.calendarType === '农历' ? '农历' : '公历',
      isLeapMonth: input.leapMonth === true,
      birthPlace: textOf(input.birthPlace),
      rangeStart: hourIndex(input.rangeStart, INITIAL_RECTIFY.rangeStart),
      rangeEnd: hourIndex(input.rangeEnd, INITIAL_RECTIFY.rangeEnd),
    };
    return [{
      id,
      title: name === '' ? RECTIFY_LABEL : `${name} · ${RECTIFY_LABEL}`,
      // The hour by its name alone ("辰时"), so the line stays short.
      detail: [createdAt, best ? `首选${best.label.split(' ')[0]}` : ''].filter((part) => part !== '').join(' · '),
      text: resultText(entry.answer),
      best,
      fields,
    }];
  });
}
