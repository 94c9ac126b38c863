import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { panelHistoryReply, panelSessionReply } from '@veyra/common/replies';
import type { AppDeps } from '../deps.js';
import { factsFor } from '../counsel/facts.js';
import { PANEL_LIMIT } from '../counsel/limits.js';
import { PERSONAS } from '../counsel/personas.js';
import { counselTimeouts } from '../counsel/timeouts.js';
import { checkedText } from '../counsel/text.js';
import { CounselFailure, modelSettings } from '../counsel/writer.js';
import { AppError } from '../errors.js';
import { isoTime, newId } from '../ids.js';
import { getProfile } from '../profile/repository.js';
import { withinQuota } from '../quotas/quotas.js';
import { emptyObject, errorResponses } from '../schemas.js';
import { SEATS, builtinPanel, modelPanel, type PanelWriter, type SeatKey } from './panel.js';
import {
  MAX_REVIEWS,
  answerReview,
  failSession,
  finishSession,
  findOwnedSession,
  insertSession,
  listOwnedSessions,
  listReviews,
  releaseReview,
  reserveReview,
  type ReviewRow,
  type SessionRow,
} from './repository.js';
import { isSafetyAnswer, safetyAnswer, withHelpLine } from '../safety/gate.js';
import { askBody, followupBody, idParams } from './schemas.js';

declare module '../deps.js' {
  interface AppDeps {
    /** Replaces the panel's writer (tests). */
    panelWriter?: PanelWriter;
  }
}

const TEXT = {
  questionShort: '请把要会审的事情写具体一点',
  questionLong: '会审问题不能超过500字',
  contextLong: '补充事实不能超过1000字',
  detailShort: '请把新增事实或质证回答写具体一些',
  detailLong: '复审事实不能超过1000字',
  unreadable: '内容含有无法识别的字符',
  notFound: '案卷不存在',
  notDone: '本案尚未审结，不能复审',
  reviewLimit: `每件案卷最多复审${MAX_REVIEWS}次`,
  failed: '会审暂时中断，请稍后重试',
  interrupted: '会审中断，请重新开庭',
} as const;

// NUL cannot be stored on Postgres; a lone surrogate would be stored as a different text.
const UNSTORABLE = /\u0000|\p{Cs}/gu;

// Longer than any hearing may take; a case still "hearing" after this lost its process.
const STALE_HEARING_MS = 15 * 60_000;

function toSession(row: SessionRow, reviews: ReviewRow[], now: number) {
  const stale = row.status === 'hearing' && row.created_at < now - STALE_HEARING_MS;
  const stored = row.answers ? (JSON.parse(row.answers) as Partial<Record<SeatKey, string>>) : {};
  const status = stale ? 'error' : row.status;
  const error = stale ? TEXT.interrupted : row.error;
  return {
    id: row.id,
    question: row.question,
    context: row.context,
    status,
    answers: Object.fromEntries(SEATS.map((k) => [k, stored[k] ?? ''])) as Record<SeatKey, string>,
    crossExam: row.cross_exam ?? '',
    verdict: row.verdict ?? '',
    followups: reviews
      .filter((r) => r.session_id === row.id)
      .map((r) => ({ detail: r.detail, verdict: r.verdict ?? '', createdAt: isoTime(r.created_at) })),
    createdAt: isoTime(row.created_at),
    ...(status === 'error' ? { error: error ?? TEXT.failed } : {}),
  };
}

