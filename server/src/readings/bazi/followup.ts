import { GROUP_OF, yearFacts, type Chart, type ElementName, type GodGroup, type YearFacts } from './pillarChart.js';
import { blindTriggers, readBlind, type Trigger } from '../blind_bazi/blindReading.js';
import { CHILD_AGE, gods, isStrong, luckRange, spouseGroup, strongestGroup, weakestElement, welcome } from './chartReading.js';
import { spouseLuck } from './report.js';
import { ELEMENT_INFO, GOD_THEME, GROUP_TRAIT, TOUCH_TEXT, YEAR_GOD, join } from './meanings.js';

export type Topic = 'career' | 'wealth' | 'love' | 'health' | 'year' | 'general';

const KEYWORDS: [Exclude<Topic, 'general' | 'year'>, RegExp][] = [
  ['love', /感情|婚|恋|对象|伴侣|桃花|老公|老婆|丈夫|妻子|另一半|脱单|分手|复合|姻缘|配偶/],
  ['wealth', /财|钱|收入|投资|理财|副业|生意|买房|存款|股票|赚|负债/],
  ['career', /事业|工作|职业|升职|晋升|跳槽|创业|行业|领导|老板|上司|同事|单位|公司|考公|考试|学业|读书|考研|职场|岗位/],
  ['health', /健康|身体|睡眠|病|养生|失眠|疾|体质|压力|情绪/],
];
const YEAR_WORDS = /今年|明年|后年|流年|运势|大运|未来|哪一年|什么时候|何时|哪年/;
const SUPERIOR = /老板|上司|领导|主管|上级/;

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

const yearScore = (chart: Chart, y: { stemElement: ElementName; branchElement: ElementName }) =>
  welcome(chart, y.stemElement) + welcome(chart, y.branchElement);

function verdict(chart: Chart, y: YearFacts): string {
  const s = yearScore(chart, y);
  return s >= 1.5 ? '整体顺势' : s >= 1 ? '有得有失' : '宜稳守';
}

const triggerText = (notes: Trigger[]) => notes.map((n) => `${n.act}（${n.sense}）`).join('；');

function yearAnswer(chart: Chart, year: number, topic: Topic, blind: boolean): string[] {
  const y = yearFacts(chart, year);
  const ageText = y.age >= 1 ? `，你虚岁${y.age}` : '，那时你还没有出生';
  const lines = [
    `${year}年是${y.name}年${ageText}${y.luck ? `，正行${y.luck}大运` : ''}。这一年天干为${y.stemGod}、地支为${y.branchGod}，主题落在${GOD_THEME[y.stemGod]}上${blind ? '。' : `；从喜忌看，${verdict(chart, y)}。`}`,
  ];
  const notes = blind ? blindTriggers(chart, y.name[0], y.name[1]) : [];
  if (blind) {
    lines.push(notes.length ? `从应期看，这一年${triggerText(notes)}，原局做功之处被引动，容易有实事发生。` : '从应期看，这一年对原局做功之处引动不多，宜按部就班。');
  } else if (y.touches.length) {
    lines.push(`流年与命局的互动：${y.touches.map((t) => TOUCH_TEXT[t.kind][t.pillar]).join('；')}。`);
  }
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
    wealth: blind && notes.some((n) => n.act.includes('库'))
      ? notes.some((n) => n.act.includes('库') && !n.act.startsWith('合'))
        ? '流年冲穿库门，钱财上会有较大的进出，提前规划好用途'
        : '流年合住库门，钱财宜守宜存，适合置业和储蓄'
      : g.includes('财')
        ? strong ? '财星到位，身强能担，进财机会可以积极把握' : '财星到位，但身弱担财吃力，量力而行、与人合作更稳'
        : g.includes('比劫') ? '比劫当头，开销和竞争都多，借贷合伙要谨慎' : '财运平稳，适合积累而非冒进',
    love: g.includes(spouseGroup(chart))
      ? '配偶星到位，是感情有进展、谈婚论嫁的好时机'
      : palaceMoved
        ? palaceMoved.kind === '六合' ? '流年与夫妻宫相合，感情易有进展' : '流年触动夫妻宫，感情上有变化，多沟通'
        : '感情平稳，用心经营即可',
    health: y.touches.some((t) => t.kind === '六冲') ? '流年有冲，注意出行安全和作息规律' : '身体方面以保养为主，别透支',
    year: '',
    general: '',
  };
  if (focus[topic]) lines.push(`就你问的方面而言：${focus[topic]}。`);
  else if (!blind) lines.push(`总的来说，${YEAR_GOD[y.stemGod][yearScore(chart, y) >= 1 ? 'good' : 'bad']}。`);
  return lines;
}

