// The broad topics a follow-up asks about (career, wealth, love, health, a year) answered from a
// Four Pillars chart, in the terms of the school asked.
import { yearFacts } from '../four_pillars/luck.js';
import { GROUP_OF, type Chart, type ElementName, type GodGroup, type LuckPillar, type YearFacts } from '../four_pillars/types.js';
import { CHILD_AGE, ELDER_AGE, gods, isStrong, luckRange, spouseGroup, strongestGroup, weakestElement, welcome } from '../four_pillars/chartReading.js';
import { spouseLuck } from './report.js';
import { ELEMENT_INFO, GOD_THEME, GROUP_TRAIT, join } from '../four_pillars/meanings.js';
import { quoted } from '../asking/question.js';

export type Topic = 'career' | 'wealth' | 'love' | 'health' | 'year' | 'general';

const SUPERIOR = /老板|上司|领导|主管|上级/;

/**
 * Where the two Four Pillars schools answer differently; everything else in a follow-up answer is
 * said the same way by both. The 子平 school weighs welcome and unwelcome elements, the blind school
 * the working points a year moves.
 */
export interface FollowupSchool {
  /** Ends the sentence that names a year and its theme ("。" included). */
  yearVerdict(chart: Chart, y: YearFacts): string;
  /** What the year does to the natal chart. */
  yearNotes(chart: Chart, y: YearFacts): string[];
  /** The school's own word on money in a year, where it has one. */
  yearWealth(chart: Chart, y: YearFacts): string | null;
  /** The closing line of a year answer when the question named no topic. */
  yearClosing(chart: Chart, y: YearFacts): string | null;
  /** One line per coming year, for questions about the next several years. */
  overviewLine(chart: Chart, y: YearFacts): string;
  /** The answer to a career question that is not about a superior. */
  career(chart: Chart): string[];
  /** What can still be said to a question the chart cannot answer. */
  general(chart: Chart): string[];
  /** Which coming years speak to a topic, and what such a year is called. */
  timing: Partial<Record<Topic, { label: string; picks(chart: Chart, y: YearFacts): boolean }>>;
  /** Why an element is or is not welcome (the question may name one). */
  useful(chart: Chart, named: ElementName | null): string[];
  /** 做功: how the chart gets what it wants. */
  work(chart: Chart): string[];
  /** The money answer in the school's terms. */
  wealth(chart: Chart): string[];
  /** What a luck pillar does, in the school's terms. */
  luck(chart: Chart, l: LuckPillar): string;
  /** The school's own special features of the chart. */
  features(chart: Chart): string[];
}

export const yearScore = (chart: Chart, y: { stemElement: ElementName; branchElement: ElementName }) =>
  welcome(chart, y.stemElement) + welcome(chart, y.branchElement);

export function verdict(chart: Chart, y: YearFacts): string {
  const s = yearScore(chart, y);
  return s >= 1.5 ? '整体顺势' : s >= 1 ? '有得有失' : '宜稳守';
}

export function yearAnswer(chart: Chart, year: number, topic: Topic, school: FollowupSchool): string[] {
  const y = yearFacts(chart, year);
  const ageText = y.age >= 1 ? `，你虚岁${y.age}` : '，那时你还没有出生';
  const lines = [
    `${year}年是${y.name}年${ageText}${y.luck ? `，正行${y.luck}大运` : ''}。这一年天干为${y.stemGod}、地支为${y.branchGod}，主题落在${GOD_THEME[y.stemGod]}上${school.yearVerdict(chart, y)}`,
    ...school.yearNotes(chart, y),
  ];
  const g = [GROUP_OF[y.stemGod], GROUP_OF[y.branchGod]];
  const good = yearScore(chart, y) >= 1;
  const strong = isStrong(chart);
  const palaceMoved = y.touches.find((t) => t.pillar === '日柱');
  const focus: Record<Topic, string> = {
    career: g.includes('官杀')
      ? good ? '官杀到位又合喜用，是承担责任、争取职位的年份' : '官杀到位但不合喜用，责任和压力会先来，稳住节奏再求晋升'
      : g.includes('印')
        ? good ? '印星到位，利于学习进修、考证和得贵人提携' : '印星到位，想得多、动得少，定下目标就去做'
        : '事业上以打磨本领、稳住基本盘为主',
    wealth: y.age >= ELDER_AGE ? '钱财上以守为主，不做新的投资，防推销与骗局' : school.yearWealth(chart, y) ?? (g.includes('财')
        ? strong ? '财星到位，身强能担，进财机会可以积极把握' : '财星到位，但身弱担财吃力，量力而行、与人合作更稳'
        : g.includes('比劫') ? '比劫当头，开销和竞争都多，借贷合伙要谨慎' : '财运平稳，适合积累而非冒进'),
    love: g.includes(spouseGroup(chart))
      ? '配偶星到位，是感情有进展、谈婚论嫁的好时机'
      : palaceMoved
        ? palaceMoved.kind === '六合' ? '流年与夫妻宫相合，感情易有进展' : '流年触动夫妻宫，感情上有变化，多沟通'
        : '感情平稳，用心经营即可',
    health: y.touches.some((t) => t.kind === '六冲') ? '流年有冲，注意出行安全和作息规律' : '身体方面以保养为主，别透支',
    year: '',
    general: '',
  };
  const closing = focus[topic] ? `就你问的方面而言：${focus[topic]}。` : school.yearClosing(chart, y);
  if (closing) lines.push(closing);
  return lines;
}

