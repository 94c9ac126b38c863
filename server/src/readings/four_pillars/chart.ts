import { minuteText, pad2 } from '@veyra/common';
import {
  ChildLimit,
  DefaultEightCharProvider,
  EarthBranch,
  EightChar,
  Gender as TymeGender,
  HeavenStem,
  HideHeavenStemType,
  SixtyCycle,
  SixtyCycleYear,
  SolarTime,
} from 'tyme4ts';
import { findPlace } from '../birth/places.js';
import { trueSolarTime, type LocalTime } from '../birth/solarTime.js';
import { birthSummerTime } from '../birth/summerTime.js';
import { solarDateOf, type BirthInput, type Gender } from '../birth/birthInput.js';
import type { ChartBase } from '../method.js';
import { xunKongOf } from '../tables/ganzhi.js';
import { findShenSha } from './shenSha.js';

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

const provider = new DefaultEightCharProvider();

const el = (e: { getName(): string }) => e.getName() as ElementName;

function tenGod(dm: HeavenStem, stem: HeavenStem): TenGod {
  return dm.getTenStar(stem).getName() as TenGod;
}

const KIND: Record<number, HiddenStem['kind']> = {
  [HideHeavenStemType.MAIN]: '本气',
  [HideHeavenStemType.MIDDLE]: '中气',
  [HideHeavenStemType.RESIDUAL]: '余气',
};

function hiddenOf(dm: HeavenStem, branch: EarthBranch): HiddenStem[] {
  return branch
    .getHideHeavenStems()
    .map((h) => {
      const s = h.getHeavenStem();
      return { stem: s.getName(), element: el(s.getElement()), god: tenGod(dm, s), kind: KIND[h.getType()] };
    })
    .sort((a, b) => ['本气', '中气', '余气'].indexOf(a.kind) - ['本气', '中气', '余气'].indexOf(b.kind));
}

function pillarFacts(label: PillarLabel, cycle: SixtyCycle, dm: HeavenStem): PillarFacts {
  const stem = cycle.getHeavenStem();
  const branch = cycle.getEarthBranch();
  return {
    label,
    name: cycle.getName(),
    stem: stem.getName(),
    branch: branch.getName(),
    stemElement: el(stem.getElement()),
    branchElement: el(branch.getElement()),
    stemGod: label === '日柱' ? '日主' : tenGod(dm, stem),
    branchGod: tenGod(dm, branch.getHideHeavenStemMain()),
    hidden: hiddenOf(dm, branch),
    naYin: cycle.getSound().getName(),
    stage: dm.getTerrain(branch).getName(),
    selfStage: stem.getTerrain(branch).getName(),
    xunKong: xunKongOf(cycle.getName()).join(''),
    void: false,
    shenSha: [],
  };
}

// Weights of the hidden stems of one branch, by how many it holds.
const HIDDEN_SHARE = [[1], [0.7, 0.3], [0.6, 0.3, 0.1]];
// The month branch rules the season, and the day branch is the seat of the self.
const BRANCH_WEIGHT: Record<PillarLabel, number> = { 年柱: 1, 月柱: 2.5, 日柱: 1.5, 时柱: 1 };

const SEASON_OF: Record<string, Chart['season']> = {
  寅: '春', 卯: '春', 辰: '春', 巳: '夏', 午: '夏', 未: '夏',
  申: '秋', 酉: '秋', 戌: '秋', 亥: '冬', 子: '冬', 丑: '冬',
};

function groupElements(dm: ElementName): Record<GodGroup, ElementName> {
  const e = HeavenStem.fromName(
    { 木: '甲', 火: '丙', 土: '戊', 金: '庚', 水: '壬' }[dm],
  ).getElement();
  return {
    比劫: dm,
    食伤: el(e.getReinforce()),
    财: el(e.getRestrain()),
    官杀: el(e.getRestrained()),
    印: el(e.getReinforced()),
  };
}

const round1 = (n: number) => Math.round(n * 10) / 10;

