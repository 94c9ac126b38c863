import type { Kysely } from 'kysely';

import { isForeignKeyViolation } from '../db/connect.js';
import type { Database, ReportRow } from '../db/schema.js';
import { AppError } from '../errors.js';
import { findOwnedReport } from './repository.js';

export const REPORT_TEXT = {
  notFound: '报告不存在',
  unsupportedMethod: '暂不支持该测算方法',
  notReady: '报告尚未生成完成，请稍后再试',
  badPage: '分页位置无效，请刷新后重试',
} as const;

/** The member's own report; anyone else's is answered as if it did not exist. */
export async function ownedReport(db: Kysely<Database>, id: string, userId: string): Promise<ReportRow> {
  const row = await findOwnedReport(db, id, userId);
  if (!row) throw new AppError(404, REPORT_TEXT.notFound);
  return row;
}

/** The report was deleted between reading it and adding to it: as gone as if it had never been. */
export async function unlessDeleted<T>(work: Promise<T>): Promise<T> {
  try {
    return await work;
  } catch (err) {
    if (isForeignKeyViolation(err)) throw new AppError(404, REPORT_TEXT.notFound);
    throw err;
  }
}
