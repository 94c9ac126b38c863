import type { PublicCopy } from '../method.js';
import type { NumerologyChart } from './chart.js';
import { NUMBER } from './report.js';

/**
 * The life path's character in words. Its number, the birthday and personal year numbers and the
 * date's digits stay private: together they leave only a few dates that fit.
 */
export function numerologyPublicCopy(chart: NumerologyChart): PublicCopy {
  const life = NUMBER[chart.lifePath.number];
  return {
    kind: 'birth',
    lines: [
      '## 生命路径的底色',
      '',
      `你的生命路径属于“${life.word.replace('（大师数）', '')}”：${life.gift}。`,
      '',
      '## 这一生的功课',
      '',
      `${life.lesson}。`,
      '',
      '## 给你的建议',
      '',
      `- 事业上：适合${life.work}`,
      `- 与人相处：${life.love}`,
      '- 数字描述的是天性的倾向，怎样活出它，由你自己决定。',
    ],
  };
}
