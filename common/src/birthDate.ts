// Birth dates as the forms and the service both check them: typed forms, the lunar calendar with its
// leap months, and the one set of refusals every form shows.
import { LUNAR_FIRST_YEAR, LUNAR_YEARS } from './lunarTable';

export interface YMD {
  year: number;
  month: number;
  day: number;
}

export type CalendarType = '公历' | '农历';

export interface LunarMonth {
  /** 1 to 12; a leap month carries the number of the month it follows. */
  month: number;
  leap: boolean;
  days: number;
  /** "正月", "闰四月", "十二月". */
  name: string;
}

export const BIRTH_TEXT = {
  badDate: '出生日期无效',
  badTime: '出生时间无效',
  outOfRange: '出生日期需在1900-01-01至今天之间',
  noLeapMonth: '该年没有这个闰月，出生日期无效',
  /** A lunar day past the end of its month: "2020年闰四月只有29天，出生日期无效". */
  shortMonth: (year: number, month: string, days: number) => `${year}年${month}只有${days}天，出生日期无效`,
} as const;

const MONTH_NAMES = ['正月', '二月', '三月', '四月', '五月', '六月', '七月', '八月', '九月', '十月', '十一月', '十二月'];
const DIGITS = ['一', '二', '三', '四', '五', '六', '七', '八', '九', '十'];

export function lunarMonthName(month: number, leap: boolean): string {
  return `${leap ? '闰' : ''}${MONTH_NAMES[month - 1]}`;
}

/** "初一" to "初十", "十一" to "十九", "二十", "廿一" to "廿九", "三十". */
export function lunarDayName(day: number): string {
  if (day <= 10) return `初${DIGITS[day - 1]}`;
  if (day < 20) return `十${DIGITS[day - 11]}`;
  if (day === 20) return '二十';
  if (day < 30) return `廿${DIGITS[day - 21]}`;
  return '三十';
}

const rowOf = (year: number) => LUNAR_YEARS[year - LUNAR_FIRST_YEAR];

/** The months of a lunar year in order, the leap month in its place; empty outside the table. */
export function lunarMonthsOf(year: number): LunarMonth[] {
  const row = rowOf(year);
  if (!row) return [];
  const [, leapMonth, bits] = row;
  const months: LunarMonth[] = [];
  for (let month = 1; month <= 12; month++) {
    for (const leap of leapMonth === month ? [false, true] : [false]) {
      const days = (bits >> months.length) & 1 ? 30 : 29;
      months.push({ month, leap, days, name: lunarMonthName(month, leap) });
    }
  }
  return months;
}

/** The lunar years the table holds. */
export const LUNAR_YEAR_RANGE = { first: LUNAR_FIRST_YEAR, last: LUNAR_FIRST_YEAR + LUNAR_YEARS.length - 1 } as const;

const DAY_MS = 86_400_000;
const utcDay = ({ year, month, day }: YMD) => Date.UTC(year, month - 1, day);

/** The Gregorian day of a lunar date, or a refusal saying why there is none. */
export function lunarToSolar(year: number, month: number, day: number, leap: boolean): YMD | { error: string } {
  const months = lunarMonthsOf(year);
  const index = months.findIndex((m) => m.month === month && m.leap === leap);
  if (months.length === 0 || month < 1 || month > 12 || day < 1) return { error: BIRTH_TEXT.badDate };
  if (index < 0) return { error: BIRTH_TEXT.noLeapMonth };
  if (day > months[index].days) return { error: BIRTH_TEXT.shortMonth(year, months[index].name, months[index].days) };
  const first = rowOf(year)[0];
  const offset = months.slice(0, index).reduce((sum, m) => sum + m.days, 0) + day - 1;
  const d = new Date(utcDay({ year: Math.floor(first / 10_000), month: Math.floor(first / 100) % 100, day: first % 100 }) + offset * DAY_MS);
  return { year: d.getUTCFullYear(), month: d.getUTCMonth() + 1, day: d.getUTCDate() };
}

