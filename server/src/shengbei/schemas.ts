import { Type } from 'typebox';

export const QUESTION_MIN = 2;
export const QUESTION_MAX = 200;

export const AskBody = Type.Object(
  // The text's own bounds are checked after trimming, in the handler, with the app's wording.
  { question: Type.String({ title: '问题', maxLength: 2000 }) },
  { additionalProperties: false },
);
