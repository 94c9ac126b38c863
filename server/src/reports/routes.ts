import { createHash } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';

import type { AppDeps } from '../app.js';
import { isForeignKeyViolation } from '../db/connect.js';
import { AppError } from '../errors.js';
import { isoTime, newId } from '../ids.js';
import { emptyObject, errorResponses } from '../schemas.js';
import { WriterError, createWriters, type WriterMap } from '../readings/writer.js';
import { methodLabel } from './methods.js';
import { renderReportPdf } from './pdf.js';
import { ReportQueue, WRITE_FAILED, type QueueOptions } from './queue.js';
import {
  MAX_FOLLOWUPS,
  answerFollowup,
  deleteOwnedReport,
  findOwnedReport,
  findSharedReport,
  insertReport,
  insertShareLink,
  listAnsweredFollowups,
  releaseFollowup,
  reserveFollowup,
  usedFollowupSlots,
} from './repository.js';
import { renderShareNotFound, renderSharePage, type BirthFacts } from './sharePage.js';

const TEXT = {
  notFound: '报告不存在',
  unsupportedMethod: '暂不支持该测算方法',
  notReady: '报告尚未生成完成，请稍后再试',
  followupTooShort: '请把追问写具体一点',
  followupTooLong: '追问内容不能超过500字',
  followupLimit: `每份报告最多追问${MAX_FOLLOWUPS}次`,
  followupFailed: '追问失败，请稍后重试',
  followupUnreadable: '追问内容含有无法识别的字符',
} as const;

const SHARE_TTL_MS = 30 * 24 * 60 * 60_000;
const FOLLOWUP_MIN = 4;
const FOLLOWUP_MAX = 500;
// NUL cannot be stored on Postgres; a lone surrogate would be stored as a different text.
const UNREADABLE = /\u0000|\p{Cs}/u;

export type ReportQueueSettings = Partial<Omit<QueueOptions, 'db' | 'writers' | 'log'>>;

declare module '../app.js' {
  interface AppDeps {
    /** Replaces the reading writers (tests). */
    reportWriters?: WriterMap;
    /** Tunes the background writing queue (tests, benchmark). */
    reportQueue?: ReportQueueSettings;
  }
}

declare module 'fastify' {
  interface FastifyInstance {
    reportQueue: ReportQueue;
  }
}

const idParams = {
  type: 'object',
  required: ['id'],
  properties: { id: { type: 'string' } },
} as const;

const followUpItem = {
  type: 'object',
  required: ['question', 'answer', 'createdAt'],
  properties: { question: { type: 'string' }, answer: { type: 'string' }, createdAt: { type: 'string' } },
} as const;

const reportReply = {
  type: 'object',
  required: ['id', 'status', 'method', 'createdAt', 'content', 'profile', 'followUps', 'canFollowUp', 'chart'],
  properties: {
    id: { type: 'string' },
    status: { type: 'string', enum: ['preparing', 'generating', 'done', 'error'] },
    method: { type: 'string' },
    createdAt: { type: 'string' },
    content: { type: 'string' },
    profile: { type: 'object', required: ['name'], properties: { name: { type: 'string' } } },
    followUps: { type: 'array', items: followUpItem },
    canFollowUp: { type: 'boolean' },
    chart: {
      anyOf: [
        { type: 'null' },
        { type: 'object', required: ['kind'], properties: { kind: { type: 'string' } }, additionalProperties: true },
      ],
    },
    // Present only for a failed report; see the route for how the app reads it.
    error: { type: 'string' },
  },
} as const;

const followupBody = {
  type: 'object',
  required: ['reportId', 'question'],
  additionalProperties: false,
  properties: {
    reportId: { type: 'string', maxLength: 64 },
    question: { type: 'string', maxLength: 4000 },
  },
} as const;

const followupReply = {
  type: 'object',
  required: ['answer', 'followUp', 'canFollowUp'],
  properties: { answer: { type: 'string' }, followUp: followUpItem, canFollowUp: { type: 'boolean' } },
} as const;

/** The report was deleted between reading it and adding to it: as gone as if it had never been. */
async function unlessDeleted<T>(work: Promise<T>): Promise<T> {
  try {
    return await work;
  } catch (err) {
    if (isForeignKeyViolation(err)) throw new AppError(404, TEXT.notFound);
    throw err;
  }
}

function hashShareToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

function birthFacts(name: string, input: string): BirthFacts {
  let parsed: Record<string, unknown> = {};
  try {
    const value: unknown = JSON.parse(input);
    if (value && typeof value === 'object') parsed = value as Record<string, unknown>;
  } catch {
    // A row written by hand or an older shape: only the name is known then.
  }
  const text = (v: unknown) => (typeof v === 'string' ? v : undefined);
  return { name, birthDate: text(parsed.birthDate), birthTime: text(parsed.birthTime), birthPlace: text(parsed.birthPlace) };
}

