import type { ReportBody } from '../method.js';
import { GIST, ALL_HEXAGRAMS } from '../tables/hexagrams.js';
import { trigramNamed, type TrigramName } from '../tables/trigrams.js';
import { type Element } from '@veyra/common';
import { asAsked, pick, quoted, seedOf } from '../asking/question.js';
import { askedName, carryOver, castNote, readAsked, topicOfAsked, whoName, type Asked, type Topic } from '../asking/asked.js';

/** A question with no recognised topic is spoken of as "this matter", not as a general forecast. */
import type { MeihuaInput } from './input.js';
import type { MeihuaPlate, Relation } from './plate.js';

const gist = (name: string) => GIST[ALL_HEXAGRAMS.find((h) => h.name === name)!.short];
const POSITION = ['', '初爻', '二爻', '三爻', '四爻', '五爻', '上爻'];

const RELATION_TEXT: Record<Relation, string> = {
  用生体: '用卦来生体卦，是外力相助、事半功倍之象，所求多能如愿',
  比和: '体用比和，内外同气，事情容易顺利推进',
  体克用: '体卦克用卦，你能掌控局面，但要花些力气才能拿到结果',
  体生用: '体卦去生用卦，是付出多、回报慢之象，要防精力和钱财外流',
  用克体: '用卦来克体卦，外部阻力偏大，所求之事不易一蹴而就',
};

// On an illness, whoever's it is, the relations speak of the care around it, never of how it will go.
const RELATION_TEXT_HEALTH: Record<Relation, string> = {
  用生体: '用卦来生体卦，这段时间身边的照料和助力多，心里可以稍放宽些',
  比和: '体用比和，内外同气，身心和照料的节奏容易合拍',
  体克用: '体卦克用卦，照料上你拿得了主意，只是要多花些心力',
  体生用: '体卦去生用卦，这段时间你付出的心力多，自己也要留出休息',
  用克体: '用卦来克体卦，这件事让你压力不小，别一个人扛',
};

const GOOD: Record<Relation, number> = { 用生体: 2, 比和: 1, 体克用: 1, 体生用: -1, 用克体: -2 };

const STRENGTH_TEXT: Record<MeihuaPlate['tiStrength'], string> = {
  旺: '体卦当令而旺，你自身底气十足，经得起波折',
  相: '体卦得时令相生，状态不错，做事有后劲',
  休: '体卦在这个时节气势稍退，做事宜量力而行',
  囚: '体卦受时令所制，精力容易不济，别把自己逼得太紧',
  死: '体卦在这个时节最弱，先养好状态，再图进取',
};

const SEASON_NAME: Record<MeihuaPlate['season'], string> = { 春: '春季', 夏: '夏季', 秋: '秋季', 冬: '冬季', 四季: '季月土旺之时' };

const ADVICE: Record<Topic, [string, string, string]> = {
  wealth: ['财来有门，可以按计划出手，见好就收', '能有收获，但先算清成本，稳中求进', '眼下不宜加码投入，守住本金比追求收益更重要'],
  career: ['事情有贵人相助，主动争取会有结果', '能推进，但要多沟通、多准备，别急于一时', '阻力较多，先稳住当前的位置，等待更好的时机'],
  study: ['状态和运势都在线，按计划复习，临场放松', '有希望，把薄弱环节再补一补', '这一次要多下功夫，夯实基础更有把握'],
  love: ['两人之间有回应、有缘分，真诚表达就好', '感情需要耐心经营，多听少猜', '对方的回应有限，先照顾好自己，不必强求'],
  // The cast speaks of care and timing only: how ill one is and how to treat it are the doctor's to say.
  health: ['卦象只看调养的节奏，不断病情：按时作息、照医嘱调养，病情与治疗的选择，以医生的检查和判断为准', '这段时间作息要稳，该复查就按时复查，别自己硬扛；病情与治疗的选择，以医生的检查和判断为准', '这段时间多把身体放在心上，有不适就早些请医生看看，检查做在前面更安心；病情与治疗的选择，以医生的检查和判断为准'],
  travel: ['出行顺利，按计划安排即可', '行程可以走，但留些余地，防小耽搁', '这次出行阻滞较多，能改期就改期，路上注意安全'],
  lawsuit: ['是非有望朝有利的方向了结', '纠纷要拖一阵，能调解就调解', '形势不利，宜尽早寻求专业意见、争取和解'],
  lost: ['东西有望找回，先在常用之处细找', '要费些周折，问问身边的人', '一时难以找回，先做好替代准备'],
  home: ['房屋之事可以推进，手续细心即可', '可以办，但多比较、多核实再定', '暂不宜出手，条件和时机都还不成熟'],
  family: ['家人之事平顺，多陪伴多关心', '有些小波折，彼此体谅就能过去', '需要多上心，必要时请可靠的人一起出力'],
  general: ['整体走势向好，可以放心去做', '有顺有逆，稳中求进最相宜', '眼下宜守不宜攻，把节奏放慢一些'],
};

