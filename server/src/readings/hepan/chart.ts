import { welcome } from '../four_pillars/chartReading.js';
import { computeChart } from '../four_pillars/chart.js';
import { branchCombo, pairRelations, punishes, sameTrine, stemCombo } from '../four_pillars/relations.js';
import type { Chart, ElementName, LuckPillar, PillarLabel } from '../four_pillars/types.js';
import type { ChartBase } from '../method.js';
import { STEMS, generates, overcomes, type Element, type Stem } from '@veyra/common';
import type { HepanInput } from './input.js';

export type TiePart = '日干' | '日支' | '年支' | '喜用' | '配偶星';
export type Tone = 'good' | 'plain' | 'hard';

/** One tie between the two charts: which pillar of each takes part, what kind it is, and what it means. */
export interface Tie {
  part: TiePart;
  /** The member's pillar, or null where the tie is read from the whole chart. */
  selfPillar: PillarLabel | null;
  partnerPillar: PillarLabel | null;
  kind: string;
  /** The characters or elements involved, e.g. "丙辛合" or "火". */
  chars: string;
  tone: Tone;
  reading: string;
}

export interface LuckSpan {
  name: string;
  startYear: number;
  endYear: number;
  startAge: number;
  /** How the span sits with the person's own useful elements. */
  verdict: '顺' | '平' | '逆';
}

/**
 * Who the two are to each other, from their ages: a child, or two people a generation apart, are
 * read as elder and younger (a parent and child, most often), never as a couple.
 */
export interface Pair {
  /** Years between the two births. */
  gap: number;
  generations: boolean;
  /** The older of the two when they are a generation apart. */
  elder: '本人' | '对方' | null;
}

export interface HepanChart extends ChartBase {
  kind: 'hepan';
  version: 1;
  self: Chart;
  partner: Chart;
  pair: Pair;
  ties: Tie[];
  /** 0-100, from the ties' weights; a summary, not a verdict. */
  score: number;
  referenceYear: number;
  /** Each person's luck pillars over the next twenty years, side by side. */
  luck: { from: number; to: number; self: LuckSpan[]; partner: LuckSpan[]; bothGood: [number, number][] };
}

const WEIGHT: Record<string, number> = {
  天干五合: 10, 相生: 5, 比和: 3, 相克: -4,
  日支六合: 10, 日支三合: 6, 日支六冲: -10, 日支相刑: -6, 日支六害: -6,
  年支六合: 5, 年支三合: 4, 年支六冲: -5, 年支六害: -3,
  喜用相助: 6, 喜忌相左: -4, 配偶星相应: 5,
};

const stemOrder = (a: string, b: string) => (STEMS.indexOf(a as Stem) <= STEMS.indexOf(b as Stem) ? a + b : b + a);

function dayStemTie(self: Chart, partner: Chart): Tie {
  const a = self.dayMaster;
  const b = partner.dayMaster;
  const base = { part: '日干' as const, selfPillar: '日柱' as const, partnerPillar: '日柱' as const };
  const combo = stemCombo(a.stem, b.stem);
  if (combo) {
    return {
      ...base,
      kind: '天干五合',
      chars: `${stemOrder(a.stem, b.stem)}合`,
      tone: 'good',
      reading: `两人日干${stemOrder(a.stem, b.stem)}相合（合化${combo}），是命理里最典型的“有情之合”：彼此容易一见如故，心意相通，吵过也容易和好。合中带克，相处久了要给对方留出各自的空间。`,
    };
  }
  const ea = a.element as Element;
  const eb = b.element as Element;
  if (ea === eb) {
    return { ...base, kind: '比和', chars: `${a.stem}${b.stem}同为${ea}`, tone: 'good', reading: `两人日主同属${ea}，想法和节奏相近，像朋友也像战友；要留意的是两人都不爱让步时，需要有一方先开口。` };
  }
  if (generates(ea, eb) || generates(eb, ea)) {
    const [giver, taker] = generates(ea, eb) ? ['你', '对方'] : ['对方', '你'];
    return { ...base, kind: '相生', chars: `${a.stem}${b.stem}${generates(ea, eb) ? `${ea}生${eb}` : `${eb}生${ea}`}`, tone: 'good', reading: `日主相生：${giver}天然愿意照顾、成全${taker}，关系温和有滋养；付出的一方也需要被看见和感谢。` };
  }
  const [strong, weak] = overcomes(ea, eb) ? ['你', '对方'] : ['对方', '你'];
  return {
    ...base,
    kind: '相克',
    chars: `${a.stem}${b.stem}${overcomes(ea, eb) ? `${ea}克${eb}` : `${eb}克${ea}`}`,
    tone: 'hard',
    reading: `日主相克：${strong}在关系里更有主导力，${weak}容易感到被管束。克也是一种约束与磨合，说清边界、互相尊重，反而能成为彼此的定心丸。`,
  };
}

