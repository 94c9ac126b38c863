import { DISTRESS_NOTE, PSYCH_LINE, safetyReply, safetyReplyLevel, screenTexts, showsDistress } from '@veyra/common';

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

/**
 * An answer to words of heavy distress that are no danger to life: it stands, and ends with where to
 * talk to someone, before a closing note in brackets when it has one.
 */
export function withHelpLine(answer: string, ...asked: unknown[]): string {
  if (!asked.some(showsDistress) || answer.includes(PSYCH_LINE.number)) return answer;
  const note = /\n\n（[^\n]*）\s*$/.exec(answer);
  if (!note) return `${answer.trimEnd()}\n\n${DISTRESS_NOTE}`;
  return `${answer.slice(0, note.index)}\n\n${DISTRESS_NOTE}${answer.slice(note.index)}`;
}
