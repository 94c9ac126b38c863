import { strokeMap } from './strokeMap';
import { zhugeSigns, type ZhugeSign } from './zhuge_data';
import { zhugeSigns384 } from './zhuge384_data';

export const ZHUGE_MODULUS = 384;
export const QIAOLIAN_MODULUS = 215;

export interface DivinationResultFields {
  number: number;
  char1: string;
  char2: string;
  char3: string;
  strokes1: number;
  strokes2: number;
  strokes3: number;
  total: number;
  modulus: number;
  remainder: number;
  poem: string;
  grade: string;
  interpretationText: string;
}

export class DivinationResult implements DivinationResultFields {
  readonly number: number;
  readonly char1: string;
  readonly char2: string;
  readonly char3: string;
  readonly strokes1: number;
  readonly strokes2: number;
  readonly strokes3: number;
  readonly total: number;
  readonly modulus: number;
  readonly remainder: number;
  readonly poem: string;
  readonly grade: string;
  readonly interpretationText: string;

  constructor(fields: DivinationResultFields) {
    this.number = fields.number;
    this.char1 = fields.char1;
    this.char2 = fields.char2;
    this.char3 = fields.char3;
    this.strokes1 = fields.strokes1;
    this.strokes2 = fields.strokes2;
    this.strokes3 = fields.strokes3;
    this.total = fields.total;
    this.modulus = fields.modulus;
    this.remainder = fields.remainder;
    this.poem = fields.poem;
    this.grade = fields.grade;
    this.interpretationText = fields.interpretationText;
    Object.freeze(this);
  }

  get calculation(): string {
    return (
      `笔画：${this.char1}(${this.strokes1}画) × 100 + ${this.char2}(${this.strokes2}画) × 10 + ` +
      `${this.char3}(${this.strokes3}画) = ${this.total} ÷ ${this.modulus} 余${this.remainder}，` +
      `对应第${this.number}签。`
    );
  }

  get interpretation(): string {
    const word = this.grade.includes('上') ? '吉祥' : this.grade.includes('中') ? '平稳' : '谨慎';
    return `此签主${word}。${this.interpretationText}`;
  }
}

export class DivinationEngine {
  /** Stroke count of exactly one character (a surrogate pair is one), or null. */
  static getStrokeCount(text: string): number | null {
    const entry = strokeMap.get(text);
    if (entry === undefined || entry.length < 2) return null;
    const strokes = entry[1];
    return typeof strokes === 'number' && Number.isInteger(strokes) ? strokes : null;
  }

  static divineZhuge(first: string, second: string, third: string): DivinationResult | null {
    return DivinationEngine._divine(first, second, third, ZHUGE_MODULUS, zhugeSigns384);
  }

  static divineQiaolian(first: string, second: string, third: string): DivinationResult | null {
    return DivinationEngine._divine(first, second, third, QIAOLIAN_MODULUS, zhugeSigns);
  }

  private static _divine(
    first: string,
    second: string,
    third: string,
    modulus: number,
    signs: readonly ZhugeSign[],
  ): DivinationResult | null {
    const s1 = DivinationEngine.getStrokeCount(first);
    const s2 = DivinationEngine.getStrokeCount(second);
    const s3 = DivinationEngine.getStrokeCount(third);
    if (s1 === null || s2 === null || s3 === null) return null;
    const total = s1 * 100 + s2 * 10 + s3;
    let remainder = ((total % modulus) + modulus) % modulus;
    if (remainder === 0) remainder = modulus;
    if (remainder < 1 || remainder > signs.length) return null;
    const row = signs[remainder - 1];
    return new DivinationResult({
      number: row.number,
      char1: first,
      char2: second,
      char3: third,
      strokes1: s1,
      strokes2: s2,
      strokes3: s3,
      total,
      modulus,
      remainder,
      poem: row.poem,
      grade: row.grade,
      interpretationText: row.interpretation,
    });
  }
}
