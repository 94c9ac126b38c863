import { bodyObject, checkName, checkQuestion } from '../asking/question.js';
import type { MethodValidation } from '../method.js';
import { readingBody } from '../body.js';

export interface MeihuaInput {
  name: string;
  /** May be empty: the screen lets a blank question of four spaces through, and the cast still stands. */
  question: string;
  /** The number as typed; only its digits count. */
  numberText: string;
  /** The moment the question arrived (ISO, UTC); the cast reads it as Beijing time. */
  moment: string;
}

const BODY = readingBody(['method', 'name', 'question', 'numberText', 'numbers']);
const NUMBER_MAX = 40;
const fail = (error: string) => ({ ok: false as const, error });

export function validateMeihua(body: unknown, now: Date): MethodValidation<MeihuaInput> {
  const obj = bodyObject(body, BODY);
  if (!obj.ok) return obj;
  const b = obj.value;
  const name = checkName(b.name);
  if (!name.ok) return name;
  const question = checkQuestion(b.question, null);
  if (!question.ok) return question;
  const numberText = b.numberText ?? b.numbers ?? '';
  if (typeof numberText !== 'string' || /[\u0000-\u001f\u007f]|\p{Cs}/u.test(numberText)) return fail('数字无效');
  if ([...numberText].length > NUMBER_MAX) return fail(`数字不能超过${NUMBER_MAX}位`);
  // The screen sends the number twice; two different numbers would leave the cast ambiguous.
  if (b.numbers !== undefined && b.numbers !== numberText) return fail('数字（numbers）与 numberText 不一致');
  return { ok: true, name: name.value, input: { name: name.value, question: question.value, numberText, moment: now.toISOString() } };
}

export function asMeihuaInput(raw: unknown): MeihuaInput | null {
  if (typeof raw !== 'object' || raw === null) return null;
  const r = raw as Record<string, unknown>;
  const ok = typeof r.name === 'string' && typeof r.question === 'string' && typeof r.numberText === 'string' &&
    typeof r.moment === 'string' && !Number.isNaN(Date.parse(r.moment));
  return ok ? (r as unknown as MeihuaInput) : null;
}
