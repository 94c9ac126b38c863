import type { PublicCopy } from '../method.js';
import { balanceWords, listed } from '../publicCopy.js';
import { DAY_MASTER, ELEMENT_ACT, ELEMENT_INFO, GROUP_TRAIT, PATTERN_TEXT, STRENGTH_TEXT } from '../four_pillars/meanings.js';
import type { Chart, ElementName, GodGroup } from '../four_pillars/types.js';

const ELEMENTS: readonly ElementName[] = ['木', '火', '土', '金', '水'];

/** The group of ten gods the chart leans on most, which colours work and habits. */
function leadingGroup(chart: Chart): GodGroup {
  const groups = chart.tenGods.groups;
  return (Object.keys(groups) as GodGroup[]).reduce((a, b) => (groups[b] > groups[a] ? b : a));
}

/** "日主属火，热情开朗……": the element and the character, never the stem itself. */
export function dayMasterSentence(chart: Chart): string {
  const dm = DAY_MASTER[chart.dayMaster.stem];
  return `日主五行属${chart.dayMaster.element}，${dm.nature}；需要留心的是${dm.caution}。`;
}

export function balanceSentence(chart: Chart): string {
  return `命局五行${balanceWords(chart.elementScore, ELEMENTS)}。整体来看，${STRENGTH_TEXT[chart.strength.level]}。`;
}

export function usefulSentence(chart: Chart): string {
  const { primary, favorable, unfavorable } = chart.useful;
  const others = favorable.filter((e) => e !== primary);
  const info = ELEMENT_INFO[primary];
  return [
    `喜用五行以${primary}为先${others.length ? `，${listed(others)}也相宜` : ''}${unfavorable.length ? `；${listed(unfavorable)}宜少不宜多` : ''}。`,
    `${ELEMENT_ACT[primary]}；日常可多用${info.colors}，${info.direction}较为相宜。`,
  ].join('');
}

/** The Four Pillars facts a stranger may read: they hold for a great many births alike. */
export function fourPillarsPublicLines(chart: Chart): string[] {
  const group = GROUP_TRAIT[leadingGroup(chart)];
  const pattern = PATTERN_TEXT[chart.pattern.name] ?? `命局取${chart.pattern.name}`;
  return [
    '## 日主性情',
    '',
    dayMasterSentence(chart),
    '',
    '## 五行强弱',
    '',
    balanceSentence(chart),
    '',
    '## 喜用五行',
    '',
    usefulSentence(chart),
    '',
    '## 格局',
    '',
    `格局上，${pattern}。`,
    '',
    '## 给你的建议',
    '',
    `- 性格底色：${group.trait}`,
    `- 事业方向：${group.career}`,
    `- 行业参考：${ELEMENT_INFO[chart.useful.primary].trades}`,
    `- 与人相处：${group.caution}`,
  ];
}

export const fourPillarsPublicCopy = (chart: Chart): PublicCopy => ({ kind: 'birth', lines: fourPillarsPublicLines(chart) });