function scoreElements(pillars: PillarFacts[]): Record<ElementName, number> {
  const score: Record<ElementName, number> = { 木: 0, 火: 0, 土: 0, 金: 0, 水: 0 };
  for (const p of pillars) {
    if (p.label !== '日柱') score[p.stemElement] += 1;
    const shares = HIDDEN_SHARE[p.hidden.length - 1];
    p.hidden.forEach((h, i) => {
      score[h.element] += BRANCH_WEIGHT[p.label] * shares[i];
    });
  }
  for (const e of ELEMENTS) score[e] = round1(score[e]);
  return score;
}

/** 旺相休囚死 of an element in a month whose main qi is `seasonElement`. */
export function seasonState(element: ElementName, seasonElement: ElementName): ElementState {
  const d = (ELEMENTS.indexOf(element) - ELEMENTS.indexOf(seasonElement) + 5) % 5;
  return (['旺', '相', '死', '囚', '休'] as const)[d];
}

const LEVELS: Chart['strength']['level'][] = ['身弱', '偏弱', '偏强', '身强'];

/**
 * One scoring for the day master's strength. Points are the element scores of the peers (比劫) and
 * seals (印): from the month branch (the season, weight 2.5), the other branches (roots) and the
 * stems (helpers). Their share of all points gives the level: 0.55 and up 身强, 0.45 偏强, 0.32 偏弱,
 * below that 身弱. The season then bounds it, so the verdict never denies the month: a day master
 * the month makes 旺 or 相 is at least 偏弱, one it leaves 休囚死 at most 偏强; one sitting in its
 * own 禄 or 刃 month (unless the share alone says 身弱), or with season, root and helper all on its
 * side, is at least 偏强; one with none of the three is at most 偏弱.
 */
function judgeStrength(
  pillars: PillarFacts[],
  score: Record<ElementName, number>,
  groups: Record<GodGroup, ElementName>,
): Chart['strength'] {
  const total = ELEMENTS.reduce((s, e) => s + score[e], 0);
  const supports = (e: ElementName) => e === groups.比劫 || e === groups.印;
  const points = { season: 0, roots: 0, helpers: 0, total: round1(total) };
  for (const p of pillars) {
    if (p.label !== '日柱' && supports(p.stemElement)) points.helpers += 1;
    const shares = HIDDEN_SHARE[p.hidden.length - 1];
    p.hidden.forEach((h, i) => {
      if (!supports(h.element)) return;
      const w = BRANCH_WEIGHT[p.label] * shares[i];
      if (p.label === '月柱') points.season += w;
      else points.roots += w;
    });
  }
  points.season = round1(points.season);
  points.roots = round1(points.roots);
  const ratio = Math.round(((points.season + points.roots + points.helpers) / total) * 100) / 100;
  const month = pillars[1];
  const dm = pillars[2].stem;
  const state = seasonState(groups.比劫, month.hidden[0].element);
  const inSeason = state === '旺' || state === '相';
  // The month already counts as the season; 得地 asks for a root elsewhere.
  const rooted = pillars.some((p) => p.label !== '月柱' && p.hidden.some((h) => h.element === groups.比劫));
  const helped = pillars.some((p) => p.label !== '日柱' && supports(p.stemElement));
  const byShare: Chart['strength']['level'] = ratio >= 0.55 ? '身强' : ratio >= 0.45 ? '偏强' : ratio >= 0.32 ? '偏弱' : '身弱';
  let at = LEVELS.indexOf(byShare);
  const atLeast = (l: Chart['strength']['level']) => (at = Math.max(at, LEVELS.indexOf(l)));
  const atMost = (l: Chart['strength']['level']) => (at = Math.min(at, LEVELS.indexOf(l)));
  if (inSeason) atLeast('偏弱');
  else atMost('偏强');
  const ownMonth = LU[dm] === month.branch || REN[dm] === month.branch;
  if ((ownMonth && byShare !== '身弱') || (inSeason && rooted && helped)) atLeast('偏强');
  if (!inSeason && !rooted && !helped) atMost('偏弱');
  return { level: LEVELS[at], supportRatio: ratio, inSeason, rooted, helped, state, points, byShare };
}

