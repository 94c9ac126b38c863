// Rules of the Iron Plate wizard: the five-point check, the family summary saved as the profile's
// note, the completeness figure, the profile body, and what the result view reads from the plate.
import type { JsonMap } from '../../core/api/ApiService';
import { isJsonMap, textOf } from '../../core/api/reportReaders';
import { PICKER_INITIAL_DATE } from '../../core/components/birthPicking';
import { solarTimeValue } from '../../core/birth/birthFields';

export const STEP_LABELS = ['基本信息', '六亲线索', '考刻验证', '结果'] as const;
export const STEP_KEYS = ['basic', 'kin', 'verify', 'result'] as const;
export const MISSING_BASICS = '请填写姓名、出生日期和出生时间';
export const UNANSWERED = '请完成五项考刻验证';
export const CALCULATION_FAILED = '铁板排盘暂时未完成，请稍后重试';
export const NO_VERSE = '暂未收录断词';
export const MAX_YEARS = 24;

/** The five-point check: each question with its options, in order. */
export const QUESTIONS: readonly (readonly [string, readonly string[]])[] = [
  ['父亲是否健在？', ['健在', '已故']],
  ['母亲是否健在？', ['健在', '已故']],
  ['婚姻状况？', ['未婚', '已婚', '离异']],
  ['子女性别情况？', ['有子有女', '只有儿子', '只有女儿', '无子女']],
  ['事业类型？', ['公职', '经商', '务农', '受雇工作', '自由职业']],
];

export interface KinClues {
  fatherYear: string;
  motherYear: string;
  fatherJob: string;
  motherJob: string;
  brothers: string;
  sisters: string;
  rank: string;
  spouseYear: string;
  children: string;
}

export const INITIAL_KIN: KinClues = {
  fatherYear: '',
  motherYear: '',
  fatherJob: '',
  motherJob: '',
  brothers: '0',
  sisters: '0',
  rank: '1',
  spouseYear: '',
  children: '0',
};

/** Answers in the order the questions were first answered (a Map keeps insertion order). */
export type Answers = ReadonlyMap<string, string>;

export function answer(answers: Answers, question: string, option: string): Map<string, string> {
  const next = new Map(answers);
  next.set(question, option);
  return next;
}

/** The one-line family summary sent as the profile's "note". Texts go in as typed. */
export function kinSummary(kin: KinClues, answers: Answers): string {
  const parts: string[] = [];
  if (kin.fatherYear.length) parts.push(`父亲${kin.fatherYear}年生${kin.fatherJob.length ? `，职业${kin.fatherJob}` : ''}`);
  if (kin.motherYear.length) parts.push(`母亲${kin.motherYear}年生${kin.motherJob.length ? `，职业${kin.motherJob}` : ''}`);
  parts.push(`兄弟${kin.brothers}人、姐妹${kin.sisters}人、排行${kin.rank}`);
  if (kin.spouseYear.length) parts.push(`配偶${kin.spouseYear}年生`);
  parts.push(`子女${kin.children}人`);
  for (const [question, option] of answers) parts.push(`${question}${option}`);
  return parts.join('；');
}

/** Five family fields and five answers, as a whole percentage (halves away from zero). */
export function kinCompleteness(kin: KinClues, answers: Answers): number {
  const filled = [kin.fatherYear, kin.motherYear, kin.fatherJob, kin.motherJob, kin.spouseYear].filter((v) => v.trim() !== '').length;
  return Math.round(((filled + answers.size) / 10) * 100);
}

export interface BirthRecord {
  name: string;
  gender: string;
  calendarType: string;
  isLeapMonth: boolean;
  birthDate: string;
  birthTime: string;
  birthPlace: string;
  solarTime: boolean;
}

/** The check of the first step, or null to go on. */
export function checkBasics(record: BirthRecord): string | null {
  return record.name.trim() === '' || record.birthDate === '' || record.birthTime === '' ? MISSING_BASICS : null;
}