const BRANCH_TEXT: Record<string, { tone: Tone; spouse: string; kin: string; zodiac: string }> = {
  六合: { tone: 'good', spouse: '夫妻宫相合，两人在生活习惯和情感需求上容易合拍，婚后相处亲密', kin: '两人日支相合，性情亲近，彼此贴心，说得上话', zodiac: '生肖六合，两家人和朋友圈也容易相处融洽' },
  三合: { tone: 'good', spouse: '夫妻宫同在三合局中，目标一致，能一起把日子经营好', kin: '两人日支同在三合局中，想得到一处，一家人做事齐心', zodiac: '生肖三合，性情投契，处得来' },
  六冲: { tone: 'hard', spouse: '夫妻宫相冲，两人个性都鲜明，生活中容易有摩擦，也可能聚少离多；多一分体谅、定好共同的规则就能化冲为动', kin: '两人日支相冲，脾气和节奏不同，管教与沟通上容易顶牛；少讲道理、多问感受会顺很多', zodiac: '生肖相冲，处事方式差异较大，需要多磨合' },
  相刑: { tone: 'hard', spouse: '夫妻宫相刑，容易因小事较劲，说话留余地、少翻旧账很重要', kin: '两人日支相刑，容易在小事上较劲，大人先退一步，孩子也学会让', zodiac: '生肖相刑，偶有口角' },
  六害: { tone: 'hard', spouse: '夫妻宫相害，容易有误会和暗暗的心结，遇事当面说开比猜测更好', kin: '两人日支相害，心里话不容易说出口，多找机会单独聊聊', zodiac: '生肖相害，容易有误会，多沟通' },
};

// A child, or two people eighteen years or more apart, are elder and younger, not a couple.
const CHILD_AGE = 16;
const GENERATION_GAP = 18;

export function pairOf(self: Chart, partner: Chart): Pair {
  const born = (c: Chart) => Number(c.birth.clockTime.slice(0, 4));
  const gap = Math.abs(born(self) - born(partner));
  const generations = gap >= GENERATION_GAP || Math.min(self.age, partner.age) - 1 < CHILD_AGE;
  const elder = !generations || gap === 0 ? null : born(self) < born(partner) ? '本人' : '对方';
  return { gap, generations, elder };
}

function branchTies(part: '日支' | '年支', self: Chart, partner: Chart, pair: Pair): Tie[] {
  const index = part === '日支' ? 2 : 0;
  const a = self.pillars[index].branch;
  const b = partner.pillars[index].branch;
  const label = self.pillars[index].label;
  const kinds: string[] = pairRelations(a, b);
  if (part === '日支' && punishes(a, b)) kinds.push('相刑');
  if (!kinds.includes('六合') && sameTrine(a, b)) kinds.push('三合');
  return kinds.map((kind) => {
    const t = BRANCH_TEXT[kind];
    const element = kind === '六合' ? branchCombo(a, b) : null;
    const zodiac = `${self.birth.zodiac}${b === a ? '' : `与${partner.birth.zodiac}`}`;
    return {
      part,
      selfPillar: label,
      partnerPillar: label,
      kind,
      chars: `${a}${b}${kind === '六合' ? `合${element}` : kind === '三合' ? '三合' : kind.slice(-1)}`,
      tone: t.tone,
      reading: part === '日支' ? `日支${a}与${b}：${pair.generations ? t.kin : t.spouse}。` : `年支${a}与${b}（属${zodiac}）：${t.zodiac}。`,
    };
  });
}

