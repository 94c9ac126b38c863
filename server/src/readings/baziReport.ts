/*
 * Builds a Chinese markdown report from a computed chart. Each section function reads the chart
 * and returns an array of lines, and writeBaziReport puts them in reading order and joins them
 * with line breaks. Verdicts on luck pillars and years come from one threshold scale over the
 * welcome scores, while the wealth and health advice also asks for the strength level stored in
 * the chart. Nothing is remembered between sections or bullets, so a relation or touch that occurs
 * twice is described in full both times.
 */
import { GROUP_OF, groupOfElement, type Chart, type ElementName, type GodGroup, type YearFacts } from './chart.js';
import {
  birthLines,
  elementCountText,
  elementRole,
  gods,
  groupScore,
  hasGod,
  luckRange,
  pick,
  pillarLines,
  spouseGroup,
  startText,
  strongestGroup,
  welcome,
} from './common.js';
import {
  DAY_MASTER,
  DISCLAIMER,
  ELEMENT_INFO,
  GOD_THEME,
  GROUP_TRAIT,
  PATTERN_TEXT,
  SEASON_WORD,
  STRENGTH_TEXT,
  TOUCH_TEXT,
  join,
  seasonState,
} from './texts.js';

/**
 * Indexed by r.kind in patternSection, so each kind a chart can carry needs an entry; a missing
 * one would print the word undefined.
 */
const RELATION_MEANING: Record<string, string> = {
  天干五合: '天干相合，主人缘与合作，也代表心中有所牵挂',
  六合: '地支六合，关系融洽，容易得到配合与帮助',
  六冲: '地支相冲，代表变动与冲劲，人生中搬迁、转行的机会较多',
  六害: '地支相害，提醒人际中防误会和暗耗',
  相刑: '地支相刑，做事易有波折，宜多一分耐心与规矩',
  三合: '地支三合成局，这股力量在命局中格外集中',
  半合: '地支半合，相关五行的力量得到加强',
  三会: '地支三会成方，一方之气很旺，是命局的一大特点',
};

/**
 * Adds the welcome of stem and branch. If one is 1, the other must bring at least 0.5 for the best
 * wording; 1 + 0 gives 1 and the middle one; a sum under 1 falls to the last. yearLine edits the
 * returned text, so its wording matters beyond this function.
 */
function luckVerdict(chart: Chart, stem: ElementName, branch: ElementName): string {
  const score = welcome(chart, stem) + welcome(chart, branch);
  if (score >= 1.5) return '五行正合所喜，是顺风顺水、可以积极进取的阶段';
  if (score >= 1) return '喜忌参半，有得有失，稳中求进最相宜';
  return '五行多为所忌，宜守不宜攻，把稳健放在第一位';
}

function yearLine(chart: Chart, y: YearFacts): string {
  const notes = y.touches.map((t) => TOUCH_TEXT[t.kind][t.pillar]);
  // The verdict is worded for a luck pillar, so 阶段 is swapped for 一年. Only the best wording
  // contains 阶段, and the other two pass through unchanged. If that word is changed in luckVerdict,
  // this replace silently stops having an effect.
  const verdict = luckVerdict(chart, y.stemElement, y.branchElement).replace('阶段', '一年');
  return `- ${y.year}年 ${y.name}（虚岁${y.age}）：天干${y.stemGod}、地支${y.branchGod}，主题是${GOD_THEME[y.stemGod]}；${verdict}${notes.length ? `；${notes.join('；')}` : ''}`;
}

