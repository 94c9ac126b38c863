import type { ReportBody } from '../method.js';
import { BRANCH_ELEMENT, BRANCHES, type Branch } from '@veyra/common';
import { cycleIndex } from '../tables/ganzhi.js';
import { GIST, hexagramOf } from '../tables/hexagrams.js';
import { trigramNamed } from '../tables/trigrams.js';
import { asAsked, pick, quoted } from '../asking/question.js';
import { askedName, castNote, whoName, type Topic } from '../asking/asked.js';
import { timeParts, type LiuyaoInput } from './input.js';
import { stateOf, type LineState, type LiuyaoHexagram, type LiuyaoLine, type LiuyaoPlate, type Relative, type Spirit } from './plate.js';

/** A question with no recognised topic is spoken of as "this matter", not as a general forecast. */
const topicName = (p: LiuyaoPlate) => askedName(p.asked);

export const POSITION = ['', '初爻', '二爻', '三爻', '四爻', '五爻', '上爻'];

const SPIRIT_SIGN: Record<Spirit, string> = {
  青龙: '主喜庆与贵人',
  朱雀: '主消息、文书与口舌',
  勾陈: '主迟缓与牵绊，也主田土房产',
  螣蛇: '主多思多虑、虚惊一场',
  白虎: '主冲劲与压力，行事要防磕碰',
  玄武: '主暗处的情形，有不便明说之事',
};

const SEASON_TEXT: Record<LineState['season'], string> = {
  旺: '正当月令，气势最足',
  相: '得月令相生，力量充沛',
  休: '在这个月气势稍退',
  囚: '受月令所制，力量偏弱',
  死: '在这个月失令，力量最弱',
};

const DAY_TEXT: Record<LineState['day'], string> = {
  日生: '日辰来生，眼下有一股扶助的力量',
  日扶: '日辰同气相扶，底气还在',
  日克: '日辰来克，当下的压力不小',
  日冲: '日辰相冲，事情容易起变动、被冲散',
  暗动: '日辰来冲而它气旺，是为暗动，事情在暗中推进',
  日泄: '日辰泄其气，需要多花心力',
  日耗: '它去克日辰，得花些力气才能推得动',
};

const TURN_TEXT: Record<NonNullable<LineState['turn']>, string> = {
  回头生: '发动后化出的爻回头相生，越往后越有帮衬',
  回头克: '发动后化出的爻回头相克，后劲容易被拖住',
  化比和: '发动后化出同气之爻，走势平稳',
  化泄: '发动后化出的爻泄其气，先紧后松',
  化耗: '发动后要去克制化出之爻，得来费力',
};

const lineName = (l: { stem: string; branch: string; element: string }) => `${l.stem}${l.branch}${l.element}`;

export function lineRow(h: LiuyaoHexagram, l: LiuyaoLine, changed: LiuyaoHexagram | null): string {
  const mark = l.position === h.shi ? '　世' : l.position === h.ying ? '　应' : '';
  const bar = l.yang ? '阳 ━━━' : '阴 ━ ━';
  const to = l.moving && changed ? `　动，化${changed.lines[l.position - 1].relative}${lineName(changed.lines[l.position - 1])}` : '';
  return `- ${POSITION[l.position]}　${l.spirit}　${l.relative}${lineName(l)}　${bar}${mark}${to}`;
}

/** The 用神 as the report names it: "妻财甲子水（初爻）". */
export function yongName(p: LiuyaoPlate): string {
  const y = p.yongShen;
  if (y.position) {
    const l = p.original.lines[y.position - 1];
    return `${y.role ?? l.relative}${lineName(l)}（${POSITION[l.position]}）`;
  }
  return `${y.relative}${lineName(y.hidden!)}（伏于${POSITION[y.hidden!.position]}之下）`;
}

