import { groupOfElement } from '../four_pillars/chart.js';
import { GROUP_OF, type Chart, type YearFacts } from '../four_pillars/types.js';
import { CHILD_AGE, ELDER_AGE, gods, isStrong, spouseGroup, strongestGroup } from '../four_pillars/chartReading.js';
import { luckVerdict, strengthReason, usefulReason, yearTone } from './report.js';
import { CHILD_TOUCH, CHILD_YEAR, ELDER_TOUCH, ELDER_YEAR, ELEMENT_INFO, GROUP_TRAIT, TOUCH_TEXT, YEAR_GOD, join } from '../four_pillars/meanings.js';
import { askedSubject, subjectAnswer, type Subject } from './questions.js';
import { palaceNotes, timing, topicAnswer, verdict, yearAnswer, yearScore, type FollowupSchool, type Topic } from './topicAnswers.js';
import { readAsked, type Asked } from '../asking/asked.js';
import { aboutAnother, notTheirChart, SEATS } from '../asking/onChart.js';


const KEYWORDS: [Exclude<Topic, 'general' | 'year'>, RegExp][] = [
  ['love', /感情|婚|恋|对象|伴侣|桃花|老公|老婆|丈夫|妻子|另一半|脱单|分手|复合|姻缘|配偶/],
  ['wealth', /财|钱|收入|投资|理财|副业|生意|买房|存款|股票|赚|负债/],
  ['career', /事业|工作|职业|升职|晋升|跳槽|创业|行业|领导|老板|上司|同事|单位|公司|考公|考试|学业|读书|考研|职场|岗位/],
  ['health', /健康|身体|睡眠|病|养生|失眠|疾|体质|压力|情绪/],
];
const YEAR_WORDS = /今年|明年|后年|流年|运势|大运|未来|哪一年|什么时候|何时|哪年/;

export interface Question {
  topic: Topic;
  /** A year the question names, if any. */
  year: number | null;
}

const MATTER_TOPIC: Partial<Record<Asked['matter'], Exclude<Topic, 'general' | 'year'>>> = {
  health: 'health', money: 'wealth', loan: 'wealth', career: 'career', study: 'career', marriage: 'love',
};

export function readQuestion(question: string, referenceYear: number): Question {
  // Health is read before anything else a question mentions: "失眠，胃也不好" is not about 桃花.
  const topic = MATTER_TOPIC[readAsked(question).matter] ?? KEYWORDS.find(([, re]) => re.test(question))?.[0] ?? null;
  let year: number | null = null;
  const digits = /(19|20|21)\d{2}/.exec(question);
  if (digits) year = Number(digits[0]);
  else if (question.includes('后年')) year = referenceYear + 2;
  else if (question.includes('明年')) year = referenceYear + 1;
  else if (question.includes('今年')) year = referenceYear;
  if (topic) return { topic, year };
  return { topic: year !== null || YEAR_WORDS.test(question) ? 'year' : 'general', year };
}

const SEVERAL_YEARS = /未来|这几年|近几年|接下来几年|往后/;

function yearsOverview(chart: Chart, school: FollowupSchool): string[] {
  return [`从${chart.years[0].year}年起的${chart.years.length}年，逐年简要来看：`, ...chart.years.map((y) => school.overviewLine(chart, y))];
}

