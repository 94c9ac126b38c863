import type { Profile } from './schemas.js';

/**
 * The birth fields of a stored profile as a reading's body takes them, calendar and leap month
 * included: every reader of the profile (the daily insight, the personas, the panel, the Iron Plate)
 * reads the same birth from it as the forms send.
 */
export function profileBirthBody(profile: Profile) {
  return {
    gender: profile.gender ?? '',
    birthDate: profile.birthDate ?? '',
    birthTime: profile.birthTime ?? '',
    birthPlace: profile.birthPlace ?? '',
    solarTime: profile.solarTime ?? '',
    calendarType: profile.calendarType ?? '',
    leapMonth: profile.calendarType === '农历' && profile.isLeapMonth === true,
  };
}
