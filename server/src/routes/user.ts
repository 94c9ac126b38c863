/*
 * Registers the route that returns the signed-in user's report history. The authenticate hook runs
 * before the handler, which reads the list under that user's id alone, so no id is taken from the
 * request.
 */
import type { FastifyInstance } from 'fastify';

import { listHistory } from '../modules/history/index.js';
import { emptyObject, errorResponses } from '../schemas.js';

/**
 * Fastify serialises the 200 reply by this schema, so a field absent here is left out of the
 * response even when listHistory returns it.
 */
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

export default async function historyRoutes(app: FastifyInstance): Promise<void> {
  app.get(
    '/api/user/history',
    { onRequest: app.authenticate, schema: { querystring: emptyObject, response: { 200: historyReply, ...errorResponses } } },
    async (request) => ({ reports: await listHistory(app.db, request.user!.id) }),
  );
}
