import { TRIGRAMS, trigramOfLines, type Trigram, type TrigramName } from './trigrams.js';

/** Six lines bottom first, true for yang. */
export type Lines = readonly boolean[];

/** Short names by upper trigram, then lower trigram, both in 先天 order (乾兑离震巽坎艮坤). */
const SHORT: Record<TrigramName, readonly string[]> = {
  乾: ['乾', '履', '同人', '无妄', '姤', '讼', '遁', '否'],
  兑: ['夬', '兑', '革', '随', '大过', '困', '咸', '萃'],
  离: ['大有', '睽', '离', '噬嗑', '鼎', '未济', '旅', '晋'],
  震: ['大壮', '归妹', '丰', '震', '恒', '解', '小过', '豫'],
  巽: ['小畜', '中孚', '家人', '益', '巽', '涣', '渐', '观'],
  坎: ['需', '节', '既济', '屯', '井', '坎', '蹇', '比'],
  艮: ['大畜', '损', '贲', '颐', '蛊', '蒙', '艮', '剥'],
  坤: ['泰', '临', '明夷', '复', '升', '师', '谦', '坤'],
};

/** Where a hexagram stands in its palace; 世 and 应 follow from it. */
export type PalaceStage = '本宫' | '一世' | '二世' | '三世' | '四世' | '五世' | '游魂' | '归魂';

const SHI_OF: Record<PalaceStage, number> = { 本宫: 6, 一世: 1, 二世: 2, 三世: 3, 四世: 4, 五世: 5, 游魂: 4, 归魂: 3 };

export interface Hexagram {
  /** Full name, e.g. "地天泰", "乾为天". */
  name: string;
  short: string;
  upper: Trigram;
  lower: Trigram;
  lines: Lines;
  palace: Trigram;
  stage: PalaceStage;
  shi: number;
  ying: number;
}

const key = (lines: Lines) => lines.map((l) => (l ? '1' : '0')).join('');

function named(upper: Trigram, lower: Trigram): { name: string; short: string } {
  const short = SHORT[upper.name][lower.number - 1];
  return { short, name: upper === lower ? `${upper.name}为${upper.image}` : `${upper.image}${lower.image}${short}` };
}

// 八宫: from the pure hexagram, change lines 1 to 5 one by one (一世 to 五世), then change line 4
// back (游魂), then restore the whole lower trigram to the palace's own (归魂).
const BY_LINES = new Map<string, Hexagram>();
for (const palace of TRIGRAMS) {
  const pure = [...palace.lines, ...palace.lines];
  const stages: [PalaceStage, boolean[]][] = [['本宫', pure]];
  let cur = pure;
  (['一世', '二世', '三世', '四世', '五世'] as const).forEach((stage, i) => {
    cur = cur.map((l, j) => (j === i ? !l : l));
    stages.push([stage, cur]);
  });
  const wandering = cur.map((l, j) => (j === 3 ? !l : l));
  stages.push(['游魂', wandering]);
  stages.push(['归魂', [...palace.lines, ...wandering.slice(3)]]);
  for (const [stage, lines] of stages) {
    const lower = trigramOfLines(lines.slice(0, 3));
    const upper = trigramOfLines(lines.slice(3));
    const shi = SHI_OF[stage];
    BY_LINES.set(key(lines), {
      ...named(upper, lower), upper, lower, lines, palace, stage, shi, ying: shi > 3 ? shi - 3 : shi + 3,
    });
  }
}

export const ALL_HEXAGRAMS: readonly Hexagram[] = [...BY_LINES.values()];

export function hexagramOf(lines: Lines): Hexagram {
  const h = BY_LINES.get(key(lines));
  if (!h || lines.length !== 6) throw new Error(`not six lines: ${key(lines)}`);
  return h;
}

export const hexagramOfTrigrams = (upper: Trigram, lower: Trigram): Hexagram =>
  hexagramOf([...lower.lines, ...upper.lines]);

/** The hexagram with the given lines (1-6) changed. */
export const changedLines = (lines: Lines, moving: readonly number[]): boolean[] =>
  lines.map((l, i) => (moving.includes(i + 1) ? !l : l));

/** 互卦: lines 2-4 below, 3-5 above. */
export const mutualLines = (lines: Lines): boolean[] => [...lines.slice(1, 4), ...lines.slice(2, 5)];

