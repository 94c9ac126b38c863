/** The sixty cycle, 旬, seasons and strength, for every method that reads 干支. */

import { BRANCHES, generates, overcomes, STEMS, type Branch, type Element, type Stem } from '@veyra/common';
import { SixtyCycle } from 'tyme4ts';

/** Index 0-59 of a pillar in the sixty cycle (甲子 = 0), or -1 for a pair that is not one. */
export function cycleIndex(ganZhi: string): number {
  const s = STEMS.indexOf(ganZhi[0] as Stem);
  const b = BRANCHES.indexOf(ganZhi[1] as Branch);
  if (s < 0 || b < 0 || s % 2 !== b % 2) return -1;
  // The cycle index i satisfies i ≡ s (mod 10) and i ≡ b (mod 12).
  return (6 * s - 5 * b + 60) % 60;
}

export function cycleName(index: number): string {
  const i = ((index % 60) + 60) % 60;
  return STEMS[i % 10] + BRANCHES[i % 12];
}

/** The 旬首 of a pillar: the 甲 pillar that opens its ten. */
export const xunShouOf = (ganZhi: string): string => SixtyCycle.fromName(ganZhi).getTen().getName();

/** The two empty branches (旬空) of a pillar's ten. */
export function xunKongOf(ganZhi: string): [Branch, Branch] {
  const [a, b] = SixtyCycle.fromName(ganZhi).getExtraEarthBranches().map((e) => e.getName() as Branch);
  return [a, b];
}

/** 驿马 of a branch by its three-harmony frame. */
export function postHorseOf(branch: Branch): Branch {
  const frame = BRANCHES.indexOf(branch) % 4; // 申子辰 0, 巳酉丑 1, 寅午戌 2, 亥卯未 3
  return (['寅', '亥', '申', '巳'] as const)[frame];
}

export type Season = '春' | '夏' | '秋' | '冬' | '四季';

export function seasonOf(monthBranch: Branch): Season {
  if (monthBranch === '寅' || monthBranch === '卯') return '春';
  if (monthBranch === '巳' || monthBranch === '午') return '夏';
  if (monthBranch === '申' || monthBranch === '酉') return '秋';
  if (monthBranch === '亥' || monthBranch === '子') return '冬';
  return '四季';
}

export type Strength = '旺' | '相' | '休' | '囚' | '死';

const RULING: Record<Season, Element> = { 春: '木', 夏: '火', 秋: '金', 冬: '水', 四季: '土' };

/** 旺相休囚死 of an element in the season of a month branch. */
export function strengthIn(element: Element, monthBranch: Branch): Strength {
  const ruling = RULING[seasonOf(monthBranch)];
  if (element === ruling) return '旺';
  if (generates(ruling, element)) return '相';
  if (generates(element, ruling)) return '休';
  if (overcomes(element, ruling)) return '囚';
  return '死';
}
