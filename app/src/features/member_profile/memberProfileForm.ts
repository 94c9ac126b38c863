// Rules of the profile editor: its checks, the body it saves and the line of what is saved.
import { textOf, type JsonMap } from '../../core/api/reportReaders';
import type { BirthFields } from '../../core/birth/birthFields';

export type ProfileFields = BirthFields;

/** The first failing check's notice, on the text as typed; null when the profile may be saved. */
export function validateProfile(fields: Pick<ProfileFields, 'name' | 'birthDate' | 'birthTime'>): string | null {
  if (fields.name === '') return '请输入姓名';
  if (fields.birthDate === '' || fields.birthTime === '') return '请填写完整出生日期和时间';
  return null;
}

/** The top-level body of `updateMemberProfile`; date and time are saved as typed. */
export function buildProfileBody(fields: ProfileFields): Record<string, string> {
  return {
    name: fields.name,
    gender: fields.gender,
    birthDate: fields.birthDate,
    birthTime: fields.birthTime,
    birthPlace: fields.birthPlace,
    calendarType: '公历',
    solarTime: fields.solarTime && fields.birthPlace.trim() !== '' ? '需要校正' : '不校正',
  };
}

/** "name · gender · birthDate birthTime" of what the service holds. */
export function savedProfileLine(profile: JsonMap): string {
  return `${textOf(profile.name)} · ${textOf(profile.gender)} · ${textOf(profile.birthDate)} ${textOf(profile.birthTime)}`;
}
