import { dayMasterSentence } from '../bazi/publicCopy.js';
import type { Chart } from '../four_pillars/types.js';
import type { PublicCopy } from '../method.js';
import { listed } from '../publicCopy.js';
import { generates, overcomes } from '@veyra/common';
import type { HepanChart } from './chart.js';
import { scoreWord } from './report.js';

/** How the two day masters' elements meet, in words. */
function elementsMeet(a: Chart, b: Chart): string {
  const [x, y] = [a.dayMaster.element, b.dayMaster.element];
  if (x === y) return `两人日主同属${x}，想法和节奏相近，容易懂彼此，也要防着在同一件事上较劲。`;
  if (generates(x, y) || generates(y, x)) return `两人日主一${x}一${y}，五行相生，一方天然愿意成全另一方，相处多是顺水推舟。`;
  if (overcomes(x, y) || overcomes(y, x)) return `两人日主一${x}一${y}，五行相克，吸引力来自差异，也需要多一些体谅与让步。`;
  return `两人日主一${x}一${y}，各有各的气质，磨合中慢慢找到彼此的位置。`;
}

/** The element one person needs and the other carries strongly: where each can make up for the other. */
function fillsIn(a: Chart, b: Chart): string[] {
  const strongest = (c: Chart) => (Object.keys(c.elementScore) as (keyof Chart['elementScore'])[]).reduce((p, q) => (c.elementScore[q] > c.elementScore[p] ? q : p));
  const out: string[] = [];
  if (a.useful.favorable.includes(strongest(b))) out.push(`一方命局里最旺的${strongest(b)}，正是另一方的喜用，能在对方需要时补上一把力。`);
  if (b.useful.favorable.includes(strongest(a)) && strongest(a) !== strongest(b)) out.push(`反过来，${strongest(a)}也是对方所喜，这份互补是双向的。`);
  return out.length ? out : ['两人所喜的五行各在别处，互补更多靠相处中刻意的照顾，而不是天然的补位。'];
}

export function hepanPublicCopy(chart: HepanChart): PublicCopy {
  const calm = chart.self.useful.favorable.filter((e) => chart.partner.useful.favorable.includes(e));
  const good = chart.ties.filter((t) => t.tone === 'good').length;
  const hard = chart.ties.filter((t) => t.tone === 'hard').length;
  return {
    kind: 'birth',
    lines: [
      '## 两个人的本性',
      '',
      `一方：${dayMasterSentence(chart.self)}`,
      '',
      `另一方：${dayMasterSentence(chart.partner)}`,
      '',
      elementsMeet(chart.self, chart.partner),
      '',
      '## 五行互补',
      '',
      ...fillsIn(chart.self, chart.partner),
      '',
      '## 合盘总评',
      '',
      `${scoreWord(chart.score)}。${good > hard ? '两人之间相合之处多于相冲之处。' : good < hard ? '两人之间需要磨合的地方多一些，耐心是这段关系的功课。' : '相合与相冲的地方大致相当。'}`,
      '',
      '## 相处建议',
      '',
      ...(calm.length ? [`- 两人都喜${listed(calm)}，一起做与${listed(calm)}相关的事（颜色、爱好、出行方向）最能让关系升温。`] : []),
      '- 分歧出现时先说感受、再谈对错，关系会比道理走得更远。',
      '- 合盘看的是两个人的天性配合度，真正决定关系走向的，是每天的尊重、沟通和一起成长的意愿。',
    ],
  };
}
