import type { Kysely } from 'kysely';

import type { Quotas } from '../settings.js';
import type { Database } from '../db/schema.js';
import { AppError, waitSeconds } from '../errors.js';
import { releaseUsage, reserveUsage, type UsageLimit } from './repository.js';

const HOUR = 3_600_000;

/** A per-account allowance and the Chinese refusal once it is used up. */
export interface Quota extends UsageLimit {
  refusal(retryAfterMs: number): string;
}

const minutes = (ms: number) => Math.max(1, Math.ceil(ms / 60_000));

/** The hourly allowances each account has, from the settings. */
export function accountQuotas(q: Quotas) {
  return {
    report: {
      kind: 'report', max: q.reportsPerHour, windowMs: HOUR,
      refusal: (ms: number) => `每小时最多生成${q.reportsPerHour}份报告，本小时的次数已用完，请${minutes(ms)}分钟后再试`,
    },
    followup: {
      kind: 'followup', max: q.followupsPerHour, windowMs: HOUR,
      refusal: (ms: number) => `每小时最多追问${q.followupsPerHour}次，本小时的次数已用完，请${minutes(ms)}分钟后再试`,
    },
    pdf: {
      kind: 'pdf', max: q.pdfsPerHour, windowMs: HOUR,
      refusal: (ms: number) => `每小时最多下载${q.pdfsPerHour}次 PDF，本小时的次数已用完，请${minutes(ms)}分钟后再试`,
    },
    // Questions to the four personas, together.
    ask: { kind: 'ask', max: q.counselPerHour, windowMs: HOUR, refusal: () => '提问太频繁了，请过一会儿再问' },
  } satisfies Record<string, Quota>;
}

/** Takes one use, or refuses with 429 and the seconds until one frees up. Yields the use's id. */
export async function takeQuota(db: Kysely<Database>, userId: string, quota: Quota, now: number): Promise<number> {
  const reservation = await reserveUsage(db, userId, quota, now);
  if (!reservation.ok) {
    throw new AppError(429, quota.refusal(reservation.retryAfterMs), { retryAfterSeconds: waitSeconds(reservation.retryAfterMs) });
  }
  return reservation.id;
}

/** Runs the work on one use; a use whose work failed is given back, since the member got nothing for it. */
export async function withinQuota<T>(db: Kysely<Database>, userId: string, quota: Quota, now: number, work: () => Promise<T>): Promise<T> {
  const id = await takeQuota(db, userId, quota, now);
  try {
    return await work();
  } catch (err) {
    await releaseUsage(db, id);
    throw err;
  }
}
