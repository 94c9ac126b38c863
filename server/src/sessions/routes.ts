import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';

import { signInReply, signOutReply } from '@veyra/common/replies';
import { normalizeEmail } from '../accounts/email.js';
import { findOrCreateAccount, userJson } from '../accounts/repository.js';
import { LOGIN_PER_IP, LOGIN_PER_IP_ADDRESS, hit, limitKey, perMinute, refuseOver } from '../codes/limits.js';
import { CODE_FORMAT, consumeCode } from '../codes/repository.js';
import { AppError, MESSAGES } from '../errors.js';
import { isoTime } from '../ids.js';
import { emptyObject, errorResponses } from '../schemas.js';
import { createSession, deleteExpiredSessions, deleteSession, deleteUserSessions } from './repository.js';
import { signInBody } from './schemas.js';

const sessionRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const secret = app.serverSecret;
  const ceiling = perMinute(app.config.signInCeilingPerMinute);
  const ceilingKey = limitKey(secret, 'signin-ceiling');

  app.post(
    '/api/email-code/login',
    { schema: { body: signInBody, response: { 200: signInReply, ...errorResponses } } },
    async (request) => {
      const now = app.now();
      refuseOver(await hit(app.db, limitKey(secret, 'login-ip', request.ip), LOGIN_PER_IP, now), MESSAGES.tooManyRequests);
      const email = normalizeEmail(request.body.email);
      if (!email) throw new AppError(400, MESSAGES.invalidEmail);
      const code = request.body.code.trim();
      if (!CODE_FORMAT.test(code)) throw new AppError(400, MESSAGES.wrongCode);
      // Per mailbox and address, so a stranger's guesses use up their own tries; the ceiling last, so
      // requests already refused above do not use up everyone's.
      const mine = await hit(app.db, limitKey(secret, 'login-ip-address', request.ip, email), LOGIN_PER_IP_ADDRESS, now);
      refuseOver(mine, MESSAGES.tooManySignIns);
      refuseOver(await hit(app.db, ceilingKey, ceiling, now), MESSAGES.serviceBusy);
      if (!(await consumeCode(app.db, email, code, now, secret))) throw new AppError(400, MESSAGES.wrongCode);
      const user = await findOrCreateAccount(app.db, email, now);
      await deleteExpiredSessions(app.db, now);
      const session = await createSession(app.db, user.id, now, app.config.tokenTtlDays);
      return { token: session.token, expiresAt: isoTime(session.expiresAt), ...userJson(user) };
    },
  );

  // Sign-out: the token stops working at once, here and, through the cache's listeners, in every process.
  app.post(
    '/api/auth/logout',
    { onRequest: app.authenticate, schema: { querystring: emptyObject, response: { 200: signOutReply, ...errorResponses } } },
    async (request) => {
      const tokenHash = request.sessionTokenHash!;
      await deleteSession(app.db, tokenHash);
      app.sessionCache.ended({ tokenHashes: [tokenHash] });
      return { ok: true };
    },
  );

  app.post(
    '/api/auth/logout-all',
    { onRequest: app.authenticate, schema: { querystring: emptyObject, response: { 200: signOutReply, ...errorResponses } } },
    async (request) => {
      const userId = request.user!.id;
      await deleteUserSessions(app.db, userId);
      app.sessionCache.ended({ userId });
      return { ok: true };
    },
  );
};

export default sessionRoutes;
