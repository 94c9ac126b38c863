import { SolarTime } from 'tyme4ts';
import { BRANCHES, BRANCH_ELEMENT, STEMS, generates, overcomes, type Branch, type Element, type Stem } from '@veyra/common';
import { strengthIn, xunKongOf, type Strength } from '../tables/ganzhi.js';
import { changedLines, hexagramOf, type Hexagram } from '../tables/hexagrams.js';
import type { TrigramName } from '../tables/trigrams.js';
import { askedName, topicOfAsked, readAsked, whoName, type Asked, type AskedMatter, type Topic } from '../asking/asked.js';
import { timeParts, type AskerGender, type LiuyaoInput } from './input.js';

export type Relative = '父母' | '兄弟' | '官鬼' | '妻财' | '子孙';
export type Spirit = '青龙' | '朱雀' | '勾陈' | '螣蛇' | '白虎' | '玄武';

export interface LiuyaoLine {
  position: number;
  yang: boolean;
  moving: boolean;
  stem: string;
  branch: Branch;
  element: Element;
  relative: Relative;
  spirit?: Spirit;
}

export interface LiuyaoHexagram {
  name: string;
  palace: TrigramName;
  palaceElement: Element;
  /** 本宫, 一世 … 游魂, 归魂. */
  stage: string;
  shi: number;
  ying: number;
  upper: TrigramName;
  lower: TrigramName;
  lines: LiuyaoLine[];
}

export interface LineState {
  position: number;
  /** 旺相休囚死 by the month. */
  season: Strength;
  /** 月破: clashed by the month branch, hollow whatever the season. */
  monthBreak: boolean;
  /** What the day branch does to it; 暗动 is a strong still line the day clashes, 日冲 a weak one. */
  day: '日生' | '日克' | '日扶' | '日冲' | '暗动' | '日泄' | '日耗';
  empty: boolean;
  moving: boolean;
  /** For a moving line: what its changed line does back to it. */
  turn: '回头生' | '回头克' | '化比和' | '化泄' | '化耗' | null;
}

export interface YongShen {
  /** The relative chosen, or the line role when the question is about the asker or the other side. */
  relative: Relative | null;
  role: '世爻' | '应爻' | null;
  reason: string;
  /** The line it stands on, when it shows in the hexagram. */
  position: number | null;
  /** 伏神: when the relative does not show, where it hides under the palace's own hexagram. */
  hidden: { position: number; stem: string; branch: Branch; element: Element } | null;
  state: LineState | null;
  /** Moving lines that feed (原神) or fight (忌神) it. */
  helpers: number[];
  threats: number[];
}

export interface LiuyaoPlate {
  kind: 'liuyao';
  moment: string;
  original: LiuyaoHexagram;
  changed: LiuyaoHexagram | null;
  movingLines: number[];
  dayGanZhi: string;
  monthGanZhi: string;
  monthBranch: Branch;
  xunKong: [Branch, Branch];
  topic: Topic;
  /** Who and what the question is about, as every method reads it. */
  asked: Asked;
  yongShen: YongShen;
  /** 伏神: each relative the cast does not show, with the line of the palace's own hexagram it hides under. */
  hiddenSpirits: { position: number; relative: Relative; stem: string; branch: Branch; element: Element }[];
  shiState: LineState;
  /** 世 against 应: who helps whom. */
  shiYing: '应生世' | '世生应' | '应克世' | '世克应' | '比和';
  /** Roughly how the signs add up for the question: 2 clearly helped … -2 clearly held back. */
  score: number;
}

// 纳甲: each trigram's stem and branches, as the lower (inner) and as the upper (outer) trigram.
const NA_JIA: Record<TrigramName, { inner: [Stem, Branch[]]; outer: [Stem, Branch[]] }> = {
  乾: { inner: ['甲', ['子', '寅', '辰']], outer: ['壬', ['午', '申', '戌']] },
  坤: { inner: ['乙', ['未', '巳', '卯']], outer: ['癸', ['丑', '亥', '酉']] },
  震: { inner: ['庚', ['子', '寅', '辰']], outer: ['庚', ['午', '申', '戌']] },
  巽: { inner: ['辛', ['丑', '亥', '酉']], outer: ['辛', ['未', '巳', '卯']] },
  坎: { inner: ['戊', ['寅', '辰', '午']], outer: ['戊', ['申', '戌', '子']] },
  离: { inner: ['己', ['卯', '丑', '亥']], outer: ['己', ['酉', '未', '巳']] },
  艮: { inner: ['丙', ['辰', '午', '申']], outer: ['丙', ['戌', '子', '寅']] },
  兑: { inner: ['丁', ['巳', '卯', '丑']], outer: ['丁', ['亥', '酉', '未']] },
};

