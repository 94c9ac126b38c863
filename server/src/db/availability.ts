import { sql, type Kysely } from 'kysely';

import type { Database } from './schema.js';

// Connection-level failures: the server went away, refused, was restarted or ran out of slots. A
// failure of the query itself (a constraint, a syntax error) is not one of them.
const AWAY_CODES = new Set([
  'ECONNREFUSED', 'ECONNRESET', 'ETIMEDOUT', 'EPIPE', 'EHOSTUNREACH', 'ENETUNREACH', 'ENOTFOUND', 'EAI_AGAIN',
  '57P01', '57P02', '57P03', '53300', '08000', '08001', '08003', '08004', '08006',
]);
const AWAY_TEXT = /Connection terminated|timeout exceeded when trying to connect|Client has encountered a connection error|Connection ended|connection error|not queryable|terminating connection/i;

/** True when the error says the database cannot be reached now, rather than that the query was wrong. */
export function isDatabaseAway(err: unknown): boolean {
  for (let e = err, depth = 0; e && typeof e === 'object' && depth < 4; e = (e as { cause?: unknown }).cause, depth++) {
    const { code, message } = e as { code?: unknown; message?: unknown };
    if (typeof code === 'string' && AWAY_CODES.has(code)) return true;
    if (typeof message === 'string' && AWAY_TEXT.test(message)) return true;
  }
  return false;
}

const PROBE_TIMEOUT_MS = 2_000;
const FRESH_MS = 1_000;

/**
 * Whether the database answers, asked at most once a second however many ask: health checks come
 * from load balancers in bulk and must not add to the load of a database that is struggling.
 */
export class DatabaseProbe {
  private last: { at: number; up: boolean } | undefined;
  private running: Promise<boolean> | undefined;

  constructor(private readonly db: Kysely<Database>) {}

  answers(): Promise<boolean> {
    const now = Date.now();
    if (this.last && now - this.last.at < FRESH_MS) return Promise.resolve(this.last.up);
    this.running ??= this.probe().finally(() => {
      this.running = undefined;
    });
    return this.running;
  }

  private async probe(): Promise<boolean> {
    let timer: NodeJS.Timeout | undefined;
    const timeout = new Promise<boolean>((resolve) => {
      timer = setTimeout(() => resolve(false), PROBE_TIMEOUT_MS);
    });
    const up = await Promise.race([sql`select 1`.execute(this.db).then(() => true, () => false), timeout]);
    clearTimeout(timer);
    this.last = { at: Date.now(), up };
    return up;
  }
}
