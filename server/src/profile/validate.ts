import { checkBirthDate, cleanText, parseBirthTime, type YMD } from '@veyra/common';

import type { Profile } from './schemas.js';

const TEXT_KEYS = ['name', 'birthPlace', 'note'] as const;

/** What a save writes: free texts without invisible format characters, and a calendar that names its leap month. */
export function cleanProfileFields(fields: Profile): Profile {
  const out: Profile = { ...fields };
  for (const key of TEXT_KEYS) {
    const value = out[key];
    if (value !== undefined) out[key] = cleanText(value);
  }
  // A save that names the calendar but not the leap month is not in one.
  if (out.calendarType !== undefined && out.isLeapMonth === undefined) out.isLeapMonth = false;
  return out;
}

/**
 * Why the stored profile, with a save merged in, is no birth a form could read: the forms' own
 * refusals. Empty date or time are allowed (a profile may be filled in over several saves).
 */
export function profileProblem(profile: Profile, today: YMD): string | null {
  if (profile.name !== undefined && profile.name.trim() === '') return '请填写姓名';
  const calendar = profile.calendarType ?? '公历';
  if (calendar !== '公历' && calendar !== '农历') return '历法只能是公历或农历';
  const leap = profile.isLeapMonth === true;
  if (leap && calendar !== '农历') return '闰月选项无效';
  if (profile.birthDate) {
    const check = checkBirthDate(profile.birthDate, calendar, leap, today);
    if (!check.ok) return check.error;
  }
  if (profile.birthTime && !parseBirthTime(profile.birthTime)) return '出生时间无效';
  return null;
}
