import { GROUP_OF, yearFacts, type Chart, type ElementName, type GodGroup } from './chart.js';
import { readBlind } from './blind.js';
import { gods, luckRange, spouseGroup, strongestGroup, welcome } from './common.js';
import { ELEMENT_INFO, GOD_THEME, GROUP_TRAIT, TOUCH_TEXT, join } from './texts.js';

export type Topic = 'career' | 'wealth' | 'love' | 'health' | 'year' | 'general';

const KEYWORDS: [Exclude<Topic, 'general' | 'year'>, RegExp][] = [
  ['love', /感情|婚|恋|对象|伴侣|桃花|老公|老婆|丈夫|妻子|另一半|脱单|分手|复合|姻缘|配偶/],
  ['wealth', /财|钱|收入|投资|理财|副业|生意|买房|存款|股票|赚|负债/],
  ['career', /事业|工作|职业|升职|晋升|跳槽|创业|行业|领导|考公|考试|学业|读书|考研|职场|岗位/],
  ['health', /健康|身体|睡眠|病|养生|失眠|疾|体质|压力|情绪/],
];
const YEAR_WORDS = /今年|明年|后年|流年|运势|大运|未来|哪一年|什么时候|何时|哪年/;

export interface Question {
  topic: Topic;
  /** A year the question names, if any. */
  year: number | null;
}

export function readQuestion(question: string, referenceYear: number): Question {
  const topic = KEYWORDS.find(([, re]) => re.test(question))?.[0] ?? null;
  let year: number | null = null;
  const digits = /(19|20|21)\d{2}/.exec(question);
  if (digits) year = Number(digits[0]);
  else if (question.includes('后年')) year = referenceYear + 2;
  else if (question.includes('明年')) year = referenceYear + 1;
  else if (question.includes('今年')) year = referenceYear;
  if (topic) return { topic, year };
  return { topic: year !== null || YEAR_WORDS.test(question) ? 'year' : 'general', year };
}

function verdict(chart: Chart, a: ElementName, b: ElementName): string {
  const s = welcome(chart, a) + welcome(chart, b);
  return s >= 1.5 ? '整体顺势' : s >= 1 ? '有得有失' : '宜稳守';
}

function yearAnswer(chart: Chart, year: number, topic: Topic, blind: boolean): string[] {
  const y = yearFacts(chart, year);
  const lines = [
    `${year}年是${y.name}年，你虚岁${y.age}${y.luck ? `，正行${y.luck}大运` : ''}。这一年天干为${y.stemGod}、地支为${y.branchGod}，主题落在${GOD_THEME[y.stemGod]}上${blind ? '。' : `，对你的喜用来说${verdict(chart, y.stemElement, y.branchElement)}。`}`,
  ];
  const touches = y.touches.map((t) => TOUCH_TEXT[t.kind][t.pillar]);
  if (blind) {
    const r = readBlind(chart);
    const trig = r.yearTriggers.find((t) => t.year === year);
    lines.push(trig && trig.notes.length ? `从应期看，这一年${join(trig.notes)}，原局做功之处被引动，容易有实事发生。` : '从应期看，这一年对原局做功之处引动不多，宜按部就班。');
  } else if (touches.length) {
    lines.push(`流年与命局的互动：${touches.join('；')}。`);
  }
  const g = [GROUP_OF[y.stemGod], GROUP_OF[y.branchGod]];
  const focus: Record<Topic, string> = {
    career: g.includes('官杀') ? '官杀到位，是承担责任、争取职位的年份' : g.includes('印') ? '印星到位，利于学习进修、考证和得贵人提携' : '事业上以打磨本领、稳住基本盘为主',
    wealth: g.includes('财') ? '财星到位，进财机会增多，记得量力而行' : g.includes('比劫') ? '比劫当头，开销和竞争都多，借贷合伙要谨慎' : '财运平稳，适合积累而非冒进',
    love: g.includes(spouseGroup(chart)) ? '配偶星到位，是感情有进展、谈婚论嫁的好时机' : y.touches.some((t) => t.pillar === '日柱') ? '流年触动夫妻宫，感情上有变化，多沟通' : '感情平稳，用心经营即可',
    health: y.touches.some((t) => t.kind === '六冲') ? '流年有冲，注意出行安全和作息规律' : '身体方面以保养为主，别透支',
    year: '',
    general: '',
  };
  if (focus[topic]) lines.push(`就你问的方面而言：${focus[topic]}。`);
  return lines;
}

