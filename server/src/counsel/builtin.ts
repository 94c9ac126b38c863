import type { ElementName } from '../readings/four_pillars/types.js';
import { SEASON_ELEMENT, type CounselFacts, type Season } from './facts.js';
import type { PersonaKey } from './personas.js';
import { quoted } from '../readings/asking/question.js';
import { hasWord, readAsked, wordsOf, type Unanswerable } from '../readings/asking/asked.js';
import { detectTopics, namedWords, type Caution, type Topic, type TopicKey, type TopicMatch } from './topics.js';

/** The last line of every built-in answer: it never passes for a model. */
export const BUILTIN_NOTE = '（以上由内置参谋写成：当前未连接大模型。）';

export type Stance = 'advance' | 'prepare' | 'hold';
export const STANCE_LABEL: Record<Stance, string> = {
  advance: '可以推进',
  prepare: '先准备，再行动',
  hold: '暂缓，先守住',
};

/** What a seat's points are about, so the panel can compare seats by more than their wording. */
export type Theme = 'rest' | 'timing' | 'people' | 'boundary' | 'step' | 'meaning';
export const THEME_LABEL: Record<Theme, string> = {
  rest: '身体与作息',
  timing: '时机',
  people: '人与位置',
  boundary: '底线与风险',
  step: '先迈一小步',
  meaning: '真正的动机',
};

export interface Point {
  theme: Theme;
  text: string;
}

export interface Counsel {
  persona: PersonaKey;
  /** The answer without the closing note. */
  body: string;
  stance: Stance;
  stanceReason: string;
  points: Point[];
  firstStep: string;
  matches: TopicMatch[];
  cautions: Caution[];
}

const CAUTION_TEXT: Record<Caution, string> = {
  medical: '身体的不适如果持续或加重，请及时就医；这里说的是传统养生里的生活调养，不是诊断，也不能代替治疗。',
  legal: '涉及合同和纠纷，具体怎么做请咨询执业律师；这里只帮你把思路理清。',
  money: '投资有风险，这里不构成任何投资建议；大额决定之前，请咨询持牌的专业人士。',
};

const SEASON_NOTE: Record<Season, string> = {
  春: '春气主生发，宜早起舒展，少生闷气。',
  夏: '夏气主长养，宜晚睡早起、午间小憩，别贪凉。',
  秋: '秋气主收敛，宜早睡早起，润燥养肺。',
  冬: '冬气主闭藏，宜早睡晚起，避寒就温，不过度消耗。',
};

const SEASON_HABIT: Record<Season, string> = {
  春: '早上起来拉伸十分钟，白天找机会到户外走一走，让身体跟着春气舒展开。',
  夏: '午饭后闭目休息一刻钟，冷饮少喝，出汗后及时补水。',
  秋: '晚上比夏天早睡半小时，多喝温水，吃些梨、百合这类润燥的东西。',
  冬: '睡前用温水泡脚十分钟，晚上十一点前躺下，早上等天亮些再出门锻炼。',
};

const ELEMENT_CARE: Record<ElementName, string> = {
  木: '肝与筋骨：多舒展，少动怒，多吃些绿叶菜',
  火: '心神：早些入睡，少熬夜，中午小憩一会儿',
  土: '脾胃：三餐定时，少吃生冷，饭后走一走',
  金: '肺与呼吸：多做深呼吸，注意润燥，少待在烟尘里',
  水: '腰膝与精力：注意保暖，不过度劳累，睡足觉',
};

const PEOPLE_TOPICS = new Set(['career', 'partner', 'love']);

const quote = (question: string): string => quoted(question.replace(/\s+/g, ' '), 30);

// Clauses that only ask ("怎么办", "要不要辞") carry no matter of their own.
const ASKING = /^(我)?(该)?(怎么办|怎么做|怎么想|如何是好|要不要.{0,2}|该不该.{0,2}|好不好|行不行|可以吗|对吗|呢|吗)$/;
const FILLER = /^(我想|我该|我们|请问|想问|问一下|最近|现在|总是|一直|我)+/;

/**
 * The matter of the question in its own words, for the sentences that answer it: "辞职去开一家咖啡店",
 * "凌晨三点就醒". Sentences built on it differ from one question to the next, as the advice should.
 */
