// The blind school reads a chart by what it does rather than by how strong the
// self is: who sits in the host and guest seats (宾主), what belongs to the self
// and what it reaches for (体用), and how the characters work on each other to
// get it (做功), or waste their effort (废功).
import { pairRelations } from '../four_pillars/relations.js';
import { LU, REN } from '../four_pillars/strength.js';
import { GROUP_OF, type Chart, type ElementName, type GodGroup, type PillarFacts, type PillarLabel, type TenGod } from '../four_pillars/types.js';
import { CHILD_AGE, groupedRelations } from '../four_pillars/chartReading.js';

export type Role = '体' | '用' | '器';
export const ROLE_OF: Record<GodGroup, Role> = { 比劫: '体', 印: '体', 财: '用', 官杀: '用', 食伤: '器' };

export const HOST: PillarLabel[] = ['日柱', '时柱'];
export const GUEST: PillarLabel[] = ['年柱', '月柱'];
export const seatOf = (label: PillarLabel) => (HOST.includes(label) ? '主位' : '宾位');

// Storehouse branches and the element each keeps.
const STORE: Record<string, ElementName> = { 辰: '水', 戌: '火', 丑: '金', 未: '木' };

export interface Work {
  kind: '合' | '冲' | '穿' | '刑' | '制' | '化' | '墓' | '生';
  text: string;
  /** 2 strong work, 1 work, 0 wasted or working against the self. */
  weight: 0 | 1 | 2;
}

export interface Seat {
  label: PillarLabel;
  seat: '主位' | '宾位';
  stem: string;
  branch: string;
  stemRole: Role | '日主';
  branchRole: Role;
  stemGod: TenGod | '日主';
  branchGod: TenGod;
}

/** A luck pillar or year moving a working point of the chart: what moves, and what it tends to bring. */
export interface Trigger {
  act: string;
  sense: string;
}

export interface BlindReading {
  seats: Seat[];
  lu: { branch: string; at: PillarLabel[] };
  ren: { branch: string; at: PillarLabel[] } | null;
  stores: { branch: string; element: ElementName; group: GodGroup; at: PillarLabel }[];
  works: Work[];
  wasted: string[];
  images: { name: string; text: string }[];
  level: '高' | '中' | '平';
  score: number;
  triggers: { range: string; name: string; child: boolean; notes: Trigger[] }[];
  yearTriggers: { year: number; name: string; child: boolean; notes: Trigger[] }[];
}

const groupOf = (g: TenGod | '日主'): GodGroup | '日主' => (g === '日主' ? '日主' : GROUP_OF[g]);

function seats(chart: Chart): Seat[] {
  return chart.pillars.map((p) => {
    const sg = groupOf(p.stemGod);
    return {
      label: p.label,
      seat: seatOf(p.label),
      stem: p.stem,
      branch: p.branch,
      stemRole: sg === '日主' ? '日主' : ROLE_OF[sg],
      branchRole: ROLE_OF[GROUP_OF[p.branchGod]],
      stemGod: p.stemGod,
      branchGod: p.branchGod,
    };
  });
}

const VERB: Record<string, Work['kind']> = { 六合: '合', 半合: '合', 三合: '合', 六冲: '冲', 六害: '穿', 相刑: '刑' };
// A clash outweighs a combination, which outweighs a harm or a punishment, when one pair does several.
const VERB_ORDER: Work['kind'][] = ['冲', '合', '穿', '刑'];
const GAIN: Record<string, (g: string) => string> = {
  合: (g) => `把宾位的${g}合到自己身边，为我所得`,
  冲: (g) => `把宾位的${g}冲开、夺为己用`,
  穿: (g) => `把宾位的${g}穿破制住、收为己用`,
  刑: (g) => `宾位的${g}能拿到，只是得来颇费周折`,
};

function rooted(chart: Chart, p: PillarFacts): boolean {
  return chart.pillars.some((q) => q.hidden.some((h) => h.element === p.stemElement));
}

