import type { FastifyInstance } from 'fastify';

import { inviteExists } from '../referral/repository.js';
import { invitePage, inviteNotFoundPage, privacyPage, samplePage } from './content.js';

export default async function pageRoutes(app: FastifyInstance): Promise<void> {
  const sample = samplePage();
  const privacy = privacyPage();

  app.get('/sample.html', async (_request, reply) => reply.type('text/html; charset=utf-8').send(sample));
  app.get('/privacy.html', async (_request, reply) => reply.type('text/html; charset=utf-8').send(privacy));

  app.get<{ Params: { code: string } }>(
    '/i/:code',
    {
      config: { rateLimit: { max: 60, timeWindow: '1 minute' } },
      schema: { params: { type: 'object', required: ['code'], properties: { code: { type: 'string', maxLength: 16 } } } },
    },
    async (request, reply) => {
      reply.type('text/html; charset=utf-8');
      if (!(await inviteExists(app.db, request.params.code.toUpperCase()))) {
        return reply.code(404).send(inviteNotFoundPage());
      }
      return reply.send(invitePage('/'));
    },
  );
}