const SPIRITS: Spirit[] = ['青龙', '朱雀', '勾陈', '螣蛇', '白虎', '玄武'];
// The spirit on line 1 by the day stem: 甲乙 青龙, 丙丁 朱雀, 戊 勾陈, 己 螣蛇, 庚辛 白虎, 壬癸 玄武.
const FIRST_SPIRIT = [0, 0, 1, 1, 2, 3, 4, 4, 5, 5];

export function relativeOf(palace: Element, line: Element): Relative {
  if (palace === line) return '兄弟';
  if (generates(line, palace)) return '父母';
  if (generates(palace, line)) return '子孙';
  if (overcomes(palace, line)) return '妻财';
  return '官鬼';
}

function linesOf(h: Hexagram, palaceElement: Element, yang: readonly boolean[], moving: (i: number) => boolean): LiuyaoLine[] {
  const out: LiuyaoLine[] = [];
  for (let i = 0; i < 6; i++) {
    const [stem, branches] = i < 3 ? NA_JIA[h.lower.name].inner : NA_JIA[h.upper.name].outer;
    const branch = branches[i % 3];
    const element = BRANCH_ELEMENT[branch];
    out.push({ position: i + 1, yang: yang[i], moving: moving(i), stem, branch, element, relative: relativeOf(palaceElement, element) });
  }
  return out;
}

function hexagramFacts(h: Hexagram, lines: LiuyaoLine[]): LiuyaoHexagram {
  return {
    name: h.name, palace: h.palace.name, palaceElement: h.palace.element, stage: h.stage,
    shi: h.shi, ying: h.ying, upper: h.upper.name, lower: h.lower.name, lines,
  };
}

const clashes = (a: Branch, b: Branch) => Math.abs(BRANCHES.indexOf(a) - BRANCHES.indexOf(b)) === 6;

function effect(from: Element, on: Element): '生' | '克' | '比' | '泄' | '耗' {
  if (from === on) return '比';
  if (generates(from, on)) return '生';
  if (overcomes(from, on)) return '克';
  if (generates(on, from)) return '泄';
  return '耗';
}

/** 旺衰, 日辰, 旬空 and the turn of any line; the report reads other lines than 用神 and 世 with it. */
export function stateOf(line: LiuyaoLine, changed: LiuyaoLine | null, monthBranch: Branch, dayBranch: Branch, empty: readonly Branch[]): LineState {
  const e = effect(BRANCH_ELEMENT[dayBranch], line.element);
  const day = e === '生' ? '日生' : e === '克' ? '日克' : e === '比' ? '日扶' : e === '泄' ? '日泄' : '日耗';
  let turn: LineState['turn'] = null;
  if (line.moving && changed) {
    const t = effect(changed.element, line.element);
    turn = t === '生' ? '回头生' : t === '克' ? '回头克' : t === '比' ? '化比和' : t === '泄' ? '化泄' : '化耗';
  }
  const season = strengthIn(line.element, monthBranch);
  const monthBreak = clashes(monthBranch, line.branch);
  const strong = (season === '旺' || season === '相') && !monthBreak;
  let dayEffect: LineState['day'] = day;
  if (clashes(dayBranch, line.branch) && e !== '生' && e !== '比') dayEffect = strong && !line.moving ? '暗动' : '日冲';
  return {
    position: line.position,
    season,
    monthBreak,
    day: dayEffect,
    empty: empty.includes(line.branch),
    moving: line.moving,
    turn,
  };
}

export const askerOf = (input: LiuyaoInput) => ({ sex: input.gender === '未说明' ? null : input.gender });

type Choice = { relative: Relative | null; role: '世爻' | '应爻' | null; reason: string };

const BY_MATTER: Partial<Record<AskedMatter, [Relative, string]>> = {
  loan: ['妻财', '问借出或欠下的钱，以妻财爻为用神，应爻为借钱的一方'],
  money: ['妻财', '问钱财得失，以妻财爻为用神'],
  lost: ['妻财', '寻找失物，以妻财爻为用神'],
  career: ['官鬼', '问工作职位，以官鬼爻为用神'],
  lawsuit: ['官鬼', '问官司是非，以官鬼爻为用神'],
  study: ['父母', '问考试文书，以父母爻为用神'],
  home: ['父母', '问房屋车辆，以父母爻为用神'],
};

