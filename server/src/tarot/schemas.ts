import { Type } from 'typebox';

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
