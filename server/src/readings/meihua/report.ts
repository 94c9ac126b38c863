import { DISCLAIMER } from '../disclaimer.js';
import { GIST, ALL_HEXAGRAMS } from '../tables/hexagrams.js';
import { trigramNamed, type TrigramName } from '../tables/trigrams.js';
import type { Element } from '../tables/ganzhi.js';
import { pick, quoted, seedOf, topicOf, TOPIC_LABEL, type Topic } from '../asking/question.js';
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
  health: ['身体底子不错，调整作息就能恢复', '有些小毛病，按时休息、该检查就去检查', '要重视身体的信号，尽快就医，别硬撑'],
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

function mutualSentence(p: MeihuaPlate): string {
  const [lowRel, upRel] = p.mutualRelations;
  const good = (r: Relation) => GOOD[r] > 0;
  const course = good(lowRel) && good(upRel)
    ? '过程中多有助力，一路比较顺'
    : !good(lowRel) && !good(upRel)
      ? '过程中会遇到一些周折，需要耐心'
      : '过程有起有伏，先难后易或先易后难，关键在中途的调整';
  return `互卦${p.mutual}看事情的经过：下互${p.mutualLower}${tri(p.mutualLower).element}${MUTUAL_VERB[lowRel]}，上互${p.mutualUpper}${tri(p.mutualUpper).element}${MUTUAL_VERB[upRel]}，${course}。`;
}

function timing(p: MeihuaPlate): string {
  const feed = FEEDS[p.tiElement];
  const yongNumber = tri(p.yong).number;
  return `体卦属${p.tiElement}，逢${feed}、${p.tiElement}之日（${ELEMENT_BRANCHES[feed]}、${ELEMENT_BRANCHES[p.tiElement]}日）得生扶，事情较易有进展；用卦${p.yong}先天数为${yongNumber}，近期可留意${yongNumber}天或${yongNumber}周前后的变化。`;
}

export function writeMeihuaReport(p: MeihuaPlate, input: MeihuaInput): string {
  const topic = topicOf(input.question);
  const s = score(p);
  const verdict = s >= 2 ? 0 : s <= -1 ? 2 : 1;
  const ti = tri(p.ti);
  const yong = tri(p.yong);
  const seed = seedOf(p.original + p.moving + p.moment);
  const asked = quoted(input.question);
  const opening = pick([
    `你心里想着“${asked}”起了这一卦，本卦是**${p.original}**：${gist(p.original)}。`,
    `围绕“${asked}”起卦，得**${p.original}**，卦意是${gist(p.original)}。`,
    `为“${asked}”起卦，本卦**${p.original}**，说的是${gist(p.original)}。`,
  ], seed);
  return [
    `# ${input.name}的梅花易数报告`,
    '',
    '## 起卦',
    '',
    `- 所问之事：${asked}`,
    `- 起卦时间：${p.moment}（月建${p.monthBranch}，${SEASON_NAME[p.season]}）`,
    `- 起卦方法：${p.rule}`,
    `- 上卦${p.upper}（${p.upperNumber}），下卦${p.lower}（${p.lowerNumber}），动爻在${POSITION[p.moving]}`,
    `- 本卦${p.original}，互卦${p.mutual}，变卦${p.changed}`,
    `- 体卦${p.ti}（${p.tiElement}），用卦${p.yong}（${p.yongElement}），${p.relation}`,
    '',
    '## 卦象',
    '',
    opening,
    '',
    `动爻在${POSITION[p.moving]}，落在${p.moving <= 3 ? '下' : '上'}卦，所以${p.yong}为用、代表所问之事与外部环境，${p.ti}为体、代表你自己。体卦${p.ti}为${ti.image}，有${ti.signs}之象；用卦${p.yong}为${yong.image}，有${yong.signs}之象。`,
    '',
    '## 体用生克',
    '',
    `体卦${p.ti}属${p.tiElement}，用卦${p.yong}属${p.yongElement}，${p.relation}：${RELATION_TEXT[p.relation]}。`,
    '',
    `起卦正值${SEASON_NAME[p.season]}，${STRENGTH_TEXT[p.tiStrength]}（体卦${p.tiStrength}）。`,
    '',
    '## 经过与结果',
    '',
    mutualSentence(p),
    '',
    `变卦${p.changed}看结果：用卦${p.yong}变为${p.changedYong}，与体卦成${p.changedRelation}，${RELATION_TEXT[p.changedRelation]}。变卦的卦意是${gist(p.changed)}。`,
    '',
    '## 给你的建议',
    '',
    `就${TOPIC_LABEL[topic]}而言：`,
    `- ${ADVICE[topic][verdict]}`,
    GOOD[p.relation] < 0 ? `- 体用不和，做事时多借助${FEEDS[p.tiElement]}行所代表的人和资源，能缓和阻力` : `- 体用相得，${p.yong}所代表的${yong.signs.split('、').slice(0, 2).join('、')}是你可以借力的地方`,
    p.tiStrength === '旺' || p.tiStrength === '相' ? '- 自身状态在线，该出手时别犹豫' : '- 自身气势偏弱，先照顾好身体和情绪，再谈进取',
    '',
    '## 应期参考',
    '',
    timing(p),
    '',
    '## 结语',
    '',
    DISCLAIMER,
  ].join('\n');
}

const WHEN = /什么时候|何时|多久|哪天|几时|几月|应期/;

export function answerMeihua(p: MeihuaPlate, input: MeihuaInput, question: string, earlierCount: number): string {
  const topic = topicOf(question) === 'general' ? topicOf(input.question) : topicOf(question);
  const s = score(p);
  const verdict = s >= 2 ? 0 : s <= -1 ? 2 : 1;
  const lines = [
    `${earlierCount ? '接着前面说，' : ''}还是看这一卦：本卦${p.original}，体卦${p.ti}${p.tiElement}、用卦${p.yong}${p.yongElement}，${p.relation}；变卦${p.changed}中用卦化为${p.changedYong}，与体成${p.changedRelation}。`,
  ];
  if (WHEN.test(question)) lines.push(timing(p));
  else lines.push(`就${TOPIC_LABEL[topic]}来看：${ADVICE[topic][verdict]}。`, `- ${RELATION_TEXT[p.relation]}`, `- ${STRENGTH_TEXT[p.tiStrength]}`);
  lines.push('梅花易数重在一事一占，心意变了再起新卦；眼下照着卦里的提示先走一步。');
  return lines.join('\n');
}