function stateSentence(p: LiuyaoPlate, s: LineState, who: string): string {
  const line = p.original.lines[s.position - 1];
  const season = s.monthBreak
    ? `${who}被月建${p.monthBranch}冲破（月破），这个月里力量虚浮，${s.season === '旺' || s.season === '相' ? '虽得时令也难以发挥' : '更显无力'}`
    : `${who}${SEASON_TEXT[s.season]}`;
  const parts = [season, DAY_TEXT[s.day]];
  if (s.monthBreak && line.moving) parts.push('好在发动，出了这个月便能补上');
  if (s.empty) parts.push(s.moving ? '虽然落在旬空，但动而不空，只是来得慢些' : '又落在旬空，时机还没到，事情像隔着一层纱');
  if (s.turn) parts.push(TURN_TEXT[s.turn]);
  return `${parts.join('；')}。`;
}

const seedOf = (p: LiuyaoPlate) => cycleIndex(p.dayGanZhi) + p.original.lines.reduce((a, l) => a + (l.yang ? l.position : 0), 0);

function movingSentence(p: LiuyaoPlate): string {
  const o = p.original;
  if (!p.changed) {
    return `六爻安静，没有动爻，也就没有变卦：${o.name}所说的局面会维持一段时间，走向主要看用神的旺衰和你自己怎么推。`;
  }
  const moved = p.movingLines.map((n) => {
    const l = o.lines[n - 1];
    const c = p.changed!.lines[n - 1];
    return `${POSITION[n]}${l.relative}${l.branch}${l.element}化${c.relative}${c.branch}${c.element}`;
  });
  const many = p.movingLines.length === 6 ? '六爻齐动，这件事牵动的方面很多，变数也大。' : p.movingLines.length >= 4 ? `${'四五'[p.movingLines.length - 4]}个爻同时发动，这件事牵动的方面不少，变数也多。` : '';
  const who = [
    p.movingLines.includes(o.shi) ? '世爻发动，说明你自己心里已经有了变动的打算' : '',
    p.movingLines.includes(o.ying) ? `应爻发动，${otherOf(p)}那边先起了变化` : '',
  ].filter(Boolean);
  return `${many}动爻是${moved.join('，')}${who.length ? `；${who.join('，')}` : ''}。本卦${o.name}讲的是眼前，变卦${p.changed.name}讲的是走向：${GIST[hexagramOf(p.changed.lines.map((l) => l.yang)).short]}。`;
}
const VERDICT: Record<Topic, [string, string, string]> = {
  wealth: ['财路是通的，可以按计划推进，见好就收更稳', '财运有得有失，先保本、再求利，别把鸡蛋放在一个篮子里', '眼下求财偏难，不宜加码投入，守住现有的更要紧'],
  lost: ['东西有望找回，照下面的方位细细找一遍', '有找回的机会，但要多费些周折，问问最近接触过它的人', '一时难以找回，不妨先做好替代的准备'],
  career: ['工作上的事有眉目，可以主动争取、把握机会', '事情能推进，但要多打点、多沟通，别急于求成', '眼下阻力较大，先稳住当前位置，等更好的时机'],
  lawsuit: ['是非能有对你有利的结果，准备好证据与文书', '纠纷会拖一阵，能调解就调解，损耗最小', '形势对你不太有利，宜及早寻求专业意见、争取和解'],
  study: ['文书与考试运不错，按计划复习，临场放松', '有希望，但还需在薄弱处下功夫', '这次准备还不够充分，把基础打牢，下一次会更有把握'],
  home: ['房屋车辆之事可以推进，手续上细心些', '可以办，但要多比较、多核实，不必急着定下', '暂时不宜出手，条件和时机都还不成熟'],
  love: ['两人之间有缘分，也有回应，真诚表达会有好结果', '感情有起伏，需要耐心经营，多听少猜', '眼下对方的回应有限，先照顾好自己，不必强求'],
  family: ['家人之事总体平顺，多陪伴、多关心就好', '有些小波折，彼此多体谅就能过去', '需要多上心，必要时请身边可靠的人一起出力'],
  // The cast speaks of care and timing only: how ill one is and how to treat it are the doctor's to say.
  health: ['卦只看调养的节奏，不断病情：按时作息、照医嘱调养，病情与治疗的选择，以医生的检查和判断为准', '这段时间作息要稳，该复查就按时复查，别自己硬扛；病情与治疗的选择，以医生的检查和判断为准', '这段时间多把身体放在心上，有不适就早些请医生看看，检查做在前面更安心；病情与治疗的选择，以医生的检查和判断为准'],
  travel: ['出行顺利，按计划安排即可', '出行可以，但行程上留些余地，防小耽搁', '这次出行阻滞较多，能改期就改期，出门注意安全'],
  general: ['整体走势向好，可以放心去做', '有顺有逆，稳中求进最相宜', '眼下宜守不宜攻，把节奏放慢些'],
};

