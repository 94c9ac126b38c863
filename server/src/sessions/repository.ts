import { hash, randomBytes } from 'node:crypto';

import { CompiledQuery, type Kysely } from 'kysely';

import type { Database } from '../db/schema.js';

export const DAY_MS = 24 * 60 * 60_000;
const TOKEN_FORMAT = /^[A-Za-z0-9_-]{43}$/;

export interface SessionUser {
  id: string;
  account: string;
  createdAt: number;
}

/** Tokens are stored only as their SHA-256: a copy of the database cannot be used to sign in. */
export function hashToken(token: string): string {
  return hash('sha256', token, 'hex');
}

export async function createSession(
  db: Kysely<Database>,
  userId: string,
  now: number,
  ttlDays: number,
): Promise<{ token: string; expiresAt: number }> {
  const token = randomBytes(32).toString('base64url');
  const expiresAt = now + ttlDays * DAY_MS;
  await db.insertInto('sessions').values({ token_hash: hashToken(token), user_id: userId, created_at: now, expires_at: expiresAt }).execute();
  return { token, expiresAt };
}

export async function deleteExpiredSessions(db: Kysely<Database>, now: number): Promise<void> {
  await db.deleteFrom('sessions').where('expires_at', '<=', now).execute();
}

function sessionQuery(db: Kysely<Database>) {
  return db
    .selectFrom('sessions')
    .innerJoin('users', 'users.id', 'sessions.user_id')
    .select(['users.id', 'users.account', 'users.created_at', 'sessions.expires_at'])
    .where('sessions.token_hash', '=', '')
    .where('sessions.expires_at', '>', 0)
    .compile();
}

// Every signed-in request that misses the cache runs this read, so its SQL is built once per database.
const sessionSql = new WeakMap<Kysely<Database>, string>();

/** The token hash of a bearer token, or nothing when the text cannot be one of ours. */
export function tokenHashOf(token: string): string | undefined {
  return TOKEN_FORMAT.test(token) ? hashToken(token) : undefined;
}

/** The live session under a token hash, with its user: one indexed read. */
export async function findSession(
  db: Kysely<Database>,
  tokenHash: string,
  now: number,
): Promise<{ user: SessionUser; expiresAt: number } | undefined> {
  let text = sessionSql.get(db);
  if (text === undefined) {
    text = sessionQuery(db).sql;
    sessionSql.set(db, text);
  }
  const { rows } = await db.executeQuery<{ id: string; account: string; created_at: number; expires_at: number }>(
    CompiledQuery.raw(text, [tokenHash, now]),
  );
  const row = rows[0];
  return row && { user: { id: row.id, account: row.account, createdAt: row.created_at }, expiresAt: row.expires_at };
}

/** Ends one session; true when it was still there. */
export async function deleteSession(db: Kysely<Database>, tokenHash: string): Promise<boolean> {
  const result = await db.deleteFrom('sessions').where('token_hash', '=', tokenHash).executeTakeFirst();
  return Number(result.numDeletedRows) > 0;
}

/** Ends every session of an account. */
export async function deleteUserSessions(db: Kysely<Database>, userId: string): Promise<void> {
  await db.deleteFrom('sessions').where('user_id', '=', userId).execute();
}
