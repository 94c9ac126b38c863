// The questions users put to a Four Pillars chart beyond the broad topics, and an answer for each
// from the chart's own facts. Both schools share these; where they read a thing differently, the
// school's hooks speak.
import { palaceNotes, timing, topicAnswer, type FollowupSchool } from './topicAnswers.js';
import { CHILD_AGE, ELDER_AGE, gods, luckRange, spouseGroup, strongestGroup } from '../four_pillars/chartReading.js';
import { DAY_MASTER, GOD_THEME, GROUP_TRAIT, PATTERN_TEXT, STAR_MEANING, join } from '../four_pillars/meanings.js';
import { tenGodOf } from '../four_pillars/pillars.js';
import { GROUP_OF, type Chart, type ElementName } from '../four_pillars/types.js';
import { SUMMER_PERIODS } from '../birth/summerTime.js';
import { BRANCHES, STEMS, type Branch, type Stem } from '@veyra/common';
import { cycleIndex, cycleName } from '../tables/ganzhi.js';

export type Subject =
  | 'summer' | 'ziShi' | 'palaces' | 'useful' | 'work' | 'luckChange' | 'children' | 'abroad' | 'study'
  | 'partner' | 'office' | 'jobChange' | 'invest' | 'character' | 'features';

// Tested in this order: the narrower subject first (留学 is going abroad before it is study).
const SUBJECTS: [Subject, RegExp][] = [
  ['summer', /夏令时|夏时制/],
  ['ziShi', /早子|晚子|夜子|子时|23[点:：]|十一点|半夜|午夜|零点/],
  ['palaces', /命宫|身宫|胎元|胎息/],
  ['useful', /用神|喜用|喜神|忌神|喜忌|为什么.*[喜忌缺]|为何.*[喜忌缺]|缺[木火土金水]|补[木火土金水]|五行.*(喜|忌|缺|补)/],
  ['work', /做功|废功|宾主|体用/],
  ['luckChange', /换运|交运|转运|脱运|大运.*(交接|转|换|变|下一|下个)|下一步大运|下个大运|下一个大运/],
  ['children', /子女|孩子|儿子|女儿|生育|怀孕|备孕|生娃|二胎|小孩|儿女/],
  ['abroad', /出国|移民|留学|海外|国外|异地|外地|远方|离乡/],
  ['study', /学业|考试|考研|读书|升学|高考|中考|考证|成绩|学习|读博|深造/],
  ['partner', /正缘|真命天子|良缘|婚期|另一半.*(什么时候|何时|哪年|出现)|(什么时候|何时|哪年|哪一年).*(结婚|脱单|遇到|出现|恋爱|对象)/],
  ['office', /当官|仕途|考公|公务员|体制|编制|官运|升官|从政|官位|职位高/],
  ['jobChange', /换工作|跳槽|辞职|离职|转行|换行|裸辞|换岗|换单位/],
  ['invest', /投资|股票|基金|炒股|理财|买房|房产|期货|币/],
  ['character', /性格|脾气|个性|为人|性情|优点|缺点|什么样的人|内心/],
  ['features', /特点|特别|特殊|亮点|神煞|贵人|驿马|华盖|魁罡|羊刃|文昌|空亡|命格|与众不同/],
];

export function askedSubject(question: string): Subject | null {
  return SUBJECTS.find(([, re]) => re.test(question))?.[0] ?? null;
}

const namedElement = (q: string): ElementName | null => {
  const m = /(?:喜|忌|缺|补|用|是)([木火土金水])/.exec(q) ?? /([木火土金水])/.exec(q);
  return m ? (m[1] as ElementName) : null;
};

const branchOfHour = (hour: number): Branch => BRANCHES[Math.floor((hour + 1) / 2) % 12];