/** What the day master and its elements weigh with the day stem itself counted. */
function balanceOf(score: Record<ElementName, number>, dm: ElementName): Record<ElementName, number> {
  return { ...score, [dm]: round1(score[dm] + 1) };
}

// Deep winter and high summer, whose cold or heat a chart must answer (调候): below this score (of
// about 11.5) the warming or cooling element is short. The first month of winter and of summer asks
// for it only when the chart has next to none.
const CLIMATE_MONTHS: Record<string, [ElementName, number]> = {
  子: ['火', 3], 丑: ['火', 3], 午: ['水', 3], 未: ['水', 3], 亥: ['火', 1], 巳: ['水', 1],
};

function chooseUseful(
  chart: Pick<Chart, 'strength' | 'elementScore' | 'pillars'>,
  groups: Record<GodGroup, ElementName>,
  patternGroup: GodGroup,
): Chart['useful'] {
  const s = chart.elementScore;
  const strong = chart.strength.level === '身强' || chart.strength.level === '偏强';
  let primary: GodGroup;
  let favorable: GodGroup[];
  let unfavorable: GodGroup[];
  if (strong) {
    unfavorable = ['印', '比劫'];
    // The month's pattern comes first: an officer pattern takes the officer, fed by wealth, and
    // keeps output away from it; wealth and output patterns use what they are.
    if (patternGroup === '官杀') {
      primary = '官杀';
      favorable = ['官杀', '财'];
    } else if (patternGroup === '财') {
      primary = '财';
      favorable = ['财', '食伤', '官杀'];
    } else if (patternGroup === '食伤') {
      primary = '食伤';
      favorable = ['食伤', '财'];
    } else {
      // Many peers want an officer to rein them in; heavy seals want wealth; else let it flow out.
      if (s[groups.比劫] >= s[groups.印] * 1.5 && s[groups.比劫] >= 3) primary = '官杀';
      else if (s[groups.印] > s[groups.比劫]) primary = '财';
      else primary = '食伤';
      favorable = [primary, ...(['食伤', '财', '官杀'] as GodGroup[]).filter((g) => g !== primary)];
    }
  } else {
    unfavorable = ['财', '官杀', '食伤'];
    // Heavy wealth breaks seals, so peers carry the load; otherwise seals feed the self. A month
    // that is the day stem's own 禄 or 刃 is already a peer, so it never takes a peer as its use.
    const ownMonth = patternGroup === '比劫';
    primary = !ownMonth && s[groups.财] > s[groups.官杀] && s[groups.财] > s[groups.食伤] ? '比劫' : '印';
    favorable = primary === '印' ? ['印', '比劫'] : ['比劫', '印'];
  }
  const balance = balanceOf(s, groups.比劫);
  const [wanted, short] = CLIMATE_MONTHS[chart.pillars[1].branch] ?? [null, 0];
  const climate = wanted && balance[wanted] < short ? wanted : null;
  const fav = favorable.map((g) => groups[g]);
  let unfav = unfavorable.map((g) => groups[g]);
  // A chart frozen in deep winter or parched in high summer needs warmth or moisture whatever its
  // strength: the climate element is welcome, and first of all when the chart hardly holds any.
  const climateFirst = climate !== null && balance[climate] < 1;
  let first = groups[primary];
  if (climate) {
    if (climateFirst) first = climate;
    if (!fav.includes(climate)) fav.push(climate);
    unfav = unfav.filter((e) => e !== climate);
  }
  const ordered = [first, ...fav.filter((e) => e !== first)];
  return { primary: first, favorable: ordered, unfavorable: unfav, climate, climateFirst };
}

