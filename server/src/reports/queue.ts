import { randomBytes } from 'node:crypto';
import type { ExpressionBuilder, Kysely, Transaction } from 'kysely';
import { isDatabaseAway } from '../db/availability.js';
import type { Database } from '../db/schema.js';
import type { WriterMap } from '../readings/writer.js';
import { chartToStore } from './answers.js';

export const WRITE_FAILED = '报告生成失败，请稍后重试';

export interface QueueLogger {
  info(obj: object, msg?: string): void;
  warn(obj: object, msg?: string): void;
  error(obj: object, msg?: string): void;
}

export interface QueueOptions {
  db: Kysely<Database>;
  writers: WriterMap;
  log: QueueLogger;
  /** Reports written at the same time by this process. */
  concurrency?: number;
  /** A claim not refreshed for this long belongs to a process that died. */
  staleMs?: number;
  /** How often a live claim is refreshed; well below staleMs. */
  heartbeatMs?: number;
  /** How often the table is looked at for work this process was not told of (other processes', orphaned). */
  sweepMs?: number;
  workerId?: string;
  now?: () => number;
}

export const STALE_MS = 15_000;
export const HEARTBEAT_MS = 3_000;
// Pending reports looked at per pick; more than one so a process that loses a race tries the next.
const PICK = 8;

/**
 * Writes reports in the background with bounded concurrency. The row itself is the lock:
 * a report is taken by one conditional UPDATE (status and claim age compared and set in
 * one statement), so any number of processes sharing a database can run a queue and a
 * report is written by exactly one of them; a claim whose holder stopped refreshing it is
 * taken over after `staleMs`.
 *
 * Each free slot takes the oldest pending report of the account served least recently, so
 * accounts take turns: one account's backlog delays another's report by at most one write
 * per slot, in every process alike, since the turns are kept in the database.
 */
export class ReportQueue {
  readonly workerId: string;
  private readonly concurrency: number;
  private readonly staleMs: number;
  private readonly heartbeatMs: number;
  private readonly sweepMs: number;
  private readonly running = new Set<Promise<void>>();
  private filling: Promise<void> | undefined;
  private again = false;
  private idleWaiters: (() => void)[] = [];
  private sweepTimer: NodeJS.Timeout | undefined;
  private closed = false;
  private lastTurn = 0;
  private readonly now: () => number;

  constructor(private readonly opts: QueueOptions) {
    this.workerId = opts.workerId ?? `${process.pid}-${randomBytes(4).toString('hex')}`;
    this.concurrency = Math.max(1, opts.concurrency ?? 4);
    this.staleMs = opts.staleMs ?? STALE_MS;
    this.heartbeatMs = opts.heartbeatMs ?? Math.max(1, Math.min(HEARTBEAT_MS, Math.floor(this.staleMs / 5)));
    this.sweepMs = opts.sweepMs ?? 2_000;
    this.now = opts.now ?? Date.now;
  }

  /** Takes up what an earlier run left unfinished, then keeps looking for work. */
  async start(): Promise<void> {
    await this.sweep();
    this.sweepTimer = setInterval(() => {
      this.sweep().catch((err) => this.failed(err, 'report sweep failed'));
    }, this.sweepMs);
    this.sweepTimer.unref();
  }

  async close(): Promise<void> {
    this.closed = true;
    clearInterval(this.sweepTimer);
    await this.filling?.catch(() => undefined);
    await Promise.allSettled([...this.running]);
  }

  /** A report was stored as pending: a free slot picks up work now, in account turn. */
  enqueue(_reportId?: string): void {
    if (this.closed) return;
    this.fill().catch((err) => this.failed(err, 'report pick failed'));
  }

  // While the database is away the sweep keeps trying every sweepMs and resumes by itself: said once
  // per outage, not every time it looks.
  private away = false;

