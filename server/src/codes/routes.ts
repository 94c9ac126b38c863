import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';

import { normalizeEmail } from '../accounts/email.js';
import { AppError, MESSAGES } from '../errors.js';
import { errorResponses } from '../schemas.js';
import { codeMail } from './mail.js';
import { CODE_TTL_MS, RESEND_INTERVAL_MS, issueCode, withdrawCode } from './repository.js';
import { sendCodeBody, sendCodeReply } from './schemas.js';

/** For each sign-in route, on top of the per-address limits of the codes themselves. */
export const SIGN_IN_PER_IP = { max: 30, timeWindow: '5 minutes' };

const codeRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.post(
    '/api/email-code/send',
    { config: { rateLimit: SIGN_IN_PER_IP }, schema: { body: sendCodeBody, response: { 200: sendCodeReply, ...errorResponses } } },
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
};

export default codeRoutes;