/** The lunar date of a Gregorian day, or null outside the table. */
export function solarToLunar(solar: YMD): { year: number; month: number; day: number; leap: boolean } | null {
  const target = utcDay(solar);
  for (let i = LUNAR_YEARS.length - 1; i >= 0; i--) {
    const first = LUNAR_YEARS[i][0];
    const start = utcDay({ year: Math.floor(first / 10_000), month: Math.floor(first / 100) % 100, day: first % 100 });
    if (start > target) continue;
    let offset = Math.round((target - start) / DAY_MS);
    const year = LUNAR_FIRST_YEAR + i;
    for (const m of lunarMonthsOf(year)) {
      if (offset < m.days) return { year, month: m.month, day: offset + 1, leap: m.leap };
      offset -= m.days;
    }
    return null;
  }
  return null;
}

export function solarDateExists({ year, month, day }: YMD): boolean {
  const d = new Date(Date.UTC(year, month - 1, day));
  return year >= 1 && d.getUTCFullYear() === year && d.getUTCMonth() === month - 1 && d.getUTCDate() === day;
}

// What people type: "1990-1-1", "1990/01/01", "1990.1.1" (one separator throughout); "8:30", "08:30", "8：30".
const TYPED_DATE = /^(\d{4})([-/.])(\d{1,2})\2(\d{1,2})$/;
const TYPED_TIME = /^(\d{1,2})[:：](\d{2})$/;
const pad2 = (n: number | string) => String(n).padStart(2, '0');

/** A date as typed, as "YYYY-MM-DD", or null when it is not written as a date. */
export function parseBirthDate(text: string): string | null {
  const m = TYPED_DATE.exec(text.trim());
  return m ? `${m[1]}-${pad2(m[3])}-${pad2(m[4])}` : null;
}

/** A clock time as typed, as "HH:MM", or null when it is not one of the day's minutes (00:00 to 23:59). */
export function parseBirthTime(text: string): string | null {
  const m = TYPED_TIME.exec(text.trim());
  if (!m || Number(m[1]) > 23 || Number(m[2]) > 59) return null;
  return `${pad2(m[1])}:${m[2]}`;
}

const ymdOf = (date: string): YMD => {
  const [year, month, day] = date.split('-').map(Number);
  return { year, month, day };
};
const ordinal = (d: YMD) => d.year * 10_000 + d.month * 100 + d.day;

export type BirthDateCheck = { ok: true; date: string; solar: YMD } | { ok: false; error: string };

/**
 * A birth date as typed, in its calendar: the normal form and its Gregorian day, or the form's refusal
 * (not a date, a day that does not exist, a leap month the year lacks, before 1900 or after today).
 */
export function checkBirthDate(text: string, calendarType: CalendarType, leapMonth: boolean, today: YMD): BirthDateCheck {
  const date = parseBirthDate(text);
  if (!date || (leapMonth && calendarType !== '农历')) return { ok: false, error: BIRTH_TEXT.badDate };
  const typed = ymdOf(date);
  let solar: YMD;
  if (calendarType === '公历') {
    if (!solarDateExists(typed)) return { ok: false, error: BIRTH_TEXT.badDate };
    solar = typed;
  } else {
    const converted = lunarToSolar(typed.year, typed.month, typed.day, leapMonth);
    if ('error' in converted) {
      // A year the table lacks lies outside the forms' years anyway.
      const outside = typed.year < LUNAR_YEAR_RANGE.first || typed.year > LUNAR_YEAR_RANGE.last;
      return { ok: false, error: outside ? BIRTH_TEXT.outOfRange : converted.error };
    }
    solar = converted;
  }
  if (ordinal(solar) < 19000101 || ordinal(solar) > ordinal(today)) return { ok: false, error: BIRTH_TEXT.outOfRange };
  return { ok: true, date, solar };
}

/** "1990年闰五月初一" of a lunar date held as "YYYY-MM-DD". */
export function lunarDateLabel(date: string, leapMonth: boolean): string {
  const { year, month, day } = ymdOf(date);
  return `${year}年${lunarMonthName(month, leapMonth)}${lunarDayName(day)}`;
}

/** "YYYY-MM-DD" of a Gregorian day. */
export function formatYmd({ year, month, day }: YMD): string {
  return `${year}-${pad2(month)}-${pad2(day)}`;
}
