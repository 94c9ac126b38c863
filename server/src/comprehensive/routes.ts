import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';

import { AppError } from '../errors.js';
import { comprehensive } from '../readings/comprehensive/method.js';
import { createReport, requestKeyOf } from '../reports/createReport.js';
import { createReportReply } from '@veyra/common/replies';
import { createReportBody } from '../reports/schemas.js';
import { errorResponses } from '../schemas.js';

/**
 * The three-method reading. It is written like every report, through the report queue, so the app
 * always receives a report id and opens the viewer.
 */
export default async function comprehensiveRoutes(base: FastifyInstance): Promise<void> {
  const app = base.withTypeProvider<TypeBoxTypeProvider>();
  app.post(
    '/api/comprehensive',
    { onRequest: app.authenticate, schema: { body: createReportBody, response: { 200: createReportReply, ...errorResponses } } },
    async (request) => {
      // The method's own check words every failure; "method", when sent, must name this reading.
      const body = (request.body ?? {}) as Record<string, unknown>;
      if (body.method !== undefined && body.method !== comprehensive.key) throw new AppError(400, '暂不支持该测算方法');
      return createReport(app, request.user!.id, { method: comprehensive.key, validate: comprehensive.validate }, body, requestKeyOf(request));
    },
  );
}
