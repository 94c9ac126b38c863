import type { ReportBody } from '../method.js';
import { generates, overcomes } from '@veyra/common';
import { cycleIndex } from '../tables/ganzhi.js';
import { asAsked, pick, quoted } from '../asking/question.js';
import { askedName, castNote, whoName, type Topic } from '../asking/asked.js';
import type { QimenInput } from './input.js';
import type { QimenPalace } from './plate.js';
import { DOOR_GOOD, PALACE_ELEMENT, SPIRIT_GOOD, STAR_GOOD, type PalaceReading, type QimenReading } from './reading.js';

const NUMERAL = ['', '一', '二', '三', '四', '五', '六', '七', '八', '九'];

const DOOR_SIGN: Record<string, string> = {
  开门: '主开创与公开，利于谈事、求职、开张',
  休门: '主休养与贵人，利于求人办事、调和关系',
  生门: '主生机与财利，利于求财、置业、经营',
  伤门: '主竞争与损伤，利于讨债、比拼，不利求和',
  杜门: '主闭塞与隐藏，宜低调保密、暗中准备',
  景门: '主文书与声名，利于考试、宣传、表达',
  死门: '主停滞与结束，宜了结旧事，不宜开新局',
  惊门: '主惊扰与口舌，要防争执和虚惊',
};
const STAR_SIGN: Record<string, string> = {
  天蓬: '主胆大敢为，也要防冒进与暗耗',
  天芮: '是问题与病痛之星，也主学习与受教',
  天冲: '主行动迅速，宜快刀斩乱麻',
  天辅: '是文化与贵人辅助之星，利学习、利求助',
  天禽: '主中正稳重，诸事得中',
  天心: '是谋划与医药之星，利管理、利决策',
  天柱: '是口舌与破损之星，言多必失',
  天任: '主稳重担当，利积累与置产',
  天英: '主名声显扬，也容易心急上火',
};
const SPIRIT_SIGN: Record<string, string> = {
  值符: '主贵人与权威相护',
  螣蛇: '主虚惊与纠缠，别被情绪带着走',
  太阴: '主暗中有人相助，适合低调筹划',
  六合: '主合作与和合，人际上容易谈拢',
  白虎: '主压力与冲突，行事防磕碰',
  玄武: '主看不清的暗处，防欺瞒与遗失',
  九地: '主稳守，宜作长久之计',
  九天: '主进取与远行，可以放开手脚',
};
const DOOR_PALACE_TEXT: Record<string, string> = {
  门生宫: '门生宫，出力见效',
  宫生门: '宫生门，环境给力',
  门迫: '门克宫为门迫，吉门减力、凶门更凶',
  门制: '宫克门为门制，门的作用受压',
  比和: '门宫比和，平稳',
};

const ADVICE: Record<Topic, [string, string, string]> = {
  wealth: ['财路已开，可以按计划出手，顺势而为', '有利可图，但要算清成本，分步投入', '此时求财阻力大，先守住本金，等局势明朗'],
  career: ['事业上有机会，主动争取、大胆表达', '能推进，但要多铺垫、多沟通，别急于求成', '眼下阻力较大，宜稳住现有位置，积蓄实力'],
  study: ['文书运佳，按计划复习，临场放松', '有希望，把薄弱处再补一补', '要多下功夫，夯实基础再求突破'],
  love: ['缘分在线，真诚表达会有回应', '感情需要耐心经营，多听少猜', '对方回应有限，先照顾好自己，不必强求'],
  // The plate speaks of care and timing only: how ill one is and how to treat it are the doctor's to say.
  health: ['局只看调养的节奏，不断病情：按时作息、照医嘱调养，病情与治疗的选择，以医生的检查和判断为准', '这段时间作息要稳，该复查就按时复查，别自己硬扛；病情与治疗的选择，以医生的检查和判断为准', '这段时间多把身体放在心上，有不适就早些请医生看看，检查做在前面更安心；病情与治疗的选择，以医生的检查和判断为准'],
  travel: ['出行顺利，按计划出发即可', '可以成行，行程留些余地', '这次出行阻滞较多，能改期就改期，注意安全'],
  lawsuit: ['是非有望朝有利方向了结，备好证据', '纠纷会拖一阵，能调解就调解', '形势不利，宜尽早寻求专业意见、争取和解'],
  lost: ['东西有望找回，沿着用神所在的方位细找', '要费些周折，问问最近接触过它的人', '一时难找回，先做好替代准备'],
  home: ['房屋之事可以推进，手续细心即可', '可以办，但多比较、多核实再定', '暂不宜出手，条件和时机都还不成熟'],
  family: ['家人之事平顺，多陪伴多关心', '有些小波折，彼此体谅就能过去', '需要多上心，必要时请可靠的人一起出力'],
  general: ['局势对你有利，可以放手去做', '有顺有逆，稳中求进最相宜', '眼下宜守不宜攻，把节奏放慢一些'],
};

