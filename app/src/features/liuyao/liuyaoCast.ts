/** The Six Lines coin cast: coins, line values, names and the request body. Pure, so plain Node tests it. */

import { cleanText, isoWithoutZone, type MethodKey } from '@veyra/common';

export type Coin = 2 | 3;
export type CoinTriple = [Coin, Coin, Coin];

export const LINE_COUNT = 6;
export const NO_QUESTION = '请填写想问的事';
export const NOT_CAST = '请先摇完六爻';
export const CAST_FAILED = '生成失败，请重试';
export const DEFAULT_NAME = '问事人';

/** 3 for the "字" face, 2 for the "花" face; one fair draw of the source. */
export const throwCoin = (random: () => number): Coin => (random() < 0.5 ? 3 : 2);

export function castLine(random: () => number): { value: number; coins: CoinTriple } {
  const coins: CoinTriple = [throwCoin(random), throwCoin(random), throwCoin(random)];
  return { value: coins[0] + coins[1] + coins[2], coins };
}

export function yaoName(value: number): string {
  if (value === 7 || value === 9) return '阳爻';
  if (value === 6 || value === 8) return '阴爻';
  return '';
}

export const isMoving = (value: number) => value === 6 || value === 9;
export const isYang = (value: number) => value === 7 || value === 9;

/** The 1-based positions of the moving lines, "1,4"; empty when none moves. */
export const movingLinesText = (lines: readonly number[]) =>
  lines.flatMap((v, i) => (isMoving(v) ? [i + 1] : [])).join(',');

export const lineCode = (lines: readonly number[]) => lines.join('');

/** "[[3, 2, 2], [2, 3, 3]]", line 1 first. */
export const coinsText = (coins: readonly CoinTriple[]) => `[${coins.map((t) => `[${t.join(', ')}]`).join(', ')}]`;

/** Local time as "YYYY-MM-DDTHH:MM:SS.mmm" (the clock has no microseconds to add). */
export const localIsoTime = (d: Date) =>
  isoWithoutZone({
    year: d.getFullYear(), month: d.getMonth() + 1, day: d.getDate(),
    hour: d.getHours(), minute: d.getMinutes(), second: d.getSeconds(), millisecond: d.getMilliseconds(),
  });

/** The first failure of a submit, in the screen's order, or null. */
export function liuyaoFailure(lines: readonly number[], question: string): string | null {
  if (lines.length < LINE_COUNT) return NOT_CAST;
  if (!cleanText(question).trim()) return NO_QUESTION;
  return null;
}

export function buildLiuyaoBody(
  fields: { name: string; question: string; lines: readonly number[]; coins: readonly CoinTriple[] },
  now: Date,
): Record<string, string> {
  return {
    method: 'liuyao' satisfies MethodKey,
    name: fields.name.trim() || DEFAULT_NAME,
    gender: '未说明',
    question: fields.question.trim(),
    liuYaoLines: lineCode(fields.lines),
    liuYaoMoving: movingLinesText(fields.lines),
    liuYaoCoins: coinsText(fields.coins),
    liuYaoTime: localIsoTime(now),
  };
}

/** What a line row reads: its name, with "（动）" for a moving one; a line still to cast reads "第n爻". */
export const lineLabel = (value: number | undefined, position: number) =>
  value === undefined ? `第${position}爻` : `${yaoName(value)}${isMoving(value) ? '（动）' : ''}`;

export const castButtonLabel = (count: number) => `摇第${count + 1}爻`;
