// Rules of the Four Pillars form: its two variants, the picker texts, the checks and the request body.

export interface BaziConfig {
  /** Sent as "method". */
  readonly method: 'bazi' | 'blind_bazi';
  /** The app bar's and the header's title. */
  readonly title: string;
}

export const BAZI_CONFIGS = {
  bazi: { method: 'bazi', title: '八字排盘' },
  blindBazi: { method: 'blind_bazi', title: '盲派八字' },
} as const satisfies Record<string, BaziConfig>;

export interface BaziFields {
  name: string;
  gender: string;
  birthDate: string;
  birthTime: string;
  birthPlace: string;
  /** The switch's own flag; it only counts while a place is filled in. */
  solarTime: boolean;
}

export const INITIAL_GENDER = '男';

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

/** The switch can be used only while the trimmed place is not empty. */
export function solarToggleEnabled(birthPlace: string): boolean {
  return birthPlace.trim() !== '';
}

/** The first failing check's notice, on the text as typed; null when the form may be sent. */
export function validateBazi(fields: Pick<BaziFields, 'name' | 'birthDate' | 'birthTime'>): string | null {
  if (fields.name === '') return '请输入姓名';
  if (fields.birthDate === '') return '请选择出生日期';
  if (fields.birthTime === '') return '请选择出生时间';
  return null;
}

/** The body of `createFreeReport`, keys in the service's order. */
export function buildBaziBody(fields: BaziFields, config: BaziConfig): Record<string, string> {
  return {
    name: fields.name,
    gender: fields.gender,
    birthDate: fields.birthDate,
    birthTime: fields.birthTime,
    birthPlace: fields.birthPlace,
    solarTime: fields.solarTime && solarToggleEnabled(fields.birthPlace) ? '需要校正' : '',
    calendarType: '公历',
    method: config.method,
  };
}