function branchWorks(chart: Chart, s: Seat[], works: Work[], wasted: string[]): void {
  for (const r of groupedRelations(chart)) {
    // Only pair relations do work here; a whole 三刑 set, 暗合 and 拱 are read by the 子平 report.
    if (!r.kinds.every((k) => VERB[k]) || r.pillars.length < 2) continue;
    const verbs = [...new Set(r.kinds.map((k) => VERB[k]))].sort((a, b) => VERB_ORDER.indexOf(a) - VERB_ORDER.indexOf(b));
    const verb = verbs[0];
    const also = verbs.length > 1 ? `，${verb}中带${verbs.slice(1).join('、')}` : '';
    const kindText = join(r.kinds);
    const members = r.pillars.map((l) => s.find((x) => x.label === l) as Seat);
    const host = members.filter((m) => m.seat === '主位');
    const guest = members.filter((m) => m.seat === '宾位');
    const godName = (m: Seat) => `${m.label}${m.branch}（${m.branchGod}）`;
    if (host.length && guest.length) {
      const selfSide = host.find((m) => m.branchRole !== '用');
      const target = guest.find((m) => m.branchRole === '用');
      const lost = host.find((m) => m.branchRole === '用');
      const thief = guest.find((m) => m.branchRole === '体' && GROUP_OF[m.branchGod] === '比劫');
      if (selfSide && target) {
        works.push({
          kind: verb,
          text: `主位${godName(selfSide)}${verb}宾位${godName(target)}${also}：以主${verb}宾，${GAIN[verb](GROUP_OF[target.branchGod])}`,
          weight: verb === '刑' ? 1 : 2,
        });
      } else if (lost && thief && verb !== '合') {
        works.push({
          kind: verb,
          text: `宾位${godName(thief)}${verb}主位${godName(lost)}${also}：外来的比劫来争，主位之${GROUP_OF[lost.branchGod]}难守`,
          weight: 0,
        });
      } else if (lost && verb === '合') {
        works.push({
          kind: '合',
          text: `主位${godName(lost)}合宾位${godName(guest[0])}：我之${GROUP_OF[lost.branchGod]}与外界相连，得失都在往来之中`,
          weight: 1,
        });
      } else {
        wasted.push(`${join(r.pillars)} ${r.chars}${kindText}：两边都不是财官，这一${verbs.join('一')}多应在环境与人事的变动上，算不上做功`);
      }
    } else if (host.length >= 2) {
      const hasUse = host.some((m) => m.branchRole === '用');
      const hasSelf = host.some((m) => m.branchRole !== '用');
      if (hasUse && hasSelf) {
        works.push({ kind: verb, text: `主位日时 ${r.chars}${kindText}：自家之内体用相交，家业与事业靠自己经营`, weight: 1 });
      } else {
        wasted.push(`主位日时 ${r.chars}${kindText}：体用未交，多应在家庭琐事与心态起伏上`);
      }
    } else {
      wasted.push(`宾位年月 ${r.chars}${kindText}：宾位自己做功，与命主关系不大，多应祖上、父母或外部环境`);
    }
  }
}

const join = (items: string[]) => items.join('、');

