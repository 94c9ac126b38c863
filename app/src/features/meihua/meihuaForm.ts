/** The Plum Blossom form's check and body; the number goes to the service exactly as typed. */
import { cleanText } from '@veyra/common';

import type { MethodKey } from '@veyra/common';

export const QUESTION_TOO_SHORT = '请把想问的事写具体一点';
export const MEIHUA_FAILED = '生成失败，请重试';

/** Spaces count: the question is measured as typed, but for invisible format characters. */
export const meihuaFailure = (question: string): string | null => ([...cleanText(question)].length < 4 ? QUESTION_TOO_SHORT : null);

export const buildMeihuaBody = (question: string, numberText: string): Record<string, string> => ({
  name: '问事人',
  question,
  numberText,
  numbers: numberText,
  method: 'meihua' satisfies MethodKey,
});
