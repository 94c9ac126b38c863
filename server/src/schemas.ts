/** The body of every failure: {"error": "<Simplified Chinese text>"}. */
export const errorReply = {
  type: 'object',
  required: ['error'],
  properties: { error: { type: 'string' } },
} as const;

/** Spread into a route's `response` so every failure status is declared too. */
export const errorResponses = { '4xx': errorReply, '5xx': errorReply } as const;

/** A route that takes no body, query or params refuses any it is given. */
export const emptyObject = { type: 'object', additionalProperties: false, properties: {} } as const;
