import type { DatabaseProbe } from './db/availability.js';
import type { Kysely } from 'kysely';

import type { Config } from './settings.js';
import type { Database } from './db/schema.js';
import type { Mailer } from './mail/mailer.js';
import type { SessionCache } from './sessions/cache.js';
import type { SessionUser } from './sessions/repository.js';

declare module 'fastify' {
  interface FastifyInstance {
    config: Config;
    db: Kysely<Database>;
    /** Whether the database answers now, asked at most once a second. */
    dbProbe: DatabaseProbe;
    /** The key of the stored hashes: the setting, the data folder's file, or on Postgres the database's. */
    serverSecret: string;
    mailer: Mailer;
    /** The clock every module reads (epoch milliseconds); tests replace it. */
    now: () => number;
    /** Hook for protected routes (onRequest, so a stranger gets 401 before any body is read): sets request.user or answers 401. */
    authenticate: (request: FastifyRequest, reply: FastifyReply) => Promise<void>;
    /** Hook for routes open to visitors: sets request.user when a session is presented, answers 401 for an ended one. */
    identify: (request: FastifyRequest, reply: FastifyReply) => Promise<void>;
    /** Signed-in users by token hash for a few seconds; told at once when sessions end. */
    sessionCache: SessionCache;
  }
  interface FastifyRequest {
    /** The signed-in user on routes behind app.authenticate; null elsewhere. */
    user: SessionUser | null;
    /** The hash of the token that signed this request in, beside request.user. */
    sessionTokenHash: string | null;
  }
}
