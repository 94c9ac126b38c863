import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';

import { inviteExists } from '../referral/repository.js';
import { INVITE_BUDGET, spend } from '../quotas/budget.js';
import { invitePage, inviteNotFoundPage, privacyPage, samplePage } from './content.js';
import { inviteParams } from './schemas.js';

const pageRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const sample = samplePage();
  const { llmBaseUrl, llmModel, llmApiKey } = app.config;
  // The same rule the writers use: a model writes only when all three are set.
  const privacy = privacyPage(llmBaseUrl && llmModel && llmApiKey ? { baseUrl: llmBaseUrl, model: llmModel } : null);

  app.get('/sample.html', async (_request, reply) => reply.type('text/html; charset=utf-8').send(sample));
  app.get('/privacy.html', async (_request, reply) => reply.type('text/html; charset=utf-8').send(privacy));

  app.get(
    '/i/:code',
    { preHandler: async (request) => spend(app, request, 'invite', INVITE_BUDGET), schema: { params: inviteParams } },
    async (request, reply) => {
      reply.type('text/html; charset=utf-8');
      if (!(await inviteExists(app.db, request.params.code.toUpperCase()))) {
        return reply.code(404).send(inviteNotFoundPage());
      }
      return reply.send(invitePage('/'));
    },
  );
};

export default pageRoutes;