// 禄 and 阳刃 of each day stem: a month branch that is one of them names the pattern by itself.
export const LU: Record<string, string> = { 甲: '寅', 乙: '卯', 丙: '巳', 丁: '午', 戊: '巳', 己: '午', 庚: '申', 辛: '酉', 壬: '亥', 癸: '子' };
export const REN: Record<string, string> = { 甲: '卯', 丙: '午', 戊: '午', 庚: '酉', 壬: '子' };

/**
 * The pattern from the month branch. Its 禄 or 刃 gives 建禄格 or 阳刃格; otherwise peers
 * never make a pattern, so the first other hidden stem that shows on a stem is taken, else
 * the main qi, else (a peer main qi) 月劫格, or for an earth storehouse its first other stem.
 */
function choosePattern(pillars: PillarFacts[]): Chart['pattern'] {
  const dm = pillars[2].stem;
  const month = pillars[1];
  const shown = [pillars[0].stem, pillars[1].stem, pillars[3].stem];
  const seen = (h: HiddenStem) => shown.includes(h.stem);
  const of = (name: string, h: HiddenStem) => ({ name, god: h.god, stem: h.stem, transparent: seen(h) });
  if (LU[dm] === month.branch) {
    return of('建禄格', month.hidden.find((h) => h.god === '比肩') ?? month.hidden[0]);
  }
  if (REN[dm] === month.branch) {
    return of('阳刃格', month.hidden.find((h) => h.god === '劫财') ?? month.hidden[0]);
  }
  const others = month.hidden.filter((h) => GROUP_OF[h.god] !== '比劫');
  const shownOther = others.find(seen);
  if (shownOther) return of(`${shownOther.god}格`, shownOther);
  const main = month.hidden[0];
  if (GROUP_OF[main.god] !== '比劫') return of(`${main.god}格`, main);
  if (main.god === '劫财' || others.length === 0) return of('月劫格', main);
  return of(`${others[0].god}格`, others[0]);
}

const STEM_COMBOS: [string, string, ElementName][] = [
  ['甲', '己', '土'], ['乙', '庚', '金'], ['丙', '辛', '水'], ['丁', '壬', '木'], ['戊', '癸', '火'],
];
const SIX_COMBOS: [string, string, ElementName][] = [
  ['子', '丑', '土'], ['寅', '亥', '木'], ['卯', '戌', '火'], ['辰', '酉', '金'], ['巳', '申', '水'], ['午', '未', '土'],
];
const CLASHES = ['子午', '丑未', '寅申', '卯酉', '辰戌', '巳亥'];
const HARMS = ['子未', '丑午', '寅巳', '卯辰', '申亥', '酉戌'];
const PUNISHMENTS = ['寅巳', '巳申', '寅申', '丑戌', '戌未', '丑未', '子卯', '辰辰', '午午', '酉酉', '亥亥'];
const TRINES: [string, ElementName][] = [['申子辰', '水'], ['亥卯未', '木'], ['寅午戌', '火'], ['巳酉丑', '金']];
const MEETINGS: [string, ElementName][] = [['寅卯辰', '木'], ['巳午未', '火'], ['申酉戌', '金'], ['亥子丑', '水']];
const PUNISH_SETS = ['寅巳申', '丑戌未'];
// Branches whose main qi stems combine, not already a 六合.
const HIDDEN_COMBOS: [string, ElementName][] = [['寅丑', '土'], ['卯申', '金'], ['午亥', '木'], ['子巳', '火']];

const pairIn = (list: string[], a: string, b: string) => list.includes(a + b) || list.includes(b + a);

/** 相刑 between two branches, self-punishment (辰辰, 午午, 酉酉, 亥亥) included. */
export const punishes = (a: string, b: string): boolean => pairIn(PUNISHMENTS, a, b);

/** The element two stems combine into (天干五合), or null when they do not combine. */
export function stemCombo(a: string, b: string): ElementName | null {
  return STEM_COMBOS.find(([x, y]) => (x === a && y === b) || (x === b && y === a))?.[2] ?? null;
}

