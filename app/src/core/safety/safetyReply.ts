import { safetyReply, safetyReplyLevel, screenText } from '@veyra/common';

/** The safety reply for words typed on the device, before anything is drawn, thrown or sent; null when they may be read. */
export function deviceSafetyReply(text: string): string | null {
  return safetyReply(screenText(text));
}

/** The safety reply a service answer carries in place of a throw or a draw ("safetyReply"), or null. */
export function serviceSafetyReply(response: Record<string, unknown>): string | null {
  const text = response.safetyReply;
  return typeof text === 'string' && safetyReplyLevel(text) ? text : null;
}
