// Rules of the Purple Star form: one notice for any empty field, and the request body.
import { chartBody, type BirthFields } from '../../core/birth/birthFields';

export type ZiweiFields = BirthFields;

/** All four texts are required as typed, the place too; one notice covers them all. */
export function validateZiwei(fields: ZiweiFields): string | null {
  const { name, birthDate, birthTime, birthPlace } = fields;
  return [name, birthDate, birthTime, birthPlace].some((text) => text === '') ? '请填写完整信息' : null;
}

/** The body of `createFreeReport`. */
export function buildZiweiBody(fields: ZiweiFields): Record<string, string | boolean> {
  return chartBody(fields, 'ziwei');
}
