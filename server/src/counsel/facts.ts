import { beijingDayKey, beijingParts } from '@veyra/common';
import { SolarDay } from 'tyme4ts';

import { validateBirth } from '../readings/birth/birthInput.js';
import { computeChart } from '../readings/four_pillars/chart.js';
import { ELEMENTS, type ElementName } from '../readings/four_pillars/types.js';
import type { Profile } from '../profile/repository.js';
import { profileBirthBody } from '../profile/birth.js';
import type { Persona } from './personas.js';

export type Season = '春' | '夏' | '秋' | '冬';

export interface TodayFacts {
  date: string;
  weekday: string;
  lunarDate: string;
  dayPillar: string;
  /** The almanac's first few 宜 and 忌 of the day. */
  suits: string[];
  avoids: string[];
}

export interface ChartFacts {
  dayMaster: string;
  dayMasterElement: ElementName;
  strength: string;
  elementCount: Record<ElementName, number>;
  strongest: ElementName;
  weakest: ElementName;
  missing: ElementName[];
  favorable: ElementName[];
}

export interface SolarTermFacts {
  name: string;
  season: Season;
}

/** Only what a persona may be told; the account's e-mail, token and name never enter here. */
export interface CounselFacts {
  today: TodayFacts;
  solarTerm?: SolarTermFacts;
  chart?: ChartFacts;
}

const SEASON_TERMS: Record<Season, string[]> = {
  春: ['立春', '雨水', '惊蛰', '春分', '清明', '谷雨'],
  夏: ['立夏', '小满', '芒种', '夏至', '小暑', '大暑'],
  秋: ['立秋', '处暑', '白露', '秋分', '寒露', '霜降'],
  冬: ['立冬', '小雪', '大雪', '冬至', '小寒', '大寒'],
};

export const SEASON_ELEMENT: Record<Season, ElementName> = { 春: '木', 夏: '火', 秋: '金', 冬: '水' };

/** Today's calendar day in Beijing time. */
function beijingDay(now: number): SolarDay {
  const d = beijingParts(now);
  return SolarDay.fromYmd(d.year, d.month, d.day);
}

export function todayFacts(now: number): TodayFacts {
  const day = beijingDay(now);
  const lunar = day.getLunarDay();
  return {
    date: beijingDayKey(now),
    weekday: `星期${day.getWeek().getName()}`,
    lunarDate: lunar.toString(),
    dayPillar: day.getSixtyCycleDay().getSixtyCycle().getName(),
    suits: lunar.getRecommends().slice(0, 4).map((t) => t.getName()),
    avoids: lunar.getAvoids().slice(0, 4).map((t) => t.getName()),
  };
}

export function solarTermFacts(now: number): SolarTermFacts {
  const name = beijingDay(now).getTerm().getName();
  const season = (Object.keys(SEASON_TERMS) as Season[]).find((s) => SEASON_TERMS[s].includes(name)) ?? '冬';
  return { name, season };
}

/** The chart's elements for a stored profile, or undefined when it cannot give a chart. */
export function chartFacts(profile: Profile | null, now: number): ChartFacts | undefined {
  if (!profile) return undefined;
  const birth = validateBirth(
    {
      // The name is required by the check but never used: the facts keep only the elements.
      name: '档案',
      ...profileBirthBody(profile),
    },
    new Date(now),
  );
  if (!birth.ok) return undefined;
  try {
    const chart = computeChart(birth.input);
    const count = chart.elementCount;
    const byScore = [...ELEMENTS].sort((a, b) => chart.elementScore[b] - chart.elementScore[a]);
    return {
      dayMaster: chart.dayMaster.stem + chart.dayMaster.element,
      dayMasterElement: chart.dayMaster.element,
      strength: chart.strength.level,
      elementCount: { ...count },
      strongest: byScore[0],
      // A missing element is the weakest, whatever the scores of the hidden stems say.
      weakest: chart.missing[0] ?? byScore[byScore.length - 1],
      missing: [...chart.missing],
      favorable: [...chart.useful.favorable],
    };
  } catch {
    return undefined;
  }
}

/** The facts one persona is allowed, gathered for this moment. */
export function factsFor(persona: Persona, profile: Profile | null, now: number): CounselFacts {
  const facts: CounselFacts = { today: todayFacts(now) };
  if (persona.facts.includes('solarTerm')) facts.solarTerm = solarTermFacts(now);
  if (persona.facts.includes('chart')) {
    const chart = chartFacts(profile, now);
    if (chart) facts.chart = chart;
  }
  return facts;
}
