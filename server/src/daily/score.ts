import { HeavenStem } from 'tyme4ts';

import { pairRelations, punishes } from '../readings/four_pillars/relations.js';
import type { ElementName, TenGod } from '../readings/four_pillars/types.js';
import { BRANCH_ELEMENT, STEM_ELEMENT, type Branch, type Stem } from '@veyra/common';
import type { Almanac } from './almanac.js';

/** What of the member's chart the day is weighed against. */
export interface NatalFacts {
  dayPillar: string;
  dayMaster: Stem;
  dayBranch: Branch;
  gender: '男' | '女';
  primary: ElementName;
  favorable: ElementName[];
  unfavorable: ElementName[];
}

export type Interaction = '六合' | '六冲' | '相刑' | '六害';

export interface DayScores {
  overall: number;
  career: number;
  wealth: number;
  love: number;
}

export interface HourScore {
  branch: Branch;
  score: number;
}

/** 合, 冲, 刑 and 害 between two branches, in that order. */
export function interactionsOf(a: Branch, b: Branch): Interaction[] {
  const pair = pairRelations(a, b);
  const out: Interaction[] = [];
  if (pair.includes('六合')) out.push('六合');
  if (pair.includes('六冲')) out.push('六冲');
  if (punishes(a, b)) out.push('相刑');
  if (pair.includes('六害')) out.push('六害');
  return out;
}

export function tenGodOf(dayMaster: Stem, stem: Stem): TenGod {
  return HeavenStem.fromName(dayMaster).getTenStar(HeavenStem.fromName(stem)).getName() as TenGod;
}

/*
 * The score formula. Every term is a fixed table lookup on facts of the almanac and the chart, so the
 * same member on the same day always gets the same numbers; nothing random or clock-dependent enters.
 *
 * tone(e)  = +10 when e is the chart's primary useful element, +7 another welcome one,
 *            -7 an unwelcome one, 0 otherwise.
 * D (day)  = 60
 *          + 6 on a 黄道 day, -6 on a 黑道 day
 *          + DUTY_TONE[建除值星]
 *          + tone(element of today's stem) + round(tone(element of today's branch) / 2)
 *          + Σ DAY_TOUCH over the relations of today's branch with the natal day branch
 *            (六合 +8, 六冲 -15, 相刑 -6, 六害 -5)
 * overall  = clamp(D)
 * career   = clamp(D + CAREER[ten god of today's stem])
 * wealth   = clamp(D + WEALTH[ten god])
 * love     = clamp(D + LOVE[gender][ten god] + 6 if today's branch 合 the day branch (the spouse
 *            palace), - 6 if it 冲 it)
 * hour h   = clamp(60 + round((D - 60) × 0.4)
 *            + 10 for a 黄道 hour, -8 for a 黑道 hour
 *            + round(tone(element of the hour's branch) × 0.6)
 *            + Σ HOUR_TOUCH over the relations of the hour's branch with the natal day branch
 *              (六合 +6, 六冲 -15, 相刑 -5, 六害 -4)
 *            - 6 when the hour's branch clashes today's branch (日破之时))
 * clamp    = rounded and held within 20..98: no day is hopeless or perfect.
 */
const BASE = 60;

const DUTY_TONE: Record<string, number> = {
  建: 0, 除: 3, 满: 0, 平: 0, 定: 3, 执: 3, 破: -5, 危: 3, 成: 3, 收: 0, 开: 3, 闭: -5,
};
const DAY_TOUCH: Record<Interaction, number> = { 六合: 8, 六冲: -15, 相刑: -6, 六害: -5 };
const HOUR_TOUCH: Record<Interaction, number> = { 六合: 6, 六冲: -15, 相刑: -5, 六害: -4 };

const CAREER: Record<TenGod, number> = {
  正官: 8, 七杀: 5, 正印: 6, 偏印: 3, 食神: 3, 伤官: -5, 比肩: 2, 劫财: -3, 正财: 2, 偏财: 1,
};
const WEALTH: Record<TenGod, number> = {
  正财: 10, 偏财: 8, 食神: 6, 伤官: 3, 比肩: -4, 劫财: -8, 正官: 1, 七杀: -2, 正印: -2, 偏印: -3,
};
// The wife star of a man is wealth, the husband star of a woman is the officer.
const LOVE: Record<'男' | '女', Record<TenGod, number>> = {
  男: { 正财: 10, 偏财: 6, 食神: 4, 正官: 2, 正印: 2, 伤官: 0, 偏印: 0, 七杀: -2, 比肩: -3, 劫财: -6 },
  女: { 正官: 10, 七杀: 6, 食神: 3, 正财: 2, 偏财: 2, 正印: 2, 偏印: 0, 比肩: -3, 劫财: -4, 伤官: -6 },
};

export function tone(natal: NatalFacts, e: ElementName): number {
  if (e === natal.primary) return 10;
  if (natal.favorable.includes(e)) return 7;
  if (natal.unfavorable.includes(e)) return -7;
  return 0;
}

const clamp = (n: number) => Math.min(98, Math.max(20, Math.round(n)));
const sum = (kinds: Interaction[], table: Record<Interaction, number>) => kinds.reduce((s, k) => s + table[k], 0);

export interface Scored {
  tenGod: TenGod;
  interactions: Interaction[];
  scores: DayScores;
  hourly: HourScore[];
}

export function scoreDay(almanac: Almanac, natal: NatalFacts): Scored {
  const god = tenGodOf(natal.dayMaster, almanac.stem);
  const touch = interactionsOf(almanac.branch, natal.dayBranch);
  const day =
    BASE +
    (almanac.dayStar.path === '黄道' ? 6 : -6) +
    (DUTY_TONE[almanac.duty] ?? 0) +
    tone(natal, STEM_ELEMENT[almanac.stem]) +
    Math.round(tone(natal, BRANCH_ELEMENT[almanac.branch]) / 2) +
    sum(touch, DAY_TOUCH);
  const spouse = (touch.includes('六合') ? 6 : 0) - (touch.includes('六冲') ? 6 : 0);
  const scores: DayScores = {
    overall: clamp(day),
    career: clamp(day + CAREER[god]),
    wealth: clamp(day + WEALTH[god]),
    love: clamp(day + LOVE[natal.gender][god] + spouse),
  };
  const mood = Math.round((day - BASE) * 0.4);
  const hourly = almanac.hours.map((h): HourScore => {
    const s =
      BASE +
      mood +
      (h.path === '黄道' ? 10 : -8) +
      Math.round(tone(natal, BRANCH_ELEMENT[h.branch]) * 0.6) +
      sum(interactionsOf(h.branch, natal.dayBranch), HOUR_TOUCH) -
      (pairRelations(h.branch, almanac.branch).includes('六冲') ? 6 : 0);
    return { branch: h.branch, score: clamp(s) };
  });
  return { tenGod: god, interactions: touch, scores, hourly };
}