export default async function threeMastersRoutes(base: FastifyInstance, deps: AppDeps): Promise<void> {
  const app = base.withTypeProvider<TypeBoxTypeProvider>();
  const llm = modelSettings(app.config);
  const panel = deps.panelWriter ?? (llm ? modelPanel(llm, counselTimeouts(deps)) : builtinPanel);

  /** A writer's own failure keeps its words; anything else is logged and told in general terms. */
  const failure = (request: FastifyRequest, err: unknown): AppError => {
    if (err instanceof CounselFailure) {
      request.log.warn({ err }, 'three masters writer failed');
      return new AppError(err.statusCode, err.message);
    }
    request.log.error({ err }, 'three masters writer failed');
    return new AppError(502, TEXT.failed);
  };

  /**
   * A case whose words show danger to a life: filed and closed at once with the safety reply as its
   * verdict and no seat heard, outside the panel's quota and length checks.
   */
  const safetyCase = async (userId: string, rawQuestion: string, rawContext: string, verdict: string) => {
    const id = newId();
    const question = [...rawQuestion.trim()].slice(0, 500).join('').replace(UNSTORABLE, '');
    const context = [...rawContext.trim()].slice(0, 1000).join('').replace(UNSTORABLE, '');
    await insertSession(app.db, { id, userId, question, context, now: app.now() });
    await finishSession(app.db, id, { answers: { quennel: '', brenmar: '', tolvane: '' }, crossExam: '', verdict }, app.now());
    return toSession((await findOwnedSession(app.db, id, userId))!, [], app.now());
  };

  /** A review answered with the safety reply; it is kept as the case's review while one is left. */
  const safetyReview = async (userId: string, sessionId: string, rawDetail: string, verdict: string) => {
    const row = await findOwnedSession(app.db, sessionId, userId);
    if (!row) throw new AppError(404, TEXT.notFound);
    const detail = [...rawDetail.trim()].slice(0, 1000).join('').replace(UNSTORABLE, '');
    const slot = row.status === 'done' ? await reserveReview(app.db, row.id, detail, app.now()) : null;
    if (slot !== null) await answerReview(app.db, slot, verdict);
    const session = toSession(row, await listReviews(app.db, [row.id]), app.now());
    // With no review left (or a case not yet closed) the reply still reaches the person, as the newest verdict.
    return slot !== null ? session : { ...session, followups: [...session.followups, { detail, verdict, createdAt: isoTime(app.now()) }] };
  };

  app.post(
    '/api/member/three-masters',
    { onRequest: app.authenticate, schema: { body: askBody, response: { 200: panelSessionReply, ...errorResponses } } },
    async (request) => {
      const safety = safetyAnswer(request.body.question, request.body.context);
      if (safety !== null) return { session: await safetyCase(request.user!.id, request.body.question, request.body.context ?? '', safety) };
      const question = checkedText(request.body.question, {
        min: 8,
        max: 500,
        tooShort: TEXT.questionShort,
        tooLong: TEXT.questionLong,
        unreadable: TEXT.unreadable,
      });
      const context = checkedText(request.body.context ?? '', {
        min: 0,
        max: 1000,
        tooShort: '',
        tooLong: TEXT.contextLong,
        unreadable: TEXT.unreadable,
      });
      const userId = request.user!.id;
      return withinQuota(app.db, userId, PANEL_LIMIT, app.now(), async () => {
        const id = newId();
        await insertSession(app.db, { id, userId, question, context, now: app.now() });
        const profile = await getProfile(app.db, userId);
        const facts = Object.fromEntries(SEATS.map((k) => [k, factsFor(PERSONAS[k], profile, app.now())])) as Record<
          SeatKey,
          ReturnType<typeof factsFor>
        >;
        let hearing;
        try {
          hearing = await panel.hear({ question, context, facts });
        } catch (err) {
          const answer = failure(request, err);
          await failSession(app.db, id, answer.message, app.now());
          throw answer;
        }
        await finishSession(app.db, id, { ...hearing, verdict: withHelpLine(hearing.verdict, question, context) }, app.now());
        const row = await findOwnedSession(app.db, id, userId);
        return { session: toSession(row!, [], app.now()) };
      });
    },
  );

  app.post(
    '/api/member/three-masters/:id/followup',
    { onRequest: app.authenticate, schema: { params: idParams, body: followupBody, response: { 200: panelSessionReply, ...errorResponses } } },
    async (request) => {
      const safety = safetyAnswer(request.body.detail);
      if (safety !== null) return { session: await safetyReview(request.user!.id, request.params.id, request.body.detail, safety) };
      const detail = checkedText(request.body.detail, {
        min: 12,
        max: 1000,
        tooShort: TEXT.detailShort,
        tooLong: TEXT.detailLong,
        unreadable: TEXT.unreadable,
      });
      const userId = request.user!.id;
      const row = await findOwnedSession(app.db, request.params.id, userId);
      if (!row) throw new AppError(404, TEXT.notFound);
      if (row.status !== 'done') throw new AppError(409, TEXT.notDone);
      // A case closed with the safety reply is not heard again, whatever the review says.
      if (isSafetyAnswer(row.verdict)) return { session: await safetyReview(userId, row.id, detail, row.verdict!) };
      const slot = await reserveReview(app.db, row.id, detail, app.now());
      if (slot === null) throw new AppError(409, TEXT.reviewLimit);
      let verdict: string;
      try {
        const earlier = (await listReviews(app.db, [row.id])).map((r) => ({ detail: r.detail, verdict: r.verdict ?? '' }));
        const current = toSession(row, [], app.now());
        verdict = await panel.review({
          question: row.question,
          answers: current.answers,
          crossExam: current.crossExam,
          verdict: current.verdict,
          earlier,
          detail,
          facts: factsFor(PERSONAS.tolvane, null, app.now()),
        });
      } catch (err) {
        await releaseReview(app.db, slot);
        throw failure(request, err);
      }
      await answerReview(app.db, slot, withHelpLine(verdict, detail));
      return { session: toSession(row, await listReviews(app.db, [row.id]), app.now()) };
    },
  );

  app.get(
    '/api/member/three-masters/history',
    { onRequest: app.authenticate, schema: { querystring: emptyObject, response: { 200: panelHistoryReply, ...errorResponses } } },
    async (request) => {
      const rows = await listOwnedSessions(app.db, request.user!.id);
      const reviews = await listReviews(app.db, rows.map((r) => r.id));
      return { sessions: rows.map((r) => toSession(r, reviews, app.now())) };
    },
  );
}