function dayMasterSection(chart: Chart, name: string): string[] {
  const dm = DAY_MASTER[chart.dayMaster.stem];
  const month = chart.pillars[1];
  const state = seasonState(chart.dayMaster.element, month.hidden[0].element);
  const st = chart.strength;
  // These facts illustrate the level and do not decide it, as st.level comes ready from the chart.
  // The share is rounded, so a supportRatio of 0.456 reads 46%.
  const reasons = [
    st.inSeason ? '生于得令之月' : '生月不当令',
    st.rooted ? '地支有根' : '地支无根',
    `生扶之力约占全局的 ${Math.round(st.supportRatio * 100)}%`,
  ];
  const lines = [
    '## 日主与身强身弱',
    '',
    `${name}的日主是${chart.dayMaster.stem}${chart.dayMaster.element}（${chart.dayMaster.yinYang}${chart.dayMaster.element}），取象为“${dm.image}”。${dm.nature}；需要留心的是，${dm.caution}。`,
    '',
    `日主生于${month.branch}月（${chart.season}季），${chart.dayMaster.element}在此时${SEASON_WORD[state]}。综合来看：${join(reasons)}，判断为**${st.level}**。${STRENGTH_TEXT[st.level]}。`,
  ];
  // Both conditions are needed: a share of 0.15 with a root gets no note. The text only mentions
  // another reading and leaves the useful element alone, as does the one for a share above 0.8.
  if (st.supportRatio < 0.2 && !st.rooted) {
    lines.push(
      '',
      '日主几乎无根，命理上另有“从格”一说：顺从局中最旺的势力反而顺遂。是否成从，需要结合实际经历来判断，这里仍按扶抑的思路取用。',
    );
  }
  if (st.supportRatio > 0.8) {
    lines.push(
      '',
      '日主之气几乎占满全局，命理上另有“专旺”一说：顺其旺势反而顺遂。是否成格，需要结合实际经历来判断，这里仍按扶抑的思路取用。',
    );
  }
  return lines;
}

function balanceSection(chart: Chart): string[] {
  const u = chart.useful;
  const main = ELEMENT_INFO[u.primary];
  const lines = [
    '## 五行平衡与喜用',
    '',
    `全局五行个数为 ${elementCountText(chart)}。算上地支藏干的力量，最旺的是${strongestElement(chart)}，最弱的是${weakestElement(chart)}。`,
    '',
    `以扶抑为主、兼看格局，你的**用神是${elementRole(chart, u.primary)}**。简单说，${usefulReason(chart)}。`,
    '',
    `- 喜用五行：${join(u.favorable.map((e) => elementRole(chart, e)))}`,
    `- 忌讳五行：${join(u.unfavorable.map((e) => elementRole(chart, e)))}`,
    `- 生活中的小助力：多用${main.colors}，多往${main.direction}走动，多接触与${u.primary}相关的事物`,
  ];
  // Added only when the chart names a climate element. 火 selects the cold-chart wording and any
  // other value the dry-chart one, so this expects 火 or 水.
  if (u.climate) {
    lines.push(
      `- 调候：生于${chart.season}季而局中不见${u.climate}，${u.climate === '火' ? '命局偏寒，需要一点火来暖局' : '命局偏燥，需要一点水来润局'}，这与用神同样重要`,
    );
  }
  return lines;
}

/**
 * The comparison is strict, so on a tie the element that comes first among the keys stays: with 木
 * 3, 火 3 and 土 1 in that order, 木 wins. The score object needs at least one key, because reduce
 * without a start value throws on an empty list.
 */
function strongestElement(chart: Chart): string {
  const s = chart.elementScore;
  return (Object.keys(s) as ElementName[]).reduce((a, b) => (s[b] > s[a] ? b : a));
}

/**
 * The same walk with the comparison reversed. Ties again keep the earlier key, so if all scores
 * were equal, one element would be both strongest and weakest.
 */
function weakestElement(chart: Chart): string {
  const s = chart.elementScore;
  return (Object.keys(s) as ElementName[]).reduce((a, b) => (s[b] < s[a] ? b : a));
}

/**
 * Explains the chart's choice of primary element through its god group and does not make a choice
 * itself. 官杀 and 食伤 are worded for a strong day master, 印 and 比劫 for a weak one.
 */
function usefulReason(chart: Chart): string {
  const g = groupOfElement(chart, chart.useful.primary);
  const strong = chart.strength.level === '身强' || chart.strength.level === '偏强';
  const byGroup: Record<GodGroup, string> = {
    官杀: '自身力量充足，需要官杀来约束和成就，让能量走到正道上',
    财: strong ? '自身有余，用财星来消耗和转化，把力气变成实实在在的收获' : '',
    食伤: '自身有余，用食伤来疏泄，让才华和想法流出去',
    印: '自身偏弱，需要印星来生扶，相当于有人撑腰、有书可读、有后盾',
    比劫: '自身偏弱而财星偏重，需要比劫来帮身担财，相当于找到可靠的伙伴一起扛',
  };
  return byGroup[g] || '自身有余，用财星来转化力量';
}

