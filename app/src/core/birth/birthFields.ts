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
  /** "公历" or "农历": the calendar `birthDate` is written in. */
  calendarType: string;
  /** A lunar date in the leap month of its number. */
  isLeapMonth: boolean;
  birthTime: string;
  birthPlace: string;
  /** The switch's own flag; it only counts while a place is filled in. */
  solarTime: boolean;
}

export const INITIAL_BIRTH: BirthFields = {
  name: '',
  gender: '男',
  birthDate: '',
  calendarType: '公历',
  isLeapMonth: false,
  birthTime: '',
  birthPlace: '',
  solarTime: true,
};

/**
 * The calendar keys of a reading body: the service reads the date in the calendar it was given; a
 * lunar date also says whether it is in the leap month.
 */
export function calendarKeys(fields: Pick<BirthFields, 'calendarType' | 'isLeapMonth'>): { calendarType: '公历' } | { calendarType: '农历'; leapMonth: boolean } {
  return fields.calendarType === '农历' ? { calendarType: '农历', leapMonth: fields.isLeapMonth } : { calendarType: '公历' };
}

/** The `createFreeReport` body of one person's chart, keys in the service's order. */
export function chartBody(fields: BirthFields, method: MethodKey): Record<string, string | boolean> {
  return {
    name: fields.name,
    gender: fields.gender,
    birthDate: fields.birthDate,
    birthTime: fields.birthTime,
    birthPlace: fields.birthPlace,
    solarTime: solarTimeValue(fields.solarTime, fields.birthPlace),
    ...calendarKeys(fields),
    method,
  };
}