// Money lent is not an investment: the verdict is about getting it back.
const LOAN_VERDICT: [string, string, string] = [
  '这笔钱有望收回，趁对方手头宽裕时开口，把数额和日期落在纸面上',
  '能收回一部分，但要多催几次，最好约定分期还款并留好凭据',
  '一时难以全部收回，先把借条、转账记录这些凭据备齐，别再追加借出',
];

const verdictIndex = (score: number) => (score >= 1 ? 0 : score <= -1 ? 2 : 1);

/** Who 应 stands for in each kind of question. */
const OTHER: Record<Topic, string> = {
  wealth: '钱的来处与生意的对方', lost: '失物所在的环境', career: '单位、面试官或合作的一方', lawsuit: '对方当事人',
  study: '考场与阅卷的一方', home: '房子与交易的对方', love: '对方', family: '家人', health: '病症与医治的一方',
  travel: '路途与目的地', general: '对方或外部环境',
};

/** Who 应 stands for in this cast: the person named as the other side, or the usual party of the matter. */
const otherOf = (p: LiuyaoPlate) =>
  p.asked.who === 'counterpart' || (p.asked.matter === 'loan' && p.asked.who !== 'self' && p.asked.who !== 'thing') ? whoName(p.asked) : OTHER[p.topic];

/** What each relative stands for when it helps or fights the 用神. */
const RELATIVE_SIGN: Record<Relative, string> = {
  父母: '长辈、文书与辛劳', 兄弟: '同辈、竞争与花费', 官鬼: '压力、规矩与是非', 妻财: '钱财与实际利益', 子孙: '晚辈、放松与解忧',
};

const NEWS: Record<Topic, string> = {
  wealth: '钱款往来', lost: '东西的下落', career: '工作上的消息', lawsuit: '案子的进展', study: '成绩与通知', home: '房子的手续',
  love: '对方的消息', family: '家里的消息', health: '身体的变化', travel: '行程的安排', general: '事情的动静',
};

const DIRECTION: Record<Branch, string> = {
  子: '正北', 丑: '东北偏北', 寅: '东北偏东', 卯: '正东', 辰: '东南偏东', 巳: '东南偏南',
  午: '正南', 未: '西南偏南', 申: '西南偏西', 酉: '正西', 戌: '西北偏西', 亥: '西北偏北',
};

/** How much a line has behind it: month, day, the turn of a moving line, emptiness. */
function force(s: LineState): number {
  let f = s.monthBreak ? -1 : s.season === '旺' || s.season === '相' ? 1 : s.season === '休' ? 0 : -1;
  f += s.day === '日生' || s.day === '日扶' || s.day === '暗动' ? 1 : s.day === '日克' || s.day === '日冲' ? -1 : 0;
  f += s.turn === '回头生' ? 1 : s.turn === '回头克' ? -1 : 0;
  if (s.empty && !s.moving) f -= 0.5;
  return f;
}

const lineState = (p: LiuyaoPlate, l: LiuyaoLine) =>
  stateOf(l, p.changed ? p.changed.lines[l.position - 1] : null, p.monthBranch, p.dayGanZhi[1] as Branch, p.xunKong);

const briefState = (p: LiuyaoPlate, s: LineState) =>
  `在${p.monthBranch}月${s.monthBreak ? '逢月破' : `为${s.season}`}${s.empty ? '，落旬空' : ''}${s.moving ? '，发动' : ''}`;

