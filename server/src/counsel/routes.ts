import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { answerReply } from '@veyra/common/replies';
import type { AppDeps } from '../deps.js';
import { AppError } from '../errors.js';
import { getProfile } from '../profile/repository.js';
import { accountQuotas, withinQuota } from '../quotas/quotas.js';
import { errorResponses } from '../schemas.js';
import { factsFor } from './facts.js';
import { PERSONAS, isPersonaKey, type Persona, type PersonaKey } from './personas.js';
import { safetyAnswer, withHelpLine } from '../safety/gate.js';
import { aiAskBody, askBody } from './schemas.js';
import { checkedText } from './text.js';
import { counselTimeouts } from './timeouts.js';
import { CounselFailure, builtinCounselWriter, modelCounselWriter, modelSettings, type CounselWriter } from './writer.js';

export const QUESTION_MAX = 500;

const TEXT = {
  empty: '请先写下你的问题',
  tooLong: `问题不能超过${QUESTION_MAX}字`,
  unreadable: '问题含有无法识别的字符',
  unknownMaster: '暂不支持这位大师',
} as const;

/** The profile is read only for a persona that may use the chart. */
export async function personaFacts(app: FastifyInstance, request: FastifyRequest, persona: Persona) {
  const profile = persona.facts.includes('chart') ? await getProfile(app.db, request.user!.id) : null;
  return factsFor(persona, profile, app.now());
}

export default async function counselRoutes(base: FastifyInstance, deps: AppDeps): Promise<void> {
  const app = base.withTypeProvider<TypeBoxTypeProvider>();
  const llm = modelSettings(app.config);
  const writer: CounselWriter = llm ? modelCounselWriter({ ...llm, timeoutMs: counselTimeouts(deps).ask }) : builtinCounselWriter;

  const askQuota = accountQuotas(app.config.quotas).ask;

  const answer = async (request: FastifyRequest, key: PersonaKey, raw: string) => {
    const safety = safetyAnswer(raw);
    if (safety !== null) return { answer: safety };
    const question = checkedText(raw, { min: 1, max: QUESTION_MAX, tooShort: TEXT.empty, tooLong: TEXT.tooLong, unreadable: TEXT.unreadable });
    const persona = PERSONAS[key];
    return withinQuota(app.db, request.user!.id, askQuota, app.now(), async () => {
      const facts = await personaFacts(app, request, persona);
      try {
        return { answer: withHelpLine(await writer.answer(persona, question, facts), question) };
      } catch (err) {
        if (!(err instanceof CounselFailure)) throw err;
        request.log.warn({ err, persona: key }, 'counsel answer failed');
        throw new AppError(err.statusCode, err.message);
      }
    });
  };

  const schema = { body: askBody, response: { 200: answerReply, ...errorResponses } };
  for (const persona of Object.values(PERSONAS)) {
    app.post(persona.route, { onRequest: app.authenticate, schema }, (request) => answer(request, persona.key, request.body.question));
  }

  app.post(
    '/api/member/ai-ask',
    { onRequest: app.authenticate, schema: { body: aiAskBody, response: { 200: answerReply, ...errorResponses } } },
    async (request) => {
      const safety = safetyAnswer(request.body.question);
      if (safety !== null) return { answer: safety };
      const master = request.body.master.trim().toLowerCase();
      if (!isPersonaKey(master)) throw new AppError(400, TEXT.unknownMaster);
      return answer(request, master, request.body.question);
    },
  );
}
