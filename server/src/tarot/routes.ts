import type { FastifyInstance } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';

import { tarotDrawReply } from '@veyra/common/replies';
import { AppError } from '../errors.js';
import { newId } from '../ids.js';
import { cleanText, safetyReplyLevel } from '@veyra/common';

import { safetyAnswer } from '../safety/gate.js';
import { errorResponses } from '../schemas.js';
import { spend, TAROT_BUDGET } from '../quotas/budget.js';
import { insertDraw } from './repository.js';
import { DrawBody, QUESTION_MAX, QUESTION_MIN, SPREADS } from './schemas.js';

const TEXT = {
  tooShort: '请先写下想问的事',
  tooLong: `问题不能超过${QUESTION_MAX}字`,
  unreadable: '问题含有无法识别的字符',
  badCount: '抽牌张数只能是1、3或5',
} as const;

// NUL cannot be stored on Postgres; a lone surrogate would be stored as a different text.
const UNREADABLE = /\u0000|\p{Cs}/u;

// Open to visitors, so the limit is per address.
export const TAROT_LIMIT = TAROT_BUDGET;

/** The cards are shuffled on the device; the service checks the question and keeps a member's draw. */
export default async function tarotRoutes(app: FastifyInstance): Promise<void> {
  app.withTypeProvider<TypeBoxTypeProvider>().post(
    '/api/tarot/draw',
    {
      onRequest: app.identify,
      preHandler: async (request) => spend(app, request, 'tarot', TAROT_LIMIT),
      schema: { body: DrawBody, response: { 200: tarotDrawReply, ...errorResponses } },
    },
    async (request) => {
      const { count } = request.body;
      const question = cleanText(request.body.question).trim();
      const safety = safetyAnswer(question);
      if (safety !== null) return { drawId: null, safetyLevel: safetyReplyLevel(safety)!, safetyReply: safety };
      if ([...question].length < QUESTION_MIN) throw new AppError(400, TEXT.tooShort);
      if ([...question].length > QUESTION_MAX) throw new AppError(400, TEXT.tooLong);
      if (UNREADABLE.test(question)) throw new AppError(400, TEXT.unreadable);
      if (!(SPREADS as readonly number[]).includes(count)) throw new AppError(400, TEXT.badCount);
      if (!request.user) return { drawId: null };
      const id = newId();
      await insertDraw(app.db, { id, userId: request.user.id, question, count, now: app.now() });
      return { drawId: id };
    },
  );
}
