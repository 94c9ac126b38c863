import type { ChartBase } from '../method.js';
import type { PageInput } from '../astrology/pageBody.js';

const MASTER = new Set([11, 22, 33]);

export interface Reduction {
  number: number;
  /** Every step shown, e.g. "1+9+9+0+0+1+0+1 = 21 → 2+1 = 3". */
  digits: string;
}

const digitsOf = (n: number | string) => [...String(n)].map(Number);

/** Adds digits until one digit or a master number is left, writing down each step. */
export function reduce(source: string | number[]): Reduction {
  const first = typeof source === 'string' ? digitsOf(source.replace(/\D/g, '')) : source;
  let n = first.reduce((a, b) => a + b, 0);
  // A single digit is its own number: "1", not "1 = 1".
  const steps = [first.length === 1 ? `${n}` : `${first.join('+')} = ${n}`];
  while (n > 9 && !MASTER.has(n)) {
    const d = digitsOf(n);
    n = d.reduce((a, b) => a + b, 0);
    steps.push(`${d.join('+')} = ${n}`);
  }
  return { number: n, digits: steps.join(' → ') };
}

/** The day of the month: the 11th and the 22nd are master numbers before any adding. */
export function birthdayNumber(day: number): Reduction {
  return MASTER.has(day) ? { number: day, digits: String(day) } : reduce(String(day));
}

export interface NumerologyChart extends ChartBase {
  kind: 'numerology';
  version: 1;
  birthDate: string;
  lifePath: Reduction;
  birthday: Reduction;
  personalYear: Reduction & { year: number };
  /** The digits 1-9 and how often each appears in the birth date. */
  digitCounts: Record<string, number>;
  /** Digits the birth date lacks. */
  missingDigits: number[];
}

export function computeNumerologyChart(input: PageInput): NumerologyChart {
  const [y, m, d] = input.birthDate.split('-');
  const year = Number(input.today.slice(0, 4));
  const counts: Record<string, number> = {};
  for (let i = 1; i <= 9; i++) counts[i] = 0;
  for (const ch of `${y}${m}${d}`) if (ch !== '0') counts[ch]++;
  return {
    kind: 'numerology',
    version: 1,
    birthDate: input.birthDate,
    lifePath: reduce(`${y}${m}${d}`),
    birthday: birthdayNumber(Number(d)),
    personalYear: { year, ...reduce(`${m}${d}${year}`) },
    digitCounts: counts,
    missingDigits: Object.keys(counts).filter((k) => counts[k] === 0).map(Number),
  };
}
