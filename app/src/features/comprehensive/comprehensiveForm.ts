// Rules of the three-method form: its topics, the request body and the text of the answer dialog.
// The checks are the Four Pillars form's, in the same order.
import type { MethodKey } from '@veyra/common';
import { isJsonMap, textOf } from '../../core/api/reportReaders';
import { INITIAL_BIRTH, calendarKeys, solarTimeValue, type BirthFields } from '../../core/birth/birthFields';

export { validateBazi as validateComprehensive } from '../bazi/baziForm';

export const TOPICS = ['整体趋势', '事业财运', '感情关系', '健康运势', '流年大运'] as const;
export type Topic = (typeof TOPICS)[number];

export interface ComprehensiveFields extends BirthFields {
  question: string;
  topic: Topic;
}

export const INITIAL_COMPREHENSIVE: ComprehensiveFields = {
  ...INITIAL_BIRTH,
  question: '',
  topic: '整体趋势',
};

/** The body of `createComprehensiveReport`, keys in the service's order. */
export function buildComprehensiveBody(fields: ComprehensiveFields): Record<string, string | boolean> {
  return {
    method: 'comprehensive' satisfies MethodKey,
    name: fields.name,
    gender: fields.gender,
    birthDate: fields.birthDate,
    birthTime: fields.birthTime,
    birthPlace: fields.birthPlace,
    ...calendarKeys(fields),
    solarTime: solarTimeValue(fields.solarTime, fields.birthPlace),
    topic: fields.topic,
    question: fields.question,
  };
}

/** An answer without a report id is shown in place: "comprehensive", else "answer", else "暂无结果". */
export function resultText(answer: unknown): string {
  const map = isJsonMap(answer) ? answer : {};
  for (const key of ['comprehensive', 'answer']) {
    if (map[key] !== undefined && map[key] !== null) return textOf(map[key]);
  }
  return '暂无结果';
}
