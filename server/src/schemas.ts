import { Type } from 'typebox';

/** The body of every failure: {"error": "<Simplified Chinese text>"}. */
export const errorReply = Type.Object({ error: Type.String() });

/** Spread into a route's `response` so every failure status is declared too. */
export const errorResponses = { '4xx': errorReply, '5xx': errorReply } as const;

/** A route that takes no body, query or params refuses any it is given. */
export const emptyObject = Type.Object({}, { additionalProperties: false });