export function keyPhrase(question: string): string {
  const clauses = question.split(/[，,。？?！!；;\s]+/).map((c) => c.replace(FILLER, '').replace(/(吗|呢|吧|啊)$/, '')).filter((c) => c && !ASKING.test(c));
  const key = (clauses.sort((a, b) => [...b].length - [...a].length)[0] ?? quote(question)).slice(0, 16);
  return key || '这件事';
}

/** Taste and small daily choices: a short, light answer, no plan and no caution. */
const LIGHT = /好看|穿什么|穿哪|颜色|发型|口红|吃什么|喝什么|去哪吃|吃哪家|买哪个|选哪个颜色|哪件|配什么|养什么花/;
export const isLight = (question: string, matches: TopicMatch[]) =>
  LIGHT.test(question) && matches.every((m) => !m.topic.caution) && readAsked(question).matter === 'general';

function opening(question: string, matches: TopicMatch[], frame: string): string {
  const words = namedWords(matches);
  const named = words.length ? `，我抓住其中的${words.map((w) => `“${w}”`).join('')}来谈` : '';
  return `你问“${quote(question)}”${named}。${frame}`;
}

function cautionsOf(matches: TopicMatch[]): Caution[] {
  const out: Caution[] = [];
  for (const m of matches) if (m.topic.caution && !out.includes(m.topic.caution)) out.push(m.topic.caution);
  return out;
}

function seasonOf(facts: CounselFacts): Season {
  if (facts.solarTerm) return facts.solarTerm.season;
  const month = Number(facts.today.date.slice(5, 7));
  return month <= 1 || month === 12 ? '冬' : month <= 4 ? '春' : month <= 7 ? '夏' : month <= 10 ? '秋' : '冬';
}

interface Draft {
  sections: string[];
  stance: Stance;
  stanceReason: string;
  points: Point[];
  firstStep: string;
}

const CARE_TOPICS = new Set(['sleep', 'body', 'mood']);

function quennel(question: string, matches: TopicMatch[], facts: CounselFacts): Draft {
  const topic = matches[0].topic;
  const key = keyPhrase(question);
  const season = seasonOf(facts);
  const term = facts.solarTerm?.name;
  const chart = facts.chart;
  const care = matches.some((m) => CARE_TOPICS.has(m.topic.key));
  const seasonElement = SEASON_ELEMENT[season];
  let stance: Stance;
  let stanceReason: string;
  if (chart && chart.favorable.includes(seasonElement)) {
    stance = 'advance';
    stanceReason = `${season}季${seasonElement}气当令，正是你八字所喜，在“${key}”上时令在帮你。`;
  } else if (chart) {
    stance = 'prepare';
    stanceReason = `${season}季${seasonElement}气当令，并非你八字所喜，“${key}”宜先养精蓄锐，等时令转过来。`;
  } else {
    stance = season === '春' || season === '夏' ? 'advance' : 'prepare';
    stanceReason = stance === 'advance' ? `${season}季主生长，“${key}”顺着时令可以往前走。` : `${season}季主收藏，“${key}”宜先蓄力再出手。`;
  }
  // The body and the season lead only when the question is about them; otherwise they serve the matter.
  const when = `${term ? `节气在${term}，` : ''}${SEASON_NOTE[season]}`;
  const chartLine = chart
    ? `你的八字日主${chart.dayMaster}，${chart.strength}；五行里${chart.strongest}最旺、${chart.weakest}最弱${chart.missing.length ? `，命局缺${chart.missing.join('、')}` : ''}，按五行养生的说法，可以多照顾${ELEMENT_CARE[chart.weakest]}。`
    : '还没有你的出生档案，这里先只按节气来谈；在“管理档案”里填好出生信息，我能结合你八字的五行多寡来说。';
  const steps = care
    ? [SEASON_HABIT[season], topic.test, ...(matches[1] ? [matches[1].topic.angle.quennel] : [])]
    : [`为“${key}”拿主意，放在睡足之后的上午，别在夜里或饭后犯困时定`, topic.test];
  return {
    sections: [
      opening(question, matches, care ? '我从体质与时令、日常起居两处来看。' : `“${key}”不是身体上的事，我只从人的状态和时机这一处帮你看。`),
      care ? `体质与时令：${when}${chartLine}` : stanceReason,
      topic.angle.quennel,
      `${care ? '起居上可以这样做' : '落到这件事上'}：\n${steps.map((h) => `- ${h.replace(/。$/, '')}`).join('\n')}`,
    ],
    stance,
    stanceReason,
    points: [
      { theme: 'timing', text: stanceReason },
      ...(care ? [{ theme: 'rest' as Theme, text: SEASON_HABIT[season] }, { theme: 'rest' as Theme, text: topic.angle.quennel }] : []),
    ],
    firstStep: care ? topic.test : steps[0],
  };
}

