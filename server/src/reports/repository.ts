import { beijingMinute } from '@veyra/common';
import type { Kysely } from 'kysely';
import { lockKey } from '../db/connect.js';
import type { Database, ReportRow } from '../db/schema.js';
import type { HistoryEntry } from '@veyra/common/replies';

export const MAX_FOLLOWUPS = 5;
// A follow-up whose answer never arrived (its process died mid-answer) stops holding a slot after this.
const PENDING_FOLLOWUP_MS = 10 * 60_000;

export async function insertReport(
  db: Kysely<Database>,
  r: { id: string; userId: string; method: string; name: string; input: unknown; now: number; answer?: string; requestKey?: string | null },
): Promise<void> {
  // A report answered at once (the safety reply) is finished as it is made; the queue never reads it.
  await db
    .insertInto('reports')
    .values({
      id: r.id,
      user_id: r.userId,
      method: r.method,
      name: r.name,
      input: JSON.stringify(r.input),
      status: r.answer === undefined ? 'preparing' : 'done',
      content: r.answer ?? null,
      chart: null,
      error: null,
      claimed_by: null,
      claimed_at: null,
      created_at: r.now,
      updated_at: r.now,
      request_key: r.requestKey ?? null,
    })
    .execute();
}

/** The report an earlier request with this key made, if it is still there. */
export async function findReportByRequestKey(db: Kysely<Database>, userId: string, key: string): Promise<string | undefined> {
  const row = await db.selectFrom('reports').select('id').where('user_id', '=', userId).where('request_key', '=', key).executeTakeFirst();
  return row?.id;
}

// Wider than the ids this service makes; anything else (a NUL, which Postgres refuses) cannot name a report.
const REPORT_ID = /^[A-Za-z0-9_-]{1,64}$/;

/** The report when it exists and belongs to the user; anyone else's is as good as missing. */
export async function findOwnedReport(db: Kysely<Database>, id: string, userId: string): Promise<ReportRow | undefined> {
  if (!REPORT_ID.test(id)) return undefined;
  return db.selectFrom('reports').selectAll().where('id', '=', id).where('user_id', '=', userId).executeTakeFirst();
}

/** What a poll of a report reads first: the row without its text and chart, and its follow-up counts. */
export interface ReportHead {
  id: string;
  method: string;
  name: string;
  status: string;
  error: string | null;
  created_at: number;
  updated_at: number;
  /** Follow-ups with an answer. */
  answered: number;
  /** Slots held: answered follow-ups plus those still being answered. */
  usedSlots: number;
}

type HeadRow = Omit<ReportHead, 'answered' | 'usedSlots'> & { user_id: string; answered: number | string | null; usedSlots: number | string | null };

function headsQuery(db: Kysely<Database>, ids: string[], pendingSince: number) {
  return db
    .selectFrom('reports')
    .select(['id', 'user_id', 'method', 'name', 'status', 'error', 'created_at', 'updated_at'])
    .select((eb) => [
      eb
        .selectFrom('report_followups')
        .select(eb.fn.countAll<number>().as('n'))
        .whereRef('report_followups.report_id', '=', 'reports.id')
        .where('answer', 'is not', null)
        .as('answered'),
      eb
        .selectFrom('report_followups')
        .select(eb.fn.countAll<number>().as('n'))
        .whereRef('report_followups.report_id', '=', 'reports.id')
        .where((f) => f.or([f('answer', 'is not', null), f('created_at', '>', pendingSince)]))
        .as('usedSlots'),
    ])
    .where('id', 'in', ids);
}

interface HeadWait {
  id: string;
  userId: string;
  resolve: (head: ReportHead | undefined) => void;
  reject: (err: unknown) => void;
}

/**
 * Heads of the user's own reports (see findOwnedReport), read for polls that arrive together in one
 * query: on Postgres a round trip costs a poll more than all the rest of its work. Each poll is
 * answered from a read that began after it arrived, so batching never serves an older state.
 */
export class ReportHeads {
  private waiting: HeadWait[] = [];
  private scheduled = false;

  constructor(
    private readonly db: Kysely<Database>,
    private readonly now: () => number,
    private readonly batchSize = 64,
  ) {}

  find(id: string, userId: string): Promise<ReportHead | undefined> {
    if (!REPORT_ID.test(id)) return Promise.resolve(undefined);
    return new Promise((resolve, reject) => {
      this.waiting.push({ id, userId, resolve, reject });
      if (this.scheduled) return;
      this.scheduled = true;
      // After the polls whose bytes came in with this one have been parsed.
      setImmediate(() => this.flush());
    });
  }