function patternSection(chart: Chart): string[] {
  const p = chart.pattern;
  const top = strongestGroup(chart);
  const lines = [
    '## 十神格局',
    '',
    `月令${chart.pillars[1].branch}中${p.transparent ? `藏干${p.stem}透出天干` : `本气为${p.stem}`}，取为**${p.name}**。${PATTERN_TEXT[p.name]}。`,
    '',
    `十神之中，${top}的力量最突出（${gods(chart, top)}处）：${GROUP_TRAIT[top].trait}。`,
  ];
  if (chart.relations.length) {
    lines.push('');
    for (const r of chart.relations) {
      lines.push(`- ${join(r.pillars)} ${r.chars}${r.kind}${r.element ? `（化${r.element}）` : ''}：${RELATION_MEANING[r.kind]}`);
    }
  }
  if (chart.stars.length) {
    lines.push(`- 神煞：${join(chart.stars.map((s) => `${s.name}（${join(s.pillars)}）`))}`);
  }
  return lines;
}

/**
 * Combines two views: the career text comes from the pattern's group, the working style and
 * closing caution from the strongest group. Splitting at the full-width comma keeps the first
 * clause of the trait, or the whole trait if it has no comma.
 */
function careerSection(chart: Chart): string[] {
  const top = strongestGroup(chart);
  const pg = GROUP_OF[chart.pattern.god];
  const trades = chart.useful.favorable.slice(0, 2).map((e) => ELEMENT_INFO[e].trades);
  const lines = [
    '## 事业方向',
    '',
    `从格局看，${GROUP_TRAIT[pg].career}。命局里${top}最旺，做事风格上${GROUP_TRAIT[top].trait.split('，')[0]}。`,
    '',
    `结合喜用五行，可以多留意这些行业：${trades.join('；')}。`,
  ];
  const horse = chart.stars.find((s) => s.name === '驿马');
  const scholar = chart.stars.find((s) => s.name === '文昌');
  const extra: string[] = [];
  if (horse) extra.push('命带驿马，适合多出差、跑市场，异地发展往往比守在原地更有机会');
  if (scholar) extra.push('命带文昌，学习和考证对事业的加成很大');
  if (gods(chart, '官杀') === 0) extra.push('官杀不显，比起层层晋升，更适合凭专业或自己的事业立身');
  if (extra.length) lines.push('', `${join(extra)}。`);
  lines.push('', `一点建议：${GROUP_TRAIT[top].caution}。`);
  return lines;
}

function wealthSection(chart: Chart): string[] {
  const strong = chart.strength.level === '身强' || chart.strength.level === '偏强';
  const wealth = groupScore(chart, '财');
  const peers = groupScore(chart, '比劫');
  const output = gods(chart, '食伤');
  const wealthCount = gods(chart, '财');
  let main: string;
  // A zero count alone does not settle it: 财 with a score of 0.5 or more goes on to the tests
  // below. Strength is asked before the comparison with 比劫, so only a chart that is not strong can
  // read as 财多而身弱, and then 财 must lead by at least 1, as 3 does over 2.
  if (wealthCount === 0 && wealth < 0.5) {
    main = '财星在命局中不太显露，钱财多半来自专业、手艺和长期积累，不宜把希望寄托在快钱上';
  } else if (strong) {
    main = '身强能担财，面对机会敢于接手，也守得住，属于越努力越有收获的类型';
  } else if (wealth >= peers + 1) {
    main = '财多而身弱，机会虽多却容易力不从心，宜量力而行，与可靠的人合作，比单打独斗更稳';
  } else {
    main = '财星与自身力量大体相当，收入以稳为主，细水长流地积累最适合你';
  }
  const lines = ['## 财运', '', `${main}。`];
  const notes: string[] = [];
  if (output > 0 && wealthCount > 0) notes.push('食伤生财：凭才华和技能变现，是你最顺手的生财路子');
  if (gods(chart, '比劫') >= 3 && wealthCount > 0) notes.push('比劫较多：与人合伙时账目要分明，借贷担保须谨慎');
  if (hasGod(chart, '偏财', 'stem')) notes.push('偏财透出：人缘带财，偶有意外进账，但投资要设好止损');
  if (hasGod(chart, '正财', 'stem')) notes.push('正财透出：工资和经营收入稳定，善于持家理财');
  for (const n of notes) lines.push(`- ${n}`);
  lines.push('', `理财上，${pick(chart, 1, ['先储蓄、后投资，给自己留足半年的备用金', '把固定收入和机会收入分开管理，心里会更踏实', '比起追热点，长期定投和提升本领更适合你'])}。`);
  return lines;
}

