// The common 神煞, each looked up from the base its tables use (day stem, year or day branch, month
// branch, or the day pillar itself), and put on the pillar whose stem or branch it lands on.

import { BRANCHES, type Branch } from '@veyra/common';

export interface PillarChars {
  label: '年柱' | '月柱' | '日柱' | '时柱';
  stem: string;
  branch: string;
}

const TRINE_OF = (b: string) => ['申子辰', '巳酉丑', '寅午戌', '亥卯未'].find((t) => t.includes(b)) as string;

const LU: Record<string, string> = { 甲: '寅', 乙: '卯', 丙: '巳', 丁: '午', 戊: '巳', 己: '午', 庚: '申', 辛: '酉', 壬: '亥', 癸: '子' };
// 羊刃 only for the yang stems: the yin stems' 刃 is disputed and most tables leave it out.
const REN: Record<string, string> = { 甲: '卯', 丙: '午', 戊: '午', 庚: '酉', 壬: '子' };
const NOBLE: Record<string, string> = {
  甲: '丑未', 戊: '丑未', 庚: '丑未', 乙: '子申', 己: '子申', 丙: '亥酉', 丁: '亥酉', 辛: '寅午', 壬: '卯巳', 癸: '卯巳',
};
const SCHOLAR: Record<string, string> = { 甲: '巳', 乙: '午', 丙: '申', 丁: '酉', 戊: '申', 己: '酉', 庚: '亥', 辛: '子', 壬: '寅', 癸: '卯' };
const GOLD_CARRIAGE: Record<string, string> = { 甲: '辰', 乙: '巳', 丙: '未', 丁: '申', 戊: '未', 己: '申', 庚: '戌', 辛: '亥', 壬: '丑', 癸: '寅' };
// 天德 by the month branch: a stem or a branch.
const HEAVEN_VIRTUE: Record<string, string> = {
  寅: '丁', 卯: '申', 辰: '壬', 巳: '辛', 午: '亥', 未: '甲', 申: '癸', 酉: '寅', 戌: '丙', 亥: '乙', 子: '巳', 丑: '庚',
};
const MONTH_VIRTUE: Record<string, string> = { 寅午戌: '丙', 申子辰: '壬', 亥卯未: '甲', 巳酉丑: '庚' };
const PEACH: Record<string, string> = { 申子辰: '酉', 寅午戌: '卯', 巳酉丑: '午', 亥卯未: '子' };
const HORSE: Record<string, string> = { 申子辰: '寅', 寅午戌: '申', 巳酉丑: '亥', 亥卯未: '巳' };
const CANOPY: Record<string, string> = { 申子辰: '辰', 寅午戌: '戌', 巳酉丑: '丑', 亥卯未: '未' };
const GENERAL: Record<string, string> = { 申子辰: '子', 寅午戌: '午', 巳酉丑: '酉', 亥卯未: '卯' };
const RED_LUAN: Record<string, string> = {
  子: '卯', 丑: '寅', 寅: '丑', 卯: '子', 辰: '亥', 巳: '戌', 午: '酉', 未: '申', 申: '未', 酉: '午', 戌: '巳', 亥: '辰',
};
const opposite = (b: string) => BRANCHES[(BRANCHES.indexOf(b as Branch) + 6) % 12];
const LONELY: Record<string, [string, string]> = { 亥子丑: ['寅', '戌'], 寅卯辰: ['巳', '丑'], 巳午未: ['申', '辰'], 申酉戌: ['亥', '未'] };
const KUI_GANG = ['庚辰', '庚戌', '壬辰', '戊戌'];

/** 神煞 of each pillar, year first; the names in a fixed order so a chart always reads the same. */
export function findShenSha(pillars: PillarChars[]): { pillar: PillarChars['label']; names: string[] }[] {
  const [year, month, day] = pillars;
  const dm = day.stem;
  const out = pillars.map((p) => ({ pillar: p.label, names: [] as string[] }));
  const mark = (name: string, hit: (p: PillarChars) => boolean) => {
    pillars.forEach((p, i) => {
      if (hit(p) && !out[i].names.includes(name)) out[i].names.push(name);
    });
  };
  // Stars read from the year and the day branch both.
  const fromBranches = (name: string, table: Record<string, string>) => {
    mark(name, (p) => [year, day].some((b) => table[TRINE_OF(b.branch)] === p.branch));
  };
  mark('禄神', (p) => p.branch === LU[dm]);
  mark('羊刃', (p) => p.branch === REN[dm]);
  mark('天乙贵人', (p) => NOBLE[dm].includes(p.branch) || NOBLE[year.stem].includes(p.branch));
  mark('天德贵人', (p) => p.stem === HEAVEN_VIRTUE[month.branch] || p.branch === HEAVEN_VIRTUE[month.branch]);
  mark('月德贵人', (p) => p.stem === MONTH_VIRTUE[TRINE_OF(month.branch)]);
  mark('文昌', (p) => p.branch === SCHOLAR[dm] || p.branch === SCHOLAR[year.stem]);
  mark('金舆', (p) => p.branch === GOLD_CARRIAGE[dm]);
  fromBranches('驿马', HORSE);
  fromBranches('桃花', PEACH);
  fromBranches('华盖', CANOPY);
  fromBranches('将星', GENERAL);
  mark('红鸾', (p) => p.label !== '年柱' && p.branch === RED_LUAN[year.branch]);
  mark('天喜', (p) => p.label !== '年柱' && p.branch === opposite(RED_LUAN[year.branch]));
  const lonely = LONELY[Object.keys(LONELY).find((k) => k.includes(year.branch)) as string];
  mark('孤辰', (p) => p.label !== '年柱' && p.branch === lonely[0]);
  mark('寡宿', (p) => p.label !== '年柱' && p.branch === lonely[1]);
  if (KUI_GANG.includes(day.stem + day.branch)) out[2].names.push('魁罡');
  return out;
}
