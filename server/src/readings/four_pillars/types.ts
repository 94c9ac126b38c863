// The Four Pillars chart's shape: what the engine computes and every method reads.
import type { BirthInput, Gender } from '../birth/birthInput.js';
import type { ChartBase } from '../method.js';

/**
 * Birth data as the Four Pillars methods take it. `referenceMonth` (the month the reading was asked
 * in) moves the coming years on by one in December; inputs stored without it count from the year.
 */
export type ChartInput = BirthInput & { referenceMonth?: number };

export type ElementName = '木' | '火' | '土' | '金' | '水';
export const ELEMENTS: ElementName[] = ['木', '火', '土', '金', '水'];
export type TenGod = '比肩' | '劫财' | '食神' | '伤官' | '偏财' | '正财' | '七杀' | '正官' | '偏印' | '正印';
export type GodGroup = '比劫' | '食伤' | '财' | '官杀' | '印';
export const GROUPS: GodGroup[] = ['比劫', '食伤', '财', '官杀', '印'];
export type PillarLabel = '年柱' | '月柱' | '日柱' | '时柱';
export const PILLAR_LABELS: PillarLabel[] = ['年柱', '月柱', '日柱', '时柱'];

export const GROUP_OF: Record<TenGod, GodGroup> = {
  比肩: '比劫', 劫财: '比劫', 食神: '食伤', 伤官: '食伤', 偏财: '财',
  正财: '财', 七杀: '官杀', 正官: '官杀', 偏印: '印', 正印: '印',
};

export interface HiddenStem {
  stem: string;
  element: ElementName;
  god: TenGod;
  kind: '本气' | '中气' | '余气';
}

export interface PillarFacts {
  label: PillarLabel;
  name: string;
  stem: string;
  branch: string;
  stemElement: ElementName;
  branchElement: ElementName;
  /** Ten god of the stem; "日主" for the day stem. */
  stemGod: TenGod | '日主';
  /** Ten god of the branch's main hidden stem. */
  branchGod: TenGod;
  hidden: HiddenStem[];
  naYin: string;
  /** Life stage of the day master on this branch (星运). */
  stage: string;
  /** Life stage of this pillar's own stem on its branch (自坐). */
  selfStage: string;
  /** The two empty branches (旬空) of this pillar's own ten. */
  xunKong: string;
  /** Whether this branch is one of the day pillar's empty branches (空亡). */
  void: boolean;
  /** 神煞 landing on this pillar. */
  shenSha: string[];
}

export type ElementState = '旺' | '相' | '休' | '囚' | '死';

/**
 * 三刑 as a set (寅巳申, 丑戌未 whole), 暗合 (the main qi of two branches combine) and 拱 (the two
 * ends of a 三合 frame without its middle) come beside the pair relations.
 */
export type RelationKind = '天干五合' | '六合' | '六冲' | '六害' | '相刑' | '三合' | '半合' | '三会' | '三刑' | '暗合' | '拱';

export interface Relation {
  kind: RelationKind;
  /** Pillars taking part, in chart order. */
  pillars: PillarLabel[];
  chars: string;
  element?: ElementName;
}

export interface LuckPillar {
  name: string;
  startAge: number;
  endAge: number;
  startYear: number;
  endYear: number;
  stemGod: TenGod;
  branchGod: TenGod;
  stemElement: ElementName;
  branchElement: ElementName;
  naYin: string;
  /** Life stage of the day master on the luck pillar's branch. */
  stage: string;
  /** Life stage of the luck pillar's stem on its own branch. */
  selfStage: string;
}

export interface YearFacts {
  year: number;
  name: string;
  age: number;
  stemGod: TenGod;
  branchGod: TenGod;
  stemElement: ElementName;
  branchElement: ElementName;
  /** The luck pillar in force, or null during the years before the first one. */
  luck: string | null;
  /** Relations the year's branch forms with the natal branches. */
  touches: { kind: '六冲' | '六合' | '六害'; pillar: PillarLabel; chars: string }[];
}