/** How much of the other chart is made of what this person welcomes. */
function usefulTie(who: '你' | '对方', own: Chart, other: Chart): Tie {
  const total = Object.values(other.elementScore).reduce((s, v) => s + v, 0) || 1;
  const share = (e: ElementName) => other.elementScore[e] / total;
  const primary = own.useful.primary;
  const favorableShare = own.useful.favorable.reduce((s, e) => s + share(e), 0);
  const unfavorableShare = own.useful.unfavorable.reduce((s, e) => s + share(e), 0);
  const dm = other.dayMaster.element;
  const whom = who === '你' ? '对方' : '你';
  const base = { part: '喜用' as const, selfPillar: null, partnerPillar: null, chars: primary };
  const percent = Math.round(favorableShare * 100);
  if (favorableShare >= 0.45) {
    return {
      ...base,
      kind: '喜用相助',
      tone: 'good',
      reading: `${who}喜${own.useful.favorable.join('、')}，${whom}命局中${own.useful.favorable.join('、')}约占${percent}%${own.useful.favorable.includes(dm) ? `，日主也属${dm}` : ''}，正好补上${who}需要的气，${who}和${whom}在一起会觉得踏实、被支持。`,
    };
  }
  // A welcome day master in a chart made mostly of other things helps through the person, not the whole chart.
  if (own.useful.favorable.includes(dm)) {
    return {
      ...base,
      kind: '喜用相助',
      tone: 'good',
      reading: `${who}喜${own.useful.favorable.join('、')}，${whom}日主属${dm}，正是${who}所喜；不过${whom}整个命局里${own.useful.favorable.join('、')}只占约${percent}%，补益主要来自${whom}本人的性情，而不是处处都合，${who}会在${whom}拿主意、表态的时候最觉得踏实。`,
    };
  }
  if (unfavorableShare >= 0.55) {
    return {
      ...base,
      kind: '喜忌相左',
      tone: 'hard',
      reading: `${who}喜${own.useful.favorable.join('、')}，而${whom}命局中${who}所忌的${own.useful.unfavorable.join('、')}约占${Math.round(unfavorableShare * 100)}%，相处时${who}偶尔会觉得累；多安排让${who}充电的独处时间会好很多。`,
    };
  }
  return { ...base, kind: '喜用平和', tone: 'plain', reading: `${whom}的五行对${who}的喜用（${own.useful.favorable.join('、')}）既不特别补益也不相冲，关系的好坏更多看相处之道。` };
}

/** The spouse star (a man's 财, a woman's 官杀) of one chart met by the other's day master. */
function spouseTie(who: '你' | '对方', own: Chart, other: Chart): Tie | null {
  const group = own.gender === '男' ? '财' : '官杀';
  const element = own.groupElement[group];
  if (other.dayMaster.element !== element) return null;
  const star = own.gender === '男' ? '妻星' : '夫星';
  return {
    part: '配偶星',
    selfPillar: who === '你' ? null : '日柱',
    partnerPillar: who === '你' ? '日柱' : null,
    kind: '配偶星相应',
    chars: element,
    tone: 'good',
    reading: `${who === '你' ? '你' : '对方'}的${star}是${element}（${group}），${who === '你' ? '对方' : '你'}的日主正好属${element}：${who === '你' ? '对方就是你' : '你就是对方'}命里“对得上号”的那类人，容易认定彼此。`,
  };
}

function verdictOf(chart: Chart, l: LuckPillar): LuckSpan['verdict'] {
  const s = welcome(chart, l.stemElement) + welcome(chart, l.branchElement);
  return s >= 1.5 ? '顺' : s >= 1 ? '平' : '逆';
}

function spans(chart: Chart, from: number, to: number): LuckSpan[] {
  return chart.luck.pillars
    .filter((l) => l.endYear >= from && l.startYear <= to)
    .map((l) => ({ name: l.name, startYear: l.startYear, endYear: l.endYear, startAge: l.startAge, verdict: verdictOf(chart, l) }));
}

/** Stretches of years in which both persons' luck pillars run with them. */
function bothGood(a: LuckSpan[], b: LuckSpan[], from: number, to: number): [number, number][] {
  const out: [number, number][] = [];
  const good = (s: LuckSpan[], y: number) => s.some((l) => l.startYear <= y && y <= l.endYear && l.verdict === '顺');
  for (let y = from; y <= to; y++) {
    if (!good(a, y) || !good(b, y)) continue;
    const last = out[out.length - 1];
    if (last && last[1] === y - 1) last[1] = y;
    else out.push([y, y]);
  }
  return out;
}

export function hepanChartFrom(self: Chart, partner: Chart, referenceYear: number): HepanChart {
  const pair = pairOf(self, partner);
  const ties: Tie[] = [dayStemTie(self, partner), ...branchTies('日支', self, partner, pair), ...branchTies('年支', self, partner, pair)];
  ties.push(usefulTie('你', self, partner), usefulTie('对方', partner, self));
  // A spouse star says nothing between a parent and a child.
  if (!pair.generations) for (const t of [spouseTie('你', self, partner), spouseTie('对方', partner, self)]) if (t) ties.push(t);
  const raw = ties.reduce((s, t) => s + (WEIGHT[t.part === '日支' || t.part === '年支' ? t.part + t.kind : t.kind] ?? 0), 60);
  const from = referenceYear;
  const to = referenceYear + 19;
  const a = spans(self, from, to);
  const b = spans(partner, from, to);
  return {
    kind: 'hepan',
    version: 1,
    self,
    partner,
    pair,
    ties,
    score: Math.max(35, Math.min(98, raw)),
    referenceYear,
    luck: { from, to, self: a, partner: b, bothGood: bothGood(a, b, from, to) },
  };
}

export function hepanChart(input: HepanInput): HepanChart {
  return hepanChartFrom(computeChart(input.self), computeChart(input.partner), input.self.referenceYear);
}