/** The element that feeds a given one: 体 is helped on its days. */
const FEEDS: Record<Element, Element> = { 木: '水', 火: '木', 土: '火', 金: '土', 水: '金' };
const ELEMENT_BRANCHES: Record<Element, string> = { 木: '寅卯', 火: '巳午', 土: '辰戌丑未', 金: '申酉', 水: '亥子' };

function score(p: MeihuaPlate): number {
  const strength = p.tiStrength === '旺' || p.tiStrength === '相' ? 1 : p.tiStrength === '休' ? 0 : -1;
  return GOOD[p.relation] + GOOD[p.changedRelation] + strength;
}

const tri = (n: TrigramName) => trigramNamed(n);

// A 互 trigram as the subject: what it does to 体.
const MUTUAL_VERB: Record<Relation, string> = {
  用生体: '来生体卦', 用克体: '来克体卦', 体生用: '泄体卦之气', 体克用: '受体卦所克', 比和: '与体卦比和',
};

function mutualSentence(p: MeihuaPlate, health: boolean): string {
  const [lowRel, upRel] = p.mutualRelations;
  const good = (r: Relation) => GOOD[r] > 0;
  const both = good(lowRel) && good(upRel) ? 0 : !good(lowRel) && !good(upRel) ? 2 : 1;
  const course = (health
    ? ['这段时间帮得上忙的人和事不少，照料上可以多借力', '这段时间心力消耗大，照料的人也要轮换着休息', '这段时间心力时松时紧，照料上量力而行']
    : ['过程中多有助力，一路比较顺', '过程中会遇到一些周折，需要耐心', '过程有起有伏，先难后易或先易后难，关键在中途的调整'])[both];
  return `互卦${p.mutual}看${health ? '这段时间' : '事情的经过'}：下互${p.mutualLower}${tri(p.mutualLower).element}${MUTUAL_VERB[lowRel]}，上互${p.mutualUpper}${tri(p.mutualUpper).element}${MUTUAL_VERB[upRel]}，${course}。`;
}

function timing(p: MeihuaPlate, health = false): string {
  const feed = FEEDS[p.tiElement];
  const yongNumber = tri(p.yong).number;
  return `体卦属${p.tiElement}，逢${feed}、${p.tiElement}之日（${ELEMENT_BRANCHES[feed]}、${ELEMENT_BRANCHES[p.tiElement]}日）得生扶，${health ? '你的心力较足，复查、陪护这类事可以排在那几天' : '事情较易有进展'}；用卦${p.yong}先天数为${yongNumber}，${health ? `${yongNumber}天或${yongNumber}周只作安排时间的参考，不是病情的期限` : `近期可留意${yongNumber}天或${yongNumber}周前后的变化`}。`;
}

/** What 用 stands for in each kind of question: the relation is read as what it does to you. */
const WHAT: Record<Topic, string> = {
  wealth: '这笔钱财', career: '这份工作或机会', study: '这场考试', love: '对方', health: '病症', travel: '这趟行程',
  lawsuit: '对方当事人', lost: '失物', home: '房子与交易', family: '家人', general: '所问之事',
};