export const palaceName = (p: QimenPalace) => `${p.name}${NUMERAL[p.palace]}宫（${p.direction}）`;
const at = (r: QimenReading, n: number) => r.palaces[n - 1];
const readingOf = (r: QimenReading, n: number): PalaceReading => r.readings.find((x) => x.palace === n)!;

export function palaceLine(r: QimenReading, p: QimenPalace): string {
  if (p.palace === 5) return `- 中五宫：地盘${p.earth}（寄坤二宫）`;
  const heaven = p.heaven + (p.heavenExtra ?? '');
  const star = p.star + (p.starExtra ? `、${p.starExtra}` : '');
  const notes = [p.palace === r.zhiFuPalace ? '值符所在' : '', p.palace === r.zhiShiPalace ? '值使所在' : '', readingOf(r, p.palace).empty ? '空亡' : '', readingOf(r, p.palace).horse ? '驿马' : ''].filter(Boolean);
  return `- ${palaceName(p)}：天盘${heaven}，地盘${p.earth}，${star}，${p.door}，${p.spirit}${notes.length ? `（${notes.join('、')}）` : ''}`;
}

function describe(r: QimenReading, n: number, lead: string): string {
  const p = at(r, n);
  const x = readingOf(r, n);
  const company = [p.star, p.door, p.spirit].filter((v) => v && v !== lead);
  const parts = [
    `${lead}落在${palaceName(p)}，与${company.join('、')}同宫，天盘${p.heaven}加地盘${p.earth}`,
    `${p.door}${DOOR_SIGN[p.door!]}`,
    `${p.star}${STAR_SIGN[p.star]}`,
    `${p.spirit}${SPIRIT_SIGN[p.spirit!]}`,
  ];
  if (x.doorPalace) parts.push(DOOR_PALACE_TEXT[x.doorPalace]);
  if (x.empty) parts.push(`此宫逢时空亡（${r.kongWang.hour.join('')}），事情有虚而不实、一时落不了地的意味`);
  if (x.horse) parts.push('又逢驿马，主变动和奔走，事情来得快');
  return `${parts.join('；')}。`;
}

function peopleAndMatter(r: QimenReading): string {
  const a = r.asker.palace;
  const m = r.matter.palace;
  const ae = PALACE_ELEMENT[a];
  const me = PALACE_ELEMENT[m];
  const head = `日干${r.asker.stem}代表你，落在${palaceName(at(r, a))}；时干${r.matter.stem}代表所问之事，落在${palaceName(at(r, m))}。`;
  if (a === m) return `${head}人与事同宫，你和这件事贴得很近，主动权在自己手里。`;
  if (generates(me, ae)) return `${head}事宫${me}生人宫${ae}，事情本身在向你靠拢，有水到渠成之意。`;
  if (generates(ae, me)) return `${head}人宫${ae}生事宫${me}，你为这件事付出得多，要把力气用在刀刃上。`;
  if (overcomes(ae, me)) return `${head}人宫${ae}克事宫${me}，你能掌控局面，只是要花些力气去推动。`;
  if (overcomes(me, ae)) return `${head}事宫${me}克人宫${ae}，这件事对你压力不小，宜稳扎稳打、量力而行。`;
  return `${head}人宫与事宫同属${ae}，彼此相扶，推进起来比较顺手。`;
}

