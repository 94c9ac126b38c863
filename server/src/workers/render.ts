import { extname } from 'node:path';
import { fileURLToPath } from 'node:url';

import { AppError } from '../errors.js';
import { WriterError, type ReportWriter, type WriterMap } from '../readings/writer.js';
import type { PdfReport } from '../reports/pdf.js';
import type { LifeEvent } from '../time_rectify/events.js';
import type { Candidate, RectifyInput } from '../time_rectify/rectify.js';
import { JobError, PoolBusyError, PoolClosedError, WorkerPool, type PoolLogger } from './pool.js';

export interface WriteJob {
  method: string;
  input: unknown;
  name: string;
}

export interface WriteResult {
  content: string;
  chart: string;
}

export interface RectifyResult {
  events: LifeEvent[];
  /** Best first. */
  ranked: Candidate[];
  /** The built-in analysis of the ranking. */
  analysis: string;
}

export const BUSY_TEXT = '当前排盘的人较多，请稍后重试';

// The worker module has the extension of this one: .ts under tsx, .js once compiled.
const RENDER_WORKER = new URL(`./renderWorker${extname(fileURLToPath(import.meta.url))}`, import.meta.url);

/** Waiting PDFs beyond this many per worker are turned away rather than queued for a long wait. */
const WAITING_PER_WORKER = 8;

export function createRenderPool(size: number, log: PoolLogger): WorkerPool {
  return new WorkerPool({ entry: RENDER_WORKER, size, maxWaiting: size * WAITING_PER_WORKER, log });
}

export async function renderPdfInPool(pool: WorkerPool, report: PdfReport): Promise<Buffer> {
  const bytes = await pool.run<Uint8Array>('pdf', report, { refuseWhenBusy: true });
  return Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength);
}

/** Every candidate hour charted and scored, and the built-in analysis; 503 while the pool is full. */
export async function rectifyInPool(pool: WorkerPool, input: RectifyInput): Promise<RectifyResult> {
  try {
    return await pool.run<RectifyResult>('rectify', input, { refuseWhenBusy: true });
  } catch (err) {
    if (err instanceof PoolBusyError || err instanceof PoolClosedError) throw new AppError(503, BUSY_TEXT, { retryAfterSeconds: 5 });
    throw err;
  }
}

/**
 * The built-in writers with their writing done in the pool; checking input and answering follow-ups
 * (a few milliseconds) stay where they are.
 */
export function pooledWriters(pool: WorkerPool, writers: WriterMap): WriterMap {
  return new Map(
    [...writers].map(([method, local]): [string, ReportWriter] => [
      method,
      {
        method,
        validate: (body, now) => local.validate(body, now),
        followup: (ctx, question) => local.followup(ctx, question),
        async write(input, name) {
          let result: WriteResult;
          try {
            result = await pool.run<WriteResult>('write', { method, input, name } satisfies WriteJob);
          } catch (err) {
            // The writer's own refusal keeps its type; its cause was logged by the worker.
            if (err instanceof JobError && err.name === 'WriterError') throw new WriterError(err.message);
            throw err;
          }
          return { content: result.content, chart: JSON.parse(result.chart) as unknown };
        },
      },
    ]),
  );
}
