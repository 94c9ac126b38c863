import type { FastifyInstance } from 'fastify';

import { userJson } from '../accounts/repository.js';
import { listHistory } from '../modules/history/index.js';
import { emptyObject, errorResponses } from '../schemas.js';
import { userReply } from '../sessions/routes.js';

const historyReply = {
  type: 'object',
  required: ['reports'],
  properties: {
    reports: {
      type: 'array',
      items: {
        type: 'object',
        required: ['id', 'reportId', 'method', 'name', 'createdAt', 'status'],
        properties: {
          id: { type: 'string' },
          reportId: { type: 'string' },
          method: { type: 'string' },
          name: { type: 'string' },
          createdAt: { type: 'string' },
          status: { type: 'string' },
        },
      },
    },
  },
} as const;

export default async function userRoutes(app: FastifyInstance): Promise<void> {
  app.get(
    '/api/user/me',
    { onRequest: app.authenticate, schema: { querystring: emptyObject, response: { 200: userReply, ...errorResponses } } },
    async (request) => {
      const user = request.user!;
      return userJson({ id: user.id, account: user.account, created_at: user.createdAt });
    },
  );

  app.get(
    '/api/user/history',
    { onRequest: app.authenticate, schema: { querystring: emptyObject, response: { 200: historyReply, ...errorResponses } } },
    async (request) => ({ reports: await listHistory(app.db, request.user!.id) }),
  );
}
