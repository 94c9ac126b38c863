import { randomBytes } from 'node:crypto';

/** 128 random bits as base64url: ids that are safe in a path and cannot be guessed. */
export function newId(): string {
  return randomBytes(16).toString('base64url');
}

export function isoTime(epochMs: number): string {
  return new Date(epochMs).toISOString();
}

/** Beijing wall-clock time to the minute, "2026-12-20 12:11": what the history list shows as it is. */
export function beijingMinute(epochMs: number): string {
  return new Date(epochMs + 8 * 3_600_000).toISOString().slice(0, 16).replace('T', ' ');
}