function summerAnswer(chart: Chart): string[] {
  const st = chart.summerTime;
  const year = Number(st.clock.slice(0, 4));
  const period = SUMMER_PERIODS.find((p) => p.year === year);
  const span = period ? `${year}年的夏令时从${period.start[0]}月${period.start[1]}日到${period.end[0]}月${period.end[1]}日` : null;
  if (st.applied) {
    const clockHour = Number(st.clock.slice(11, 13));
    const shown = branchOfHour(clockHour);
    const hour = chart.pillars[3];
    const moved = shown !== branchOfHour(Number(st.standard.slice(11, 13)));
    return [
      `你的出生时间${st.clock}落在夏令时期间（${span}），那时钟表比标准时间快一小时，所以排盘前先拨回标准时间${st.standard}，${chart.solarTime.corrected ? '再做真太阳时校正' : '再排盘'}。`,
      moved
        ? `- 这一拨正好跨过时辰的界线：按钟表会排成${shown}时，按标准时间是${hour.branch}时，时柱定为${hour.name}`
        : `- 拨回一小时前后都在${hour.branch}时，时柱${hour.name}不受影响，日柱也不变`,
      ...(st.edge === 'repeated'
        ? [`- 这一小时在夏令时结束那天出现过两次，按第一次（仍是夏令时）计；若家里记得是拨表之后的那一次，那时已是标准时间，出生时间就是${st.clock.slice(11)}，时辰要按它重排`]
        : []),
    ];
  }
  if (st.edge === 'skipped') {
    return [`你写的${st.clock}正是当天夏令时开始、钟表从两点直接拨到三点而跳过的一小时，这个时刻在钟表上不存在，排盘按标准时间${st.standard}读。`];
  }
  if (span) return [`你生于${year}年，${span}，你的出生时间${st.clock}不在其中，钟表时间就是标准时间，不需要调整。`];
  return [`中国只在1986到1991年间实行过夏令时，你生于${year}年，钟表时间就是标准时间，排盘不需要为此调整；时柱${chart.pillars[3].name}按${chart.chartTime}来定。`];
}

function ziShiAnswer(chart: Chart): string[] {
  const hour = Number(chart.chartTime.slice(11, 13));
  const day = chart.pillars[2];
  const rule = '本命盘按“子初换日”：23:00起就算次日，23:00-24:00为晚子时（夜子时）、0:00-1:00为早子时，都用次日的日柱';
  if (hour !== 23 && hour !== 0) {
    return [`${rule}。你生于${chart.chartTime.slice(11)}，是${chart.pillars[3].branch}时，不在子时，早晚子时之争对你的日柱${day.name}和时柱${chart.pillars[3].name}都没有影响。`];
  }
  if (hour === 0) {
    return [`${rule}。你生于${chart.chartTime.slice(11)}，是早子时，已经过了零点，各家都用当天的日柱${day.name}，没有分歧。`];
  }
  // The other school keeps 23:00-24:00 on the day it began: the day before, with its own 子 hour.
  const before = cycleName(cycleIndex(day.name) - 1);
  const hourStem = STEMS[((STEMS.indexOf(before[0] as Stem) % 5) * 2) % 10];
  return [
    `${rule}。你生于${chart.chartTime.slice(11)}，正是晚子时：按本盘，日柱是${day.name}、时柱${chart.pillars[3].name}。`,
    `- 另一派（夜子时不换日）会把日柱排成前一天的${before}、时柱${hourStem}子，日主随之变成${before[0]}，整盘的强弱喜用都会不同`,
    '- 两派各有传承；对照两种日主的性情和过往经历，哪一个更贴合，就用哪一个',
  ];
}

function palacesAnswer(chart: Chart): string[] {
  const dm = chart.dayMaster.stem;
  const godOf = (gz: string) => tenGodOf(dm, gz[0]);
  return [
    `胎元${chart.taiYuan}：从月柱${chart.pillars[1].name}推出（月干进一位、月支进三位），代表受胎之月，天干${chart.taiYuan[0]}是你的${godOf(chart.taiYuan)}，看的是先天的底子。`,
    `- 胎息${chart.taiXi}：取日柱${chart.pillars[2].name}的干合、支合而得，天干为${godOf(chart.taiXi)}，讲内在的气息与潜质`,
    `- 命宫${chart.mingGong}：由出生的月份和时辰推出，天干为${godOf(chart.mingGong)}，主一生的心性与际遇；${GOD_THEME[godOf(chart.mingGong)]}是你一生绕不开的题目`,
    `- 身宫${chart.shenGong}：天干为${godOf(chart.shenGong)}，主后天的作为，中年以后更显；主题落在${GOD_THEME[godOf(chart.shenGong)]}上`,
    '- 这四者是四柱之外的参照，轻重远不如日主、月令和大运，拿来印证，不单独定吉凶',
  ];
}

