import { astro, util } from 'iztro';
import { SolarDay } from 'tyme4ts';

import type { BirthInput, Gender } from '../birth/birthInput.js';
import { solarTimeNote, summerTimeLines } from '../four_pillars/chartReading.js';
import { computeChart } from '../four_pillars/chart.js';
import type { Chart as PillarChart } from '../four_pillars/types.js';
import type { ChartBase } from '../method.js';
import { BRANCHES, type Branch } from '@veyra/common';
import { cycleName } from '../tables/ganzhi.js';

/** The twelve palaces in the order they are read, starting from 命宫. */
export const PALACE_NAMES = ['命宫', '兄弟', '夫妻', '子女', '财帛', '疾厄', '迁移', '交友', '官禄', '田宅', '福德', '父母'] as const;
export type PalaceName = (typeof PALACE_NAMES)[number];

export type MutagenName = '化禄' | '化权' | '化科' | '化忌';
const MUTAGENS: MutagenName[] = ['化禄', '化权', '化科', '化忌'];

export interface StarMutagen {
  star: string;
  mutagen: MutagenName;
}

export interface PlacedMutagen extends StarMutagen {
  /** The natal palace holding the star, or null for a star this chart does not place. */
  palace: PalaceName | null;
}

export interface ZiweiPalace {
  name: PalaceName;
  stem: string;
  branch: string;
  majorStars: string[];
  /** 六吉六煞, 禄存 and 天马. */
  minorStars: string[];
  /** 杂曜. */
  adjectiveStars: string[];
  /** 庙旺得利平不陷 of the stars that have one. */
  brightness: Record<string, string>;
  /** 生年四化 on this palace's stars. */
  mutagens: StarMutagen[];
  /** 大限 of this palace, by nominal age. */
  decadal: [number, number];
  isBodyPalace: boolean;
}

export interface ZiweiPeriod {
  palace: PalaceName;
  stem: string;
  branch: string;
  /** Where the period's own 四化 (from its stem) fall in the natal chart. */
  mutagens: PlacedMutagen[];
}

export interface ZiweiChart extends ChartBase {
  kind: 'ziwei';
  version: 1;
  gender: Gender;
  birth: {
    /** Beijing clock time as entered (in a summer-time year, the summer-time clock). */
    clockTime: string;
    /** The line saying the clock showed summer time and which standard time was read; absent otherwise. */
    summerTime?: string;
    /** The time the chart is read from (true solar time when corrected). */
    chartTime: string;
    solarTimeNote: string;
    lunarDate: string;
    /** 时辰 the chart uses, e.g. "午时" or "晚子时". */
    hour: string;
    /** 0 early 子, 1-11 丑 to 亥, 12 late 子 (23:00 and later). */
    timeIndex: number;
  };
  palaces: ZiweiPalace[];
  soulPalace: string;
  bodyPalace: string;
  /** The palace the 身宫 shares its branch with. */
  bodyPalaceName: PalaceName;
  fiveElementsClass: string;
  soul: string;
  body: string;
  /** 生年四化 with the palaces they fall in. */
  birthMutagens: PlacedMutagen[];
  referenceYear: number;
  /** Nominal age (虚岁) in the reference year. */
  age: number;
  /** The 大限 in force in the reference year; null before the first one starts. */
  decadal: (ZiweiPeriod & { range: [number, number] }) | null;
  /** The reference year's 流年: its 命宫 stands on the palace of the year's branch. */
  yearly: ZiweiPeriod & { year: number; ganZhi: string };
}

// The library's palace name for 交友.
const NAME_OF: Record<string, PalaceName> = { 仆役: '交友' };
const HOUR_NAMES = ['早子时', '丑时', '寅时', '卯时', '辰时', '巳时', '午时', '未时', '申时', '酉时', '戌时', '亥时', '晚子时'];

/** 时辰 index: 0 early 子 to 11 亥, and 12 for the late 子 from 23:00, which is read as the next day's 子. */
export function timeIndexOf(hour: number): number {
  return hour === 23 ? 12 : Math.floor((hour + 1) / 2);
}

/** 干支 of a Chinese year, counted from 甲子 = 1984. */
export function yearGanZhi(year: number): string {
  return cycleName(year - 1984);
}

type Astrolabe = ReturnType<typeof astro.bySolar>;

export function placeMutagens(palaces: ZiweiPalace[], stem: string): PlacedMutagen[] {
  // The library's own table of 四化 by stem, so the natal and the period 四化 agree with each other.
  const stars = util.getMutagensByHeavenlyStem(stem as Parameters<typeof util.getMutagensByHeavenlyStem>[0]) as string[];
  return stars.map((star, i) => {
    const home = palaces.find((p) => p.majorStars.includes(star) || p.minorStars.includes(star));
    return { star, mutagen: MUTAGENS[i], palace: home ? home.name : null };
  });
}

