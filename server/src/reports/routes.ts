import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';

import type { AppDeps } from '../app.js';
import { AppError } from '../errors.js';
import { isoTime } from '../ids.js';
import { createWriters, type WriterMap } from '../readings/writer.js';
import { accountQuotas, withinQuota } from '../quotas/quotas.js';
import { emptyObject, errorResponses } from '../schemas.js';
import { pooledWriters } from '../workers/render.js';
import { REPORT_TEXT, ownedReport } from './access.js';
import { createReport } from './createReport.js';
import followupRoutes from './followupRoutes.js';
import { methodLabel } from './methods.js';
import { pdfRenderer } from './pdfJobs.js';
import { ReportQueue, WRITE_FAILED, type QueueOptions } from './queue.js';
import {
  MAX_FOLLOWUPS,
  deleteOwnedReport,
  listAnsweredFollowups,
  listHistory,
  usedFollowupSlots,
} from './repository.js';
import {
  createReportBody,
  createReportReply,
  deleteReportReply,
  historyReply,
  pdfFile,
  reportIdParams,
  reportReply,
  type ReportStatus,
} from './schemas.js';
import sharingRoutes from './sharing.js';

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

/** The chart a report was written from; one stored before charts named their method is named by the report's. */
function storedChart(raw: string | null, method: string): ({ kind: string } & Record<string, unknown>) | null {
  if (!raw) return null;
  const chart: unknown = JSON.parse(raw);
  if (typeof chart !== 'object' || chart === null || Array.isArray(chart)) return null;
  return { kind: method, ...chart };
}

function beijingDay(epochMs: number): string {
  return new Date(epochMs + 8 * 3_600_000).toISOString().slice(0, 10);
}

const reportRoutes: FastifyPluginAsyncTypebox<AppDeps> = async (app, deps) => {
  const writers = deps.reportWriters ?? defaultWriters(app);
  const queue = new ReportQueue({ now: () => app.now(), ...deps.reportQueue, db: app.db, writers, log: app.log });
  app.decorate('reportQueue', queue);
  const renderPdf = pdfRenderer(app.renderPool);
  const quotas = accountQuotas(app.config.quotas);
  // Reports a stopped process left half written are taken up as soon as this one is ready.
  app.addHook('onReady', () => queue.start());
  // Writes in progress end before the database closes.
  app.addHook('preClose', () => queue.close());

  app.post(
    '/api/free-reports',
    { onRequest: app.authenticate, schema: { body: createReportBody, response: { 200: createReportReply, ...errorResponses } } },
    async (request) => {
      const body = request.body ?? {};
      const method = typeof body.method === 'string' ? body.method : '';
      const writer = writers.get(method);
      if (!writer) throw new AppError(400, REPORT_TEXT.unsupportedMethod);
      return createReport(app, request.user!.id, writer, body);
    },
  );

  app.get(
    '/api/reports/:id',
    {
      onRequest: app.authenticate,
      schema: { params: reportIdParams, querystring: emptyObject, response: { 200: reportReply, ...errorResponses } },
    },
    async (request) => {
      const row = await ownedReport(app.db, request.params.id, request.user!.id);
      const followUps = await listAnsweredFollowups(app.db, row.id);
      const done = row.status === 'done';
      const canFollowUp = done && (await usedFollowupSlots(app.db, row.id, app.now())) < MAX_FOLLOWUPS;
      return {
        id: row.id,
        status: row.status as ReportStatus,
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

  app.delete(
    '/api/reports/:id',
    {
      onRequest: app.authenticate,
      schema: { params: reportIdParams, querystring: emptyObject, response: { 200: deleteReportReply, ...errorResponses } },
    },
    async (request) => {
      if (!(await deleteOwnedReport(app.db, request.params.id, request.user!.id))) {
        throw new AppError(404, REPORT_TEXT.notFound);
      }
      return { ok: true };
    },
  );

  app.get(
    '/api/user/history',
    { onRequest: app.authenticate, schema: { querystring: emptyObject, response: { 200: historyReply, ...errorResponses } } },
    async (request) => ({ reports: await listHistory(app.db, request.user!.id) }),
  );

  app.get(
    '/pdf/:id.pdf',
    { onRequest: app.authenticate, schema: { params: reportIdParams, querystring: emptyObject, response: { 200: pdfFile, ...errorResponses } } },
    async (request, reply) => {
      const row = await ownedReport(app.db, request.params.id, request.user!.id);
      if (row.status !== 'done') throw new AppError(409, REPORT_TEXT.notReady);
      const followUps = await listAnsweredFollowups(app.db, row.id);
      const pdf = await withinQuota(app.db, request.user!.id, quotas.pdf, app.now(), () => renderPdf(request.user!.id, {
        title: row.name.trim() ? `${row.name}的命理报告` : '命理报告',
        subtitle: `${methodLabel(row.method)} · ${beijingDay(row.created_at)}`,
        content: row.content ?? '',
        followUps,
      }));
      return reply
        .type('application/pdf')
        .header('content-disposition', `attachment; filename="${row.id}.pdf"`)
        .header('cache-control', 'private, no-store')
        .send(pdf);
    },
  );

  await app.register(followupRoutes, { writers });
  await app.register(sharingRoutes);
};

function defaultWriters(app: FastifyInstance): WriterMap {
  const { llmBaseUrl, llmModel, llmApiKey } = app.config;
  const llm = llmBaseUrl && llmModel && llmApiKey ? { baseUrl: llmBaseUrl, model: llmModel, apiKey: llmApiKey } : undefined;
  const writers = createWriters({ llm, log: app.log });
  // The built-in writers compute for tens of milliseconds a report; a model's writer mostly waits on it.
  return llm ? writers : pooledWriters(app.renderPool, writers);
}

// Not encapsulated: the app (and its tests) reach the queue as app.reportQueue.
export default fp(reportRoutes, { name: 'reports', dependencies: ['database', 'auth', 'render'] });
