import { beijingDayKey, methodLabel } from '@veyra/common';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyInstance, FastifyReply } from 'fastify';
import fp from 'fastify-plugin';

import type { AppDeps } from '../deps.js';
import { AppError } from '../errors.js';
import { createWriters, type WriterMap } from '../readings/writer.js';
import { accountQuotas, withinQuota } from '../quotas/quotas.js';
import { emptyObject, errorResponses } from '../schemas.js';
import { pooledWriters } from '../workers/render.js';
import { REPORT_TEXT, ownedReport } from './access.js';
import { AnswerCache, chartJson, etagMatches, renderReport, reportEtag } from './answers.js';
import { createReport, requestKeyOf } from './createReport.js';
import followupRoutes from './followupRoutes.js';
import { pdfRenderer } from './pdfJobs.js';
import { ReportQueue, WRITE_FAILED, type QueueOptions } from './queue.js';
import {
  MAX_FOLLOWUPS,
  deleteOwnedReport,
  findReportBody,
  listAnsweredFollowups,
  listHistory,
  parseCursor,
  ReportHeads,
} from './repository.js';
import { createReportReply, historyReply, reportReply } from '@veyra/common/replies';
import { createReportBody, deleteReportReply, historyQuery, pdfFile, reportIdParams } from './schemas.js';
import sharingRoutes from './sharing.js';

export type ReportQueueSettings = Partial<Omit<QueueOptions, 'db' | 'writers' | 'log'>>;

declare module '../deps.js' {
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

/** Sends JSON made beforehand as it is (or an empty 304), past the reply schema's serializer. */
function sendAnswer(reply: FastifyReply, json: string | null): FastifyReply {
  return json === null ? reply.send() : reply.type('application/json; charset=utf-8').send(json);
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
      return createReport(app, request.user!.id, writer, body, requestKeyOf(request));
    },
  );

  const answers = new AnswerCache();
  const heads = new ReportHeads(app.db, () => app.now());
  app.get(
    '/api/reports/:id',
    {
      onRequest: app.authenticate,
      schema: { params: reportIdParams, querystring: emptyObject, response: { 200: reportReply, ...errorResponses } },
    },
    async (request, reply) => {
      // A poll reads the row's head first; the text, chart and follow-ups only when the report has
      // changed since the answer last made for it.
      const head = await heads.find(request.params.id, request.user!.id);
      if (!head) throw new AppError(404, REPORT_TEXT.notFound);
      const done = head.status === 'done';
      const canFollowUp = done && head.usedSlots < MAX_FOLLOWUPS;
      const etag = reportEtag(head, canFollowUp);
      reply.header('etag', etag);
      if (etagMatches(request.headers['if-none-match'], etag)) return sendAnswer(reply.code(304), null);
      let answer = answers.get(head.id, etag);
      if (!answer) {
        const [body, followUps] = done
          ? await Promise.all([findReportBody(app.db, head.id), head.answered > 0 ? listAnsweredFollowups(app.db, head.id) : []])
          : [undefined, []];
        answer = { etag, json: renderReport(head, body, followUps, canFollowUp, WRITE_FAILED) };
        answers.set(head.id, answer);
      }
      return sendAnswer(reply, answer.json);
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
    { onRequest: app.authenticate, schema: { querystring: historyQuery, response: { 200: historyReply, ...errorResponses } } },
    async (request) => {
      const given = request.query.after;
      const after = given === undefined ? undefined : parseCursor(given);
      if (after === null) throw new AppError(400, REPORT_TEXT.badPage);
      return listHistory(app.db, request.user!.id, { after });
    },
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
        subtitle: `${methodLabel(row.method)} · ${beijingDayKey(row.created_at)}`,
        content: row.content ?? '',
        followUps,
        chart: JSON.parse(chartJson(row.chart, row.method)) as unknown,
        name: row.name,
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