/** The signs for and against the question, each naming its fact. */
function signsOf(p: LiuyaoPlate): { pros: string[]; cons: string[] } {
  const y = p.yongShen;
  const s = y.state;
  const pros: string[] = [];
  const cons: string[] = [];
  const day = `${p.dayGanZhi}日`;
  if (!s) {
    const into = changedInto(p, y.relative!);
    cons.push(into.length ? `用神${y.relative}不在本卦、只由${into.map((n) => POSITION[n]).join('和')}化出` : `用神${y.relative}不上卦、伏藏未出`);
  }
  else {
    if (s.monthBreak) cons.push(`用神被月建${p.monthBranch}冲破`);
    else if (s.season === '旺' || s.season === '相') pros.push(`用神在${p.monthBranch}月得令（${s.season}）`);
    else if (s.season === '囚' || s.season === '死') cons.push(`用神在${p.monthBranch}月失令（${s.season}）`);
    if (s.day === '日生' || s.day === '日扶') pros.push(`${day}${s.day === '日生' ? '来生' : '相扶'}`);
    if (s.day === '暗动') pros.push(`${day}冲而暗动`);
    if (s.day === '日克' || s.day === '日冲') cons.push(`${day}${s.day === '日克' ? '来克' : '相冲'}`);
    if (s.empty && !s.moving) cons.push(`用神旬空`);
    if (s.turn === '回头生') pros.push('用神动而回头生');
    if (s.turn === '回头克') cons.push('用神动而回头克');
  }
  if (y.helpers.length) pros.push(`${y.helpers.map((n) => POSITION[n]).join('和')}发动相生`);
  if (y.threats.length) cons.push(`${y.threats.map((n) => POSITION[n]).join('和')}发动相克`);
  if (p.shiYing === '应生世') pros.push('应爻生世');
  if (p.shiYing === '比和') pros.push('世应比和');
  if (p.shiYing === '应克世') cons.push('应爻克世');
  return { pros, cons };
}

function verdictSentence(p: LiuyaoPlate): string {
  const { pros, cons } = signsOf(p);
  const forIt = pros.length ? `帮你的有${pros.join('、')}` : '卦里帮衬的力量不多';
  const against = cons.length ? `拖后腿的是${cons.join('、')}` : '没有明显的阻碍';
  return `${forIt}，${against}。合起来看：${(p.asked.matter === 'loan' ? LOAN_VERDICT : VERDICT[p.topic])[verdictIndex(p.score)]}。`;
}

const nextDay = (p: LiuyaoPlate, input: LiuyaoInput, branch: Branch): string => {
  const t = timeParts(input.time)!;
  const from = BRANCHES.indexOf(p.dayGanZhi[1] as Branch);
  const days = (BRANCHES.indexOf(branch) - from + 12) % 12;
  if (days === 0) return `起卦当天（${branch}日）`;
  const d = new Date(Date.UTC(t.year, t.month - 1, t.day + days));
  return `${d.getUTCMonth() + 1}月${d.getUTCDate()}日（${branch}日）`;
};

const CLASH = (b: Branch) => BRANCHES[(BRANCHES.indexOf(b) + 6) % 12];

/** The 用神's branch, the day it comes into play, and why. */
function timingOf(p: LiuyaoPlate): { branch: Branch; text: (day: (b: Branch) => string) => string } {
  const y = p.yongShen;
  if (!y.position) {
    const b = y.hidden!.branch;
    return { branch: b, text: (day) => `用神伏藏，要等它“出伏”：逢${b}日用神值日，或飞神被冲开之时，较近的一次是${day(b)}` };
  }
  const l = p.original.lines[y.position - 1];
  const s = y.state!;
  if (s.empty) {
    return { branch: l.branch, text: (day) => `用神旬空，出空之后才见分晓：逢${l.branch}日填实、逢${CLASH(l.branch)}日冲空，较近的是${day(l.branch)}和${day(CLASH(l.branch))}` };
  }
  if (s.moving) return { branch: l.branch, text: (day) => `用神发动，事情来得快：近在数日之内，逢${l.branch}日值日时最为明显，较近的一次是${day(l.branch)}` };
  if (s.season === '旺' || s.season === '相') return { branch: CLASH(l.branch), text: (day) => `用神旺而安静，要等逢冲才动：逢${CLASH(l.branch)}日，较近的一次是${day(CLASH(l.branch))}` };
  return { branch: l.branch, text: (day) => `用神静而偏弱，要等它得到生扶：逢${l.branch}日值日，较近的一次是${day(l.branch)}，也可能要到${l.element}气当令的时节` };
}

