import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';

import { userReply } from '@veyra/common/replies';
import { emptyObject, errorResponses } from '../schemas.js';
import { userJson } from './repository.js';

const accountRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/api/user/me',
    { onRequest: app.authenticate, schema: { querystring: emptyObject, response: { 200: userReply, ...errorResponses } } },
    async (request) => {
      const user = request.user!;
      return userJson({ id: user.id, account: user.account, created_at: user.createdAt });
    },
  );
};

export default accountRoutes;
