import { createHmac, randomBytes } from 'node:crypto';

import type { Kysely } from 'kysely';

import { StartupError } from '../config.js';
import type { Database } from './schema.js';

/** Names the secret without giving it away: equal fingerprints, equal secrets. */
export function secretFingerprint(secret: string): string {
  return createHmac('sha256', secret).update('veyra server secret fingerprint').digest('base64url');
}

export interface SecretNotice {
  warn(message: string): void;
}

/**
 * The secret of every instance on this Postgres. Unset, the first instance to start stores a random
 * one (an insert that loses the race keeps the winner's) and the rest read it. A SERVER_SECRET setting
 * wins, and an instance whose setting differs from the one the stored hashes were made with says so.
 */
export async function sharedSecret(db: Kysely<Database>, given: string | null, notice: SecretNotice, now: number): Promise<string> {
  const mine = given ?? randomBytes(32).toString('base64url');
  await db
    .insertInto('server_secret')
    .values({ id: 1, secret: given === null ? mine : null, fingerprint: secretFingerprint(mine), created_at: now })
    .onConflict((oc) => oc.column('id').doNothing())
    .execute();
  const row = await db.selectFrom('server_secret').select(['secret', 'fingerprint']).where('id', '=', 1).executeTakeFirstOrThrow();
  if (given !== null) {
    if (row.fingerprint !== secretFingerprint(given)) {
      notice.warn(
        'SERVER_SECRET differs from the secret the stored hashes of this database were made with: sign-in codes sent by other instances will not verify here, sign-in limits count apart and share links are made anew. Give every instance the same SERVER_SECRET.',
      );
    }
    return given;
  }
  if (row.secret === null) {
    throw new StartupError('SERVER_SECRET is not set here, but the instances on this database use one: set the same SERVER_SECRET on every instance');
  }
  return row.secret;
}