const MATTER_NOTE: Partial<Record<AskedMatter, string>> = {
  health: '兼看官鬼为病、子孙为药', career: '兼看官鬼为职位', study: '兼看父母为文书考卷', money: '兼看妻财为钱',
  marriage: '兼看世应是否相合', lawsuit: '兼看官鬼为官司', home: '兼看父母为房屋', travel: '兼看世爻出行之象',
};

/**
 * The classical table: a person asked about is read on his or her own relative (a man's wife and money
 * on 妻财, a woman's husband and office on 官鬼, elders and documents on 父母, children and pets on
 * 子孙, peers on 兄弟), the other side of a deal on 应, the asker's own matter on its relative or on 世.
 */
export function chooseYongShen(a: Asked, gender: AskerGender): Choice {
  const also = MATTER_NOTE[a.matter];
  const note = (r: Relative) => (also && !also.includes(`看${r}`) ? `，${also}` : '');
  const whose = whoName(a);
  if (a.matter === 'loan' || (a.matter === 'lost' && a.who !== 'pet')) {
    const [relative, reason] = BY_MATTER[a.matter]!;
    return { relative, role: null, reason };
  }
  switch (a.who) {
    case 'spouse':
      if (a.spouseSex === '女') return { relative: '妻财', role: null, reason: `问${askedName(a)}，妻子以妻财爻为用神${note('妻财')}` };
      if (a.spouseSex === '男') return { relative: '官鬼', role: null, reason: `问${askedName(a)}，丈夫以官鬼爻为用神${note('官鬼')}` };
      return { relative: null, role: '应爻', reason: `问${askedName(a)}而未说明性别，以应爻为用神代表对方，世爻代表自己` };
    case 'elder':
      return { relative: '父母', role: null, reason: `问${askedName(a)}，长辈以父母爻为用神${note('父母')}` };
    case 'child':
    case 'pet':
      return { relative: '子孙', role: null, reason: `问${askedName(a)}，${a.who === 'pet' ? '六畜' : '晚辈'}以子孙爻为用神${note('子孙')}` };
    case 'sibling':
    case 'friend':
    case 'colleague':
      return { relative: '兄弟', role: null, reason: `问${askedName(a)}，同辈以兄弟爻为用神${note('兄弟')}` };
    case 'superior':
      return { relative: '官鬼', role: null, reason: `问${askedName(a)}，上司以官鬼爻为用神` };
    case 'counterpart':
      if (a.matter === 'money') return { relative: '妻财', role: null, reason: '问与对方的钱财往来，以妻财爻为用神，应爻为对方' };
      return { relative: null, role: '应爻', reason: `问${whose}的态度与动向，以应爻为用神，世爻代表自己` };
    default:
      break;
  }
  const byMatter = BY_MATTER[a.matter];
  if (byMatter) return { relative: byMatter[0], role: null, reason: byMatter[1] };
  if (a.matter === 'marriage') {
    if (gender === '男') return { relative: '妻财', role: null, reason: '男子问感情，以妻财爻为用神' };
    if (gender === '女') return { relative: '官鬼', role: null, reason: '女子问感情，以官鬼爻为用神' };
    return { relative: null, role: '应爻', reason: '问感情而未说明性别，以应爻为用神代表对方，世爻代表自己' };
  }
  if (a.matter === 'health') return { relative: null, role: '世爻', reason: '自问身体，以世爻为用神，兼看官鬼为病、子孙为药' };
  if (a.matter === 'travel') return { relative: null, role: '世爻', reason: '问自己出行，以世爻为用神' };
  return { relative: null, role: '世爻', reason: '问自身之事，以世爻为用神' };
}