function stemWorks(chart: Chart, s: Seat[], works: Work[], wasted: string[]): void {
  for (const r of chart.relations.filter((x) => x.kind === '天干五合')) {
    const [a, b] = r.pillars.map((l) => s.find((x) => x.label === l) as Seat);
    const day = [a, b].find((m) => m.stemRole === '日主');
    const other = day === a ? b : a;
    const g = other.stemGod === '日主' ? null : GROUP_OF[other.stemGod];
    if (day && g && ROLE_OF[g] === '用') {
      works.push({ kind: '合', text: `日主${day.stem}合${other.label}${other.stem}（${other.stemGod}）：日主亲自去合${g}，主动求${g === '财' ? '财' : '名位'}，也容易得到`, weight: 2 });
    } else if (day) {
      works.push({ kind: '合', text: `日主${day.stem}合${other.label}${other.stem}（${other.stemGod}）：心思被${g ?? '它'}牵住，合而有情，却不直接带来财官`, weight: 0 });
    } else {
      const ga = a.stemGod === '日主' ? '' : GROUP_OF[a.stemGod];
      const gb = b.stemGod === '日主' ? '' : GROUP_OF[b.stemGod];
      if ((ga === '比劫' && gb === '财') || (gb === '比劫' && ga === '财')) {
        wasted.push(`${a.label}${a.stem}合${b.label}${b.stem}：比劫合财，钱财容易被他人分去`);
      } else {
        wasted.push(`${a.label}${a.stem}合${b.label}${b.stem}：两干自相合，绊住了彼此，功力有所折损`);
      }
    }
  }
}

function controlWorks(s: Seat[], works: Work[]): void {
  const inHost = (g: GodGroup) =>
    s.some((m) => m.seat === '主位' && (groupOf(m.stemGod) === g || GROUP_OF[m.branchGod] === g));
  const anywhere = (g: GodGroup) => s.some((m) => groupOf(m.stemGod) === g || GROUP_OF[m.branchGod] === g);
  if (inHost('食伤') && anywhere('官杀')) {
    works.push({ kind: '制', text: '食伤在主位而命有官杀：以食伤制官杀，凭本事和口才驾驭压力，有掌权、解决难题之象', weight: 2 });
  }
  if (inHost('印') && anywhere('官杀') && !inHost('食伤')) {
    works.push({ kind: '化', text: '印在主位而命有官杀：官杀生印、印来护身，是以资历与学识承接权责的路子', weight: 1 });
  }
  if (inHost('比劫') && s.some((m) => m.seat === '宾位' && (groupOf(m.stemGod) === '财' || GROUP_OF[m.branchGod] === '财'))) {
    works.push({ kind: '制', text: '比劫在主位、财在宾位：以体力、团队和人脉去争取外面的财，求财辛苦但有所得', weight: 1 });
  }
  if (anywhere('食伤') && anywhere('财') && (inHost('食伤') || inHost('财'))) {
    works.push({ kind: '生', text: '食伤生财：手艺和想法能一路化成钱财，做功链条通畅', weight: 1 });
  }
}

function storeWorks(chart: Chart, works: Work[], stores: BlindReading['stores']): void {
  for (const st of storesOf(chart)) {
    const { group } = st;
    const p = chart.pillars.find((q) => q.label === st.at)!;
    stores.push(st);
    if (ROLE_OF[group] !== '用') continue;
    const name = group === '财' ? '财库' : '官库';
    if (seatOf(p.label) === '主位') {
      works.push({ kind: '墓', text: `${p.label}坐${p.branch}，为${name}：${group}收藏在主位，为我所掌控，能聚能守`, weight: 2 });
    } else {
      works.push({ kind: '墓', text: `${p.label}有${p.branch}为${name}，库在宾位：要靠冲开或合来才能拿到手`, weight: 1 });
    }
  }
}

