import { quoted } from '../asking/question.js';
import { readAsked, whoName, type Asked } from '../asking/asked.js';
import { aboutAnother, notTheirChart, SEATS } from '../asking/onChart.js';
import { qimenReading } from '../qimen/reading.js';
import { pillarLines, solarTimeNote, summerTimeLines } from '../four_pillars/chartReading.js';
import type { ReportBody } from '../method.js';
import { palaceReading } from '../ziwei/report.js';
import type { ComprehensiveChart, MethodView, Tone } from './chart.js';
import type { ComprehensiveInput } from './input.js';

const TONE_WORD: Record<Tone, string> = { 顺: '偏顺', 平: '平稳', 逆: '偏逆' };

const TOPIC_OPENING: Record<ComprehensiveInput['topic'], string> = {
  整体趋势: '看整体趋势，八字看当下大运流年是否合你的喜用，紫微看命宫与福德的格局，奇门看此刻你自己（日干）所处的局面。',
  事业财运: '看事业财运，八字看财星、官星与大运，紫微看财帛宫与官禄宫，奇门看生门（财源）与开门（事业）。',
  感情关系: '看感情关系，八字看配偶星与夫妻宫，紫微看夫妻宫，奇门看六合。',
  健康运势: '看健康，八字看五行平衡，紫微看疾厄宫，奇门看病星天芮所在。',
  流年大运: '看流年大运，八字看当前大运与今年，紫微看大限宫与流年命宫，奇门看此刻你自己所处的局面。',
};

export function chartLines(chart: ComprehensiveChart): string[] {
  const z = chart.ziwei;
  const q = chart.qimen;
  return [
    '### 八字',
    '',
    ...summerTimeLines(chart.bazi),
    `- 排盘时间：${solarTimeNote(chart.bazi)}`,
    ...pillarLines(chart.bazi),
    `- 日主${chart.bazi.dayMaster.stem}${chart.bazi.dayMaster.element}，${chart.bazi.strength.level}；喜${chart.bazi.useful.favorable.join('、')}，忌${chart.bazi.useful.unfavorable.join('、')}`,
    '',
    '### 紫微',
    '',
    `- ${z.fiveElementsClass}，命宫在${z.soulPalace}（${z.palaces[0].majorStars.join('、') || '无主星'}），身宫在${z.bodyPalace}；命主${z.soul}，身主${z.body}`,
    `- ${z.decadal ? `当前大限${z.decadal.palace}宫（${z.decadal.range[0]}-${z.decadal.range[1]}岁），` : ''}${z.yearly.year}年流年命宫在${z.yearly.palace}宫`,
    '',
    '### 奇门',
    '',
    `- 起局时间：${q.moment}（北京时间），${q.solarTerm}${q.yuan}，${q.dun}遁${q.ju}局`,
    `- 日柱${q.dayGanZhi}，时柱${q.hourGanZhi}；值符${q.zhiFu}，值使${q.zhiShi}`,
  ];
}

function viewSection(v: MethodView): string[] {
  return [`### ${v.method}：${v.focus}（${TONE_WORD[v.tone]}）`, '', ...v.points.map((p) => `- ${p}`)];
}

// On health the three speak of care and timing only; how ill one is and how to treat it are the doctor's.
const HEALTH_CARE = '三术对照只说调养的节奏，不判断病情：该体检就按时体检，有不适及时就医，病情与治疗的选择以医生的检查和判断为准。';

function agreementText(chart: ComprehensiveChart): string[] {
  const [b, z, q] = chart.views;
  const tones = chart.views.map((v) => `${v.method}${TONE_WORD[v.tone]}`).join('、');
  if (chart.topic === '健康运势') return [`三术所见：${tones}。`, HEALTH_CARE];
  if (chart.agreement === '一致') {
    const t = b.tone;
    return [
      `三术所见一致（${tones}）。`,
      t === '顺'
        ? '命格根基、人生格局与眼下时机都站在你这边，这是难得的共振，可以放开手脚去做。'
        : t === '逆'
          ? '三个体系都提示眼下阻力较大：这不是坏消息，而是一个清楚的信号——先守住、先准备，等时机转过来再发力。'
          : '三个体系都显示平稳：没有大起大落，按部就班、踏实积累就是最好的策略。',
    ];
  }
  const odd = chart.views.find((v) => chart.views.filter((x) => x.tone === v.tone).length === 1);
  const lines = [`三术所见${chart.agreement === '大体一致' ? '大体一致' : '各有侧重'}（${tones}）。`];
  if (odd && chart.agreement === '大体一致') {
    const reason: Record<MethodView['method'], string> = {
      八字: '八字说的是命格和十年大运的底色',
      紫微: '紫微说的是这方面的先天格局和大限的走向',
      奇门: '奇门说的是此时此刻的时机和方位',
    };
    lines.push(`不同的是${odd.method}（${TONE_WORD[odd.tone]}）：${reason[odd.method]}，所以${odd.method === '奇门' ? '长期趋势看另外两家，眼前这一步的时机看奇门' : '眼前时机与长期底色不完全同步，宜顺着多数的方向，同时留意它提示的那一面'}。`);
  } else {
    lines.push(`八字${TONE_WORD[b.tone]}、紫微${TONE_WORD[z.tone]}、奇门${TONE_WORD[q.tone]}，说明长期的底色与眼前的时机并不同步：大方向按命格来定，具体什么时候出手，看奇门的时机。`);
  }
  return lines;
}

