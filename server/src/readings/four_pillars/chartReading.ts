import { groupOfElement } from './chart.js';
import { ELEMENTS, GROUP_OF, GROUPS, type Chart, type ElementName, type GodGroup, type LuckPillar, type PillarFacts, type PillarLabel, type Relation, type TenGod } from './types.js';
import { formatOffset } from '../birth/solarTime.js';
import { join } from './meanings.js';

/** How welcome an element is: 1 favourable, 0 unfavourable, 0.5 neither. */
export function welcome(chart: Chart, e: ElementName): number {
  if (chart.useful.favorable.includes(e)) return 1;
  if (chart.useful.unfavorable.includes(e)) return 0;
  return 0.5;
}

export function hiddenText(p: PillarFacts): string {
  return p.hidden.map((h) => `${h.stem}${h.element}（${h.god}）`).join(' ');
}

/** One list line per pillar; each names the pillar by its two characters ("年柱 己巳"). */
export function pillarLines(chart: Chart): string[] {
  return chart.pillars.map((p) => {
    const god = p.stemGod === '日主' ? '日主' : p.stemGod;
    const empty = p.xunKong ? `，旬空${p.xunKong}${p.void ? '（地支落日柱空亡）' : ''}` : '';
    return `- ${p.label} ${p.name}：天干${p.stem}${p.stemElement}（${god}），地支${p.branch}${p.branchElement}，藏干 ${hiddenText(p)}；纳音${p.naYin}，星运${p.stage}，自坐${p.selfStage}${empty}`;
  });
}

const TEN_GODS: TenGod[] = ['比肩', '劫财', '食神', '伤官', '偏财', '正财', '七杀', '正官', '偏印', '正印'];

/** The rest of the chart block: palaces of conception and life, 神煞, element states, ten gods, 小运. */
export function chartDetailLines(chart: Chart): string[] {
  if (!chart.taiYuan) return [];
  const stars = chart.shenSha.filter((s) => s.names.length).map((s) => `${s.pillar} ${join(s.names)}`);
  const scores = balanceScore(chart);
  const states = ELEMENTS.map((e) => `${e}${scores[e]}（${chart.elementState[e]}）`).join(' ');
  const gods = (counts: Record<TenGod, number>) => TEN_GODS.filter((g) => counts[g] > 0).map((g) => `${g}${counts[g]}`).join(' ');
  const lines = [
    `- 胎元 ${chart.taiYuan}，胎息 ${chart.taiXi}，命宫 ${chart.mingGong}，身宫 ${chart.shenGong}`,
    `- 神煞：${stars.length ? stars.join('；') : '四柱不见常用神煞'}`,
    `- 五行旺衰：${states}；分数含日主，旺相休囚死按月令${chart.pillars[1].branch}`,
    `- 十神分布：${gods(chart.tenGods.counts)}（天干与地支本气）；连同藏干：${gods(chart.tenGods.withHidden)}`,
  ];
  if (chart.xiaoYun.length) lines.push(`- 小运：${chart.xiaoYun.map((x) => `${x.age}岁${x.name}`).join(' ')}（起运前逐年所行）`);
  return lines;
}

export function birthLines(chart: Chart): string[] {
  const b = chart.birth;
  // The time as the clock showed it; the summer-time line below says what it was read as.
  const shown = chart.summerTime?.clock ?? b.clockTime;
  const born =
    chart.calendarType === '农历'
      ? `农历 ${b.entered}${b.leapMonth ? '（闰月）' : ''}，即公历 ${shown}`
      : `公历 ${shown}`;
  return [
    `- 性别：${chart.gender}`,
    `- 出生时间：${born}（${b.lunarDate}），生肖属${b.zodiac}`,
    ...summerTimeLines(chart),
    `- 排盘时间：${solarTimeNote(chart)}`,
    '- 子时说明：23:00 起即算作次日的子时（子初换日）',
  ];
}

/** The summer-time line of the chart block, when the clock showed summer time (or a changeover hour). */
export function summerTimeLines(chart: Chart): string[] {
  const st = chart.summerTime;
  if (!st) return [];
  if (st.applied) {
    const twice = st.edge === 'repeated' ? '；这一小时当天出现过两次，按第一次（夏令时）计' : '';
    return [`- 夏令时：钟表时间 ${st.clock} 处在当年的夏令时内，已先拨回标准时间 ${st.standard} 再排盘${twice}`];
  }
  if (st.edge === 'skipped') return [`- 夏令时：${st.clock} 正是当天夏令时开始、钟表拨快跳过的一小时，按标准时间排盘`];
  return [];
}