  private failed(err: unknown, what: string): void {
    if (!isDatabaseAway(err)) {
      this.opts.log.error({ err }, what);
      return;
    }
    if (!this.away) this.opts.log.warn({ err: { message: (err as Error).message } }, 'database unavailable; reports wait until it is back');
    this.away = true;
  }

  /** Resolves once this process has no report it could take and none being written. */
  idle(): Promise<void> {
    if (this.isIdle()) return Promise.resolve();
    return new Promise((resolve) => this.idleWaiters.push(resolve));
  }

  /** Fills the free slots from the table; yields once the picking is over. */
  async sweep(): Promise<void> {
    await this.fill();
  }

  /** One compare-and-set: true when this process now holds the report. */
  async claim(reportId: string, claimToken: string, db: Kysely<Database> | Transaction<Database> = this.opts.db): Promise<boolean> {
    const now = this.now();
    const result = await db
      .updateTable('reports')
      .set({ status: 'generating', claimed_by: claimToken, claimed_at: now, updated_at: now })
      .where('id', '=', reportId)
      .where((eb) => this.takeable(eb, now))
      .executeTakeFirst();
    return Number(result.numUpdatedRows) === 1;
  }

  // Pending, or claimed by a process that stopped refreshing its claim.
  private takeable(eb: ExpressionBuilder<Database, 'reports'>, now: number) {
    return eb.or([
      eb('reports.status', '=', 'preparing'),
      eb.and([
        eb('reports.status', '=', 'generating'),
        eb.or([eb('reports.claimed_at', 'is', null), eb('reports.claimed_at', '<', now - this.staleMs)]),
      ]),
    ]);
  }

  private isIdle(): boolean {
    return !this.filling && !this.again && this.running.size === 0;
  }

  private settle(): void {
    if (!this.isIdle()) return;
    const waiters = this.idleWaiters;
    this.idleWaiters = [];
    for (const w of waiters) w();
  }

  private fill(): Promise<void> {
    if (this.closed) return Promise.resolve();
    if (this.running.size >= this.concurrency) {
      // A slot that frees up looks again.
      return Promise.resolve();
    }
    // One picker at a time; a call meanwhile makes it look once more when it is done.
    if (this.filling) {
      this.again = true;
      return this.filling;
    }
    this.filling = (async () => {
      try {
        do {
          this.again = false;
          while (!this.closed && this.running.size < this.concurrency) {
            const taken = await this.takeNext(this.concurrency - this.running.size);
            this.away = false;
            if (taken.length === 0) break;
            for (const t of taken) this.run(t.id, t.claimToken);
          }
        } while (this.again && !this.closed && this.running.size < this.concurrency);
      } finally {
        this.again = false;
        this.filling = undefined;
        this.settle();
      }
    })();
    return this.filling;
  }

  /**
   * Claims up to `wanted` reports in account turn, at most one an account (as if taken one after
   * another: a served account goes to the back), in one transaction with their turns: one commit
   * for the lot instead of two a report. Rows are claimed in id order and turns written in account
   * order, so two processes claiming at once on Postgres lock in the same order and never deadlock.
   * Yields nothing when no report can be taken.
   */
  private async takeNext(wanted: number): Promise<{ id: string; claimToken: string }[]> {
    const { db } = this.opts;
    for (let round = 0; round < 5; round++) {
      const now = this.now();
      const rows = await db
        .selectFrom('reports')
        .leftJoin('report_turns', 'report_turns.user_id', 'reports.user_id')
        .select(['reports.id', 'reports.user_id'])
        .where((eb) => this.takeable(eb, now))
        .orderBy((eb) => eb.fn.coalesce('report_turns.served_at', eb.lit(0)))
        .orderBy('reports.created_at')
        .orderBy('reports.id')
        .limit(Math.max(PICK, 2 * wanted))
        .execute();
      if (rows.length === 0) return [];
      const picked: typeof rows = [];
      for (const row of rows) {
        if (picked.length < wanted && !picked.some((p) => p.user_id === row.user_id)) picked.push(row);
      }
      const taken = await db.transaction().execute(async (trx) => {
        const claimed: { id: string; userId: string; claimToken: string }[] = [];
        for (const row of [...picked].sort((a, b) => (a.id < b.id ? -1 : 1))) {
          const claimToken = `${this.workerId}:${randomBytes(6).toString('hex')}`;
          if (await this.claim(row.id, claimToken, trx)) claimed.push({ id: row.id, userId: row.user_id, claimToken });
        }
        // Turn times rise in the order of the pick, as if the reports had been taken one after another.
        const servedAt = new Map(picked.filter((p) => claimed.some((c) => c.id === p.id)).map((p) => [p.user_id, this.turnTime()]));
        for (const [userId, at] of [...servedAt].sort(([a], [b]) => (a < b ? -1 : 1))) {
          await trx
            .insertInto('report_turns')
            .values({ user_id: userId, served_at: at })
            .onConflict((oc) => oc.column('user_id').doUpdateSet({ served_at: at }))
            .execute();
        }
        return claimed;
      });
      if (taken.length > 0) return taken;
      // Every one of them was taken by another process in the meantime: look again.
    }
    return [];
  }

