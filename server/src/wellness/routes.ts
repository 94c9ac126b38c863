import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';

import { assessmentReply, checkinReply, wellnessReply } from '@veyra/common/replies';
import { solarTermFacts } from '../counsel/facts.js';
import { checkedText } from '../counsel/text.js';
import { AppError } from '../errors.js';
import { isoTime } from '../ids.js';
import { safetyReplyLevel, beijingDayKey } from '@veyra/common';

import { safetyAnswer } from '../safety/gate.js';
import { emptyObject, errorResponses } from '../schemas.js';
import { AREA_LABEL, AREAS, ASSESSMENT_KEYS, ASSESSMENT_LABEL, buildDailyCard, type AssessmentKey, type CheckinRecord } from './card.js';
import { latestAssessment, recentCheckins, saveAssessment, saveCheckin } from './repository.js';
import { assessmentBody, checkinBody } from './schemas.js';

const NOTE_MAX = 180;

/** The safety reply's fields when the note shows danger to a life; none otherwise. */
function safetyFor(note: string | undefined) {
  const reply = safetyAnswer(note);
  return reply === null ? {} : { safetyLevel: safetyReplyLevel(reply)!, safetyReply: reply };
}

function inRange(value: number, min: number, max: number, label: string): number {
  if (value < min || value > max) throw new AppError(400, `${label}需为${min}到${max}之间的整数`);
  return value;
}

export default async function wellnessRoutes(base: FastifyInstance): Promise<void> {
  const app = base.withTypeProvider<TypeBoxTypeProvider>();

  app.get(
    '/api/member/cyber-quennel/wellness',
    { onRequest: app.authenticate, schema: { querystring: emptyObject, response: { 200: wellnessReply, ...errorResponses } } },
    async (request) => {
      const userId = request.user!.id;
      const now = app.now();
      const [checkins, assessment] = await Promise.all([recentCheckins(app.db, userId), latestAssessment(app.db, userId)]);
      const term = solarTermFacts(now);
      const today = beijingDayKey(now);
      const dailyCard = buildDailyCard({
        checkins,
        assessment: assessment && { answers: assessment.answers, day: beijingDayKey(assessment.createdAt) },
        term,
        today,
      });
      return {
        ...safetyFor(checkins.find((c) => c.note.trim())?.note),
        dailyCard,
        today: { date: today, solarTerm: term.name },
        checkins,
        assessment: assessment && { answers: assessment.answers, createdAt: isoTime(assessment.createdAt) },
      };
    },
  );

  app.post(
    '/api/member/cyber-quennel/checkin',
    { onRequest: app.authenticate, schema: { body: checkinBody, response: { 200: checkinReply, ...errorResponses } } },
    async (request) => {
      const body = request.body;
      const safety = safetyFor(body.note);
      const scores = Object.fromEntries(AREAS.map((a) => [a, inRange(body[a], 1, 5, AREA_LABEL[a])])) as Record<(typeof AREAS)[number], number>;
      const note = checkedText(body.note ?? '', {
        min: 0,
        max: NOTE_MAX,
        tooShort: '',
        tooLong: `今天的情况最多写${NOTE_MAX}字`,
        unreadable: '今天的情况含有无法识别的字符',
      });
      const now = app.now();
      const checkin: CheckinRecord = { day: beijingDayKey(now), ...scores, note };
      await saveCheckin(app.db, request.user!.id, checkin, now);
      return { ok: true, checkin, ...safety };
    },
  );

  app.post(
    '/api/member/cyber-quennel/assessment',
    { onRequest: app.authenticate, schema: { body: assessmentBody, response: { 200: assessmentReply, ...errorResponses } } },
    async (request) => {
      const given = request.body.answers;
      const answers = Object.fromEntries(ASSESSMENT_KEYS.map((k) => [k, inRange(given[k], 0, 3, ASSESSMENT_LABEL[k])])) as Record<
        AssessmentKey,
        number
      >;
      const now = app.now();
      await saveAssessment(app.db, request.user!.id, answers, now);
      return { ok: true, assessment: { answers, createdAt: isoTime(now) } };
    },
  );
}