/** The element two branches combine into (六合), or null. */
export function branchCombo(a: string, b: string): ElementName | null {
  return SIX_COMBOS.find(([x, y]) => (x === a && y === b) || (x === b && y === a))?.[2] ?? null;
}

/** Whether two branches stand in one 三合 frame (申子辰, 亥卯未, 寅午戌, 巳酉丑). */
export const sameTrine = (a: string, b: string): boolean => a !== b && TRINES.some(([set]) => set.includes(a) && set.includes(b));

export function pairRelations(a: string, b: string): ('六冲' | '六合' | '六害')[] {
  const out: ('六冲' | '六合' | '六害')[] = [];
  if (pairIn(CLASHES, a, b)) out.push('六冲');
  if (SIX_COMBOS.some(([x, y]) => (x === a && y === b) || (x === b && y === a))) out.push('六合');
  if (pairIn(HARMS, a, b)) out.push('六害');
  return out;
}

function findRelations(pillars: PillarFacts[]): Relation[] {
  const out: Relation[] = [];
  for (let i = 0; i < 4; i++) {
    for (let j = i + 1; j < 4; j++) {
      const [p, q] = [pillars[i], pillars[j]];
      const labels: PillarLabel[] = [p.label, q.label];
      const sc = STEM_COMBOS.find(([x, y]) => (x === p.stem && y === q.stem) || (x === q.stem && y === p.stem));
      if (sc) out.push({ kind: '天干五合', pillars: labels, chars: p.stem + q.stem, element: sc[2] });
      const bc = SIX_COMBOS.find(([x, y]) => (x === p.branch && y === q.branch) || (x === q.branch && y === p.branch));
      if (bc) out.push({ kind: '六合', pillars: labels, chars: p.branch + q.branch, element: bc[2] });
      if (pairIn(CLASHES, p.branch, q.branch)) out.push({ kind: '六冲', pillars: labels, chars: p.branch + q.branch });
      if (pairIn(HARMS, p.branch, q.branch)) out.push({ kind: '六害', pillars: labels, chars: p.branch + q.branch });
      if (pairIn(PUNISHMENTS, p.branch, q.branch)) out.push({ kind: '相刑', pillars: labels, chars: p.branch + q.branch });
    }
  }
  const branches = pillars.map((p) => p.branch);
  const labelsOf = (chars: string) => pillars.filter((p) => chars.includes(p.branch)).map((p) => p.label);
  for (const [set, element] of TRINES) {
    const present = [...set].filter((c) => branches.includes(c));
    if (present.length === 3) out.push({ kind: '三合', pillars: labelsOf(set), chars: set, element });
    else if (present.length === 2 && present.includes(set[1])) {
      out.push({ kind: '半合', pillars: labelsOf(present.join('')), chars: present.join(''), element });
    }
  }
  for (const [set, element] of MEETINGS) {
    if ([...set].every((c) => branches.includes(c))) out.push({ kind: '三会', pillars: labelsOf(set), chars: set, element });
  }
  for (const set of PUNISH_SETS) {
    if ([...set].every((c) => branches.includes(c))) out.push({ kind: '三刑', pillars: labelsOf(set), chars: set });
  }
  for (let i = 0; i < 4; i++) {
    for (let j = i + 1; j < 4; j++) {
      const [p, q] = [pillars[i], pillars[j]];
      const labels: PillarLabel[] = [p.label, q.label];
      const hidden = HIDDEN_COMBOS.find(([pair]) => pair === p.branch + q.branch || pair === q.branch + p.branch);
      if (hidden) out.push({ kind: '暗合', pillars: labels, chars: p.branch + q.branch, element: hidden[1] });
      // The two ends of a frame draw in the missing middle: 申辰 拱子.
      const arch = TRINES.find(([set]) => set[1] !== p.branch && set[1] !== q.branch && p.branch !== q.branch && set.includes(p.branch) && set.includes(q.branch));
      if (arch && !branches.includes(arch[0][1])) out.push({ kind: '拱', pillars: labels, chars: `${p.branch}${q.branch}拱${arch[0][1]}`, element: arch[1] });
    }
  }
  return out;
}

