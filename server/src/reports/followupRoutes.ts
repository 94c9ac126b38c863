import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';

import type { WriterMap } from '../readings/writer.js';
import { errorResponses } from '../schemas.js';
import { askFollowup } from './followups.js';
import { followupBody, followupReply } from './schemas.js';

const followupRoutes: FastifyPluginAsyncTypebox<{ writers: WriterMap }> = async (app, { writers }) => {
  app.post(
    '/api/member/report-followup',
    { onRequest: app.authenticate, schema: { body: followupBody, response: { 200: followupReply, ...errorResponses } } },
    async (request) =>
      askFollowup({ db: app.db, writers, now: app.now, log: request.log }, request.user!.id, request.body.reportId, request.body.question),
  );
};

export default followupRoutes;
