import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';

/**
 * Once closing has begun, each answer still being written closes its connection; otherwise a keep-alive
 * client that just got its answer would hold the process open until the forced exit.
 */
export default fp(
  async (app: FastifyInstance) => {
    let closing = false;
    app.addHook('preClose', async () => {
      closing = true;
    });
    app.addHook('onSend', async (_request, reply) => {
      if (closing) reply.header('connection', 'close');
    });
  },
  { name: 'shutdown' },
);
