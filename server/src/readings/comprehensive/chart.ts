import { welcome } from '../four_pillars/chartReading.js';
import { computeChart } from '../four_pillars/chart.js';
import { yearFacts } from '../four_pillars/luck.js';
import type { Chart, ElementName, GodGroup } from '../four_pillars/types.js';
import type { ChartBase } from '../method.js';
import { heavenPalaceOf, qimenReading, readPalace, type QimenReading } from '../qimen/reading.js';
import { palaceNamed, ziweiChartFrom, type PalaceName, type ZiweiChart } from '../ziwei/chart.js';
import { MINOR_STAR } from '../ziwei/meanings.js';
import type { ComprehensiveInput, ComprehensiveTopic } from './input.js';

export type Tone = '顺' | '平' | '逆';

/** One method's look at the topic: what it reads, how it leans, and why. */
export interface MethodView {
  method: '八字' | '紫微' | '奇门';
  /** What the method reads for this topic, e.g. "财星与大运", "财帛宫", "生门". */
  focus: string;
  score: number;
  tone: Tone;
  points: string[];
}

export interface ComprehensiveChart extends ChartBase {
  kind: 'comprehensive';
  version: 1;
  topic: ComprehensiveTopic;
  moment: string;
  bazi: Chart;
  ziwei: ZiweiChart;
  qimen: QimenReading;
  views: MethodView[];
  /** All three lean the same way, two of three do, or they split. */
  agreement: '一致' | '大体一致' | '分歧';
}

/** How much of the chart an element makes up, in words. */
function strengthWord(chart: Chart, e: ElementName): string {
  const total = Object.values(chart.elementScore).reduce((a, b) => a + b, 0) || 1;
  const share = chart.elementScore[e] / total;
  return share < 0.08 ? '很弱' : share < 0.16 ? '偏弱' : share < 0.3 ? '有力' : '很旺';
}

const toneOf = (score: number, good: number, bad: number): Tone => (score >= good ? '顺' : score <= bad ? '逆' : '平');
const round = (n: number) => Math.round(n * 100) / 100;

// What each topic asks of each method.
const BAZI_GROUPS: Record<ComprehensiveTopic, GodGroup[]> = {
  整体趋势: [], 事业财运: ['财', '官杀'], 感情关系: [], 健康运势: [], 流年大运: [],
};
const ZIWEI_PALACES: Record<ComprehensiveTopic, PalaceName[]> = {
  整体趋势: ['命宫', '福德'], 事业财运: ['财帛', '官禄'], 感情关系: ['夫妻'], 健康运势: ['疾厄'], 流年大运: ['命宫'],
};
// The question the Qi Men plate is read for: it picks the 用神 (生门, 开门, 六合, 天芮 or the hour stem).
const QIMEN_QUESTION: Record<ComprehensiveTopic, string> = {
  整体趋势: '', 事业财运: '求财', 感情关系: '感情', 健康运势: '健康', 流年大运: '',
};

function baziView(chart: Chart, topic: ComprehensiveTopic): MethodView {
  const points: string[] = [];
  const luck = chart.luck.pillars[chart.currentLuck] ?? null;
  const year = yearFacts(chart, chart.referenceYear);
  const w = (e: ElementName) => welcome(chart, e);
  let score = 0;
  let focus = '大运与流年';
  if (luck) {
    const lw = w(luck.stemElement) + w(luck.branchElement);
    score += lw - 1;
    points.push(`当前行${luck.name}大运（${luck.startYear}-${luck.endYear}年），天干${luck.stemGod}、地支${luck.branchGod}，${lw >= 1.5 ? '合喜用' : lw >= 1 ? '喜忌参半' : '多为所忌'}`);
  } else {
    points.push('眼下尚未起运，以流年为主');
  }
  const yw = w(year.stemElement) + w(year.branchElement);
  score += (yw - 1) * 0.5;
  points.push(`${year.year}年${year.name}，${year.stemGod}当头，${yw >= 1.5 ? '整体顺势' : yw >= 1 ? '有得有失' : '宜稳守'}`);
  if (topic === '事业财运') {
    focus = '财星、官星与大运';
    for (const g of BAZI_GROUPS[topic]) {
      const e = chart.groupElement[g];
      const label = g === '财' ? '财星' : '官星';
      const welcomeText = w(e) === 1 ? '正是喜用' : w(e) === 0 ? '却是所忌' : '不喜不忌';
      points.push(`${label}属${e}，在命局中${strengthWord(chart, e)}，${welcomeText}`);
      score += w(e) - 0.5;
      if (luck && (luck.stemElement === e || luck.branchElement === e)) {
        points.push(`当前大运带出${label}，这十年${g === '财' ? '财路' : '职位'}是主题`);
        score += w(e) >= 0.5 ? 0.5 : -0.5;
      }
    }
  } else if (topic === '感情关系') {
    const group: GodGroup = chart.gender === '男' ? '财' : '官杀';
    const e = chart.groupElement[group];
    focus = '配偶星与夫妻宫';
    points.push(`${chart.gender === '男' ? '妻星' : '夫星'}属${e}（${group}），${w(e) === 1 ? '是喜用，感情能给你助力' : w(e) === 0 ? '是所忌，感情里要多些耐心' : '不喜不忌'}`);
    score += w(e) - 0.5;
    const touch = year.touches.find((t) => t.pillar === '日柱');
    if (touch) {
      points.push(`今年流年${touch.chars}${touch.kind}，夫妻宫被引动，感情上会有动静`);
      score += touch.kind === '六合' ? 0.5 : -0.5;
    }
  } else if (topic === '健康运势') {
    focus = '五行平衡';
    const missing = chart.missing;
    const weakest = (Object.keys(chart.elementScore) as ElementName[]).reduce((a, b) => (chart.elementScore[b] < chart.elementScore[a] ? b : a));
    points.push(`五行中${weakest}最弱${missing.length ? `，命局不见${missing.join('、')}` : ''}，对应的脏腑要多照顾`);
    score -= missing.length * 0.25;
  }
  return { method: '八字', focus, score: round(score), tone: toneOf(score, 0.5, -0.5), points };
}

