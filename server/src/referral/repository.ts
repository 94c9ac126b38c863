import { randomBytes } from 'node:crypto';

import type { Kysely } from 'kysely';

import type { Database } from '../db/schema.js';

// 32 letters and digits without 0/O and 1/I, so a code read aloud or typed from a screenshot survives.
const ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
const LENGTH = 8;
export const INVITE_CODE = /^[A-HJ-NP-Z2-9]{8}$/;

export function newInviteCode(): string {
  return Array.from(randomBytes(LENGTH), (byte) => ALPHABET[byte & 31]).join('');
}

export function invitePath(inviteCode: string): string {
  return `/i/${inviteCode}`;
}

export async function inviteCodeOf(db: Kysely<Database>, userId: string): Promise<string | undefined> {
  const row = await db.selectFrom('users').select('invite_code').where('id', '=', userId).executeTakeFirst();
  return row?.invite_code;
}

export async function inviteExists(db: Kysely<Database>, inviteCode: string): Promise<boolean> {
  if (!INVITE_CODE.test(inviteCode)) return false;
  const row = await db.selectFrom('users').select('id').where('invite_code', '=', inviteCode).executeTakeFirst();
  return row !== undefined;
}