/** The plate for the question of the cast, or for a follow-up's own reading of the question. */
export function liuyaoPlate(input: LiuyaoInput, asked: Asked = readAsked(input.question, askerOf(input))): LiuyaoPlate {
  const t = timeParts(input.time)!;
  const solar = SolarTime.fromYmdHms(t.year, t.month, t.day, t.hour, t.minute, t.second);
  const pillars = solar.getSixtyCycleHour();
  const dayGanZhi = pillars.getDay().getName();
  const monthGanZhi = pillars.getMonth().getName();
  const monthBranch = monthGanZhi[1] as Branch;
  const dayBranch = dayGanZhi[1] as Branch;
  const xunKong = xunKongOf(dayGanZhi);

  const yang = input.lines.map((v) => v === 7 || v === 9);
  const movingLines = input.lines.flatMap((v, i) => (v === 6 || v === 9 ? [i + 1] : []));
  const h = hexagramOf(yang);
  const palaceElement = h.palace.element;
  const lines = linesOf(h, palaceElement, yang, (i) => movingLines.includes(i + 1));
  const first = FIRST_SPIRIT[STEMS.indexOf(dayGanZhi[0] as Stem)];
  lines.forEach((l, i) => (l.spirit = SPIRITS[(first + i) % 6]));
  const original = hexagramFacts(h, lines);

  let changed: LiuyaoHexagram | null = null;
  if (movingLines.length) {
    const cy = changedLines(yang, movingLines);
    const ch = hexagramOf(cy);
    // The changed lines are related to the original palace: the change is read from where the cast began.
    changed = hexagramFacts(ch, linesOf(ch, palaceElement, cy, () => false));
  }
  const state = (l: LiuyaoLine) => stateOf(l, changed ? changed.lines[l.position - 1] : null, monthBranch, dayBranch, xunKong);

  const topic = topicOfAsked(asked);
  const choice = chooseYongShen(asked, input.gender);
  let target: LiuyaoLine | null = null;
  let hidden: YongShen['hidden'] = null;
  if (choice.role) {
    target = lines[(choice.role === '世爻' ? h.shi : h.ying) - 1];
  } else {
    const found = lines.filter((l) => l.relative === choice.relative);
    // Of two showing, the moving one speaks first, then the one holding 世 or 应, then one not empty.
    const rank = (l: LiuyaoLine) => (l.moving ? 4 : 0) + (l.position === h.shi || l.position === h.ying ? 2 : 0) + (xunKong.includes(l.branch) ? 0 : 1);
    target = found.sort((a, b) => rank(b) - rank(a))[0] ?? null;
    if (!target) {
      const pure = hexagramOf([...h.palace.lines, ...h.palace.lines]);
      const home = linesOf(pure, palaceElement, [...h.palace.lines, ...h.palace.lines], () => false).find((l) => l.relative === choice.relative)!;
      hidden = { position: home.position, stem: home.stem, branch: home.branch, element: home.element };
    }
  }
  const yElement = target?.element ?? hidden!.element;
  const helpers = lines.filter((l) => l.moving && l !== target && generates(l.element, yElement)).map((l) => l.position);
  const threats = lines.filter((l) => l.moving && l !== target && overcomes(l.element, yElement)).map((l) => l.position);
  const yState = target ? state(target) : null;

  const shi = lines[h.shi - 1];
  const ying = lines[h.ying - 1];
  const e = effect(ying.element, shi.element);
  const shiYing = e === '生' ? '应生世' : e === '泄' ? '世生应' : e === '克' ? '应克世' : e === '耗' ? '世克应' : '比和';

  let score = 0;
  if (yState) {
    if (yState.monthBreak) score -= 1;
    else score += yState.season === '旺' || yState.season === '相' ? 1 : yState.season === '死' || yState.season === '囚' ? -1 : 0;
    score += yState.day === '日生' || yState.day === '日扶' || yState.day === '暗动' ? 1 : yState.day === '日克' || yState.day === '日冲' ? -1 : 0;
    score += yState.turn === '回头生' ? 1 : yState.turn === '回头克' ? -1 : 0;
    if (yState.empty && !yState.moving) score -= 0.5;
  } else {
    score -= 1;
  }
  score += Math.min(helpers.length, 1) - Math.min(threats.length, 1);
  score += shiYing === '应生世' || shiYing === '比和' ? 0.5 : shiYing === '应克世' ? -0.5 : 0;
  score = Math.max(-2, Math.min(2, Math.round(score)));

  const pureYang = [...h.palace.lines, ...h.palace.lines];
  const pureLines = linesOf(hexagramOf(pureYang), palaceElement, pureYang, () => false);
  const shown = new Set(lines.map((l) => l.relative));
  const hiddenSpirits = (['父母', '兄弟', '官鬼', '妻财', '子孙'] as Relative[])
    .filter((r) => !shown.has(r))
    .flatMap((r) => pureLines.filter((l) => l.relative === r).slice(0, 1))
    .map((l) => ({ position: l.position, relative: l.relative, stem: l.stem, branch: l.branch, element: l.element }));

  return {
    kind: 'liuyao',
    moment: input.time.replace('T', ' ').slice(0, 16),
    original, changed, movingLines, dayGanZhi, monthGanZhi, monthBranch, xunKong, topic, asked,
    yongShen: { ...choice, position: target?.position ?? null, hidden, state: yState, helpers, threats },
    hiddenSpirits,
    shiState: state(shi),
    shiYing,
    score,
  };
}
