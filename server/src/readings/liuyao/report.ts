import { DISCLAIMER } from '../disclaimer.js';
import { BRANCHES, cycleIndex, type Branch } from '../tables/ganzhi.js';
import { GIST, hexagramOf } from '../tables/hexagrams.js';
import { trigramNamed } from '../tables/trigrams.js';
import { pick, quoted, TOPIC_LABEL, type Topic } from '../asking/question.js';
import { timeParts, type LiuyaoInput } from './input.js';
import type { LineState, LiuyaoHexagram, LiuyaoLine, LiuyaoPlate, Spirit } from './plate.js';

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

function lineRow(h: LiuyaoHexagram, l: LiuyaoLine, changed: LiuyaoHexagram | null): string {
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
  if (!p.changed) {
    return pick([
      `六爻安静，没有动爻，事情会按眼下的样子发展，关键在于你怎么把握。`,
      `这一卦六爻俱静，局面相对稳定，短期内不会有大的起伏。`,
    ], seedOf(p));
  }
  const moved = p.movingLines.map((n) => {
    const l = p.original.lines[n - 1];
    const c = p.changed!.lines[n - 1];
    return `${POSITION[n]}${l.relative}${l.branch}${l.element}化${c.relative}${c.branch}${c.element}`;
  });
  const many = p.movingLines.length >= 4 ? '动爻较多，说明这件事牵动的方面不少，变数也多，' : '';
  return `${many}${moved.join('，')}。本卦${p.original.name}讲的是眼前，变卦${p.changed.name}讲的是走向：${GIST[hexagramOf(p.changed.lines.map((l) => l.yang)).short]}。`;
}

const VERDICT: Record<Topic, [string, string, string]> = {
  wealth: ['财路是通的，可以按计划推进，见好就收更稳', '财运有得有失，先保本、再求利，别把鸡蛋放在一个篮子里', '眼下求财偏难，不宜加码投入，守住现有的更要紧'],
  lost: ['东西有望找回，先去平时最常放的地方仔细找', '有找回的机会，但要多费些周折，问问身边的人', '一时难以找回，不妨先做好替代的准备'],
  career: ['工作上的事有眉目，可以主动争取、把握机会', '事情能推进，但要多打点、多沟通，别急于求成', '眼下阻力较大，先稳住当前位置，等更好的时机'],
  lawsuit: ['是非能有对你有利的结果，准备好证据与文书', '纠纷会拖一阵，能调解就调解，损耗最小', '形势对你不太有利，宜及早寻求专业意见、争取和解'],
  study: ['文书与考试运不错，按计划复习，临场放松', '有希望，但还需在薄弱处下功夫', '这次准备还不够充分，把基础打牢，下一次会更有把握'],
  home: ['房屋车辆之事可以推进，手续上细心些', '可以办，但要多比较、多核实，不必急着定下', '暂时不宜出手，条件和时机都还不成熟'],
  love: ['两人之间有缘分，也有回应，真诚表达会有好结果', '感情有起伏，需要耐心经营，多听少猜', '眼下对方的回应有限，先照顾好自己，不必强求'],
  family: ['家人之事总体平顺，多陪伴、多关心就好', '有些小波折，彼此多体谅就能过去', '需要多上心，必要时请身边可靠的人一起出力'],
  health: ['身体底子不错，调整作息很快会好转', '有些小毛病，按时休息、该看医生就去看', '要重视身体发出的信号，尽快就医检查，别硬撑'],
  travel: ['出行顺利，按计划安排即可', '出行可以，但行程上留些余地，防小耽搁', '这次出行阻滞较多，能改期就改期，出门注意安全'],
  general: ['整体走势向好，可以放心去做', '有顺有逆，稳中求进最相宜', '眼下宜守不宜攻，把节奏放慢些'],
};

const verdictIndex = (score: number) => (score >= 1 ? 0 : score <= -1 ? 2 : 1);

const nextDay = (p: LiuyaoPlate, input: LiuyaoInput, branch: Branch): string => {
  const t = timeParts(input.time)!;
  const from = BRANCHES.indexOf(p.dayGanZhi[1] as Branch);
  const days = (BRANCHES.indexOf(branch) - from + 12) % 12;
  if (days === 0) return `起卦当天（${branch}日）`;
  const d = new Date(Date.UTC(t.year, t.month - 1, t.day + days));
  return `${d.getUTCMonth() + 1}月${d.getUTCDate()}日（${branch}日）`;
};

