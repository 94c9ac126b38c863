import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';

import type { WorkerPool } from '../workers/pool.js';
import { createRenderPool } from '../workers/render.js';

declare module 'fastify' {
  interface FastifyInstance {
    /** Worker threads for PDFs and built-in report writing. */
    renderPool: WorkerPool;
  }
}

/**
 * The render pool, closed on onClose: after the report queue's preClose has let its writes finish and
 * after the server has answered the requests still waiting for a PDF.
 */
export default fp(
  async (app: FastifyInstance) => {
    const pool = createRenderPool(app.config.renderWorkers, app.log);
    app.decorate('renderPool', pool);
    app.addHook('onClose', () => pool.close());
  },
  { name: 'render' },
);