function characterAnswer(chart: Chart): string[] {
  const dm = DAY_MASTER[chart.dayMaster.stem];
  const top = strongestGroup(chart);
  const day = chart.pillars[2];
  return [
    `你的日主是${chart.dayMaster.stem}${chart.dayMaster.element}，取象“${dm.image}”：${dm.nature}。`,
    `- 十神里${top}最多（${gods(chart, top)}处）：${GROUP_TRAIT[top].trait}`,
    `- 日支坐${day.branch}为${day.branchGod}，私下里的你更看重${GOD_THEME[day.branchGod]}`,
    `- ${chart.pattern.name}：${PATTERN_TEXT[chart.pattern.name] ?? `${chart.pattern.god}当令`}`,
    `- 需要留心的一面：${dm.caution}`,
  ];
}

function childrenAnswer(chart: Chart): string[] {
  const hour = chart.pillars[3];
  const star = chart.gender === '女' ? '食伤' : '官杀';
  const n = gods(chart, star);
  const moved = chart.relations.filter((r) => r.pillars.includes('时柱') && ['六冲', '六合', '六害', '相刑'].includes(r.kind));
  const lines = [
    `${chart.gender === '女' ? '女命以食伤为子女星' : '男命以官杀为子女星'}，你命中见${n}处；时柱${hour.name}是子女宫，天干${hour.stemGod}、地支${hour.branch}为${hour.branchGod}，日主在此${hour.stage}。`,
    `- ${n === 0 ? '子女星不显，缘分来得晚些或不多，重在用心' : n >= 3 ? '子女星多，和晚辈缘分深，也容易为他们操心' : '子女星清楚，与子女缘分顺'}`,
  ];
  if (moved.length) lines.push(`- 子女宫${join(moved.map((r) => `${r.chars}${r.kind}`))}：${moved.some((r) => r.kind === '六合') ? '彼此亲近' : '相处中有变动或摩擦，多商量'}`);
  if (chart.age < CHILD_AGE) lines.unshift('孩子自己还小，这里说的是将来与子女的缘分，仅作了解。');
  else if (chart.age >= ELDER_AGE) lines.push('- 到了这个年纪，子女宫也看儿孙绕膝的福分：多走动、少操心，关系自然亲');
  else {
    const years = chart.years.filter((y) => GROUP_OF[y.stemGod] === star || GROUP_OF[y.branchGod] === star).map((y) => `${y.year}年`);
    if (years.length) lines.push(`- 近年里子女星到位的年份：${join(years)}`);
  }
  return lines;
}

function studyAnswer(chart: Chart): string[] {
  const seal = gods(chart, '印');
  const scholar = chart.stars.find((s) => s.name === '文昌');
  const output = gods(chart, '食伤');
  const facts = `你命中印星${seal}处、食伤${output}处${scholar ? `，${join(scholar.pillars)}带文昌` : ''}`;
  if (chart.age >= ELDER_AGE) {
    return [`${facts}。到了这个年纪不谈考试升学，读书、习字、学一门手艺，为的是怡情养心；${seal > 0 ? '印星在，静得下心，学得进去' : '印星不显，不必逼自己，挑有趣的来学'}。`];
  }
  const years = chart.years.filter((y) => GROUP_OF[y.stemGod] === '印' || GROUP_OF[y.branchGod] === '印').map((y) => `${y.year}年`);
  return [
    `${facts}。${seal > 0 ? '印星主学业与文凭，你有读书的缘分，耐得住性子' : '印星不显，靠的是兴趣和方法，找到喜欢的方向就学得快'}；${output > 0 ? '食伤主悟性与表达，理解和发挥都不差' : '食伤不显，多动笔、多讲给别人听，会学得更扎实'}。`,
    years.length ? `- 印星到位、利于考试进修的年份：${join(years)}` : `- ${chart.years[0].year}-${chart.years.at(-1)!.year}年里印星不显，考试靠平时积累，别押在一两次临场上`,
  ];
}

