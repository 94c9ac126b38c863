import { readAsked, topicOfAsked, type Topic } from './asked.js';

/** What the three question oracles (六爻, 梅花, 奇门) share: the body checks and reading a question's topic. */
import { cleanText } from '@veyra/common';
import type { TSchema } from 'typebox';
import { shapeError } from '../body.js';

export const QUESTION_MAX = 300;
export const NAME_MAX = 40;
export const DEFAULT_NAME = '问事人';

// A name is one line of the report's markdown; a question may keep its inner line breaks.
const NAME_CONTROL = /[\u0000-\u001f\u007f\u2028\u2029]|\p{Cs}/u;
const QUESTION_CONTROL = /[\u0000-\u0009\u000b-\u001f\u007f\u2028\u2029]|\p{Cs}/u;

export type Checked<T> = { ok: true; value: T } | { ok: false; error: string };
const fail = (error: string): { ok: false; error: string } => ({ ok: false, error });

/** The body as an object of its schema's keys (see readings/body.ts), or the refusal. */
export function bodyObject(body: unknown, schema: TSchema): Checked<Record<string, unknown>> {
  const shape = shapeError(schema, body);
  return shape === null ? { ok: true, value: body as Record<string, unknown> } : fail(shape);
}

/** The asker's name, "问事人" when left empty. */
export function checkName(v: unknown): Checked<string> {
  if (v === undefined || v === null) return { ok: true, value: DEFAULT_NAME };
  if (typeof v !== 'string' || NAME_CONTROL.test(v.trim())) return fail('称呼无效');
  const name = cleanText(v).trim();
  if ([...name].length > NAME_MAX) return fail(`称呼不能超过${NAME_MAX}个字`);
  return { ok: true, value: name || DEFAULT_NAME };
}

/** The question, trimmed; `empty` is the message for a blank one, or null when a blank one may pass. */
export function checkQuestion(v: unknown, empty: string | null): Checked<string> {
  if (v === undefined || v === null || v === '') {
    return empty === null ? { ok: true, value: '' } : fail(empty);
  }
  if (typeof v !== 'string' || QUESTION_CONTROL.test(v)) return fail('问题内容无效');
  const q = cleanText(v).replace(/\r\n?/g, '\n').trim();
  if (!q && empty !== null) return fail(empty);
  if ([...q].length > QUESTION_MAX) return fail(`问题不能超过${QUESTION_MAX}个字`);
  return { ok: true, value: q };
}


export const TOPIC_LABEL: Record<Topic, string> = {
  wealth: '财运', career: '事业工作', study: '考试学业', love: '感情婚姻', health: '健康',
  travel: '出行', lawsuit: '官司纠纷', lost: '寻物', home: '房屋家宅', family: '家人子女', general: '综合运势',
};

/** The report's topic, from the one reading of the question. */
export function topicOf(question: string): Topic {
  return topicOfAsked(readAsked(question));
}

/**
 * The question as a report quotes it: one line, shortened when long, without its own closing mark, so
 * "你问的是“……”。" never reads "？”。".
 */
export function quoted(question: string, max = 60, keepEnd = false): string {
  const line = question.replace(/\s*\n\s*/g, ' ').trim();
  const one = keepEnd ? line : line.replace(/[？?！!。.，,；;～~…]+$/u, '');
  if (!one) return '心中所问之事';
  return [...one].length > max ? `${[...one].slice(0, max).join('')}…` : one;
}

/** The question as asked, end mark and all, for a line of its own ("所问之事：…？"). */
export const asAsked = (question: string): string => quoted(question, 60, true);

/** Picks one of several wordings by a number taken from the plate, so reports of different plates read differently. */
export function pick<T>(options: readonly T[], seed: number): T {
  return options[((seed % options.length) + options.length) % options.length];
}

export const seedOf = (text: string): number => [...text].reduce((h, c) => (h * 31 + c.codePointAt(0)!) % 1_000_003, 7);