function images(chart: Chart): BlindReading['images'] {
  const out: BlindReading['images'] = [];
  const c = chart.tenGods.counts;
  const e = chart.elementCount;
  const stems = chart.pillars.filter((p) => p.stemGod !== '日主').map((p) => p.stemGod);
  // Only gods that stand on a stem or as a branch's main qi make an image, as in the counts the
  // rest of the reading speaks from; a residual hidden stem does not.
  const has = (g: TenGod) => c[g] > 0;
  const dm = chart.dayMaster.element;
  const add = (name: string, text: string) => out.push({ name, text });
  if (dm === '木' && e.火 >= 2) add('木火通明', '木得火而显其秀，聪明外露，文采与表达都出众');
  if (dm === '金' && e.水 >= 2 && e.土 <= 1) add('金白水清', '金水相涵，清秀灵动，思路清楚，适合以智取胜');
  if (e.水 >= 2 && e.火 >= 2 && Math.abs(e.水 - e.火) <= 1) add('水火既济', '水火相济而不相战，性情张弛有度，能在矛盾中找到平衡');
  if (has('伤官') && (has('正印') || has('偏印'))) add('伤官配印', '才华有学识来约束，锋芒有分寸，既能创新又守规矩');
  if (has('食神') && has('七杀')) add('食神制杀', '以柔克刚，以技艺化解压力，遇强则强');
  if (has('七杀') && (has('正印') || has('偏印')) && !has('食神')) add('杀印相生', '压力化为资历，越历练越有分量');
  if (has('正官') && has('正印')) add('官印相生', '名位与学识相互成就，宜走正途、在体系内发展');
  if ((has('正财') || has('偏财')) && has('正官') && chart.strength.rooted) add('财官相生', '财能生官，钱财与名位相互带动');
  if (stems.includes('伤官') && stems.includes('正官')) add('伤官见官', '锋芒与规矩相撞，言行需谨慎，防口舌是非');
  if (has('偏印') && has('食神') && c.偏印 >= c.食神 && c.正财 + c.偏财 === 0) add('枭神夺食', '灵感多而落地少，防计划被打断，先做完再想新的');
  if (c.比肩 + c.劫财 >= 3 && c.正财 + c.偏财 > 0) add('比劫争财', '身边竞争者多，财来财去，守财比赚钱更要紧');
  if (stems.includes('正官') && stems.includes('七杀')) add('官杀混杂', '方向多、压力杂，宜专一其事');
  if ((dm === '木') && chart.season === '冬' && e.火 > 0) add('寒木向阳', '冬木见火，得以生发，先苦后甜');
  if (chart.season === '夏' && e.水 === 0 && e.火 + e.土 >= 5) add('火炎土燥', '燥气偏重，做事易急，需要耐心与滋润');
  if ((dm === '金' || dm === '水') && chart.season === '冬' && e.火 === 0) add('金寒水冷', '局中偏寒，需要温情与热度，人际上多主动');
  return out;
}

const SENSE: Record<'冲' | '合' | '穿', Record<'palace' | 'store' | 'use', string>> = {
  冲: { palace: '感情和居所容易变动', store: '冲开库门，钱财或地位会有一番大进出', use: '主位财官被冲开，工作或收入有变化' },
  合: { palace: '感情上有人靠近，利于恋爱婚姻', store: '库门被合住，宜守成、置业', use: '财官被合来，机会找上门' },
  穿: { palace: '感情中容易生出心结', store: '库被穿破，防破财耗损', use: '财官受扰，防小人暗耗' },
};

function storesOf(chart: Chart): BlindReading['stores'] {
  return chart.pillars
    .filter((p) => STORE[p.branch])
    .map((p) => {
      const element = STORE[p.branch];
      const group = (Object.keys(chart.groupElement) as GodGroup[]).find((g) => chart.groupElement[g] === element) as GodGroup;
      return { branch: p.branch, element, group, at: p.label };
    });
}

/** What a luck pillar or year of this stem and branch moves in the chart. */
export function blindTriggers(chart: Chart, stem: string, branch: string): Trigger[] {
  return triggerReader(chart, seats(chart), storesOf(chart))(branch, stem);
}

