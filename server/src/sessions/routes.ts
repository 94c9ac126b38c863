import type { FastifyInstance } from 'fastify';

import { AppError, MESSAGES } from '../errors.js';
import { isoTime } from '../ids.js';
import { findOrCreateAccount, normalizeEmail, userJson } from '../accounts/repository.js';
import { CODE_FORMAT, CODE_TTL_MS, RESEND_INTERVAL_MS, consumeCode, issueCode, withdrawCode } from '../codes/repository.js';
import { codeMail } from '../mail/mailer.js';
import { createSession, deleteExpiredSessions } from '../sessions/repository.js';
import { errorResponses } from '../schemas.js';

const PER_IP = { max: 30, timeWindow: '5 minutes' };

const sendBody = {
  type: 'object',
  required: ['email'],
  additionalProperties: false,
  properties: { email: { type: 'string', maxLength: 320 } },
} as const;

const loginBody = {
  type: 'object',
  required: ['email', 'code'],
  additionalProperties: false,
  properties: { email: { type: 'string', maxLength: 320 }, code: { type: 'string', maxLength: 32 } },
} as const;

const userProperties = {
  id: { type: 'string' },
  account: { type: 'string' },
  createdAt: { type: 'string' },
} as const;

export const userReply = {
  type: 'object',
  required: ['id', 'account', 'createdAt'],
  properties: userProperties,
} as const;

export default async function authRoutes(app: FastifyInstance): Promise<void> {
  app.post<{ Body: { email: string } }>(
    '/api/email-code/send',
    {
      config: { rateLimit: PER_IP },
      schema: {
        body: sendBody,
        response: {
          200: {
            type: 'object',
            required: ['ok', 'expiresIn', 'resendIn'],
            properties: { ok: { type: 'boolean' }, expiresIn: { type: 'integer' }, resendIn: { type: 'integer' } },
          },
          ...errorResponses,
        },
      },
    },
    async (request) => {
      const email = normalizeEmail(request.body.email);
      if (!email) throw new AppError(400, MESSAGES.invalidEmail);
      // No account is looked up here: the answer is the same for a new address and a known one.
      const issued = await issueCode(app.db, email, app.now(), app.config.serverSecret);
      if (!issued.ok) {
        const seconds = Math.max(1, Math.ceil(issued.retryAfterMs / 1000));
        const message =
          issued.reason === 'cooldown'
            ? `验证码发送太频繁，请 ${seconds} 秒后再试`
            : '该邮箱获取验证码的次数过多，请稍后再试';
        throw new AppError(429, message, { retryAfterSeconds: seconds });
      }
      try {
        await app.mailer.send(codeMail(email, issued.code));
      } catch (err) {
        await withdrawCode(app.db, issued.id);
        throw err;
      }
      return { ok: true, expiresIn: CODE_TTL_MS / 1000, resendIn: RESEND_INTERVAL_MS / 1000 };
    },
  );

  app.post<{ Body: { email: string; code: string } }>(
    '/api/email-code/login',
    {
      config: { rateLimit: PER_IP },
      schema: {
        body: loginBody,
        response: {
          200: {
            type: 'object',
            required: ['token', 'expiresAt', 'id', 'account', 'createdAt'],
            properties: { token: { type: 'string' }, expiresAt: { type: 'string' }, ...userProperties },
          },
          ...errorResponses,
        },
      },
    },
    async (request) => {
      const email = normalizeEmail(request.body.email);
      if (!email) throw new AppError(400, MESSAGES.invalidEmail);
      const code = request.body.code.trim();
      const now = app.now();
      if (!CODE_FORMAT.test(code) || !(await consumeCode(app.db, email, code, now, app.config.serverSecret))) {
        throw new AppError(400, MESSAGES.wrongCode);
      }
      const user = await findOrCreateAccount(app.db, email, now);
      await deleteExpiredSessions(app.db, now);
      const session = await createSession(app.db, user.id, now, app.config.tokenTtlDays);
      return { token: session.token, expiresAt: isoTime(session.expiresAt), ...userJson(user) };
    },
  );
}
