/** What the three question oracles (六爻, 梅花, 奇门) share: the asker's and the question's fields and reading a question's topic. */
import { cleanText } from '@veyra/common';
import { Type } from 'typebox';

import { ONE_LINE, withoutBlanks } from '../body.js';
import { readAsked, topicOfAsked, type Topic } from './asked.js';

export const QUESTION_MAX = 300;
export const NAME_MAX = 40;
export const DEFAULT_NAME = '问事人';

// A question may keep its inner line breaks, nothing else a line of markdown cannot hold.
const QUESTION_TEXT = '^[^\\u0000-\\u0009\\u000b-\\u001f\\u007f\\u2028\\u2029\\p{Cs}]*$';

/** The asker's name; left out, it is "问事人". */
export const NAME_FIELD = Type.Optional(
  Type.String({
    pattern: ONE_LINE,
    maxLength: NAME_MAX,
    errorMessage: { type: '称呼无效', pattern: '称呼无效', maxLength: `称呼不能超过${NAME_MAX}个字` },
  }),
);

const question = (empty?: string) =>
  Type.String({
    pattern: QUESTION_TEXT,
    maxLength: QUESTION_MAX,
    errorMessage: {
      ...(empty === undefined ? {} : { required: empty }),
      type: '问题内容无效',
      pattern: '问题内容无效',
      maxLength: `问题不能超过${QUESTION_MAX}个字`,
    },
  });

/** The question a reading cannot do without; `empty` is the refusal of a blank one. */
export const questionField = (empty: string) => question(empty);

/** A question that may be left blank. */
export const OPTIONAL_QUESTION = Type.Optional(question());

// Invisible format characters are not part of what was typed.
const meant = (v: unknown) => (typeof v === 'string' ? cleanText(v).trim() : v);

/** A question body as its form means it: name and question trimmed, and a blank name, gender or question not sent. */
export function meantQuestionBody(body: Record<string, unknown>): Record<string, unknown> {
  return withoutBlanks({ ...body, name: meant(body.name), question: meant(body.question) }, ['name', 'gender', 'question']);
}

/** The name a report is written for. */
export const askerName = (name: string | undefined): string => name || DEFAULT_NAME;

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