/** Each 神煞 with the pillars it lands on, in the order first met. */
function starsOf(pillars: PillarFacts[]): Chart['stars'] {
  const stars: Chart['stars'] = [];
  for (const p of pillars) {
    for (const name of p.shenSha) {
      const star = stars.find((x) => x.name === name);
      if (star) star.pillars.push(p.label);
      else stars.push({ name, pillars: [p.label] });
    }
  }
  return stars;
}


function parseClock(input: BirthInput): LocalTime {
  const solar = solarDateOf(input.birthDate, input.calendarType, input.leapMonth);
  if (!solar) throw new RangeError('birth date does not exist');
  const [hour, minute] = input.birthTime.split(':').map(Number);
  return { ...solar, hour, minute };
}

function toSolarTime(t: LocalTime): SolarTime {
  return SolarTime.fromYmdHms(t.year, t.month, t.day, t.hour, t.minute, 0);
}

function luckIndex(luck: LuckPillar[], year: number): number {
  return luck.findIndex((l) => l.startYear <= year && year <= l.endYear);
}

function computeYear(dm: HeavenStem, pillars: PillarFacts[], luck: LuckPillar[], birthYear: number, y: number): YearFacts {
  const c = SixtyCycleYear.fromYear(y).getSixtyCycle();
  const branch = c.getEarthBranch().getName();
  const index = luckIndex(luck, y);
  const touches: YearFacts['touches'] = [];
  for (const p of pillars) {
    for (const kind of pairRelations(branch, p.branch)) touches.push({ kind, pillar: p.label, chars: branch + p.branch });
  }
  return {
    year: y,
    name: c.getName(),
    age: y - birthYear + 1,
    stemGod: tenGod(dm, c.getHeavenStem()),
    branchGod: tenGod(dm, c.getEarthBranch().getHideHeavenStemMain()),
    stemElement: el(c.getHeavenStem().getElement()),
    branchElement: el(c.getEarthBranch().getElement()),
    luck: index >= 0 ? luck[index].name : null,
    touches,
  };
}

/** The facts of any year (流年) for a chart already computed. */
export function yearFacts(chart: Chart, year: number): YearFacts {
  const birthYear = Number(chart.birth.clockTime.slice(0, 4));
  return computeYear(HeavenStem.fromName(chart.dayMaster.stem), chart.pillars, chart.luck.pillars, birthYear, year);
}

/** Scores, strength, pattern and useful elements: everything the judgement reads from the pillars alone. */
function judge(pillars: PillarFacts[], dmElement: ElementName) {
  const groups = groupElements(dmElement);
  const elementScore = scoreElements(pillars);
  const strength = judgeStrength(pillars, elementScore, groups);
  const monthQi = pillars[1].hidden[0].element;
  const elementState = Object.fromEntries(ELEMENTS.map((e) => [e, seasonState(e, monthQi)])) as Record<ElementName, ElementState>;
  const pattern = choosePattern(pillars);
  const useful = chooseUseful({ strength, elementScore, pillars }, groups, GROUP_OF[pattern.god]);
  return { groups, elementScore, strength, elementState, pattern, useful };
}

/** The judgement of four pillars given by name (year first), without a birth moment. */
export function judgePillars(names: string[]): Pick<Chart, 'pillars' | 'elementScore' | 'elementState' | 'strength' | 'pattern' | 'useful' | 'groupElement'> {
  const cycles = names.map((n) => SixtyCycle.fromName(n));
  const dm = cycles[2].getHeavenStem();
  const pillars = cycles.map((c, i) => pillarFacts(PILLAR_LABELS[i], c, dm));
  const { groups, ...rest } = judge(pillars, el(dm.getElement()));
  return { pillars, groupElement: groups, ...rest };
}

