import { randomBytes } from 'node:crypto';

/** 128 random bits as base64url: ids that are safe in a path and cannot be guessed. */
export function newId(): string {
  return randomBytes(16).toString('base64url');
}

export function isoTime(epochMs: number): string {
  return new Date(epochMs).toISOString();
}
