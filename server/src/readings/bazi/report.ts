import { groupOfElement } from '../four_pillars/chart.js';
import { LU, REN } from '../four_pillars/strength.js';
import { GROUP_OF, type Chart, type GodGroup, type LuckPillar, type YearFacts } from '../four_pillars/types.js';
import {
  birthLines,
  balanceScore,
  CHILD_AGE,
  chartDetailLines,
  ELDER_AGE,
  elementCountText,
  pronoun,
  elementRole,
  gods,
  groupedRelations,
  groupScore,
  hasGod,
  isStrong,
  luckRange,
  palaceOf,
  pick,
  pillarLines,
  spouseGroup,
  startText,
  strongestElement,
  strongestGroup,
  weakestElement,
  welcome,
} from '../four_pillars/chartReading.js';
import {
  CHILD_TOUCH,
  ELDER_TOUCH,
  CHILD_YEAR,
  DAY_MASTER,
  ELDER_YEAR,
  ELEMENT_ACT,
  ELEMENT_INFO,
  GOD_THEME,
  GROUP_TRAIT,
  PATTERN_TEXT,
  SEASON_WORD,
  STAR_MEANING,
  STRENGTH_TEXT,
  TOUCH_TEXT,
  WORK_STYLE,
  YEAR_GOD,
  join,
} from '../four_pillars/meanings.js';
import { seasonState } from '../four_pillars/strength.js';
import type { ReportBody } from '../method.js';

// What each branch relation does to the two palaces it links.
const RELATION_CLAUSE: Record<string, string> = {
  六冲: '多变动，常见搬迁、换岗或聚少离多',
  六合: '彼此照应，容易得到配合与帮助',
  六害: '容易有误会和暗中消耗，多沟通、少猜疑',
  相刑: '容易有磕碰和是非，处事守规矩、留余地',
};

const RELATION_VERB: Record<string, string> = { 六冲: '相冲', 六合: '相合', 六害: '相害', 相刑: '相刑' };

function relationLines(chart: Chart): string[] {
  const lines: string[] = [];
  // A second pair doing the same (two 丑未 in one chart) is named, not explained again.
  const explained = new Set<string>();
  for (const r of groupedRelations(chart)) {
    const where = join(r.pillars);
    const kind = r.kinds[0];
    if (kind === '天干五合') {
      const [a, b] = r.pillars.map((l) => chart.pillars.find((p) => p.label === l)!);
      const other = a.stemGod === '日主' ? b : b.stemGod === '日主' ? a : null;
      let text = other
        ? `日主与${other.label}的${other.stemGod}相合，心思容易被${GOD_THEME[other.stemGod as keyof typeof GOD_THEME]}牵住，也说明你和这方面有缘`
        : `${a.stemGod}与${b.stemGod}相合，两者互相牵绊，各自的作用都打了折扣`;
      if (explained.has(text)) text = other ? `日主再与${other.label}的${other.stemGod}相合，这份牵挂更深` : `${a.stemGod}与${b.stemGod}再度相合，牵绊更重`;
      explained.add(text);
      lines.push(`- ${where} ${r.chars}相合（合${r.element}）：${text}`);
    } else if (kind === '三刑') {
      const name = r.chars === '寅巳申' ? '无恩之刑' : '恃势之刑';
      lines.push(`- ${where} ${r.chars}三刑俱全（${name}）：上面的两两相刑连成一片，${r.chars === '寅巳申' ? '好心未必得好报，帮人办事先把边界说清' : '容易倚仗强势、和人较劲，遇事退半步反而占先'}`);
    } else if (kind === '暗合') {
      const palaces = r.pillars.map(palaceOf);
      const said = explained.has('暗合');
      explained.add('暗合');
      lines.push(`- ${where} ${r.chars}暗合（藏干合${r.element}）：${palaces[0]}与${palaces[1]}暗中相连${said ? '，同样是私下的牵连' : '，私下的往来与助力多，也有不便说出口的牵挂'}`);
    } else if (kind === '拱') {
      const middle = r.chars.slice(-1);
      const said = explained.has(`拱${middle}`);
      explained.add(`拱${middle}`);
      lines.push(
        said
          ? `- ${where} ${r.chars}（${r.element}局）：又一处拱${middle}，这股暗力更重`
          : `- ${where} ${r.chars}（${r.element}局）：两字遥相呼应，虚拱出${middle}，${r.element}（${groupOfElement(chart, r.element!)}）的力量暗中加重，岁运见到${middle}时最容易应验`,
      );
    } else if (kind === '三合' || kind === '半合' || kind === '三会') {
      const group = groupOfElement(chart, r.element!);
      lines.push(`- ${where} ${r.chars}${kind}（${r.element}局）：${r.element}（${group}）的力量因此格外集中，是命局的一大特点`);
    } else {
      const palaces = r.pillars.map(palaceOf);
      const verbs = r.kinds.map((k) => RELATION_VERB[k]).join('又');
      const fresh = r.kinds.filter((k) => !explained.has(k));
      const clauses = fresh.length
        ? fresh.map((k, i) => (i ? '也' : '') + RELATION_CLAUSE[k])
        : ['道理与上面相同，同类关系出现不止一处，影响也更明显'];
      for (const k of r.kinds) explained.add(k);
      lines.push(`- ${where} ${r.chars}${join(r.kinds)}：${palaces[0]}与${palaces[1]}${verbs}，${clauses.join('；')}`);
    }
  }
  return lines;
}

