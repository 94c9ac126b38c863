// Rules of the Purple Star form: one notice for any empty field, and the request body.
import { solarTimeValue } from '../birth_profile/birthFields';

export interface ZiweiFields {
  name: string;
  gender: string;
  birthDate: string;
  birthTime: string;
  birthPlace: string;
  /** The switch's own flag; it only counts while a place is filled in. */
  solarTime: boolean;
}

export const INITIAL_ZIWEI: ZiweiFields = {
  name: '',
  gender: '男',
  birthDate: '',
  birthTime: '',
  birthPlace: '',
  solarTime: true,
};

/** All four texts are required as typed, the place too; one notice covers them all. */
export function validateZiwei(fields: ZiweiFields): string | null {
  const { name, birthDate, birthTime, birthPlace } = fields;
  return [name, birthDate, birthTime, birthPlace].some((text) => text === '') ? '请填写完整信息' : null;
}

/** The body of `createFreeReport`, keys in the service's order. */
export function buildZiweiBody(fields: ZiweiFields): Record<string, string> {
  return {
    name: fields.name,
    gender: fields.gender,
    birthDate: fields.birthDate,
    birthTime: fields.birthTime,
    birthPlace: fields.birthPlace,
    solarTime: solarTimeValue(fields.solarTime, fields.birthPlace),
    calendarType: '公历',
    method: 'ziwei',
  };
}
