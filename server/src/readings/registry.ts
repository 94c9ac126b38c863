import { bazi } from './bazi/method.js';
import { blindBazi } from './blind_bazi/method.js';
import { comprehensive } from './comprehensive/method.js';
import { hepan } from './hepan/method.js';
import { liuyao } from './liuyao/method.js';
import { meihua } from './meihua/method.js';
import type { AnyReadingMethod } from './method.js';
import { qimen } from './qimen/method.js';
import { ziwei } from './ziwei/method.js';
import { astrology } from './astrology/method.js';
import { vedic } from './vedic/method.js';
import { numerology } from './numerology/method.js';

/** Every reading method the service writes. A new method joins with one import and one entry here. */
export const READING_METHODS: readonly AnyReadingMethod[] = [bazi, blindBazi, ziwei, hepan, comprehensive, liuyao, meihua, qimen, astrology, vedic, numerology];

const BY_KEY = new Map<string, AnyReadingMethod>(READING_METHODS.map((m) => [m.key, m]));

/** The method the app names by "method", or undefined for one this service does not write. */
export function findMethod(key: string): AnyReadingMethod | undefined {
  return BY_KEY.get(key);
}