type Verdict = 'good' | 'mixed' | 'bad';

function verdictOf(chart: Chart, l: { stemElement: LuckPillar['stemElement']; branchElement: LuckPillar['branchElement'] }): Verdict {
  const score = welcome(chart, l.stemElement) + welcome(chart, l.branchElement);
  return score >= 1.5 ? 'good' : score >= 1 ? 'mixed' : 'bad';
}

/**
 * Whether a year reads as a good one: both of its elements welcome, or a split year whose stem is. The
 * year list, the follow-ups and the Iron Plate's years all read a year by this one rule.
 */
export function yearTone(chart: Chart, y: { stemElement: LuckPillar['stemElement']; branchElement: LuckPillar['branchElement'] }): 'good' | 'bad' {
  const v = verdictOf(chart, y);
  return v === 'good' || (v === 'mixed' && welcome(chart, y.stemElement) > 0) ? 'good' : 'bad';
}

const ROLE_WORD = (w: number) => (w === 1 ? '喜' : w === 0 ? '忌' : '闲');

/**
 * What a luck pillar's stem and branch each do: the stem leads its first five years, the branch the
 * last five, so a split verdict says which half helps and which hurts.
 */
export function luckVerdict(chart: Chart, l: LuckPillar): string {
  const ws = welcome(chart, l.stemElement);
  const wb = welcome(chart, l.branchElement);
  const stem = `天干${l.stemGod}${l.stemElement}为${ROLE_WORD(ws)}`;
  const branch = `地支${l.branchGod}${l.branchElement}为${ROLE_WORD(wb)}`;
  if (ws === 1 && wb === 1) return `${stem}、${branch}，上下皆喜，十年顺风`;
  if (ws === 0 && wb === 0) return `${stem}、${branch}，上下皆忌，宜守不宜攻`;
  if (ws > wb) return `${stem}、${branch}，前五年${ws === 1 ? '得力' : '平稳'}，后五年${wb === 0 ? '转逆，宜收' : '归于平淡'}`;
  if (wb > ws) return `${stem}、${branch}，前五年${ws === 0 ? '多阻' : '平平'}，后五年${wb === 1 ? '渐入佳境' : '趋于平稳'}`;
  return `${stem}、${branch}，无大喜也无大忌，凭自己经营`;
}

const NOW_LUCK: Record<Verdict, string> = {
  good: '天干地支都站在你这边，是可以放手去做的十年',
  mixed: '有推力也有阻力，稳中求进最相宜',
  bad: '运势偏逆，宜守不宜攻，把稳健放在第一位',
};