// 梅花 reads another person's matter on 用: the relation is then between two people, not a person and a thing.
const RELATION_FOR_PERSON: Record<Relation, (who: string) => string> = {
  用生体: (w) => `${w}这边对你是帮衬的，两人之间气是顺的`,
  比和: (w) => `你和${w}同气，彼此牵挂、心意相通`,
  体克用: (w) => `你在为${w}操心拿主意，事情多要你出面张罗`,
  体生用: (w) => `你为${w}付出得多，自己也要留些力气`,
  用克体: (w) => `${w}的事让你压力不小，别把担子全压在自己身上`,
};

/** The trigram that stands for each kind of person (八卦人事类象). */
const PERSON_TRIGRAM: Partial<Record<Asked['who'], (a: Asked) => TrigramName>> = {
  spouse: (a) => (a.spouseSex === '女' ? '坤' : '乾'),
  elder: (a) => (/妈|母|婆|奶|姥姥|外婆|姑|阿姨/.test(a.person ?? '') ? '坤' : '乾'),
  child: (a) => (/女|闺/.test(a.person ?? '') ? '兑' : '艮'),
};

/** Who 用 stands for: the person asked about, or the usual thing of the matter. */
const whatOf = (a: Asked, topic: Topic) => (a.who === 'self' || a.who === 'thing' ? WHAT[topic] : whoName(a));
const relationFor = (a: Asked, topic: Topic, r: Relation) =>
  a.who === 'self' || a.who === 'thing'
    ? topic === 'health'
      ? RELATION_FOR_HEALTH[r]
      : RELATION_FOR[r](WHAT[topic])
    : RELATION_FOR_PERSON[r](whoName(a));

function personSentence(p: MeihuaPlate, a: Asked): string {
  if (a.who === 'self' || a.who === 'thing') return '';
  const sign = PERSON_TRIGRAM[a.who]?.(a);
  const head = `问的是${whoName(a)}，不是你自己：梅花占他人之事，以用卦${p.yong}代表${whoName(a)}，体卦${p.ti}仍是你。`;
  if (!sign) return head;
  const at = [[p.upper, '上卦'], [p.lower, '下卦'], [p.mutualUpper, '上互'], [p.mutualLower, '下互'], [p.changedYong, '变卦']].filter(([t]) => t === sign).map(([, w]) => w);
  return `${head}${whoName(a)}的类象是${sign}卦，${at.length ? `卦中${at.join('、')}见${sign}，对方的情形在这一卦里显得清楚` : `卦中不见${sign}，以用卦看${whoName(a)}即可`}。`;
}

const RELATION_FOR: Record<Relation, (what: string) => string> = {
  用生体: (w) => `${w}在向你靠拢，来得比较顺`,
  比和: (w) => `你和${w}同气相投，彼此合得来`,
  体克用: (w) => `你能拿得住${w}，只是要多花些力气`,
  体生用: (w) => `你为${w}付出得多，回报来得慢`,
  用克体: (w) => `${w}对你形成压力，不容易一下子拿下`,
};

// On one's own health the relation speaks of care only: a cast never says how an illness will go.
const RELATION_FOR_HEALTH: Record<Relation, string> = {
  用生体: '这段时间身体给你的信号要认真听，调养顺着作息来',
  比和: '身体的节奏和生活习惯连在一起，先把作息理顺',
  体克用: '调养上你能自己出力：规律作息，照医嘱坚持',
  体生用: '这段时间耗神多，调养要给休息留出余地',
  用克体: '身体的事让你有压力，别一个人扛，有不适就早些就医',
};

