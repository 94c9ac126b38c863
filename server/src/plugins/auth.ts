import type { FastifyInstance, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';

import { AppError, MESSAGES } from '../errors.js';
import { findSessionUser } from '../sessions/repository.js';

function bearerToken(request: FastifyRequest): string | undefined {
  const header = request.headers.authorization;
  if (!header) return undefined;
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return match?.[1];
}

export default fp(
  async (app: FastifyInstance) => {
    app.decorateRequest('user', null);
    app.decorate('authenticate', async (request: FastifyRequest) => {
      const token = bearerToken(request);
      // A visitor who never signed in is asked to, not told a sign-in has lapsed.
      if (!token) throw new AppError(401, MESSAGES.signInFirst);
      const user = await findSessionUser(app.db, token, app.now());
      if (!user) throw new AppError(401, MESSAGES.unauthorized);
      request.user = user;
    });
    // For routes a visitor may use too: no Authorization header is a visitor (request.user stays null);
    // a header whose session has ended still answers 401, so the app drops the stale token.
    app.decorate('identify', async (request: FastifyRequest) => {
      if (request.headers.authorization === undefined) return;
      const token = bearerToken(request);
      if (!token) throw new AppError(401, MESSAGES.signInFirst);
      const user = await findSessionUser(app.db, token, app.now());
      if (!user) throw new AppError(401, MESSAGES.unauthorized);
      request.user = user;
    });
  },
  { name: 'auth', dependencies: ['database'] },
);
