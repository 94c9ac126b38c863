import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import type { Kysely } from 'kysely';

import { StartupError, databaseLabel } from '../config.js';
import { createDb } from '../db/connect.js';
import type { Database } from '../db/schema.js';
import { migrateToLatest } from '../migrations/index.js';

function reason(err: unknown): string {
  const message = err instanceof Error ? err.message : String(err);
  const cause = err instanceof Error && err.cause instanceof Error ? `: ${err.cause.message}` : '';
  return message + cause;
}

/** Opens the database, brings its schema up to date and closes it last on shutdown. */
export default fp(
  async (app: FastifyInstance) => {
    let db: Kysely<Database> | undefined;
    try {
      db = createDb(app.config.database);
      await migrateToLatest(db);
    } catch (err) {
      await db?.destroy().catch(() => undefined);
      throw new StartupError(`Cannot open the database ${databaseLabel(app.config.database)} (${reason(err)})`, { cause: err });
    }
    app.decorate('db', db);
    app.addHook('onClose', async () => {
      await db.destroy();
    });
  },
  { name: 'database' },
);
