// Rules of the two stroke-count oracle screens (诸葛神数 and 巧连神数), which share one view.
import { DivinationEngine, type DivinationResult } from '../../data/divination_engine';
import { KEPT_RESULT_KEYS, type KeptResultKey } from '../../core/platform/keptResults';
import { oracleColors } from '../../core/theme/oracleColors';

export const EMPTY_CHARS = '请写下三个字';
export const MISSING_CHAR = '有字未收录在笔画库中，请换成常用汉字后再试。';
export const COPIED = '签文已复制到剪贴板';

export interface StrokeOracleConfig {
  readonly title: string;
  readonly subtitle: string;
  /** Material Community glyph of the header tile and the submit button. */
  readonly icon: 'numeric' | 'auto-fix';
  readonly accent: string;
  readonly accentDeep: string;
  readonly submitLabel: string;
  /** "签" or "课", after the number on the badge. */
  readonly badgeUnit: string;
  readonly shareHeader: string;
  readonly shareUnit: string;
  readonly shareClosing: string;
  readonly divine: (first: string, second: string, third: string) => DivinationResult | null;
  /** Where the last three characters are kept on the device; the sign is drawn again from them. */
  readonly keptKey: KeptResultKey;
}

export const ZHUGE: StrokeOracleConfig = Object.freeze({
  title: '诸葛神数',
  subtitle: '384签 · 三字起数 · 字字珠玑',
  icon: 'numeric',
  accent: oracleColors.zhuge,
  accentDeep: oracleColors.zhugeDeep,
  submitLabel: '求签',
  badgeUnit: '签',
  shareHeader: '【赛博Veyra阁·诸葛神数】',
  shareUnit: ' 签',
  shareClosing: '来赛博Veyra阁求一签诸葛神数 → ',
  divine: DivinationEngine.divineZhuge,
  keptKey: KEPT_RESULT_KEYS.zhuge,
});

export const QIAOLIAN: StrokeOracleConfig = Object.freeze({
  title: '巧连神数',
  subtitle: '215签 · 笔画起卦 · 一事一问',
  icon: 'auto-fix',
  accent: oracleColors.qiaolian,
  accentDeep: oracleColors.qiaolianDeep,
  submitLabel: '起卦',
  badgeUnit: '课',
  shareHeader: '【赛博Veyra阁·巧连神数】',
  shareUnit: ' 课',
  shareClosing: '来赛博Veyra阁求一课巧连神数 → ',
  divine: DivinationEngine.divineQiaolian,
  keptKey: KEPT_RESULT_KEYS.qiaolian,
});

/**
 * A character field holds one character (a surrogate pair is one). An edit that would make it
 * longer keeps the character already there; into an empty field only the first one goes.
 * Spaces do not count as that character: a blank left in the field would otherwise hide there
 * and turn away every character typed after it, and a pasted " 龍 " would keep only its blank.
 */
export function oneCharacter(previous: string, next: string): string {
  const chars = Array.from(next);
  if (chars.length <= 1) return next;
  if (Array.from(previous).length === 1 && previous.trim() !== '') return previous;
  return chars.find((c) => c.trim() !== '') ?? chars[0];
}

export type OracleOutcome = { result: DivinationResult; error?: undefined } | { result?: undefined; error: string };

/** The three trimmed texts, or null when one of them is empty. */
export function trimmedChars(fields: readonly [string, string, string]): [string, string, string] | null {
  const chars = fields.map((f) => f.trim()) as [string, string, string];
  return chars.some((c) => c === '') ? null : chars;
}

/**
 * Runs the method on three trimmed, non-empty texts. Each method has a sign for every remainder of
 * its modulus, so no sign means a character without a stroke count.
 */
export function divineChars(config: StrokeOracleConfig, chars: readonly [string, string, string]): OracleOutcome {
  const result = config.divine(chars[0], chars[1], chars[2]);
  return result ? { result } : { error: MISSING_CHAR };
}

/** Three kept characters, each one non-blank text; anything else is no kept result. */
export function keptChars(stored: unknown): [string, string, string] | null {
  if (!Array.isArray(stored) || stored.length !== 3) return null;
  if (!stored.every((c) => typeof c === 'string' && c.trim() !== '' && Array.from(c).length === 1)) return null;
  return stored as [string, string, string];
}

export function badgeText(config: StrokeOracleConfig, result: DivinationResult): string {
  return `第 ${result.number} ${config.badgeUnit}`;
}

export function shareText(config: StrokeOracleConfig, result: DivinationResult, baseUrl: string): string {
  const chars = result.char1 + result.char2 + result.char3;
  return (
    `${config.shareHeader}\n\n我求的字：${chars}\n第 ${result.number}${config.shareUnit}\n\n` +
    `${result.poem}\n\n${config.shareClosing}${baseUrl}`
  );
}

export function gradeColor(grade: string): string {
  if (grade.includes('上上')) return oracleColors.gradeBest;
  if (grade.includes('上')) return oracleColors.gradeUpper;
  if (grade.includes('中')) return oracleColors.gradeMiddle;
  return oracleColors.gradeLower;
}
