import { yearTone } from '../readings/bazi/report.js';
import { CHILD_AGE, ELDER_AGE } from '../readings/four_pillars/chartReading.js';
import { yearFacts } from '../readings/four_pillars/luck.js';
import { CHILD_TOUCH, CHILD_YEAR, ELDER_TOUCH, ELDER_YEAR, TOUCH_TEXT, YEAR_GOD } from '../readings/four_pillars/meanings.js';
import type { Chart } from '../readings/four_pillars/types.js';
import { GIST, type Hexagram } from '../readings/tables/hexagrams.js';
import type { Trigram } from '../readings/tables/trigrams.js';

/**
 * The Iron Plate's texts, written from its own numbers because no verse book is held: the trigrams
 * 天数 and 地数 give, the 先天 and 后天 hexagrams, the 元堂 line, and each year's hexagram and 干支
 * against the chart. Every text says it is derived, so none passes for a classical verse.
 */
export const DERIVED = '依数推演';

const POSITION = ['', '初爻', '二爻', '三爻', '四爻', '五爻', '上爻'];

export interface LifeNumbers {
  heavenSum: number;
  earthSum: number;
  heaven: Trigram;
  earth: Trigram;
  before: Hexagram;
  after: Hexagram;
  yuanTang: number;
  /** Years the 先天卦 rules, from the 元堂 to the end of its six lines. */
  beforeYears: number;
  naYin: string;
  tone: string;
}

export function lifeReading(n: LifeNumbers): string {
  const yang = n.before.lines[n.yuanTang - 1];
  const sameTrigram = n.heaven.name === n.earth.name;
  return [
    `${DERIVED}（按河洛数与卦象写成，不是古本条文）：`,
    `天数${n.heavenSum}得${n.heaven.name}（${n.heaven.image}，${n.heaven.signs.split('、')[0]}），地数${n.earthSum}得${n.earth.name}（${n.earth.image}，${n.earth.signs.split('、')[0]}）${sameTrigram ? '，天地同卦，一生心性内外如一' : ''}，合成先天${n.before.name}：${GIST[n.before.short]}。`,
    `元堂在${POSITION[n.yuanTang]}，是${yang ? '阳爻，主刚健进取，一爻管九年' : '阴爻，主柔顺守成，一爻管六年'}；先天卦管到${n.beforeYears}岁前后，前半生的底色就在这一卦。`,
    `此后转入后天${n.after.name}：${GIST[n.after.short]}。`,
    `年柱纳音${n.naYin}，属${n.tone}音。`,
  ].join('');
}

/** A year's text: its hexagram and moving line, and what the year's 干支 does to the chart, by age. */
export function yearReading(chart: Chart, year: number, hex: Hexagram, line: number): string {
  const y = yearFacts(chart, year);
  const table = y.age < CHILD_AGE ? CHILD_YEAR : y.age >= ELDER_AGE ? ELDER_YEAR : YEAR_GOD;
  const touchTable = y.age < CHILD_AGE ? CHILD_TOUCH : y.age >= ELDER_AGE ? ELDER_TOUCH : TOUCH_TEXT;
  const good = yearTone(chart, y) === 'good';
  const touches = y.touches.map((t) => touchTable[t.kind][t.pillar]);
  return [
    `${DERIVED}：流年卦${hex.name}，动在${POSITION[line]}，${GIST[hex.short]}。`,
    `${y.name}年天干为${y.stemGod}，${good ? '合命中喜用' : '不合命中喜用'}：${table[y.stemGod][good ? 'good' : 'bad']}`,
    touches.length ? `；${touches.join('；')}。` : '。',
  ].join('');
}
