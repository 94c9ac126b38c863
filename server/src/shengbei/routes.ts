import type { FastifyInstance } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';

import { shengbeiReply } from '@veyra/common/replies';
import { todayAlmanac } from '../daily/almanac.js';
import { AppError } from '../errors.js';
import { cleanText, safetyReplyLevel } from '@veyra/common';

import { safetyAnswer } from '../safety/gate.js';
import { errorResponses } from '../schemas.js';
import { topicOf } from '../readings/asking/question.js';
import { CUP_BUDGET, spend } from '../quotas/budget.js';
import { outcomeOf, readCups, readHealthCups, throwCups } from './cups.js';
import { AskBody, QUESTION_MAX, QUESTION_MIN } from './schemas.js';

const TEXT = {
  tooShort: '请把想问的事情写具体一点',
  tooLong: `问题不能超过${QUESTION_MAX}字`,
} as const;

// Open to visitors; nothing of a throw is kept, for anyone.
export const SHENGBEI_LIMIT = CUP_BUDGET;

export default async function shengbeiRoutes(app: FastifyInstance): Promise<void> {
  app.withTypeProvider<TypeBoxTypeProvider>().post(
    '/api/shengbei/ask',
    {
      onRequest: app.identify,
      preHandler: async (request) => spend(app, request, 'cups', SHENGBEI_LIMIT),
      schema: { body: AskBody, response: { 200: shengbeiReply, ...errorResponses } },
    },
    async (request) => {
      const question = cleanText(request.body.question).trim();
      const safety = safetyAnswer(question);
      if (safety !== null) return { safetyLevel: safetyReplyLevel(safety)!, safetyReply: safety };
      if ([...question].length < QUESTION_MIN) throw new AppError(400, TEXT.tooShort);
      if ([...question].length > QUESTION_MAX) throw new AppError(400, TEXT.tooLong);
      const day = todayAlmanac(new Date(app.now()));
      const cupFaces = throwCups();
      const read = topicOf(question) === 'health' ? readHealthCups : readCups;
      return { cupFaces, reading: read(outcomeOf(cupFaces), day), date: day.date, todayGanZhi: day.ganZhi };
    },
  );
}
