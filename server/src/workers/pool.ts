import { extname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Worker, type TransferListItem } from 'node:worker_threads';

import type { JobReply, JobRequest, WorkerLogLine, WorkerReady } from './serve.js';

export interface PoolLogger {
  warn(obj: object, msg?: string): void;
  error(obj: object, msg?: string): void;
}

export interface PoolOptions {
  /** The worker's module; it calls serveJobs(). */
  entry: URL;
  size: number;
  /** Jobs that may wait for a worker before a job that asks to be refused is refused. */
  maxWaiting: number;
  /** A job running longer is taken to be stuck: its worker is ended and the job fails. */
  timeoutMs?: number;
  /** How long close() lets running jobs finish before their workers are ended. */
  closeGraceMs?: number;
  /** A worker with no job for this long is ended, giving back its memory; the next job starts one again. */
  idleMs?: number;
  /**
   * A job waits this long for a busy worker before another is started for it: a burst of short jobs
   * is done by the workers already there rather than by new ones that each take memory and time to load.
   */
  growAfterMs?: number;
  workerData?: unknown;
  log: PoolLogger;
}

export interface RunOptions {
  transfer?: TransferListItem[];
  /** Interactive work is turned away when the queue is full; background work waits its turn regardless. */
  refuseWhenBusy?: boolean;
}

/** Too many jobs are waiting already. */
export class PoolBusyError extends Error {
  constructor() {
    super('worker pool queue is full');
    this.name = 'PoolBusyError';
  }
}

export class PoolClosedError extends Error {
  constructor() {
    super('worker pool is closed');
    this.name = 'PoolClosedError';
  }
}

/** The worker died or stalled while running the job; it has been replaced. */
export class WorkerLostError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'WorkerLostError';
  }
}

/** The job threw inside the worker; `name` and `message` are those of what it threw. */
export class JobError extends Error {
  constructor(name: string, message: string, readonly workerStack?: string) {
    super(message);
    this.name = name;
  }
}

interface Job {
  id: number;
  queuedAt: number;
  kind: string;
  payload: unknown;
  transfer: TransferListItem[];
  resolve(value: unknown): void;
  reject(err: Error): void;
}

interface Slot {
  worker: Worker;
  /** Its modules are loaded; until then it takes no job, so a job's time limit counts the job alone. */
  ready: boolean;
  job?: Job;
  timer?: NodeJS.Timeout;
  idleTimer?: NodeJS.Timeout;
  /** Why the pool ended this worker, for the job it held. */
  endedBecause?: string;
  exited: Promise<void>;
  /** Called once the job now running has ended, whichever way. */
  onFree: (() => void)[];
}

/**
 * A worker module is TypeScript wherever the service runs under tsx; a worker thread does not inherit
 * the loader, so it is started through a small module that registers tsx first.
 */
function workerUrl(entry: URL): URL {
  if (extname(fileURLToPath(entry)) !== '.ts') return entry;
  const tsx = import.meta.resolve('tsx/esm/api');
  const boot = `import { register } from ${JSON.stringify(tsx)}; register(); await import(${JSON.stringify(entry.href)});`;
  return new URL(`data:text/javascript,${encodeURIComponent(boot)}`);
}

/**
 * A few worker threads for CPU-heavy jobs (PDFs, built-in report writing), so the request loop keeps
 * answering while they run. Workers start when a job needs one and end once idle for a while; one
 * job per worker at a time; jobs wait in order of arrival.
 */
export class WorkerPool {
  private readonly slots = new Set<Slot>();
  private readonly waiting: Job[] = [];
  private readonly url: URL;
  private readonly timeoutMs: number;
  private readonly closeGraceMs: number;
  private readonly idleMs: number;
  private readonly growAfterMs: number;
  private growTimer: NodeJS.Timeout | undefined;
  private nextId = 1;
  private closed = false;

  constructor(private readonly opts: PoolOptions) {
    this.url = workerUrl(opts.entry);
    this.timeoutMs = opts.timeoutMs ?? 60_000;
    this.closeGraceMs = opts.closeGraceMs ?? 10_000;
    this.idleMs = opts.idleMs ?? 30_000;
    this.growAfterMs = opts.growAfterMs ?? 250;
  }

  get size(): number {
    return this.opts.size;
  }

  /** Workers alive now; they start with the first jobs that need them. */
  get workers(): number {
    return this.slots.size;
  }

  /** Jobs waiting for a worker, not counting those running. */
  get queued(): number {
    return this.waiting.length;
  }

  run<T>(kind: string, payload: unknown, options: RunOptions = {}): Promise<T> {
    if (this.closed) return Promise.reject(new PoolClosedError());
    const idle = [...this.slots].some((s) => s.ready && !s.job) || this.slots.size < this.opts.size;
    if (options.refuseWhenBusy && !idle && this.waiting.length >= this.opts.maxWaiting) {
      return Promise.reject(new PoolBusyError());
    }
    return new Promise<T>((resolve, reject) => {
      this.waiting.push({
        id: this.nextId++,
        queuedAt: Date.now(),
        kind,
        payload,
        transfer: options.transfer ?? [],
        resolve: resolve as (value: unknown) => void,
        reject,
      });
      this.pump();
    });
  }

