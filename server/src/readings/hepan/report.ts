import { pillarLines, solarTimeNote, summerTimeLines } from '../bazi/chartReading.js';
import type { Chart } from '../bazi/pillarChart.js';
import type { ReportBody } from '../method.js';
import type { HepanChart, LuckSpan, Tie, TiePart } from './chart.js';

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
  if (luck.bothGood.length) {
    const ranges = luck.bothGood.map(([a, b]) => (a === b ? `${a}年` : `${a}-${b}年`));
    lines.push(`${join(ranges)}两人大运同时顺遂，是一起买房、成家、做大决定的好时机，值得提前规划。`);
  } else {
    lines.push('这二十年里两人的顺运交错出现，正好可以轮流做对方的后盾：一方运势平缓时，由另一方多担一些。');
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
  const lines = [
    '## 合盘总评',
    '',
    `合盘指数 ${chart.score} 分：${scoreWord(chart.score)}。`,
    '',
  ];
  for (const [parts, heading, none] of SECTIONS) {
    const section = tieSection(chart, parts, heading, none);
    if (section.length) lines.push(...section, '');
  }
  lines.push(...luckSection(chart), '', ...adviceSection(chart));
  return { sections: lines };
}

export function tieLine(t: Tie): string {
  return `- ${tieName(t)}（${t.chars}）：${t.reading}`;
}