function brenmar(question: string, matches: TopicMatch[], facts: CounselFacts): Draft {
  const topic = matches[0].topic;
  const { today } = facts;
  const people = matches.some((m) => PEOPLE_TOPICS.has(m.topic.key));
  const risky = matches.some((m) => m.topic.caution === 'money' || m.topic.caution === 'legal');
  const stance: Stance = risky ? 'hold' : people ? 'prepare' : 'advance';
  const stanceReason = risky
    ? '这件事牵涉钱或责任，输不起的部分要先守住，底线稳了再谈进取。'
    : people
      ? '这件事的关键在人：各方的位置和顾虑没谈清之前，贸然动作只会多出阻力。'
      : '这件事主要在你自己手里，阻力不在人，可以先动起来，边做边调。';
  const key = keyPhrase(question);
  const law = risky
    ? `法（规则）：“${key}”牵涉钱和责任，先把规矩立住：白纸黑字写清楚，每一步留下记录，不靠口头承诺。`
    : `法（规则）：“${key}”这件事谁拍板、谁执行、什么时候复盘，先说在前面、写下来。`;
  // The almanac is named only where the question is about when.
  const almanac = today.suits.length && readAsked(question).timing
    ? `老黄历说今日（${today.dayPillar}日）宜${today.suits.slice(0, 2).join('、')}${today.avoids.length ? `、忌${today.avoids[0]}` : ''}，图个心安即可；`
    : '';
  return {
    sections: [
      opening(question, matches, '我用道、法、术、势四个字来拆，最后看人。'),
      `道（方向）：在“${key}”上，先定下你要守住的底线和想要的结果。${topic.behind}`,
      law,
      `术（做法）：${topic.test}`,
      `势（时机）：${almanac}看各方此刻的需要和你手里的筹码，我对“${key}”的判断是“${STANCE_LABEL[stance]}”：${stanceReason}`,
      `人：${topic.angle.brenmar}`,
    ],
    stance,
    stanceReason,
    points: [
      { theme: 'people', text: topic.angle.brenmar },
      { theme: 'timing', text: stanceReason },
      ...(risky ? [{ theme: 'boundary' as Theme, text: '输不起的部分先守住，规矩写在纸上。' }] : []),
      ...(topic.key === 'action' || topic.key === 'growth' ? [{ theme: 'step' as Theme, text: topic.test }] : []),
    ],
    firstStep: people ? `为“${key}”先找关键的那个人谈一次，只谈各自的顾虑，不急着定结论。` : topic.test,
  };
}

function tolvane(question: string, matches: TopicMatch[], facts: CounselFacts): Draft {
  const topic = matches[0].topic;
  const second = matches[1];
  const unsettled = matches.some((m) => m.topic.key === 'mood');
  const stance: Stance = unsettled ? 'prepare' : 'advance';
  const stanceReason = unsettled
    ? '心还乱着，先把心安顿下来，再做决定；不是不做，是先做让心定下来的那件小事。'
    : '想得再多也替代不了做；知行合一，先用一个小行动去检验你的想法。';
  return {
    sections: [
      opening(question, matches, '先不急着答，我们看看问题背后的问题。'),
      `问题背后的问题：${topic.behind}`,
      `心上看：${topic.angle.tolvane}`,
      `知行合一：“${keyPhrase(question)}”不必等想通了再做，事上磨练，今天（${facts.today.weekday}）就可以：${topic.test}`,
      ...(second ? [`你还提到了“${second.words[0]}”：${second.topic.angle.tolvane}`] : []),
    ],
    stance,
    stanceReason,
    points: [
      { theme: 'meaning', text: topic.behind },
      { theme: 'step', text: topic.test },
      ...(unsettled ? [{ theme: 'rest' as Theme, text: '先让心安顿下来。' }] : []),
    ],
    firstStep: `先用一句话写下：在“${keyPhrase(question)}”上，你真正想要的是什么。`,
  };
}