  /** Refuses new jobs, drops waiting ones, lets running ones finish for a while, then ends every worker. */
  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    clearTimeout(this.growTimer);
    for (const job of this.waiting.splice(0)) job.reject(new PoolClosedError());
    const running = [...this.slots].filter((s) => s.job);
    if (running.length > 0) {
      let grace: NodeJS.Timeout | undefined;
      await Promise.race([
        Promise.all(running.map((s) => this.whenFree(s))),
        new Promise<void>((done) => {
          grace = setTimeout(done, this.closeGraceMs);
        }),
      ]);
      clearTimeout(grace);
    }
    const slots = [...this.slots];
    for (const slot of slots) {
      slot.endedBecause = 'the service is shutting down';
      void slot.worker.terminate();
    }
    await Promise.all(slots.map((s) => s.exited));
  }

  private whenFree(slot: Slot): Promise<void> {
    return new Promise((done) => slot.onFree.push(done));
  }

  private free(slot: Slot): void {
    clearTimeout(slot.timer);
    slot.job = undefined;
    for (const done of slot.onFree.splice(0)) done();
  }

  private pump(): void {
    while (this.waiting.length > 0) {
      const slot = [...this.slots].find((s) => s.ready && !s.job);
      if (slot) {
        this.assign(slot, this.waiting.shift()!);
        continue;
      }
      // One more worker for each job that no starting worker will take, once it has waited its time.
      const starting = [...this.slots].filter((s) => !s.ready).length;
      if (this.closed || this.slots.size >= this.opts.size || starting >= this.waiting.length) return;
      const waited = Date.now() - this.waiting[starting].queuedAt;
      if (this.slots.size > 0 && waited < this.growAfterMs) {
        this.growLater(this.growAfterMs - waited);
        return;
      }
      this.spawn();
    }
  }

  private growLater(ms: number): void {
    if (this.growTimer) return;
    this.growTimer = setTimeout(() => {
      this.growTimer = undefined;
      this.pump();
    }, ms);
    this.growTimer.unref();
  }

  private spawn(): Slot {
    const worker = new Worker(this.url, { workerData: this.opts.workerData });
    let exited!: () => void;
    const slot: Slot = { worker, ready: false, exited: new Promise((done) => (exited = done)), onFree: [] };
    this.slots.add(slot);
    worker.on('message', (message: JobReply | WorkerLogLine | WorkerReady) => this.onMessage(slot, message));
    worker.on('error', (err) => {
      this.opts.log.error({ err, job: slot.job?.kind }, 'render worker failed');
      slot.endedBecause ??= `worker failed: ${err.message}`;
    });
    worker.on('exit', (code) => {
      clearTimeout(slot.idleTimer);
      this.slots.delete(slot);
      const job = slot.job;
      this.free(slot);
      const why = slot.endedBecause ?? `worker exited with code ${code}`;
      if (job) job.reject(new WorkerLostError(why));
      // A worker that cannot even start fails the job it was started for, rather than being started forever.
      else if (!slot.ready && !this.closed) this.waiting.shift()?.reject(new WorkerLostError(`worker did not start: ${why}`));
      exited();
      this.pump();
    });
    return slot;
  }

  /** Ends the worker when no job has come for it within the idle time. */
  private idle(slot: Slot): void {
    clearTimeout(slot.idleTimer);
    slot.idleTimer = setTimeout(() => {
      if (slot.job || this.closed) return;
      slot.endedBecause = 'idle';
      void slot.worker.terminate();
    }, this.idleMs);
    slot.idleTimer.unref();
  }

  private assign(slot: Slot, job: Job): void {
    clearTimeout(slot.idleTimer);
    slot.job = job;
    slot.worker.ref();
    slot.timer = setTimeout(() => {
      this.opts.log.warn({ job: job.kind, ms: this.timeoutMs }, 'render job took too long; worker ended');
      slot.endedBecause = `job ran longer than ${this.timeoutMs} ms`;
      void slot.worker.terminate();
    }, this.timeoutMs);
    const request: JobRequest = { id: job.id, kind: job.kind, payload: job.payload };
    slot.worker.postMessage(request, job.transfer);
  }

  private onMessage(slot: Slot, message: JobReply | WorkerLogLine | WorkerReady): void {
    if ('ready' in message) {
      slot.ready = true;
      slot.worker.unref();
      this.pump();
      if (!slot.job) this.idle(slot);
      return;
    }
    if ('log' in message) {
      this.opts.log.error({ ...message.obj, job: slot.job?.kind }, message.msg);
      return;
    }
    const job = slot.job;
    if (!job || job.id !== message.id) return;
    this.free(slot);
    // An idle worker does not keep the process alive.
    slot.worker.unref();
    if (message.ok) job.resolve(message.value);
    else job.reject(new JobError(message.name, message.message, message.stack));
    this.pump();
    if (!slot.job) this.idle(slot);
  }
}
