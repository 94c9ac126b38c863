// Rules every birth-data form shares about its place and solar-time switch.

import type { MethodKey } from '@veyra/common';

/** The switch can be used only while the trimmed place is not empty. */
export function solarToggleEnabled(birthPlace: string): boolean {
  return birthPlace.trim() !== '';
}

/** "solarTime" of a request body: "需要校正" when the switch is on and a place is given, else empty. */
export function solarTimeValue(switchOn: boolean, birthPlace: string): '需要校正' | '' {
  return switchOn && solarToggleEnabled(birthPlace) ? '需要校正' : '';
}

/** The birth data every reading form and the profile editor hold, as typed. */
export interface BirthFields {
  name: string;
  gender: string;
  birthDate: string;
  birthTime: string;
  birthPlace: string;
  /** The switch's own flag; it only counts while a place is filled in. */
  solarTime: boolean;
}

export const INITIAL_BIRTH: BirthFields = {
  name: '',
  gender: '男',
  birthDate: '',
  birthTime: '',
  birthPlace: '',
  solarTime: true,
};

/** The `createFreeReport` body of one person's chart, keys in the service's order. */
export function chartBody(fields: BirthFields, method: MethodKey): Record<string, string> {
  return {
    name: fields.name,
    gender: fields.gender,
    birthDate: fields.birthDate,
    birthTime: fields.birthTime,
    birthPlace: fields.birthPlace,
    solarTime: solarTimeValue(fields.solarTime, fields.birthPlace),
    calendarType: '公历',
    method,
  };
}
