import type { FastifyInstance, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';

import { AppError, MESSAGES } from '../errors.js';
import { isPostgres } from '../db/connect.js';
import { broadcastSessionEnds } from '../sessions/broadcast.js';
import { SessionCache } from '../sessions/cache.js';
import { findSession, tokenHashOf, type SessionUser } from '../sessions/repository.js';

function bearerToken(request: FastifyRequest): string | undefined {
  const header = request.headers.authorization;
  if (!header) return undefined;
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return match?.[1];
}

export default fp(
  async (app: FastifyInstance) => {
    const cache = new SessionCache();
    app.decorate('sessionCache', cache);
    const { database } = app.config;
    if (database.kind === 'postgres' && isPostgres(app.db)) {
      const broadcast = await broadcastSessionEnds(cache, app.db, database.url, app.log);
      app.addHook('onClose', async () => broadcast.close());
    }
    app.decorateRequest('user', null);
    app.decorateRequest('sessionTokenHash', null);

    async function sessionUser(tokenHash: string): Promise<SessionUser | undefined> {
      const now = app.now();
      const cached = cache.get(tokenHash, now);
      if (cached) return cached;
      const mark = cache.mark();
      const found = await findSession(app.db, tokenHash, now);
      if (!found) return undefined;
      cache.set(tokenHash, found.user, found.expiresAt, now, mark);
      return found.user;
    }

    async function signedIn(request: FastifyRequest): Promise<void> {
      const token = bearerToken(request);
      // A visitor who never signed in is asked to, not told a sign-in has lapsed.
      if (!token) throw new AppError(401, MESSAGES.signInFirst);
      const tokenHash = tokenHashOf(token);
      const user = tokenHash === undefined ? undefined : await sessionUser(tokenHash);
      if (!user) throw new AppError(401, MESSAGES.unauthorized);
      request.user = user;
      request.sessionTokenHash = tokenHash!;
    }

    app.decorate('authenticate', signedIn);
    // For routes a visitor may use too: no Authorization header is a visitor (request.user stays null);
    // a header whose session has ended still answers 401, so the app drops the stale token.
    app.decorate('identify', async (request: FastifyRequest) => {
      if (request.headers.authorization === undefined) return;
      await signedIn(request);
    });
  },
  { name: 'auth', dependencies: ['database'] },
);
