// The judgement read from the pillars alone: element scores, strength, pattern and useful elements.
import { HeavenStem, SixtyCycle } from 'tyme4ts';
import { el, pillarFacts } from './pillars.js';
import { ELEMENTS, GROUP_OF, PILLAR_LABELS, type Chart, type ElementName, type ElementState, type GodGroup, type HiddenStem, type PillarFacts, type PillarLabel } from './types.js';

// Weights of the hidden stems of one branch, by how many it holds.
const HIDDEN_SHARE = [[1], [0.7, 0.3], [0.6, 0.3, 0.1]];
// The month branch rules the season, and the day branch is the seat of the self.
const BRANCH_WEIGHT: Record<PillarLabel, number> = { 年柱: 1, 月柱: 2.5, 日柱: 1.5, 时柱: 1 };

export const SEASON_OF: Record<string, Chart['season']> = {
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

export const round1 = (n: number) => Math.round(n * 10) / 10;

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

/** Scores, strength, pattern and useful elements: everything the judgement reads from the pillars alone. */
export function judge(pillars: PillarFacts[], dmElement: ElementName) {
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
