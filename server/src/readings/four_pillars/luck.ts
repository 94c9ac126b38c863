// The years (流年) and which luck pillar (大运) runs in each.
import { HeavenStem, SixtyCycleYear } from 'tyme4ts';
import { el, tenGod } from './pillars.js';
import { pairRelations } from './relations.js';
import type { Chart, LuckPillar, PillarFacts, YearFacts } from './types.js';

export function luckIndex(luck: LuckPillar[], year: number): number {
  return luck.findIndex((l) => l.startYear <= year && year <= l.endYear);
}

export function computeYear(dm: HeavenStem, pillars: PillarFacts[], luck: LuckPillar[], birthYear: number, y: number): YearFacts {
  const c = SixtyCycleYear.fromYear(y).getSixtyCycle();
  const branch = c.getEarthBranch().getName();
  const index = luckIndex(luck, y);
  const touches: YearFacts['touches'] = [];
  for (const p of pillars) {
    for (const kind of pairRelations(branch, p.branch)) touches.push({ kind, pillar: p.label, chars: branch + p.branch });
  }
  return {
    year: y,
    name: c.getName(),
    age: y - birthYear + 1,
    stemGod: tenGod(dm, c.getHeavenStem()),
    branchGod: tenGod(dm, c.getEarthBranch().getHideHeavenStemMain()),
    stemElement: el(c.getHeavenStem().getElement()),
    branchElement: el(c.getEarthBranch().getElement()),
    luck: index >= 0 ? luck[index].name : null,
    touches,
  };
}

/** The facts of any year (流年) for a chart already computed. */
export function yearFacts(chart: Chart, year: number): YearFacts {
  const birthYear = Number(chart.birth.clockTime.slice(0, 4));
  return computeYear(HeavenStem.fromName(chart.dayMaster.stem), chart.pillars, chart.luck.pillars, birthYear, year);
}