const CLASH = (b: Branch) => BRANCHES[(BRANCHES.indexOf(b) + 6) % 12];

/** 应期: when the 用神 comes into play, as dates from the day of the cast. */
export function timingLines(p: LiuyaoPlate, input: LiuyaoInput): string[] {
  const y = p.yongShen;
  if (!y.position) {
    const b = y.hidden!.branch;
    return [`- 用神伏藏，要等它“出伏”：逢${b}日用神值日，或飞神被冲开之时，较近的一次是${nextDay(p, input, b)}`];
  }
  const l = p.original.lines[y.position - 1];
  const s = y.state!;
  if (s.empty) {
    return [`- 用神旬空，出空之后才见分晓：逢${l.branch}日填实、逢${CLASH(l.branch)}日冲空，较近的是${nextDay(p, input, l.branch)}和${nextDay(p, input, CLASH(l.branch))}`];
  }
  if (s.moving) return [`- 用神发动，事情来得快：近在数日之内，逢${l.branch}日值日时最为明显，较近的一次是${nextDay(p, input, l.branch)}`];
  if (s.season === '旺' || s.season === '相') return [`- 用神旺而安静，要等逢冲才动：逢${CLASH(l.branch)}日，较近的一次是${nextDay(p, input, CLASH(l.branch))}`];
  return [`- 用神静而偏弱，要等它得到生扶：逢${l.branch}日值日，较近的一次是${nextDay(p, input, l.branch)}，也可能要到${l.element}气当令的时节`];
}

function yongSection(p: LiuyaoPlate): string[] {
  const y = p.yongShen;
  const out = [`${y.reason}，这一卦的用神是**${yongName(p)}**。`];
  if (y.position) {
    const l = p.original.lines[y.position - 1];
    const holds = l.position === p.original.shi ? '它正好持世，说明这件事和你本人关系最紧，主动权也多在你手里。' : l.position === p.original.ying ? '它落在应爻上，说明关键在对方或外部环境。' : '';
    out.push('', `${stateSentence(p, y.state!, '用神')}${holds}`);
    out.push('', `用神临${l.spirit}，${SPIRIT_SIGN[l.spirit!]}。`);
  } else {
    const h = y.hidden!;
    const fly = p.original.lines[h.position - 1];
    out.push('', `卦中没有出现${y.relative}，它伏在${POSITION[h.position]}${fly.relative}${lineName(fly)}之下，说明所求之事目前还没有浮出水面，需要等待或另想办法把它“引出来”。`);
  }
  if (y.helpers.length) out.push('', `- ${y.helpers.map((n) => POSITION[n]).join('、')}发动来生用神，是原神相助，有人或有条件在背后推你一把`);
  if (y.threats.length) out.push('', `- ${y.threats.map((n) => POSITION[n]).join('、')}发动来克用神，是忌神当道，要提防这方面的阻力`);
  return out;
}

const SHI_YING_TEXT: Record<LiuyaoPlate['shiYing'], string> = {
  应生世: '应爻生世爻，对方和环境对你有利，别人愿意帮忙',
  世生应: '世爻生应爻，你付出的多一些，要留意投入与回报是否相称',
  应克世: '应爻克世爻，外部压力较大，行事要多留后手',
  世克应: '世爻克应爻，你占着主动，能掌控局面，但态度上留些余地',
  比和: '世应比和，双方立场接近，容易谈得拢',
};

const SPIRIT_ADVICE: Record<Spirit, string> = {
  青龙: '有人愿意帮你时大方接受，顺势而为',
  朱雀: '多留意消息和文书往来，话说得有分寸些',
  勾陈: '进展慢一点也别急，先把基础和手续理顺',
  螣蛇: '别被一时的担心牵着走，先核实再判断',
  白虎: '做事可以干脆，但要防冲突和磕碰',
  玄武: '细节要问清楚、落在纸面上，防被隐瞒',
};

