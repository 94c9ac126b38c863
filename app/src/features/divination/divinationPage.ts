// Rules of the one method page that serves 西方占星, 吠陀占星 and 数字分析: the frozen configurations,
// the request body, and what the profile import writes into the inputs.
import type { MethodKey } from '@veyra/common';
import type { JsonMap } from '../../core/api/ApiService';
import type { IconName } from '../../core/components/icons';
import { methodColors } from '../../core/theme/methodColors';
import { PREFILL, profileKeyForLabel, type PrefillOptions, type PrefillPatch, type ProfileField } from '../../core/birth/prefill';

export const INCOMPLETE = '请把信息填写完整';
export const NO_REPORT_ID = '服务器未返回报告编号';
export const DIVINE_FAILED = '占卜失败，请重试';
export const INITIAL_GENDER = '未说明';
export const GENDERS = ['男', '女', '未说明'] as const;
export const DEFAULT_NAME = '问事人';

export interface DivinationInput {
  readonly label: string;
  readonly hint: string;
  readonly icon?: IconName;
}

export interface DivinationConfig {
  readonly title: string;
  readonly subtitle: string;
  readonly description: string;
  readonly color: string;
  readonly icon: IconName;
  readonly method: Extract<MethodKey, 'astrology' | 'vedic' | 'numerology'>;
  readonly inputs: readonly DivinationInput[];
}

const DATE: DivinationInput = { label: '出生日期', hint: 'YYYY-MM-DD', icon: 'calendar-month' };
const TIME: DivinationInput = { label: '出生时间', hint: 'HH:MM', icon: 'clock-outline' };
const PLACE: DivinationInput = { label: '出生地点', hint: '城市名', icon: 'map-marker-outline' };

const frozen = (config: DivinationConfig): DivinationConfig =>
  Object.freeze({ ...config, inputs: Object.freeze(config.inputs.map((input) => Object.freeze({ ...input }))) });

export const ASTROLOGY = frozen({
  title: '西方占星',
  subtitle: '星座命盘解析',
  description: '基于西方占星学，输入出生日期时间和地点，解析你的星座命盘、上升星座、行星位置。',
  color: methodColors.astrology,
  icon: 'earth',
  method: 'astrology',
  inputs: [DATE, TIME, PLACE],
});

export const VEDIC = frozen({
  title: '吠陀占星',
  subtitle: '印度古老智慧',
  description: '印度吠陀占星术（Jyotish），与西方占星不同，采用恒星黄道体系。输入出生信息获得分析。',
  color: methodColors.vedic,
  icon: 'weather-night',
  method: 'vedic',
  inputs: [DATE, TIME, PLACE],
});

export const NUMEROLOGY = frozen({
  title: '数字分析',
  subtitle: '生命灵数解读',
  description: '生命灵数（Numerology），通过你的出生日期计算生命路径数字，揭示天赋、使命与人生轨迹。',
  color: methodColors.numerology,
  icon: 'pound',
  method: 'numerology',
  inputs: [DATE],
});

export interface DivinationFields {
  /** One text per input, in the configuration's order. */
  values: readonly string[];
  name: string;
  gender: string;
  solarTime: boolean;
}

export const initialFields = (config: DivinationConfig): DivinationFields => ({
  values: config.inputs.map(() => ''),
  name: '',
  gender: INITIAL_GENDER,
  solarTime: true,
});

/** Whether the page has a place input (and with it the solar-time switch). */
export const hasPlaceInput = (config: DivinationConfig) => config.inputs.some((input) => input.label.includes('地点'));

/** The trimmed text of the first input whose label names a place, or the empty text. */
export function placeValue(config: DivinationConfig, values: readonly string[]): string {
  const index = config.inputs.findIndex((input) => input.label.includes('地点'));
  return index < 0 ? '' : (values[index] ?? '').trim();
}

/** The notice that stops a submission, or null. The name is optional. */
export function validateDivination(fields: DivinationFields): string | null {
  return fields.values.some((value) => value.trim() === '') ? INCOMPLETE : null;
}

/** The body of `createFreeReport`: the position of an input says what it is sent as. */
export function buildDivinationBody(config: DivinationConfig, fields: DivinationFields): JsonMap {
  const value = (i: number) => (fields.values[i] ?? '').trim();
  const hasThird = config.inputs.length >= 3;
  return {
    method: config.method,
    name: fields.name.trim() || DEFAULT_NAME,
    gender: fields.gender,
    calendarType: '公历',
    birthDate: value(0),
    birthTime: config.method === 'numerology' ? '12:00' : value(1),
    birthPlace: value(2),
    solarTime: hasThird && fields.solarTime ? '需要校正' : '',
    topic: config.title,
  };
}

/** The shared import procedure, reading the profile keys this page's input labels ask for. */
export function importOptions(config: DivinationConfig): PrefillOptions {
  const keys = config.inputs.map((input) => profileKeyForLabel(input.label)).filter((k): k is ProfileField => k !== null);
  return { ...PREFILL.methodPage, fields: ['name', ...new Set(keys)], solarSwitch: true };
}

/** Writes an import into the page: name, gender, switch, then each input by its label. */
export function applyImport(config: DivinationConfig, fields: DivinationFields, patch: PrefillPatch): DivinationFields {
  const values = config.inputs.map((input, i) => {
    const key = profileKeyForLabel(input.label);
    return key !== null && patch.fields[key] !== undefined ? patch.fields[key]! : fields.values[i];
  });
  return {
    values,
    name: patch.fields.name ?? fields.name,
    gender: patch.gender ?? fields.gender,
    solarTime: patch.solarTime ?? fields.solarTime,
  };
}
