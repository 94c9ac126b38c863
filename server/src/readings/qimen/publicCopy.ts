import type { PublicCopy } from '../method.js';
import { publicQuestion } from '../publicCopy.js';
import type { QimenInput } from './input.js';
import type { QimenReading } from './reading.js';
import { palaceLine, palaceName } from './report.js';

/** The nine palaces and the leading star and door; the moment the plate was raised stays private. */
export function qimenPublicCopy(r: QimenReading, input: QimenInput): PublicCopy {
  const at = (n: number) => r.palaces[n - 1];
  return {
    kind: 'question',
    question: publicQuestion(input.question, [input.name]),
    lines: [
      '## 盘局',
      '',
      `- 值符${r.zhiFu}落${palaceName(at(r.zhiFuPalace))}，值使${r.zhiShi}落${palaceName(at(r.zhiShiPalace))}`,
      '',
      '## 九宫盘',
      '',
      ...r.palaces.map((p) => palaceLine(r, p)),
    ],
  };
}
