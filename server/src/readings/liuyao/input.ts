import { fromBeijing } from '@veyra/common';
import { bodyObject, checkName, checkQuestion } from '../asking/question.js';
import type { MethodValidation } from '../method.js';
import { readingBody } from '../body.js';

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

const BODY = readingBody(['method', 'name', 'gender', 'question', 'liuYaoLines', 'liuYaoMoving', 'liuYaoCoins', 'liuYaoTime']);
const TIME = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})(?:\.\d{3}(?:\d{3})?)?$/;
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
  const obj = bodyObject(body, BODY);
  if (!obj.ok) return obj;
  const b = obj.value;
  const name = checkName(b.name);
  if (!name.ok) return name;
  const gender = b.gender === undefined || b.gender === null || b.gender === '' ? '未说明' : b.gender;
  if (gender !== '男' && gender !== '女' && gender !== '未说明') return fail('性别只能是男、女或未说明');
  const question = checkQuestion(b.question, '请填写想问的事');
  if (!question.ok) return question;

  if (typeof b.liuYaoLines !== 'string' || !/^[6-9]{6}$/.test(b.liuYaoLines)) return fail('卦爻需为六个 6 到 9 的数字');
  const lines = [...b.liuYaoLines].map(Number);
  const coins = parseCoins(b.liuYaoCoins);
  if (!coins) return fail('铜钱记录需为六组、每组三枚（3 为字，2 为花）');
  const mismatch = coins.findIndex((t, i) => t[0] + t[1] + t[2] !== lines[i]);
  if (mismatch >= 0) return fail(`铜钱记录与卦爻不符：第${mismatch + 1}爻`);
  if (typeof b.liuYaoMoving !== 'string' || b.liuYaoMoving !== movingText(lines)) return fail('动爻与卦爻不符');

  const time = typeof b.liuYaoTime === 'string' ? timeParts(b.liuYaoTime) : null;
  if (!time) return fail('起卦时间无效');
  // The device's clock may run in another zone than Beijing, so a day either way is let through.
  if (time.year < 1901 || fromBeijing(time) > now.getTime() + 86_400_000) return fail('起卦时间无效');

  const t = (b.liuYaoTime as string).slice(0, 19);
  return { ok: true, name: name.value, input: { name: name.value, gender, question: question.value, lines, coins, time: t } };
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
