import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';

import { MESSAGES } from '../errors.js';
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

  // Android checks this file before it lets the app open the service's addresses (App Links).
  const appLinks = app.config.androidAppLinks;
  const assetLinks = appLinks && [
    {
      relation: ['delegate_permission/common.handle_all_urls'],
      target: { namespace: 'android_app', package_name: appLinks.packageName, sha256_cert_fingerprints: appLinks.fingerprints },
    },
  ];
  app.get('/.well-known/assetlinks.json', async (_request, reply) => {
    if (!assetLinks) return reply.code(404).send({ error: MESSAGES.notFound });
    return reply.header('cache-control', 'public, max-age=3600').send(assetLinks);
  });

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