  private flush(): void {
    this.scheduled = false;
    const waiting = this.waiting;
    this.waiting = [];
    for (let i = 0; i < waiting.length; i += this.batchSize) void this.read(waiting.slice(i, i + this.batchSize));
  }

  private async read(batch: HeadWait[]): Promise<void> {
    try {
      const ids = [...new Set(batch.map((w) => w.id))];
      const rows = (await headsQuery(this.db, ids, this.now() - PENDING_FOLLOWUP_MS).execute()) as HeadRow[];
      const byId = new Map(rows.map((row) => [row.id, row]));
      for (const w of batch) {
        const row = byId.get(w.id);
        // Anyone else's report is as good as missing.
        if (!row || row.user_id !== w.userId) {
          w.resolve(undefined);
          continue;
        }
        const { user_id: _owner, ...head } = row;
        w.resolve({ ...head, answered: Number(row.answered), usedSlots: Number(row.usedSlots) });
      }
    } catch (err) {
      for (const w of batch) w.reject(err);
    }
  }
}

/** The written text and stored chart of a report. */
export async function findReportBody(db: Kysely<Database>, id: string): Promise<{ content: string | null; chart: string | null } | undefined> {
  return db.selectFrom('reports').select(['content', 'chart']).where('id', '=', id).executeTakeFirst();
}

export async function deleteOwnedReport(db: Kysely<Database>, id: string, userId: string): Promise<boolean> {
  if (!REPORT_ID.test(id)) return false;
  const result = await db.deleteFrom('reports').where('id', '=', id).where('user_id', '=', userId).executeTakeFirst();
  return Number(result.numDeletedRows) > 0;
}

export interface AnsweredFollowup {
  question: string;
  answer: string;
  created_at: number;
}

export async function listAnsweredFollowups(db: Kysely<Database>, reportId: string): Promise<AnsweredFollowup[]> {
  const rows = await db
    .selectFrom('report_followups')
    .select(['question', 'answer', 'created_at'])
    .where('report_id', '=', reportId)
    .where('answer', 'is not', null)
    .orderBy('id')
    .execute();
  return rows.map((r) => ({ question: r.question, answer: r.answer ?? '', created_at: r.created_at }));
}

