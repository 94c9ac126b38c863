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
