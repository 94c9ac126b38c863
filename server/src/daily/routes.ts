import type { FastifyInstance } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';

import { dailyInsightReply } from '@veyra/common/replies';
import { AppError } from '../errors.js';
import { getProfile } from '../profile/repository.js';
import { errorResponses } from '../schemas.js';
import { GuidanceWriter } from './guidance.js';
import { chartOfProfile, insightFacts, toInsight } from './insight.js';
import { NoQuery } from './schemas.js';

const TEXT = {
  noProfile: '请先保存我的八字档案，再查看今日Veyra',
  incomplete: (reason: string) => `八字档案还不完整：${reason}`,
} as const;

export default async function dailyRoutes(app: FastifyInstance): Promise<void> {
  const { llmBaseUrl, llmModel, llmApiKey } = app.config;
  const llm = llmBaseUrl && llmModel && llmApiKey ? { baseUrl: llmBaseUrl, model: llmModel, apiKey: llmApiKey } : undefined;
  const writer = new GuidanceWriter(llm, app.log);

  app.withTypeProvider<TypeBoxTypeProvider>().get(
    '/api/member/daily-insight',
    { onRequest: app.authenticate, schema: { querystring: NoQuery, response: { 200: dailyInsightReply, ...errorResponses } } },
    async (request) => {
      const profile = await getProfile(app.db, request.user!.id);
      if (!profile) throw new AppError(409, TEXT.noProfile);
      const now = new Date(app.now());
      const chart = chartOfProfile(profile, now);
      if (!chart.ok) throw new AppError(409, TEXT.incomplete(chart.error));
      const facts = insightFacts(chart.chart, now);
      return { insight: toInsight(facts, await writer.write(facts)) };
    },
  );
}
