/** Stems, branches and the five elements: the tables the app's plates and the service's charts both read. */

export type Element = '木' | '火' | '土' | '金' | '水';

export const STEMS = ['甲', '乙', '丙', '丁', '戊', '己', '庚', '辛', '壬', '癸'] as const;
export const BRANCHES = ['子', '丑', '寅', '卯', '辰', '巳', '午', '未', '申', '酉', '戌', '亥'] as const;
export type Stem = (typeof STEMS)[number];
export type Branch = (typeof BRANCHES)[number];

export const STEM_ELEMENT: Readonly<Record<Stem, Element>> = Object.freeze({
  甲: '木', 乙: '木', 丙: '火', 丁: '火', 戊: '土', 己: '土', 庚: '金', 辛: '金', 壬: '水', 癸: '水',
});

export const BRANCH_ELEMENT: Readonly<Record<Branch, Element>> = Object.freeze({
  子: '水', 丑: '土', 寅: '木', 卯: '木', 辰: '土', 巳: '火',
  午: '火', 未: '土', 申: '金', 酉: '金', 戌: '土', 亥: '水',
});

const GENERATES: Readonly<Record<Element, Element>> = { 木: '火', 火: '土', 土: '金', 金: '水', 水: '木' };
const OVERCOMES: Readonly<Record<Element, Element>> = { 木: '土', 土: '水', 水: '火', 火: '金', 金: '木' };

export const generates = (a: Element, b: Element): boolean => GENERATES[a] === b;
export const overcomes = (a: Element, b: Element): boolean => OVERCOMES[a] === b;

export const isStem = (v: string): v is Stem => (STEMS as readonly string[]).includes(v);
export const isBranch = (v: string): v is Branch => (BRANCHES as readonly string[]).includes(v);