/** The person asked about, on his or her own stem: whose palace it is and how it stands to the asker. */
function personLines(r: QimenReading): string[] {
  const who = r.person;
  if (!who) return [];
  const name = whoName(r.asked);
  const ae = PALACE_ELEMENT[r.asker.palace];
  const pe = PALACE_ELEMENT[who.palace];
  const tie = who.palace === r.asker.palace ? `${name}和你同落一宫，彼此牵挂、走得很近`
    : generates(pe, ae) ? `${name}所在的宫${pe}生你的宫${ae}，对方对你是帮衬的`
      : generates(ae, pe) ? `你的宫${ae}生${name}所在的宫${pe}，这件事多是你在为对方出力`
        : overcomes(ae, pe) ? `你的宫${ae}克${name}所在的宫${pe}，你替对方拿主意的地方多，说话留些余地`
          : overcomes(pe, ae) ? `${name}所在的宫${pe}克你的宫${ae}，对方的事让你压力不小，别一个人扛`
            : `两宫同属${ae}，彼此同气`;
  return ['', `这一局问的是${name}，不是你自己：${who.reason}。${describe(r, who.palace, who.symbol)}这一宫是${name}眼下的气象，${tie}。`,
    ...(who.palace === r.focus.palace ? ['', `${name}正与${r.focus.symbol}同宫，所问之事就落在对方身上。`] : [])];
}

function verdict(r: QimenReading): number {
  const p = at(r, r.focus.palace);
  const own = r.focus.symbol === p.door ? (DOOR_GOOD[p.door] ?? 0) : r.focus.symbol === p.star ? (STAR_GOOD[p.star] ?? 0) * 0.5 : r.focus.symbol === p.spirit ? (SPIRIT_GOOD[p.spirit] ?? 0) * 0.5 : 0;
  const s = readingOf(r, r.focus.palace).score - Math.min(own, 0) + (r.pattern === '反吟' ? -0.5 : 0);
  return s >= 1 ? 0 : s <= -0.5 ? 2 : 1;
}

/** Where the 空亡 and the 驿马 fall on this plate, and what that means for the question. */
function emptyAndHorse(r: QimenReading): string {
  const empty = r.readings.filter((x) => x.empty).map((x) => palaceName(at(r, x.palace)));
  const horse = r.readings.filter((x) => x.horse).map((x) => palaceName(at(r, x.palace)));
  const focusEmpty = readingOf(r, r.focus.palace).empty;
  const e = empty.length
    ? `时空亡${r.kongWang.hour.join('')}落在${empty.join('、')}，${focusEmpty ? '用神正在其中，这件事眼下有虚而不实的一面' : '用神不在空亡之中，所问之事是实在的'}`
    : `时空亡${r.kongWang.hour.join('')}`;
  const h = horse.length ? `驿马${r.yiMa}在${horse.join('、')}，那个方向主奔走与变动` : `驿马在${r.yiMa}`;
  return `${e}；${h}。`;
}

/** The facts behind the verdict, named so the advice can be checked against the plate. */
function reasonsOf(r: QimenReading): string {
  const p = at(r, r.focus.palace);
  const x = readingOf(r, r.focus.palace);
  const good: string[] = [];
  const bad: string[] = [];
  for (const [name, table] of [[p.door, DOOR_GOOD], [p.star, STAR_GOOD], [p.spirit, SPIRIT_GOOD]] as const) {
    // The symbol asked about is not a sign for or against itself: 天芮 is the illness a health question looks at.
    if (!name || name === r.focus.symbol) continue;
    const v = table[name] ?? 0;
    if (v > 0) good.push(name);
    if (v < 0) bad.push(name);
  }
  if (x.doorPalace === '门生宫' || x.doorPalace === '宫生门') good.push(x.doorPalace);
  if (x.doorPalace === '门迫' || x.doorPalace === '门制') bad.push(x.doorPalace);
  if (x.empty) bad.push('空亡');
  if (r.pattern === '反吟') bad.push('反吟');
  const where = `用神所在的${p.name}宫`;
  if (!bad.length) return `${where}有${good.join('、')}相助`;
  if (!good.length) return `${where}逢${bad.join('、')}`;
  return `${where}有${good.join('、')}，也逢${bad.join('、')}`;
}