/** The gist of each hexagram in everyday words, by short name; the writers build on it. */
export const GIST: Record<string, string> = {
  乾: '刚健自强，宜主动担当，但忌过刚',
  坤: '厚德载物，宜顺势配合，以柔成事',
  屯: '万事起头难，宜稳住根基、寻求帮手',
  蒙: '事情尚在朦胧，宜先求教、把情况弄清',
  需: '时机未到，宜耐心等待、养精蓄锐',
  讼: '易起争执，宜退一步讲理，不宜硬拼到底',
  师: '聚众行事，宜有章法、听从得力之人',
  比: '亲近相辅，宜主动联络、结伴同行',
  小畜: '小有积蓄而力量未足，宜积少成多',
  履: '如履虎尾，宜谨言慎行、守礼有度',
  泰: '天地相交，上下通达，诸事易顺',
  否: '上下不通，宜守正待时，不宜强求',
  同人: '与人同心，宜合作共事、广结善缘',
  大有: '收获丰盛，宜惜福分享、守住成果',
  谦: '谦虚受益，低调行事反得助力',
  豫: '心情舒展，宜提前筹划，乐而不忘其本',
  随: '随时而动，宜顺应变化、择善而从',
  蛊: '积弊待治，宜整顿旧事、拨乱反正',
  临: '好事临近，宜把握时机、积极推进',
  观: '静观其变，宜多看多想、先立榜样',
  噬嗑: '有阻碍需咬合，宜果断处理、明辨是非',
  贲: '文饰修美，宜重视形象，但别只顾表面',
  剥: '根基受蚀，宜收缩守成、暂避锋芒',
  复: '一阳来复，宜从头再来、循序渐进',
  无妄: '顺其自然，宜守本分，莫存侥幸',
  大畜: '厚积待发，宜蓄力学习、稳中求进',
  颐: '颐养自身，宜注意言语与饮食，自求其实',
  大过: '负担过重，宜量力而行、及时调整',
  坎: '重重险阻，宜守住诚信、步步为营',
  离: '光明依附，宜借势而行、保持清醒',
  咸: '彼此感应，宜真诚相待、以心换心',
  恒: '贵在持久，宜守常不变、坚持到底',
  遁: '宜退则退，暂避锋芒以保全实力',
  大壮: '声势强盛，宜守正用壮，忌冲动冒进',
  晋: '旭日东升，宜积极进取，前景渐明',
  明夷: '光明受伤，宜韬光养晦、内守其明',
  家人: '家和事兴，宜各守其位、先安内',
  睽: '意见相左，宜求同存异，小事可成',
  蹇: '前路艰难，宜暂停反省、寻求援手',
  解: '困局渐解，宜趁势化解、宽以待人',
  损: '先舍后得，宜减损欲望、诚意投入',
  益: '受益增进，宜把握机会、助人亦助己',
  夬: '当断则断，宜果决处理，但要讲方法',
  姤: '不期而遇，宜审慎对待突如其来的人和事',
  萃: '众人汇聚，宜凝聚人心、做好防备',
  升: '步步高升，宜循序上进、借贵人之力',
  困: '处境困顿，宜守住心志、少说多做',
  井: '井养不穷，宜修身立本、稳定供给',
  革: '变革之时，宜顺时更新、去旧立新',
  鼎: '鼎新立业，宜稳重经营、用人得当',
  震: '雷声震动，宜临事不乱、警醒自省',
  艮: '适可而止，宜静守本位、不越界',
  渐: '循序渐进，宜按部就班、水到渠成',
  归妹: '名分未正，宜守本分、不宜急进',
  丰: '盛大丰满，宜趁盛行事，亦防盛极而衰',
  旅: '客居在外，宜谦和谨慎、随遇而安',
  巽: '顺势而入，宜柔和渗透、反复申明',
  兑: '喜悦和乐，宜沟通交流，但防口舌',
  涣: '人心涣散，宜凝聚共识、化解隔阂',
  节: '贵在节制，宜量入为出、有度有守',
  中孚: '诚信于中，以诚待人、言出必行',
  小过: '小事可行大事不宜，宜低调谨慎',
  既济: '事已初成，宜守成防变、慎终如始',
  未济: '事尚未成，宜积蓄力量、审慎收尾',
};
