import { Type } from 'typebox';

import { safetyReplyFields } from '../schemas.js';

export const QUESTION_MIN = 2;
export const QUESTION_MAX = 200;
export const SPREADS = [1, 3, 5] as const;

export const DrawBody = Type.Object(
  {
    question: Type.String({ title: '问题', maxLength: 2000 }),
    // Any integer passes the schema so a wrong spread gets its own message.
    count: Type.Integer({ title: '张数' }),
  },
  { additionalProperties: false },
);

export const DrawReply = Type.Object({
  // Null for a visitor: nothing was kept, so there is nothing to name.
  drawId: Type.Union([Type.String(), Type.Null()]),
  // When the question shows danger to a life: no draw is kept, and the device reads no cards.
  safetyLevel: Type.Optional(safetyReplyFields.safetyLevel),
  safetyReply: Type.Optional(safetyReplyFields.safetyReply),
});