/** 应期: when the 用神 comes into play, as dates from the day of the cast. */
export function timingLines(p: LiuyaoPlate, input: LiuyaoInput): string[] {
  const t = timingOf(p);
  return [`- ${t.text((b) => nextDay(p, input, b))}，那几天多留意${NEWS[p.topic]}`];
}

function yongSection(p: LiuyaoPlate): string[] {
  const y = p.yongShen;
  const out = [`${y.reason}，这一卦的用神是**${yongName(p)}**。`];
  if (y.position) {
    const l = p.original.lines[y.position - 1];
    const holds = l.position === p.original.shi
      ? (y.role ? '' : '它正好持世，说明这件事和你本人关系最紧，主动权也多在你手里。')
      : l.position === p.original.ying ? `它落在应爻上，说明关键在${otherOf(p)}。` : '';
    out.push('', `${stateSentence(p, y.state!, '用神')}${holds}`);
    out.push('', `用神临${l.spirit}，${SPIRIT_SIGN[l.spirit!]}。`);
  } else {
    const h = y.hidden!;
    const fly = p.original.lines[h.position - 1];
    const into = changedInto(p, y.relative!);
    if (into.length) out.push('', `本卦里没有${y.relative}，${into.map((n) => POSITION[n]).join('和')}发动后化出了${y.relative}：所求之事要等局面变过之后才露面。`);
    out.push('', `${into.length ? '本卦中' : '卦中'}没有出现${y.relative}，它伏在${POSITION[h.position]}${fly.relative}${lineName(fly)}之下（伏神${h.stem}${h.branch}${h.element}），说明所求之事目前还没有浮出水面，需要等待或另想办法把它“引出来”。`);
  }
  const rel = (n: number) => `${POSITION[n]}${p.original.lines[n - 1].relative}${p.original.lines[n - 1].branch}`;
  if (y.helpers.length) out.push('', `- ${y.helpers.map(rel).join('、')}发动来生用神，是原神相助，${RELATIVE_SIGN[p.original.lines[y.helpers[0] - 1].relative]}这方面有人或有条件在背后推你一把`);
  if (y.threats.length) out.push('', `- ${y.threats.map(rel).join('、')}发动来克用神，是忌神当道，要提防${RELATIVE_SIGN[p.original.lines[y.threats[0] - 1].relative]}这方面的阻力`);
  return out;
}

const SHI_YING_TEXT: Record<LiuyaoPlate['shiYing'], string> = {
  应生世: '应爻生世爻，对方和环境对你有利，别人愿意帮忙',
  世生应: '世爻生应爻，你付出的多一些，要留意投入与回报是否相称',
  应克世: '应爻克世爻，外部压力较大，行事要多留后手',
  世克应: '世爻克应爻，你占着主动，能掌控局面，但态度上留些余地',
  比和: '世应比和，双方立场接近，容易谈得拢',
};

const DAY_SHORT: Record<LineState['day'], string> = {
  日生: '来生', 日扶: '相扶', 日克: '来克', 日冲: '相冲', 暗动: '冲而暗动', 日泄: '泄其气', 日耗: '',
};

