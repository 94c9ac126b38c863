import { type Element } from '@veyra/common';
import { xunShouOf } from '../tables/ganzhi.js';
import { askedName, readAsked, topicOfAsked, whoName, type Asked, type Topic } from '../asking/asked.js';
import { qimenPlate, type QimenPalace, type QimenPlate } from './plate.js';
import type { QimenInput } from './input.js';

export const PALACE_ELEMENT: Record<number, Element> = { 1: '水', 2: '土', 3: '木', 4: '木', 5: '土', 6: '金', 7: '金', 8: '土', 9: '火' };
export const PALACE_BRANCHES: Record<number, string> = { 1: '子', 2: '未申', 3: '卯', 4: '辰巳', 5: '', 6: '戌亥', 7: '酉', 8: '丑寅', 9: '午' };
const DOOR_ELEMENT: Record<string, Element> = { 休门: '水', 生门: '土', 伤门: '木', 杜门: '木', 景门: '火', 死门: '土', 惊门: '金', 开门: '金' };

export const DOOR_GOOD: Record<string, number> = { 开门: 1, 休门: 1, 生门: 1, 景门: 0, 杜门: -0.5, 伤门: -1, 惊门: -1, 死门: -1 };
export const STAR_GOOD: Record<string, number> = { 天心: 1, 天任: 1, 天辅: 1, 天禽: 1, 天冲: 0.5, 天英: 0, 天柱: -0.5, 天芮: -1, 天蓬: -1 };
export const SPIRIT_GOOD: Record<string, number> = { 值符: 1, 九天: 0.5, 九地: 0.5, 太阴: 1, 六合: 1, 螣蛇: -0.5, 白虎: -1, 玄武: -1 };

export type DoorPalace = '门生宫' | '宫生门' | '门迫' | '门制' | '比和';

export interface PalaceReading {
  palace: number;
  /** How the door and its palace stand: 门迫 (door overcomes palace) and 门制 hold a door back. */
  doorPalace: DoorPalace | null;
  empty: boolean;
  horse: boolean;
  score: number;
}

export interface Focus {
  symbol: string;
  palace: number;
  reason: string;
}

export interface QimenReading extends QimenPlate {
  topic: Topic;
  /** The asker is the day stem on the heaven plate; the matter is the hour stem. */
  asker: { stem: string; palace: number };
  matter: { stem: string; palace: number };
  focus: Focus;
  asked: Asked;
  /** The person asked about, when it is not the asker: the stem that stands for him or her. */
  person: (Focus & { stem: string }) | null;
  /** 伏吟 when the stars stand at home, 反吟 when they stand opposite. */
  pattern: '伏吟' | '反吟' | null;
  readings: PalaceReading[];
  /** The outer palace that reads best: the way to go. */
  bestPalace: number;
}

const HOME: Record<string, number> = { 天蓬: 1, 天芮: 2, 天冲: 3, 天辅: 4, 天禽: 2, 天心: 6, 天柱: 7, 天任: 8, 天英: 9 };
const OPPOSITE: Record<number, number> = { 1: 9, 9: 1, 2: 8, 8: 2, 3: 7, 7: 3, 4: 6, 6: 4 };

function doorPalaceOf(door: string | null, palace: number): DoorPalace | null {
  if (!door) return null;
  const d = DOOR_ELEMENT[door];
  const p = PALACE_ELEMENT[palace];
  const gen: Record<Element, Element> = { 木: '火', 火: '土', 土: '金', 金: '水', 水: '木' };
  const ove: Record<Element, Element> = { 木: '土', 土: '水', 水: '火', 火: '金', 金: '木' };
  if (d === p) return '比和';
  if (gen[d] === p) return '门生宫';
  if (gen[p] === d) return '宫生门';
  if (ove[d] === p) return '门迫';
  return '门制';
}

/** The stem a 甲 stands for: 甲 hides under the 仪 of its own ten. */
const XUN_YI: Record<string, string> = { 甲子: '戊', 甲戌: '己', 甲申: '庚', 甲午: '辛', 甲辰: '壬', 甲寅: '癸' };
const hidden = (stem: string, ganZhi: string) => (stem === '甲' ? XUN_YI[xunShouOf(ganZhi)] : stem);

export const heavenPalaceOf = (plate: QimenPlate, stem: string): number =>
  plate.palaces.find((p) => p.palace !== 5 && (p.heaven === stem || p.heavenExtra === stem))!.palace;

const palaceWith = (plate: QimenPlate, test: (p: QimenPalace) => boolean) => plate.palaces.find((p) => p.palace !== 5 && test(p))!.palace;

