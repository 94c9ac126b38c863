import { safetyReply, safetyReplyLevel, screenTexts } from '@veyra/common';

/**
 * The words that answer in place of a reading when a person's text shows danger to a life, or null
 * when it may be read. Every route that takes free text asks this first, before any quota, check of
 * length, chart, throw or model: someone in danger is never refused or made to wait.
 */
export function safetyAnswer(...texts: unknown[]): string | null {
  return safetyReply(screenTexts(...texts));
}

/** The text fields of a request body, one level deep (a report body is a flat object). */
export function bodyTexts(body: unknown): string[] {
  if (typeof body !== 'object' || body === null) return [];
  return Object.values(body).flatMap((v) => (typeof v === 'string' ? [v] : Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : []));
}

/** True when a stored text (a report, a verdict) is one of the safety replies: what follows it stays a reply. */
export function isSafetyAnswer(text: unknown): boolean {
  return safetyReplyLevel(text) !== null;
}
