import { cleanText } from '@veyra/common';

import { AppError } from '../errors.js';

// NUL cannot be stored on Postgres; a lone surrogate would be stored as a different text.
const UNREADABLE = /\u0000|\p{Cs}/u;

/** A member's free text, trimmed, without invisible format characters and bounded, or a 400 in the words given. */
export function checkedText(
  raw: string,
  rules: { min: number; max: number; tooShort: string; tooLong: string; unreadable: string },
): string {
  const text = cleanText(raw).trim();
  if (text.length < rules.min) throw new AppError(400, rules.tooShort);
  if ([...text].length > rules.max) throw new AppError(400, rules.tooLong);
  if (UNREADABLE.test(text)) throw new AppError(400, rules.unreadable);
  return text;
}