/** Where in the current luck pillar the person stands, and what that half brings. */
function nowLuck(chart: Chart, now: LuckPillar): string {
  const v = verdictOf(chart, now);
  if (v !== 'mixed') return NOW_LUCK[v];
  const k = chart.referenceYear - now.startYear + 1;
  const ws = welcome(chart, now.stemElement);
  const wb = welcome(chart, now.branchElement);
  if (ws === wb) return NOW_LUCK.mixed;
  const half = k <= 5 ? ws : wb;
  const part = k <= 5 ? `天干${now.stemElement}主事的前五年` : `地支${now.branchElement}主事的后五年`;
  const advice =
    chart.age < CHILD_AGE
      ? half === 1 ? '成长顺当，多给机会去尝试' : half === 0 ? '磕绊多一些，多陪伴、少施压' : '平平稳稳，按部就班'
      : half === 1 ? '顺势而为，该争取的就去争取' : half === 0 ? '阻力多于推力，稳住节奏、少冒进' : '不温不火，按自己的计划走';
  return `你正走到这步运的第${k}年，处在${part}，${advice}`;
}

function nextLuckAdvice(chart: Chart, next: LuckPillar): string {
  const v = verdictOf(chart, next);
  const ws = welcome(chart, next.stemElement);
  const wb = welcome(chart, next.branchElement);
  const both = next.stemElement === next.branchElement ? `干支都是${next.stemElement}` : `${next.stemElement}、${next.branchElement}`;
  if (v === 'good') return `${both}，都合你的喜用，会是一段值得提前布局的顺风时光`;
  if (v === 'bad') return `${both}，都不合你的喜用，届时宜收不宜放，现在就可以为它留足余地`;
  if (ws === wb) return `${both}，都是闲神，不大起大落，走得好坏看自己经营`;
  return ws > wb
    ? `天干${next.stemElement}帮你、地支${next.branchElement}拖你，前半段抓机会，后半段守成果`
    : `天干${next.stemElement}先来添阻、地支${next.branchElement}随后接力，前半段打基础，后半段再发力`;
}

const TOUCH_VERB: Record<string, string> = { 六冲: '冲', 六合: '合', 六害: '害' };

/** "冲日柱（夫妻宫）" with its branches becomes "冲日柱（夫妻宫，寅申）", never two brackets in a row. */
export function withChars(text: string, chars: string): string {
  return text.replace(/^([^，]+)，/, (_m, head: string) => (head.endsWith('）') ? `${head.slice(0, -1)}，${chars}），` : `${head}（${chars}），`));
}

function yearLine(chart: Chart, y: YearFacts, explained: Set<string>): string {
  const child = y.age < CHILD_AGE;
  const elder = y.age >= ELDER_AGE;
  const ws = welcome(chart, y.stemElement);
  const wb = welcome(chart, y.branchElement);
  const tone = yearTone(chart, y);
  const text = (child ? CHILD_YEAR : elder ? ELDER_YEAR : YEAR_GOD)[y.stemGod][tone];
  const overall =
    ws === wb ? (ws === 1 ? '干支皆喜' : ws === 0 ? '干支皆忌' : '干支平和') : `${y.stemElement}${ROLE_WORD(ws)}${y.branchElement}${ROLE_WORD(wb)}`;
  // Each touch is explained the first time; when the same pillar is moved the same way again, the
  // year names the two branches only.
  const notes = y.touches.map((t) => {
    const key = `${t.kind}${t.pillar}`;
    if (explained.has(key)) return `${t.chars}又${TOUCH_VERB[t.kind]}，应事同前`;
    explained.add(key);
    return withChars((child ? CHILD_TOUCH : elder ? ELDER_TOUCH : TOUCH_TEXT)[t.kind][t.pillar], t.chars);
  });
  return `- ${y.year}年 ${y.name}（虚岁${y.age}）：${y.stemGod}当头，${overall}，${text}${notes.length ? `；${notes.join('；')}` : ''}`;
}

