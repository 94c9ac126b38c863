import { fromBeijing } from '@veyra/common';
import type { LocalTime } from './solarTime.js';

// China kept summer time (UTC+9) from 1986 to 1991. Clocks went forward at 02:00 standard time on the
// first day and back at 02:00 summer time (01:00 standard) on the last. The table is checked against
// the time-zone database (Asia/Shanghai) in summerTime.test.ts.
export const SUMMER_PERIODS: readonly { year: number; start: [number, number]; end: [number, number] }[] = [
  { year: 1986, start: [5, 4], end: [9, 14] },
  { year: 1987, start: [4, 12], end: [9, 13] },
  { year: 1988, start: [4, 17], end: [9, 11] },
  { year: 1989, start: [4, 16], end: [9, 17] },
  { year: 1990, start: [4, 15], end: [9, 16] },
  { year: 1991, start: [4, 14], end: [9, 15] },
];

export interface SummerTimeReading {
  /** Whether the clock showed summer time at that moment. */
  summer: boolean;
  /** The same moment in Beijing standard time (UTC+8). */
  standard: LocalTime;
  /**
   * "skipped": 02:00-02:59 on the first day never showed on a clock; read as standard time.
   * "repeated": 01:00-01:59 on the last day showed twice; read as the first time, still summer time.
   */
  edge?: 'skipped' | 'repeated';
}

const minuteOf = (t: LocalTime) => Date.UTC(t.year, t.month - 1, t.day, t.hour, t.minute);

function fromMs(ms: number): LocalTime {
  const d = new Date(ms);
  return { year: d.getUTCFullYear(), month: d.getUTCMonth() + 1, day: d.getUTCDate(), hour: d.getUTCHours(), minute: d.getUTCMinutes() };
}

/** Reads a clock time in China (Beijing time as the clock showed it) against the summer-time years. */
export function summerTime(clock: LocalTime): SummerTimeReading {
  const period = SUMMER_PERIODS.find((p) => p.year === clock.year);
  const standard = { ...clock };
  if (!period) return { summer: false, standard };
  const at = minuteOf(clock);
  const start = Date.UTC(clock.year, period.start[0] - 1, period.start[1], 2);
  const end = Date.UTC(clock.year, period.end[0] - 1, period.end[1], 2);
  if (at >= start && at < start + 3_600_000) return { summer: false, standard, edge: 'skipped' };
  if (at < start + 3_600_000 || at >= end) return { summer: false, standard };
  const reading: SummerTimeReading = { summer: true, standard: fromMs(at - 3_600_000) };
  if (at >= end - 3_600_000) reading.edge = 'repeated';
  return reading;
}

/** The UTC instant of a clock time in China, summer time honoured. */
export function chinaClockToUtc(clock: LocalTime): Date {
  const { standard } = summerTime(clock);
  return new Date(fromBeijing(standard));
}

// Hong Kong, Macau and Taiwan kept no summer time in those years.
const WITHOUT_SUMMER_TIME = new Set(['香港', '澳门', '台湾']);

/** A birth's clock time read against summer time; `province` is the birth place's, when known. */
export function birthSummerTime(clock: LocalTime, province: string | null): SummerTimeReading {
  if (province !== null && WITHOUT_SUMMER_TIME.has(province)) return { summer: false, standard: { ...clock } };
  return summerTime(clock);
}