/** A follow-up answer in a school's terms, from the chart facts alone. */
/** `read` is the question as another reading has already read it (the three-method follow-up carries its person over). */
export function answerFourPillarsFollowup(chart: Chart, question: string, _earlier: number, school: FollowupSchool, read?: Asked): string {
  const q = readQuestion(question, chart.referenceYear);
  const asked = read ?? readAsked(question, { sex: chart.gender, age: chart.age - 1 });
  let subject: Subject | null = askedSubject(question);
  // On a child's own chart "孩子以后做什么" is about her, not her future children; a health question is health first.
  if (subject === 'children' && asked.who === 'self') subject = null;
  if (asked.matter === 'health' && subject !== null && !['summer', 'ziShi', 'palaces'].includes(subject)) subject = null;
  const lines: string[] = [];
  if (asked.vague && !subject && q.year === null) {
    // "还有呢": said what is read, then this year, rather than the stock answer to a question not asked.
    lines.push('这一句没有点明问哪方面，我就从眼下这一年说起：', ...yearAnswer(chart, chart.referenceYear, 'year', school), '- 想问得更细，可以具体到事业、财运、感情、健康、子女、学业或某一年');
  } else if (aboutAnother(asked)) {
    lines.push(...anotherPerson(chart, asked, question, school));
  } else if (subject) {
    lines.push(...subjectAnswer(chart, subject, question, school));
    // A subject asked of one year ("今年适合换工作吗") also gets that year.
    const born = Number(chart.birth.clockTime.slice(0, 4));
    if (q.year !== null && q.year > born && q.year <= 2100 && !['summer', 'ziShi', 'palaces'].includes(subject)) {
      lines.push(`- 单看${q.year}年：${yearAnswer(chart, q.year, q.topic, school)[0]}`);
    }
  }
  else if (q.year !== null && q.year >= 1900 && q.year <= 2100) lines.push(...yearAnswer(chart, q.year, q.topic, school));
  else if (q.topic === 'year' && SEVERAL_YEARS.test(question)) lines.push(...yearsOverview(chart, school));
  else if (q.topic === 'year') lines.push(...yearAnswer(chart, chart.years[0].year === chart.referenceYear ? chart.referenceYear + 1 : chart.years[0].year, 'year', school));
  else lines.push(...topicAnswer(chart, q.topic, school, question), ...timing(chart, q.topic, school));
  return lines.join('\n');
}

/** A question about someone else on the owner's chart: say whose chart it is, then read that person's seat. */
function anotherPerson(chart: Chart, asked: Asked, question: string, school: FollowupSchool): string[] {
  const seat = SEATS[asked.who];
  const lines = [notTheirChart(asked, '八字命盘')];
  if (!seat) return lines;
  lines.push(`- 在你的八字里看这一层关系，要看${seat.pillars(chart.gender)}`);
  if (asked.who === 'spouse') {
    lines.push(`- ${palaceNotes(chart)}`);
    if (asked.matter === 'health') lines.push('- 日柱逢流年冲动的年份，家里的事容易多些，多留时间陪伴、照应起居');
  } else if (asked.who === 'child') {
    lines.push(...subjectAnswer(chart, 'children', question, school).map((l) => (l.startsWith('- ') ? l : `- ${l}`)));
  }
  return lines;
}

const yearGod = (chart: Chart, y: YearFacts) =>
  (y.age >= ELDER_AGE ? ELDER_YEAR : y.age < CHILD_AGE ? CHILD_YEAR : YEAR_GOD)[y.stemGod][yearTone(chart, y)];