function adviceLines(p: LiuyaoPlate): string[] {
  const v = verdictIndex(p.score);
  const out = [`- ${VERDICT[p.topic][v]}`];
  const y = p.yongShen;
  if (y.position) {
    const l = p.original.lines[y.position - 1];
    out.push(`- 用神${l.branch}${l.element}临${l.spirit}，${SPIRIT_ADVICE[l.spirit!]}`);
  }
  if (y.state?.empty) out.push('- 用神旬空，眼下先别急着下结论，过了空亡的日子再看会更清楚');
  if (y.threats.length) out.push(`- 忌神发动，${POSITION[y.threats[0]]}所代表的${p.original.lines[y.threats[0] - 1].relative}方面是主要阻力，提前化解`);
  if (p.shiState.day === '日冲' || p.shiState.monthBreak || p.shiState.season === '死' || p.shiState.season === '囚') out.push('- 世爻偏弱，你自己的状态是关键，先把精力和情绪照顾好');
  else out.push('- 世爻有力，你有能力把事情往好的方向推，别因为犹豫错过时机');
  if (!p.changed) out.push('- 卦静则事缓，按部就班比突然改变计划更稳妥');
  return out;
}

export function writeLiuyaoReport(p: LiuyaoPlate, input: LiuyaoInput): string {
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
  return [
    `# ${input.name}的六爻问事报告`,
    '',
    '## 卦象信息',
    '',
    `- 所问之事：${quoted(input.question)}`,
    `- 起卦时间：${p.moment}，${p.dayGanZhi}日，月建${p.monthBranch}，旬空${p.xunKong.join('')}`,
    `- 本卦：${o.name}，${o.palace}宫${o.stage}（${o.palace}属${o.palaceElement}），世在${POSITION[o.shi]}，应在${POSITION[o.ying]}`,
    p.changed ? `- 变卦：${p.changed.name}，动爻在${p.movingLines.map((n) => POSITION[n]).join('、')}` : '- 变卦：六爻安静，没有变卦',
    `- 用神：${yongName(p)}`,
    '',
    '## 六爻排盘',
    '',
    ...[...o.lines].reverse().map((l) => lineRow(o, l, p.changed)),
    '',
    '## 卦意',
    '',
    opening,
    '',
    `内卦${lower.name}为${lower.image}，代表你这一方，带着${lower.signs}的意味；外卦${upper.name}为${upper.image}，代表外部与对方，带着${upper.signs}的意味。`,
    '',
    movingSentence(p),
    '',
    '## 用神旺衰',
    '',
    ...yongSection(p),
    '',
    '## 世应与你的位置',
    '',
    `世爻${o.lines[o.shi - 1].relative}${lineName(o.lines[o.shi - 1])}代表你自己，${stateSentence(p, p.shiState, '它').replace(/^它/, '')}`,
    '',
    `${SHI_YING_TEXT[p.shiYing]}。世爻临${o.lines[o.shi - 1].spirit}，${SPIRIT_SIGN[o.lines[o.shi - 1].spirit!]}。`,
    '',
    '## 给你的建议',
    '',
    `就${TOPIC_LABEL[p.topic]}而言：`,
    ...adviceLines(p),
    '',
    '## 应期参考',
    '',
    ...timingLines(p, input),
    '- 应期只是参考，真正的转机往往来自你当下的行动',
    '',
    '## 结语',
    '',
    DISCLAIMER,
  ].join('\n');
}

const WHEN = /什么时候|何时|多久|哪天|几时|几月|应期|时间/;
const HOW = /怎么办|怎么做|如何|建议|注意|要不要|该不该|能不能|可以吗|行不行/;

/** A follow-up reads the same cast for the new question: the 用神 follows what is asked now. */
export function answerLiuyao(p: LiuyaoPlate, input: LiuyaoInput, question: string, earlierCount: number): string {
  const lines: string[] = [];
  const changedTopic = p.topic !== 'general' ? p.topic : null;
  lines.push(
    `${earlierCount ? '接着前面的话说，' : ''}还是看这一卦${p.original.name}${p.changed ? `（变${p.changed.name}）` : ''}。${p.yongShen.reason}，用神是${yongName(p)}。`,
  );
  const s = p.yongShen.state;
  if (s) lines.push(stateSentence(p, s, '用神'));
  else lines.push(`用神不上卦、伏在${POSITION[p.yongShen.hidden!.position]}之下，说明这件事还需要时间酝酿，眼下不必急着要结果。`);
  if (WHEN.test(question)) {
    lines.push(...timingLines(p, input));
  } else if (HOW.test(question) || changedTopic) {
    lines.push(...adviceLines(p).slice(0, 3));
  } else {
    lines.push(`- ${SHI_YING_TEXT[p.shiYing]}`, `- ${VERDICT[p.topic][verdictIndex(p.score)]}`);
  }
  lines.push('同一件事不宜反复起卦，先照着卦里的提示走一步，再看变化。');
  return lines.join('\n');
}
