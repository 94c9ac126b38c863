import type { PublicCopy } from '../method.js';
import { balanceWords, listed } from '../publicCopy.js';
import type { AstrologyChart } from './chart.js';
import { ELEMENT_OF, ELEMENT_TEXT, MODE_OF } from './meanings.js';
import type { Sign } from './zodiac.js';

type SkyElement = '火' | '土' | '风' | '水';
const SKY_ELEMENTS: readonly SkyElement[] = ['火', '土', '风', '水'];

const MODE_TEXT: Record<'基本' | '固定' | '变动', string> = {
  基本: '擅长开头、发起，遇事习惯先动起来',
  固定: '擅长坚持、守成，认准的事能做很久',
  变动: '擅长应变、转换，在变化里反而找得到机会',
};

/**
 * The sky's balance in words, from the signs the bodies stand in: which element and which mode it leans
 * on and which it lacks. No sign, house, degree or body is named, so nothing gives the moment back.
 */
export function skyPublicLines(signs: readonly Sign[], bodies: string): string[] {
  const weight = { 火: 0, 土: 0, 风: 0, 水: 0 } as Record<SkyElement, number>;
  const modes = { 基本: 0, 固定: 0, 变动: 0 } as Record<'基本' | '固定' | '变动', number>;
  for (const s of signs) {
    weight[ELEMENT_OF[s]]++;
    modes[MODE_OF[s]]++;
  }
  const top = SKY_ELEMENTS.reduce((a, b) => (weight[b] > weight[a] ? b : a));
  const lack = SKY_ELEMENTS.filter((e) => weight[e] === 0);
  const mode = (Object.keys(modes) as (keyof typeof modes)[]).reduce((a, b) => (modes[b] > modes[a] ? b : a));
  return [
    '## 元素平衡',
    '',
    `${bodies}所落的星座里，${balanceWords(weight, SKY_ELEMENTS.map((e) => e))}（以火、土、风、水四象而论）。${top}象的${ELEMENT_TEXT[top]}是你最顺手的能量。`,
    '',
    '## 行事模式',
    '',
    `${mode}星座占多数：你${MODE_TEXT[mode]}。`,
    '',
    '## 给你的建议',
    '',
    `- 做决定时先用${ELEMENT_TEXT[top]}这份长处，它让你事半功倍。`,
    lack.length
      ? `- ${listed(lack.map((e) => ELEMENT_TEXT[e]))}不是你天生顺手的部分，可以有意识地练习，身边这类朋友往往能补上你的短板。`
      : '- 四象俱全，各种方式你都用得上，留意别只用最熟的那一种。',
    '- 星盘描述的是倾向与潜能，怎么用它，始终由你自己决定。',
  ];
}

export const astrologyPublicCopy = (chart: AstrologyChart): PublicCopy => ({
  kind: 'birth',
  lines: skyPublicLines(chart.planets.map((p) => p.sign), '十颗行星'),
});