/** Why the scoring gave the level it did, in the terms of the one scoring the chart uses. */
export function strengthReason(chart: Chart): string {
  const st = chart.strength;
  const month = chart.pillars[1];
  const peer = chart.groupElement.比劫;
  const roots = chart.pillars.filter((p) => p.label !== '月柱' && p.hidden.some((h) => h.element === peer)).map((p) => `${p.label.slice(0, 1)}支${p.branch}`);
  const helpers = chart.pillars
    .filter((p) => p.stemGod !== '日主' && (GROUP_OF[p.stemGod] === '比劫' || GROUP_OF[p.stemGod] === '印'))
    .map((p) => p.stem);
  const parts = [
    st.inSeason ? `月令${month.branch}生扶日主，得令` : `月令${month.branch}不生扶日主，失令`,
    roots.length ? `${join(roots)}有根，得地` : '月令之外的地支无根，失地',
    helpers.length ? `天干有${join(helpers)}相助，得势` : '天干没有比劫、印星相助，失势',
  ];
  const pt = st.points;
  const tally = `计分上，月令帮身${pt.season}分、其余地支的根气${pt.roots}分、天干帮手${pt.helpers}分，合占全局${pt.total}分的${Math.round(st.supportRatio * 100)}%`;
  const strong = isStrong(chart);
  const moved = st.byShare !== st.level;
  let but = '';
  if (moved && strong && st.inSeason && !isStrongLevel(st.byShare)) {
    but = LU[chart.dayMaster.stem] === month.branch || REN[chart.dayMaster.stem] === month.branch
      ? `比例本身不高，但月令${month.branch}是日主的${LU[chart.dayMaster.stem] === month.branch ? '禄' : '刃'}，根基扎在季节里，所以`
      : '比例本身不高，但得令、得地、得势三者俱全，所以';
  } else if (moved && strong) {
    but = '比例虽高，但日主失令，力量要打些折扣，所以';
  } else if (moved && st.inSeason) {
    but = '比例偏低，但日主得月令之气，底子还在，所以';
  } else if (moved) {
    but = '比例不算低，但得令、得地、得势三者皆失，所以';
  } else if (!strong && (st.inSeason || helpers.length >= 2)) {
    // Name the force that tips the balance when the three signs point different ways.
    const drain = (['食伤', '财', '官杀'] as GodGroup[]).reduce((a, b) => (groupScore(chart, b) > groupScore(chart, a) ? b : a));
    but = `不过局中${chart.groupElement[drain]}（${drain}）有${groupScore(chart, drain)}分，耗身较多，所以整体仍`;
  } else if (strong && !st.inSeason) {
    but = '虽然不当令，但根气和帮手足以撑起日主，所以整体';
  }
  return `${parts.join('；')}。${tally}，${but}判断为**${st.level}**`;
}

const isStrongLevel = (l: string) => l === '身强' || l === '偏强';

