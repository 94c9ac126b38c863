import { Type, type Static } from 'typebox';

import { meantQuestionBody, OPTIONAL_QUESTION } from '../asking/question.js';
import { asBirthInput, validateBirth, type BirthInput } from '../birth/birthInput.js';
import { fieldError, withoutBlanks } from '../body.js';
import type { MethodValidation } from '../method.js';

export const TOPICS = ['整体趋势', '事业财运', '感情关系', '健康运势', '流年大运'] as const;
export type ComprehensiveTopic = (typeof TOPICS)[number];

export interface ComprehensiveInput extends BirthInput {
  topic: ComprehensiveTopic;
  /** The member's own question, possibly empty. */
  question: string;
  /** When the request reached the service (ISO, UTC): the Qi Men plate is the plate of this moment. */
  moment: string;
}

const isTopic = (v: unknown): v is ComprehensiveTopic => (TOPICS as readonly unknown[]).includes(v);

// The fields this form adds to the birth form's.
const EXTRA = Type.Object({
  topic: Type.Optional(Type.Enum(TOPICS, { errorMessage: { enum: '关注方向无效' } })),
  question: OPTIONAL_QUESTION,
});

export function validateComprehensive(body: unknown, now: Date): MethodValidation<ComprehensiveInput> {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return { ok: false, error: '请求格式无效' };
  const { topic, question, ...birth } = body as Record<string, unknown>;
  const v = validateBirth(birth, now);
  if (!v.ok) return v;
  const extra = withoutBlanks(meantQuestionBody({ topic, question }), ['topic']) as Static<typeof EXTRA>;
  const error = fieldError(EXTRA, extra);
  if (error !== null) return { ok: false, error };
  const input = { ...v.input, topic: extra.topic ?? '整体趋势', question: extra.question ?? '', moment: now.toISOString() };
  return { ok: true, name: v.input.name, input };
}

export function asComprehensiveInput(raw: unknown): ComprehensiveInput | null {
  const birth = asBirthInput(raw);
  if (!birth) return null;
  const r = raw as Record<string, unknown>;
  const ok = isTopic(r.topic) && typeof r.question === 'string' && typeof r.moment === 'string' && !Number.isNaN(Date.parse(r.moment));
  return ok ? { ...birth, topic: r.topic as ComprehensiveTopic, question: r.question as string, moment: r.moment as string } : null;
}
