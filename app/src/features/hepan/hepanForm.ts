// Rules of the compatibility form: two persons, every field required, and the request body.
import type { MethodKey } from '@veyra/common';
import { INITIAL_BIRTH, calendarKeys, type BirthFields } from '../../core/birth/birthFields';

export type HepanPerson = BirthFields;

/** Person 0 is "本人", person 1 "对方". */
export type HepanPersons = readonly [HepanPerson, HepanPerson];

export const PERSON_TITLES = ['本人', '对方'] as const;

const blank = (gender: string): HepanPerson => ({ ...INITIAL_BIRTH, gender });

export const INITIAL_PERSONS: HepanPersons = [blank('女'), blank('男')];

/** The time picker of this form opens at noon. */
export const HEPAN_PICKER_TIME = { hours: 12, minutes: 0 } as const;

export const INCOMPLETE = '请填写双方完整出生信息';

const FIELD_NAMES = { name: '姓名', birthDate: '出生日期', birthTime: '出生时间', birthPlace: '出生地点' } as const;

/**
 * Every text of both persons, trimmed, must be filled in, the places included. The notice starts
 * with INCOMPLETE and names the empty fields by person, such as "对方的出生时间".
 */
export function validateHepan(persons: HepanPersons): string | null {
  const keys = Object.keys(FIELD_NAMES) as (keyof typeof FIELD_NAMES)[];
  const missing = persons.flatMap((person, i) =>
    keys.filter((key) => person[key].trim() === '').map((key) => `${PERSON_TITLES[i]}的${FIELD_NAMES[key]}`),
  );
  return missing.length === 0 ? null : `${INCOMPLETE}：${missing.join('、')}`;
}

/** Replaces one person, leaving the other as it is. */
export function withPerson(persons: HepanPersons, index: 0 | 1, patch: Partial<HepanPerson>): HepanPersons {
  const next = { ...persons[index], ...patch };
  return index === 0 ? [next, persons[1]] : [persons[0], next];
}

/** The body of `createFreeReport`, keys in the service's order. */
export function buildHepanBody(persons: HepanPersons): Record<string, string | boolean> {
  const [self, partner] = persons;
  return {
    method: 'hepan' satisfies MethodKey,
    name: self.name.trim(),
    gender: self.gender,
    birthDate: self.birthDate,
    birthTime: self.birthTime,
    birthPlace: self.birthPlace.trim(),
    solarTime: self.solarTime ? '需要校正' : '',
    ...calendarKeys(self),
    partnerName: partner.name.trim(),
    partnerGender: partner.gender,
    partnerBirthDate: partner.birthDate,
    partnerBirthTime: partner.birthTime,
    partnerBirthPlace: partner.birthPlace.trim(),
    partnerSolarTime: partner.solarTime ? '需要校正' : '',
    ...partnerCalendar(partner),
  };
}

function partnerCalendar(partner: HepanPerson): Record<string, string | boolean> {
  const keys = calendarKeys(partner);
  return 'leapMonth' in keys ? { partnerCalendarType: keys.calendarType, partnerLeapMonth: keys.leapMonth } : { partnerCalendarType: keys.calendarType };
}
