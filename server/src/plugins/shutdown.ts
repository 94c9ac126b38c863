import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';

import { AppError, MESSAGES } from '../errors.js';

/**
 * Once closing has begun, each answer still being written closes its connection; otherwise a keep-alive
 * client that just got its answer would hold the process open until the forced exit. A request that
 * still arrives on such a connection is turned away with the service's own 503 body (Fastify's built-in
 * one is English), while the requests and report writes already running finish.
 */
export default fp(
  async (app: FastifyInstance) => {
    let closing = false;
    app.addHook('preClose', async () => {
      closing = true;
    });
    // Callback style: every request passes these, and a promise each would be spent for nothing.
    app.addHook('onRequest', (_request, _reply, done) => {
      done(closing ? new AppError(503, MESSAGES.serverError) : undefined);
    });
    app.addHook('onSend', (_request, reply, payload, done) => {
      if (closing) reply.header('connection', 'close');
      done(null, payload);
    });
  },
  { name: 'shutdown' },
);
