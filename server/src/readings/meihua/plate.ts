import { SolarDay, SolarTime } from 'tyme4ts';
import { BRANCHES, generates, overcomes, type Branch, type Element, beijingParts, minuteText } from '@veyra/common';
import { seasonOf, strengthIn, type Season, type Strength } from '../tables/ganzhi.js';
import { changedLines, hexagramOf, mutualLines, type Hexagram } from '../tables/hexagrams.js';
import { trigramOfNumber, type TrigramName } from '../tables/trigrams.js';
import type { MeihuaInput } from './input.js';

export type Relation = '体生用' | '用生体' | '体克用' | '用克体' | '比和';

export interface MeihuaPlate {
  kind: 'meihua';
  moment: string;
  /** How the cast was made, in words, with the sums. */
  rule: string;
  ruleKind: '数字起卦' | '单数加时起卦' | '年月日时起卦';
  upperNumber: number;
  lowerNumber: number;
  movingNumber: number;
  upper: TrigramName;
  lower: TrigramName;
  moving: number;
  original: string;
  mutual: string;
  changed: string;
  mutualUpper: TrigramName;
  mutualLower: TrigramName;
  ti: TrigramName;
  yong: TrigramName;
  tiElement: Element;
  yongElement: Element;
  relation: Relation;
  monthBranch: Branch;
  season: Season;
  /** 旺衰 of 体 in the season. */
  tiStrength: Strength;
  /** The trigram 用 turns into, and what it does to 体: the outcome. */
  changedYong: TrigramName;
  changedRelation: Relation;
  /** What the two 互 trigrams do to 体: the course of the matter. */
  mutualRelations: [Relation, Relation];
}

export function relationOf(ti: Element, yong: Element): Relation {
  if (ti === yong) return '比和';
  if (generates(yong, ti)) return '用生体';
  if (generates(ti, yong)) return '体生用';
  if (overcomes(ti, yong)) return '体克用';
  return '用克体';
}

const digitsOf = (text: string) =>
  [...text.replace(/[０-９]/g, (c) => String.fromCharCode(c.charCodeAt(0) - 0xfee0))].filter((c) => c >= '0' && c <= '9').map(Number);
const sum = (ns: number[]) => ns.reduce((a, b) => a + b, 0);

export function meihuaPlate(input: MeihuaInput): MeihuaPlate {
  const p = beijingParts(new Date(input.moment));
  const time = SolarTime.fromYmdHms(p.year, p.month, p.day, p.hour, p.minute, p.second);
  const sixty = time.getSixtyCycleHour();
  const monthBranch = sixty.getMonth().getName()[1] as Branch;
  const hourNumber = BRANCHES.indexOf(sixty.getSixtyCycle().getName()[1] as Branch) + 1;
  const hourBranch = BRANCHES[hourNumber - 1];

  const digits = digitsOf(input.numberText);
  let upperNumber: number, lowerNumber: number, movingNumber: number;
  let rule: string;
  let ruleKind: MeihuaPlate['ruleKind'];
  if (digits.length >= 2 && sum(digits) > 0) {
    // 多位数: the first half (the shorter one when odd) is the upper trigram, the rest the lower.
    const cut = Math.floor(digits.length / 2);
    upperNumber = sum(digits.slice(0, cut));
    lowerNumber = sum(digits.slice(cut));
    movingNumber = upperNumber + lowerNumber;
    ruleKind = '数字起卦';
    rule = `数字起卦：取“${digits.join('')}”各位数字，前${cut}位之和${upperNumber}除以8取余作上卦，后${digits.length - cut}位之和${lowerNumber}除以8取余作下卦，总和${movingNumber}除以6取余为动爻（整除时上下卦取8、动爻取6）。`;
  } else if (digits.length === 1 && digits[0] > 0) {
    upperNumber = digits[0];
    lowerNumber = digits[0] + hourNumber;
    movingNumber = lowerNumber;
    ruleKind = '单数加时起卦';
    rule = `单数加时起卦：数字${digits[0]}作上卦，加${hourBranch}时之数${hourNumber}得${lowerNumber}作下卦，并以${lowerNumber}除以6取余为动爻（整除时上下卦取8、动爻取6）。`;
  } else {
    // The lunar day turns at 23:00 with the 子 hour, as in Six Lines and Qi Men.
    const civil = SolarDay.fromYmd(p.year, p.month, p.day);
    const lunar = (p.hour >= 23 ? civil.next(1) : civil).getLunarDay();
    const yearBranch = lunar.getLunarMonth().getLunarYear().getSixtyCycle().getName()[1] as Branch;
    const yearNumber = BRANCHES.indexOf(yearBranch) + 1;
    const month = Math.abs(lunar.getLunarMonth().getMonth());
    const day = lunar.getDay();
    upperNumber = yearNumber + month + day;
    lowerNumber = upperNumber + hourNumber;
    movingNumber = lowerNumber;
    ruleKind = '年月日时起卦';
    rule = `${digits.length ? '所报数字各位之和为零，无法成卦，改用' : '没有报数，用'}年月日时起卦（农历日以23:00子时换日）：${yearBranch}年${yearNumber}加农历${month}月、${day}日得${upperNumber}作上卦，再加${hourBranch}时${hourNumber}得${lowerNumber}作下卦，并以${lowerNumber}除以6取余为动爻（整除时上下卦取8、动爻取6）。`;
  }

  const upper = trigramOfNumber(upperNumber);
  const lower = trigramOfNumber(lowerNumber);
  const moving = ((movingNumber - 1) % 6 + 6) % 6 + 1;
  const lines = [...lower.lines, ...upper.lines];
  const original: Hexagram = hexagramOf(lines);
  const mutual = hexagramOf(mutualLines(lines));
  const changed = hexagramOf(changedLines(lines, [moving]));
  // 体 is the trigram without the moving line; 用 is the one that moves.
  const [ti, yong] = moving <= 3 ? [upper, lower] : [lower, upper];
  const changedYong = moving <= 3 ? changed.lower : changed.upper;

  return {
    kind: 'meihua',
    moment: minuteText(p),
    rule, ruleKind, upperNumber, lowerNumber, movingNumber,
    upper: upper.name, lower: lower.name, moving,
    original: original.name, mutual: mutual.name, changed: changed.name,
    mutualUpper: mutual.upper.name, mutualLower: mutual.lower.name,
    ti: ti.name, yong: yong.name, tiElement: ti.element, yongElement: yong.element,
    relation: relationOf(ti.element, yong.element),
    monthBranch, season: seasonOf(monthBranch), tiStrength: strengthIn(ti.element, monthBranch),
    changedYong: changedYong.name,
    changedRelation: relationOf(ti.element, changedYong.element),
    mutualRelations: [relationOf(ti.element, mutual.lower.element), relationOf(ti.element, mutual.upper.element)],
  };
}