/** How the start (体用) and the end (变卦) read together. */
function arcSentence(p: MeihuaPlate, health = false): string {
  if (health) return `本卦${p.relation}、变卦${p.changedRelation}，卦只看这段时间的心力与照料，不断病情的轻重和去向；病情与治疗的选择，以医生的检查和判断为准。`;
  const start = GOOD[p.relation];
  const end = GOOD[p.changedRelation];
  if (p.relation === p.changedRelation) return `从本卦到变卦，体用始终是${p.relation}，事情的性质不会中途改变。`;
  if (start > 0 && end < 0) return `本卦${p.relation}、变卦${p.changedRelation}，是先顺后难：开头容易，后半程要防变卦，成果早些落袋为安。`;
  if (start < 0 && end > 0) return `本卦${p.relation}、变卦${p.changedRelation}，是先难后顺：眼下的阻力是暂时的，撑过前一段，后面会好走。`;
  if (start > 0) return `本卦${p.relation}、变卦${p.changedRelation}，从头到尾都有助力，按自己的节奏推进就好。`;
  return `本卦${p.relation}、变卦${p.changedRelation}，前后都要多费些力气，${end > start ? '后面的压力会比眼下轻一些' : '后面更要量力而行'}。`;
}

function verdictOf(p: MeihuaPlate): number {
  const s = score(p);
  return s >= 2 ? 0 : s <= -1 ? 2 : 1;
}

function trigramsSentence(p: MeihuaPlate, a: Asked, topic: Topic): string {
  const ti = tri(p.ti);
  const yong = tri(p.yong);
  const what = whatOf(a, topic);
  const side = `动爻在${POSITION[p.moving]}，落在${p.moving <= 3 ? '下' : '上'}卦，所以${p.yong}为用、代表${what}，${p.ti}为体、代表你自己。`;
  if (p.ti === p.yong) return `${side}体用同是${p.ti}（${ti.image}），有${ti.signs}之象：你和${what}本是一类，合与不合，要看变化之后。`;
  return `${side}体卦${p.ti}为${ti.image}，有${ti.signs}之象；用卦${p.yong}为${yong.image}，有${yong.signs}之象。`;
}

function adviceLines(p: MeihuaPlate, topic: Topic): string[] {
  const yong = tri(p.yong);
  const out = [`- 体卦${p.tiStrength}、${p.relation}、变卦${p.changedRelation}，三点合起来看：${ADVICE[topic][verdictOf(p)]}`];
  if (GOOD[p.relation] < 0) out.push(`- 体用不和，做事时多借助${FEEDS[p.tiElement]}行所代表的人和资源（${FEEDS[p.tiElement]}生${p.tiElement}），能缓和阻力`);
  else if (p.ti !== p.yong) out.push(`- ${p.yong}卦所代表的${yong.signs.split('、').slice(0, 2).join('、')}是你可以借力的地方`);
  else out.push(`- 体用同为${p.ti}，找和你想法相近的人商量，比单打独斗更顺`);
  out.push(p.tiStrength === '旺' || p.tiStrength === '相'
    ? `- 体卦${p.ti}在${SEASON_NAME[p.season]}为${p.tiStrength}，自身状态在线，该出手时别犹豫`
    : `- 体卦${p.ti}在${SEASON_NAME[p.season]}为${p.tiStrength}，自身气势偏弱，先照顾好身体和情绪，再谈进取`);
  return out;
}

/** The chart block every Plum Blossom report opens with: how the cast was made and what it gave. */
export function meihuaChartBlock(p: MeihuaPlate, input: MeihuaInput): string[] {
  return [
    '## 起卦',
    '',
    `- 所问之事：${asAsked(input.question)}`,
    `- 起卦时间：${p.moment}（月建${p.monthBranch}，${SEASON_NAME[p.season]}）`,
    `- 起卦方法：${p.rule}`,
    `- 上卦${p.upper}（${p.upperNumber}），下卦${p.lower}（${p.lowerNumber}），动爻在${POSITION[p.moving]}`,
    `- 本卦${p.original}，互卦${p.mutual}，变卦${p.changed}`,
    `- 体卦${p.ti}（${p.tiElement}），用卦${p.yong}（${p.yongElement}），${p.relation}，体卦${p.tiStrength}`,
  ];
}

