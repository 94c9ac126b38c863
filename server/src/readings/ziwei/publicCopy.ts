import type { PublicCopy } from '../method.js';
import { listed } from '../publicCopy.js';
import type { PalaceName, ZiweiChart } from './chart.js';
import { MAJOR_STAR } from './meanings.js';
import { readingStars } from './report.js';

/** What a palace's major stars say, in words: no branch, no brightness, no period. */
function starsSentence(chart: ZiweiChart, name: PalaceName, lead: string): string[] {
  const { stars } = readingStars(chart, name);
  const known = stars.filter((s) => MAJOR_STAR[s]);
  if (known.length === 0) return [`${lead}没有主星坐守，这方面更看后天的经营与际遇。`];
  const first = MAJOR_STAR[known[0]];
  const lines = [`${lead}由${listed(known)}主导：${known[0]}是${first.nature}。`];
  if (known[1]) lines.push('', `${known[1]}又添了${MAJOR_STAR[known[1]].strength}的本事。`);
  return lines;
}

/** The Purple Star facts a stranger may read: the life and career palaces' stars and what they ask of you. */
export function ziweiPublicLines(chart: ZiweiChart): string[] {
  const life = readingStars(chart, '命宫').stars.filter((s) => MAJOR_STAR[s]);
  const work = readingStars(chart, '官禄').stars.filter((s) => MAJOR_STAR[s]);
  const element = /[木火土金水]/.exec(chart.fiveElementsClass)?.[0];
  const advice = [
    ...life.slice(0, 1).map((s) => `- 发挥所长：${MAJOR_STAR[s].strength}是你最顺手的本事`),
    ...work.slice(0, 1).map((s) => `- 工作方式：${MAJOR_STAR[s].strength}的位置最能让你出成绩`),
    ...life.slice(0, 1).map((s) => `- 需要留心：${MAJOR_STAR[s].caution}`),
    '- 紫微看的是天性与格局，真正的走向握在每天的选择里。',
  ];
  return [
    '## 命宫主星',
    '',
    ...starsSentence(chart, '命宫', '命宫'),
    '',
    '## 事业格局',
    '',
    ...starsSentence(chart, '官禄', '官禄宫'),
    ...(element ? ['', '## 命盘五行', '', `命盘的五行局属${element}，做事的节奏与${element}的气质相近。`] : []),
    '',
    '## 给你的建议',
    '',
    ...advice,
  ];
}

export const ziweiPublicCopy = (chart: ZiweiChart): PublicCopy => ({ kind: 'birth', lines: ziweiPublicLines(chart) });
