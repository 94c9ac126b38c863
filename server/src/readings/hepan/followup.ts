import { readQuestion } from '../bazi/followup.js';
import { yearFacts } from '../four_pillars/luck.js';
import { GROUP_OF, type Chart } from '../four_pillars/types.js';
import { gods, isStrong, weakestElement } from '../four_pillars/chartReading.js';
import { ELEMENT_INFO, GROUP_TRAIT } from '../four_pillars/meanings.js';
import { readAsked } from '../asking/asked.js';
import type { HepanChart } from './chart.js';
import { pairIn, pairSentence, tieLine } from './report.js';

function yearLine(who: string, chart: Chart, year: number, kin: boolean): string {
  const y = yearFacts(chart, year);
  const spouse = chart.pillars[2].branch;
  const touch = y.touches.find((t) => t.pillar === '日柱');
  const palace = touch ? `，流年${touch.chars}${touch.kind}，${kin ? '日支被引动，自身状态起伏' : '夫妻宫被引动'}` : '';
  return `- ${who}：${year}年${y.name}，天干${y.stemGod}、地支${y.branchGod}${y.luck ? `，行${y.luck}大运` : ''}${palace}（日支${spouse}）`;
}

const wealthLine = (who: string, c: Chart) => {
  const n = gods(c, '财');
  return `- ${who}：财星${c.groupElement.财}，命中${n ? `见${n}处` : '不显'}，日主${c.strength.level}，${isStrong(c) ? '担得起财，适合管钱、拿大主意' : '担财吃力，大额开支宜两人商量着定'}`;
};

const careerLine = (who: string, c: Chart) =>
  `- ${who}：${c.pattern.name}，喜${c.useful.favorable.join('、')}，${GROUP_TRAIT[GROUP_OF[c.pattern.god]].career}`;

const healthLine = (who: string, c: Chart) => {
  const weak = weakestElement(c);
  return `- ${who}：五行${weak}最弱，对应${ELEMENT_INFO[weak].organs}，${ELEMENT_INFO[weak].habits}`;
};

/** A follow-up read from the two charts: what the question asks, on the part of the charts that answers it. */
export function answerHepanFollowup(chart: HepanChart, question: string): string {
  const q = readQuestion(question, chart.referenceYear);
  const asked = readAsked(question);
  const pair = pairIn(chart);
  const lines: string[] = [];
  const both = (line: (who: string, c: Chart) => string) => [line('本人', chart.self), line('对方', chart.partner)];
  if (asked.vague) lines.push('这一句没有点明问哪方面，我就从合盘的整体说起。');
  if (asked.matter === 'health') {
    lines.push('合盘看不了病，只看得出两人各自五行的偏弱处，彼此提醒着照顾：', ...both(healthLine), '- 身体上的不适请去医院检查，照医生的意见来');
  } else if (asked.matter === 'money' || asked.matter === 'loan') {
    lines.push('钱上看两人的财星和日主强弱：', ...both(wealthLine));
    const calm = chart.ties.find((t) => t.part === '喜用' && t.tone === 'good');
    lines.push(calm ? `- ${calm.reading.split('，').slice(0, 2).join('，')}：一起打理钱时，听这一方的意见更稳` : '- 两人喜用不在一处，钱上的事各管一摊、账目分明最省心');
  } else if (asked.matter === 'career' || asked.matter === 'study') {
    lines.push(`${asked.matter === 'study' ? '读书考试' : '事业'}是各人自己的事，合盘只看得出两人各自的路数，和能不能互相帮上：`, ...both(careerLine));
  } else if (asked.matter === 'marriage' && pair.generations) {
    lines.push(pairSentence(pair)!, '- 想问感情婚姻，请用本人和伴侣的出生时间另做一份合盘');
  } else if (q.year !== null || q.topic === 'year' || asked.timing) {
    const year = q.year ?? chart.referenceYear;
    lines.push(`看${year}年，两人的流年是这样的：`, yearLine('本人', chart.self, year, pair.generations), yearLine('对方', chart.partner, year, pair.generations));
    const good = chart.luck.bothGood.find(([a, b]) => a <= year && year <= b);
    lines.push(good ? '这一年两人的大运同时顺遂，适合推进重要的共同计划。' : '这一年两人的大运并非同时顺遂，重要的事可以多商量、留些余地。');
  }
  if (lines.length === 0 || (lines.length === 1 && asked.vague)) {
    const wantsHard = /吵|矛盾|冲突|分手|问题|不合|顶嘴|叛逆/.test(question);
    const ties = chart.ties.filter((t) => (wantsHard ? t.tone === 'hard' : t.tone !== 'plain'));
    if (ties.length) lines.push(wantsHard ? '你们之间需要多磨合的地方：' : '你们之间最主要的几处缘分：', ...ties.slice(0, 4).map(tieLine));
    else if (wantsHard) lines.push('从合盘看，你们之间没有明显的刑冲，摩擦多半来自生活节奏和沟通方式，说开了就好。');
    else lines.push(`你们的合盘指数是${chart.score}分。`, ...chart.ties.slice(0, 3).map(tieLine));
  }
  return lines.join('\n');
}
