import { fromBeijing } from '@veyra/common';
import { Type, type Static } from 'typebox';

import { askerName, meantQuestionBody, NAME_FIELD, questionField } from '../asking/question.js';
import type { MethodValidation } from '../method.js';
import { fieldError, readingBody, shapeError } from '../body.js';

export type AskerGender = '男' | '女' | '未说明';

export interface LiuyaoInput {
  name: string;
  gender: AskerGender;
  question: string;
  /** Line values 6-9, line 1 (bottom) first. */
  lines: number[];
  /** Coin triples (3 字, 2 花), line 1 first. */
  coins: number[][];
  /** The casting moment as the device read it, taken as Beijing time: "YYYY-MM-DDTHH:MM:SS". */
  time: string;
}

const TIME = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})(?:\.\d{3}(?:\d{3})?)?$/;
const LINES = '卦爻需为六个 6 到 9 的数字';
const MOVING = '动爻与卦爻不符';
const BAD_TIME = '起卦时间无效';
// In the order the screen's fields are judged: the cast, then what must agree with it.
const BODY = readingBody({
  method: Type.Optional(Type.Unknown()),
  name: NAME_FIELD,
  gender: Type.Optional(Type.Enum(['男', '女', '未说明'], { errorMessage: { enum: '性别只能是男、女或未说明' } })),
  question: questionField('请填写想问的事'),
  liuYaoLines: Type.String({ pattern: '^[6-9]{6}$', errorMessage: { required: LINES, type: LINES, pattern: LINES } }),
  // Six triples, or their JSON text as the screen sends them.
  liuYaoCoins: Type.Unknown(),
  liuYaoMoving: Type.String({ errorMessage: { required: MOVING, type: MOVING } }),
  liuYaoTime: Type.String({ pattern: TIME.source, errorMessage: { required: BAD_TIME, type: BAD_TIME, pattern: BAD_TIME } }),
});
const fail = (error: string) => ({ ok: false as const, error });

export const movingText = (lines: readonly number[]) =>
  lines.flatMap((v, i) => (v === 6 || v === 9 ? [i + 1] : [])).join(',');

/** Wall-clock parts of a "YYYY-MM-DDTHH:MM:SS" text, or null when no such moment exists. */
export function timeParts(text: string) {
  const m = TIME.exec(text);
  if (!m) return null;
  const [year, month, day, hour, minute, second] = m.slice(1, 7).map(Number);
  const d = new Date(Date.UTC(year, month - 1, day, hour, minute, second));
  const real = d.getUTCFullYear() === year && d.getUTCMonth() === month - 1 && d.getUTCDate() === day && hour < 24 && minute < 60 && second < 60;
  return real ? { year, month, day, hour, minute, second } : null;
}

function parseCoins(v: unknown): number[][] | null {
  let raw: unknown = v;
  if (typeof v === 'string') {
    try {
      raw = JSON.parse(v);
    } catch {
      return null;
    }
  }
  if (!Array.isArray(raw) || raw.length !== 6) return null;
  const ok = raw.every((t) => Array.isArray(t) && t.length === 3 && t.every((c) => c === 2 || c === 3));
  return ok ? (raw as number[][]) : null;
}

export function validateLiuyao(body: unknown, now: Date): MethodValidation<LiuyaoInput> {
  const shape = shapeError(BODY, body);
  if (shape !== null) return fail(shape);
  const b = meantQuestionBody(body as Record<string, unknown>) as Static<typeof BODY>;
  const lines = [...(b.liuYaoLines ?? '')].map(Number);
  const coins = parseCoins(b.liuYaoCoins);
  const error = fieldError(BODY, b, {
    liuYaoCoins: () => {
      if (!coins) return '铜钱记录需为六组、每组三枚（3 为字，2 为花）';
      const mismatch = coins.findIndex((t, i) => t[0] + t[1] + t[2] !== lines[i]);
      return mismatch >= 0 ? `铜钱记录与卦爻不符：第${mismatch + 1}爻` : null;
    },
    liuYaoMoving: () => (b.liuYaoMoving === movingText(lines) ? null : MOVING),
    liuYaoTime: () => {
      const time = timeParts(b.liuYaoTime);
      // The device's clock may run in another zone than Beijing, so a day either way is let through.
      return time && time.year >= 1901 && fromBeijing(time) <= now.getTime() + 86_400_000 ? null : BAD_TIME;
    },
  });
  if (error !== null || !coins) return fail(error ?? '请求格式无效');

  const name = askerName(b.name);
  const input = { name, gender: b.gender ?? '未说明', question: b.question, lines, coins, time: b.liuYaoTime.slice(0, 19) };
  return { ok: true, name, input };
}

export function asLiuyaoInput(raw: unknown): LiuyaoInput | null {
  if (typeof raw !== 'object' || raw === null) return null;
  const r = raw as Record<string, unknown>;
  const ok = typeof r.name === 'string' && typeof r.question === 'string' && typeof r.time === 'string' && timeParts(r.time) !== null &&
    (r.gender === '男' || r.gender === '女' || r.gender === '未说明') &&
    Array.isArray(r.lines) && r.lines.length === 6 && r.lines.every((v) => v === 6 || v === 7 || v === 8 || v === 9) &&
    Array.isArray(r.coins);
  return ok ? (r as unknown as LiuyaoInput) : null;
}