// Where to be treated is chosen by the illness and the doctor, never by a palace.
const CARE_NOT_DIRECTION = '去哪里看病、找哪位医生、怎么治疗，按病情和医生的建议来定，不看方位';

const ACTION: Record<Topic, string> = {
  wealth: '谈生意、看项目', career: '投简历、见人谈事', study: '复习和赴考', love: '约会见面', health: '调养作息',
  travel: '出行', lawsuit: '找律师、谈和解', lost: '寻找', home: '看房办手续', family: '探望家人', general: '办事、见人',
};

function timingLines(r: QimenReading): string[] {
  const out: string[] = [];
  if (r.pattern === '伏吟') out.push('- 此时值符伏吟，星门各归本位，事情进展偏慢，宜守旧待时，不宜急于变动');
  if (r.pattern === '反吟') out.push('- 此时值符反吟，星落对宫，事情容易反复，做决定前多确认一次');
  if (readingOf(r, r.focus.palace).empty) out.push(`- 用神逢空亡，等到${r.kongWang.hour.join('、')}时或日填实之后，事情才会落地`);
  if (readingOf(r, r.focus.palace).horse) out.push('- 用神逢驿马，事情推进快，近日就可能有消息');
  out.push(`- 值使${r.zhiShi}落${palaceName(at(r, r.zhiShiPalace))}，这个时辰的事务由它主导：${DOOR_SIGN[r.zhiShi]}`);
  return out;
}

const topicName = (r: QimenReading) => askedName(r.asked);

function adviceLines(r: QimenReading): string[] {
  const best = at(r, r.bestPalace);
  const focusPalace = at(r, r.focus.palace);
  const out = [`- ${reasonsOf(r)}，合起来看：${ADVICE[r.topic][verdict(r)]}`];
  if (r.topic === 'lost') {
    out.push(`- 寻物看${r.focus.symbol}，它在${palaceName(focusPalace)}，先往${focusPalace.direction}边找，${focusPalace.door}所在的地方${DOOR_SIGN[focusPalace.door!].split('，')[0].replace('主', '多是')}之处`);
    return out;
  }
  out.push(
    r.topic === 'health'
      ? `- 方位上，${best.direction}方（${best.name}宫，${best.door}、${best.star}、${best.spirit}）是这一局最顺的方向，可作静养、散步时的参考；${CARE_NOT_DIRECTION}`
      : `- 方位上，${best.direction}方（${best.name}宫，${best.door}、${best.star}、${best.spirit}）是这一局最顺的方向，${ACTION[r.topic]}可以优先朝那边`,
  );
  if (r.focus.palace === r.bestPalace) out.push('- 用神正落在最顺的宫位，时机难得，可以把握');
  else out.push(`- 用神所在的${focusPalace.direction}方是事情的关键所在，那里${focusPalace.door}${DOOR_SIGN[focusPalace.door!]}`);
  return out;
}

/** The chart block every Qimen report opens with: when the chart was cast and its nine palaces. */
export function qimenChartBlock(r: QimenReading, input: QimenInput): string[] {
  return [
    '## 起局',
    '',
    `- 所问之事：${asAsked(input.question)}`,
    ...(r.person ? [`- 所问之人：${whoName(r.asked)}，${r.person.symbol}落${palaceName(at(r, r.person.palace))}`] : []),
    `- 起局时间：${r.moment}（北京时间）`,
    `- 节气：${r.solarTerm}${r.yuan}（符头${r.fuTou}），${r.dun}遁${NUMERAL[r.ju]}局，时家转盘，拆补法`,
    `- 干支：${r.dayGanZhi}日 ${r.hourGanZhi}时，旬首${r.xunShou}（遁于${r.xunShouYi}）`,
    `- 值符${r.zhiFu}落${palaceName(at(r, r.zhiFuPalace))}，值使${r.zhiShi}落${palaceName(at(r, r.zhiShiPalace))}`,
    `- 时空亡：${r.kongWang.hour.join('')}；驿马：${r.yiMa}`,
    '',
    '## 九宫盘',
    '',
    ...r.palaces.map((p) => palaceLine(r, p)),
  ];
}

