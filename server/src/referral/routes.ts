import type { FastifyInstance } from 'fastify';

import { AppError, MESSAGES } from '../errors.js';
import { inviteCodeOf, invitePath } from '../referral/repository.js';
import { emptyObject, errorResponses } from '../schemas.js';

export default async function referralRoutes(app: FastifyInstance): Promise<void> {
  app.get(
    '/api/referral/status',
    {
      onRequest: app.authenticate,
      schema: {
        querystring: emptyObject,
        response: { 200: { type: 'object', required: ['path'], properties: { path: { type: 'string' } } }, ...errorResponses },
      },
    },
    async (request) => {
      const code = await inviteCodeOf(app.db, request.user!.id);
      // The session was found a moment ago; an account gone since then has signed out with it.
      if (!code) throw new AppError(401, MESSAGES.unauthorized);
      return { path: invitePath(code) };
    },
  );
}
