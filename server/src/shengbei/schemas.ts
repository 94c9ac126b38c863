import { Type } from 'typebox';

import { safetyReplyFields } from '../schemas.js';

export const QUESTION_MIN = 2;
export const QUESTION_MAX = 200;

export const AskBody = Type.Object(
  // The text's own bounds are checked after trimming, in the handler, with the app's wording.
  { question: Type.String({ title: '问题', maxLength: 2000 }) },
  { additionalProperties: false },
);

const Face = Type.Union([Type.Literal('yang'), Type.Literal('yin')]);

export const ThrowReply = Type.Object({
  cupFaces: Type.Array(Face, { minItems: 2, maxItems: 2 }),
  reading: Type.Object({
    name: Type.Union([Type.Literal('圣杯'), Type.Literal('笑杯'), Type.Literal('阴杯')]),
    short: Type.String(),
    advice: Type.Array(Type.String()),
  }),
  date: Type.String(),
  todayGanZhi: Type.String(),
});

/** A throw, or, when the question shows danger to a life, no cups at all: nothing is read as yes or no. */
export const AskReply = Type.Union([ThrowReply, Type.Object(safetyReplyFields)]);