/** Slots held: answered follow-ups plus those still being answered. */
export async function usedFollowupSlots(db: Kysely<Database>, reportId: string, now: number): Promise<number> {
  const row = await db
    .selectFrom('report_followups')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('report_id', '=', reportId)
    .where((eb) => eb.or([eb('answer', 'is not', null), eb('created_at', '>', now - PENDING_FOLLOWUP_MS)]))
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

/**
 * Holds one of the report's follow-up slots before the (slow) answer is written, so parallel
 * questions, from any process, cannot pass the limit together. Yields the pending row's id,
 * or null when every slot is taken.
 */
export async function reserveFollowup(
  db: Kysely<Database>,
  reportId: string,
  question: string,
  now: number,
): Promise<number | null> {
  return db.transaction().execute(async (trx) => {
    await lockKey(trx, `report-followup:${reportId}`);
    if ((await usedFollowupSlots(trx, reportId, now)) >= MAX_FOLLOWUPS) return null;
    const row = await trx
      .insertInto('report_followups')
      .values({ report_id: reportId, question, answer: null, created_at: now })
      .returning('id')
      .executeTakeFirstOrThrow();
    return Number(row.id);
  });
}

/** Keeps the answer in the slot reserveFollowup held for it. */
export async function saveFollowupAnswer(db: Kysely<Database>, followupId: number, answer: string): Promise<void> {
  await db.updateTable('report_followups').set({ answer }).where('id', '=', followupId).execute();
}

export async function releaseFollowup(db: Kysely<Database>, followupId: number): Promise<void> {
  await db.deleteFrom('report_followups').where('id', '=', followupId).where('answer', 'is', null).execute();
}

/**
 * The report's live share link, made when it has none that lives past `keepUntil`. `tokenOf` derives a
 * link's token from its creation time; a stored link whose hash does not match it cannot be handed out
 * again. The report's row is written first, which locks it (on SQLite, the whole database), so parallel
 * requests from any process make one link between them. Yields null when the report is gone.
 */
export async function shareLinkFor(
  db: Kysely<Database>,
  link: { reportId: string; now: number; keepUntil: number; expiresAt: number },
  tokenOf: (createdAt: number) => { token: string; hash: string },
): Promise<string | null> {
  return db.transaction().execute(async (trx) => {
    const locked = await trx
      .updateTable('reports')
      .set((eb) => ({ updated_at: eb.ref('updated_at') }))
      .where('id', '=', link.reportId)
      .executeTakeFirst();
    if (Number(locked.numUpdatedRows) === 0) return null;
    const live = await trx
      .selectFrom('share_links')
      .select(['token_hash', 'created_at'])
      .where('report_id', '=', link.reportId)
      .where('expires_at', '>', link.keepUntil)
      .orderBy('created_at', 'desc')
      .limit(1)
      .executeTakeFirst();
    if (live) {
      const again = tokenOf(live.created_at);
      if (again.hash === live.token_hash) return again.token;
    }
    const fresh = tokenOf(link.now);
    await trx
      .insertInto('share_links')
      .values({ token_hash: fresh.hash, report_id: link.reportId, created_at: link.now, expires_at: link.expiresAt })
      .onConflict((oc) => oc.column('token_hash').doNothing())
      .execute();
    return fresh.token;
  });
}

/** The shared report behind a live token; expired and unknown tokens are alike. */
export function findSharedReport(db: Kysely<Database>, tokenHash: string, now: number): Promise<ReportRow | undefined> {
  return db
    .selectFrom('share_links')
    .innerJoin('reports', 'reports.id', 'share_links.report_id')
    .selectAll('reports')
    .where('share_links.token_hash', '=', tokenHash)
    .where('share_links.expires_at', '>', now)
    .executeTakeFirst();
}

export const HISTORY_PAGE = 30;
const QUESTION_START = 40;

/** The question a reading answered, as stored with it: its first characters, or empty for a chart. */
function questionStart(input: string): string {
  try {
    const question = (JSON.parse(input) as { question?: unknown } | null)?.question;
    if (typeof question !== 'string') return '';
    const chars = [...question.replace(/\s+/g, ' ').trim()];
    return chars.length > QUESTION_START ? `${chars.slice(0, QUESTION_START).join('')}…` : chars.join('');
  } catch {
    return '';
  }
}

/** Where the next page of the history starts: after the row made at `createdAt` with `id`. */
export interface HistoryCursor {
  createdAt: number;
  id: string;
}

export function cursorText(c: HistoryCursor): string {
  return `${c.createdAt}.${c.id}`;
}

export function parseCursor(text: string): HistoryCursor | null {
  const match = /^(\d{1,16})\.([A-Za-z0-9_-]{1,64})$/.exec(text);
  return match ? { createdAt: Number(match[1]), id: match[2] } : null;
}

/**
 * One page of the account's reports, newest first, with the count of all of them. Pages follow the
 * last row shown, not an offset, so a report made or deleted meanwhile neither repeats a row nor skips one.
 */
export async function listHistory(
  db: Kysely<Database>,
  userId: string,
  page: { after?: HistoryCursor; limit?: number } = {},
): Promise<{ reports: HistoryEntry[]; total: number; next: string | null }> {
  const limit = page.limit ?? HISTORY_PAGE;
  let query = db
    .selectFrom('reports')
    .select(['id', 'method', 'name', 'status', 'created_at', 'input'])
    .where('user_id', '=', userId);
  const after = page.after;
  if (after) {
    query = query.where((eb) =>
      eb.or([eb('created_at', '<', after.createdAt), eb.and([eb('created_at', '=', after.createdAt), eb('id', '<', after.id)])]),
    );
  }
  const [rows, count] = await Promise.all([
    query.orderBy('created_at', 'desc').orderBy('id', 'desc').limit(limit + 1).execute(),
    db.selectFrom('reports').select((eb) => eb.fn.countAll<number | string>().as('n')).where('user_id', '=', userId).executeTakeFirstOrThrow(),
  ]);
  const shown = rows.slice(0, limit);
  const last = shown[shown.length - 1];
  return {
    reports: shown.map((row) => ({
      id: row.id,
      reportId: row.id,
      method: row.method,
      name: row.name,
      question: questionStart(row.input),
      createdAt: beijingMinute(row.created_at),
      status: row.status,
    })),
    total: Number(count.n),
    next: rows.length > limit && last ? cursorText({ createdAt: Number(last.created_at), id: last.id }) : null,
  };
}