function topicAnswer(chart: Chart, topic: Topic, blind: boolean): string[] {
  const top = strongestGroup(chart);
  const fav = chart.useful.favorable;
  switch (topic) {
    case 'career': {
      if (blind) {
        const r = readBlind(chart);
        const best = r.works.filter((w) => w.weight > 0).sort((a, b) => b.weight - a.weight)[0];
        return [
          `从盲派做功来看，你的命局层次为“${r.level}”${best ? `，最有力的做功是：${best.text}` : '，原局做功不明显，宜凭一技之长立身'}。`,
          `- 做功的方式就是你做事的方式，顺着它选方向，事半功倍`,
          `- ${r.lu.at.length ? `禄见于${join(r.lu.at)}，饭碗${r.lu.at.some((l) => l === '日柱' || l === '时柱') ? '握在自己手里，适合靠专业自立' : '多在外面，适合在平台中为人做事'}` : '原局不见禄，岁运引出禄时往往就是换岗转机之时'}`,
        ];
      }
      return [
        `你的命局为${chart.pattern.name}，十神中${top}最旺。${GROUP_TRAIT[GROUP_OF[chart.pattern.god]].career}。`,
        `- 喜用${join(fav)}，对应的行业如：${ELEMENT_INFO[fav[0]].trades}`,
        `- ${GROUP_TRAIT[top].caution}`,
      ];
    }
    case 'wealth': {
      const strong = chart.strength.level === '身强' || chart.strength.level === '偏强';
      const w = gods(chart, '财');
      return [
        `你命中财星${w === 0 ? '不太显露' : `出现${w}处`}，日主${chart.strength.level}。${strong ? '身强能担财，机会来了可以积极把握' : '身弱时财多反成负担，量力而行、借力合作更稳'}。`,
        `- ${gods(chart, '食伤') > 0 ? '食伤能生财，凭手艺和创意挣钱最顺' : '食伤不显，钱财多来自稳定的工作与积累'}`,
        `- ${gods(chart, '比劫') >= 3 ? '比劫多，合伙与借贷尤其要账目分明' : '理财以稳为先，先储蓄后投资'}`,
      ];
    }
    case 'love': {
      const sg: GodGroup = spouseGroup(chart);
      const day = chart.pillars[2];
      const n = gods(chart, sg);
      return [
        `${chart.gender === '男' ? '男命以财为妻星' : '女命以官杀为夫星'}，你命中配偶星${n === 0 ? '不显，缘分来得晚一些' : n >= 3 ? '较多，异性缘好、选择也多' : '清晰，对感情认真'}。夫妻宫坐${day.branch}，为${day.branchGod}。`,
        `- ${chart.relations.some((r) => r.pillars.includes('日柱') && r.kind === '六冲') ? '夫妻宫逢冲，感情中变动多，晚婚和多沟通会更稳' : '夫妻宫较安稳，用心经营就能长久'}`,
        `- 配偶星之${chart.groupElement[sg]}旺的年份与大运，是感情的重要时期`,
      ];
    }
    case 'health': {
      const s = chart.elementScore;
      const weak = (Object.keys(s) as (keyof typeof s)[]).reduce((a, b) => (s[b] < s[a] ? b : a));
      return [
        `你的命局中${weak}最弱，对应${ELEMENT_INFO[weak].organs}，平时值得多照顾一些。`,
        `- ${ELEMENT_INFO[weak].habits}`,
        '- 这是命理上的养生提醒，身体若有不适请及时就医',
      ];
    }
    default: {
      const cur = chart.currentLuck >= 0 ? chart.luck.pillars[chart.currentLuck] : null;
      return [
        `你的日主是${chart.dayMaster.stem}${chart.dayMaster.element}，${blind ? `盲派看你的命局层次为“${readBlind(chart).level}”` : `${chart.strength.level}，喜用${join(fav)}`}。${cur ? `眼下正行${luckRange(cur)}的${cur.name}大运。` : ''}`,
        '- 想问得更细，可以具体到事业、财运、感情、健康或某一年，我会结合命盘逐一说明',
      ];
    }
  }
}

// Which of the coming years speak to a topic, read from the year's ten gods and its touches.
function timing(chart: Chart, topic: Topic): string[] {
  const spouse = spouseGroup(chart);
  const pickYears = chart.years.filter((y) => {
    const g = [GROUP_OF[y.stemGod], GROUP_OF[y.branchGod]];
    if (topic === 'love') return g.includes(spouse) || y.touches.some((t) => t.pillar === '日柱' && t.kind === '六合');
    if (topic === 'wealth') return g.includes('财');
    if (topic === 'career') return g.includes('官杀') || g.includes('印');
    if (topic === 'health') return y.touches.some((t) => t.kind === '六冲');
    return false;
  });
  const label: Partial<Record<Topic, string>> = {
    love: '感情上值得把握的年份',
    wealth: '财星到位、利于进财的年份',
    career: '利于升迁、进修或换平台的年份',
    health: '流年逢冲、更要注意休养和出行安全的年份',
  };
  if (!label[topic]) return [];
  if (!pickYears.length) return [`- 未来五年里没有特别突出的${label[topic]}，稳步经营就好`];
  return [`- 未来五年里${label[topic]}：${join(pickYears.map((y) => `${y.year}年（${y.name}）`))}`];
}

/** The built-in answer to a follow-up question, from the chart facts alone. */
export function answerFollowup(chart: Chart, question: string, blind: boolean, earlier: number): string {
  const q = readQuestion(question, chart.referenceYear);
  const lines: string[] = [];
  if (q.year !== null && q.year >= 1900 && q.year <= 2100) lines.push(...yearAnswer(chart, q.year, q.topic, blind));
  else if (q.topic === 'year') lines.push(...yearAnswer(chart, chart.referenceYear + 1, 'year', blind));
  else lines.push(...topicAnswer(chart, q.topic, blind), ...timing(chart, q.topic));
  if (earlier > 0) lines.push('', '结合你之前的追问，建议把这些提醒放在一起看，抓住一两件最要紧的事先做起来。');
  return lines.join('\n');
}
