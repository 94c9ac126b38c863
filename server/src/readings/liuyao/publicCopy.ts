import type { PublicCopy } from '../method.js';
import { publicQuestion } from '../publicCopy.js';
import type { LiuyaoInput } from './input.js';
import type { LiuyaoPlate } from './plate.js';
import { lineRow, POSITION, yongName } from './report.js';

/** The cast as it fell and the question asked; not the moment of casting, not the asker. */
export function liuyaoPublicCopy(p: LiuyaoPlate, input: LiuyaoInput): PublicCopy {
  const o = p.original;
  return {
    kind: 'question',
    question: publicQuestion(input.question, [input.name]),
    lines: [
      '## 卦象',
      '',
      `- 本卦：${o.name}，${o.palace}宫${o.stage}，世在${POSITION[o.shi]}，应在${POSITION[o.ying]}`,
      p.changed ? `- 变卦：${p.changed.name}，动爻在${p.movingLines.map((n) => POSITION[n]).join('、')}` : '- 变卦：六爻安静，没有变卦',
      `- 用神：${yongName(p)}`,
      '',
      '## 六爻排盘',
      '',
      ...[...o.lines].reverse().map((l) => lineRow(o, l, p.changed)),
    ],
  };
}