/** The 子平 school: welcome and unwelcome elements, the pattern and the useful god. */
const ZIPING: FollowupSchool = {
  yearVerdict: (chart, y) => `；从喜忌看，${verdict(chart, y)}。`,
  yearNotes: (_chart, y) => (y.touches.length ? [`流年与命局的互动：${y.touches.map((t) => (y.age < CHILD_AGE ? CHILD_TOUCH : y.age >= ELDER_AGE ? ELDER_TOUCH : TOUCH_TEXT)[t.kind][t.pillar]).join('；')}。`] : []),
  yearWealth: () => null,
  yearClosing: (chart, y) => `总的来说，${yearGod(chart, y)}。`,
  overviewLine: (chart, y) => `- ${y.year}年 ${y.name}：${y.stemGod}当头，${verdict(chart, y)}，${yearGod(chart, y)}`,
  career(chart) {
    const top = strongestGroup(chart);
    const fav = chart.useful.favorable;
    return [
      `你的命局为${chart.pattern.name}，十神中${top}最旺。${GROUP_TRAIT[GROUP_OF[chart.pattern.god]].career}。`,
      `- 喜用${join(fav)}，对应的行业如：${ELEMENT_INFO[fav[0]].trades}`,
      `- ${GROUP_TRAIT[top].caution}`,
    ];
  },
  general(chart) {
    const main = ELEMENT_INFO[chart.useful.primary];
    return [
      `如果只想讨个好彩头，你的用神是${chart.useful.primary}，可以偏向${main.direction}、选${main.colors}相关的去处。`,
      `- 你的日主${chart.dayMaster.stem}${chart.dayMaster.element}${chart.strength.level}，喜用${join(chart.useful.favorable)}`,
    ];
  },
  timing: {
    love: {
      label: '感情上值得把握的年份',
      picks: (chart, y) =>
        [GROUP_OF[y.stemGod], GROUP_OF[y.branchGod]].includes(spouseGroup(chart)) ||
        y.touches.some((t) => t.pillar === '日柱' && t.kind === '六合'),
    },
    wealth: {
      label: '财星到位、利于进财的年份',
      picks: (chart, y) => [GROUP_OF[y.stemGod], GROUP_OF[y.branchGod]].includes('财') && yearScore(chart, y) >= 1,
    },
    career: {
      label: '利于升迁、进修或换平台的年份',
      picks: (chart, y) => {
        const g = [GROUP_OF[y.stemGod], GROUP_OF[y.branchGod]];
        return (g.includes('官杀') || g.includes('印')) && yearScore(chart, y) >= 1;
      },
    },
    health: { label: '流年逢冲、更要注意休养和出行安全的年份', picks: (_chart, y) => y.touches.some((t) => t.kind === '六冲') },
  },
  useful(chart, named) {
    const u = chart.useful;
    const lines = [
      `你的用神是${u.primary}（${groupOfElement(chart, u.primary)}），喜用${join(u.favorable)}，忌${join(u.unfavorable)}。先看强弱：${plain(strengthReason(chart))}。`,
      `- 用神为什么是${u.primary}：${usefulReason(chart)}`,
    ];
    if (u.climate) lines.push(`- 调候：生于${chart.pillars[1].branch}月，${u.climate}${u.climateFirst ? '几乎不见，所以先取它暖局润局' : '偏少，所以不论强弱都列入喜用'}`);
    if (named && named !== u.primary) {
      const role = u.favorable.includes(named) ? `也在喜用之列，是帮着${u.primary}的` : u.unfavorable.includes(named) ? `是忌讳的：它是你的${groupOfElement(chart, named)}，${isStrong(chart) ? '日主本已有余力，再添只会更偏' : '日主本就不足，它只会再耗一层'}` : '是闲神，不帮也不碍';
      lines.push(`- 你问到的${named}（${groupOfElement(chart, named)}）${role}`);
    }
    return lines;
  },
  work(chart) {
    const p = chart.pattern;
    return [
      `“做功”是盲派的说法；子平法看的是格局成败：你是${p.name}，${p.transparent ? `格神${p.stem}透出天干，格局清楚` : `格神${p.stem}藏在月令里，要靠岁运引出`}。`,
      `- 成格的关键在用神${chart.useful.primary}（${groupOfElement(chart, chart.useful.primary)}）：岁运遇到它，格局就发挥得出来`,
    ];
  },
  wealth(chart) {
    const w = gods(chart, '财');
    return [
      `你命中财星${w === 0 ? '不太显露' : `出现${w}处`}，日主${chart.strength.level}。${isStrong(chart) ? '身强能担财，机会来了可以积极把握' : '身弱时财多反成负担，量力而行、借力合作更稳'}。`,
      `- ${gods(chart, '食伤') > 0 ? '食伤能生财，凭手艺和创意挣钱最顺' : '食伤不显，钱财多来自稳定的工作与积累'}`,
      `- ${gods(chart, '比劫') >= 3 ? '比劫多，合伙与借贷尤其要账目分明' : '理财以稳为先，先储蓄后投资'}`,
    ];
  },
  luck: (chart, l) => luckVerdict(chart, l),
  features(chart) {
    const u = chart.useful;
    return [`- 日主${chart.dayMaster.stem}${chart.dayMaster.element}${chart.strength.level}，${chart.pattern.name}，用神${u.primary}${u.climate ? `，并以${u.climate}调候` : ''}`];
  },
};

const plain = (text: string) => text.replace(/\*\*/g, '');

/** The built-in answer to a follow-up on a Four Pillars report. */
export function answerBaziFollowup(chart: Chart, question: string, earlier: number, read?: Asked): string {
  return answerFourPillarsFollowup(chart, question, earlier, ZIPING, read);
}
