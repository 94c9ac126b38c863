// Beijing time, which is what a user in China reads on the clock: UTC+8 all year. (The summer time
// of 1986-1991 matters only to births, and the birth charts handle it themselves.)

const OFFSET_MS = 8 * 3_600_000;

/** A wall-clock reading: month 1-12, day 1-31, hour 0-23. */
export interface WallClock {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  millisecond: number;
}

export const pad2 = (n: number): string => String(n).padStart(2, '0');

/** The Beijing wall clock at a moment (a Date or epoch milliseconds). */
export function beijingParts(moment: Date | number): WallClock {
  const d = new Date((typeof moment === 'number' ? moment : moment.getTime()) + OFFSET_MS);
  return {
    year: d.getUTCFullYear(),
    month: d.getUTCMonth() + 1,
    day: d.getUTCDate(),
    hour: d.getUTCHours(),
    minute: d.getUTCMinutes(),
    second: d.getUTCSeconds(),
    millisecond: d.getUTCMilliseconds(),
  };
}

/** The moment (epoch milliseconds) a Beijing wall-clock reading names; missing fields are 0. */
export function fromBeijing(c: Pick<WallClock, 'year' | 'month' | 'day'> & Partial<WallClock>): number {
  return Date.UTC(c.year, c.month - 1, c.day, c.hour ?? 0, c.minute ?? 0, c.second ?? 0, c.millisecond ?? 0) - OFFSET_MS;
}

/** "YYYY-MM-DD" of a date. */
export const dayKey = (c: Pick<WallClock, 'year' | 'month' | 'day'>): string => `${c.year}-${pad2(c.month)}-${pad2(c.day)}`;

/** "YYYY-MM-DD HH:MM" of a wall-clock reading. */
export const minuteText = (c: Pick<WallClock, 'year' | 'month' | 'day' | 'hour' | 'minute'>): string =>
  `${dayKey(c)} ${pad2(c.hour)}:${pad2(c.minute)}`;

/** "YYYY-MM-DDTHH:MM:SS.mmm": an ISO time without a zone, as a clock shows it. */
export const isoWithoutZone = (c: WallClock): string =>
  `${String(c.year).padStart(4, '0')}-${pad2(c.month)}-${pad2(c.day)}T${pad2(c.hour)}:${pad2(c.minute)}:${pad2(c.second)}.${String(c.millisecond).padStart(3, '0')}`;

/** Today's "YYYY-MM-DD" in Beijing. */
export const beijingDayKey = (moment: Date | number): string => dayKey(beijingParts(moment));

/** "YYYY-MM-DD HH:MM" in Beijing. */
export const beijingMinute = (moment: Date | number): string => minuteText(beijingParts(moment));
