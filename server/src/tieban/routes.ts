import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';

import { tiebanReply } from '@veyra/common/replies';
import { AppError } from '../errors.js';
import { getProfile } from '../profile/repository.js';
import { emptyObject, errorResponses } from '../schemas.js';
import { ProfileProblem, computeTieban } from './plate.js';

const tiebanRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/api/member/tiebanshenshu',
    { onRequest: app.authenticate, schema: { querystring: emptyObject, response: { 200: tiebanReply, ...errorResponses } } },
    async (request) => {
      const profile = await getProfile(app.db, request.user!.id);
      try {
        return { result: computeTieban(profile, new Date(app.now())) };
      } catch (err) {
        // The stored profile is what is wrong, not the request: 409 says "fix the profile first".
        if (err instanceof ProfileProblem) throw new AppError(409, err.message);
        throw err;
      }
    },
  );
};

export default tiebanRoutes;
