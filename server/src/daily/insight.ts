import { ELEMENT_INFO } from '../readings/four_pillars/meanings.js';
import { computeChart } from '../readings/four_pillars/chart.js';
import type { Chart, ElementName, TenGod } from '../readings/four_pillars/types.js';
import { validateBirth } from '../readings/birth/birthInput.js';
import { BRANCH_ELEMENT, STEMS, STEM_ELEMENT, type Branch } from '@veyra/common';
import { profileBirthBody } from '../profile/birth.js';
import type { Profile } from '../profile/schemas.js';
import { todayAlmanac, type Almanac, type AlmanacHour } from './almanac.js';
import { scoreDay, type DayScores, type Interaction, type NatalFacts } from './score.js';

/** Everything the guidance is written from: the almanac, the chart's facts and the scores. No identity. */
export interface InsightFacts {
  date: string;
  lunarDate: string;
  ganZhi: string;
  stem: string;
  branch: Branch;
  stemElement: ElementName;
  duty: string;
  dayStar: Almanac['dayStar'];
  good: string[];
  avoid: string[];
  directions: Almanac['directions'];
  clash: Almanac['clash'];
  dayPillar: string;
  dayMaster: string;
  dayBranch: Branch;
  tenGod: TenGod;
  interactions: Interaction[];
  useful: ElementName[];
  unwelcome: ElementName[];
  scores: DayScores;
  hourly: (AlmanacHour & { score: number })[];
  lucky: { direction: string; time: string; color: string };
  luckyNumber: number;
}

export type Insight = Omit<InsightFacts, 'stem' | 'branch' | 'stemElement' | 'dayBranch' | 'ganZhi' | 'dayPillar' | 'useful' | 'unwelcome'> & {
  todayGanZhi: string;
  userDayPillar: string;
  usefulElements: ElementName[];
  unwelcomeElements: ElementName[];
  interactionNote: string;
  guidance: string;
};

// 河图: 天一生水、地六成之, and so on; the second number is the one the element completes with.
const ELEMENT_NUMBERS: Record<ElementName, [number, number]> = { 水: [1, 6], 火: [2, 7], 木: [3, 8], 金: [4, 9], 土: [5, 10] };

export function natalFactsOf(chart: Chart): NatalFacts {
  const day = chart.pillars[2];
  return {
    dayPillar: day.name,
    dayMaster: day.stem as NatalFacts['dayMaster'],
    dayBranch: day.branch as Branch,
    gender: chart.gender,
    primary: chart.useful.primary,
    favorable: chart.useful.favorable,
    unfavorable: chart.useful.unfavorable,
  };
}

export type ChartResult = { ok: true; chart: Chart } | { ok: false; error: string };

/**
 * The chart of a stored profile. The profile holds the fields as the editor saved them; they are
 * checked as a reading's would be (a placeholder stands for the name, which the chart never reads).
 */
export function chartOfProfile(profile: Profile, now: Date): ChartResult {
  const v = validateBirth({ name: '档案', ...profileBirthBody(profile) }, now);
  if (!v.ok) return v;
  return { ok: true, chart: computeChart(v.input) };
}

const TOUCH_NOTE: Record<string, string> = {
  六合: '相合，人际和合作都容易谈拢，适合约见、商量和修复关系',
  六冲: '相冲，日支是自身与伴侣之位，今天容易心浮气躁、计划生变，重要决定宜缓，出行多留意安全',
  相刑: '相刑，容易因小事起摩擦，说话做事讲分寸，少去硬碰规则',
  六害: '相害，暗处的误会和小人是非偏多，托付的事要当面讲清楚',
};

/** The line about today's branch and the natal day branch, shown under the two pillars. */
export function interactionNote(f: Pick<InsightFacts, 'branch' | 'dayBranch' | 'interactions'>): string {
  if (f.interactions.length === 0) {
    return `今日地支${f.branch}与你的日支${f.dayBranch}没有合冲刑害，气场平稳，按自己的节奏来即可。`;
  }
  const parts = f.interactions.map((k) => TOUCH_NOTE[k]);
  return `今日地支${f.branch}与你的日支${f.dayBranch}${parts.join('；又')}。`;
}

/** The day's facts for one chart: the almanac of today in Beijing, weighed against the chart. */
export function insightFacts(chart: Chart, now: Date): InsightFacts {
  const almanac = todayAlmanac(now);
  const natal = natalFactsOf(chart);
  const scored = scoreDay(almanac, natal);
  const hourly = almanac.hours.map((h, i) => ({ ...h, score: scored.hourly[i].score }));
  const primary = natal.primary;
  // 吉时 is the day's best-scored hour, as the hour chart draws it; of equal hours the one carrying the
  // useful element wins, then the earlier.
  const rank = (h: (typeof hourly)[number]) => h.score * 2 + (BRANCH_ELEMENT[h.branch] === primary ? 1 : 0);
  const best = hourly.reduce((a, b) => (rank(b) > rank(a) ? b : a));
  const numbers = ELEMENT_NUMBERS[primary];
  return {
    date: almanac.date,
    lunarDate: almanac.lunarDate,
    ganZhi: almanac.ganZhi,
    stem: almanac.stem,
    branch: almanac.branch,
    stemElement: STEM_ELEMENT[almanac.stem],
    duty: almanac.duty,
    dayStar: almanac.dayStar,
    good: almanac.good,
    avoid: almanac.avoid,
    directions: almanac.directions,
    clash: almanac.clash,
    dayPillar: natal.dayPillar,
    dayMaster: natal.dayMaster,
    dayBranch: natal.dayBranch,
    tenGod: scored.tenGod,
    interactions: scored.interactions,
    useful: natal.favorable,
    unwelcome: natal.unfavorable,
    scores: scored.scores,
    hourly,
    lucky: { direction: ELEMENT_INFO[primary].direction, time: `${best.branch}时 ${best.time}`, color: ELEMENT_INFO[primary].colors },
    // Yang days take the generating number, yin days the completing one.
    luckyNumber: numbers[STEMS.indexOf(almanac.stem) % 2 === 0 ? 0 : 1],
  };
}

/** The answer's shape: the facts under the names the app reads, with the note and the guidance. */
export function toInsight(f: InsightFacts, guidance: string): Insight {
  const { stem: _stem, branch: _branch, stemElement: _el, dayBranch: _db, ganZhi, dayPillar, useful, unwelcome, ...rest } = f;
  return {
    ...rest,
    todayGanZhi: ganZhi,
    userDayPillar: dayPillar,
    usefulElements: useful,
    unwelcomeElements: unwelcome,
    interactionNote: interactionNote(f),
    guidance,
  };
}
