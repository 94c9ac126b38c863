// The 干支 relations among pillars and years. Combines, clashes and harms are tyme4ts's own; the
// punishments, frames, meetings and hidden combines it does not cover are tables here.
import { EarthBranch, HeavenStem } from 'tyme4ts';
import type { ElementName, PillarFacts, PillarLabel, Relation } from './types.js';

const PUNISHMENTS = ['寅巳', '巳申', '寅申', '丑戌', '戌未', '丑未', '子卯', '辰辰', '午午', '酉酉', '亥亥'];
const TRINES: [string, ElementName][] = [['申子辰', '水'], ['亥卯未', '木'], ['寅午戌', '火'], ['巳酉丑', '金']];
const MEETINGS: [string, ElementName][] = [['寅卯辰', '木'], ['巳午未', '火'], ['申酉戌', '金'], ['亥子丑', '水']];
const PUNISH_SETS = ['寅巳申', '丑戌未'];
// Branches whose main qi stems combine, not already a 六合.
const HIDDEN_COMBOS: [string, ElementName][] = [['寅丑', '土'], ['卯申', '金'], ['午亥', '木'], ['子巳', '火']];

const pairIn = (list: string[], a: string, b: string) => list.includes(a + b) || list.includes(b + a);

/** 相刑 between two branches, self-punishment (辰辰, 午午, 酉酉, 亥亥) included. */
export const punishes = (a: string, b: string): boolean => pairIn(PUNISHMENTS, a, b);

/** The element two stems combine into (天干五合), or null when they do not combine. */
export function stemCombo(a: string, b: string): ElementName | null {
  return (HeavenStem.fromName(a).combine(HeavenStem.fromName(b))?.getName() as ElementName | undefined) ?? null;
}

/** The element two branches combine into (六合), or null. */
export function branchCombo(a: string, b: string): ElementName | null {
  return (EarthBranch.fromName(a).combine(EarthBranch.fromName(b))?.getName() as ElementName | undefined) ?? null;
}

const clash = (a: string, b: string) => EarthBranch.fromName(a).getOpposite().getName() === b;
const harm = (a: string, b: string) => EarthBranch.fromName(a).getHarm().getName() === b;

/** Whether two branches stand in one 三合 frame (申子辰, 亥卯未, 寅午戌, 巳酉丑). */
export const sameTrine = (a: string, b: string): boolean => a !== b && TRINES.some(([set]) => set.includes(a) && set.includes(b));

export function pairRelations(a: string, b: string): ('六冲' | '六合' | '六害')[] {
  const out: ('六冲' | '六合' | '六害')[] = [];
  if (clash(a, b)) out.push('六冲');
  if (branchCombo(a, b)) out.push('六合');
  if (harm(a, b)) out.push('六害');
  return out;
}

export function findRelations(pillars: PillarFacts[]): Relation[] {
  const out: Relation[] = [];
  for (let i = 0; i < 4; i++) {
    for (let j = i + 1; j < 4; j++) {
      const [p, q] = [pillars[i], pillars[j]];
      const labels: PillarLabel[] = [p.label, q.label];
      const sc = stemCombo(p.stem, q.stem);
      if (sc) out.push({ kind: '天干五合', pillars: labels, chars: p.stem + q.stem, element: sc });
      const bc = branchCombo(p.branch, q.branch);
      if (bc) out.push({ kind: '六合', pillars: labels, chars: p.branch + q.branch, element: bc });
      if (clash(p.branch, q.branch)) out.push({ kind: '六冲', pillars: labels, chars: p.branch + q.branch });
      if (harm(p.branch, q.branch)) out.push({ kind: '六害', pillars: labels, chars: p.branch + q.branch });
      if (pairIn(PUNISHMENTS, p.branch, q.branch)) out.push({ kind: '相刑', pillars: labels, chars: p.branch + q.branch });
    }
  }
  const branches = pillars.map((p) => p.branch);
  const labelsOf = (chars: string) => pillars.filter((p) => chars.includes(p.branch)).map((p) => p.label);
  for (const [set, element] of TRINES) {
    const present = [...set].filter((c) => branches.includes(c));
    if (present.length === 3) out.push({ kind: '三合', pillars: labelsOf(set), chars: set, element });
    else if (present.length === 2 && present.includes(set[1])) {
      out.push({ kind: '半合', pillars: labelsOf(present.join('')), chars: present.join(''), element });
    }
  }
  for (const [set, element] of MEETINGS) {
    if ([...set].every((c) => branches.includes(c))) out.push({ kind: '三会', pillars: labelsOf(set), chars: set, element });
  }
  for (const set of PUNISH_SETS) {
    if ([...set].every((c) => branches.includes(c))) out.push({ kind: '三刑', pillars: labelsOf(set), chars: set });
  }
  for (let i = 0; i < 4; i++) {
    for (let j = i + 1; j < 4; j++) {
      const [p, q] = [pillars[i], pillars[j]];
      const labels: PillarLabel[] = [p.label, q.label];
      const hidden = HIDDEN_COMBOS.find(([pair]) => pair === p.branch + q.branch || pair === q.branch + p.branch);
      if (hidden) out.push({ kind: '暗合', pillars: labels, chars: p.branch + q.branch, element: hidden[1] });
      // The two ends of a frame draw in the missing middle: 申辰 拱子.
      const arch = TRINES.find(([set]) => set[1] !== p.branch && set[1] !== q.branch && p.branch !== q.branch && set.includes(p.branch) && set.includes(q.branch));
      if (arch && !branches.includes(arch[0][1])) out.push({ kind: '拱', pillars: labels, chars: `${p.branch}${q.branch}拱${arch[0][1]}`, element: arch[1] });
    }
  }
  return out;
}
