import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';

import { sendCodeReply } from '@veyra/common/replies';
import { normalizeEmail } from '../accounts/email.js';
import { AppError, MESSAGES, waitSeconds } from '../errors.js';
import { errorResponses } from '../schemas.js';
import { SEND_PER_IP, hit, limitKey, perMinute, refuseOver } from './limits.js';
import { codeMail } from './mail.js';
import { CODE_TTL_MS, RESEND_INTERVAL_MS, issueCode, withdrawCode } from './repository.js';
import { sendCodeBody } from './schemas.js';

const codeRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const secret = app.serverSecret;
  const mailCeiling = perMinute(app.config.codeMailCeilingPerMinute);
  const mailCeilingKey = limitKey(secret, 'mail-ceiling');

  app.post(
    '/api/email-code/send',
    { schema: { body: sendCodeBody, response: { 200: sendCodeReply, ...errorResponses } } },
    async (request) => {
      const now = app.now();
      refuseOver(await hit(app.db, limitKey(secret, 'send-ip', request.ip), SEND_PER_IP, now), MESSAGES.tooManyRequests);
      const email = normalizeEmail(request.body.email);
      if (!email) throw new AppError(400, MESSAGES.invalidEmail);
      // No account is looked up here: the answer is the same for a new address and a known one.
      const issued = await issueCode(
        app.db,
        { email, sender: limitKey(secret, 'sender', request.ip), ceilingKey: mailCeilingKey, ceiling: mailCeiling },
        now,
        secret,
      );
      if (!issued.ok) {
        const wait = waitSeconds(issued.retryAfterMs);
        const message =
          issued.reason === 'cooldown' ? `验证码发送太频繁，请 ${wait} 秒后再试`
          : issued.reason === 'hourly' ? '该邮箱获取验证码的次数过多，请稍后再试'
          : MESSAGES.serviceBusy;
        throw new AppError(429, message, { retryAfterSeconds: wait });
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