  // Wall time, not the injected clock: it only orders turns, and must move on even when a test's clock stands still.
  private turnTime(): number {
    this.lastTurn = Math.max(Date.now(), this.lastTurn + 1);
    return this.lastTurn;
  }

  private run(reportId: string, claimToken: string): void {
    const task = this.process(reportId, claimToken)
      .catch((err) => this.opts.log.error({ err, reportId }, 'report job failed'))
      .finally(() => {
        this.running.delete(task);
        if (!this.closed) this.enqueue();
        this.settle();
      });
    this.running.add(task);
  }

  private async process(reportId: string, claimToken: string): Promise<void> {
    const { db, writers, log } = this.opts;

    const heartbeat = setInterval(() => {
      db.updateTable('reports')
        .set({ claimed_at: this.now() })
        .where('id', '=', reportId)
        .where('claimed_by', '=', claimToken)
        .execute()
        .catch((err) => (isDatabaseAway(err) ? undefined : log.error({ err, reportId }, 'report claim refresh failed')));
    }, this.heartbeatMs);
    heartbeat.unref();

    // Only the current claim holder may finish the row; a takeover after a stall wins.
    const finish = (values: { status: 'done' | 'error'; content?: string; chart?: string; error?: string | null }) =>
      db.updateTable('reports')
        .set({ ...values, claimed_by: null, claimed_at: null, updated_at: this.now() })
        .where('id', '=', reportId)
        .where('claimed_by', '=', claimToken)
        .execute();

    let writing = false;
    try {
      const row = await db.selectFrom('reports').select(['method', 'name', 'input']).where('id', '=', reportId).executeTakeFirst();
      if (!row) return;
      const writer = writers.get(row.method);
      if (!writer) throw new Error(`no writer for method ${row.method}`);
      const started = Date.now();
      writing = true;
      const { content, chart } = await writer.write(JSON.parse(row.input), row.name);
      writing = false;
      await finish({ status: 'done', content, chart: chartToStore(chart, row.method), error: null });
      log.info({ reportId, method: row.method, ms: Date.now() - started }, 'report written');
    } catch (err) {
      // A writer's own failure (its model refused the connection) is the report's; only the database's is waited out.
      if (!writing && isDatabaseAway(err)) {
        // Not the writer's fault: the claim is left to go stale, and the report is taken up again, by this
        // process or another, once the database is back. Marking it failed would lose a report.
        log.warn({ reportId, err: { message: (err as Error).message } }, 'database unavailable while a report was written; it is taken up again later');
        return;
      }
      log.error({ err, reportId }, 'report writing failed');
      await finish({ status: 'error', error: WRITE_FAILED });
    } finally {
      clearInterval(heartbeat);
    }
  }
}
