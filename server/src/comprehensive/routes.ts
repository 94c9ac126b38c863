import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';

import { AppError } from '../errors.js';
import { newId } from '../ids.js';
import { accountQuotas, takeQuota } from '../quotas/quotas.js';
import { comprehensive } from '../readings/comprehensive/method.js';
import { insertReport } from '../reports/repository.js';
import { createReportBody, createReportReply } from '../reports/schemas.js';
import { errorResponses } from '../schemas.js';

/**
 * The three-method reading. It is written like every report, through the report queue, so the app
 * always receives a report id and opens the viewer.
 */
export default async function comprehensiveRoutes(base: FastifyInstance): Promise<void> {
  const app = base.withTypeProvider<TypeBoxTypeProvider>();
  const reportQuota = accountQuotas(app.config.quotas).report;
  app.post(
    '/api/comprehensive',
    { onRequest: app.authenticate, schema: { body: createReportBody, response: { 200: createReportReply, ...errorResponses } } },
    async (request) => {
      // The method's own check words every failure; "method", when sent, must name this reading.
      const body = (request.body ?? {}) as Record<string, unknown>;
      if (body.method !== undefined && body.method !== comprehensive.key) throw new AppError(400, '暂不支持该测算方法');
      const checked = comprehensive.validate(body, new Date(app.now()));
      if (!checked.ok) throw new AppError(400, checked.error);
      const id = newId();
      // The use and the report in one transaction: one commit before the answer.
      await app.db.transaction().execute(async (trx) => {
        await takeQuota(trx, request.user!.id, reportQuota, app.now());
        await insertReport(trx, { id, userId: request.user!.id, method: comprehensive.key, name: checked.name, input: checked.input, now: app.now() });
      });
      app.reportQueue.enqueue(id);
      return { reportId: id };
    },
  );
}
