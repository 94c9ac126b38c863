/** The Qi Men question's check and body: no birth data, only the question of the moment. */

import { cleanText, type MethodKey } from '@veyra/common';

export const NO_QUESTION = '请输入你的问题';
/** The service takes questions up to this many characters; the field stops there and counts. */
export const QUESTION_MAX = 300;
export const ASK_FAILED = '问事失败，请重试';
export const QUESTION_HINT = ['例如：这个月适合换工作吗？', '这次出行是否顺利？', '这笔投资现在进场如何？'].join('\n');

/** Leading and trailing spaces and line breaks go; inner line breaks stay. */
export const qimenFailure = (question: string): string | null => (cleanText(question).trim() ? null : NO_QUESTION);

export const buildQimenBody = (question: string): Record<string, string> => ({
  method: 'qimen' satisfies MethodKey,
  name: '问事人',
  question: question.trim(),
});
