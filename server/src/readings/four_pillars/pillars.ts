// One pillar's facts, read from tyme4ts: its stems, hidden stems, ten gods, 纳音, stages and 旬空.
import { EarthBranch, HeavenStem, HideHeavenStemType, SixtyCycle } from 'tyme4ts';
import { xunKongOf } from '../tables/ganzhi.js';
import type { ElementName, HiddenStem, PillarFacts, PillarLabel, TenGod } from './types.js';

export const el = (e: { getName(): string }) => e.getName() as ElementName;

export function tenGod(dm: HeavenStem, stem: HeavenStem): TenGod {
  return dm.getTenStar(stem).getName() as TenGod;
}

const KIND: Record<number, HiddenStem['kind']> = {
  [HideHeavenStemType.MAIN]: '本气',
  [HideHeavenStemType.MIDDLE]: '中气',
  [HideHeavenStemType.RESIDUAL]: '余气',
};

function hiddenOf(dm: HeavenStem, branch: EarthBranch): HiddenStem[] {
  return branch
    .getHideHeavenStems()
    .map((h) => {
      const s = h.getHeavenStem();
      return { stem: s.getName(), element: el(s.getElement()), god: tenGod(dm, s), kind: KIND[h.getType()] };
    })
    .sort((a, b) => ['本气', '中气', '余气'].indexOf(a.kind) - ['本气', '中气', '余气'].indexOf(b.kind));
}

export function pillarFacts(label: PillarLabel, cycle: SixtyCycle, dm: HeavenStem): PillarFacts {
  const stem = cycle.getHeavenStem();
  const branch = cycle.getEarthBranch();
  return {
    label,
    name: cycle.getName(),
    stem: stem.getName(),
    branch: branch.getName(),
    stemElement: el(stem.getElement()),
    branchElement: el(branch.getElement()),
    stemGod: label === '日柱' ? '日主' : tenGod(dm, stem),
    branchGod: tenGod(dm, branch.getHideHeavenStemMain()),
    hidden: hiddenOf(dm, branch),
    naYin: cycle.getSound().getName(),
    stage: dm.getTerrain(branch).getName(),
    selfStage: stem.getTerrain(branch).getName(),
    xunKong: xunKongOf(cycle.getName()).join(''),
    void: false,
    shenSha: [],
  };
}

/** The ten god a stem plays for a day master, both given by name. */
export function tenGodOf(dayStem: string, stem: string): TenGod {
  return tenGod(HeavenStem.fromName(dayStem), HeavenStem.fromName(stem));
}
