import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';

import { rectifyHistoryReply, rectifyReply } from '@veyra/common/replies';
import type { AppDeps } from '../deps.js';
import { modelSettings } from '../counsel/writer.js';
import { AppError } from '../errors.js';
import { accountQuotas, takeQuota } from '../quotas/quotas.js';
import { chat, toPlainAnswer, type LlmConfig } from '../readings/llm.js';
import { newId } from '../ids.js';
import { emptyObject, errorResponses } from '../schemas.js';
import { bodyTexts, safetyAnswer } from '../safety/gate.js';
import { rectifyInPool } from '../workers/render.js';
import { isDecisive, validateRectify, type Candidate, type RectifyInput } from './rectify.js';
import type { LifeEvent } from './events.js';
import { RECTIFY_HISTORY, deleteOwnedRectification, insertRectification, listRectifications } from './repository.js';
import { RectifyBody, RectifyIdParams } from './schemas.js';

declare module '../deps.js' {
  interface AppDeps {
    /** The time the model may take before the built-in analysis answers instead (tests). */
    rectifyModelMs?: number;
  }
}

// The app waits 120 s; charting twelve hours takes a second or two, so the model gets well under that.
export const RECTIFY_MODEL_MS = 45_000;

const SYSTEM =
  '你是一位擅长“定时辰”的命理师。用户不确定出生时辰，系统已按八字大运流年与紫微斗数的大限、流年、四化，把每个候选时辰与用户提供的人生大事逐一比对并打分。请只依据给出的候选时辰、得分和依据，用温和平实的中文写出定盘结论：先说最可能的时辰和理由，再说其次的候选，最后提醒推算的局限。只写段落和以“- ”开头的列表行，不用标题和加粗，五百字以内。';

async function modelAnalysis(llm: LlmConfig, input: RectifyInput, events: LifeEvent[], ranked: Candidate[]): Promise<string> {
  // Chart facts only: the events as year and kind, never the member's own words or name.
  const facts = {
    性别: input.gender,
    出生日期: input.birthDate,
    // An event the rules cannot score goes as its year only, so the model says it was not counted.
    事件: events.map((e) => ({ 年份: e.year, 事件: e.kind === '其他' ? '其他（未计分）' : e.kind })),
    可下定论: isDecisive(events, ranked),
    候选时辰: ranked.map((c) => ({ 时辰: c.label, 时柱: c.pillar, 时干十神: c.hourGods.stem, 命宫: c.soulPalace, 得分: c.score, 依据: c.reasons, 北京时间: c.clockRange })),
  };
  return toPlainAnswer(
    await chat(llm, [
      { role: 'system', content: SYSTEM },
      { role: 'user', content: `定盘事实（JSON）：${JSON.stringify(facts)}` },
    ]),
  );
}

export default async function timeRectifyRoutes(base: FastifyInstance, deps: AppDeps): Promise<void> {
  const app = base.withTypeProvider<TypeBoxTypeProvider>();
  const settings = modelSettings(app.config);
  const llm = settings ? { ...settings, timeoutMs: deps.rectifyModelMs ?? RECTIFY_MODEL_MS } : undefined;
  const reportQuota = accountQuotas(app.config.quotas).report;

  app.post(
    '/api/time-rectify',
    { onRequest: app.authenticate, schema: { body: RectifyBody, response: { 200: rectifyReply, ...errorResponses } } },
    async (request) => {
      // Words about danger to a life are answered before any hour is charted.
      const safety = safetyAnswer(...bodyTexts(request.body));
      if (safety !== null) return { analysis: safety, candidates: [], events: [] };
      const checked = validateRectify(request.body, new Date(app.now()));
      if (!checked.ok) throw new AppError(400, checked.error);
      // A reading like any report, and the heaviest to compute: it counts under the same hourly quota.
      await takeQuota(app.db, request.user!.id, reportQuota, app.now());
      const input = checked.input;
      // Charting every candidate hour takes a second or two: done in the render pool, off the request loop.
      const { events, ranked, analysis: builtIn } = await rectifyInPool(app.renderPool, input);
      let analysis = builtIn;
      if (llm) {
        try {
          analysis = await modelAnalysis(llm, input, events, ranked);
        } catch (err) {
          // A stalled or failing model must not cost the member the answer the rules already give.
          request.log.warn({ err }, 'rectification model failed; built-in analysis sent');
        }
      }
      const answer = { analysis, candidates: ranked, events: events.map((e) => ({ year: e.year, kind: e.kind })) };
      // Kept for the member's history: it cost a report of the quota. The life story stays out of it.
      const id = newId();
      const { traits: _traits, ...asked } = request.body;
      await insertRectification(app.db, { id, userId: request.user!.id, name: input.name, input: { birthPlace: '', ...asked }, answer, now: app.now() });
      return { ...answer, id };
    },
  );

  app.get(
    '/api/time-rectify/history',
    { onRequest: app.authenticate, schema: { querystring: emptyObject, response: { 200: rectifyHistoryReply, ...errorResponses } } },
    async (request) => ({ rectifications: await listRectifications(app.db, request.user!.id), kept: RECTIFY_HISTORY }),
  );

  app.delete(
    '/api/time-rectify/:id',
    { onRequest: app.authenticate, schema: { params: RectifyIdParams, querystring: emptyObject, response: { 200: Type.Object({ ok: Type.Boolean() }), ...errorResponses } } },
    async (request) => {
      if (!(await deleteOwnedRectification(app.db, request.params.id, request.user!.id))) throw new AppError(404, '定盘记录不存在或已删除');
      return { ok: true };
    },
  );
}
