// A simplified Da Liu Ren study plate. The day pillar comes from the ordinal
// day of the year and the month general from the calendar month, on purpose:
// the plate is meant for organising a question, not for a full almanac.
import { cleanText } from '@veyra/common';

import { BRANCH_ELEMENT, BRANCHES, overcomes, STEMS, type Branch } from '@veyra/common';

/** By calendar month 1 to 12. */
export const MONTH_GENERALS = ['寅', '丑', '子', '亥', '戌', '酉', '申', '未', '午', '巳', '辰', '卯'] as const;
export const HOUR_LABELS = [
  '子时 23-01',
  '丑时 01-03',
  '寅时 03-05',
  '卯时 05-07',
  '辰时 07-09',
  '巳时 09-11',
  '午时 11-13',
  '未时 13-15',
  '申时 15-17',
  '酉时 17-19',
  '戌时 19-21',
  '亥时 21-23',
] as const;

const STEM_LODGING: Record<string, string> = {
  甲: '寅',
  乙: '辰',
  丙: '巳',
  丁: '未',
  戊: '巳',
  己: '未',
  庚: '申',
  辛: '戌',
  壬: '亥',
  癸: '丑',
};

export const MIN_QUESTION_LENGTH = 4;
export const QUESTION_TOO_SHORT = '请把想问的事情写具体一点';

export interface DaliurenPlate {
  day: string;
  hour: string;
  general: string;
  heaven: string[];
  lessons: string[];
  transmissions: string[];
  reading: string;
}

const branchIndex = (branch: string): number => BRANCHES.indexOf(branch as Branch);

/** The first branch's element overcomes the second's. */
function branchOvercomes(a: string, b: string): boolean {
  return overcomes(BRANCH_ELEMENT[a as Branch], BRANCH_ELEMENT[b as Branch]);
}

/** Double-hour index (0 子 … 11 亥) of a local clock hour 0 to 23. */
export function initialHourIndex(hour: number): number {
  if (hour === 23) return 0;
  return Math.min(11, Math.max(0, Math.floor((hour + 1) / 2)));
}

/** 1 for 1 January of the date's local year. */
export function ordinalDay(date: Date): number {
  const y = date.getFullYear();
  return (Date.UTC(y, date.getMonth(), date.getDate()) - Date.UTC(y, 0, 1)) / 86_400_000 + 1;
}

/** "YYYY-MM-DD" of the local date. */
export function dateText(date: Date): string {
  const mm = String(date.getMonth() + 1).padStart(2, '0');
  const dd = String(date.getDate()).padStart(2, '0');
  return `${date.getFullYear()}-${mm}-${dd}`;
}

/** A question counts once it has at least four characters after trimming. */
export function questionIsDetailed(question: string): boolean {
  return Array.from(cleanText(question).trim()).length >= MIN_QUESTION_LENGTH;
}

/** The date picker's bounds: 1 January 1900 to one year after now. */
export function datePickerRange(now: Date): { earliest: Date; latest: Date } {
  const latest = new Date(now.getTime());
  latest.setDate(latest.getDate() + 365);
  return { earliest: new Date(1900, 0, 1), latest };
}

export function threeTransmissions(lessons: readonly string[], heaven: readonly string[]): string[] {
  const [l1, l2, l3, l4] = lessons;
  if (branchOvercomes(l1, l2)) return [l2, l3, l4];
  if (branchOvercomes(l1, l3)) return [l3, l1, l2];
  if (branchOvercomes(l2, l3)) return [l3, l4, l1];
  if (branchOvercomes(l3, l4)) return [l4, l3, l1];
  const t1 = heaven[(branchIndex(l1) + 3) % 12];
  const t2 = heaven[(branchIndex(t1) + 6) % 12];
  const t3 = heaven[(branchIndex(t2) + 9) % 12];
  return [t1, t2, t3];
}

export function reading(transmissions: readonly string[], question: string): string {
  const [t1, t2, t3] = transmissions;
  let direction: string;
  if (t1 === t3) direction = '三传归一，事情的主线较集中。';
  else if (branchIndex(t1) < branchIndex(t3)) direction = '三传顺行，适合从低风险的一步开始推进。';
  else direction = '三传逆行，过程可能反复，先补齐信息和退路。';
  return (
    `针对“${question.trim()}”：${direction}\n\n初传${t1}看起因，中传${t2}看过程，末传${t3}看收束。` +
    '不要把盘面当成确定预言；涉及钱、健康、法律或重大关系，请以现实证据和专业意见为准。'
  );
}

export function calculatePlate(date: Date, hourIndex: number, question: string): DaliurenPlate {
  const d = ordinalDay(date);
  const dayStem = STEMS[(d + 9) % 10];
  const dayBranch = BRANCHES[(d + 1) % 12];
  const hour = BRANCHES[hourIndex];
  const general = MONTH_GENERALS[date.getMonth()];
  const g = branchIndex(general);
  const heaven = BRANCHES.map((_, i) => BRANCHES[(g + i - hourIndex + 12) % 12]);

  const l1 = heaven[branchIndex(STEM_LODGING[dayStem])];
  const l2 = heaven[branchIndex(l1)];
  const l3 = heaven[branchIndex(dayBranch)];
  const l4 = heaven[branchIndex(l3)];
  const lessons = [l1, l2, l3, l4];
  const transmissions = threeTransmissions(lessons, heaven);

  return {
    day: dayStem + dayBranch,
    hour,
    general,
    heaven,
    lessons,
    transmissions,
    reading: reading(transmissions, question),
  };
}

/** The "排盘信息" panel text, with the date currently in the date field. */
export function summaryText(date: Date, plate: DaliurenPlate): string {
  return `${dateText(date)} · ${plate.hour}时\n日干支 ${plate.day} · 月将 ${plate.general}`;
}

export function lessonChipText(index: number, branch: string): string {
  return `第${index + 1}课  ${branch}`;
}

/** What the screen keeps on the device: the date as "YYYY-MM-DD", the double hour and the question. */
export interface KeptPlate {
  date: string;
  hour: number;
  question: string;
}

/** The local day a "YYYY-MM-DD" text names, or null for a text that names none. */
export function dateOfText(text: string): Date | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return null;
  const day = new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
  return dateText(day) === text ? day : null;
}

/** A kept plate with a real date, an hour of the twelve and a detailed question; anything else is none. */
export function keptPlate(stored: unknown): KeptPlate | null {
  if (typeof stored !== 'object' || stored === null) return null;
  const { date, hour, question } = stored as Record<string, unknown>;
  if (typeof date !== 'string' || dateOfText(date) === null) return null;
  if (typeof question !== 'string' || !questionIsDetailed(question)) return null;
  if (typeof hour !== 'number' || !Number.isInteger(hour) || hour < 0 || hour > 11) return null;
  return { date, hour, question };
}
