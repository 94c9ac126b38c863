// Rules of the wellness companion: the ten-question profile, the five daily scores, the bodies sent
// and how the day's card is read from the service's reply.
import type { JsonMap } from '../../core/api/ApiService';

export const WELLNESS_TITLE = 'Quennel师养生陪伴';
export const CARD_FALLBACK_TITLE = '今天先照顾好生活节奏';
export const CHECKIN_SAVED = '今天的状态已记录';
export const ASSESSMENT_SAVED = '生活状态画像已保存';
export const DISCLAIMER = '这里只做生活状态观察与传统养生学习，不构成医疗诊断或治疗建议。身体不适请及时咨询合格医师。';
export const NOTE_MAX = 180;

export interface ScoreItem<Key extends string> {
  readonly key: Key;
  readonly label: string;
}

export const ASSESSMENT_QUESTIONS = [
  { key: 'sleepRegular', label: '最近一周入睡时间是否规律？' },
  { key: 'sleepQuality', label: '醒来后是否感觉休息充分？' },
  { key: 'morningEnergy', label: '上午的精神状态如何？' },
  { key: 'dayEnergy', label: '白天精力是否稳定？' },
  { key: 'mealRegular', label: '三餐时间是否规律？' },
  { key: 'afterMealComfort', label: '饭后身体是否舒适？' },
  { key: 'dailyMovement', label: '每天是否有适量活动？' },
  { key: 'recoveryFeeling', label: '活动后恢复得是否轻松？' },
  { key: 'stressRecovery', label: '遇到压力后能否较快缓过来？' },
  { key: 'relaxAbility', label: '每天是否能留出放松时间？' },
] as const satisfies readonly ScoreItem<string>[];

export const DAILY_SCORES = [
  { key: 'sleep', label: '睡眠' },
  { key: 'energy', label: '精力' },
  { key: 'appetite', label: '饮食' },
  { key: 'movement', label: '活动' },
  { key: 'calm', label: '平静' },
] as const satisfies readonly ScoreItem<string>[];

export type AssessmentKey = (typeof ASSESSMENT_QUESTIONS)[number]['key'];
export type DailyKey = (typeof DAILY_SCORES)[number]['key'];

export const ASSESSMENT_RANGE = { min: 0, max: 3, initial: 2 } as const;
export const DAILY_RANGE = { min: 1, max: 5, initial: 3 } as const;

/** The values the sliders start from before anything is saved. */
export function initialAnswers(): Record<AssessmentKey, number> {
  return Object.fromEntries(ASSESSMENT_QUESTIONS.map((q) => [q.key, ASSESSMENT_RANGE.initial])) as Record<AssessmentKey, number>;
}

export function initialScores(): Record<DailyKey, number> {
  return Object.fromEntries(DAILY_SCORES.map((s) => [s.key, DAILY_RANGE.initial])) as Record<DailyKey, number>;
}

/** A slider position as the whole number it stands for, kept within the range. */
export function stepValue(position: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, Math.round(position)));
}

export function checkinBody(scores: Record<DailyKey, number>, note: string): JsonMap {
  return { ...scores, note: note.trim() };
}

export function assessmentBody(answers: Record<AssessmentKey, number>): JsonMap {
  return { answers: { ...answers } };
}

export interface DailyCardView {
  title: string;
  basis: string | null;
  actions: string[];
  reflection: string | null;
}

const isMap = (value: unknown): value is JsonMap => typeof value === 'object' && value !== null && !Array.isArray(value);
const textForm = (value: unknown) => (typeof value === 'object' && value !== null ? JSON.stringify(value) : String(value));
const optional = (value: unknown) => (value === undefined || value === null ? null : textForm(value));

export function readDailyCard(reply: JsonMap | null): DailyCardView {
  const card = reply && isMap(reply.dailyCard) ? reply.dailyCard : {};
  return {
    title: optional(card.title) ?? CARD_FALLBACK_TITLE,
    basis: optional(card.basis),
    actions: Array.isArray(card.actions) ? card.actions.map(textForm) : [],
    reflection: optional(card.reflection),
  };
}

const inRange = (value: unknown, range: { min: number; max: number }): value is number =>
  typeof value === 'number' && Number.isInteger(value) && value >= range.min && value <= range.max;

/**
 * What was saved already: today's check-in (the one whose "day" is the reply's "today.date") and the
 * latest profile's answers. Keys the reply lacks or holds out of range keep their slider as it is.
 */
export function savedValues(reply: JsonMap | null): {
  scores: Partial<Record<DailyKey, number>> | null;
  answers: Partial<Record<AssessmentKey, number>> | null;
} {
  const today = reply && isMap(reply.today) ? reply.today.date : undefined;
  const checkins = reply && Array.isArray(reply.checkins) ? reply.checkins : [];
  const todays = typeof today === 'string' ? checkins.find((c): c is JsonMap => isMap(c) && c.day === today) : undefined;
  const given = reply && isMap(reply.assessment) && isMap(reply.assessment.answers) ? reply.assessment.answers : undefined;
  const pick = <Key extends string>(from: JsonMap | undefined, keys: readonly { key: Key }[], range: { min: number; max: number }) => {
    if (!from) return null;
    const values: Partial<Record<Key, number>> = {};
    for (const { key } of keys) if (inRange(from[key], range)) values[key] = from[key];
    return values;
  };
  return { scores: pick(todays, DAILY_SCORES, DAILY_RANGE), answers: pick(given, ASSESSMENT_QUESTIONS, ASSESSMENT_RANGE) };
}
