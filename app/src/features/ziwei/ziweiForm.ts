// Rules of the Purple Star form: one notice naming the empty fields, and the request body.
import { chartBody, type BirthFields } from '../../core/birth/birthFields';

export type ZiweiFields = BirthFields;

const FIELD_NAMES = { name: '姓名', birthDate: '出生日期', birthTime: '出生时间', birthPlace: '出生地点' } as const;

/**
 * All four texts are required as typed, the place too. One notice covers them, "请填写完整信息"
 * followed by the empty ones, so a person need not hunt for the field that stops them.
 */
export function validateZiwei(fields: ZiweiFields): string | null {
  const missing = (Object.keys(FIELD_NAMES) as (keyof typeof FIELD_NAMES)[]).filter((key) => fields[key] === '');
  return missing.length === 0 ? null : `请填写完整信息：${missing.map((key) => FIELD_NAMES[key]).join('、')}`;
}

/** The body of `createFreeReport`. */
export function buildZiweiBody(fields: ZiweiFields): Record<string, string | boolean> {
  return chartBody(fields, 'ziwei');
}
