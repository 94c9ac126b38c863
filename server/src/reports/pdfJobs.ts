import { AppError } from '../errors.js';
import { KeyLimitError, KeyedLimit } from '../workers/keyedLimit.js';
import { PoolBusyError, PoolClosedError, type WorkerPool } from '../workers/pool.js';
import { renderPdfInPool } from '../workers/render.js';
import type { PdfReport } from './pdf.js';

export const PDF_TEXT = {
  busy: '当前生成 PDF 的人较多，请稍后重试',
  tooMany: '你有 PDF 正在生成，请等它们完成后再试',
} as const;

/** PDFs of one account rendered at once; a few more wait their turn, further ones are refused. */
export const PDFS_PER_ACCOUNT = 2;
export const PDFS_WAITING_PER_ACCOUNT = 4;

/** Renders PDFs in the pool, with each account's share of it bounded. */
export function pdfRenderer(pool: WorkerPool, limit = new KeyedLimit(PDFS_PER_ACCOUNT, PDFS_WAITING_PER_ACCOUNT)) {
  return async (userId: string, report: PdfReport): Promise<Buffer> => {
    try {
      return await limit.run(userId, () => renderPdfInPool(pool, report));
    } catch (err) {
      if (err instanceof KeyLimitError) throw new AppError(429, PDF_TEXT.tooMany, { retryAfterSeconds: 5 });
      if (err instanceof PoolBusyError || err instanceof PoolClosedError) throw new AppError(503, PDF_TEXT.busy, { retryAfterSeconds: 5 });
      // A worker lost on the way: a 500 in the one error handler, which logs why.
      throw err;
    }
  };
}
