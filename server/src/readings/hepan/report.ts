import { pillarLines, solarTimeNote, summerTimeLines } from '../four_pillars/chartReading.js';
import type { Chart } from '../four_pillars/types.js';
import type { ReportBody } from '../method.js';
import { pairOf, type HepanChart, type LuckSpan, type Pair, type Tie, type TiePart } from './chart.js';

const join = (items: string[]) => items.join('、');

function personLines(who: string, chart: Chart): string[] {
  return [
    `### ${who}`,
    '',
    // The time as entered; in a summer-time year the chart is read from the standard time, said on the next line.
    `- 性别：${chart.gender}；出生：公历 ${chart.summerTime?.clock ?? chart.birth.clockTime}（${chart.birth.lunarDate}），属${chart.birth.zodiac}`,
    ...summerTimeLines(chart),
    `- 排盘时间：${solarTimeNote(chart)}`,
    ...pillarLines(chart),
    `- 日主${chart.dayMaster.stem}${chart.dayMaster.element}，${chart.strength.level}；喜${join(chart.useful.favorable)}，忌${join(chart.useful.unfavorable)}`,
  ];
}

export function chartLines(chart: HepanChart): string[] {
  return [...personLines('本人', chart.self), '', ...personLines('对方', chart.partner)];
}

function kinWord(score: number): string {
  if (score >= 85) return '性情相投，亲缘深厚';
  if (score >= 72) return '亲近为主，小有磨合';
  if (score >= 58) return '有合有冲，多些耐心就处得好';
  return '脾气差异较大，需要更多的理解与包容';
}

export function scoreWord(score: number): string {
  if (score >= 85) return '缘分深厚，彼此成全';
  if (score >= 72) return '相合为主，小有磨合';
  if (score >= 58) return '有合有冲，用心经营会越走越稳';
  return '差异较大，需要更多的理解与包容';
}

const SECTIONS: [TiePart[], string, string][] = [
  [['日干'], '## 日干：两个人的本性', ''],
  [['日支'], '## 日支：夫妻宫', '两人日支没有刑冲合害，夫妻宫安稳，相处中少有暗涌，感情的温度要靠日常的小事来添。'],
  [['年支'], '## 生肖', '两人生肖之间没有明显的合冲，家庭背景与处事风格上不会有大的碰撞。'],
  [['喜用'], '## 五行喜用互补', ''],
  [['配偶星'], '## 配偶星', '两人日主与对方的配偶星不在同一五行，感情更多靠相处中一点点建立的默契，而不是“一眼认定”。'],
];

// Between an elder and a younger person the day branch is closeness, not a marriage palace, and no spouse star is read.
const KIN_SECTIONS: [TiePart[], string, string][] = [
  [['日干'], '## 日干：两个人的本性', ''],
  [['日支'], '## 日支：亲近与相处', '两人日支没有刑冲合害，相处平稳，亲近要靠日常一点一滴的陪伴。'],
  [['年支'], '## 生肖', '两人生肖之间没有明显的合冲，脾气上不会有大的碰撞。'],
  [['喜用'], '## 五行喜用互补', ''],
];

/** Who the two are, said once at the top when they are not of one generation. */
export const pairIn = (chart: HepanChart): Pair => chart.pair ?? pairOf(chart.self, chart.partner);

export function pairSentence(pair: Pair): string | null {
  if (!pair.generations) return pair.gap >= 10 ? `两人年龄相差${pair.gap}岁，生活阶段和想法难免不同，下面读缘分时也把这一层算进去。` : null;
  const who = pair.elder === '本人' ? '你是长辈、对方是晚辈' : pair.elder === '对方' ? '对方是长辈、你是晚辈' : '一位是长辈、一位是晚辈';
  return `两人${pair.gap ? `年龄相差${pair.gap}岁，` : ''}${who}（比如父母与孩子），所以下面按长幼之间的缘分来读：看性情合不合、怎么相处和扶持，不按夫妻来读，夫妻宫、配偶星和成家的时机都不适用。`;
}

function tieSection(chart: HepanChart, parts: TiePart[], heading: string, none: string): string[] {
  const ties = chart.ties.filter((t) => parts.includes(t.part));
  if (ties.length === 0) return none ? [heading, '', none] : [];
  return [heading, '', ...ties.map((t) => (ties.length > 1 ? `- ${t.kind}：${t.reading}` : t.reading))];
}

function spanText(s: LuckSpan): string {
  return `${s.name}（${s.startYear}-${s.endYear}年，${s.verdict}）`;
}