/** The chart a report was written from; one stored before charts named their method is named by the report's. */
function storedChart(raw: string | null, method: string): Record<string, unknown> | null {
  if (!raw) return null;
  const chart: unknown = JSON.parse(raw);
  if (typeof chart !== 'object' || chart === null || Array.isArray(chart)) return null;
  return { kind: method, ...chart };
}

function beijingDay(epochMs: number): string {
  return new Date(epochMs + 8 * 3_600_000).toISOString().slice(0, 10);
}

function defaultWriters(app: FastifyInstance): WriterMap {
  const { llmBaseUrl, llmModel, llmApiKey } = app.config;
  const llm = llmBaseUrl && llmModel && llmApiKey ? { baseUrl: llmBaseUrl, model: llmModel, apiKey: llmApiKey } : undefined;
  return createWriters({ llm, log: app.log });
}

async function reportRoutes(app: FastifyInstance, deps: AppDeps): Promise<void> {
  const writers = deps.reportWriters ?? defaultWriters(app);
  const queue = new ReportQueue({ now: () => app.now(), ...deps.reportQueue, db: app.db, writers, log: app.log });
  app.decorate('reportQueue', queue);
  // Reports a stopped process left half written are taken up as soon as this one is ready.
  app.addHook('onReady', () => queue.start());
  // Writes in progress end before the database closes.
  app.addHook('preClose', () => queue.close());

  const ownedOr404 = async (request: FastifyRequest, id: string) => {
    const row = await findOwnedReport(app.db, id, request.user!.id);
    if (!row) throw new AppError(404, TEXT.notFound);
    return row;
  };

  app.post<{ Body: Record<string, unknown> }>(
    '/api/free-reports',
    {
      onRequest: app.authenticate,
      schema: {
        // Each method checks its own fields (and words its own errors) in its writer.
        body: { type: 'object', properties: { method: { type: 'string', maxLength: 40 } } },
        response: { 200: { type: 'object', required: ['reportId'], properties: { reportId: { type: 'string' } } }, ...errorResponses },
      },
    },
    async (request) => {
      const body = request.body ?? {};
      const method = typeof body.method === 'string' ? body.method : '';
      const writer = writers.get(method);
      if (!writer) throw new AppError(400, TEXT.unsupportedMethod);
      const checked = writer.validate(body, new Date(app.now()));
      if (!checked.ok) throw new AppError(400, checked.error);
      const id = newId();
      await insertReport(app.db, { id, userId: request.user!.id, method, name: checked.name, input: checked.input, now: app.now() });
      queue.enqueue(id);
      return { reportId: id };
    },
  );

  app.get<{ Params: { id: string } }>(
    '/api/reports/:id',
    { onRequest: app.authenticate, schema: { params: idParams, querystring: emptyObject, response: { 200: reportReply, ...errorResponses } } },
    async (request) => {
      const row = await ownedOr404(request, request.params.id);
      const followUps = await listAnsweredFollowups(app.db, row.id);
      const done = row.status === 'done';
      const canFollowUp = done && (await usedFollowupSlots(app.db, row.id, app.now())) < MAX_FOLLOWUPS;
      return {
        id: row.id,
        status: row.status,
        method: row.method,
        createdAt: isoTime(row.created_at),
        content: done ? (row.content ?? '') : '',
        profile: { name: row.name },
        followUps: followUps.map((f) => ({ question: f.question, answer: f.answer, createdAt: isoTime(f.created_at) })),
        canFollowUp,
        chart: done ? storedChart(row.chart, row.method) : null,
        // The client turns a non-empty "error" of a 200 answer into its exception, which the viewer
        // shows in the same error view (with "重新加载") as a report whose status is "error".
        ...(row.status === 'error' ? { error: row.error || WRITE_FAILED } : {}),
      };
    },
  );

  app.delete<{ Params: { id: string } }>(
    '/api/reports/:id',
    {
      onRequest: app.authenticate,
      schema: {
        params: idParams,
        querystring: emptyObject,
        response: { 200: { type: 'object', required: ['ok'], properties: { ok: { type: 'boolean' } } }, ...errorResponses },
      },
    },
    async (request) => {
      if (!(await deleteOwnedReport(app.db, request.params.id, request.user!.id))) {
        throw new AppError(404, TEXT.notFound);
      }
      return { ok: true };
    },
  );

  app.post<{ Body: { reportId: string; question: string } }>(
    '/api/member/report-followup',
    { onRequest: app.authenticate, schema: { body: followupBody, response: { 200: followupReply, ...errorResponses } } },
    async (request) => {
      const question = request.body.question.trim();
      if (question.length < FOLLOWUP_MIN) throw new AppError(400, TEXT.followupTooShort);
      if ([...question].length > FOLLOWUP_MAX) throw new AppError(400, TEXT.followupTooLong);
      if (UNREADABLE.test(question)) throw new AppError(400, TEXT.followupUnreadable);
      const row = await ownedOr404(request, request.body.reportId);
      if (row.status !== 'done') throw new AppError(409, TEXT.notReady);
      const writer = writers.get(row.method);
      if (!writer) throw new AppError(400, TEXT.unsupportedMethod);

      const now = app.now();
      const slot = await unlessDeleted(reserveFollowup(app.db, row.id, question, now));
      if (slot === null) throw new AppError(409, TEXT.followupLimit);
      let answer: string;
      try {
        const earlier = (await listAnsweredFollowups(app.db, row.id)).map((f) => ({ question: f.question, answer: f.answer }));
        answer = await writer.followup(
          { input: JSON.parse(row.input), chart: row.chart ? JSON.parse(row.chart) : null, content: row.content ?? '', earlier },
          question,
        );
      } catch (err) {
        await releaseFollowup(app.db, slot);
        request.log.error({ err, reportId: row.id }, 'follow-up answer failed');
        // A writer's own error text is meant for the member; anything else is not.
        throw new AppError(502, err instanceof WriterError ? err.message : TEXT.followupFailed);
      }
      await answerFollowup(app.db, slot, answer);
      const canFollowUp = (await usedFollowupSlots(app.db, row.id, app.now())) < MAX_FOLLOWUPS;
      return { answer, followUp: { question, answer, createdAt: isoTime(now) }, canFollowUp };
    },
  );

  app.get<{ Params: { id: string } }>(
    '/pdf/:id.pdf',
    { onRequest: app.authenticate, schema: { params: idParams, querystring: emptyObject, response: errorResponses } },
    async (request, reply) => {
      const row = await ownedOr404(request, request.params.id);
      if (row.status !== 'done') throw new AppError(409, TEXT.notReady);
      const followUps = await listAnsweredFollowups(app.db, row.id);
      const pdf = await renderReportPdf({
        title: row.name.trim() ? `${row.name}的命理报告` : '命理报告',
        subtitle: `${methodLabel(row.method)} · ${beijingDay(row.created_at)}`,
        content: row.content ?? '',
        followUps,
      });
      return reply
        .type('application/pdf')
        .header('content-disposition', `attachment; filename="${row.id}.pdf"`)
        .header('cache-control', 'private, no-store')
        .send(pdf);
    },
  );

  app.get<{ Querystring: { reportId?: string } }>(
    '/api/member/share-card-data',
    {
      onRequest: app.authenticate,
      schema: {
        querystring: { type: 'object', additionalProperties: false, properties: { reportId: { type: 'string' } } },
        response: { 200: { type: 'object', required: ['shareUrl'], properties: { shareUrl: { type: 'string' } } }, ...errorResponses },
      },
    },
    async (request) => {
      const row = await ownedOr404(request, request.query.reportId ?? '');
      const token = newId();
      const now = app.now();
      await unlessDeleted(
        insertShareLink(app.db, { tokenHash: hashShareToken(token), reportId: row.id, now, expiresAt: now + SHARE_TTL_MS }),
      );
      return { shareUrl: `${shareBase(app, request)}/s/${token}` };
    },
  );

  app.get<{ Params: { token: string } }>(
    '/s/:token',
    {
      schema: {
        params: { type: 'object', required: ['token'], properties: { token: { type: 'string' } } },
        response: { '2xx': { type: 'string' }, '4xx': { type: 'string' } },
      },
    },
    async (request, reply) => {
      reply
        .type('text/html; charset=utf-8')
        .header('x-robots-tag', 'noindex, nofollow')
        .header('referrer-policy', 'no-referrer')
        .header('cache-control', 'no-store');
      const row = await findSharedReport(app.db, hashShareToken(request.params.token), app.now());
      if (!row) return reply.code(404).send(renderShareNotFound());
      return renderSharePage({ status: row.status, method: row.method, content: row.content, facts: birthFacts(row.name, row.input) });
    },
  );
}

// Not encapsulated: the app (and its tests) reach the queue as app.reportQueue.
export default fp(reportRoutes, { name: 'reports', dependencies: ['database', 'auth'] });

function shareBase(app: FastifyInstance, request: FastifyRequest): string {
  // Without PUBLIC_BASE_URL the config holds its localhost default, which a phone cannot open;
  // the address the request came in on is then the better guess.
  const { publicBaseUrl, port } = app.config;
  if (publicBaseUrl !== `http://localhost:${port}`) return publicBaseUrl;
  return `${request.protocol}://${request.host}`;
}