function loveSection(chart: Chart): string[] {
  const spouse = spouseGroup(chart);
  const star = chart.gender === '男' ? '财星（妻星）' : '官星（夫星）';
  const count = gods(chart, spouse);
  const day = chart.pillars[2];
  const lines = ['## 感情婚姻', ''];
  let starText: string;
  if (count === 0) starText = `命中${star}不显，缘分可能来得晚一些，多参加社交、主动表达，会让好姻缘更早出现`;
  else if (count >= 3) starText = `命中${star}较多，异性缘不错、选择也多，真正定下来之后专一最重要`;
  else starText = `命中${star}清晰有力，对感情认真，遇到合适的人能稳稳走下去`;
  lines.push(`${starText}。夫妻宫（日支）坐${day.branch}，为${day.branchGod}，${palaceText(day.branchGod)}。`);
  // The marriage palace is the day branch, so stem combinations that merely involve the day pillar
  // are left out. The kinds then go into a set, so two clashes raise one note.
  const dayRel = chart.relations.filter((r) => r.pillars.includes('日柱') && r.kind !== '天干五合');
  const notes: string[] = [];
  const kinds = new Set(dayRel.map((r) => r.kind));
  if (kinds.has('六冲')) notes.push('夫妻宫逢冲：婚姻中变动较多，晚一点成家、多沟通会更稳');
  if (kinds.has('六合') || kinds.has('半合') || kinds.has('三合')) notes.push('夫妻宫有合：感情缘分深，伴侣之间彼此吸引');
  const hurts = [kinds.has('相刑') ? '刑' : '', kinds.has('六害') ? '害' : ''].filter(Boolean);
  if (hurts.length) notes.push(`夫妻宫逢${join(hurts)}：相处中容易有小摩擦，学会示弱和倾听`);
  if (chart.stars.some((s) => s.name === '桃花')) notes.push('命带桃花：人缘与异性缘都好，已有伴侣时注意分寸');
  for (const n of notes) lines.push(`- ${n}`);
  // Either half of a luck pillar carrying this element is enough for it to count below. The pillar
  // now running can still qualify, since its end year is what is compared with the reference year,
  // and at most the first two are kept.
  const spouseElement = chart.groupElement[spouse];
  // Only luck still ahead and at an age when it matters for marriage.
  const good = chart.luck.pillars
    .filter((l) => (l.stemElement === spouseElement || l.branchElement === spouseElement) && l.startAge <= 55 && l.endYear >= chart.referenceYear)
    .slice(0, 2);
  if (good.length) {
    lines.push('', `从大运看，${join(good.map((l) => `${luckRange(l)}的${l.name}运`))}中配偶星得力，是感情上的重要时期。`);
  }
  return lines;
}

function palaceText(god: string): string {
  const m: Record<string, string> = {
    比肩: '伴侣像朋友一样平等相处，也需要各自的空间',
    劫财: '伴侣个性鲜明，相处中要学会分享与让步',
    食神: '伴侣温和体贴，家庭氛围轻松',
    伤官: '伴侣聪明有主见，彼此要多包容对方的脾气',
    偏财: '伴侣大方热情，感情生活丰富',
    正财: '伴侣踏实顾家，婚姻重实际、讲责任',
    七杀: '伴侣能力强、有魄力，相处时要避免硬碰硬',
    正官: '伴侣正派稳重，婚姻讲规矩、重名分',
    偏印: '伴侣有想法、喜欢独处，心灵上的交流很重要',
    正印: '伴侣包容会照顾人，婚后多得对方扶持',
  };
  return m[god];
}