function abroadAnswer(chart: Chart): string[] {
  const horse = chart.stars.find((s) => s.name === '驿马');
  const clashes = chart.relations.filter((r) => r.kind === '六冲');
  const facts = [
    horse ? `${join(horse.pillars)}见驿马` : '原局不见驿马',
    clashes.length ? `${join(clashes.map((r) => r.chars))}相冲` : '四柱没有相冲',
  ];
  const moving = Boolean(horse) || clashes.length > 0;
  const horseBranch = horse ? chart.pillars.find((p) => p.label === horse.pillars[0])!.branch : null;
  const years = chart.years.filter((y) => y.name[1] === horseBranch || y.touches.some((t) => t.kind === '六冲' && (t.pillar === '月柱' || t.pillar === '日柱')));
  return [
    `${join(facts)}。${moving ? '命里动象明显，离开出生地、去远方发展往往更有机会' : '命局偏静，出国或远行更多是一段经历，根还是扎在熟悉的地方更稳'}。`,
    years.length ? `- 利于远行、迁动的年份：${join(years.map((y) => `${y.year}年（${y.name}）`))}` : '- 近十年里引动迁移的年份不多，出行可以按自己的计划来',
  ];
}

function partnerAnswer(chart: Chart, school: FollowupSchool): string[] {
  const sg = spouseGroup(chart);
  const luck = chart.luck.pillars.filter((l) => (GROUP_OF[l.stemGod] === sg || GROUP_OF[l.branchGod] === sg) && l.endYear >= chart.referenceYear).slice(0, 2);
  const lines = [
    `${chart.gender === '男' ? '男命以财为妻星' : '女命以官杀为夫星'}，配偶星是${chart.groupElement[sg]}；日支${chart.pillars[2].branch}（${chart.pillars[2].branchGod}）是夫妻宫。正缘多在配偶星到位、或流年与夫妻宫相合的时候出现。`,
    `- ${palaceNotes(chart)}`,
    ...timing(chart, 'love', school),
  ];
  if (luck.length) lines.push(`- 大运里${join(luck.map((l) => `${luckRange(l)}的${l.name}运`))}带来配偶星，是感情的大窗口`);
  if (chart.age >= ELDER_AGE) lines.push('- 到了这个年纪，缘分讲的是相伴：有合适的人，不妨顺其自然地多走动');
  return lines;
}

function officeAnswer(chart: Chart): string[] {
  const officers = chart.pillars.filter((p) => p.stemGod === '正官' || p.stemGod === '七杀').map((p) => `${p.label}${p.stem}（${p.stemGod}）`);
  const seal = gods(chart, '印');
  const n = gods(chart, '官杀');
  const fit = n > 0 && seal > 0 ? '官印相随，在体制内、规则清楚的平台最容易一步步上台阶' : n > 0 ? '官杀有而印不显，有管事的能力，却要先靠业绩证明自己' : '官杀不显，比起层层晋升，更适合凭专业立身';
  return [
    `你是${chart.pattern.name}，官杀${n}处${officers.length ? `，透出在${join(officers)}` : '，没有透出天干'}，印星${seal}处：${fit}。`,
    `- ${GROUP_TRAIT.官杀.caution}`,
  ];
}

function jobChangeAnswer(chart: Chart, school: FollowupSchool): string[] {
  const moved = chart.years.filter((y) => y.touches.some((t) => t.pillar === '月柱' && t.kind === '六冲'));
  const horse = chart.stars.find((s) => s.name === '驿马');
  return [
    `月柱${chart.pillars[1].name}是事业宫，流年冲月柱时工作最容易变动${horse ? `；你${join(horse.pillars)}带驿马，本就不怕换环境` : ''}。`,
    moved.length ? `- 冲事业宫的年份：${join(moved.map((y) => `${y.year}年（${y.name}）`))}，想换工作可以放在这几年前后` : `- ${chart.years[0].year}-${chart.years.at(-1)!.year}年里流年不冲事业宫，换工作是主动的选择，不是被推着走，想清楚再动`,
    ...timing(chart, 'career', school),
  ];
}