function focusOf(plate: QimenPlate, topic: Topic, matterPalace: number): Focus {
  const door = (d: string, reason: string) => ({ symbol: d, palace: palaceWith(plate, (p) => p.door === d), reason });
  switch (topic) {
    case 'wealth': return door('生门', '求财看生门，生门为利润与财源');
    case 'home': return door('生门', '问房屋家宅看生门，生门为宅');
    case 'career': return door('开门', '问工作事业看开门，开门为职位与事业');
    case 'travel': return door('开门', '问出行看开门，兼看驿马');
    case 'lawsuit': return door('惊门', '问官司是非看惊门，惊门主诉讼口舌');
    case 'study': return door('景门', '问考试学业看景门，景门主文书与考场');
    case 'love': return { symbol: '六合', palace: palaceWith(plate, (p) => p.spirit === '六合'), reason: '问感情婚姻看六合，六合主和合与媒妁' };
    case 'lost': return { symbol: '六合', palace: palaceWith(plate, (p) => p.spirit === '六合'), reason: '寻物看六合，六合主物件的去处' };
    case 'health': return { symbol: '天芮', palace: palaceWith(plate, (p) => p.star === '天芮'), reason: '问健康看天芮，天芮为病星，兼看天心为医药' };
    case 'family': return { symbol: '时干', palace: matterPalace, reason: '问家人之事以时干为所问之人与事' };
    default: return { symbol: '时干', palace: matterPalace, reason: '问一般的事以时干为所问之事' };
  }
}

export function readPalace(plate: QimenPlate, p: QimenPalace): PalaceReading {
  const empty = [...PALACE_BRANCHES[p.palace]].some((b) => plate.kongWang.hour.includes(b as never));
  const horse = PALACE_BRANCHES[p.palace].includes(plate.yiMa);
  const doorPalace = doorPalaceOf(p.door, p.palace);
  let score = (DOOR_GOOD[p.door ?? ''] ?? 0) + (STAR_GOOD[p.star] ?? 0) * 0.5 + (SPIRIT_GOOD[p.spirit ?? ''] ?? 0) * 0.5;
  if (doorPalace === '门迫' || doorPalace === '门制') score -= 0.5;
  if (doorPalace === '宫生门' || doorPalace === '门生宫') score += 0.25;
  if (empty) score -= 0.75;
  return { palace: p.palace, doorPalace, empty, horse, score: Math.round(score * 100) / 100 };
}

/**
 * 日干 is the asker and 时干 the matter; a person asked about has a stem of his or her own: 乙 the wife,
 * 庚 the husband, the year stem elders, the month stem peers, the hour stem the young, 值符 a superior.
 */
function personOf(plate: QimenPlate, a: Asked): (Focus & { stem: string }) | null {
  const who = whoName(a);
  const by = (stem: string, why: string) => ({ symbol: stem, stem, palace: heavenPalaceOf(plate, stem), reason: `问${askedName(a)}，${why}，看它落在哪一宫` });
  switch (a.who) {
    case 'spouse':
      if (a.spouseSex === '女') return by('乙', `乙为妻，以乙奇代表${who}`);
      if (a.spouseSex === '男') return by('庚', `庚为夫，以庚代表${who}`);
      return by(hidden(plate.hourGanZhi[0], plate.hourGanZhi), `未说明对方是男是女，以时干代表${who}`);
    case 'elder': return by(hidden(plate.yearGanZhi[0], plate.yearGanZhi), `年干为父母长辈，以年干代表${who}`);
    case 'sibling': case 'friend': case 'colleague':
      return by(hidden(plate.monthGanZhi[0], plate.monthGanZhi), `月干为兄弟朋友同辈，以月干代表${who}`);
    case 'child': case 'pet': return by(hidden(plate.hourGanZhi[0], plate.hourGanZhi), `时干为子女晚辈，以时干代表${who}`);
    case 'counterpart': return by(hidden(plate.hourGanZhi[0], plate.hourGanZhi), `时干为对方，以时干代表${who}`);
    case 'superior': return { symbol: '值符', stem: '值符', palace: plate.zhiFuPalace, reason: `问${askedName(a)}，值符为领导上司，以值符代表${who}，看它落在哪一宫` };
    default: return null;
  }
}

export function qimenReading(input: QimenInput, asked: Asked = readAsked(input.question)): QimenReading {
  const plate = qimenPlate(new Date(input.moment));
  const topic = topicOfAsked(asked);
  const dayStem = hidden(plate.dayGanZhi[0], plate.dayGanZhi);
  const hourStem = hidden(plate.hourGanZhi[0], plate.hourGanZhi);
  const asker = { stem: dayStem, palace: heavenPalaceOf(plate, dayStem) };
  const matter = { stem: hourStem, palace: heavenPalaceOf(plate, hourStem) };
  const home = HOME[plate.zhiFu];
  const pattern = plate.zhiFuPalace === home ? '伏吟' : OPPOSITE[home] === plate.zhiFuPalace ? '反吟' : null;
  const readings = plate.palaces.filter((p) => p.palace !== 5).map((p) => readPalace(plate, p));
  const bestPalace = readings.reduce((a, b) => (b.score > a.score ? b : a)).palace;
  return { ...plate, topic, asker, matter, focus: focusOf(plate, topic, matter.palace), asked, person: personOf(plate, asked), pattern, readings, bestPalace };
}
