// Rules of the profile editor: its checks, the body it saves and the line of what is saved.
import { checkBirthDate, parseBirthTime, type YMD } from '@veyra/common';

import type { JsonMap } from '../../core/api/ApiService';
import { textOf } from '../../core/api/reportReaders';
import type { BirthFields } from '../../core/birth/birthFields';
import { birthDateText, calendarOf, deviceToday } from '../../core/components/birthCalendar';

export type ProfileFields = BirthFields;

/**
 * The first failing check's notice; null when the profile may be saved. A birth no form could read
 * (a day that does not exist, a time outside 00:00-23:59, before 1900 or after today) is refused with
 * the forms' own words, so what the editor saves every form can take.
 */
export function validateProfile(
  fields: Pick<ProfileFields, 'name' | 'birthDate' | 'birthTime' | 'calendarType' | 'isLeapMonth'>,
  today: YMD = deviceToday(),
): string | null {
  if (fields.name === '') return '请输入姓名';
  if (fields.birthDate === '' || fields.birthTime === '') return '请填写完整出生日期和时间';
  const date = checkBirthDate(fields.birthDate, calendarOf(fields.calendarType), fields.isLeapMonth, today);
  if (!date.ok) return date.error;
  if (!parseBirthTime(fields.birthTime)) return '出生时间无效';
  return null;
}

/**
 * "solarTime" as the person set the switch: "不校正" only when it is off. On without a place saves
 * the empty text, which reads back as on, so adding a place later corrects without another tap.
 */
export function savedSolarTime(switchOn: boolean, birthPlace: string): '需要校正' | '不校正' | '' {
  if (!switchOn) return '不校正';
  return birthPlace.trim() !== '' ? '需要校正' : '';
}

/** The top-level body of `updateMemberProfile`; date and time are saved as typed. */
export function buildProfileBody(fields: ProfileFields): Record<string, string | boolean> {
  const calendarType = calendarOf(fields.calendarType);
  return {
    name: fields.name,
    gender: fields.gender,
    birthDate: fields.birthDate,
    birthTime: fields.birthTime,
    birthPlace: fields.birthPlace,
    calendarType,
    isLeapMonth: calendarType === '农历' && fields.isLeapMonth,
    solarTime: savedSolarTime(fields.solarTime, fields.birthPlace),
  };
}

/** "name · gender · birthDate birthTime" of what the service holds; a lunar date in Chinese. */
export function savedProfileLine(profile: JsonMap): string {
  const calendarType = textOf(profile.calendarType);
  const date =
    calendarType === '农历'
      ? `农历 ${birthDateText({ birthDate: textOf(profile.birthDate), calendarType, isLeapMonth: profile.isLeapMonth === true })}`
      : textOf(profile.birthDate);
  return `${textOf(profile.name)} · ${textOf(profile.gender)} · ${date} ${textOf(profile.birthTime)}`;
}
