import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';

import { createDb } from '../db/connect.js';
import { migrateToLatest } from '../migrations/index.js';

/** Opens the database, brings its schema up to date and closes it last on shutdown. */
export default fp(
  async (app: FastifyInstance) => {
    const db = createDb(app.config.database);
    try {
      await migrateToLatest(db);
    } catch (err) {
      await db.destroy();
      throw err;
    }
    app.decorate('db', db);
    app.addHook('onClose', async () => {
      await db.destroy();
    });
  },
  { name: 'database' },
);
