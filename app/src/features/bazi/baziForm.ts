// Rules of the Four Pillars form: its two variants, the checks and the request body.
import type { MethodKey } from '@veyra/common';
import { chartBody, type BirthFields } from '../../core/birth/birthFields';

export interface BaziConfig {
  /** Sent as "method". */
  readonly method: Extract<MethodKey, 'bazi' | 'blind_bazi'>;
  /** The app bar's and the header's title. */
  readonly title: string;
}

export const BAZI_CONFIGS = {
  bazi: { method: 'bazi', title: '八字排盘' },
  blindBazi: { method: 'blind_bazi', title: '盲派八字' },
} as const satisfies Record<string, BaziConfig>;

export type BaziFields = BirthFields;

/** The first failing check's notice, on the text as typed; null when the form may be sent. */
export function validateBazi(fields: Pick<BaziFields, 'name' | 'birthDate' | 'birthTime'>): string | null {
  if (fields.name === '') return '请输入姓名';
  if (fields.birthDate === '') return '请选择出生日期';
  if (fields.birthTime === '') return '请选择出生时间';
  return null;
}

/** The body of `createFreeReport`. */
export function buildBaziBody(fields: BaziFields, config: BaziConfig): Record<string, string | boolean> {
  return chartBody(fields, config.method);
}
