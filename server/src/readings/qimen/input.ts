import { bodyObject, checkName, checkQuestion } from '../asking/question.js';
import type { MethodValidation } from '../method.js';
import { readingBody } from '../body.js';

export interface QimenInput {
  name: string;
  question: string;
  /** When the question reached the service (ISO, UTC): the plate is the plate of this moment. */
  moment: string;
}

const BODY = readingBody(['method', 'name', 'question']);

export function validateQimen(body: unknown, now: Date): MethodValidation<QimenInput> {
  const obj = bodyObject(body, BODY);
  if (!obj.ok) return obj;
  const name = checkName(obj.value.name);
  if (!name.ok) return name;
  const question = checkQuestion(obj.value.question, '请输入你的问题');
  if (!question.ok) return question;
  return { ok: true, name: name.value, input: { name: name.value, question: question.value, moment: now.toISOString() } };
}

export function asQimenInput(raw: unknown): QimenInput | null {
  if (typeof raw !== 'object' || raw === null) return null;
  const r = raw as Record<string, unknown>;
  const ok = typeof r.name === 'string' && typeof r.question === 'string' && typeof r.moment === 'string' && !Number.isNaN(Date.parse(r.moment));
  return ok ? (r as unknown as QimenInput) : null;
}