function palaceNotes(chart: Chart): string {
  const kinds = new Set(chart.relations.filter((r) => r.pillars.includes('日柱') && r.kind !== '天干五合').map((r) => r.kind));
  const notes: string[] = [];
  if (kinds.has('六冲')) notes.push('夫妻宫逢冲，感情中变动多，晚婚和多沟通会更稳');
  if (kinds.has('相刑') || kinds.has('六害')) notes.push(`夫妻宫逢${[kinds.has('相刑') ? '刑' : '', kinds.has('六害') ? '害' : ''].filter(Boolean).join('、')}，相处中容易有小摩擦，学会示弱和倾听`);
  if (kinds.has('六合') || kinds.has('半合') || kinds.has('三合')) notes.push('夫妻宫有合，感情缘分深，彼此吸引');
  return notes.length ? notes.join('；') : '夫妻宫没有冲刑，较为安稳，用心经营就能长久';
}

function topicAnswer(chart: Chart, topic: Topic, blind: boolean, question: string): string[] {
  const top = strongestGroup(chart);
  const fav = chart.useful.favorable;
  const child = chart.age < CHILD_AGE;
  switch (topic) {
    case 'career': {
      const lines: string[] = [];
      if (SUPERIOR.test(question)) {
        lines.push(`${superiorAdvice(chart)}。`, `- ${GROUP_TRAIT[top].caution}`);
      } else if (blind) {
        const r = readBlind(chart);
        const best = r.works.filter((w) => w.weight > 0).sort((a, b) => b.weight - a.weight)[0];
        lines.push(
          `从盲派做功来看，你的命局层次为“${r.level}”${best ? `，最有力的做功是：${best.text}` : '，原局做功不明显，宜凭一技之长立身'}。`,
          '- 做功的方式就是你做事的方式，顺着它选方向，事半功倍',
          `- ${r.lu.at.length ? `禄见于${join(r.lu.at)}，饭碗${r.lu.at.some((l) => l === '日柱' || l === '时柱') ? '握在自己手里，适合靠专业自立' : '多在外面，适合在平台中为人做事'}` : '原局不见禄，岁运引出禄时往往就是换岗转机之时'}`,
        );
      } else {
        lines.push(
          `你的命局为${chart.pattern.name}，十神中${top}最旺。${GROUP_TRAIT[GROUP_OF[chart.pattern.god]].career}。`,
          `- 喜用${join(fav)}，对应的行业如：${ELEMENT_INFO[fav[0]].trades}`,
          `- ${GROUP_TRAIT[top].caution}`,
        );
      }
      if (child) lines.unshift('孩子还小，下面说的是成年以后的倾向，眼下先保护好兴趣、养成好习惯。');
      return lines;
    }
    case 'wealth': {
      const w = gods(chart, '财');
      return [
        `你命中财星${w === 0 ? '不太显露' : `出现${w}处`}，日主${chart.strength.level}。${isStrong(chart) ? '身强能担财，机会来了可以积极把握' : '身弱时财多反成负担，量力而行、借力合作更稳'}。`,
        `- ${gods(chart, '食伤') > 0 ? '食伤能生财，凭手艺和创意挣钱最顺' : '食伤不显，钱财多来自稳定的工作与积累'}`,
        `- ${gods(chart, '比劫') >= 3 ? '比劫多，合伙与借贷尤其要账目分明' : '理财以稳为先，先储蓄后投资'}`,
      ];
    }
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
      const opening = '这个问题命盘给不出具体的答案，八字讲的是性情、时运和大方向，不替你做日常的小决定。';
      const more = '- 想问得更细，可以具体到事业、财运、感情、健康或某一年，我会结合命盘逐一说明';
      if (blind) {
        const r = readBlind(chart);
        const next = r.yearTriggers.find((y) => y.notes.length);
        return [
          opening,
          `盲派看你的命局层次为“${r.level}”，${next ? `近年最值得留意的是${next.year}年（${next.name}），${join(next.notes.map((n) => n.act))}` : '近几年原局少有引动，按部就班即可'}。`,
          more,
        ];
      }
      const main = ELEMENT_INFO[chart.useful.primary];
      return [
        opening,
        `如果只想讨个好彩头，你的用神是${chart.useful.primary}，可以偏向${main.direction}、选${main.colors}相关的去处。`,
        `- 你的日主${chart.dayMaster.stem}${chart.dayMaster.element}${chart.strength.level}，喜用${join(fav)}`,
        more,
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

// Which of the coming years speak to a topic: the year brings the topic's gods and suits the chart,
// or, read the blind way, moves the chart's working points.
function timing(chart: Chart, topic: Topic, blind: boolean): string[] {
  const spouse = spouseGroup(chart);
  const moved = (y: YearFacts) => blindTriggers(chart, y.name[0], y.name[1]);
  const pickYears = chart.years.filter((y) => {
    if (blind) {
      const acts = moved(y).map((n) => n.act);
      if (topic === 'love') return acts.some((a) => a.includes('夫妻宫')) || GROUP_OF[y.stemGod] === spouse;
      if (topic === 'health') return acts.some((a) => a.startsWith('冲'));
      if (topic === 'wealth') return acts.some((a) => a.includes('库') || a.includes('财'));
      if (topic === 'career') return acts.some((a) => !a.includes('夫妻宫'));
      return false;
    }
    const g = [GROUP_OF[y.stemGod], GROUP_OF[y.branchGod]];
    const good = yearScore(chart, y) >= 1;
    if (topic === 'love') return g.includes(spouse) || y.touches.some((t) => t.pillar === '日柱' && t.kind === '六合');
    if (topic === 'wealth') return g.includes('财') && good;
    if (topic === 'career') return (g.includes('官杀') || g.includes('印')) && good;
    if (topic === 'health') return y.touches.some((t) => t.kind === '六冲');
    return false;
  });
  const label: Partial<Record<Topic, string>> = blind
    ? {
        love: '引动夫妻宫或配偶星的年份',
        wealth: '引动财与财库的应期',
        career: '引动原局做功之处、事业上容易有动作的年份',
        health: '流年逢冲、更要注意休养和出行安全的年份',
      }
    : {
        love: '感情上值得把握的年份',
        wealth: '财星到位、利于进财的年份',
        career: '利于升迁、进修或换平台的年份',
        health: '流年逢冲、更要注意休养和出行安全的年份',
      };
  if (!label[topic]) return [];
  if (!pickYears.length) return [`- 未来五年里没有特别突出的${label[topic]}，稳步经营就好`];
  return [`- 未来五年里${label[topic]}：${join(pickYears.map((y) => `${y.year}年（${y.name}）`))}`];
}

const SEVERAL_YEARS = /未来|这几年|近几年|接下来几年|往后/;

function yearsOverview(chart: Chart, blind: boolean): string[] {
  const lines = [`从${chart.referenceYear}年起的五年，逐年简要来看：`];
  for (const y of chart.years) {
    if (blind) {
      const notes = blindTriggers(chart, y.name[0], y.name[1]);
      lines.push(`- ${y.year}年 ${y.name}：${notes.length ? triggerText(notes) : '引动不多，按部就班'}`);
    } else {
      lines.push(`- ${y.year}年 ${y.name}：${y.stemGod}当头，${verdict(chart, y)}，${YEAR_GOD[y.stemGod][yearScore(chart, y) >= 1 ? 'good' : 'bad']}`);
    }
  }
  return lines;
}

/** The built-in answer to a follow-up question, from the chart facts alone. */
export function answerFollowup(chart: Chart, question: string, blind: boolean, earlier: number): string {
  const q = readQuestion(question, chart.referenceYear);
  const lines: string[] = [];
  if (q.year !== null && q.year >= 1900 && q.year <= 2100) lines.push(...yearAnswer(chart, q.year, q.topic, blind));
  else if (q.topic === 'year' && SEVERAL_YEARS.test(question)) lines.push(...yearsOverview(chart, blind));
  else if (q.topic === 'year') lines.push(...yearAnswer(chart, chart.referenceYear + 1, 'year', blind));
  else lines.push(...topicAnswer(chart, q.topic, blind, question), ...timing(chart, q.topic, blind));
  if (earlier > 0) lines.push('', '结合你之前的追问，建议把这些提醒放在一起看，抓住一两件最要紧的事先做起来。');
  return lines.join('\n');
}
