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