function ziweiView(chart: ZiweiChart, topic: ComprehensiveTopic): MethodView {
  const names = topic === '流年大运' && chart.decadal ? [chart.decadal.palace, chart.yearly.palace] : ZIWEI_PALACES[topic];
  const points: string[] = [];
  let score = 0;
  for (const name of [...new Set(names)]) {
    const p = palaceNamed(chart, name);
    const stars = p.majorStars.length ? p.majorStars.map((s) => `${s}${p.brightness[s] ?? ''}`).join('、') : '无主星（借对宫）';
    for (const s of p.majorStars) {
      const b = p.brightness[s];
      if (b === '庙' || b === '旺' || b === '得') score += 0.5;
      if (b === '陷' || b === '不') score -= 0.5;
    }
    const helpers = p.minorStars.filter((s) => MINOR_STAR[s]);
    for (const s of helpers) score += MINOR_STAR[s].good ? 0.25 : -0.25;
    const marks: string[] = [];
    for (const [source, list] of [
      ['生年', chart.birthMutagens],
      ['大限', chart.decadal?.mutagens ?? []],
      ['流年', chart.yearly.mutagens],
    ] as const) {
      for (const m of list.filter((x) => x.palace === name)) {
        marks.push(`${source}${m.star}${m.mutagen}`);
        score += m.mutagen === '化忌' ? -1 : 0.5;
      }
    }
    points.push(`${name.endsWith('宫') ? name : `${name}宫`}（${p.stem}${p.branch}）：${stars}${helpers.length ? `，会${helpers.join('、')}` : ''}${marks.length ? `；${marks.join('、')}` : ''}`);
  }
  if (topic === '整体趋势' || topic === '流年大运') {
    if (chart.decadal) points.push(`大限走${chart.decadal.palace}宫（${chart.decadal.range[0]}-${chart.decadal.range[1]}岁），流年命宫在${chart.yearly.palace}宫`);
  }
  return { method: '紫微', focus: names.map((n) => (n.endsWith('宫') ? n : `${n}宫`)).join('、'), score: round(score), tone: toneOf(score, 0.75, -0.75), points };
}

function qimenView(r: QimenReading, topic: ComprehensiveTopic): MethodView {
  const describe = (palace: number) => {
    const p = r.palaces.find((x) => x.palace === palace)!;
    const reading = r.readings.find((x) => x.palace === palace) ?? readPalace(r, p);
    return { p, reading, text: `${p.name}${palace}宫：${p.star}${p.door ? `、${p.door}` : ''}${p.spirit ? `、${p.spirit}` : ''}${reading.empty ? '，逢空亡' : ''}` };
  };
  const focus = describe(r.focus.palace);
  const points = [`${r.focus.reason}，落在${focus.text}`];
  let score = focus.reading.score;
  if (topic === '事业财运') {
    const career = describe(r.palaces.find((p) => p.door === '开门')!.palace);
    points.push(`事业看开门，落在${career.text}`);
    score = (score + career.reading.score) / 2;
  }
  if (topic === '整体趋势' || topic === '流年大运') {
    const asker = describe(heavenPalaceOf(r, r.asker.stem));
    points.push(`日干${r.asker.stem}代表你自己，落在${asker.text}`);
    score = (score + asker.reading.score) / 2;
  }
  // 天芮 is the illness itself: a strong palace around it means the trouble is strong.
  if (topic === '健康运势') score = -score;
  points.push(`起局于${r.moment}，${r.solarTerm}${r.yuan}，${r.dun}遁${r.ju}局，值符${r.zhiFu}、值使${r.zhiShi}`);
  return { method: '奇门', focus: r.focus.symbol, score: round(score), tone: toneOf(score, 0.75, -0.25), points };
}

export function comprehensiveChart(input: ComprehensiveInput): ComprehensiveChart {
  const bazi = computeChart(input);
  const ziwei = ziweiChartFrom(input, bazi);
  const qimen = qimenReading({ name: input.name, question: QIMEN_QUESTION[input.topic], moment: input.moment });
  const views = [baziView(bazi, input.topic), ziweiView(ziwei, input.topic), qimenView(qimen, input.topic)];
  const tones = views.map((v) => v.tone);
  const most = Math.max(...(['顺', '平', '逆'] as Tone[]).map((t) => tones.filter((x) => x === t).length));
  return {
    kind: 'comprehensive',
    version: 1,
    topic: input.topic,
    moment: input.moment,
    bazi,
    ziwei,
    qimen,
    views,
    agreement: most === 3 ? '一致' : most === 2 ? '大体一致' : '分歧',
  };
}
