// What the birth-date and birth-time pickers of the reading forms open at and write.

/** The date picker always opens here, whatever the field holds. */
export const PICKER_INITIAL_DATE = { year: 1990, month: 1, day: 1 } as const;
export const PICKER_FIRST_DATE = { year: 1900, month: 1, day: 1 } as const;

const two = (value: number) => String(value).padStart(2, '0');

/** "1990-03-07": the year as a plain number, month and day with two digits. */
export function formatPickedDate(year: number, month: number, day: number): string {
  return `${year}-${two(month)}-${two(day)}`;
}

/** "08:05": hour (0 to 23) and minute with two digits each. */
export function formatPickedTime(hours: number, minutes: number): string {
  return `${two(hours)}:${two(minutes)}`;
}