function investAnswer(chart: Chart, school: FollowupSchool): string[] {
  if (chart.age >= ELDER_AGE) {
    return [
      `你今年虚岁${chart.age}，命中财星${gods(chart, '财')}处、比劫${gods(chart, '比劫')}处。这个年纪的钱重在守：不碰股票期货这类起落大的东西，大额开支和子女商量，当心上门推销和“高息理财”。`,
    ];
  }
  const partial = chart.pillars.some((p) => p.stemGod === '偏财');
  return [
    ...school.wealth(chart),
    `- ${partial ? '偏财透出，对机会敏感，投资可以做，但先定好亏损的上限' : '偏财不透，钱更适合放在稳健的地方，少碰短线'}`,
    ...timing(chart, 'wealth', school),
  ];
}

function luckChangeAnswer(chart: Chart, school: FollowupSchool): string[] {
  const cur = chart.currentLuck;
  const now = cur >= 0 ? chart.luck.pillars[cur] : null;
  const next = chart.luck.pillars[cur + 1] ?? chart.luck.pillars[0];
  const [m, d] = chart.luck.startDate.slice(5).split('-').map(Number);
  return [
    `${now ? `你眼下行${now.name}运，管${luckRange(now)}` : '你还在起运之前的童限'}；下一步是${next.startYear}年起的${next.name}运，大运在交运之年的${m}月${d}日前后交接。`,
    ...(now ? [`- ${now.name}运：${school.luck(chart, now)}`] : []),
    `- ${next.name}运：${school.luck(chart, next)}`,
    '- 交运前后一年新旧交替，心态和环境都容易起伏，大决定不妨放在交运之后再定',
  ];
}

function featuresAnswer(chart: Chart, school: FollowupSchool): string[] {
  const stars = chart.stars.filter((s) => STAR_MEANING[s.name]).slice(0, 5);
  const special = chart.relations.filter((r) => ['三合', '三会', '三刑', '拱', '暗合'].includes(r.kind));
  const voids = chart.pillars.filter((p) => p.void).map((p) => p.label);
  const lines = [
    `你命局里最有特点的几处：${chart.missing.length ? `五行缺${join(chart.missing)}；` : '五行俱全；'}${special.length ? `${join(special.map((r) => `${r.chars}${r.kind === '拱' ? '' : r.kind}`))}；` : ''}胎元${chart.taiYuan}、命宫${chart.mingGong}。`,
    ...school.features(chart),
  ];
  if (stars.length) lines.push(...stars.map((s) => `- ${join(s.pillars)}见${s.name}：${STAR_MEANING[s.name]}`));
  if (voids.length) lines.push(`- ${join(voids)}落空亡（${join(chart.voidBranches)}），那一柱代表的人和事，常有看得见、抓不牢的感觉`);
  return lines;
}

/** The answer to a question of one of the subjects, from the chart's facts. */
export function subjectAnswer(chart: Chart, subject: Subject, question: string, school: FollowupSchool): string[] {
  switch (subject) {
    case 'summer': return summerAnswer(chart);
    case 'ziShi': return ziShiAnswer(chart);
    case 'palaces': return palacesAnswer(chart);
    case 'useful': return school.useful(chart, namedElement(question));
    case 'work': return school.work(chart);
    case 'luckChange': return luckChangeAnswer(chart, school);
    case 'children': return childrenAnswer(chart);
    case 'abroad': return abroadAnswer(chart);
    case 'study': return studyAnswer(chart);
    case 'partner': return partnerAnswer(chart, school);
    case 'office': return officeAnswer(chart);
    case 'jobChange': return jobChangeAnswer(chart, school);
    case 'invest': return investAnswer(chart, school);
    case 'character': return characterAnswer(chart);
    case 'features': return featuresAnswer(chart, school);
  }
  return topicAnswer(chart, 'general', school, question);
}
