import { Type, type Static } from 'typebox';

import { askerName, meantQuestionBody, NAME_FIELD, questionField } from '../asking/question.js';
import type { MethodValidation } from '../method.js';
import { fieldError, readingBody, shapeError } from '../body.js';

export interface QimenInput {
  name: string;
  question: string;
  /** When the question reached the service (ISO, UTC): the plate is the plate of this moment. */
  moment: string;
}

const BODY = readingBody({ method: Type.Optional(Type.Unknown()), name: NAME_FIELD, question: questionField('请输入你的问题') });

export function validateQimen(body: unknown, now: Date): MethodValidation<QimenInput> {
  const shape = shapeError(BODY, body);
  if (shape !== null) return { ok: false, error: shape };
  const b = meantQuestionBody(body as Record<string, unknown>) as Static<typeof BODY>;
  const error = fieldError(BODY, b);
  if (error !== null) return { ok: false, error };
  const name = askerName(b.name);
  return { ok: true, name, input: { name, question: b.question, moment: now.toISOString() } };
}

export function asQimenInput(raw: unknown): QimenInput | null {
  if (typeof raw !== 'object' || raw === null) return null;
  const r = raw as Record<string, unknown>;
  const ok = typeof r.name === 'string' && typeof r.question === 'string' && typeof r.moment === 'string' && !Number.isNaN(Date.parse(r.moment));
  return ok ? (r as unknown as QimenInput) : null;
}