/** The Four Pillars chart; both schools read the same one, so `kind` says which school it was written for. */
export interface Chart extends ChartBase {
  kind: 'bazi' | 'blind_bazi';
  version: 2;
  gender: Gender;
  calendarType: '公历' | '农历';
  birth: {
    /** The date and time as the person gave them. */
    entered: string;
    leapMonth: boolean;
    /** Beijing standard time of birth: the clock time with any summer time taken off. */
    clockTime: string;
    lunarDate: string;
    zodiac: string;
  };
  /** China's summer time (1986-1991): what the clock showed and the standard time read from. */
  summerTime: {
    applied: boolean;
    clock: string;
    standard: string;
    /** The skipped or the repeated hour of a changeover day. */
    edge: 'skipped' | 'repeated' | null;
  };
  solarTime: {
    requested: boolean;
    place: string;
    /** The place found in the table, or null. */
    matched: { name: string; longitude: number } | null;
    longitudeMinutes: number | null;
    equationMinutes: number | null;
    /** True solar time when the correction was applied. */
    corrected: string | null;
  };
  /** The time the day and hour pillars are read from. */
  chartTime: string;
  /** The day starts at 23:00: 23:00-24:00 is the next day's 子时. */
  dayBoundary: '23:00';
  pillars: PillarFacts[];
  /** 胎元, 胎息, 命宫 and 身宫, two characters each. */
  taiYuan: string;
  taiXi: string;
  mingGong: string;
  shenGong: string;
  shenSha: { pillar: PillarLabel; names: string[] }[];
  dayMaster: { stem: string; element: ElementName; yinYang: '阳' | '阴' };
  voidBranches: string[];
  elementCount: Record<ElementName, number>;
  elementScore: Record<ElementName, number>;
  /** 旺相休囚死 of each element in the month, ruled by the month branch's main qi. */
  elementState: Record<ElementName, ElementState>;
  missing: ElementName[];
  season: '春' | '夏' | '秋' | '冬';
  strength: {
    level: '身强' | '偏强' | '偏弱' | '身弱';
    supportRatio: number;
    /** 得令: the month gives the day master 旺 or 相. */
    inSeason: boolean;
    /** 得地: a branch other than the month's holds a peer stem. */
    rooted: boolean;
    /** 得势: a peer or a seal stands on a stem. */
    helped: boolean;
    /** The day master's own state in the month. */
    state: ElementState;
    /** Supporting points from the month branch, the other branches and the stems, and all points. */
    points: { season: number; roots: number; helpers: number; total: number };
    /** The level the share alone gives, before the season's bounds; differs when a bound moved it. */
    byShare: '身强' | '偏强' | '偏弱' | '身弱';
  };
  useful: {
    primary: ElementName;
    favorable: ElementName[];
    unfavorable: ElementName[];
    /** Warming or cooling a deep-winter or high-summer birth asks for, when it is short in the chart. */
    climate: ElementName | null;
    /** Whether the climate element is taken as the first useful element (it is nearly absent). */
    climateFirst: boolean;
  };
  /** Element of each ten-god group, as seen from the day master. */
  groupElement: Record<GodGroup, ElementName>;
  /** Stems and branch main qi; `withHidden` also counts every hidden stem. */
  tenGods: { counts: Record<TenGod, number>; groups: Record<GodGroup, number>; withHidden: Record<TenGod, number> };
  pattern: { name: string; god: TenGod; stem: string; transparent: boolean };
  relations: Relation[];
  stars: { name: string; pillars: PillarLabel[] }[];
  luck: {
    forward: boolean;
    startAfter: { years: number; months: number; days: number };
    startDate: string;
    startAge: number;
    pillars: LuckPillar[];
  };
  /** 小运: one pillar a year from the hour pillar, for the years before the first luck pillar. */
  xiaoYun: { age: number; year: number; name: string }[];
  referenceYear: number;
  age: number;
  currentLuck: number;
  /** Ten years (流年) from the first coming one: this year, or next year once it is December. */
  years: YearFacts[];
}
