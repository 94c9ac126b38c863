// What a birth-date field shows and how it moves between the two calendars. Pure: the date field
// and the forms' rules call it.
import { checkBirthDate, formatYmd, lunarDateLabel, solarToLunar, type CalendarType, type YMD } from '@veyra/common';

export interface BirthDateValue {
  birthDate: string;
  /** "公历" or "农历"; anything else is read as "公历". */
  calendarType: string;
  isLeapMonth: boolean;
}

export const calendarOf = (value: string): CalendarType => (value === '农历' ? '农历' : '公历');

/** Today on this device, as the pickers see it. */
export function deviceToday(now = new Date()): YMD {
  return { year: now.getFullYear(), month: now.getMonth() + 1, day: now.getDate() };
}

/**
 * The date field's text: a lunar date in Chinese with the Gregorian day it falls on
 * ("2020年闰四月十五（2020-06-06）"), a Gregorian date as held.
 */
export function birthDateText(value: BirthDateValue, today: YMD = deviceToday()): string {
  if (calendarOf(value.calendarType) === '公历' || value.birthDate === '') return value.birthDate;
  const check = checkBirthDate(value.birthDate, '农历', value.isLeapMonth, today);
  if (!check.ok) return `农历 ${value.birthDate}${value.isLeapMonth ? '（闰月）' : ''}`;
  return `${lunarDateLabel(check.date, value.isLeapMonth)}（${formatYmd(check.solar)}）`;
}

/** The same day in the other calendar; a date that is not one (or none) is left empty. */
export function switchCalendar(value: BirthDateValue, to: CalendarType, today: YMD = deviceToday()): BirthDateValue {
  const from = calendarOf(value.calendarType);
  if (from === to) return value;
  const check = checkBirthDate(value.birthDate, from, value.isLeapMonth, today);
  if (!check.ok) return { calendarType: to, isLeapMonth: false, birthDate: '' };
  if (to === '公历') return { calendarType: to, isLeapMonth: false, birthDate: formatYmd(check.solar) };
  const lunar = solarToLunar(check.solar);
  if (!lunar) return { calendarType: to, isLeapMonth: false, birthDate: '' };
  return { calendarType: to, isLeapMonth: lunar.leap, birthDate: formatYmd(lunar) };
}

/** The Gregorian form of a birth date for a form that takes only 公历, or null when it is none. */
export function solarBirthDate(value: BirthDateValue, today: YMD = deviceToday()): string | null {
  const check = checkBirthDate(value.birthDate, calendarOf(value.calendarType), value.isLeapMonth, today);
  return check.ok ? formatYmd(check.solar) : null;
}
