import type { PublicCopy } from '../method.js';
import { publicQuestion } from '../publicCopy.js';
import type { MeihuaInput } from './input.js';
import type { MeihuaPlate } from './plate.js';

/** The three hexagrams and how body and use meet; the numbers typed stay private (they may be a birthday). */
export function meihuaPublicCopy(p: MeihuaPlate, input: MeihuaInput): PublicCopy {
  return {
    kind: 'question',
    question: publicQuestion(input.question, [input.name]),
    lines: [
      '## 卦象',
      '',
      `- 本卦${p.original}，互卦${p.mutual}，变卦${p.changed}`,
      `- 体卦${p.ti}（${p.tiElement}），用卦${p.yong}（${p.yongElement}），${p.relation}，体卦${p.tiStrength}`,
    ],
  };
}
