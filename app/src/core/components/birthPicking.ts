// What the birth-date and birth-time pickers of the reading forms open at and write.

/** The date picker always opens here, whatever the field holds. */
export const PICKER_INITIAL_DATE = { year: 1990, month: 1, day: 1 } as const;
export const PICKER_FIRST_DATE = { year: 1900, month: 1, day: 1 } as const;

const two = (value: number) => String(value).padStart(2, '0');

/** "1990-03-07": the year as a plain number, month and day with two digits. */
export function formatPickedDate(year: number, month: number, day: number): string {
  return `${year}-${two(month)}-${two(day)}`;
}

/**
 * "08:05": hour (0 to 23) and minute with two digits each; null for what is no time of day. The time
 * picker's keyboard lets an hour of 24 or 25 through while its face shows another one, so such an
 * entry is refused rather than written.
 */
export function formatPickedTime(hours: number, minutes: number): string | null {
  const valid = Number.isInteger(hours) && Number.isInteger(minutes) && hours >= 0 && hours <= 23 && minutes >= 0 && minutes <= 59;
  return valid ? `${two(hours)}:${two(minutes)}` : null;
}

export const TIME_OUT_OF_RANGE = '出生时间需在00:00至23:59之间';
