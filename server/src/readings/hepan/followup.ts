import { readQuestion } from '../bazi/followup.js';
import { yearFacts, type Chart } from '../bazi/pillarChart.js';
import type { FollowupTurn } from '../method.js';
import type { HepanChart } from './chart.js';
import { tieLine } from './report.js';

function yearLine(who: string, chart: Chart, year: number): string {
  const y = yearFacts(chart, year);
  const spouse = chart.pillars[2].branch;
  const touch = y.touches.find((t) => t.pillar === '日柱');
  const palace = touch ? `，流年${touch.chars}${touch.kind}，夫妻宫被引动` : '';
  return `- ${who}：${year}年${y.name}，天干${y.stemGod}、地支${y.branchGod}${y.luck ? `，行${y.luck}大运` : ''}${palace}（日支${spouse}）`;
}

/** A follow-up read from the two charts: the ties, and the year the question names. */
export function answerHepanFollowup(chart: HepanChart, question: string, earlier: FollowupTurn[]): string {
  const q = readQuestion(question, chart.referenceYear);
  const lines: string[] = [];
  if (q.year !== null || q.topic === 'year' || /结婚|领证|什么时候|何时/.test(question)) {
    const year = q.year ?? chart.referenceYear;
    lines.push(`看${year}年，两人的流年是这样的：`, yearLine('本人', chart.self, year), yearLine('对方', chart.partner, year));
    const good = chart.luck.bothGood.find(([a, b]) => a <= year && year <= b);
    lines.push(good ? '这一年两人的大运同时顺遂，适合推进重要的共同计划。' : '这一年两人的大运并非同时顺遂，重要的事可以多商量、留些余地。');
  }
  const wantsHard = /吵|矛盾|冲突|分手|问题|不合/.test(question);
  const ties = chart.ties.filter((t) => (wantsHard ? t.tone === 'hard' : t.tone !== 'plain'));
  if (ties.length) {
    lines.push(wantsHard ? '你们之间需要多磨合的地方：' : '你们之间最主要的几处缘分：', ...ties.slice(0, 4).map(tieLine));
  } else if (wantsHard) {
    lines.push('从合盘看，你们之间没有明显的刑冲，摩擦多半来自生活节奏和沟通方式，说开了就好。');
  }
  if (lines.length === 0) lines.push(`你们的合盘指数是${chart.score}分。`, ...chart.ties.slice(0, 3).map(tieLine));
  if (earlier.length) lines.push('这些和前面聊过的内容可以对照来看。');
  return lines.join('\n');
}
