import { randomBytes } from 'node:crypto';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.js';
import type { WriterMap } from '../readings/writer.js';

export const WRITE_FAILED = '报告生成失败，请稍后重试';

export interface QueueLogger {
  info(obj: object, msg?: string): void;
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
  /** How often the table is scanned for orphaned work. */
  sweepMs?: number;
  workerId?: string;
  now?: () => number;
}

/**
 * Writes reports in the background with bounded concurrency. The row itself is the lock:
 * a report is taken by one conditional UPDATE (status and claim age compared and set in
 * one statement), so any number of processes sharing a database can run a queue and a
 * report is written by exactly one of them; a claim whose holder stopped refreshing it is
 * taken over after `staleMs`.
 */
export class ReportQueue {
  readonly workerId: string;
  private readonly concurrency: number;
  private readonly staleMs: number;
  private readonly heartbeatMs: number;
  private readonly sweepMs: number;
  private readonly pending: string[] = [];
  private readonly queued = new Set<string>();
  private readonly running = new Set<Promise<void>>();
  private idleWaiters: (() => void)[] = [];
  private sweepTimer: NodeJS.Timeout | undefined;
  private closed = false;
  private readonly now: () => number;

  constructor(private readonly opts: QueueOptions) {
    this.workerId = opts.workerId ?? `${process.pid}-${randomBytes(4).toString('hex')}`;
    this.concurrency = Math.max(1, opts.concurrency ?? 4);
    this.staleMs = opts.staleMs ?? 60_000;
    this.heartbeatMs = opts.heartbeatMs ?? Math.max(1, Math.floor(this.staleMs / 4));
    this.sweepMs = opts.sweepMs ?? 15_000;
    this.now = opts.now ?? Date.now;
  }

  /** Takes up what an earlier run left unfinished, then keeps looking for orphaned work. */
  async start(): Promise<void> {
    await this.sweep();
    this.sweepTimer = setInterval(() => {
      this.sweep().catch((err) => this.opts.log.error({ err }, 'report sweep failed'));
    }, this.sweepMs);
    this.sweepTimer.unref();
  }

  async close(): Promise<void> {
    this.closed = true;
    clearInterval(this.sweepTimer);
    this.pending.length = 0;
    this.queued.clear();
    await Promise.allSettled([...this.running]);
  }

  enqueue(reportId: string): void {
    if (this.closed || this.queued.has(reportId)) return;
    this.queued.add(reportId);
    this.pending.push(reportId);
    this.pump();
  }

  /** Resolves once nothing is waiting or being written in this process. */
  idle(): Promise<void> {
    if (this.pending.length === 0 && this.running.size === 0) return Promise.resolve();
    return new Promise((resolve) => this.idleWaiters.push(resolve));
  }

  async sweep(): Promise<number> {
    if (this.closed) return 0;
    const staleBefore = this.now() - this.staleMs;
    const rows = await this.opts.db
      .selectFrom('reports')
      .select('id')
      .where((eb) =>
        eb.or([
          eb('status', '=', 'preparing'),
          eb.and([
            eb('status', '=', 'generating'),
            eb.or([eb('claimed_at', 'is', null), eb('claimed_at', '<', staleBefore)]),
          ]),
        ]),
      )
      .orderBy('created_at')
      .limit(200)
      .execute();
    for (const row of rows) this.enqueue(row.id);
    return rows.length;
  }

  /** One compare-and-set: true when this process now holds the report. */
  async claim(reportId: string, claimToken: string): Promise<boolean> {
    const now = this.now();
    const result = await this.opts.db
      .updateTable('reports')
      .set({ status: 'generating', claimed_by: claimToken, claimed_at: now, updated_at: now })
      .where('id', '=', reportId)
      .where((eb) =>
        eb.or([
          eb('status', '=', 'preparing'),
          eb.and([
            eb('status', '=', 'generating'),
            eb.or([eb('claimed_at', 'is', null), eb('claimed_at', '<', now - this.staleMs)]),
          ]),
        ]),
      )
      .executeTakeFirst();
    return Number(result.numUpdatedRows) === 1;
  }

  private pump(): void {
    while (!this.closed && this.running.size < this.concurrency && this.pending.length > 0) {
      const id = this.pending.shift()!;
      const task = this.process(id)
        .catch((err) => this.opts.log.error({ err, reportId: id }, 'report job failed'))
        .finally(() => {
          this.queued.delete(id);
          this.running.delete(task);
          this.pump();
          if (this.pending.length === 0 && this.running.size === 0) {
            const waiters = this.idleWaiters;
            this.idleWaiters = [];
            for (const w of waiters) w();
          }
        });
      this.running.add(task);
    }
  }

  private async process(reportId: string): Promise<void> {
    const { db, writers, log } = this.opts;
    const claimToken = `${this.workerId}:${randomBytes(6).toString('hex')}`;
    if (!(await this.claim(reportId, claimToken))) return;

    const heartbeat = setInterval(() => {
      db.updateTable('reports')
        .set({ claimed_at: this.now() })
        .where('id', '=', reportId)
        .where('claimed_by', '=', claimToken)
        .execute()
        .catch((err) => log.error({ err, reportId }, 'report claim refresh failed'));
    }, this.heartbeatMs);
    heartbeat.unref();

    // Only the current claim holder may finish the row; a takeover after a stall wins.
    const finish = (values: { status: 'done' | 'error'; content?: string; chart?: string; error?: string | null }) =>
      db.updateTable('reports')
        .set({ ...values, claimed_by: null, claimed_at: null, updated_at: this.now() })
        .where('id', '=', reportId)
        .where('claimed_by', '=', claimToken)
        .execute();

    try {
      const row = await db.selectFrom('reports').select(['method', 'name', 'input']).where('id', '=', reportId).executeTakeFirst();
      if (!row) return;
      const writer = writers.get(row.method);
      if (!writer) throw new Error(`no writer for method ${row.method}`);
      const started = Date.now();
      const { content, chart } = await writer.write(JSON.parse(row.input), row.name);
      await finish({ status: 'done', content, chart: JSON.stringify(chart ?? null), error: null });
      log.info({ reportId, method: row.method, ms: Date.now() - started }, 'report written');
    } catch (err) {
      log.error({ err, reportId }, 'report writing failed');
      await finish({ status: 'error', error: WRITE_FAILED });
    } finally {
      clearInterval(heartbeat);
    }
  }
}
