import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';

import { referralStatusReply } from '@veyra/common/replies';
import { AppError, MESSAGES } from '../errors.js';
import { emptyObject, errorResponses } from '../schemas.js';
import { inviteCodeOf, invitePath } from './repository.js';

const referralRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/api/referral/status',
    {
      onRequest: app.authenticate,
      schema: { querystring: emptyObject, response: { 200: referralStatusReply, ...errorResponses } },
    },
    async (request) => {
      const code = await inviteCodeOf(app.db, request.user!.id);
      // The session was found a moment ago; an account gone since then has signed out with it.
      if (!code) throw new AppError(401, MESSAGES.unauthorized);
      return { path: invitePath(code) };
    },
  );
};

export default referralRoutes;
