import { existsSync } from 'node:fs';
import { join, relative } from 'node:path';

import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';

import { MESSAGES } from '../errors.js';
import { webNotBuiltPage } from '../pages/content.js';
import { PAGE_BUDGET, spend } from '../quotas/budget.js';
import { cacheControlFor } from './caching.js';

function wantsPage(request: FastifyRequest): boolean {
  return (
    (request.method === 'GET' || request.method === 'HEAD') &&
    !request.url.startsWith('/api/') &&
    (request.headers.accept ?? '').includes('text/html')
  );
}

/**
 * The web build at "/" (same origin as the API, so it needs no CORS), with its index for any other page
 * path the browser reloads. Registered last: its not-found handler is the app's only one.
 */
export default fp(
  async (app: FastifyInstance) => {
    const webDir = app.config.webDir;
    const index = join(webDir, 'index.html');
    const built = existsSync(index);
    if (built) {
      await app.register(fastifyStatic, {
        root: webDir,
        index: ['index.html'],
        wildcard: true,
        // The build step writes .br and .gz copies; a file without them is sent as it is.
        preCompressed: true,
        cacheControl: false,
        setHeaders: (res, path) => {
          res.setHeader('cache-control', cacheControlFor(relative(webDir, path)));
          res.setHeader('vary', 'Accept-Encoding');
        },
      });
    } else {
      const notBuilt = webNotBuiltPage();
      app.log.warn({ webDir }, 'no web build found; "/" shows a notice instead');
      app.get('/', async (_request, reply) => reply.type('text/html; charset=utf-8').send(notBuilt));
    }

    app.setNotFoundHandler(
      { preHandler: async (request: FastifyRequest) => spend(app, request, 'page', PAGE_BUDGET) },
      async (request: FastifyRequest, reply: FastifyReply) => {
        // Checked again: a rebuild may have removed the file since start.
        if (built && wantsPage(request) && existsSync(index)) return reply.sendFile('index.html');
        return reply.code(404).send({ error: MESSAGES.notFound });
      },
    );
  },
  { name: 'web', dependencies: ['security'] },
);