function triggerReader(chart: Chart, s: Seat[], stores: BlindReading['stores']): (branch: string, stem: string) => Trigger[] {
  // The working points are pillars, not characters: a 子 in the guest seat is not the host's 子.
  const key = new Set<PillarLabel>(['日柱']);
  for (const m of s) if (m.seat === '主位' && m.branchRole === '用') key.add(m.label);
  for (const st of stores) if (ROLE_OF[st.group] === '用') key.add(st.at);
  return (branch: string, stem: string): Trigger[] => {
    const notes: Trigger[] = [];
    for (const p of chart.pillars) {
      if (!key.has(p.label)) continue;
      for (const kind of pairRelations(branch, p.branch)) {
        const verb = kind === '六冲' ? '冲' : kind === '六合' ? '合' : '穿';
        const what: 'palace' | 'store' | 'use' = p.label === '日柱' ? 'palace' : STORE[p.branch] ? 'store' : 'use';
        const name = what === 'palace' ? '夫妻宫' : what === 'store' ? `${p.branch}库` : `${p.label}之${p.branchGod}`;
        const act = `${verb}${name}`;
        if (!notes.some((n) => n.act === act)) notes.push({ act, sense: SENSE[verb][what] });
      }
    }
    const combo = ['甲己', '乙庚', '丙辛', '丁壬', '戊癸'].find((x) => x.includes(stem) && x.includes(chart.dayMaster.stem) && stem !== chart.dayMaster.stem);
    if (combo) notes.push({ act: '天干来合日主', sense: '有人或有事主动找上门' });
    return notes;
  };
}

function triggers(chart: Chart, s: Seat[], stores: BlindReading['stores']): Pick<BlindReading, 'triggers' | 'yearTriggers'> {
  const noteFor = triggerReader(chart, s, stores);
  const birthYear = Number(chart.birth.clockTime.slice(0, 4));
  const luck = chart.luck.pillars.map((l) => ({
    range: `${l.startAge}-${l.endAge}岁`,
    name: l.name,
    // A decade counts as childhood when most of it is.
    child: l.startAge + 4.5 < CHILD_AGE,
    notes: noteFor(l.name[1], l.name[0]),
  }));
  const years = chart.years.map((y) => ({
    year: y.year,
    name: y.name,
    child: y.year - birthYear + 1 < CHILD_AGE,
    notes: noteFor(y.name[1], y.name[0]),
  }));
  return { triggers: luck, yearTriggers: years };
}

export function readBlind(chart: Chart): BlindReading {
  const s = seats(chart);
  const works: Work[] = [];
  const wasted: string[] = [];
  const stores: BlindReading['stores'] = [];
  stemWorks(chart, s, works, wasted);
  branchWorks(chart, s, works, wasted);
  controlWorks(s, works);
  storeWorks(chart, works, stores);
  for (const p of chart.pillars) {
    if (p.stemGod === '日主') continue;
    const g = GROUP_OF[p.stemGod];
    if (ROLE_OF[g] === '用' && !rooted(chart, p)) {
      wasted.push(`${p.label}${p.stem}（${p.stemGod}）虚透无根：看得见、拿不稳，这份${g}多是虚名或过手之物`);
    }
  }
  const useSeats = s.filter((m) => m.branchRole === '用' || m.stemRole === '用');
  if (useSeats.length && useSeats.every((m) => m.seat === '宾位') && works.every((w) => w.weight === 0)) {
    wasted.push('财官都落在宾位，又与主位没有交涉：看得到的机会多在别人手里，需要借运势引动');
  }
  // Each 废功 or hollow stem costs what a small work earns, and 高 needs two strong works besides: over
  // random births this leaves about one chart in seven at 高, four in ten at 平.
  const score = works.reduce((n, w) => n + w.weight, 0) - wasted.length;
  const strong = works.filter((w) => w.weight === 2).length;
  const level = score >= 6 && strong >= 2 ? '高' : score >= 2 ? '中' : '平';
  const dm = chart.dayMaster.stem;
  const luAt = chart.pillars.filter((p) => p.branch === LU[dm]).map((p) => p.label);
  const renAt = REN[dm] ? chart.pillars.filter((p) => p.branch === REN[dm]).map((p) => p.label) : [];
  return {
    seats: s,
    lu: { branch: LU[dm], at: luAt },
    ren: REN[dm] ? { branch: REN[dm], at: renAt } : null,
    stores,
    works,
    wasted,
    images: images(chart),
    level,
    score,
    ...triggers(chart, s, stores),
  };
}
