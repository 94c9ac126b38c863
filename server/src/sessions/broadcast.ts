import type { FastifyBaseLogger } from 'fastify';
import { sql, type Kysely } from 'kysely';
import pg from 'pg';

import type { Database } from '../db/schema.js';
import type { SessionCache, SessionsEnded } from './cache.js';

export const SESSIONS_CHANNEL = 'veyra_sessions_ended';

const RECONNECT_MS = 500;
const RECONNECT_MAX_MS = 30_000;

interface Notice {
  /** The schema the sender serves: services (and test runs) sharing a database hear only their own. */
  schema: string;
  ended: SessionsEnded;
}

function parse(payload: string | undefined, schema: string): SessionsEnded | undefined {
  try {
    const notice = JSON.parse(payload ?? '') as Partial<Notice>;
    if (notice.schema !== schema || typeof notice.ended !== 'object' || notice.ended === null) return undefined;
    const ended = notice.ended as { userId?: unknown; tokenHashes?: unknown };
    if (typeof ended.userId === 'string') return { userId: ended.userId };
    if (Array.isArray(ended.tokenHashes) && ended.tokenHashes.every((hash) => typeof hash === 'string')) {
      return { tokenHashes: ended.tokenHashes as string[] };
    }
  } catch {
    // Not ours: another program may use the channel name.
  }
  return undefined;
}

export interface SessionBroadcast {
  close(): Promise<void>;
}

/**
 * Instances on one Postgres (other machines, not only this one's workers) hear of every sign-out at
 * once through LISTEN/NOTIFY. The listening connection comes back by itself after a failure; what was
 * said while it was away is covered by the cache's short life, and its return clears the cache.
 */
export async function broadcastSessionEnds(
  cache: SessionCache,
  db: Kysely<Database>,
  url: string,
  log: FastifyBaseLogger,
): Promise<SessionBroadcast> {
  const schema = (await sql<{ schema: string }>`select current_schema() as schema`.execute(db)).rows[0]!.schema;
  let client: pg.Client | undefined;
  let closed = false;
  let delay = RECONNECT_MS;
  let timer: NodeJS.Timeout | undefined;

  const connect = async (): Promise<void> => {
    // Named, so an operator (or a test) can tell this service's listener in pg_stat_activity.
    const next = new pg.Client({ connectionString: url, application_name: `veyra sessions ${schema}`.slice(0, 63) });
    const lost = (err?: Error) => {
      if (client !== next) return;
      client = undefined;
      next.removeAllListeners('notification');
      void next.end().catch(() => undefined);
      if (closed) return;
      log.warn({ err }, 'sign-out channel lost; reconnecting');
      timer = setTimeout(() => void connect(), delay);
      timer.unref();
      delay = Math.min(RECONNECT_MAX_MS, delay * 2);
    };
    client = next;
    next.on('error', lost);
    next.on('end', () => lost());
    next.on('notification', (message) => {
      if (message.channel !== SESSIONS_CHANNEL) return;
      const ended = parse(message.payload, schema);
      if (ended) cache.drop(ended);
    });
    try {
      await next.connect();
      await next.query(`listen ${SESSIONS_CHANNEL}`);
      if (client !== next) return;
      // Sign-outs may have been said while nobody here listened.
      if (delay !== RECONNECT_MS) cache.clear();
      delay = RECONNECT_MS;
    } catch (err) {
      lost(err as Error);
    }
  };

  cache.onEnded((ended) => {
    const payload = JSON.stringify({ schema, ended } satisfies Notice);
    sql`select pg_notify(${SESSIONS_CHANNEL}, ${payload})`.execute(db).catch((err: unknown) => {
      log.warn({ err }, 'sign-out not told to the other instances; their caches end it within seconds');
    });
  });
  await connect();

  return {
    async close() {
      closed = true;
      clearTimeout(timer);
      const last = client;
      client = undefined;
      await last?.end().catch(() => undefined);
    },
  };
}