function dayMasterSection(chart: Chart, name: string): string[] {
  const dm = DAY_MASTER[chart.dayMaster.stem];
  const month = chart.pillars[1];
  const st = chart.strength;
  const state = st.state ?? seasonState(chart.dayMaster.element, month.hidden[0].element);
  const lines = [
    '## 日主与身强身弱',
    '',
    `${name}的日主是${chart.dayMaster.stem}${chart.dayMaster.element}（${chart.dayMaster.yinYang}${chart.dayMaster.element}），取象为“${dm.image}”：${dm.nature}；需要留心的是，${dm.caution}。`,
    '',
    `你生于${month.branch}月（${chart.season}季），${chart.dayMaster.element}在此时${SEASON_WORD[state]}。看得令、得地、得势三方面：${strengthReason(chart)}。${STRENGTH_TEXT[st.level]}。`,
  ];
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

export function usefulReason(chart: Chart): string {
  const u = chart.useful;
  if (u.climateFirst) {
    return `生于${chart.pillars[1].branch}月${u.climate === '火' ? '深冬' : '盛夏'}，局中${u.climate}只有${balanceScore(chart)[u.climate!]}分，${u.climate === '火' ? '寒气' : '燥气'}压过了一切，调候为急：先有${u.climate}${u.climate === '火' ? '暖局' : '润局'}，其余的喜用才发挥得出来`;
  }
  const g = groupOfElement(chart, u.primary);
  const byGroup: Record<GodGroup, string> = {
    官杀: '日主有余力，需要官杀来约束和成就，让能量走在正道上',
    财: '日主有余力，用财星来消耗和转化，把力气变成实实在在的收获',
    食伤: '日主有余力，用食伤来疏泄，让才华和想法流淌出去',
    印: '日主偏弱，需要印星来生扶，相当于有人撑腰、有书可读、有后盾',
    比劫: '日主偏弱而财星偏重，需要比劫来帮身担财，相当于找到可靠的伙伴一起扛',
  };
  return byGroup[g];
}

function balanceSection(chart: Chart): string[] {
  const u = chart.useful;
  const main = ELEMENT_INFO[u.primary];
  const counts = chart.elementCount;
  const most = (Object.keys(counts) as (keyof typeof counts)[]).reduce((a, b) => (counts[b] > counts[a] ? b : a));
  const strongest = strongestElement(chart);
  const weakest = weakestElement(chart);
  const seen = `八个字里${most}最多${chart.missing.length ? `，不见${join(chart.missing)}` : '，五行俱全'}`;
  const hidden = strongest === most ? `算上地支藏干，仍是${strongest}最旺` : `算上地支藏干，最旺的却是${strongest}`;
  const lines = [
    '## 五行平衡与喜用',
    '',
    `${seen}；${hidden}，${weakest}最弱。`,
    '',
    `${u.climateFirst ? '这张盘调候为先' : '以扶抑为主、兼看格局'}，你的**用神是${elementRole(chart, u.primary)}**：${usefulReason(chart)}。`,
    '',
    `- 喜用五行：${join(u.favorable.map((e) => elementRole(chart, e)))}`,
    `- 忌讳五行：${join(u.unfavorable.map((e) => elementRole(chart, e)))}`,
    `- 生活中的小助力：多用${main.colors}，多往${main.direction}走动；${ELEMENT_ACT[u.primary]}`,
  ];
  if (u.climateFirst) {
    const rest = u.favorable.filter((e) => e !== u.climate);
    lines.push(`- 调候：${u.climate}排在喜用的第一位；${rest.length ? `其余的${join(rest)}按${isStrong(chart) ? '日主有余、宜泄宜耗' : '日主不足、宜生宜扶'}来取` : '其余按强弱来取'}`);
  } else if (u.climate) {
    const g = groupOfElement(chart, u.climate);
    const plain = (isStrong(chart) ? ['印', '比劫'] : ['财', '官杀', '食伤']).includes(g);
    lines.push(
      `- 调候：生于${chart.pillars[1].branch}月，${u.climate === '火' ? '天寒地冻' : '暑热正盛'}，局中${u.climate}只有${balanceScore(chart)[u.climate]}分，${u.climate === '火' ? '命局偏寒，需要火来暖局' : '命局偏燥，需要水来润局'}；${plain ? `按强弱本该避开${g}，但调候不论强弱，所以${u.climate}列入喜用、不算忌讳` : `${u.climate}本就是${g}，调候与扶抑在这里一致`}`,
    );
  }
  return lines;
}

function patternOrigin(chart: Chart): string {
  const p = chart.pattern;
  const month = chart.pillars[1];
  if (p.name === '建禄格') return `月令${month.branch}是日主${chart.dayMaster.stem}的禄地`;
  if (p.name === '阳刃格') return `月令${month.branch}是日主${chart.dayMaster.stem}的羊刃`;
  if (p.transparent) return `月令${month.branch}中所藏的${p.stem}透出天干`;
  if (month.hidden[0].stem === p.stem) return `月令${month.branch}本气为${p.stem}`;
  return `月令${month.branch}本气${month.hidden[0].stem}与日主同类，另看其中所藏的${p.stem}`;
}

function patternSection(chart: Chart): string[] {
  const p = chart.pattern;
  const top = strongestGroup(chart);
  const pg = GROUP_OF[p.god];
  const lines = [
    '## 十神格局',
    '',
    `${patternOrigin(chart)}，取为**${p.name}**。${PATTERN_TEXT[p.name]}。`,
    '',
    top === pg && pg !== '比劫'
      ? `十神之中也正是${top}的力量最足（${gods(chart, top)}处），格局与性情一脉相承：${GROUP_TRAIT[top].trait}。`
      : `十神之中，${top}的力量最突出（${gods(chart, top)}处）：${GROUP_TRAIT[top].trait}。`,
  ];
  const rel = relationLines(chart);
  if (rel.length) lines.push('', '四柱之间的合冲刑害：', '', ...rel);
  const noted = chart.stars.filter((s) => STAR_MEANING[s.name]).slice(0, 4);
  if (noted.length) {
    lines.push('', `神煞里值得一提的：${noted.map((s) => `${join(s.pillars)}见${s.name}，${STAR_MEANING[s.name]}`).join('；')}。`);
  }
  return lines;
}

function childNote(chart: Chart, text: string): string[] {
  return chart.age < CHILD_AGE ? [text, ''] : [];
}

function careerSection(chart: Chart): string[] {
  const top = strongestGroup(chart);
  const pg = GROUP_OF[chart.pattern.god];
  const trades = chart.useful.favorable.slice(0, 2).map((e) => ELEMENT_INFO[e].trades);
  const lines = ['## 事业方向', '', ...childNote(chart, '这里说的是成年以后事业上的倾向；眼下更要紧的是兴趣和学习习惯的培养。')];
  const elder = chart.age >= ELDER_AGE;
  if (elder) lines.push(`虚岁${chart.age}，已过了在职场打拼的年纪，这一节说的是一生做事的格局，也是晚年安顿心力的方向。`, '');
  lines.push(
    top === pg
      ? `从格局看，${GROUP_TRAIT[pg].career}。工作中的你${WORK_STYLE[top]}。`
      : `从格局看，${GROUP_TRAIT[pg].career}。命局里${top}最旺，工作中的你${WORK_STYLE[top]}。`,
    '',
    `结合喜用五行，可以多留意这些行业：${trades.join('；')}。`,
  );
  const horse = chart.stars.find((s) => s.name === '驿马');
  const scholar = chart.stars.find((s) => s.name === '文昌');
  const extra: string[] = [];
  if (horse) extra.push(elder ? '命带驿马，晚年也闲不住，出门走走、探亲访友最合心意' : '命带驿马，适合多出差、跑市场，异地发展往往比守在原地更有机会');
  if (scholar) extra.push(elder ? '命带文昌，读书写字、钻研一门爱好最能怡情' : '命带文昌，学习和考证对事业的加成很大');
  if (gods(chart, '官杀') === 0 && !elder) extra.push('官杀不显，比起层层晋升，更适合凭专业或自己的事业立身');
  if (extra.length) lines.push('', `${extra.join('；')}。`);
  lines.push('', `一点建议：${GROUP_TRAIT[top].caution}。`);
  return lines;
}

function wealthSection(chart: Chart): string[] {
  const strong = isStrong(chart);
  const wealth = groupScore(chart, '财');
  const peers = groupScore(chart, '比劫');
  const output = gods(chart, '食伤');
  const wealthCount = gods(chart, '财');
  let main: string;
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
  if (chart.age >= ELDER_AGE) {
    lines.push('', `到了虚岁${chart.age}，财运看的是守成与安度：${strong ? '手里的积蓄守得住' : '开销上量力而行'}，大额的钱和家人商量着用，不碰高风险的投资，也当心推销和理财骗局。`);
    return lines;
  }
  const notes: string[] = [];
  if (output > 0 && wealthCount > 0) notes.push('食伤生财：凭才华和技能变现，是你最顺手的生财路子');
  if (gods(chart, '比劫') >= 3 && wealthCount > 0) notes.push('比劫较多：与人合伙时账目要分明，借贷担保须谨慎');
  if (hasGod(chart, '偏财', 'stem')) notes.push('偏财透出：人缘带财，偶有意外进账，但投资要设好止损');
  if (hasGod(chart, '正财', 'stem')) notes.push('正财透出：工资和经营收入稳定，善于持家理财');
  if (notes.length) lines.push('', ...notes.map((n) => `- ${n}`));
  lines.push('', `理财上，${pick(chart, 1, ['先储蓄、后投资，给自己留足半年的备用金', '把固定收入和机会收入分开管理，心里会更踏实', '比起追热点，长期定投和提升本领更适合你'])}。`);
  return lines;
}

// A child's day branch is read for how she gets on with family and playmates; courtship has no place at six.
const CHILD_PALACE: Record<string, string> = {
  比肩: '和同伴平起平坐，也喜欢有自己的小天地', 劫财: '个性要强，玩耍时爱争第一，正好学着分享', 食神: '性子温和，和谁都玩得来',
  伤官: '聪明有主见，小脾气也不少，讲道理前先听孩子说完', 偏财: '热情大方，朋友多', 正财: '踏实懂事，爱惜自己的东西',
  七杀: '胆子大、不服输，和小朋友容易硬碰硬', 正官: '守规矩，在集体里容易得到老师认可', 偏印: '爱想事情，喜欢独处，多陪孩子说说心里话',
  正印: '依恋家人，得长辈照顾多',
};

function childCompanyLines(chart: Chart): string[] {
  const day = chart.pillars[2];
  return ['## 人缘与相处', '', `孩子还小，婚恋的事不在这个年纪谈；日支坐${day.branch}，为${day.branchGod}，看的是孩子和家人、同伴相处的样子：${CHILD_PALACE[day.branchGod] ?? '和人相处平和'}。`];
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

function loveSection(chart: Chart): string[] {
  const spouse = spouseGroup(chart);
  const star = chart.gender === '男' ? '财星（妻星）' : '官星（夫星）';
  const count = gods(chart, spouse);
  const day = chart.pillars[2];
  if (chart.age < CHILD_AGE) return childCompanyLines(chart);
  const lines = ['## 感情婚姻', ''];
  let starText: string;
  if (chart.age >= ELDER_AGE) starText = `命中${star}${count === 0 ? '不显' : `见${count}处`}，到了这个年纪，感情说的是相伴与相守，和老伴、家人彼此体谅最要紧`;
  else if (count === 0) starText = `命中${star}不显，缘分可能来得晚一些，多参加社交、主动表达，会让好姻缘更早出现`;
  else if (count >= 3) starText = `命中${star}较多，异性缘不错、选择也多，真正定下来之后专一最重要`;
  else starText = `命中${star}清晰有力，对感情认真，遇到合适的人能稳稳走下去`;
  lines.push(`${starText}。夫妻宫（日支）坐${day.branch}，为${day.branchGod}，${palaceText(day.branchGod)}。`);
  const kinds = new Set(chart.relations.filter((r) => r.pillars.includes('日柱') && r.kind !== '天干五合').map((r) => r.kind));
  const notes: string[] = [];
  const elder = chart.age >= ELDER_AGE;
  if (kinds.has('六冲')) notes.push(elder ? '夫妻宫逢冲：两人脾气难免相碰，各让一步、多说暖心话，日子更稳' : '夫妻宫逢冲：婚姻中变动较多，晚一点成家、多沟通会更稳');
  if (kinds.has('六合') || kinds.has('半合') || kinds.has('三合')) notes.push('夫妻宫有合：感情缘分深，伴侣之间彼此吸引');
  const hurts = [kinds.has('相刑') ? '刑' : '', kinds.has('六害') ? '害' : ''].filter(Boolean);
  if (hurts.length) notes.push(`夫妻宫逢${join(hurts)}：相处中容易有小摩擦，学会示弱和倾听`);
  if (chart.stars.some((s) => s.name === '桃花')) notes.push(elder ? '命带桃花：人缘好，老来也有朋友常来常往' : '命带桃花：人缘与异性缘都好，已有伴侣时注意分寸');
  if (notes.length) lines.push('', ...notes.map((n) => `- ${n}`));
  const good = spouseLuck(chart);
  if (good.length) {
    lines.push('', `从大运看，${join(good.map((l) => `${luckRange(l)}的${l.name}运`))}中配偶星得力，是感情上的重要时期。`);
  }
  return lines;
}

/** Luck pillars still ahead, at an age when marriage matters, that bring the spouse star. */
export function spouseLuck(chart: Chart): LuckPillar[] {
  const e = chart.groupElement[spouseGroup(chart)];
  return chart.luck.pillars
    .filter((l) => (l.stemElement === e || l.branchElement === e) && l.startAge <= 55 && l.endAge >= 18 && l.endYear >= chart.referenceYear)
    .slice(0, 2);
}

function healthSection(chart: Chart): string[] {
  const weak = weakestElement(chart);
  const strong = strongestElement(chart);
  return [
    '## 健康与作息',
    '',
    `五行里${weak}最弱，平时可以多照顾${ELEMENT_INFO[weak].organs}；${strong}最旺，旺极也会偏，${ELEMENT_INFO[strong].organs}同样值得留意。`,
    '',
    `- 养护重点：${ELEMENT_INFO[weak].habits}`,
    `- 平衡之道：${ELEMENT_INFO[strong].habits}`,
    `- ${isStrong(chart) ? '精力旺盛时容易透支，运动和休息要交替安排' : '体力容易不济，规律作息和适度锻炼比进补更要紧'}`,
    '',
    '以上是命理上的养生提醒，身体若有不适，请及时就医。',
  ];
}

function luckSection(chart: Chart): string[] {
  const lines = ['## 大运与流年', '', `${startText(chart)}。`, ''];
  for (const l of chart.luck.pillars) {
    const extra = l.naYin ? `（纳音${l.naYin}，日主${l.stage}）` : '';
    lines.push(`- ${luckRange(l)}${l.name}运${extra}：${luckVerdict(chart, l)}`);
  }
  const cur = chart.currentLuck;
  const now = cur >= 0 ? chart.luck.pillars[cur] : null;
  const next = chart.luck.pillars[cur + 1] ?? null;
  lines.push('');
  if (now) {
    lines.push(
      `眼下（${chart.referenceYear}年，虚岁${chart.age}）正行${now.name}大运，${now.stemGod}主${GOD_THEME[now.stemGod]}，${nowLuck(chart, now)}。`,
    );
  } else {
    lines.push(`眼下还在起运之前的童限阶段，家庭环境和学习习惯对将来影响最大。`);
  }
  if (next) {
    lines.push(
      '',
      `下一步大运是${luckRange(next)}的**${next.name}运**，主题从${GOD_THEME[now?.stemGod ?? next.stemGod]}转向${GOD_THEME[next.stemGod]}；${nextLuckAdvice(chart, next)}。`,
    );
  }
  const first = chart.years[0]?.year ?? chart.referenceYear;
  lines.push('', '### 未来几年', '', `从${first}年起的${chart.years.length}年流年，逐年来看：`, '');
  const explained = new Set<string>();
  for (const y of chart.years) lines.push(yearLine(chart, y, explained));
  return lines;
}

function closing(chart: Chart): string {
  const fav = chart.useful.favorable.slice(0, 2);
  const score = (y: YearFacts) => welcome(chart, y.stemElement) + welcome(chart, y.branchElement);
  const best = chart.years.filter((y) => verdictOf(chart, y) === 'good').sort((a, b) => score(b) - score(a))[0];
  const year = best ? `未来几年里，${best.year}年（${best.name}）走势最好，值得提前谋划；` : '未来几年以稳为主，把基础打牢；';
  if (chart.age < CHILD_AGE) {
    return `孩子的路还很长，八字只是一张出发时的地图。多借${join(fav)}之力——${ELEMENT_ACT[fav[0]]}；比起任何推算，陪伴、鼓励和好的习惯更能决定${pronoun(chart)}走多远。`;
  }
  const stance = isStrong(chart)
    ? '你本身底气足，关键是把力气用在对的地方'
    : '你更适合借力而行，身边可靠的人和平台就是你的底气';
  const image = DAY_MASTER[chart.dayMaster.stem].image;
  return `${chart.dayMaster.stem}${chart.dayMaster.element}是${image}，${chart.pattern.name}给了你出发时的禀赋；走哪条路、走多快，始终由你决定。${stance}。多借${join(fav)}之力，${year}其余的，就交给每一天的认真。`;
}

/** The chart block every Four Pillars report of this school opens with. */
export function baziChartBlock(chart: Chart): string[] {
  return [
    '## 命盘信息',
    '',
    ...birthLines(chart),
    ...pillarLines(chart),
    ...chartDetailLines(chart),
    `- 日主：${chart.dayMaster.stem}${chart.dayMaster.element}（${chart.dayMaster.yinYang}）`,
    `- 五行个数：${elementCountText(chart)}`,
    `- 日柱空亡：${join(chart.voidBranches)}`,
  ];
}

/** The Four Pillars report's body in the markdown subset the viewer renders. */
export function writeBaziReport(chart: Chart, name: string): ReportBody {
  const who = name || '你';
  const sections: string[] = [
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
  ];
  return {
    opening: `你好，${who}。你的四柱是${chart.pillars.map((p) => p.name).join('、')}，${chart.dayMaster.stem}${chart.dayMaster.element}日主生在${chart.pillars[1].branch}月，${chart.pattern.name}。下面从日主、五行、十神到大运流年，一层层来解读。`,
    sections,
    closing: closing(chart),
  };
}

