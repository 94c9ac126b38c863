import { checkQuestion } from '../asking/question.js';
import { asBirthInput, validateBirth, type BirthInput } from '../birth/birthInput.js';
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

export function validateComprehensive(body: unknown, now: Date): MethodValidation<ComprehensiveInput> {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return { ok: false, error: '请求格式无效' };
  const { topic, question, ...birth } = body as Record<string, unknown>;
  const v = validateBirth(birth, now);
  if (!v.ok) return v;
  const chosen = topic === undefined || topic === null || topic === '' ? '整体趋势' : topic;
  if (!isTopic(chosen)) return { ok: false, error: '关注方向无效' };
  const q = checkQuestion(question, null);
  if (!q.ok) return q;
  return { ok: true, name: v.input.name, input: { ...v.input, topic: chosen, question: q.value, moment: now.toISOString() } };
}

export function asComprehensiveInput(raw: unknown): ComprehensiveInput | null {
  const birth = asBirthInput(raw);
  if (!birth) return null;
  const r = raw as Record<string, unknown>;
  const ok = isTopic(r.topic) && typeof r.question === 'string' && typeof r.moment === 'string' && !Number.isNaN(Date.parse(r.moment));
  return ok ? { ...birth, topic: r.topic as ComprehensiveTopic, question: r.question as string, moment: r.moment as string } : null;
}