/** One clause of facts and a word on the whole, for a line read beside the 用神 rather than for itself. */
function compactState(p: LiuyaoPlate, s: LineState): string {
  const parts = [
    s.monthBreak ? `逢${p.monthBranch}月月破` : `在${p.monthBranch}月为${s.season}`,
    s.day === '日耗' ? `去克${p.dayGanZhi}日` : `${p.dayGanZhi}日${DAY_SHORT[s.day]}`,
    s.empty ? '落旬空' : '',
    s.turn ?? '',
  ].filter(Boolean);
  const t = tier(s);
  return `${parts.join('、')}，${t === 'strong' ? '整体有力，你自己有底气' : t === 'weak' ? '整体偏弱，你这边的精力和条件要多照顾' : t === 'broken' ? '月破在身，虽有扶助，力量仍虚，做事别硬撑' : '不强不弱，做事量力而行'}`;
}

/**
 * One word on a line's strength, so a sentence never calls 平 a line another has called broken: a
 * 月破 line is weak unless the day lifts it, and then only "broken but helped", never 不强不弱.
 */
function tier(s: LineState): 'strong' | 'weak' | 'even' | 'broken' {
  const f = force(s);
  if (s.monthBreak) return f >= 0 ? 'broken' : 'weak';
  return f >= 1 ? 'strong' : f <= -1 ? 'weak' : 'even';
}

/** Moving lines whose changed line is the relative asked for: 化出, which the table shows. */
const changedInto = (p: LiuyaoPlate, r: Relative) =>
  p.changed ? p.movingLines.filter((n) => p.changed!.lines[n - 1].relative === r) : [];

function shiYingSection(p: LiuyaoPlate): string[] {
  const o = p.original;
  const shi = o.lines[o.shi - 1];
  const ying = o.lines[o.ying - 1];
  const y = p.yongShen;
  const me = y.position === o.shi
    ? `世爻${shi.relative}${lineName(shi)}代表你自己，它同时就是用神，上面说的旺衰也就是你眼下的状态。`
    : `世爻${shi.relative}${lineName(shi)}代表你自己，${compactState(p, p.shiState)}。`;
  const other = y.position === o.ying
    ? `应爻就是用神，代表${otherOf(p)}。`
    : `应爻${ying.relative}${lineName(ying)}代表${otherOf(p)}，${briefState(p, lineState(p, ying))}。`;
  const spirit = y.position === o.shi ? '' : `世爻临${shi.spirit}，${SPIRIT_SIGN[shi.spirit!]}。`;
  return [me, '', `${other}${SHI_YING_TEXT[p.shiYing]}。${spirit}`];
}

const SPIRIT_ADVICE: Record<Spirit, string> = {
  青龙: '有人愿意帮你时大方接受，顺势而为',
  朱雀: '多留意消息和文书往来，话说得有分寸些',
  勾陈: '进展慢一点也别急，先把基础和手续理顺',
  螣蛇: '别被一时的担心牵着走，先核实再判断',
  白虎: '做事可以干脆，但要防冲突和磕碰',
  玄武: '细节要问清楚、落在纸面上，防被隐瞒',
};

/**
 * 官鬼 is the illness, 子孙 the cure, read beside the 用神 for care and timing only: a cast says
 * nothing of how ill someone is, what it is, or whether a treatment will work.
 */
/** "不上卦", or, when a moving line turns into it, where it is 化出. */
const notShown = (p: LiuyaoPlate, r: Relative) => {
  const into = changedInto(p, r);
  return into.length ? `不在本卦，由${into.map((n) => POSITION[n]).join('和')}动而化出` : '不上卦';
};

function healthLines(p: LiuyaoPlate): string[] {
  const pickLine = (r: Relative) => p.original.lines.filter((l) => l.relative === r).sort((a, b) => Number(b.moving) - Number(a.moving))[0];
  const ghost = pickLine('官鬼');
  const son = pickLine('子孙');
  return [
    ghost
      ? `- 官鬼${lineName(ghost)}（${POSITION[ghost.position]}）为病爻，${ghost.moving ? '正在发动' : '安静不动'}：卦只提醒这段时间把身体放在心上，不判断病情轻重`
      : `- 官鬼${notShown(p, '官鬼')}：卦只提醒这段时间照顾好作息，不判断有没有病、病在哪里`,
    son
      ? `- 子孙${lineName(son)}（${POSITION[son.position]}）为药与医：卦里只看调养要有耐心、有节奏；治疗怎么做、用什么药，请听医生的`
      : `- 子孙${notShown(p, '子孙')}：调养要有耐心；治疗怎么做、用什么药，请听医生的`,
    '- 有不适或拿不准的检查结果，尽早就医、按时复查',
  ];
}