function healthSection(chart: Chart): string[] {
  const weak = weakestElement(chart) as ElementName;
  const strong = strongestElement(chart) as ElementName;
  return [
    '## 健康与作息',
    '',
    `五行里${weak}最弱，平时可以多照顾${ELEMENT_INFO[weak].organs}；${strong}最旺，旺极也会偏，${ELEMENT_INFO[strong].organs}同样值得留意。`,
    '',
    `- 养护重点：${ELEMENT_INFO[weak].habits}`,
    `- 平衡之道：${ELEMENT_INFO[strong].habits}`,
    `- ${chart.strength.level === '身强' || chart.strength.level === '偏强' ? '精力旺盛时容易透支，运动和休息要交替安排' : '体力容易不济，规律作息和适度锻炼比进补更要紧'}`,
    '',
    '以上是命理上的养生提醒，身体若有不适，请及时就医。',
  ];
}

function luckSection(chart: Chart): string[] {
  const lines = ['## 大运与流年', '', `${startText(chart)}。`, ''];
  for (const l of chart.luck.pillars) {
    // The same 1.5 and 1 limits as luckVerdict, in shorter words. Change them together, or this
    // list and the paragraph on the current pillar will disagree.
    const w = welcome(chart, l.stemElement) + welcome(chart, l.branchElement);
    lines.push(`- ${luckRange(l)}${l.name}运：天干${l.stemGod}、地支${l.branchGod}，${w >= 1.5 ? '喜用得力' : w >= 1 ? '喜忌参半' : '宜守为上'}`);
  }
  const cur = chart.currentLuck;
  const now = cur >= 0 ? chart.luck.pillars[cur] : null;
  // With cur at -1, before luck begins, cur + 1 picks the first pillar. In the last pillar the
  // lookup runs off the end and next is null, so that paragraph is left out.
  const next = chart.luck.pillars[cur + 1] ?? null;
  lines.push('');
  if (now) {
    lines.push(
      `眼下（${chart.referenceYear}年，虚岁${chart.age}）正行${now.name}大运，${now.stemGod}主${GOD_THEME[now.stemGod]}，${luckVerdict(chart, now.stemElement, now.branchElement)}。`,
    );
  } else {
    lines.push(`眼下还在起运之前的童限阶段，家庭环境和学习习惯对将来影响最大。`);
  }
  if (next) {
    lines.push(
      '',
      `下一步大运是${luckRange(next)}的**${next.name}运**：天干${next.stemGod}、地支${next.branchGod}，${luckVerdict(chart, next.stemElement, next.branchElement)}。提前为这段运做准备，会走得更从容。`,
    );
  }
  lines.push('', '### 未来几年', '');
  for (const y of chart.years) lines.push(yearLine(chart, y));
  return lines;
}

/** The Four Pillars report in the markdown subset the viewer renders. */
export function writeBaziReport(chart: Chart, name: string): string {
  // An empty name falls back to 你, which then serves the title, the greeting and the day master
  // section alike.
  const who = name || '你';
  const dm = DAY_MASTER[chart.dayMaster.stem];
  const out: string[] = [
    `# ${who}的八字命理报告`,
    '',
    `你好，${who}。下面是依据你的出生信息排出的四柱八字，以及从日主、五行、十神和大运流年几个角度的解读。你的日主是${chart.dayMaster.stem}${chart.dayMaster.element}，取象“${dm.image}”。不妨慢慢读，看看哪些地方说中了你。`,
    '',
    '## 命盘信息',
    '',
    ...birthLines(chart),
    ...pillarLines(chart),
    `- 日主：${chart.dayMaster.stem}${chart.dayMaster.element}（${chart.dayMaster.yinYang}）`,
    `- 五行个数：${elementCountText(chart)}`,
    `- 日柱空亡：${join(chart.voidBranches)}`,
    '',
    ...dayMasterSection(chart, who),
    '',
    ...balanceSection(chart),
    '',
    ...patternSection(chart),
    '',
    ...careerSection(chart),
    '',
    ...wealthSection(chart),
    '',
    ...loveSection(chart),
    '',
    ...healthSection(chart),
    '',
    ...luckSection(chart),
    '',
    '## 结语',
    '',
    `八字像一张地图，告诉你自己带着怎样的禀赋出发；而走哪条路、走多快，始终由你决定。多借${join(chart.useful.favorable.slice(0, 2))}之力，${GROUP_TRAIT[strongestGroup(chart)].caution}，日子会越过越顺。`,
    '',
    DISCLAIMER,
  ];
  return out.join('\n');
}