function palacesOf(a: Astrolabe): ZiweiPalace[] {
  const out = a.palaces.map((p): ZiweiPalace => {
    const brightness: Record<string, string> = {};
    const mutagens: StarMutagen[] = [];
    for (const s of [...p.majorStars, ...p.minorStars]) {
      if (s.brightness) brightness[s.name] = s.brightness;
      if (s.mutagen) mutagens.push({ star: s.name, mutagen: `化${s.mutagen}` as MutagenName });
    }
    return {
      name: NAME_OF[p.name] ?? (p.name as PalaceName),
      stem: p.heavenlyStem,
      branch: p.earthlyBranch,
      majorStars: p.majorStars.map((s) => s.name),
      minorStars: p.minorStars.map((s) => s.name),
      adjectiveStars: p.adjectiveStars.map((s) => s.name),
      brightness,
      mutagens,
      decadal: [p.decadal.range[0], p.decadal.range[1]],
      isBodyPalace: p.isBodyPalace,
    };
  });
  return PALACE_NAMES.map((name) => out.find((p) => p.name === name)!);
}

/** The Purple Star chart for a moment already read as chart time ("YYYY-MM-DD HH:MM"). */
export function ziweiAt(chartTime: string, gender: Gender, referenceYear: number): Omit<ZiweiChart, 'birth'> & {
  lunarDate: string;
  timeIndex: number;
} {
  const [date, time] = chartTime.split(' ');
  const [y, m, d] = date.split('-').map(Number);
  const timeIndex = timeIndexOf(Number(time.slice(0, 2)));
  // The library's own late-子 index adds a day without turning the lunar month or year: hand it
  // the next calendar day's early 子 instead, as the Four Pillars move the day at 23:00.
  const day = timeIndex === 12 ? SolarDay.fromYmd(y, m, d).next(1) : SolarDay.fromYmd(y, m, d);
  const a = astro.bySolar(`${day.getYear()}-${day.getMonth()}-${day.getDay()}`, timeIndex % 12, gender, true, 'zh-CN');
  const palaces = palacesOf(a);
  const age = referenceYear - a.rawDates.lunarDate.lunarYear + 1;
  const decadalPalace = palaces.find((p) => p.decadal[0] <= age && age <= p.decadal[1]) ?? null;
  const ganZhi = yearGanZhi(referenceYear);
  const yearPalace = palaces.find((p) => p.branch === ganZhi[1])!;
  const period = (p: ZiweiPalace, stem: string): ZiweiPeriod => ({
    palace: p.name,
    stem: p.stem,
    branch: p.branch,
    mutagens: placeMutagens(palaces, stem),
  });
  return {
    kind: 'ziwei',
    version: 1,
    gender,
    lunarDate: a.lunarDate,
    timeIndex,
    palaces,
    soulPalace: a.earthlyBranchOfSoulPalace,
    bodyPalace: a.earthlyBranchOfBodyPalace,
    bodyPalaceName: palaces.find((p) => p.branch === a.earthlyBranchOfBodyPalace)!.name,
    fiveElementsClass: a.fiveElementsClass,
    soul: a.soul,
    body: a.body,
    birthMutagens: placeMutagens(palaces, a.rawDates.chineseDate.yearly[0]),
    referenceYear,
    age,
    decadal: decadalPalace ? { ...period(decadalPalace, decadalPalace.stem), range: decadalPalace.decadal } : null,
    yearly: { ...period(yearPalace, ganZhi[0]), year: referenceYear, ganZhi },
  };
}

/** The birth's Purple Star chart, read at the same (corrected) time as its Four Pillars. */
export function ziweiChartFrom(input: BirthInput, pillars: PillarChart): ZiweiChart {
  const { lunarDate, timeIndex, ...rest } = ziweiAt(pillars.chartTime, input.gender, input.referenceYear);
  return {
    ...rest,
    birth: {
      // The pillars' own clock time already has any summer time taken off.
      clockTime: pillars.summerTime?.clock ?? pillars.birth.clockTime,
      ...(summerTimeLines(pillars).length ? { summerTime: summerTimeLines(pillars)[0] } : {}),
      chartTime: pillars.chartTime,
      solarTimeNote: solarTimeNote(pillars),
      lunarDate,
      hour: HOUR_NAMES[timeIndex],
      timeIndex,
    },
  };
}

export function ziweiChart(input: BirthInput): ZiweiChart {
  return ziweiChartFrom(input, computeChart(input));
}

export function palaceNamed(chart: Pick<ZiweiChart, 'palaces'>, name: PalaceName): ZiweiPalace {
  return chart.palaces.find((p) => p.name === name)!;
}

/** 三方四正 of a palace: itself, the one opposite and the two in trine. */
export function surroundOf(chart: Pick<ZiweiChart, 'palaces'>, name: PalaceName): { target: ZiweiPalace; opposite: ZiweiPalace; trines: [ZiweiPalace, ZiweiPalace] } {
  const at = (offset: number) => {
    const b = BRANCHES[(BRANCHES.indexOf(palaceNamed(chart, name).branch as Branch) + offset) % 12];
    return chart.palaces.find((p) => p.branch === b)!;
  };
  return { target: at(0), opposite: at(6), trines: [at(4), at(8)] };
}
