import { Type } from 'typebox';

// Bounded loosely here so the route can answer an overlong question in its own words.
const question = Type.String({ title: '问题', maxLength: 4000 });

export const askBody = Type.Object({ question }, { additionalProperties: false });
export const aiAskBody = Type.Object({ question, master: Type.String({ title: '大师', maxLength: 40 }) }, { additionalProperties: false });