function assumptionsOf(question: string, topic: Topic): string[] {
  const out: string[] = [];
  const key = keyPhrase(question);
  const said = (re: RegExp) => re.exec(wordsOf(question))?.[0];
  const choice = said(/要不要|该不该|还是|或者/);
  if (choice) out.push(`“${key}”的选项只有你写出来的这几个——也许还有第三条路。`);
  // "一直" and "最近" are not "总是" and "最": only the words themselves count.
  const always = said(/总是|每次|从来/);
  if (always) out.push(`“${always}”是真的——也许只是最近几次，先数一数。`);
  const must = said(/必须|只能|一定|不得不/);
  if (must) out.push(`“${must}”是硬约束——它是谁定的，能不能谈？`);
  if (hasWord(question, '最')) out.push(`你已经有衡量“最”的标准——先把标准写成一个数字。`);
  if (out.length < 2) out.push(`“${key}”的症结就在“${topic.label}”上——它也可能只是表面。`);
  if (out.length < 2) out.push(`眼下对“${key}”的做法是唯一的做法——同样的结果，能不能换一条完全不同的路？`);
  return out;
}

function kestrin(question: string, matches: TopicMatch[]): Draft {
  const topic = matches[0].topic;
  const words = namedWords(matches);
  const stance: Stance = topic.caution === 'legal' ? 'hold' : ['decision', 'career', 'money'].includes(topic.key) ? 'prepare' : 'advance';
  const stanceReason =
    stance === 'hold'
      ? '证据和条款没理清之前，任何动作都是在信息不全时下注。'
      : stance === 'prepare'
        ? '这一步不容易撤回，先用一个便宜的实验换来信息，再做决定。'
        : '这件事可以小步试错，越早试，越早知道哪里不对。';
  const numbers = [...question.matchAll(/[\d一二三四五六七八九十两百千万]+(个|块|元|万|岁|点|月|天|年|次|小时|分)/g)].map((m) => m[0]);
  const known = [
    `你写下的是“${keyPhrase(question)}”${words.length ? `，落在${words.map((w) => `“${w}”`).join('')}上` : ''}`,
    numbers.length ? `，其中已经有数字：${numbers.join('、')}。别的——时间、金额、次数——也照这样写成数字。` : '；里面还没有一个数字，先把时间、金额或次数写下来。',
  ].join('');
  return {
    sections: [
      opening(question, matches, '用第一性原理，我分三步拆。'),
      `一、隐含的假设：\n${assumptionsOf(question, topic).map((a) => `- ${a}`).join('\n')}`,
      `二、已知的事实：${known}`,
      `三、最小的测试：${topic.test}`,
      `关键约束：${topic.angle.kestrin}`,
    ],
    stance,
    stanceReason,
    points: [
      { theme: 'step', text: topic.test },
      ...(stance === 'hold' ? [{ theme: 'boundary' as Theme, text: stanceReason }] : []),
    ],
    firstStep: topic.test,
  };
}

const MATTER_TOPIC: Partial<Record<string, TopicKey>> = { study: 'study', loan: 'loan', money: 'money', marriage: 'love', career: 'career', lawsuit: 'legal' };

/** The topic of the question's matter leads: "孩子下个月中考" is about the exam before the child. */
function byMatter(matches: TopicMatch[], question: string): TopicMatch[] {
  const lead = MATTER_TOPIC[readAsked(question).matter];
  const at = matches.findIndex((m) => m.topic.key === lead);
  return at > 0 ? [matches[at], ...matches.slice(0, at), ...matches.slice(at + 1)] : matches;
}

