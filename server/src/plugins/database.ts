import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import type { Kysely } from 'kysely';

import { StartupError, databaseLabel } from '../config.js';
import { DatabaseProbe } from '../db/availability.js';
import { createDb, isPostgres } from '../db/connect.js';
import type { Database } from '../db/schema.js';
import { migrateToLatest } from '../migrations/index.js';
import { sharedSecret } from '../db/serverSecret.js';

function reason(err: unknown): string {
  const message = err instanceof Error ? err.message : String(err);
  const cause = err instanceof Error && err.cause instanceof Error ? `: ${err.cause.message}` : '';
  return message + cause;
}

/** Opens the database, brings its schema up to date, settles the server secret and closes it last on shutdown. */
export default fp(
  async (app: FastifyInstance) => {
    let db: Kysely<Database> | undefined;
    let secret: string;
    try {
      db = createDb(app.config.database, {
        onConnectionError: (err) => app.log.warn({ err: { message: err.message, code: (err as { code?: string }).code } }, 'a database connection was lost; new ones are opened as needed'),
      });
      await migrateToLatest(db);
      const configured = app.config.serverSecret;
      secret = configured !== null && !isPostgres(db) ? configured : await sharedSecret(db, configured, app.log, app.now());
    } catch (err) {
      await db?.destroy().catch(() => undefined);
      if (err instanceof StartupError) throw err;
      throw new StartupError(`Cannot open the database ${databaseLabel(app.config.database)} (${reason(err)})`, { cause: err });
    }
    app.decorate('db', db);
    app.decorate('dbProbe', new DatabaseProbe(db));
    app.decorate('serverSecret', secret);
    app.addHook('onClose', async () => {
      await db.destroy();
    });
  },
  { name: 'database' },
);
