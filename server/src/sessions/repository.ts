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

function sessionUserQuery(db: Kysely<Database>) {
  return db
    .selectFrom('sessions')
    .innerJoin('users', 'users.id', 'sessions.user_id')
    .select(['users.id', 'users.account', 'users.created_at'])
    .where('sessions.token_hash', '=', '')
    .where('sessions.expires_at', '>', 0)
    .compile();
}

// Every signed-in request runs this read, so its SQL is built once per database, not on each request.
const sessionUserSql = new WeakMap<Kysely<Database>, string>();

/** The signed-in user of a bearer token: one indexed read. */
export async function findSessionUser(db: Kysely<Database>, token: string, now: number): Promise<SessionUser | undefined> {
  if (!TOKEN_FORMAT.test(token)) return undefined;
  let text = sessionUserSql.get(db);
  if (text === undefined) {
    text = sessionUserQuery(db).sql;
    sessionUserSql.set(db, text);
  }
  const { rows } = await db.executeQuery<{ id: string; account: string; created_at: number }>(
    CompiledQuery.raw(text, [hashToken(token), now]),
  );
  const row = rows[0];
  return row && { id: row.id, account: row.account, createdAt: row.created_at };
}