/** States plainly which time the chart was read from. */
export function solarTimeNote(chart: Chart): string {
  const s = chart.solarTime;
  if (!s.requested) return `按北京时间 ${chart.birth.clockTime} 排盘，未做真太阳时校正`;
  if (!s.place) return `未填写出生地点，无法做真太阳时校正，按北京时间 ${chart.birth.clockTime} 排盘`;
  if (!s.matched) {
    return `出生地点“${s.place}”不在地名表中，无法做真太阳时校正，按北京时间 ${chart.birth.clockTime} 排盘`;
  }
  return `已按出生地 ${s.matched.name}（东经 ${s.matched.longitude.toFixed(2)}°）校正为真太阳时 ${s.corrected}：经度差${formatOffset(s.longitudeMinutes ?? 0)}，均时差${formatOffset(s.equationMinutes ?? 0)}；日柱、时柱按真太阳时，年柱、月柱按节气交接的时刻`;
}

export function elementCountText(chart: Chart): string {
  const counts = (Object.keys(chart.elementCount) as ElementName[]).map((e) => `${e}${chart.elementCount[e]}`).join(' ');
  return chart.missing.length ? `${counts}（天干地支中不见${join(chart.missing)}）` : `${counts}（五行俱全）`;
}

/**
 * Element strengths including the day master itself: what a reader means by the chart's
 * strongest and weakest element. (The strength judgement leaves the day stem out.)
 */
export function balanceScore(chart: Chart): Record<ElementName, number> {
  const s = { ...chart.elementScore };
  s[chart.dayMaster.element] = Math.round((s[chart.dayMaster.element] + 1) * 10) / 10;
  return s;
}

export function strongestElement(chart: Chart): ElementName {
  const s = balanceScore(chart);
  return (Object.keys(s) as ElementName[]).reduce((a, b) => (s[b] > s[a] ? b : a));
}

export function weakestElement(chart: Chart): ElementName {
  const s = balanceScore(chart);
  return (Object.keys(s) as ElementName[]).reduce((a, b) => (s[b] < s[a] ? b : a));
}

export const isStrong = (chart: Chart) => chart.strength.level === '身强' || chart.strength.level === '偏强';

/** Age (虚岁, counted by calendar year as the luck pillars are) below which life is school and family. */
export const CHILD_AGE = 16;
/** Age (虚岁) from which work, investing and study give way to health, family and a quiet mind. */
export const ELDER_AGE = 61;

/** The third person for the one the chart is for. */
export const pronoun = (chart: Chart) => (chart.gender === '女' ? '她' : '他');

const PALACE: Record<PillarLabel, string> = { 年柱: '祖上宫', 月柱: '父母兄弟宫', 日柱: '夫妻宫', 时柱: '子女宫' };

export function palaceOf(label: PillarLabel): string {
  return PALACE[label];
}

/** Branch relations of the same pillars and characters, merged: 丑未 六冲 and 相刑 become one entry. */
export function groupedRelations(chart: Chart): { pillars: PillarLabel[]; chars: string; kinds: Relation['kind'][]; element?: ElementName }[] {
  const out: { pillars: PillarLabel[]; chars: string; kinds: Relation['kind'][]; element?: ElementName }[] = [];
  for (const r of chart.relations) {
    const same = out.find((g) => g.chars === r.chars && g.pillars.join() === r.pillars.join() && r.kind !== '天干五合' && g.kinds[0] !== '天干五合');
    if (same) {
      same.kinds.push(r.kind);
      same.element ??= r.element;
    } else out.push({ pillars: r.pillars, chars: r.chars, kinds: [r.kind], element: r.element });
  }
  return out;
}

export function luckRange(l: LuckPillar): string {
  return `${l.startAge}-${l.endAge}岁（${l.startYear}-${l.endYear}年）`;
}

export function startText(chart: Chart): string {
  const a = chart.luck.startAfter;
  return `出生后约 ${a.years} 年 ${a.months} 个月 ${a.days} 天起运（${chart.luck.startDate}，虚岁 ${chart.luck.startAge} 岁），大运${chart.luck.forward ? '顺排' : '逆排'}`;
}

export function strongestGroup(chart: Chart): GodGroup {
  const g = chart.tenGods.groups;
  return GROUPS.reduce((best, x) => (g[x] > g[best] ? x : best), GROUPS[0]);
}

export function groupScore(chart: Chart, group: GodGroup): number {
  return chart.elementScore[chart.groupElement[group]];
}

export function gods(chart: Chart, group: GodGroup): number {
  return chart.tenGods.groups[group];
}

export function hasGod(chart: Chart, god: keyof typeof GROUP_OF, where: 'stem' | 'any' = 'any'): boolean {
  return chart.pillars.some(
    (p) => p.stemGod === god || (where === 'any' && p.hidden.some((h) => h.god === god)),
  );
}

export function spouseGroup(chart: Chart): GodGroup {
  return chart.gender === '男' ? '财' : '官杀';
}

export function elementRole(chart: Chart, e: ElementName): string {
  return `${e}（${groupOfElement(chart, e)}）`;
}

/** A small deterministic choice so that charts with the same features do not read identically. */
export function pick<T>(chart: Chart, salt: number, options: T[]): T {
  const key = chart.pillars.map((p) => p.name).join('') + salt;
  let h = 0;
  for (const ch of key) h = (h * 31 + ch.charCodeAt(0)) >>> 0;
  return options[h % options.length];
}