function adviceLines(chart: ComprehensiveChart, input: ComprehensiveInput): string[] {
  const good = chart.views.filter((v) => v.tone === '顺');
  const bad = chart.views.filter((v) => v.tone === '逆');
  const lines: string[] = [];
  if (good.length) lines.push(`- 借力：${good.map((v) => `${v.method}的${v.focus}`).join('、')}给出的是助力，可以作为你做决定的底气`);
  if (bad.length) lines.push(`- 留心：${bad.map((v) => `${v.method}的${v.focus}`).join('、')}提示的阻力，提前准备、放慢节奏`);
  const best = chart.qimen.palaces.find((p) => p.palace === chart.qimen.bestPalace);
  if (best) lines.push(`- 方位：此刻奇门局中最有利的是${best.name}宫（${best.direction}），做重要的事可以面向这个方向`);
  const fav = chart.bazi.useful.favorable;
  lines.push(`- 日常：八字喜${fav.join('、')}，多接触与${fav[0]}相关的颜色、环境和爱好，能让状态更稳`);
  if (input.question && aboutAnother(askedOf(chart, input))) lines.push(`- 关于你问的“${quoted(input.question.replace(/\s+/g, ' '), 60)}”：上面的对照说的是你自己的${chart.topic}，${whoName(askedOf(chart, input))}那一层见“所问之人”一节`);
  else if (input.question && chart.topic === '健康运势') lines.push(`- 关于你问的“${quoted(input.question.replace(/\s+/g, ' '), 60)}”：命盘不断病情，身体的事请以医生的检查和判断为准`);
  else if (input.question) lines.push(`- 关于你问的“${quoted(input.question.replace(/\s+/g, ' '), 60)}”：按上面三术的对照，${chart.agreement === '分歧' ? '先想清楚长期要什么，再挑时机' : good.length >= 2 ? '可以积极推进' : bad.length >= 2 ? '宜缓不宜急' : '稳中求进'}`);
  return lines;
}

/** The chart block every three-method report opens with. */
export function comprehensiveChartBlock(chart: ComprehensiveChart): string[] {
  return ['## 命盘概要', '', ...chartLines(chart)];
}

export const askedOf = (chart: ComprehensiveChart, input: ComprehensiveInput) => readAsked(input.question, { sex: chart.bazi.gender, age: chart.bazi.age - 1 });

/** A question about someone else: whose chart this is, and that person's seat in each of the three. */
function personSection(chart: ComprehensiveChart, input: ComprehensiveInput, asked: Asked): string[] {
  const seat = SEATS[asked.who];
  const out = ['## 所问之人', '', notTheirChart(asked, '命盘')];
  if (seat) {
    out.push('', `- 八字：看${seat.pillars(chart.bazi.gender)}`, `- 紫微：看${seat.palace}宫，${palaceReading(chart.ziwei, seat.palace)}`);
  }
  const r = qimenReading({ name: input.name, question: input.question, moment: input.moment }, asked);
  if (r.person) {
    const p = r.palaces.find((x) => x.palace === r.person!.palace)!;
    out.push(`- 奇门：${r.person.reason.replace('，看它落在哪一宫', '')}，落在${p.name}${p.palace}宫（${[p.star, p.door, p.spirit].filter(Boolean).join('、')}），这是起局此刻${whoName(asked)}那一边的气象`);
  }
  return out;
}

/** The built-in three-method report's body. */
export function writeComprehensiveReport(chart: ComprehensiveChart, input: ComprehensiveInput): ReportBody {
  const lines = [
    `## 关注方向：${chart.topic}`,
    '',
    TOPIC_OPENING[chart.topic],
  ];
  if (input.question) lines.push('', `你最想问的是：“${quoted(input.question.replace(/\s+/g, ' '), 300)}”。`);
  const asked = askedOf(chart, input);
  if (input.question && aboutAnother(asked)) lines.push('', ...personSection(chart, input, asked));
  for (const v of chart.views) lines.push('', ...viewSection(v));
  if (chart.topic === '整体趋势') lines.push('', `紫微命宫细看：${palaceReading(chart.ziwei, '命宫')}`);
  lines.push('', '## 三术对照', '', ...agreementText(chart), '', '## 建议', '', ...adviceLines(chart, input));
  return { sections: lines };
}
