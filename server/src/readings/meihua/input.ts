import { Type, type Static } from 'typebox';

import { askerName, meantQuestionBody, NAME_FIELD, OPTIONAL_QUESTION } from '../asking/question.js';
import type { MethodValidation } from '../method.js';
import { fieldError, readingBody, shapeError } from '../body.js';

export interface MeihuaInput {
  name: string;
  /** May be empty: the screen lets a blank question of four spaces through, and the cast still stands. */
  question: string;
  /** The number as typed; only its digits count. */
  numberText: string;
  /** The moment the question arrived (ISO, UTC); the cast reads it as Beijing time. */
  moment: string;
}

const NUMBER_MAX = 40;
// The digits are read out of the text; what else it holds is shown back, on one line.
const NUMBER = Type.String({
  pattern: '^[^\\u0000-\\u001f\\u007f\\p{Cs}]*$',
  maxLength: NUMBER_MAX,
  errorMessage: { type: '数字无效', pattern: '数字无效', maxLength: `数字不能超过${NUMBER_MAX}位` },
});
const BODY = readingBody({
  method: Type.Optional(Type.Unknown()),
  name: NAME_FIELD,
  question: OPTIONAL_QUESTION,
  numberText: Type.Optional(NUMBER),
  // The same number again, as the screen sends it; only its agreement is checked.
  numbers: Type.Optional(Type.Unknown()),
});

export function validateMeihua(body: unknown, now: Date): MethodValidation<MeihuaInput> {
  const shape = shapeError(BODY, body);
  if (shape !== null) return { ok: false, error: shape };
  const raw = body as Record<string, unknown>;
  const b = meantQuestionBody({ ...raw, numberText: raw.numberText ?? raw.numbers ?? undefined }) as Static<typeof BODY>;
  const numberText = b.numberText ?? '';
  const error = fieldError(BODY, b, {
    // The screen sends the number twice; two different numbers would leave the cast ambiguous.
    numbers: () => (b.numbers !== undefined && b.numbers !== numberText ? '数字（numbers）与 numberText 不一致' : null),
  });
  if (error !== null) return { ok: false, error };
  const name = askerName(b.name);
  return { ok: true, name, input: { name, question: b.question ?? '', numberText, moment: now.toISOString() } };
}

export function asMeihuaInput(raw: unknown): MeihuaInput | null {
  if (typeof raw !== 'object' || raw === null) return null;
  const r = raw as Record<string, unknown>;
  const ok = typeof r.name === 'string' && typeof r.question === 'string' && typeof r.numberText === 'string' &&
    typeof r.moment === 'string' && !Number.isNaN(Date.parse(r.moment));
  return ok ? (r as unknown as MeihuaInput) : null;
}
