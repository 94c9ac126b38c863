import type { FastifyInstance, FastifyRequest } from 'fastify';

import { AppError } from '../errors.js';
import { newId } from '../ids.js';
import { accountQuotas, takeQuota } from '../quotas/quotas.js';
import type { Validation } from '../readings/writer.js';
import { bodyTexts, safetyAnswer } from '../safety/gate.js';
import { isUniqueViolation } from '../db/connect.js';
import { findReportByRequestKey, insertReport } from './repository.js';

const REQUEST_KEY = /^[A-Za-z0-9_-]{8,128}$/;

/** The app's Idempotency-Key for this submission, or null when it sent none. */
export function requestKeyOf(request: FastifyRequest): string | null {
  const raw = request.headers['idempotency-key'];
  if (raw === undefined) return null;
  if (typeof raw !== 'string' || !REQUEST_KEY.test(raw)) throw new AppError(400, '请求标识格式不正确');
  return raw;
}

/** The method a report is made by: its key, stored with the report, and its body check. */
export interface ReportMethod {
  readonly method: string;
  validate(body: unknown, now: Date): Validation;
}

/**
 * Makes a report the way every route does: the method's check words any refusal; the account's
 * report use and the report row share one transaction (counted before the work is queued, so one
 * account cannot fill the queue; the answer waits for one commit, and a refusal leaves neither);
 * then the report goes to the writing queue. A body whose words show danger to a life makes a report
 * too, so the app opens it as usual, but one finished at once with the safety reply: no chart is cast,
 * and neither the quota nor a failed field check stands between the person and that reply.
 */
export async function createReport(
  app: FastifyInstance,
  userId: string,
  by: ReportMethod,
  body: unknown,
  requestKey: string | null = null,
): Promise<{ reportId: string }> {
  // A repeat of a submission whose answer was lost is answered with the report it made, and costs nothing.
  if (requestKey !== null) {
    const earlier = await findReportByRequestKey(app.db, userId, requestKey);
    if (earlier !== undefined) return { reportId: earlier };
  }
  try {
    return await makeReport(app, userId, by, body, requestKey);
  } catch (err) {
    // The same submission sent twice at once: the one that committed first made the report.
    if (requestKey === null || !isUniqueViolation(err)) throw err;
    const earlier = await findReportByRequestKey(app.db, userId, requestKey);
    if (earlier === undefined) throw err;
    return { reportId: earlier };
  }
}

async function makeReport(app: FastifyInstance, userId: string, by: ReportMethod, body: unknown, requestKey: string | null): Promise<{ reportId: string }> {
  const checked = by.validate(body, new Date(app.now()));
  const safety = safetyAnswer(...bodyTexts(body));
  if (safety !== null) return { reportId: await insertSafetyReport(app, userId, by.method, body, checked, safety, requestKey) };
  if (!checked.ok) throw new AppError(400, checked.error);
  const id = newId();
  const quota = accountQuotas(app.config.quotas).report;
  await app.db.transaction().execute(async (trx) => {
    await takeQuota(trx, userId, quota, app.now());
    await insertReport(trx, { id, userId, method: by.method, name: checked.name, input: checked.input, now: app.now(), requestKey });
  });
  app.reportQueue.enqueue(id);
  return { reportId: id };
}

async function insertSafetyReport(app: FastifyInstance, userId: string, method: string, body: unknown, checked: Validation, answer: string, requestKey: string | null) {
  const given = (body as { name?: unknown } | null)?.name;
  const name = checked.ok ? checked.name : typeof given === 'string' ? [...given.trim()].slice(0, 40).join('') : '';
  const id = newId();
  // No input is kept: nothing may cast a chart from it later, not a follow-up and not a share page.
  await insertReport(app.db, { id, userId, method, name, input: null, now: app.now(), answer, requestKey });
  return id;
}
