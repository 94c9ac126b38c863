import { dayKey } from '@veyra/common';

import { ApiException } from '../../core/api/ApiException';
import type { JsonMap } from '../../core/api/ApiService';
import { NETWORK_FAILED, needsSignIn } from '../../core/api/messageOf';

export const NEEDS_PROFILE = '请先保存我的八字档案';

const isObject = (v: unknown): v is JsonMap => typeof v === 'object' && v !== null && !Array.isArray(v);

/** The insight as the screen reads it: every entry of the answer's "insight" plus the derived ones. */
export type InsightRecord = JsonMap & { scores: JsonMap; lucky: JsonMap };

export function insightRecordOf(response: JsonMap): InsightRecord {
  const insight = isObject(response.insight) ? response.insight : {};
  const scores = isObject(insight.scores) ? insight.scores : {};
  const lucky = isObject(insight.lucky) ? insight.lucky : {};
  return {
    ...insight,
    scores,
    lucky,
    overall: scores.overall,
    career: scores.career,
    wealth: scores.wealth,
    love: scores.love,
    luckyDirection: lucky.direction,
    luckyTime: lucky.time,
    luckyColor: lucky.color,
    answer: insight.guidance,
  };
}

export interface LoadFailure {
  error: string;
  needsProfile: boolean;
  /** Refused to a visitor or a lapsed sign-in: the screen offers the login instead of a retry. */
  needsSignIn: boolean;
}

/** A missing profile is answered with 409, or with a message that speaks of the 档案. */
export function loadFailureOf(error: unknown): LoadFailure {
  if (needsSignIn(error)) return { needsProfile: false, needsSignIn: true, error: (error as ApiException).message };
  if (error instanceof ApiException) {
    const needsProfile = error.statusCode === 409 || error.message.includes('档案');
    return { needsProfile, needsSignIn: false, error: needsProfile ? NEEDS_PROFILE : error.message };
  }
  return { needsProfile: false, needsSignIn: false, error: NETWORK_FAILED };
}

/** Present means given at all; a shown value is its plain text (85 as "85"). */
export const isPresent = (v: unknown): boolean => v !== undefined && v !== null;
export const textOf = (v: unknown): string => (isPresent(v) ? (typeof v === 'string' ? v : String(v)) : '');
export const listOf = (v: unknown): unknown[] => (Array.isArray(v) ? v : []);

export type IndexKey = 'overall' | 'career' | 'wealth' | 'love';

export const INDEX_ROWS: readonly { label: string; key: IndexKey }[] = [
  { label: '综合', key: 'overall' },
  { label: '事业', key: 'career' },
  { label: '财运', key: 'wealth' },
  { label: '感情', key: 'love' },
];

/** An index bar's value: the score held within 0..100, or 0 when it is not a number. */
export function indexValue(score: unknown): number {
  if (typeof score !== 'number' || Number.isNaN(score)) return 0;
  return Math.min(100, Math.max(0, score));
}

export type HourTone = 'gold' | 'grey' | 'red';

export interface HourBar {
  score: number;
  /** The score with its fraction dropped. */
  label: string;
  /** Bar height in layout units of the 72-unit bar area. */
  height: number;
  tone: HourTone;
  branch: string;
}

export const HOUR_BAR_MAX = 72;

/** The first twelve entries of "hourly" as bars; an entry that is not an object counts as empty. */
export function hourBarsOf(hourly: unknown): HourBar[] {
  return listOf(hourly)
    .slice(0, 12)
    .map((entry) => {
      const e = isObject(entry) ? entry : {};
      const s = typeof e.score === 'number' && !Number.isNaN(e.score) ? e.score : 60;
      const share = Math.min(1, Math.max(0.12, (s - 35) / 65));
      return {
        score: s,
        label: String(Math.trunc(s)),
        height: share * HOUR_BAR_MAX,
        tone: s >= 78 ? 'gold' : s >= 62 ? 'grey' : 'red',
        branch: textOf(e.branch),
      };
    });
}

/** The device's own date, "YYYY-MM-DD". */
export function localDate(now: Date): string {
  return dayKey({ year: now.getFullYear(), month: now.getMonth() + 1, day: now.getDate() });
}
