import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';

import { accountQuotas } from '../quotas/quotas.js';
import type { WriterMap } from '../readings/writer.js';
import { errorResponses } from '../schemas.js';
import { askFollowup } from './followups.js';
import { followupReply } from '@veyra/common/replies';
import { followupBody } from './schemas.js';

const followupRoutes: FastifyPluginAsyncTypebox<{ writers: WriterMap }> = async (app, { writers }) => {
  const quota = accountQuotas(app.config.quotas).followup;
  app.post(
    '/api/member/report-followup',
    { onRequest: app.authenticate, schema: { body: followupBody, response: { 200: followupReply, ...errorResponses } } },
    async (request) =>
      askFollowup({ db: app.db, writers, now: app.now, log: request.log, quota }, request.user!.id, request.body.reportId, request.body.question),
  );
};

export default followupRoutes;