const DRAFTERS: Record<PersonaKey, (q: string, m: TopicMatch[], f: CounselFacts) => Draft> = { quennel, brenmar, tolvane, kestrin };

const COLOUR_ELEMENT: [RegExp, ElementName][] = [[/红|粉|紫/, '火'], [/黄|棕|咖啡|米色/, '土'], [/白|银|灰/, '金'], [/黑|蓝|藏青/, '水'], [/绿|青/, '木']];

const OUT_OF_REACH: Record<Unanswerable, string> = {
  weather: '阴晴冷暖要看气象台的预报，我这里给不了准话；若你担心的是那天的安排，说说是什么事，我帮你把计划排得进退都有余地。',
  lottery: '开奖号码是随机的，谁也算不出来，我不替你挑号；买彩票当个消遣就好，别动用输不起的钱。',
  whereabouts: '一个人此刻在哪里，我没法知道；若是联系不上、担心安全，请马上联系亲友，必要时报警（110）。',
};

/** One honest line for what no counsel can know, and what it can help with instead. */
function outOfReach(kind: Unanswerable): Draft {
  return { sections: [OUT_OF_REACH[kind]], stance: 'prepare', stanceReason: OUT_OF_REACH[kind], points: [{ theme: 'step', text: OUT_OF_REACH[kind] }], firstStep: OUT_OF_REACH[kind] };
}

/** A light question in each persona's voice: two sentences, no plan, no warning. */
function light(persona: PersonaKey, question: string, facts: CounselFacts): Draft {
  const key = keyPhrase(question);
  const colour = COLOUR_ELEMENT.find(([re]) => re.test(question));
  const chart = facts.chart;
  const line: Record<PersonaKey, string> = {
    quennel: colour && chart
      ? `${colour[0].exec(question)![0]}色属${colour[1]}，${chart.favorable.includes(colour[1]) ? '正合你八字所喜，穿着更提气色' : `不在你八字的喜用里，配一点${chart.favorable[0]}行的颜色做点缀会更衬你`}；人睡足了、精神舒展，怎么穿都好看。`
      : '人睡足了、精神舒展，气色自然好，穿什么都好看；今天让自己舒服的那一件就是对的。',
    brenmar: '这事不必运筹帷幄：看场合——去见什么人、做什么事，按那个场合挑，就不会错。',
    tolvane: '你心里多半已经有答案了：穿上它的那一刻，是开心还是别扭？跟着那个感觉走。',
    kestrin: '最小的测试：穿上拍一张照片，隔一小时再看；或者问一位审美你信得过的朋友，一句话就够。',
  };
  return {
    sections: [`“${key}”——${line[persona]}`],
    stance: 'advance',
    stanceReason: '这是件轻松的小事，不必想得太重。',
    points: [{ theme: 'step', text: line[persona] }],
    firstStep: line[persona],
  };
}

/** A persona's counsel written from the question's topic, the persona's frame and the facts it may use. */
export function builtinCounsel(persona: PersonaKey, question: string, facts: CounselFacts, context = ''): Counsel {
  const matches = byMatter(detectTopics(context ? `${question}\n${context}` : question), question);
  const asked = readAsked(question);
  const easy = asked.unanswerable !== null || isLight(question, matches);
  const draft = asked.unanswerable ? outOfReach(asked.unanswerable) : easy ? light(persona, question, facts) : DRAFTERS[persona](question, matches, facts);
  const cautions = easy ? [] : cautionsOf(matches);
  const sections = [...draft.sections, ...cautions.map((c) => CAUTION_TEXT[c])];
  if (cautions.length) draft.points.push({ theme: 'boundary', text: CAUTION_TEXT[cautions[0]] });
  return {
    persona,
    body: sections.join('\n\n'),
    stance: draft.stance,
    stanceReason: draft.stanceReason,
    points: draft.points,
    firstStep: draft.firstStep,
    matches,
    cautions,
  };
}

export function builtinAnswer(persona: PersonaKey, question: string, facts: CounselFacts): string {
  return `${builtinCounsel(persona, question, facts).body}\n\n${BUILTIN_NOTE}`;
}

export function cautionText(cautions: Caution[]): string[] {
  return cautions.map((c) => CAUTION_TEXT[c]);
}