export function writeQimenReport(r: QimenReading, input: QimenInput): ReportBody {
  const asked = quoted(input.question);
  const seed = cycleIndex(r.hourGanZhi) + r.ju;
  const opening = pick([
    `你在${r.moment}问“${asked}”，此时是${r.solarTerm}${r.yuan}，${r.dun}遁${NUMERAL[r.ju]}局。`,
    `“${asked}”这个问题，起局于${r.moment}，正值${r.solarTerm}${r.yuan}，排得${r.dun}遁${NUMERAL[r.ju]}局。`,
    `围绕“${asked}”，按提问的时刻${r.moment}起局：${r.solarTerm}${r.yuan}，${r.dun}遁${NUMERAL[r.ju]}局。`,
  ], seed);
  const sections = [
    '## 用神',
    '',
    opening,
    ...(castNote(r.asked) ? ['', castNote(r.asked)!] : []),
    '',
    `${r.focus.reason}。${describe(r, r.focus.palace, r.focus.symbol === '时干' ? `时干${r.matter.stem}` : r.focus.symbol)}`,
    '',
    '## 人与事',
    '',
    peopleAndMatter(r),
    ...personLines(r),
    '',
    '## 局势与时机',
    '',
    `值符${r.zhiFu}是这一局的领头之星，落在${palaceName(at(r, r.zhiFuPalace))}，${STAR_SIGN[r.zhiFu]}。${emptyAndHorse(r)}`,
    ...timingLines(r),
    '',
    '## 行动建议',
    '',
    `就${topicName(r)}而言：`,
    ...adviceLines(r),
  ];
  return { sections };
}

const WHEN = /什么时候|何时|多久|哪天|几时|几月|时机/;
const WHERE = /方向|方位|哪里|哪个方|去哪|在哪/;

export function answerQimen(r: QimenReading, question: string, keptFrom: string | null = null): string {
  const focus = at(r, r.focus.palace);
  const lines = [
    `${keptFrom ? `这一句没有点明问谁、问哪方面，我仍按起局时问的“${quoted(keptFrom, 30)}”来读。` : ''}就${topicName(r)}看提问时的这一局（${r.solarTerm}${r.yuan}，${r.dun}遁${NUMERAL[r.ju]}局）：${r.focus.reason}，它落在${palaceName(focus)}，同宫是${[focus.star, focus.door, focus.spirit].filter((v) => v && v !== r.focus.symbol).join('、')}。`,
  ];
  if (WHEN.test(question)) lines.push(...timingLines(r));
  else if (WHERE.test(question)) {
    const best = at(r, r.bestPalace);
    if (r.topic === 'lost') lines.push(`- 先往${focus.direction}边找：${r.focus.symbol}所在的${focus.name}宫就是物件的去处`);
    else if (r.topic === 'health') lines.push(`- 最好的方位是${best.direction}方（${best.name}宫），可作静养、散步时的参考；${CARE_NOT_DIRECTION}`);
    else lines.push(`- 最好的方位是${best.direction}方（${best.name}宫），${best.door}${DOOR_SIGN[best.door!]}`, `- 用神在${focus.direction}方，${ACTION[r.topic]}的落点多在那一边`);
  } else lines.push(...adviceLines(r).slice(0, 2), `- ${peopleAndMatter(r)}`, ...personLines(r).filter(Boolean).map((l) => `- ${l}`));
  lines.push(`这是${r.hourGanZhi}时的局，事情有了新进展，换个时辰再问会更贴切。`);
  return lines.join('\n');
}