export function writeMeihuaReport(p: MeihuaPlate, input: MeihuaInput): ReportBody {
  const a = readAsked(input.question);
  const topic = topicOfAsked(a);
  const seed = seedOf(p.original + p.moving + p.moment);
  const asked = quoted(input.question);
  const health = topic === 'health';
  const opening = pick([
    `你心里想着“${asked}”起了这一卦，本卦是**${p.original}**：${gist(p.original)}。`,
    `围绕“${asked}”起卦，得**${p.original}**，卦意是${gist(p.original)}。`,
    `为“${asked}”起卦，本卦**${p.original}**，说的是${gist(p.original)}。`,
  ], seed);
  const sections = [
    '## 卦象',
    '',
    opening,
    ...(castNote(a) ? ['', castNote(a)!] : []),
    '',
    trigramsSentence(p, a, topic),
    ...(a.who === 'self' || a.who === 'thing' ? [] : ['', personSentence(p, a)]),
    '',
    '## 体用生克',
    '',
    `体卦${p.ti}属${p.tiElement}，用卦${p.yong}属${p.yongElement}，${p.relation}：${(health ? RELATION_TEXT_HEALTH : RELATION_TEXT)[p.relation]}。放到${askedName(a)}上说，${relationFor(a, topic, p.relation)}。`,
    '',
    `起卦正值${SEASON_NAME[p.season]}（月建${p.monthBranch}），${STRENGTH_TEXT[p.tiStrength]}（体卦${p.tiStrength}）。`,
    '',
    '## 经过与结果',
    '',
    mutualSentence(p, health),
    '',
    `变卦${p.changed}看${health ? '后面' : '结果'}：用卦${p.yong}变为${p.changedYong}，与体卦成${p.changedRelation}。变卦的卦意是${gist(p.changed)}。`,
    '',
    arcSentence(p, health),
    '',
    '## 给你的建议',
    '',
    `就${askedName(a)}而言：`,
    ...adviceLines(p, topic),
    '',
    '## 应期参考',
    '',
    timing(p, health),
  ];
  return { sections };
}

const WHEN = /什么时候|何时|多久|哪天|几时|几月|应期/;
const HOW = /怎么办|怎么做|如何|建议|注意|要不要|该不该/;
const WHERE = /方向|方位|哪里|在哪|哪儿|去哪/;

export function answerMeihua(p: MeihuaPlate, input: MeihuaInput, question: string): string {
  const before = readAsked(input.question);
  const a = carryOver(readAsked(question), question, before);
  const topic = topicOfAsked(a);
  const what = whatOf(a, topic);
  const lines = [
    `${a.vague ? `这一句没有点明问谁、问哪方面，我仍按起卦时问的“${quoted(input.question, 30)}”来读。` : ''}就${askedName(a)}看这一卦：本卦${p.original}，体卦${p.ti}${p.tiElement}代表你，用卦${p.yong}${p.yongElement}代表${what}，两者${p.relation}。`,
  ];
  const health = topic === 'health';
  if (WHEN.test(question)) lines.push(timing(p, health));
  else if (WHERE.test(question)) {
    // 后天 directions of the trigrams: 用 points where the matter lies, 变 where it goes.
    lines.push(a.who === 'self' || a.who === 'thing' ? `- 用卦${p.yong}在${tri(p.yong).direction}，${what}多在那个方向` : `- 用卦${p.yong}在${tri(p.yong).direction}，对${what}有利的去处多在那个方向`, `- 用卦变为${p.changedYong}，落在${tri(p.changedYong).direction}，事情最后会往那边走`);
  } else {
    if (!HOW.test(question)) lines.push(`${relationFor(a, topic, p.relation)}。`);
    lines.push(...adviceLines(p, topic));
    lines.push(arcSentence(p, health));
  }
  if (!WHEN.test(question) && !WHERE.test(question)) lines.push(`具体的节点可以看体卦得生扶的${ELEMENT_BRANCHES[FEEDS[p.tiElement]]}日；心意变了，再另起一卦。`);
  return lines.join('\n');
}