export function palaceNotes(chart: Chart): string {
  const kinds = new Set(chart.relations.filter((r) => r.pillars.includes('日柱') && r.kind !== '天干五合').map((r) => r.kind));
  const notes: string[] = [];
  if (kinds.has('六冲')) notes.push('夫妻宫逢冲，感情中变动多，晚婚和多沟通会更稳');
  if (kinds.has('相刑') || kinds.has('六害')) notes.push(`夫妻宫逢${[kinds.has('相刑') ? '刑' : '', kinds.has('六害') ? '害' : ''].filter(Boolean).join('、')}，相处中容易有小摩擦，学会示弱和倾听`);
  if (kinds.has('六合') || kinds.has('半合') || kinds.has('三合')) notes.push('夫妻宫有合，感情缘分深，彼此吸引');
  return notes.length ? notes.join('；') : '夫妻宫没有冲刑，较为安稳，用心经营就能长久';
}

export function topicAnswer(chart: Chart, topic: Topic, school: FollowupSchool, question: string): string[] {
  const top = strongestGroup(chart);
  const child = chart.age < CHILD_AGE;
  switch (topic) {
    case 'career': {
      const lines: string[] = [];
      if (SUPERIOR.test(question)) {
        lines.push(`${superiorAdvice(chart)}。`, `- ${GROUP_TRAIT[top].caution}`);
      } else {
        lines.push(...school.career(chart));
      }
      if (child) lines.unshift('孩子还小，下面说的是成年以后的倾向，眼下先保护好兴趣、养成好习惯。');
      if (chart.age >= ELDER_AGE) lines.unshift(`你今年虚岁${chart.age}，已过了在职场打拼的年纪，下面说的是一生做事的格局，也可作晚年安排心力的参考。`);
      return lines;
    }
    case 'wealth':
      if (chart.age >= ELDER_AGE) {
        return [`你今年虚岁${chart.age}，命中财星${gods(chart, '财')}处。这个年纪的财运重在守成：积蓄稳妥存放，大额的钱和家人商量着用，不碰高风险的投资，也当心推销和理财骗局。`];
      }
      return school.wealth(chart);
    case 'love': {
      const sg: GodGroup = spouseGroup(chart);
      const day = chart.pillars[2];
      const n = gods(chart, sg);
      const luck = spouseLuck(chart);
      const lines = [
        `${chart.gender === '男' ? '男命以财为妻星' : '女命以官杀为夫星'}，你命中配偶星${n === 0 ? '不显，缘分来得晚一些' : n >= 3 ? '较多，异性缘好、选择也多' : '清晰，对感情认真'}。夫妻宫坐${day.branch}，为${day.branchGod}。`,
        `- ${palaceNotes(chart)}`,
        luck.length
          ? `- 大运里${join(luck.map((l) => `${luckRange(l)}的${l.name}运`))}带来${chart.groupElement[sg]}（配偶星），是感情的重要时期`
          : `- 走到${chart.groupElement[sg]}（配偶星）旺的年份，感情更容易有进展`,
      ];
      if (child) lines.unshift('孩子还小，下面说的是成年以后的感情倾向，仅作了解。');
      return lines;
    }
    case 'health': {
      const weak = weakestElement(chart);
      return [
        `你的命局中${weak}最弱，对应${ELEMENT_INFO[weak].organs}，平时值得多照顾一些。`,
        `- ${ELEMENT_INFO[weak].habits}`,
        '- 这是命理上的养生提醒，身体若有不适请及时就医',
      ];
    }
    default: {
      return [
        `你问的是“${quoted(question, 40)}”。这类日常的选择八字不逐件去定，我就从命盘里和它最接近的地方说起：`,
        ...school.general(chart),
        '- 想问得更细，可以具体到事业、财运、感情、健康、子女、学业或某一年，我会结合命盘逐一说明',
      ];
    }
  }
}

function superiorAdvice(chart: Chart): string {
  const hurt = chart.tenGods.counts.伤官;
  const officer = gods(chart, '官杀');
  if (hurt > 0 && officer > 0) return '命中伤官与官星并见，和上级相处时容易“话赶话”，先肯定再提意见，效果会好得多';
  if (officer === 0) return '官星不显，你不太习惯被管束，和上级把目标和边界谈清楚，剩下的凭结果说话';
  if (officer >= 3) return '官杀偏重，来自上级的压力容易放大，别把批评都揽到自己身上，分清事与人';
  return '官星清楚，你本身懂分寸，和上级多做事前沟通、少做事后解释，关系会慢慢顺起来';
}

export function timing(chart: Chart, topic: Topic, school: FollowupSchool): string[] {
  const rule = school.timing[topic];
  if (!rule) return [];
  const years = chart.years.filter((y) => rule.picks(chart, y));
  const span = `${chart.years[0].year}-${chart.years.at(-1)!.year}年`;
  if (!years.length) return [`- ${span}里没有特别突出的${rule.label}，稳步经营就好`];
  return [`- ${span}里${rule.label}：${join(years.map((y) => `${y.year}年（${y.name}）`))}`];
}