/** The body of `updateMemberProfile`: one "profile" key. */
export function profileBody(record: BirthRecord, kin: KinClues, answers: Answers): JsonMap {
  return {
    profile: {
      name: record.name.trim(),
      gender: record.gender,
      calendarType: record.calendarType,
      isLeapMonth: record.calendarType === '农历' && record.isLeapMonth,
      birthDate: record.birthDate,
      birthTime: record.birthTime,
      birthPlace: record.birthPlace.trim(),
      solarTime: solarTimeValue(record.solarTime, record.birthPlace),
      note: kinSummary(kin, answers),
    },
  };
}

/** Where the date picker opens: the field's date when it reads as one, else 1990-01-01. */
export function pickerDate(text: string): { year: number; month: number; day: number } {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(text.trim());
  if (m) {
    const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
    const d = new Date(year, month - 1, day);
    if (d.getFullYear() === year && d.getMonth() === month - 1 && d.getDate() === day) return { year, month, day };
  }
  return { ...PICKER_INITIAL_DATE };
}

// A part reads as a number only when it is one whole: "8a" is not 8.
const wholeNumber = (text: string): number | null => (/^\s*[+-]?\d+\s*$/.test(text) ? Number.parseInt(text, 10) : null);

/** Where the time picker opens: "8:5" at 08:05; anything but two parts at 12:00. */
export function pickerTime(text: string): { hours: number; minutes: number } {
  const parts = text.split(':');
  if (parts.length !== 2) return { hours: 12, minutes: 0 };
  return { hours: wholeNumber(parts[0]) ?? 12, minutes: wholeNumber(parts[1]) ?? 0 };
}

const shown = (value: unknown) => (value === undefined || value === null ? '-' : textOf(value));
const present = (value: unknown) => value !== undefined && value !== null;

export interface PlateView {
  headline: string;
  numbers: string;
  numbers2: string;
  moment: string | null;
  offsets: string | null;
  /** The life text the service derives from the numbers, labelled as such; null from an older service. */
  life: string | null;
  years: { title: string; verse: string }[];
}

/** The texts of the result view, read from the service's "result" object. */
export function plateView(result: JsonMap): PlateView {
  const life = result.life;
  const offsets = isJsonMap(life) && isJsonMap(life.offsets) ? life.offsets : null;
  const fortunes = Array.isArray(result.annualFortunes) ? result.annualFortunes.filter(isJsonMap).slice(0, MAX_YEARS) : [];
  return {
    headline: `${shown(result.hexagram)}卦 · 本命数 ${shown(result.mainNumber)}`,
    numbers: `先天命数 ${shown(result.congenitalNumber)}\u3000后天命数 ${shown(result.acquiredNumber)}`,
    numbers2: `五音命数 ${shown(result.toneNumber)}\u3000日命数 ${shown(result.dayLife)}\u3000时运数 ${shown(result.timeLuck)}`,
    moment: present(result.momentCn) ? textOf(result.momentCn) : null,
    offsets: offsets ? Object.entries(offsets).map(([k, v]) => `${k}：${textOf(v)}`).join('\n') : null,
    life: isJsonMap(life) && present(life.reading) && textOf(life.reading) !== '' ? textOf(life.reading) : null,
    years: fortunes.map((entry) => {
      const number = present(entry.correctedNumber) ? entry.correctedNumber : present(entry.originalNumber) ? entry.originalNumber : null;
      // A verse when the service has one, else the text it derives from the numbers (it says so itself).
      let verse: unknown = present(entry.correctedText) ? entry.correctedText : present(entry.originalText) ? entry.originalText : entry.reading;
      if (isJsonMap(verse)) verse = verse.text;
      return {
        title: `${shown(entry.age)}岁 · ${shown(entry.year)} · 条文 ${shown(number)}`,
        verse: present(verse) && textOf(verse) !== '' ? textOf(verse) : NO_VERSE,
      };
    }),
  };
}
