import { cleanText } from '@veyra/common';
import type { Kysely } from 'kysely';
import type { Static } from 'typebox';

import type { Database, ReportRow } from '../db/schema.js';
import { AppError } from '../errors.js';
import { isoTime } from '../ids.js';
import { withinQuota, type Quota } from '../quotas/quotas.js';
import { WriterError, type ReportWriter, type WriterMap } from '../readings/writer.js';
import { REPORT_TEXT, ownedReport, unlessDeleted } from './access.js';
import {
  MAX_FOLLOWUPS,
  listAnsweredFollowups,
  releaseFollowup,
  reserveFollowup,
  saveFollowupAnswer,
  usedFollowupSlots,
} from './repository.js';
import type { followupReply } from '@veyra/common/replies';
import { isSafetyAnswer, safetyAnswer } from '../safety/gate.js';

const TEXT = {
  tooShort: '请把追问写具体一点',
  tooLong: '追问内容不能超过500字',
  limit: `每份报告最多追问${MAX_FOLLOWUPS}次`,
  failed: '追问失败，请稍后重试',
  unreadable: '追问内容含有无法识别的字符',
} as const;

const QUESTION_MIN = 4;
const QUESTION_MAX = 500;
// NUL cannot be stored on Postgres; a lone surrogate would be stored as a different text.
const UNREADABLE = /\u0000|\p{Cs}/u;

export interface FollowupDeps {
  db: Kysely<Database>;
  writers: WriterMap;
  now: () => number;
  log: { error(obj: object, msg?: string): void };
  /** The account's hourly follow-up allowance. */
  quota: Quota;
}

/**
 * One follow-up question on the member's own finished report: the question is checked, a slot is held
 * (so parallel questions cannot pass the limit), the method's writer answers, and the answer is kept.
 * A failed answer gives its slot back.
 */
export async function askFollowup(
  deps: FollowupDeps,
  userId: string,
  reportId: string,
  rawQuestion: string,
): Promise<Static<typeof followupReply>> {
  const { db, writers } = deps;
  // Zero-width and bidirectional characters neither count towards the minimum nor get stored.
  const question = cleanText(rawQuestion).trim();
  const safety = safetyAnswer(question);
  if (safety !== null) return safetyFollowup(deps, userId, reportId, question, safety);
  if (question.length < QUESTION_MIN) throw new AppError(400, TEXT.tooShort);
  if ([...question].length > QUESTION_MAX) throw new AppError(400, TEXT.tooLong);
  if (UNREADABLE.test(question)) throw new AppError(400, TEXT.unreadable);
  const row = await ownedReport(db, reportId, userId);
  if (row.status !== 'done') throw new AppError(409, REPORT_TEXT.notReady);
  // A report that is a safety reply is never read as a chart, whatever is asked after it.
  if (isSafetyAnswer(row.content)) return safetyFollowup(deps, userId, reportId, question, row.content!);
  const writer = writers.get(row.method);
  if (!writer) throw new AppError(400, REPORT_TEXT.unsupportedMethod);

  const now = deps.now();
  return withinQuota(db, userId, deps.quota, now, () => answerInSlot(deps, row, writer, question, now));
}

/**
 * The safety reply in place of an answer: nothing is read and no quota or slot is taken. It is kept with
 * the report when a slot is free, so the viewer still shows it after a reload.
 */
async function safetyFollowup(
  deps: FollowupDeps,
  userId: string,
  reportId: string,
  question: string,
  answer: string,
): Promise<Static<typeof followupReply>> {
  const { db } = deps;
  const row = await ownedReport(db, reportId, userId);
  const now = deps.now();
  const asked = [...question].slice(0, QUESTION_MAX).join('');
  const slot = row.status === 'done' && !UNREADABLE.test(asked) ? await unlessDeleted(reserveFollowup(db, row.id, asked, now)) : null;
  if (slot !== null) await saveFollowupAnswer(db, slot, answer);
  const canFollowUp = row.status === 'done' && (await usedFollowupSlots(db, row.id, deps.now())) < MAX_FOLLOWUPS;
  return { answer, followUp: { question: asked, answer, createdAt: isoTime(now) }, canFollowUp };
}

async function answerInSlot(
  deps: FollowupDeps,
  row: ReportRow,
  writer: ReportWriter,
  question: string,
  now: number,
): Promise<Static<typeof followupReply>> {
  const { db, log } = deps;
  const slot = await unlessDeleted(reserveFollowup(db, row.id, question, now));
  if (slot === null) throw new AppError(409, TEXT.limit);
  let answer: string;
  try {
    const earlier = (await listAnsweredFollowups(db, row.id)).map((f) => ({ question: f.question, answer: f.answer }));
    answer = await writer.followup(
      { input: JSON.parse(row.input), chart: row.chart ? JSON.parse(row.chart) : null, content: row.content ?? '', earlier },
      question,
    );
  } catch (err) {
    await releaseFollowup(db, slot);
    log.error({ err, reportId: row.id }, 'follow-up answer failed');
    // A writer's own error text is meant for the member; anything else is not.
    throw new AppError(502, err instanceof WriterError ? err.message : TEXT.failed);
  }
  await saveFollowupAnswer(db, slot, answer);
  const canFollowUp = (await usedFollowupSlots(db, row.id, deps.now())) < MAX_FOLLOWUPS;
  return { answer, followUp: { question, answer, createdAt: isoTime(now) }, canFollowUp };
}