export function computeChart(input: ChartInput): Chart {
  const entered = parseClock(input);
  const place = input.birthPlace.trim();
  const found = place ? findPlace(place) : null;
  // Summer time comes off first: every later step (solar terms, true solar time) reads standard time.
  const summer = birthSummerTime(entered, found?.province ?? null);
  const clock = summer.standard;
  const requested = input.solarTime === '需要校正';
  const matched = requested ? found : null;
  const correction = matched ? trueSolarTime(clock, matched.longitude) : null;
  const local = correction ? correction.corrected : clock;

  // Year and month turn at the solar terms, which are instants: read them from the clock time.
  // Day and hour follow the sun at the birth place: read them from the corrected time.
  const clockTime = toSolarTime(clock);
  const byClock = provider.getEightChar(clockTime.getLunarHour());
  const byLocal = correction ? provider.getEightChar(toSolarTime(local).getLunarHour()) : byClock;
  const dm = byLocal.getDay().getHeavenStem();
  const cycles = [byClock.getYear(), byClock.getMonth(), byLocal.getDay(), byLocal.getHour()];
  const pillars = cycles.map((c, i) => pillarFacts(PILLAR_LABELS[i], c, dm));
  const voidBranches = byLocal.getDay().getExtraEarthBranches().map((b) => b.getName());
  const shenSha = findShenSha(pillars);
  pillars.forEach((p, i) => {
    p.void = p.label !== '日柱' && voidBranches.includes(p.branch);
    p.shenSha = shenSha[i].names;
  });
  const eight = new EightChar(cycles[0], cycles[1], cycles[2], cycles[3]);

  const dmElement = el(dm.getElement());
  const { groups, elementScore, strength, elementState, pattern, useful } = judge(pillars, dmElement);
  const elementCount: Record<ElementName, number> = { 木: 0, 火: 0, 土: 0, 金: 0, 水: 0 };
  for (const p of pillars) {
    elementCount[p.stemElement]++;
    elementCount[p.branchElement]++;
  }
  const season = SEASON_OF[pillars[1].branch];

  const counts = Object.fromEntries(
    ['比肩', '劫财', '食神', '伤官', '偏财', '正财', '七杀', '正官', '偏印', '正印'].map((g) => [g, 0]),
  ) as Record<TenGod, number>;
  for (const p of pillars) {
    if (p.stemGod !== '日主') counts[p.stemGod]++;
    counts[p.branchGod]++;
  }
  const groupCounts = { 比劫: 0, 食伤: 0, 财: 0, 官杀: 0, 印: 0 } as Record<GodGroup, number>;
  for (const g of Object.keys(counts) as TenGod[]) groupCounts[GROUP_OF[g]] += counts[g];
  const withHidden = { ...counts };
  for (const p of pillars) {
    withHidden[p.branchGod]--;
    for (const h of p.hidden) withHidden[h.god]++;
  }


  const gender = input.gender === '男' ? TymeGender.MAN : TymeGender.WOMAN;
  const limit = ChildLimit.fromSolarTime(clockTime, gender);
  const luckPillars: LuckPillar[] = [];
  let fortune = limit.getStartDecadeFortune();
  // From December the coming years start with the next one.
  const firstYear = input.referenceMonth === 12 ? input.referenceYear + 1 : input.referenceYear;
  // At least eight pillars, and always far enough to hold the years the report looks at.
  const lastYear = firstYear + 9;
  for (let i = 0; i < 8 || luckPillars[luckPillars.length - 1].endYear < lastYear; i++) {
    const c = fortune.getSixtyCycle();
    luckPillars.push({
      name: c.getName(),
      startAge: fortune.getStartAge(),
      endAge: fortune.getEndAge(),
      startYear: fortune.getStartSixtyCycleYear().getYear(),
      endYear: fortune.getEndSixtyCycleYear().getYear(),
      stemGod: tenGod(dm, c.getHeavenStem()),
      branchGod: tenGod(dm, c.getEarthBranch().getHideHeavenStemMain()),
      stemElement: el(c.getHeavenStem().getElement()),
      branchElement: el(c.getEarthBranch().getElement()),
      naYin: c.getSound().getName(),
      stage: dm.getTerrain(c.getEarthBranch()).getName(),
      selfStage: c.getHeavenStem().getTerrain(c.getEarthBranch()).getName(),
    });
    fortune = fortune.next(1);
  }
  const start = limit.getEndTime();
  const xiaoYun: Chart['xiaoYun'] = [];
  // 小运 starts from the hour pillar and runs the way the luck pillars do, one step a year of age.
  const hourIndex = cycles[3].getIndex();
  for (let age = 1; age < luckPillars[0].startAge; age++) {
    const step = limit.isForward() ? age : -age;
    xiaoYun.push({ age, year: clock.year + age - 1, name: SixtyCycle.fromIndex(hourIndex + step).getName() });
  }

  const referenceYear = input.referenceYear;
  const years: YearFacts[] = [];
  for (let y = firstYear; y < firstYear + 10; y++) years.push(computeYear(dm, pillars, luckPillars, clock.year, y));

  const lunar = clockTime.getLunarHour().getLunarDay();
  return {
    kind: 'bazi',
    version: 2,
    gender: input.gender,
    calendarType: input.calendarType,
    birth: {
      entered: `${input.birthDate} ${input.birthTime}`,
      leapMonth: input.leapMonth,
      clockTime: minuteText(clock),
      lunarDate: lunar.toString(),
      zodiac: byClock.getYear().getEarthBranch().getZodiac().getName(),
    },
    summerTime: { applied: summer.summer, clock: minuteText(entered), standard: minuteText(clock), edge: summer.edge ?? null },
    solarTime: {
      requested,
      place,
      matched: matched ? { name: matched.name, longitude: matched.longitude } : null,
      longitudeMinutes: correction ? round1(correction.longitudeMinutes) : null,
      equationMinutes: correction ? round1(correction.equationMinutes) : null,
      corrected: correction ? minuteText(correction.corrected) : null,
    },
    chartTime: minuteText(local),
    dayBoundary: '23:00',
    pillars,
    taiYuan: eight.getFetalOrigin().getName(),
    taiXi: eight.getFetalBreath().getName(),
    mingGong: eight.getOwnSign().getName(),
    shenGong: eight.getBodySign().getName(),
    shenSha: shenSha.map((x) => ({ pillar: x.pillar, names: x.names })),
    dayMaster: { stem: dm.getName(), element: dmElement, yinYang: dm.getYinYang() === 1 ? '阳' : '阴' },
    voidBranches,
    elementCount,
    elementScore,
    elementState,
    missing: ELEMENTS.filter((e) => elementCount[e] === 0),
    season,
    strength,
    useful,
    groupElement: groups,
    tenGods: { counts, groups: groupCounts, withHidden },
    pattern,
    relations: findRelations(pillars),
    stars: starsOf(pillars),
    luck: {
      forward: limit.isForward(),
      startAfter: { years: limit.getYearCount(), months: limit.getMonthCount(), days: limit.getDayCount() },
      startDate: `${start.getYear()}-${pad2(start.getMonth())}-${pad2(start.getDay())}`,
      startAge: luckPillars[0].startAge,
      pillars: luckPillars,
    },
    xiaoYun,
    referenceYear,
    age: referenceYear - clock.year + 1,
    currentLuck: luckIndex(luckPillars, referenceYear),
    years,
  };
}

/** Which group an element plays for this day master. */
export function groupOfElement(chart: Chart, element: ElementName): GodGroup {
  return GROUPS.find((g) => chart.groupElement[g] === element) as GodGroup;
}

/** The ten god a stem plays for a day master, both given by name. */
export function tenGodOf(dayStem: string, stem: string): TenGod {
  return tenGod(HeavenStem.fromName(dayStem), HeavenStem.fromName(stem));
}