function lostLine(p: LiuyaoPlate): string {
  const y = p.yongShen;
  const branch = y.position ? p.original.lines[y.position - 1].branch : y.hidden!.branch;
  const moved = !y.state ? `用神伏在${POSITION[y.hidden!.position]}之下，东西多半被别的东西压着、遮着，要翻开来找` : y.state.moving ? '用神发动，东西可能被挪动过或被人顺手带走' : '用神安静，东西多半还在原处附近，没有走远';
  return `- 用神${branch}${BRANCH_ELEMENT[branch]}，方位在${DIRECTION[branch]}；${moved}`;
}

function adviceLines(p: LiuyaoPlate): string[] {
  const o = p.original;
  const y = p.yongShen;
  const out = [`- ${verdictSentence(p)}`];
  if (p.topic === 'lost') out.push(lostLine(p));
  if (p.topic === 'health') out.push(...healthLines(p));
  if (y.position) {
    const l = o.lines[y.position - 1];
    out.push(`- 用神${l.branch}${l.element}临${l.spirit}，${SPIRIT_ADVICE[l.spirit!]}`);
  }
  if (y.state?.empty && !y.state.moving) out.push(`- 用神落在旬空（${p.xunKong.join('')}），眼下听到的说法未必作数，过了空亡的日子再确认`);
  if (y.threats.length) {
    const t = o.lines[y.threats[0] - 1];
    out.push(`- ${POSITION[t.position]}${t.relative}${t.branch}是主要的阻力，凡涉及${RELATIVE_SIGN[t.relative]}的事，提前做好准备`);
  }
  const t = tier(p.shiState);
  const shi = o.lines[o.shi - 1];
  if (t === 'strong') out.push(`- 世爻${shi.branch}${shi.element}有力，你有能力把事情往好的方向推，别因为犹豫错过时机`);
  else if (t === 'weak') out.push(`- 世爻${shi.branch}${shi.element}偏弱，你自己的状态是关键，先把精力和情绪照顾好`);
  else if (t === 'broken') out.push(`- 世爻${shi.branch}${shi.element}逢月破，虽有日辰扶助，底子仍虚，这个月别一次押上全部`);
  else out.push(`- 世爻${shi.branch}${shi.element}不强不弱，量力而行，别一次押上全部`);
  if (!p.changed) out.push(`- 卦中没有动爻，${o.name}的局面会持续一阵，按部就班比突然改变计划更稳妥`);
  return out;
}

/** The chart block every Six Lines report opens with: the cast and its six lines. */
export function liuyaoChartBlock(p: LiuyaoPlate, input: LiuyaoInput): string[] {
  const o = p.original;
  return [
    '## 卦象信息',
    '',
    `- 所问之事：${asAsked(input.question)}`,
    ...(p.asked.who === 'self' ? [] : [`- 所问之人：${whoName(p.asked)}`]),
    `- 起卦时间：${p.moment}，${p.dayGanZhi}日，月建${p.monthBranch}，旬空${p.xunKong.join('')}`,
    `- 本卦：${o.name}，${o.palace}宫${o.stage}（${o.palace}属${o.palaceElement}），世在${POSITION[o.shi]}，应在${POSITION[o.ying]}`,
    p.changed ? `- 变卦：${p.changed.name}，动爻在${p.movingLines.map((n) => POSITION[n]).join('、')}` : '- 变卦：六爻安静，没有变卦',
    `- 用神：${yongName(p)}`,
    '',
    '## 六爻排盘',
    '',
    ...[...o.lines].reverse().map((l) => lineRow(o, l, p.changed)),
  ];
}