function luckSection(chart: HepanChart): string[] {
  const { luck } = chart;
  const lines = [
    `## 未来二十年大运对照（${luck.from}-${luck.to}年）`,
    '',
    `- 本人：${luck.self.length ? luck.self.map(spanText).join(' → ') : '已行完排出的大运'}`,
    `- 对方：${luck.partner.length ? luck.partner.map(spanText).join(' → ') : '已行完排出的大运'}`,
    '',
  ];
  const kin = pairIn(chart).generations;
  const good = (s: LuckSpan[]) => s.filter((l) => l.verdict === '顺').map((l) => `${l.startYear}-${l.endYear}年`);
  const [ga, gb] = [good(luck.self), good(luck.partner)];
  if (luck.bothGood.length) {
    const ranges = luck.bothGood.map(([a, b]) => (a === b ? `${a}年` : `${a}-${b}年`));
    lines.push(kin
      ? `${join(ranges)}两人大运同时顺遂，一家人做大决定、彼此扶持都最省力，值得提前规划。`
      : `${join(ranges)}两人大运同时顺遂，是一起买房、成家、做大决定的好时机，值得提前规划。`);
  } else if (ga.length && gb.length) {
    lines.push(`这二十年里两人的顺运交错出现（本人${join(ga)}，对方${join(gb)}），正好可以轮流做对方的后盾：一方运势平缓时，由另一方多担一些。`);
  } else if (ga.length || gb.length) {
    lines.push(`这二十年里只有${ga.length ? `本人在${join(ga)}` : `对方在${join(gb)}`}走顺运，另一方的大运以平、逆为主：顺的一方多担一些，大事放在顺运的年份里做。`);
  } else {
    lines.push('这二十年里两人的大运都以平、逆为主，没有哪一段特别顺：大事不求一步到位，量力而行，彼此多照应。');
  }
  const hard = (s: LuckSpan[]) => s.filter((l) => l.verdict === '逆').map((l) => `${l.startYear}-${l.endYear}年`);
  const [ha, hb] = [hard(luck.self), hard(luck.partner)];
  if (ha.length || hb.length) {
    lines.push(
      `运势偏逆的阶段：${ha.length ? `本人${join(ha)}` : ''}${ha.length && hb.length ? '；' : ''}${hb.length ? `对方${join(hb)}` : ''}。这些年份多体谅、少苛责，感情反而会因此更牢。`,
    );
  }
  return lines;
}

/** "日支六冲", "天干五合": the branch ties say which branch they are on. */
const tieName = (t: Tie) => (t.part === '日支' || t.part === '年支' ? `${t.part}${t.kind}` : t.kind);

function adviceSection(chart: HepanChart): string[] {
  const hard = chart.ties.filter((t) => t.tone === 'hard');
  const good = chart.ties.filter((t) => t.tone === 'good');
  const lines = ['## 相处建议', ''];
  if (good.length) lines.push(`- 珍惜你们的长处：${join([...new Set(good.map(tieName))])}，这是关系里的“底气”，困难时多想想它。`);
  for (const t of hard) lines.push(`- 留意${tieName(t)}（${t.chars}）：${t.reading.split('：').pop()}`);
  const calm = chart.self.useful.favorable.filter((e) => chart.partner.useful.favorable.includes(e));
  if (calm.length) lines.push(`- 两人都喜${join(calm)}，一起做与${join(calm)}相关的事（方位、颜色、爱好）最能让关系升温。`);
  lines.push('- 合盘看的是两个人的“天性配合度”，真正决定关系走向的，是每天的尊重、沟通和一起成长的意愿。');
  return lines;
}

/** The chart block every compatibility report opens with. */
export function hepanChartBlock(chart: HepanChart): string[] {
  return ['## 双方命盘', '', ...chartLines(chart)];
}

/** The built-in compatibility report's body. */
export function writeHepanReport(chart: HepanChart): ReportBody {
  const pair = pairIn(chart);
  const about = pairSentence(pair);
  const lines = [
    '## 合盘总评',
    '',
    `合盘指数 ${chart.score} 分：${pair.generations ? kinWord(chart.score) : scoreWord(chart.score)}。`,
    ...(about ? ['', about] : []),
    '',
  ];
  for (const [parts, heading, none] of pair.generations ? KIN_SECTIONS : SECTIONS) {
    const section = tieSection(chart, parts, heading, none);
    if (section.length) lines.push(...section, '');
  }
  lines.push(...luckSection(chart), '', ...adviceSection(chart));
  return { sections: lines };
}

export function tieLine(t: Tie): string {
  return `- ${tieName(t)}（${t.chars}）：${t.reading}`;
}
