import { cleanText } from '@veyra/common';

import type { JsonMap } from '../../core/api/ApiService';

export const QUESTION_TOO_SHORT = '请把想问的事情写具体一点';

/** The question as typed (spaces count) must hold at least four characters; null when it does. */
export function questionError(question: string): string | null {
  return [...cleanText(question)].length < 4 ? QUESTION_TOO_SHORT : null;
}

export const askBody = (question: string) => ({ question });

/** The service takes questions up to this many characters; the field stops there and counts. */
export const QUESTION_MAX = 200;

/** What is kept on the device: the question asked and the throw that answered it. */
export interface KeptThrow {
  question: string;
  record: ShengbeiRecord;
}

/** A kept throw with both cups and a named outcome; anything else is no kept throw. */
export function keptThrow(stored: unknown): KeptThrow | null {
  if (!isObject(stored) || typeof stored.question !== 'string' || !isObject(stored.record)) return null;
  const { cup1, cup2, result, interpretation } = stored.record;
  const face = (v: unknown) => v === 'positive' || v === 'negative';
  if (!face(cup1) || !face(cup2) || typeof result !== 'string' || result === '' || typeof interpretation !== 'string') return null;
  return { question: stored.question, record: stored.record as ShengbeiRecord };
}

export type CupFace = 'positive' | 'negative';

export type ShengbeiRecord = JsonMap & { cup1: CupFace; cup2: CupFace; result: string; interpretation: string };

const isObject = (v: unknown): v is JsonMap => typeof v === 'object' && v !== null && !Array.isArray(v);
const nonEmpty = (v: unknown): v is string | number => (typeof v === 'string' && v !== '') || typeof v === 'number';

/** The answer with the two cups, the outcome's name and the reading's text added. */
export function shengbeiRecordOf(response: JsonMap): ShengbeiRecord {
  const faces = Array.isArray(response.cupFaces) ? response.cupFaces : [];
  const reading = isObject(response.reading) ? response.reading : {};
  const advice = Array.isArray(reading.advice) ? reading.advice.map(String).join('\n') : '';
  const name = reading.name;
  return {
    ...response,
    cup1: faces.length > 0 && faces[0] === 'yang' ? 'positive' : 'negative',
    cup2: faces.length > 1 && faces[1] === 'yang' ? 'positive' : 'negative',
    result: name === undefined || name === null ? '' : String(name),
    interpretation: [reading.short, advice].filter(nonEmpty).map(String).join('\n\n'),
  };
}

export type ResultTone = 'gold' | 'blue' | 'red';

export function resultTone(result: string): ResultTone {
  if (result.includes('圣杯')) return 'gold';
  if (result.includes('笑杯')) return 'blue';
  return 'red';
}

/**
 * The shake's curve: an elastic pull that wobbles with growing swings and snaps to the end,
 * period 0.4 of the run. The end points are exact, as the formula alone misses them by 2^-10.
 */
export function elasticIn(t: number, period = 0.4): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  const s = period / 4;
  const u = t - 1;
  return -Math.pow(2, 10 * u) * Math.sin(((u - s) * 2 * Math.PI) / period);
}

/** The same path walked backwards: run from the end value to the start, the swings retrace their way. */
export const retraced = (curve: (t: number) => number) => (t: number) => 1 - curve(1 - t);