export function writeLiuyaoReport(p: LiuyaoPlate, input: LiuyaoInput): ReportBody {
  const o = p.original;
  const lower = trigramNamed(o.lower);
  const upper = trigramNamed(o.upper);
  const short = hexagramOf(o.lines.map((l) => l.yang)).short;
  const seed = seedOf(p);
  const opening = pick([
    `你问的是“${quoted(input.question)}”。起卦得**${o.name}**，${GIST[short]}。`,
    `带着“${quoted(input.question)}”这件事摇出六爻，得到的是**${o.name}**：${GIST[short]}。`,
    `为“${quoted(input.question)}”起卦，本卦是**${o.name}**，卦意是${GIST[short]}。`,
  ], seed);
  const note = castNote(p.asked);
  const sections = [
    '## 卦意',
    '',
    opening,
    '',
    ...(note ? [note, ''] : []),
    lower === upper
      ? `内外卦同是${lower.name}（${lower.image}），你这一方和${otherOf(p)}带着同样的${lower.signs}的意味，彼此是一类人、一类事。`
      : `内卦${lower.name}为${lower.image}，代表你这一方，带着${lower.signs}的意味；外卦${upper.name}为${upper.image}，代表${otherOf(p)}，带着${upper.signs}的意味。`,
    '',
    movingSentence(p),
    '',
    '## 用神旺衰',
    '',
    ...yongSection(p),
    '',
    '## 世应与你的位置',
    '',
    ...shiYingSection(p),
    '',
    '## 给你的建议',
    '',
    `就${topicName(p)}而言：`,
    ...adviceLines(p),
    '',
    '## 应期参考',
    '',
    ...timingLines(p, input),
  ];
  return { sections };
}

const WHEN = /什么时候|何时|多久|哪天|几时|几月|应期|时间/;
const WHERE = /方向|方位|哪里|在哪|哪儿|去哪/;
const HOW = /怎么办|怎么做|如何|建议|注意|要不要|该不该|能不能|可以吗|行不行/;

/** A follow-up reads the same cast for the new question: the 用神 follows what is asked now. */
export function answerLiuyao(p: LiuyaoPlate, input: LiuyaoInput, question: string, kept = false): string {
  const o = p.original;
  const y = p.yongShen;
  const lines = [
    `${kept ? `这一句没有点明问谁、问哪方面，我仍按起卦时问的“${quoted(input.question, 30)}”来读。` : ''}就${topicName(p)}看这一卦${o.name}${p.changed ? `（变${p.changed.name}）` : ''}：${y.reason}，用神是${yongName(p)}。`,
  ];
  if (y.state) lines.push(stateSentence(p, y.state, '用神'));
  else lines.push(`用神不上卦、伏在${POSITION[y.hidden!.position]}之下，这件事还需要时间酝酿，眼下不必急着要结果。`);
  const when = WHEN.test(question);
  if (when) lines.push(...timingLines(p, input));
  else if (WHERE.test(question)) {
    const ying = o.lines[o.ying - 1].branch;
    const y0 = p.yongShen;
    const b = y0.position ? o.lines[y0.position - 1].branch : y0.hidden!.branch;
    if (p.topic === 'lost') lines.push(lostLine(p));
    else lines.push(`- 用神${b}${BRANCH_ELEMENT[b]}在${DIRECTION[b]}，${NEWS[p.topic]}多从那个方向来`, `- 应爻${ying}${BRANCH_ELEMENT[ying]}在${DIRECTION[ying]}，那是${otherOf(p)}所在的方向`);
  } else if (p.topic === 'health') lines.push(...healthLines(p), `- ${verdictSentence(p)}`);
  else if (HOW.test(question) || p.topic !== 'general') lines.push(...adviceLines(p).slice(0, 3));
  else lines.push(`- ${SHI_YING_TEXT[p.shiYing]}`, `- ${verdictSentence(p)}`);
  if (!when) {
    const t = timingOf(p);
    lines.push(`到${nextDay(p, input, t.branch)}前后再看看${NEWS[p.topic]}，比同一件事反复起卦更可靠。`);
  }
  return lines.join('\n');
}
