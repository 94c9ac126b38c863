import { type Element } from '@veyra/common';

export type TrigramName = '乾' | '兑' | '离' | '震' | '巽' | '坎' | '艮' | '坤';

export interface Trigram {
  name: TrigramName;
  /** Lines bottom first, true for a solid (yang) line. */
  lines: readonly [boolean, boolean, boolean];
  /** 先天数, the number a Plum Blossom cast counts by. */
  number: number;
  element: Element;
  /** The image a hexagram's full name uses: 天 for 乾 in 地天泰. */
  image: string;
  /** 后天 palace on the 洛书 square (1-9, no 5). */
  palace: number;
  direction: string;
  /** A few everyday 类象 for the writers. */
  signs: string;
}

const T = (
  name: TrigramName, lines: [boolean, boolean, boolean], number: number, element: Element,
  image: string, palace: number, direction: string, signs: string,
): Trigram => ({ name, lines, number, element, image, palace, direction, signs });

/** In 先天 order, so TRIGRAMS[n - 1] is the trigram of number n. */
export const TRIGRAMS: readonly Trigram[] = [
  T('乾', [true, true, true], 1, '金', '天', 6, '西北', '刚健、领导、长辈、决断'),
  T('兑', [true, true, false], 2, '金', '泽', 7, '西', '喜悦、口舌、交流、少女'),
  T('离', [true, false, true], 3, '火', '火', 9, '南', '光明、文书、名声、依附'),
  T('震', [true, false, false], 4, '木', '雷', 3, '东', '发动、起步、长男、惊动'),
  T('巽', [false, true, true], 5, '木', '风', 4, '东南', '进退、商旅、长女、渗透'),
  T('坎', [false, true, false], 6, '水', '水', 1, '北', '险阻、智谋、流动、隐忧'),
  T('艮', [false, false, true], 7, '土', '山', 8, '东北', '止守、积累、少男、门户'),
  T('坤', [false, false, false], 8, '土', '地', 2, '西南', '承载、柔顺、母亲、众人'),
];

export const trigramNamed = (name: TrigramName): Trigram => TRIGRAMS.find((t) => t.name === name)!;

export function trigramOfLines(lines: readonly boolean[]): Trigram {
  return TRIGRAMS.find((t) => t.lines.every((l, i) => l === lines[i]))!;
}

/** The trigram of a Plum Blossom count: remainder by 8, where 0 counts as 8. */
export const trigramOfNumber = (n: number): Trigram => TRIGRAMS[(((n - 1) % 8) + 8) % 8];
